// What the core needs of the platform. Every adapter (Android, web, the Node
// test doubles) implements these; the core never reaches past them.

/** Raw persistent key-value storage (AsyncStorage on the device, localStorage on web). */
export type KeyValueBackend = {
  /** Every stored entry. Called once, when the preferences store is first requested. */
  getAllEntries(): Promise<ReadonlyArray<readonly [key: string, value: string]>>;
  setItem(key: string, value: string): Promise<void>;
  /** Several values at once, all or none: on a failure every key keeps what it held. */
  setItems(entries: ReadonlyArray<readonly [key: string, value: string]>): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/**
 * Storage for secrets, apart from the preferences (the phone's is backed by
 * the Android Keystore). Values are never logged by an adapter.
 */
export type SecretStore = {
  /** Null when nothing is stored under the key. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
};

export type HttpRequest = {
  method: 'POST' | 'GET' | 'HEAD';
  url: string;
  /** Exactly the headers to send; the transport adds only what HTTP itself needs (Host, Content-Length). */
  headers: Readonly<Record<string, string>>;
  /** Sent whole with a Content-Length, never chunked. */
  body?: Uint8Array;
  /** Aborting it drops the exchange and its connection. */
  signal: AbortSignalLike;
  /**
   * Milliseconds the exchange may take at most, its answer included. The caller
   * keeps its own timer; a transport that can also end the exchange by itself
   * at this limit does (the phone's, where JavaScript timers may be paused).
   */
  timeLimitMs?: number;
};

/** What a transport reads of an AbortSignal; an AbortSignal is one. */
export type AbortSignalLike = {
  readonly aborted: boolean;
  addEventListener(type: 'abort', listener: () => void): void;
  removeEventListener(type: 'abort', listener: () => void): void;
};

export type HttpResponse = {
  /** 0 for an answer whose status the platform hides from the app: a redirect in a browser. */
  status: number;
  /** The Location header of the answer, when it has one. */
  location: string | null;
};

/**
 * One request over a connection of its own. It never follows redirects by
 * itself: a 3xx comes back as it is, and the core decides. It resolves only
 * after the whole response body has arrived (and been discarded), and rejects
 * on any network error or on abort. Its abort listener never throws: the
 * phone's signal reports such an error, and Node's makes it an uncaught one.
 */
export type HttpTransport = {
  send(request: HttpRequest): Promise<HttpResponse>;
};

/**
 * A method call on the phone-event channel. The handler's completion is the
 * reply: resolve with undefined for "no value", reject for an error reply.
 */
export type PhoneMethodHandler = (method: string, argument?: unknown) => Promise<void>;

export type PhoneEventChannel = {
  /** Installs the handler, replacing any earlier one. */
  setMethodCallHandler(handler: PhoneMethodHandler): void;
};

/** Android notification channel and notification settings of the monitoring service. */
export type ServiceNotificationOptions = {
  channelId: string;
  channelName: string;
  channelDescription: string;
  /** Android importance value (2 = low). */
  channelImportance: number;
  /** Android notification priority (-1 = low). */
  priority: number;
  enableVibration: boolean;
  playSound: boolean;
  showWhen: boolean;
  showBadge: boolean;
  onlyAlertOnce: boolean;
  /** Android lock-screen visibility (1 = public). */
  visibility: number;
};

export type ServiceTaskOptions = {
  /** Monitoring that was on starts again after a reboot (after an app update it always does). */
  autoRunOnBoot: boolean;
  /** The device is kept awake while a call is handled; never when off. */
  allowWakeLock: boolean;
};

export type ForegroundServiceConfig = {
  android: ServiceNotificationOptions;
  task: ServiceTaskOptions;
};

export type ServiceStartRequest = {
  serviceId: number;
  notificationTitle: string;
  notificationText: string;
};

export type ServiceResult = { success: true } | { success: false; error: string };

export type NotificationPermission = 'granted' | 'denied' | 'permanently_denied';

export type ForegroundServiceHost = {
  /** Records the configuration at once; later starts use it. */
  configure(config: ForegroundServiceConfig): void;
  /** Fails when not configured or already running; otherwise starts and waits (100 ms polls, 5000 ms at most) until the service reports running. */
  startService(request: ServiceStartRequest): Promise<ServiceResult>;
  /** Fails when the service does not run. */
  restartService(): Promise<ServiceResult>;
  /** Fails when the service does not run; otherwise stops it and waits until it reports stopped. */
  stopService(): Promise<ServiceResult>;
  /**
   * Shows other words in the running service's notification, until the
   * service is started again (a start shows its request's words); false when
   * it does not run.
   */
  updateNotification(title: string, text: string): Promise<boolean>;
  isRunningService(): Promise<boolean>;
  /** Whether the operator's last request was a start (kept across process restarts where the platform can). */
  isSwitchedOn(): Promise<boolean>;
  /** Calls the listener whenever the service starts or ends, by the app's request or not; returns the unsubscribe. */
  onRunningChange(listener: () => void): () => void;
  requestNotificationPermission(): Promise<NotificationPermission>;
};

export type PermissionStatus = 'granted' | 'denied' | 'never_ask_again';

export type PermissionRequester = {
  /** Requests the phone permission group (reading the phone state and the incoming number). */
  requestPhonePermissions(): Promise<PermissionStatus>;
};

export type LaunchMode = 'platformDefault' | 'externalApplication';

export type UrlLauncher = {
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string, mode: LaunchMode): Promise<boolean>;
};

export type InterfaceAddress = {
  address: string;
  family: 'IPv4' | 'IPv6';
  isLoopback: boolean;
};

export type NetworkInterfaceInfo = {
  name: string;
  addresses: readonly InterfaceAddress[];
};

export type NetworkInterfaceLister = {
  /** Interfaces in a stable order, each with its addresses in order; loopback and link-local addresses left out. */
  listInterfaces(): Promise<readonly NetworkInterfaceInfo[]>;
};

export type Clock = {
  /** Local wall-clock time: record timestamps and "HH:mm". */
  now(): Date;
  /** Milliseconds on a clock that never jumps when the wall clock is set: the duplicate window. */
  monotonicMs(): number;
  /** Resolves once `ms` milliseconds have passed on this clock: every wait of the state goes through it. */
  wait(ms: number): Promise<void>;
};

/** The platform's diagnostic log: errors that are never shown to the operator. */
export type DiagnosticLog = (message: string, error?: unknown) => void;

export const systemClock: Clock = {
  now: () => new Date(),
  monotonicMs: () => performance.now(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export const consoleDiagnostics: DiagnosticLog = (message, error) => {
  console.warn(`[torvasi] ${message}`, error ?? '');
};

/** Everything one platform provides to the app, made once per process. */
export type PlatformPorts = {
  /** The process's one preferences store, over the platform's backend; once loaded, the same store every time. */
  getStore: () => Promise<import('./preferences').PreferencesStore>;
  /** Where the server token is kept. */
  secrets: SecretStore;
  http: HttpTransport;
  phoneChannel: PhoneEventChannel;
  serviceHost: ForegroundServiceHost;
  permissions: PermissionRequester;
  launcher: UrlLauncher;
  interfaces: NetworkInterfaceLister;
  /** What the monitoring check reads and opens on the device; absent where nothing shows the check. */
  deviceChecks?: DeviceChecks;
  /** The rings the phone kept while no JavaScript could handle them: the late ones are the core's to log. */
  ringJournal: RingJournal;
  /** What the monitoring check reads of the phone path. */
  phonePathChecks: PhonePathChecks;
};

/** The runtime permissions the monitoring check looks at, one line each. */
export type RuntimePermission = 'phone' | 'callLog' | 'notifications';

/** The makers whose own background-app rules the monitoring check explains. */
export type Maker = 'xiaomi' | 'huawei' | 'samsung' | 'oppo' | 'vivo';

/** Another app's screen, named by its explicit component. */
export type ActivityTarget = { packageName: string; className: string };

export type DeviceChecks = {
  /** Whether each permission is held; one this Android version does not ask for counts as held. */
  permissionsHeld(): Promise<Record<RuntimePermission, boolean>>;
  /** Shows Android's request for one permission and gives its answer. */
  requestPermission(permission: RuntimePermission): Promise<PermissionStatus>;
  /** Whether the app is exempt from battery optimisation. */
  isBatteryExempt(): Promise<boolean>;
  /** Shows the system's request to exempt the app; false when the phone has no such screen. */
  requestBatteryExemption(): Promise<boolean>;
  /** The phone's maker as the system names it. */
  manufacturer(): string;
  /** The app's page in the system settings; false when it could not be opened. */
  openAppSettings(): Promise<boolean>;
  /** The maker's autostart or battery pages, in the order to try them (the names differ between system versions). */
  makerSettingsPages(maker: Maker): readonly ActivityTarget[];
  /** False when the screen does not exist on this phone or is closed to other apps. */
  openActivity(target: ActivityTarget): Promise<boolean>;
};

// ---- The phone's ring journal and the phone path's own checks ----

/**
 * A ring the phone took while no JavaScript could handle it and that was
 * already too old to report as a call when this context took the journal (or
 * that rang before the last reboot): the phone did not let the app run.
 */
export type LateRing = {
  /** Names the ring in `settleLateRing`. */
  id: number;
  /** As the phone gave it ('' for a withheld caller): not yet trimmed or filtered. */
  number: string;
  /** When it rang. */
  rangAt: Date;
};

export type LateRings = {
  rings: readonly LateRing[];
  /** Rings the journal dropped, its 100 being full, since it was last taken. */
  dropped: number;
};

/**
 * The journal of rings the phone keeps until JavaScript has saved a record of
 * each. At a context's start the platform takes it: rings young enough go to
 * the phone-event handler as calls, as any ring does; the late ones wait here
 * for the core to log.
 */
export type RingJournal = {
  /** The late rings taken since the last call (each is handed out once per context) and the dropped count. */
  takeLateRings(): Promise<LateRings>;
  /** The late ring's record is saved: the journal lets it go. Until then a later context takes it again. */
  settleLateRing(id: number): Promise<void>;
};

/** Rings that came without the number: the call-log permission was not held. Nothing could be sent for them. */
export type NumberlessRings = {
  count: number;
  /** Null while there are none. */
  firstAt: Date | null;
  lastAt: Date | null;
};

/** Android 17's local-network permission: 'not_required' where the platform or the app's target level does not enforce it. */
export type LocalNetworkAccess = 'not_required' | 'granted' | 'denied';

/** What the monitoring check reads of the phone path, beside `DeviceChecks`. */
export type PhonePathChecks = {
  numberlessRings(): Promise<NumberlessRings>;
  localNetworkAccess(): Promise<LocalNetworkAccess>;
  /** Shows Android's request; 'granted' at once where it is not required. */
  requestLocalNetworkAccess(): Promise<PermissionStatus>;
};

/** The ports above, among the `PlatformPorts`. */
export type PhonePathPorts = Pick<PlatformPorts, 'ringJournal' | 'phonePathChecks'>;
