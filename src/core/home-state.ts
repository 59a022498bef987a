// The one owner of the app's runtime state. The screen renders a snapshot of
// these fields and calls these operations; nothing else holds state.
import type { CallRecord } from './call-record';
import { dialLink, whatsappLink } from './links';
import type { PreferencesStore } from './preferences';
import { DEFAULT_SERVER_IP, DEFAULT_WHATSAPP_MESSAGE, PreferenceKeys } from './preferences';
import type {
  Clock,
  DiagnosticLog,
  ForegroundServiceHost,
  HttpTransport,
  NetworkInterfaceLister,
  PermissionRequester,
  PhoneEventChannel,
  UrlLauncher,
} from './ports';

export type HomeStateDeps = {
  /** The process's one preferences store (loaded on first request). */
  getStore: () => Promise<PreferencesStore>;
  http: HttpTransport;
  phoneChannel: PhoneEventChannel;
  serviceHost: ForegroundServiceHost;
  permissions: PermissionRequester;
  launcher: UrlLauncher;
  interfaces: NetworkInterfaceLister;
  clock: Clock;
  log: DiagnosticLog;
  /** The root's theme switch; takes the new dark-mode flag. */
  onToggleTheme: (dark: boolean) => void;
  /** Entry of the service's background context. */
  startCallback: () => void;
};

export type PageIndex = 0 | 1 | 2;

/** Outcome of the settings dialog's save, for the dialog to act on. */
export type SaveSettingsOutcome = 'blank' | 'saved' | 'detached';

type Listener = () => void;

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
  _deviceIp = 'جاري...';
  _callLog: CallRecord[] = [];
  _ignoredNumbers: string[] = [];
  _selectedIndex: PageIndex = 0;
  _darkMode = false;
  _lastNumber: string | null = null;
  /** Monotonic milliseconds at which `_lastNumber` was accepted. */
  _lastCallAt: number | null = null;

  private attached = false;
  private version = 0;
  private readonly listeners = new Set<Listener>();

  constructor(readonly deps: HomeStateDeps) {}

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
   * A state update: apply the change, then redraw. A detached screen cannot be
   * redrawn, so the change is applied and the update then fails.
   */
  setState(change: () => void = () => {}): void {
    change();
    if (!this.attached) throw new DetachedScreenError();
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Runs a step without waiting for it; what escapes goes to the diagnostic log only. */
  protected background(name: string, step: () => Promise<unknown>): void {
    step().catch((error: unknown) => this.deps.log(`${name} failed`, error));
  }

  // ---- start-up ----

  /** Starts the seven start-up steps in order, waiting for none. */
  initState(): void {
    this.background('_loadDarkMode', () => this._loadDarkMode());
    this._initForegroundTask();
    this.background('_loadSettings', () => this._loadSettings());
    this.background('_checkServiceStatus', () => this._checkServiceStatus());
    this.background('_getDeviceIp', () => this._getDeviceIp());
    this._setupCallListener();
    this.background('_loadCallLog', () => this._loadCallLog());
  }

  // ---- persisted state ----

  async _loadSettings(): Promise<void> {
    throw new Error('not built yet');
  }

  async _loadCallLog(): Promise<void> {
    throw new Error('not built yet');
  }

  async _saveCallLog(_record: CallRecord): Promise<void> {
    throw new Error('not built yet');
  }

  async _clearCallLog(): Promise<void> {
    throw new Error('not built yet');
  }

  // ---- incoming calls ----

  _setupCallListener(): void {
    throw new Error('not built yet');
  }

  /** The phone-event channel's handler; its completion is the reply. */
  async _onPhoneMethodCall(_method: string, _argument?: unknown): Promise<void> {
    throw new Error('not built yet');
  }

  async _sendToServer(_number: string): Promise<void> {
    throw new Error('not built yet');
  }

  // ---- frame and theme ----

  async _loadDarkMode(): Promise<void> {
    throw new Error('not built yet');
  }

  _toggleDarkMode(): void {
    throw new Error('not built yet');
  }

  _selectPage(index: PageIndex): void {
    this.setState(() => {
      this._selectedIndex = index;
    });
  }

  // ---- foreground service ----

  _initForegroundTask(): void {
    throw new Error('not built yet');
  }

  async _startService(): Promise<void> {
    throw new Error('not built yet');
  }

  async _stopService(): Promise<void> {
    throw new Error('not built yet');
  }

  async _checkServiceStatus(): Promise<void> {
    throw new Error('not built yet');
  }

  // ---- settings and device address ----

  /** The settings dialog's save sequence; the dialog closes and confirms on 'saved'. */
  async _saveSettings(_serverText: string, _messageText: string): Promise<SaveSettingsOutcome> {
    throw new Error('not built yet');
  }

  async _getDeviceIp(): Promise<void> {
    throw new Error('not built yet');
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
    const number = text.trim();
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
