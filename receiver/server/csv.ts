// The history as a CSV file for a spreadsheet: UTF-8 with a byte order mark
// (so Excel reads Arabic right), RFC 4180 (CRLF, quotes doubled), and any cell
// that a spreadsheet would run as a formula made plain text by a leading '.
import { Readable, pipeline } from 'node:stream';
import { stringify } from 'csv-stringify';
import { localDateTime } from './local-time';
import type { ExportRow } from './store/store';

export const CSV_COLUMNS = [
  'الوقت',
  'الرقم',
  'النوع',
  'الهاتف',
  'اسم الهاتف',
  'الاسم',
  'العنوان',
  'ملاحظات',
  'تنبيه',
] as const;

async function* records(rows: AsyncIterable<ExportRow>): AsyncIterable<string[]> {
  for await (const row of rows) {
    yield [
      localDateTime(row.receivedAt),
      row.number,
      row.type ?? '',
      row.phone,
      row.phoneLabel ?? '',
      row.customer?.name ?? '',
      row.customer?.address ?? '',
      row.customer?.notes ?? '',
      row.customer?.alert ?? '',
    ];
  }
}

/** The file's bytes as a stream, read from the store as the client takes them. */
export function csvStream(rows: AsyncIterable<ExportRow>): Readable {
  const csv = stringify({
    bom: true,
    header: true,
    columns: [...CSV_COLUMNS],
    record_delimiter: 'windows',
    // Named CRLF, csv-stringify would quote a cell only for CRLF: a lone LF or CR must be quoted too.
    quote_record_delimiter: true,
    escape_formulas: true,
  });
  return pipeline(Readable.from(records(rows)), csv, () => {});
}
