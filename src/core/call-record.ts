// One forwarded call, and its stored JSON text form.
import { formatLocalIso, parseIsoDateTime } from './local-time';
import type { ServerOutcome } from './server-notification';

/**
 * A ring the phone kept while it let no part of the app run, logged when a
 * later context took it, minutes after the caller had gone: nothing was sent.
 */
export type AppNotRun = { readonly kind: 'app_not_run' };
export const APP_NOT_RUN: AppNotRun = Object.freeze({ kind: 'app_not_run' });

/**
 * A call that came while the stored settings (the address, the blacklist)
 * could not be read: kept in the log without being sent.
 */
export type StoreUnread = { readonly kind: 'store_unread' };
export const STORE_UNREAD: StoreUnread = Object.freeze({ kind: 'store_unread' });

/** What a call that was not delivered got: the notification's outcome, or why none was attempted. */
export type CallOutcome = ServerOutcome | AppNotRun | StoreUnread;

/** The kinds that say no notification was attempted. */
const UNATTEMPTED: ReadonlySet<string> = new Set(['app_not_run', 'store_unread']);

/**
 * What a call that was not delivered got, and the address it was sent to:
 * {"kind":"answered","status":404,"server":"192.168.1.20:5050"}, or with
 * "kind" "redirected", "refused", "timed_out" or "unparsable" and no status;
 * {"kind":"app_not_run"} alone for a ring logged late, which went nowhere;
 * {"kind":"store_unread"} alone for a call kept while the stored settings
 * could not be read, which went nowhere either.
 */
export type StoredOutcomeJson =
  | { kind: 'answered'; status: number; server: string }
  | { kind: 'redirected' | 'refused' | 'timed_out' | 'unparsable'; server: string }
  | { kind: 'app_not_run' | 'store_unread' };

/** "outcome" only on a record that was not delivered; a delivered one keeps its three members. */
export type CallRecordJson = { number: string; timestamp: string; sent: boolean; outcome?: StoredOutcomeJson };

export class CallRecord {
  constructor(
    readonly number: string,
    /** When the notification attempt ended (local wall-clock time). */
    readonly timestamp: Date,
    /** Whether the server acknowledged the notification. */
    readonly sent: boolean,
    /**
     * The server address the attempt was made with, as typed; null when not
     * known. Stored only with the outcome of a call that was not delivered.
     */
    readonly server: string | null = null,
    /** What the attempt got, kept for a call that was not delivered; null when not known. */
    readonly outcome: CallOutcome | null = null,
    /**
     * When the last resend of the call ended, for a record that a resend made;
     * the timestamp stays the call's. Kept in memory only: after a restart the
     * log's order stands for the order of the attempts.
     */
    readonly resentAt: Date | null = null,
  ) {}

  /** Members in the stored order: number, timestamp, sent, and on a call not delivered its outcome. */
  toJson(): CallRecordJson {
    const json: CallRecordJson = { number: this.number, timestamp: formatLocalIso(this.timestamp), sent: this.sent };
    const outcome = storedOutcome(this);
    if (outcome !== null) json.outcome = outcome;
    return json;
  }

  /**
   * Throws on a member of the wrong kind, a missing number or timestamp, or an
   * unreadable timestamp. An "outcome" that cannot be read is ignored, as
   * members it does not know are; a delivered record has none.
   */
  static fromJson(json: unknown): CallRecord {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('call record: not a JSON object');
    }
    const { number, timestamp, sent, outcome } = json as Record<string, unknown>;
    if (typeof number !== 'string') throw new TypeError('call record: "number" is not a string');
    if (typeof timestamp !== 'string') throw new TypeError('call record: "timestamp" is not a string');
    if (sent !== undefined && sent !== null && typeof sent !== 'boolean') {
      throw new TypeError('call record: "sent" is not a boolean');
    }
    const failure = sent === true ? null : readOutcome(outcome);
    return new CallRecord(
      number,
      parseIsoDateTime(timestamp),
      sent ?? false,
      failure?.server ?? null,
      failure?.outcome ?? null,
    );
  }
}

/** False for a ring logged late or a call kept unread: no notification was attempted for it (until a resend makes one). */
export function wasAttempted(record: CallRecord): boolean {
  return record.outcome === null || !UNATTEMPTED.has(record.outcome.kind);
}

/** What the record's notification attempt got; null when not known or when none was made. */
export function attemptOutcome({ outcome }: CallRecord): ServerOutcome | null {
  return outcome === null || outcome.kind === 'app_not_run' || outcome.kind === 'store_unread' ? null : outcome;
}

/** The stored outcome of a record, or null when it has none to store. */
function storedOutcome({ sent, server, outcome }: CallRecord): StoredOutcomeJson | null {
  if (sent || outcome === null) return null;
  if (outcome.kind === 'app_not_run' || outcome.kind === 'store_unread') return { kind: outcome.kind };
  if (server === null) return null;
  return outcome.kind === 'answered'
    ? { kind: outcome.kind, status: outcome.status, server }
    : { kind: outcome.kind, server };
}

/**
 * A stored outcome read whole, or null when any part of it is not as written.
 * Versions before "app_not_run" read that kind as no outcome: the entry loads
 * as a call not delivered, and its resend works there too.
 */
function readOutcome(value: unknown): { outcome: CallOutcome; server: string | null } | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { kind, status, server } = value as Record<string, unknown>;
  if (kind === 'app_not_run') return { outcome: APP_NOT_RUN, server: null };
  if (kind === 'store_unread') return { outcome: STORE_UNREAD, server: null };
  if (typeof server !== 'string') return null;
  switch (kind) {
    case 'answered':
      if (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 999) return null;
      return { outcome: { kind, status }, server };
    case 'redirected':
    case 'refused':
    case 'timed_out':
    case 'unparsable':
      return { outcome: { kind }, server };
    default:
      return null;
  }
}

// Every save writes the whole log, and a record never changes: each is encoded
// once. Encoding all 100 on every save costs 115 µs a save in Node against 22
// (the burst's median 1.215 of the plain POSTs against 1.188).
const encoded = new WeakMap<CallRecord, string>();

/**
 * The stored text of a record. JSON.stringify already escapes exactly the
 * quotation mark, the reverse solidus, controls below U+0020 (short forms or
 * lower-case \u00xx) and lone surrogates, and writes every other character as
 * itself, which is the form the log has always been stored in.
 */
export function encodeCallRecord(record: CallRecord): string {
  let text = encoded.get(record);
  if (text === undefined) {
    text = JSON.stringify(record.toJson());
    encoded.set(record, text);
  }
  return text;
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
