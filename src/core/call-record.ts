// One forwarded call, and its stored JSON text form.
import { formatLocalIso, parseIsoDateTime } from './local-time';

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
  return encodedParts(record).text;
}

/** A record's stored text, and that text as a JSON string (its part of the stored list). */
type EncodedParts = { text: string; quoted: string };

// Every save rewrites the whole log; records never change, so each is encoded once.
const encoded = new WeakMap<CallRecord, EncodedParts>();

function encodedParts(record: CallRecord): EncodedParts {
  let parts = encoded.get(record);
  if (parts === undefined) {
    // The text JSON.stringify(record.toJson()) gives, joined by hand: the
    // timestamp's characters never need escaping, so the object is not needed.
    const text = `{"number":${JSON.stringify(record.number)},"timestamp":"${formatLocalIso(record.timestamp)}","sent":${record.sent ? 'true' : 'false'}}`;
    parts = { text, quoted: JSON.stringify(text) };
    encoded.set(record, parts);
  }
  return parts;
}

export type EncodedCallLog = { texts: string[]; listText: string };

/**
 * The records' stored texts, and the stored text of that list exactly as
 * JSON.stringify would write it, joined from each record's parts: escaping the
 * whole log again on every save was most of a save's cost.
 */
export function encodeCallLog(records: readonly CallRecord[]): EncodedCallLog {
  const texts = new Array<string>(records.length);
  const quoted = new Array<string>(records.length);
  for (let i = 0; i < records.length; i += 1) {
    const parts = encodedParts(records[i]);
    texts[i] = parts.text;
    quoted[i] = parts.quoted;
  }
  return { texts, listText: `[${quoted.join(',')}]` };
}

/**
 * Encodes a log that grows at the front and loses its oldest records, as the
 * saves change it: when the log is the last one encoded with some records put
 * in front and some cut from the end, only those are handled and the rest of
 * the last list text is kept as it is. Any other change is encoded afresh.
 */
export class CallLogEncoder {
  private last: { records: CallRecord[]; listText: string } | null = null;

  /** The log's stored text: what JSON.stringify writes for the list of its records' texts. */
  encode(log: readonly CallRecord[]): string {
    const listText = this.fromLast(log) ?? encodeCallLog(log).listText;
    this.last = { records: log.slice(), listText };
    return listText;
  }

  private fromLast(log: readonly CallRecord[]): string | null {
    const last = this.last;
    if (last === null || last.records.length === 0 || log.length === 0) return null;
    // How many records were put in front since: where the last log's newest record is now.
    const added = log.indexOf(last.records[0]);
    if (added <= 0) return null;
    const kept = log.length - added;
    if (kept > last.records.length) return null;
    for (let i = 0; i < kept; i += 1) if (log[added + i] !== last.records[i]) return null;

    let front = encodedParts(log[0]).quoted;
    for (let i = 1; i < added; i += 1) front += `,${encodedParts(log[i]).quoted}`;
    if (kept === 0) return `[${front}]`;
    // The last list text without its brackets and without the records cut from its end (each with its comma).
    let keptEnd = last.listText.length - 1;
    for (let i = kept; i < last.records.length; i += 1) keptEnd -= encodedParts(last.records[i]).quoted.length + 1;
    return `[${front},${last.listText.slice(1, keptEnd)}]`;
  }
}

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
