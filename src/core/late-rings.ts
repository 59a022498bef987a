// The rings the phone kept in its journal while it let no part of the app run,
// too old to report as calls by the time a context took them. Each enters the
// log at its ring time, not delivered, with that reason, and counts as a call,
// so "resend all failed" brings it to the server. Young rings never come here:
// the platform hands them to the phone-event handler as calls.
import type { CallHandling } from './call-handling';
import type { CallLog } from './call-log';
import { filterNumber, isWithinDuplicateWindow, trimWhiteSpace } from './call-pipeline';
import { APP_NOT_RUN, CallRecord } from './call-record';
import { formatLocalIso } from './local-time';
import type { DiagnosticLog, LateRing, RingJournal } from './ports';
import type { Settings } from './settings';

export type LateRingsDeps = {
  journal: RingJournal;
  log: DiagnosticLog;
  settings: Pick<Settings, 'blacklist'>;
  callLog: Pick<CallLog, 'records' | 'insertByTime' | 'addLostRings'>;
  calls: Pick<CallHandling, 'countLateCalls'>;
};

/** What becomes of the late rings of one take. */
export type LateRingsPlan = {
  /** The records to log, oldest first. */
  records: CallRecord[];
  /** Rings that leave the journal once those records are written: logged now, repeats, or logged before. */
  settledByRecords: number[];
  /** Rings that leave the journal at once: nothing is logged for them (no number, "unknown", blacklisted). */
  settledNow: number[];
};

/**
 * Decides each ring as a call would be decided, but by its ring time: the
 * number trimmed, the filters and the blacklist as they are now, and a repeat
 * of the same number within 10 s of the last one taken dropped (some phones
 * announce a ring once per SIM, and the journal keeps every copy). A ring
 * whose record the log already holds (same number, same time: a context that
 * ended after the write and before the journal let it go) is not logged again.
 */
export function planLateRings(
  rings: readonly LateRing[],
  blacklist: readonly string[],
  log: readonly CallRecord[],
): LateRingsPlan {
  const plan: LateRingsPlan = { records: [], settledByRecords: [], settledNow: [] };
  const logged = new Set(log.map((record) => `${formatLocalIso(record.timestamp)} ${record.number}`));
  const byTime = [...rings].sort((a, b) => a.rangAt.getTime() - b.rangAt.getTime() || a.id - b.id);
  let last: { number: string; atMs: number } | null = null;
  for (const ring of byTime) {
    const number = trimWhiteSpace(ring.number);
    if (filterNumber(number, blacklist) !== null) {
      plan.settledNow.push(ring.id);
      continue;
    }
    plan.settledByRecords.push(ring.id);
    const atMs = ring.rangAt.getTime();
    if (last !== null && last.number === number && isWithinDuplicateWindow(last.atMs, atMs)) continue;
    last = { number, atMs };
    if (logged.has(`${formatLocalIso(ring.rangAt)} ${number}`)) continue;
    plan.records.push(new CallRecord(number, ring.rangAt, false, null, APP_NOT_RUN));
  }
  return plan;
}

export class LateRings {
  /** The takes run one after another, so each decides against the log the one before left. */
  private running: Promise<void> = Promise.resolve();

  constructor(private readonly deps: LateRingsDeps) {}

  /**
   * Takes the journal's late rings and logs them; the stored state must be in
   * memory. A ring leaves the journal only once its record is stored: when
   * the store refuses the write the ring stays, and a later take finds its
   * record in the log (stored by then) or logs it anew.
   */
  take(): Promise<void> {
    const run = this.running.then(() => this.takeOnce());
    this.running = run.catch(() => {});
    return run;
  }

  private async takeOnce(): Promise<void> {
    const { journal, settings, callLog, calls, log } = this.deps;
    const { rings, dropped } = await journal.takeLateRings();
    // Handed over once: counted first, whatever becomes of the rest.
    const lost = callLog.addLostRings(dropped).catch((error: unknown) => log('storing the lost rings failed', error));
    const plan = planLateRings(rings, settings.blacklist, callLog.records);
    await this.settle(plan.settledNow);
    if (await callLog.insertByTime(plan.records)) await this.settle(plan.settledByRecords);
    const kept = plan.records.filter((record) => callLog.records.includes(record));
    if (kept.length < plan.records.length) {
      log(`${plan.records.length - kept.length} late rings were older than the log's hundred records; not kept`);
    }
    // The last call time moves only to a ring newer than every call in the log.
    const newest = callLog.records[0];
    const newestAt = newest !== undefined && plan.records.includes(newest) ? newest.timestamp : null;
    await calls.countLateCalls(plan.records.length, newestAt);
    await lost;
  }

  private async settle(ids: readonly number[]): Promise<void> {
    for (const id of ids) {
      try {
        await this.deps.journal.settleLateRing(id);
      } catch (error) {
        // It stays in the journal; the next context finds its record in the log and lets it go then.
        this.deps.log(`late ring ${id} could not be let go`, error);
      }
    }
  }
}
