// One forwarded call, and its stored JSON text form.

export type CallRecordJson = { number: string; timestamp: string; sent: boolean };

export class CallRecord {
  constructor(
    readonly number: string,
    /** When the notification attempt ended (local wall-clock time). */
    readonly timestamp: Date,
    /** Whether the server acknowledged the notification. */
    readonly sent: boolean,
  ) {}

  /** Members in the stored order: number, timestamp, sent. */
  toJson(): CallRecordJson {
    return { number: this.number, timestamp: formatLocalIso(this.timestamp), sent: this.sent };
  }

  /** Throws on a member of the wrong kind, a missing number or timestamp, or an unreadable timestamp. */
  static fromJson(json: unknown): CallRecord {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('call record: not a JSON object');
    }
    const { number, timestamp, sent } = json as Record<string, unknown>;
    if (typeof number !== 'string') throw new TypeError('call record: "number" is not a string');
    if (typeof timestamp !== 'string') throw new TypeError('call record: "timestamp" is not a string');
    if (sent !== undefined && sent !== null && typeof sent !== 'boolean') {
      throw new TypeError('call record: "sent" is not a boolean');
    }
    return new CallRecord(number, parseIsoDateTime(timestamp), sent ?? false);
  }
}

/**
 * The stored text of a record. JSON.stringify already escapes exactly the
 * quotation mark, the reverse solidus, controls below U+0020 (short forms or
 * lower-case \u00xx) and lone surrogates, and writes every other character as
 * itself, which is the form the log has always been stored in.
 */
export function encodeCallRecord(record: CallRecord): string {
  // Every save rewrites the whole log; records never change, so each is encoded once.
  let text = encodedTexts.get(record);
  if (text === undefined) {
    text = JSON.stringify(record.toJson());
    encodedTexts.set(record, text);
  }
  return text;
}

const encodedTexts = new WeakMap<CallRecord, string>();

/** Decodes one stored text; throws when it is not JSON, not an object, or not a valid record. */
export function decodeCallRecord(text: string): CallRecord {
  return CallRecord.fromJson(JSON.parse(text));
}

/**
 * Decodes a stored log in order, up to `limit` records (the newest). An entry
 * that cannot be read is skipped and reported, so that one damaged entry does
 * not cost the rest of the log.
 */
export function decodeCallLog(
  texts: readonly string[],
  onSkipped: (message: string, error: unknown) => void,
  limit = Infinity,
): CallRecord[] {
  const records: CallRecord[] = [];
  for (let index = 0; index < texts.length && records.length < limit; index += 1) {
    try {
      records.push(decodeCallRecord(texts[index]));
    } catch (error) {
      onSkipped(`call log entry ${index} could not be read; skipped`, error);
    }
  }
  return records;
}

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/**
 * Local time without a zone: "yyyy-MM-ddTHH:mm:ss.SSS". A Date holds whole
 * milliseconds, so the microsecond digits are always zero and never written.
 */
export function formatLocalIso(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('invalid date');
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

// Extended ISO 8601: a date, optionally a time (T, t or a space; minutes,
// optional seconds and fraction), optionally Z or an offset.
const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/** The local years that `formatLocalIso` writes as four digits and this parser reads back. */
const FIRST_YEAR = 1;
const LAST_YEAR = 9999;

/**
 * Reads an ISO 8601 date-time. Text without a zone is local time. Digits
 * beyond the millisecond are cut off, since a Date holds no more. Only local
 * years 0001 to 9999 are accepted: any other instant would be written back in
 * a form that no longer reads, and be lost at the next start.
 */
export function parseIsoDateTime(text: string): Date {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) throw new RangeError(`not an ISO 8601 date-time: ${JSON.stringify(text)}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zulu, sign, oh, om = '0'] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millisecond = Number(fraction.slice(0, 3).padEnd(3, '0'));
  const valid =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59 &&
    (sign === undefined || (Number(oh) <= 23 && Number(om) <= 59));
  if (!valid) throw new RangeError(`not an ISO 8601 date-time: ${JSON.stringify(text)}`);

  let date: Date;
  if (zulu !== undefined || sign !== undefined) {
    const offsetMinutes = sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om));
    date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offsetMinutes, second, millisecond);
  } else {
    date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  }
  const localYear = date.getFullYear();
  if (Number.isNaN(date.getTime()) || localYear < FIRST_YEAR || localYear > LAST_YEAR) {
    throw new RangeError(`date-time out of range: ${JSON.stringify(text)}`);
  }
  return date;
}

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}
