// One phone event from its arrival to its bookkeeping: the number's clean-up,
// the filters and the duplicate window, the notification, the log record, and
// the two counters the dashboard shows.
import type { CallLog } from './call-log';
import { INCOMING_CALL_METHOD, filterNumber, isWithinDuplicateWindow, trimWhiteSpace } from './call-pipeline';
import { CallRecord } from './call-record';
import { formatHourMinute } from './local-time';
import type { Clock, DiagnosticLog, HttpTransport } from './ports';
import type { PreferencesStore } from './preferences';
import { isDelivered, notifyServer } from './server-notification';
import { defaults, readStored, storedKeys, type Settings } from './settings';

export type CallHandlingDeps = {
  getStore: () => Promise<PreferencesStore>;
  http: HttpTransport;
  clock: Clock;
  log: DiagnosticLog;
  settings: Pick<Settings, 'serverAddress' | 'tokenForRequest' | 'blacklist'>;
  callLog: Pick<CallLog, 'add'>;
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
  /** Calls counted in memory while the store could not be read, added to the stored count once it loads. */
  private uncounted = 0;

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
    if (store === null) await this.keepUnsent(number);
    else await this.send(number, store);
  }

  /**
   * Takes the stored counters; the owner calls it once, when the store has
   * loaded. Calls handled before, while it could not be read, are newer than
   * what it holds: they are added to its count, and their time stays.
   */
  load(store: PreferencesStore): void {
    const uncounted = this.uncounted;
    this.uncounted = 0;
    this.count = readStored(store, 'callsReceived') + uncounted;
    if (uncounted === 0) this.lastTime = readStored(store, 'lastCallTime');
    this.deps.changed();
    if (uncounted > 0) {
      this.storeCounters(store, this.count, this.lastTime).catch((error: unknown) =>
        this.deps.log('storing the calls counted before the store loaded failed', error),
      );
    }
  }

  /** The count back to 0, as a clearing of the log leaves it; the last call time stays. */
  async resetCount(): Promise<void> {
    const store = await this.deps.getStore();
    await store.setInt(storedKeys.callsReceived, 0);
    this.count = 0;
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
  }

  /** A call that could not be posted: logged as not delivered and counted, in memory until the store loads. */
  private async keepUnsent(number: string): Promise<void> {
    const at = this.deps.clock.now();
    // Counted with the record, before any wait, so that a load meanwhile adds it once.
    this.uncounted += 1;
    this.count += 1;
    this.lastTime = formatHourMinute(at);
    await this.deps.callLog.add(new CallRecord(number, at, false));
  }

  private async storeCounters(store: PreferencesStore, count: number, lastCallTime: string): Promise<void> {
    await store.setInt(storedKeys.callsReceived, count);
    await store.setString(storedKeys.lastCallTime, lastCallTime);
  }
}
