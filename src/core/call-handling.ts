// One phone event from its arrival to its bookkeeping: the number's clean-up,
// the filters and the duplicate window, the notification, the log record, and
// the two counters the dashboard shows.
import type { CallLog } from './call-log';
import { INCOMING_CALL_METHOD, filterNumber, isWithinDuplicateWindow, trimWhiteSpace } from './call-pipeline';
import { CallRecord, STORE_UNREAD } from './call-record';
import { formatHourMinute } from './local-time';
import type { Clock, DiagnosticLog, HttpTransport } from './ports';
import type { PreferencesStore } from './preferences';
import { isDelivered, notifyServer } from './server-notification';
import { defaults, noteDeliveredServer, readStored, storedKeys, type Settings } from './settings';

export type CallHandlingDeps = {
  getStore: () => Promise<PreferencesStore>;
  http: HttpTransport;
  clock: Clock;
  log: DiagnosticLog;
  settings: Pick<Settings, 'serverAddress' | 'tokenForRequest' | 'blacklist'>;
  callLog: Pick<CallLog, 'add' | 'drop'>;
  /** The store once the stored state is in memory, else null. */
  loadedStore: () => PreferencesStore | null;
  /** Brings the stored state into memory; null when the store cannot be read. */
  loadForCall: () => Promise<PreferencesStore | null>;
  /** Tells the screen that something it shows has changed. */
  changed: () => void;
};

export class CallHandling {
  /** The last forwarded number and the monotonic time it was accepted: the duplicate window. */
  private lastNumber: string | null = null;
  private lastAcceptedAt: number | null = null;
  private count = defaults.callsReceived;
  private lastTime = defaults.lastCallTime;
  /**
   * Calls kept while the store could not be read: not counted, since the
   * blacklist they were not checked against may hold them; counted or
   * dropped once it loads.
   */
  private kept: CallRecord[] = [];

  constructor(private readonly deps: CallHandlingDeps) {}

  /** Calls forwarded since the log was last cleared. */
  get callsReceived(): number {
    return this.count;
  }

  /** "HH:mm" of the last forwarded call, delivered or not; "-" before any. */
  get lastCallTime(): string {
    return this.lastTime;
  }

  /**
   * The phone-event channel's handler; its completion is the reply. Any other
   * method is answered with no value; an argument that is not text is an
   * error reply, and nothing is filtered, counted or remembered for it.
   */
  async handle(method: string, argument?: unknown): Promise<void> {
    if (method !== INCOMING_CALL_METHOD) return;
    if (typeof argument !== 'string') throw new TypeError(`${INCOMING_CALL_METHOD} expects the number as text`);
    // The filters need the blacklist, and the log must be in memory before a record joins it.
    const store = this.deps.loadedStore() ?? (await this.deps.loadForCall());
    const number = trimWhiteSpace(argument);
    if (filterNumber(number, this.deps.settings.blacklist) !== null) return;
    // Monotonic, so that setting the device's clock neither holds a call back nor lets a repeat through.
    const now = this.deps.clock.monotonicMs();
    if (
      this.lastNumber === number &&
      this.lastAcceptedAt !== null &&
      isWithinDuplicateWindow(this.lastAcceptedAt, now)
    ) {
      return;
    }
    // Set before the notification, so a repeat during it is dropped.
    this.lastNumber = number;
    this.lastAcceptedAt = now;
    // Without the stored address there is only the placeholder to post to, and the blacklist is unknown.
    if (store === null) await this.keepUnread(number);
    else await this.send(number, store);
  }

  /**
   * Takes the stored counters; the owner calls it once, when the store has
   * loaded, after the settings and before the log. Calls kept before, while
   * it could not be read, are weighed against the blacklist now: those on it
   * leave the log, as if filtered when they came; the others are newer than
   * what the store holds, and are counted, the newest giving the last call time.
   */
  load(store: PreferencesStore): void {
    const { blacklist } = this.deps.settings;
    const kept = this.kept;
    this.kept = [];
    this.deps.callLog.drop(kept.filter((record) => blacklist.includes(record.number)));
    const counted = kept.filter((record) => !blacklist.includes(record.number));
    this.count = readStored(store, 'callsReceived') + counted.length;
    this.lastTime =
      counted.length === 0 ? readStored(store, 'lastCallTime') : formatHourMinute(counted.at(-1)!.timestamp);
    this.deps.changed();
    if (counted.length > 0) void this.storeCounters(store, this.count, this.lastTime);
  }

  /** The count back to 0, as a clearing of the log leaves it; the last call time stays. */
  async resetCount(): Promise<void> {
    const store = await this.deps.getStore();
    await store.setInt(storedKeys.callsReceived, 0);
    this.count = 0;
    this.deps.changed();
  }

  /**
   * Counts rings logged late as calls. The last call time moves to `newestAt`
   * when it is given: a ring newer than every call in the log.
   */
  async countLateCalls(calls: number, newestAt: Date | null): Promise<void> {
    if (calls === 0) return;
    const store = await this.deps.getStore();
    // Read and written with no wait between, as a call's count is.
    const count = readStored(store, 'callsReceived') + calls;
    await store.setInt(storedKeys.callsReceived, count);
    this.count = count;
    if (newestAt !== null) {
      const lastCallTime = formatHourMinute(newestAt);
      await store.setString(storedKeys.lastCallTime, lastCallTime);
      this.lastTime = lastCallTime;
    }
    this.deps.changed();
  }

  private async send(number: string, store: PreferencesStore): Promise<void> {
    const { settings, http, clock, callLog } = this.deps;
    // The address the attempt is made with: the check weighs an outcome only for it.
    const server = settings.serverAddress;
    // Known after the first request: no wait on the call path.
    const pending = settings.tokenForRequest();
    const token = typeof pending === 'string' ? pending : await pending;
    const outcome = await notifyServer(http, server, number, { token });
    const sent = isDelivered(outcome);
    // Stamped when the attempt has ended.
    await callLog.add(new CallRecord(number, clock.now(), sent, server, sent ? null : outcome));
    // Read from the store and written with no wait between, so concurrent calls never lose a count.
    const count = readStored(store, 'callsReceived') + 1;
    await store.setInt(storedKeys.callsReceived, count);
    // One reading for the store and the screen, so the two always show the same minute.
    const lastCallTime = formatHourMinute(clock.now());
    await store.setString(storedKeys.lastCallTime, lastCallTime);
    // Each call shows the count it stored.
    this.count = count;
    this.lastTime = lastCallTime;
    this.deps.changed();
    // After the record: should the process end between the two, the record counts for no address, never a wrong one.
    if (sent) await noteDeliveredServer(store, server);
  }

  /**
   * A call that came while the store could not be read: kept in the log,
   * marked so, and not sent (there is only the placeholder address); counted
   * once the store loads, unless the blacklist then holds it.
   */
  private async keepUnread(number: string): Promise<void> {
    const record = new CallRecord(number, this.deps.clock.now(), false, null, STORE_UNREAD);
    // Noted before any wait, so that a load meanwhile weighs it.
    this.kept.push(record);
    await this.deps.callLog.add(record);
  }

  private async storeCounters(store: PreferencesStore, count: number, lastCallTime: string): Promise<void> {
    await store.setInt(storedKeys.callsReceived, count);
    await store.setString(storedKeys.lastCallTime, lastCallTime);
  }
}
