// The call log: the newest hundred records in memory and in the store, their
// load and merge with what was logged before the store could be read, the
// clearing, and sending again what was not delivered.
import { CallLogWrites } from './call-log-writes';
import { CALL_LOG_LIMIT } from './call-pipeline';
import { CallRecord, decodeCallLog } from './call-record';
import type { Clock, DiagnosticLog, HttpTransport } from './ports';
import type { PreferencesStore } from './preferences';
import { gotAnswer, isDelivered, notifyServer, type ServerOutcome } from './server-notification';
import { noteDeliveredServer, readStored, storedKeys, type Settings } from './settings';

/** A run of "resend all failed", as the log page shows it. Replaced whole on every change. */
export type ResendAllRun = {
  /** The entries it set out to send: not delivered, not on the blacklist, not already being resent. */
  readonly total: number;
  /** Those it has sent so far, delivered or not. */
  readonly sent: number;
  /** Those the server took. */
  readonly delivered: number;
  /** Null while it runs; 'done' when it went through, or what stopped it early: the server did not answer. */
  readonly ended: null | 'done' | ServerOutcome;
};

export type CallLogDeps = {
  getStore: () => Promise<PreferencesStore>;
  http: HttpTransport;
  clock: Clock;
  log: DiagnosticLog;
  /** A resend goes as a live call does: to the address, with the token, as they are now. */
  settings: Pick<Settings, 'serverAddress' | 'tokenForRequest' | 'blacklist' | 'loaded'>;
  /** Tells the screen that something it shows has changed. */
  changed: () => void;
};

export class CallLog {
  /** Newest first; replaced, never edited, on every change. */
  private list: readonly CallRecord[] = [];
  private storedServer: string | null = null;
  private storedDelivered: string | null = null;
  /** Records whose resend is in flight, by identity. */
  private inFlight: ReadonlySet<CallRecord> = new Set();
  private lastRun: ResendAllRun | null = null;
  /** The store once the stored log has been merged in: until then a write would put memory over the stored log. */
  private store: PreferencesStore | null = null;
  /** Counts the clearings: a resend that began before one puts nothing back. */
  private clears = 0;
  private lost = 0;
  private readonly writes: CallLogWrites;

  constructor(private readonly deps: CallLogDeps) {
    this.writes = new CallLogWrites(
      () => this.list,
      () => this.store,
      () => deps.getStore(),
    );
  }

  get records(): readonly CallRecord[] {
    return this.list;
  }

  /**
   * The server address stored when the log was loaded: the one its records
   * that do not name theirs (delivered ones, and those stored before records
   * kept an outcome) were most likely made with. Null until the log is loaded.
   */
  get storedLogServer(): string | null {
    return this.storedServer;
  }

  /**
   * The address the newest delivered call had reached when the log was
   * loaded: the one its delivered records (which name none) count for. Null
   * before the load, or when a version that did not keep it made the log.
   */
  get storedDeliveredServer(): string | null {
    return this.storedDelivered;
  }

  /** The last run of "resend all failed", while it runs and after it has ended; null before any. */
  get resendAllRun(): ResendAllRun | null {
    return this.lastRun;
  }

  /**
   * Rings the phone's journal dropped, its hundred being full, before the app
   * could log them: nothing is known of them but that they rang. Counted
   * until the log is cleared.
   */
  get lostRings(): number {
    return this.lost;
  }

  isResending(record: CallRecord): boolean {
    return this.inFlight.has(record);
  }

  /**
   * Why the entry's own resend is not offered, or null when it is: a
   * blacklisted number is never sent, by hand or by "resend all failed";
   * nothing is, before the stored settings are read.
   */
  resendRefusal(record: CallRecord): 'unread' | 'blacklisted' | null {
    // Before the stored settings are read there is no address to send to, nor a blacklist to check.
    if (!this.deps.settings.loaded) return 'unread';
    return this.deps.settings.blacklist.includes(record.number) ? 'blacklisted' : null;
  }

  /** The entries not delivered whose number is not on the blacklist: what "resend all failed" counts. */
  get failedToResend(): number {
    let count = 0;
    for (const record of this.list) if (!record.sent && this.resendRefusal(record) === null) count += 1;
    return count;
  }

  /**
   * Takes the stored log; the owner calls it once, when the store has loaded.
   * Entries that cannot be read are skipped (and reported), so one damaged
   * entry does not cost the log; at most the newest 100 are kept, and the next
   * write cuts the stored list to them. Records made before, while the store
   * could not be read, are newer than every stored one: they go first, and
   * the merged log is written.
   */
  load(store: PreferencesStore): void {
    const stored = decodeCallLog(readStored(store, 'callLog'), this.deps.log, CALL_LOG_LIMIT);
    const unstored = this.list.length > 0;
    this.storedServer = readStored(store, 'serverAddress');
    this.storedDelivered = readStored(store, 'lastDeliveredServer') || null;
    this.lost = readStored(store, 'lostRings');
    this.list = [...this.list, ...stored].slice(0, CALL_LOG_LIMIT);
    this.store = store;
    this.deps.changed();
    if (unstored) {
      this.writes
        .save()
        .catch((error: unknown) => this.deps.log('storing the calls logged before the store loaded failed', error));
    }
  }

  /**
   * Puts the record first and drops the oldest beyond a hundred. Resolves once
   * a completed write holds it (at once while the stored log is not yet
   * merged), also when the store refused it: the record stays in memory,
   * which the store takes again later.
   */
  async add(record: CallRecord): Promise<void> {
    const list = [record, ...this.list];
    if (list.length > CALL_LOG_LIMIT) list.length = CALL_LOG_LIMIT;
    this.list = list;
    this.deps.changed();
    if (this.store !== null) await this.writes.save();
  }

  /** Takes these records out of the log, wherever it holds them (calls kept before the blacklist could be read, found on it). */
  drop(records: readonly CallRecord[]): void {
    if (records.length === 0) return;
    const dropped = new Set(records);
    this.list = this.list.filter((record) => !dropped.has(record));
    this.deps.changed();
    if (this.store !== null) {
      this.writes.save().catch((error: unknown) => this.deps.log('storing the log failed', error));
    }
  }

  /**
   * Puts the records of rings logged late where their ring times place them
   * (before the first record no newer), and drops the oldest beyond a
   * hundred. Only once the stored log is merged in; resolves once a write
   * holding them has ended: true when the store took it, false when it
   * refused it (the records stay in memory and the store writes them later).
   */
  async insertByTime(records: readonly CallRecord[]): Promise<boolean> {
    if (this.store === null) throw new Error('the call log is not loaded yet');
    if (records.length === 0) return true;
    const list = [...this.list];
    for (const record of records) {
      const at = record.timestamp.getTime();
      const index = list.findIndex((entry) => entry.timestamp.getTime() <= at);
      list.splice(index === -1 ? list.length : index, 0, record);
    }
    if (list.length > CALL_LOG_LIMIT) list.length = CALL_LOG_LIMIT;
    this.list = list;
    this.deps.changed();
    return this.writes.save();
  }

  /** Counts rings the journal dropped; in memory at once, then stored. */
  async addLostRings(count: number): Promise<void> {
    if (count <= 0) return;
    const store = this.store ?? (await this.deps.getStore());
    // Read and written with no wait between, as the call counter is.
    this.lost = readStored(store, 'lostRings') + count;
    this.deps.changed();
    await store.setInt(storedKeys.lostRings, this.lost);
  }

  /** Empties the log; a record that a call adds meanwhile stays. */
  async clear(): Promise<void> {
    // A log write still waiting goes to the store before the removal, as it would have without the wait.
    this.writes.flush();
    this.clears += 1;
    const cleared = new Set(this.list);
    const store = await this.deps.getStore();
    await store.remove(storedKeys.callLog);
    if (this.lost > 0) {
      this.lost = 0;
      await store.remove(storedKeys.lostRings);
    }
    this.list = this.list.filter((record) => !cleared.has(record));
    // What an ended run says is about entries that are gone.
    if (this.lastRun?.ended !== null) this.lastRun = null;
    this.deps.changed();
    // Such a call's write held the whole log, the cleared records with it: the store gets the log as it is now.
    if (this.list.length > 0 && this.store !== null) await this.writes.save();
  }

  /**
   * Sends a call that was not delivered again, as a live call is sent (one
   * attempt), and puts a record of the outcome in its place: the same number
   * and time, found by identity wherever the log holds it by then; dropped if
   * it has left the log. The counters, the last call time and the duplicate
   * window stay: no call came in. Null when nothing was sent: delivered
   * already, in flight, not in the log, or its resend refused.
   */
  async resend(record: CallRecord): Promise<ServerOutcome | null> {
    if (record.sent || this.inFlight.has(record) || !this.list.includes(record)) return null;
    if (this.resendRefusal(record) !== null) return null;
    const clears = this.clears;
    this.setInFlight(record, true);
    try {
      const { settings, http, clock } = this.deps;
      const server = settings.serverAddress;
      const token = await settings.tokenForRequest();
      const outcome = await notifyServer(http, server, record.number, { token });
      const index = clears === this.clears ? this.list.indexOf(record) : -1;
      if (index !== -1) {
        const sent = isDelivered(outcome);
        const resent = new CallRecord(
          record.number,
          record.timestamp,
          sent,
          server,
          sent ? null : outcome,
          clock.now(),
        );
        this.list = this.list.map((entry, i) => (i === index ? resent : entry));
        if (this.store !== null) {
          await this.writes.save();
          if (sent) await noteDeliveredServer(this.store, server);
        }
      }
      return outcome;
    } finally {
      this.setInFlight(record, false);
    }
  }

  /**
   * Resends the entries not delivered, one at a time and oldest first, so the
   * server sees them in call order; skips blacklisted numbers and entries
   * being resent one by one. An answer other than 200 leaves that entry as it
   * is and the run goes on; no answer at all stops it: the server is still not
   * there. A press while a run is under way does nothing.
   */
  async resendAllFailed(): Promise<void> {
    if (this.lastRun !== null && this.lastRun.ended === null) return;
    const waiting = this.list.filter((record) => this.waitsForResend(record)).reverse();
    if (waiting.length === 0) return;
    let run: ResendAllRun = { total: waiting.length, sent: 0, delivered: 0, ended: null };
    const publish = (next: ResendAllRun) => {
      run = next;
      this.lastRun = next;
      this.deps.changed();
    };
    publish(run);
    try {
      for (const record of waiting) {
        // Looked at again at its turn: resent by hand, blacklisted or gone from the log meanwhile.
        if (!this.waitsForResend(record)) continue;
        const outcome = await this.resend(record);
        if (outcome === null) continue;
        const sent = run.sent + 1;
        if (!gotAnswer(outcome)) {
          publish({ ...run, sent, ended: outcome });
          return;
        }
        publish({ ...run, sent, delivered: run.delivered + (isDelivered(outcome) ? 1 : 0) });
      }
    } finally {
      // Also when a log write failed: the run is over either way.
      if (run.ended === null) publish({ ...run, ended: 'done' });
    }
  }

  /** Whether "resend all failed" would send the record now. */
  private waitsForResend(record: CallRecord): boolean {
    return !record.sent && !this.inFlight.has(record) && this.resendRefusal(record) === null;
  }

  private setInFlight(record: CallRecord, inFlight: boolean): void {
    const next = new Set(this.inFlight);
    if (inFlight) next.add(record);
    else next.delete(record);
    this.inFlight = next;
    this.deps.changed();
  }
}
