// The one owner of the app's runtime state. The screen renders a snapshot of
// these fields and calls these operations; nothing else holds state.
import { CallLogWrites } from './call-log-writes';
import { CallRecord, decodeCallLog } from './call-record';
import {
  CALL_LOG_LIMIT,
  INCOMING_CALL_METHOD,
  filterNumber,
  isWithinDuplicateWindow,
  trimWhiteSpace,
} from './call-pipeline';
import { formatHourMinute } from './local-time';
import { gotAnswer, isDelivered, notifyServer, type ServerOutcome } from './server-notification';
import { SERVER_TOKEN_KEY, isValidServerToken } from './server-token';
import { dialLink, whatsappLink } from './links';
import { lookUpDeviceIp, type DeviceAddress } from './device-address';
import { SERVICE_ID, foregroundServiceConfig, type ServiceTexts } from './foreground-task';
import { DEFAULT_SERVER_IP, DEFAULT_WHATSAPP_MESSAGE, PreferenceKeys, type PreferencesStore } from './preferences';
import type { Clock, DiagnosticLog, PlatformPorts } from './ports';

export type HomeStateDeps = PlatformPorts & {
  clock: Clock;
  log: DiagnosticLog;
  /** The root's theme switch; takes the new dark-mode flag. */
  onToggleTheme: (dark: boolean) => void;
  /** Entry of the service's background context. */
  startCallback: () => void;
  /** The monitoring notification's words. */
  serviceTexts: ServiceTexts;
};

export type PageIndex = 0 | 1 | 2;

/** Outcome of the settings dialog's save, for the dialog to act on; nothing is stored on 'blank' or 'invalid_token'. */
export type SaveSettingsOutcome = 'blank' | 'invalid_token' | 'saved' | 'detached';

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

type Listener = () => void;

/** Waits between the tries of the first load for a call: about one second in all. */
const LOAD_RETRY_WAITS_MS = [50, 100, 150, 250, 400];

export class DetachedScreenError extends Error {
  constructor() {
    super('state update on a screen that is no longer attached');
    this.name = 'DetachedScreenError';
  }
}

export class _HomeScreenState {
  _isServiceRunning = false;
  _serverIp: string = DEFAULT_SERVER_IP;
  _whatsappMessage: string = DEFAULT_WHATSAPP_MESSAGE;
  _callsReceived = 0;
  _lastCallTime = '-';
  /** Null while it is being looked up. */
  _deviceIp: DeviceAddress | null = null;
  _callLog: CallRecord[] = [];
  _ignoredNumbers: string[] = [];
  _selectedIndex: PageIndex = 0;
  _darkMode = false;
  _lastNumber: string | null = null;
  /** Monotonic milliseconds at which `_lastNumber` was accepted. */
  _lastCallAt: number | null = null;
  /**
   * The server address stored when the log was loaded: the one its records
   * that do not name theirs (delivered ones, and those stored before records
   * kept an outcome) were most likely made with. Null until the log is loaded.
   */
  _storedLogServerIp: string | null = null;
  /** The server token, '' for none. Kept in the platform's secret storage, never in the preferences store. */
  _serverToken = '';
  /** Records whose resend is in flight, by identity; edited in place. */
  readonly _resending = new Set<CallRecord>();
  /** The last run of "resend all failed", while it runs and after it has ended; null before any. */
  _resendAll: ResendAllRun | null = null;

  private attached = false;
  /** Whether a screen has run the start-up in this context; a later screen only refreshes. */
  private started = false;
  /** The persisted fields, loaded once by whichever side needs them first. */
  private settingsLoad: Promise<void> | null = null;
  private logLoad: Promise<void> | null = null;
  private tokenLoad: Promise<void> | null = null;
  /** Set once a save has stored the token: a load still under way then keeps what the save set. */
  private tokenSaved = false;
  /** Counts the clearings of the log: a resend that began before one puts nothing back. */
  private logClears = 0;
  private loaded = false;
  /** Whether the stored settings and blacklist are in memory: only then does a call go to the server. */
  private settingsKnown = false;
  /** Set while the stored log could not be read: records stay in memory until it has been merged with them. */
  private logHeld = false;
  /** Calls counted in memory while the store could not be read, added to the stored count once it loads. */
  private uncountedCalls = 0;
  /** The store once it has loaded; the call path then uses it without a wait for the provider. */
  private store: PreferencesStore | null = null;
  private version = 0;
  private readonly listeners = new Set<Listener>();
  private readonly logWrites = new CallLogWrites(
    () => this._callLog,
    () => this.store,
    () => this.deps.getStore(),
  );

  /** Private: the screen reads fields and calls operations, never the platform behind them. */
  constructor(private readonly deps: HomeStateDeps) {}

  // ---- screen attachment and state updates ----

  get isAttached(): boolean {
    return this.attached;
  }

  attach(): void {
    this.attached = true;
  }

  detach(): void {
    this.attached = false;
  }

  /** For useSyncExternalStore: changes on every state update. */
  getVersion = (): number => this.version;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * A state update made in answer to the operator: apply the change, then
   * redraw. A detached screen cannot be redrawn, so the change is applied and
   * the update then fails.
   */
  applyAndRedraw(change: () => void = () => {}): void {
    change();
    if (!this.attached) throw new DetachedScreenError();
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * A change of fields that other contexts' work may also make (the state
   * outlives any screen): always applied, redrawn only while a screen is attached.
   */
  protected applyAndRedrawIfAttached(change: () => void): void {
    if (this.attached) this.applyAndRedraw(change);
    else change();
  }

  /** Starts an operation without waiting for it; what escapes goes to the diagnostic log only. */
  runDetached(name: string, operation: () => Promise<unknown>): void {
    const failed = (error: unknown) => this.deps.log(`${name} failed`, error);
    try {
      operation().catch(failed);
    } catch (error) {
      failed(error);
    }
  }

  /** The wall clock's reading now, as the records are stamped. */
  now(): Date {
    return this.deps.clock.now();
  }

  // ---- start-up ----

  /**
   * Starts the seven start-up steps in order, waiting for none. A screen that
   * mounts again in the same context finds the state running: it refreshes
   * only what can change outside the app, and never reloads over memory.
   */
  initState(): void {
    if (this.started) {
      this.runDetached('_checkServiceStatus', () => this._checkServiceStatus());
      this.runDetached('_getDeviceIp', () => this._getDeviceIp());
      this.runDetached('_resumeService', () => this._resumeService());
      return;
    }
    this.started = true;
    // The dashboard follows the service also when Android ends or restarts it.
    this.deps.serviceHost.onRunningChange(() =>
      this.runDetached('_checkServiceStatus', () => this._checkServiceStatus()),
    );
    this.runDetached('_loadDarkMode', () => this._loadDarkMode());
    try {
      this._initForegroundTask();
    } catch (error) {
      this.deps.log('_initForegroundTask failed', error);
    }
    this.runDetached('_loadSettings', () => this._loadSettings());
    this.runDetached('_loadServerToken', () => this._loadServerToken());
    this.runDetached('_checkServiceStatus', () => this._checkServiceStatus());
    this.runDetached('_getDeviceIp', () => this._getDeviceIp());
    this._setupCallListener();
    this.runDetached('_loadCallLog', () => this._loadCallLog());
    this.runDetached('_resumeService', () => this._resumeService());
  }

  // ---- persisted state ----

  /** Resolves once settings, blacklist, log and server token are in memory; a failed load is tried again by the next caller. */
  async _ready(): Promise<void> {
    if (this.loaded) return;
    await Promise.all([this._loadSettings(), this._loadCallLog(), this._loadServerToken()]);
    this.store = await this.deps.getStore();
    this.loaded = true;
  }

  /** Shares one load between the callers; a failed one is forgotten so that the next caller tries again. */
  private once(slot: 'settingsLoad' | 'logLoad' | 'tokenLoad', load: () => Promise<void>): Promise<void> {
    const current = this[slot];
    if (current !== null) return current;
    const pending = load();
    this[slot] = pending;
    pending.catch(() => {
      if (this[slot] === pending) this[slot] = null;
    });
    return pending;
  }

  /** Once per context. A damaged value reads as absent in the store, so each key falls back to its own default. */
  _loadSettings(): Promise<void> {
    return this.once('settingsLoad', async () => {
      const store = await this.deps.getStore();
      // Calls handled while the store could not be read are newer than what it holds.
      const uncounted = this.uncountedCalls;
      this.uncountedCalls = 0;
      this.applyAndRedrawIfAttached(() => {
        this._serverIp = store.getString(PreferenceKeys.serverIp) ?? DEFAULT_SERVER_IP;
        this._whatsappMessage = store.getString(PreferenceKeys.whatsappMessage) ?? DEFAULT_WHATSAPP_MESSAGE;
        this._callsReceived = (store.getInt(PreferenceKeys.callsReceived) ?? 0) + uncounted;
        if (uncounted === 0) this._lastCallTime = store.getString(PreferenceKeys.lastCallTime) ?? '-';
        this._ignoredNumbers = store.getStringList(PreferenceKeys.ignoredNumbers) ?? [];
      });
      this.settingsKnown = true;
      if (uncounted > 0) {
        const count = this._callsReceived;
        const lastCallTime = this._lastCallTime;
        this.runDetached('storing the calls counted before the store loaded', async () => {
          await store.setInt(PreferenceKeys.callsReceived, count);
          await store.setString(PreferenceKeys.lastCallTime, lastCallTime);
        });
      }
    });
  }

  /**
   * Once per context; never fails. A token that cannot be read is reported
   * (never its value) and calls go without one: a server that asks for it
   * then answers 401, which the log shows.
   */
  _loadServerToken(): Promise<void> {
    return this.once('tokenLoad', async () => {
      let token = '';
      try {
        const stored = await this.deps.secrets.getItem(SERVER_TOKEN_KEY);
        if (stored !== null && isValidServerToken(stored)) token = stored;
        else if (stored !== null) this.deps.log('the stored server token is not one the settings accept; ignored');
      } catch (error) {
        this.deps.log('reading the server token failed', error);
      }
      if (this.tokenSaved) return;
      this.applyAndRedrawIfAttached(() => {
        this._serverToken = token;
      });
    });
  }

  /**
   * Once per context. Entries that cannot be read are skipped (and logged), so
   * one damaged entry does not cost the log; at most the newest 100 are kept,
   * and the next save cuts the stored list to them.
   */
  _loadCallLog(): Promise<void> {
    return this.once('logLoad', async () => {
      let store: PreferencesStore;
      try {
        store = await this.deps.getStore();
      } catch (error) {
        // Until the stored log has been read, a save would put the few records in memory over it.
        this.logHeld = true;
        throw error;
      }
      const stored = decodeCallLog(store.getStringList(PreferenceKeys.callLog) ?? [], this.deps.log, CALL_LOG_LIMIT);
      this.applyAndRedrawIfAttached(() => {
        this._storedLogServerIp = store.getString(PreferenceKeys.serverIp) ?? DEFAULT_SERVER_IP;
        // Records made while the store was being read are newer than every stored one.
        this._callLog = [...this._callLog, ...stored].slice(0, CALL_LOG_LIMIT);
      });
      if (this.logHeld) {
        this.logHeld = false;
        this.runDetached('storing the calls logged before the store loaded', () => this.logWrites.save());
      }
    });
  }

  /** Resolves once a completed write holds the record (at once while the stored log is held back), after the redraw. */
  async _saveCallLog(record: CallRecord): Promise<void> {
    this._callLog.unshift(record);
    // Cut to the limit, not by one: a longer log can only have come from damaged storage.
    if (this._callLog.length > CALL_LOG_LIMIT) this._callLog.length = CALL_LOG_LIMIT;
    if (!this.logHeld) await this.logWrites.save();
    if (this.isAttached) this.applyAndRedraw();
  }

  /** Leaves the last call time, the blacklist, the settings and the duplicate memory alone. */
  async _clearCallLog(): Promise<void> {
    // A log write still waiting goes to the store before the removal, as it would have without the wait.
    this.logWrites.flush();
    this.logClears += 1;
    // The records the operator asked to remove; a call that comes in meanwhile is not among them.
    const cleared = new Set(this._callLog);
    const store = await this.deps.getStore();
    await store.remove(PreferenceKeys.callLog);
    await store.setInt(PreferenceKeys.callsReceived, 0);
    this.applyAndRedrawIfAttached(() => {
      this._callLog = this._callLog.filter((record) => !cleared.has(record));
      this._callsReceived = 0;
      // What an ended run says is about entries that are gone.
      if (this._resendAll?.ended !== null) this._resendAll = null;
    });
    // Such a call's save wrote the whole log, the cleared records with it: the store gets the log as it is now.
    if (this._callLog.length > 0) await this.logWrites.save();
  }

  // ---- incoming calls ----

  _setupCallListener(): void {
    this.deps.phoneChannel.setMethodCallHandler(this._onPhoneMethodCall.bind(this));
  }

  /** The phone-event channel's handler; its completion is the reply. */
  async _onPhoneMethodCall(method: string, argument?: unknown): Promise<void> {
    if (method !== INCOMING_CALL_METHOD) return;
    if (typeof argument !== 'string') {
      throw new TypeError(`${INCOMING_CALL_METHOD} expects the number as text`);
    }
    // The filters need the blacklist, and the log must be in memory before a record joins it.
    if (!this.loaded) await this.loadForCall();
    await this.acceptCall(argument);
  }

  private async acceptCall(argument: string): Promise<void> {
    const number = trimWhiteSpace(argument);
    if (filterNumber(number, this._ignoredNumbers) !== null) return;
    // Monotonic, so that setting the device's clock neither holds a call back nor lets a repeat through.
    const now = this.deps.clock.monotonicMs();
    if (this._lastNumber === number && this._lastCallAt !== null && isWithinDuplicateWindow(this._lastCallAt, now)) {
      return;
    }
    // Set before the notification, so a repeat during it is dropped.
    this._lastNumber = number;
    this._lastCallAt = now;
    // Without the stored address there is only the placeholder to post to, and the blacklist is unknown.
    if (!this.settingsKnown) return this.keepUnsentCall(number);
    return this._sendToServer(number);
  }

  /**
   * The first load, for a call: a failure is tried again after short waits,
   * so a store busy at a cold start costs nothing; one that keeps failing is
   * logged, and the call goes on with what is known.
   */
  private async loadForCall(): Promise<void> {
    for (let attempt = 0; ; attempt += 1) {
      try {
        await this._ready();
        return;
      } catch (error) {
        if (attempt === LOAD_RETRY_WAITS_MS.length) {
          this.deps.log('loading the stored state for a call failed', error);
          return;
        }
        await new Promise<void>((resolve) => setTimeout(resolve, LOAD_RETRY_WAITS_MS[attempt]));
      }
    }
  }

  /** A call that could not be posted: logged as not delivered and counted, in memory until the store loads. */
  private async keepUnsentCall(number: string): Promise<void> {
    const at = this.deps.clock.now();
    this.uncountedCalls += 1;
    await this._saveCallLog(new CallRecord(number, at, false));
    this.applyAndRedrawIfAttached(() => {
      this._callsReceived += 1;
      this._lastCallTime = formatHourMinute(at);
    });
  }

  async _sendToServer(number: string): Promise<void> {
    // The address the attempt is made with: the check weighs an outcome only for it.
    const server = this._serverIp;
    const outcome = await notifyServer(this.deps.http, server, number, { token: this._serverToken });
    const sent = isDelivered(outcome);
    await this._saveCallLog(new CallRecord(number, this.deps.clock.now(), sent, server, sent ? null : outcome));
    const store = this.store ?? (await this.deps.getStore());
    // Read from the store and written with no wait between, so concurrent calls never lose a count.
    const count = (store.getInt(PreferenceKeys.callsReceived) ?? 0) + 1;
    await store.setInt(PreferenceKeys.callsReceived, count);
    // One reading for the store and the screen, so the two always show the same minute.
    const lastCallTime = formatHourMinute(this.deps.clock.now());
    await store.setString(PreferenceKeys.lastCallTime, lastCallTime);
    // Also with no screen: a screen that attaches later shows the state as it is.
    this.applyAndRedrawIfAttached(() => {
      this._callsReceived = count;
      this._lastCallTime = lastCallTime;
    });
  }

  // ---- sending again what was not delivered ----

  /** Whether "resend all failed" would send the record now. */
  private waitsForResend(record: CallRecord): boolean {
    return !record.sent && !this._resending.has(record) && !this._ignoredNumbers.includes(record.number);
  }

  /** The entries not delivered whose number is not on the blacklist: what "resend all failed" counts. */
  failedToResend(): number {
    let count = 0;
    for (const record of this._callLog) if (!record.sent && !this._ignoredNumbers.includes(record.number)) count += 1;
    return count;
  }

  /**
   * Sends a call that was not delivered again, as a live call is sent (the
   * address and token as they are now, one attempt), and puts a record of the
   * outcome in its place: the same number and time, found by identity wherever
   * the log holds it by then; dropped if it has left the log. The counters,
   * the last call time and the duplicate window stay: no call came in. Null
   * when nothing was sent: delivered already, in flight, or not in the log.
   */
  async _resendCall(record: CallRecord): Promise<ServerOutcome | null> {
    if (record.sent || this._resending.has(record) || !this._callLog.includes(record)) return null;
    const clears = this.logClears;
    this.applyAndRedrawIfAttached(() => this._resending.add(record));
    try {
      const server = this._serverIp;
      const outcome = await notifyServer(this.deps.http, server, record.number, { token: this._serverToken });
      const index = clears === this.logClears ? this._callLog.indexOf(record) : -1;
      if (index !== -1) {
        const sent = isDelivered(outcome);
        const resent = new CallRecord(
          record.number,
          record.timestamp,
          sent,
          server,
          sent ? null : outcome,
          this.deps.clock.now(),
        );
        // A new list, as a load makes: whoever holds the old one sees that it changed.
        const log = this._callLog.slice();
        log[index] = resent;
        this._callLog = log;
        if (!this.logHeld) await this.logWrites.save();
      }
      return outcome;
    } finally {
      this.applyAndRedrawIfAttached(() => this._resending.delete(record));
    }
  }

  /**
   * Resends the entries not delivered, one at a time and oldest first, so the
   * server sees them in call order; skips blacklisted numbers and entries
   * being resent one by one. An answer other than 200 leaves that entry as it
   * is and the run goes on; no answer at all stops it: the server is still not
   * there. A press while a run is under way does nothing.
   */
  async _resendAllFailed(): Promise<void> {
    if (this._resendAll !== null && this._resendAll.ended === null) return;
    const waiting = this._callLog.filter((record) => this.waitsForResend(record)).reverse();
    if (waiting.length === 0) return;
    let run: ResendAllRun = { total: waiting.length, sent: 0, delivered: 0, ended: null };
    const publish = (next: ResendAllRun) => {
      run = next;
      this.applyAndRedrawIfAttached(() => {
        this._resendAll = next;
      });
    };
    publish(run);
    try {
      for (const record of waiting) {
        // Looked at again at its turn: resent by hand, blacklisted or gone from the log meanwhile.
        if (!this.waitsForResend(record)) continue;
        const outcome = await this._resendCall(record);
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

  // ---- frame and theme ----

  async _loadDarkMode(): Promise<void> {
    const store = await this.deps.getStore();
    if (!this.isAttached) return;
    this.applyAndRedraw(() => {
      this._darkMode = store.getBool(PreferenceKeys.darkMode) ?? false;
    });
  }

  _toggleDarkMode(): void {
    this.applyAndRedraw(() => {
      this._darkMode = !this._darkMode;
    });
    // The root switches the theme at once and stores the flag; nobody waits for it.
    this.deps.onToggleTheme(this._darkMode);
  }

  _selectPage(index: PageIndex): void {
    this.applyAndRedraw(() => {
      this._selectedIndex = index;
    });
  }

  // ---- foreground service ----

  _initForegroundTask(): void {
    this.deps.serviceHost.configure(foregroundServiceConfig(this.deps.serviceTexts));
  }

  async _startService(): Promise<void> {
    const host = this.deps.serviceHost;
    // The answers are not examined: the service starts whatever the operator chose.
    await this.deps.permissions.requestPhonePermissions();
    await host.requestNotificationPermission();
    if (await host.isRunningService()) {
      await host.restartService();
    } else {
      await host.startService(this.startRequest());
    }
    await this._checkServiceStatus();
  }

  async _stopService(): Promise<void> {
    // A stop of a stopped service only yields a failure result; the status check tells the truth.
    await this.deps.serviceHost.stopService();
    await this._checkServiceStatus();
  }

  /**
   * Monitoring that the operator switched on and never off, but that Android
   * did not bring back after killing the process, starts again with the screen.
   */
  async _resumeService(): Promise<void> {
    const host = this.deps.serviceHost;
    if (!(await host.isSwitchedOn()) || (await host.isRunningService())) return;
    // The notification names the server as stored.
    await this._loadSettings();
    await host.startService(this.startRequest());
    await this._checkServiceStatus();
  }

  private startRequest() {
    return {
      serviceId: SERVICE_ID,
      notificationTitle: this.deps.serviceTexts.notificationTitle,
      notificationText: this.deps.serviceTexts.notificationText(this._serverIp),
      callback: this.deps.startCallback,
    };
  }

  async _checkServiceStatus(): Promise<void> {
    const running = await this.deps.serviceHost.isRunningService();
    if (!this.isAttached) return;
    this.applyAndRedraw(() => {
      this._isServiceRunning = running;
    });
  }

  // ---- settings and device address ----

  /**
   * The settings dialog's save sequence; the dialog closes and confirms on
   * 'saved'. The token is written after the message, to the secret storage;
   * an empty one is removed. Left undefined (the field untouched), the stored
   * token stays as it is: the field may have opened before it was read.
   */
  async _saveSettings(serverText: string, messageText: string, tokenText?: string): Promise<SaveSettingsOutcome> {
    const server = trimWhiteSpace(serverText);
    const message = trimWhiteSpace(messageText);
    if (server === '') return 'blank';
    const token = tokenText === undefined ? undefined : trimWhiteSpace(tokenText);
    if (token !== undefined && !isValidServerToken(token)) return 'invalid_token';
    const store = await this.deps.getStore();
    await store.setString(PreferenceKeys.serverIp, server);
    await store.setString(PreferenceKeys.whatsappMessage, message);
    if (token !== undefined) {
      if (token === '') await this.deps.secrets.deleteItem(SERVER_TOKEN_KEY);
      else await this.deps.secrets.setItem(SERVER_TOKEN_KEY, token);
      this.tokenSaved = true;
    }
    // Made without the attachment test: on a detached screen it fails here, after the writes.
    this.applyAndRedraw(() => {
      this._serverIp = server;
      this._whatsappMessage = message;
      if (token !== undefined) this._serverToken = token;
    });
    if (this._isServiceRunning) {
      // Stop, then start anew, so that the notification names the new server.
      await this._stopService();
      await new Promise<void>((resolve) => setTimeout(resolve, 300));
      await this._startService();
    }
    return this.isAttached ? 'saved' : 'detached';
  }

  async _getDeviceIp(): Promise<void> {
    const address = await lookUpDeviceIp(this.deps.interfaces);
    if (!this.isAttached) return;
    this.applyAndRedraw(() => {
      this._deviceIp = address;
    });
  }

  // ---- call log contact actions ----

  async _callNumber(number: string): Promise<void> {
    const link = dialLink(number);
    if (await this.deps.launcher.canOpenUrl(link)) {
      await this.deps.launcher.openUrl(link, 'platformDefault');
    }
  }

  /** The message is read at the press, so an edit in the settings applies to the next chat. */
  async _openWhatsApp(number: string): Promise<void> {
    const link = whatsappLink(number, this._whatsappMessage);
    if (await this.deps.launcher.canOpenUrl(link)) {
      await this.deps.launcher.openUrl(link, 'externalApplication');
    }
  }

  // ---- blacklist ----

  /** Add action of the blacklist dialog: true when the number was added (the dialog then clears its field and redraws). */
  async _addIgnoredNumber(text: string): Promise<boolean> {
    // Trimmed as incoming numbers are, so an entry always matches the caller's number.
    const number = trimWhiteSpace(text);
    if (number === '' || this._ignoredNumbers.includes(number)) return false;
    // In place and before the write: a call arriving meanwhile is already filtered.
    this._ignoredNumbers.push(number);
    const store = await this.deps.getStore();
    await store.setStringList(PreferenceKeys.ignoredNumbers, [...this._ignoredNumbers]);
    return true;
  }

  /** Delete action of the blacklist dialog, by the row's position when the list was last drawn. */
  async _removeIgnoredNumberAt(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this._ignoredNumbers.length) {
      throw new RangeError(`no blacklist entry at ${index}`);
    }
    this._ignoredNumbers.splice(index, 1);
    const store = await this.deps.getStore();
    await store.setStringList(PreferenceKeys.ignoredNumbers, [...this._ignoredNumbers]);
  }
}
