// The one owner of a JavaScript context's state. It composes the parts (the
// settings, the call log, the call handling, the late rings of the phone's
// journal, the service control), is what
// the screen attaches to and the headless task hands its calls to, and is the
// one way to tell the screen that something changed. The screen reads the
// parts through read-only views and calls the operations below, each of which
// reports its own failure to the diagnostic log.
import { CallHandling } from './call-handling';
import { CallLog } from './call-log';
import type { CallRecord } from './call-record';
import { lookUpDeviceIp, type DeviceAddress } from './device-address';
import type { ServiceTexts } from './foreground-task';
import { LateRings } from './late-rings';
import { dialLink, whatsappLink } from './links';
import {
  checkLines,
  MonitoringCheck,
  readinessOf,
  serverFacts,
  type CheckLineId,
  type FixKind,
} from './monitoring-check';
import {
  consoleDiagnostics,
  systemClock,
  type Clock,
  type DiagnosticLog,
  type PhoneMethodHandler,
  type PlatformPorts,
} from './ports';
import type { PreferencesStore, WriteProblem } from './preferences';
import { withRetries } from './retries';
import type { ServerOutcome } from './server-notification';
import { ServiceControl } from './service-control';
import { Settings, type BlacklistChange, type SaveOutcome } from './settings';

export type PageIndex = 0 | 1 | 2;

/** What the settings dialog's save came to: 'failed' when a write or the service's restart failed (reported). */
export type SaveSettingsOutcome = SaveOutcome | 'failed';

export type HomeStateOptions = {
  /** The monitoring notification's words, which the UI gives. */
  serviceTexts: ServiceTexts;
  clock?: Clock;
  log?: DiagnosticLog;
};

/** What the mounted screen lends the state. */
export type ScreenHooks = {
  /** Opens the settings dialog (the monitoring check's server fix). */
  onEditServer: () => void;
};

export type SettingsView = Pick<
  Settings,
  'serverAddress' | 'whatsappMessage' | 'serverToken' | 'blacklist' | 'darkMode'
>;
export type CallLogView = Pick<
  CallLog,
  | 'records'
  | 'storedLogServer'
  | 'storedDeliveredServer'
  | 'resendAllRun'
  | 'isResending'
  | 'resendRefusal'
  | 'failedToResend'
  | 'lostRings'
>;
export type CallsView = Pick<CallHandling, 'callsReceived' | 'lastCallTime'>;
export type ServiceView = Pick<ServiceControl, 'running'>;

type Screen = { hooks: ScreenHooks };

export class HomeState {
  /** The monitoring check's controller; null where the platform has no device to check. */
  readonly check: MonitoringCheck | null;

  private readonly settingsPart: Settings;
  private readonly logPart: CallLog;
  private readonly callsPart: CallHandling;
  private readonly servicePart: ServiceControl;
  private readonly lateRingsPart: LateRings;
  private readonly clock: Clock;
  private readonly log: DiagnosticLog;

  /** The screen attached last; an older screen's unmount must not detach a newer one. */
  private screen: Screen | null = null;
  /** Whether a screen has run the start-up in this context; a later screen only refreshes. */
  private started = false;
  private currentPage: PageIndex = 0;
  /** Null while it is being looked up. */
  private address: DeviceAddress | null = null;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  /** The stored state's load, shared by whoever needs it first; a failed one is forgotten so that the next tries again. */
  private storeLoad: Promise<PreferencesStore> | null = null;
  /** The store once the stored state is in memory: a call then needs no wait for it. */
  private readyStore: PreferencesStore | null = null;

  constructor(
    private readonly ports: PlatformPorts,
    { serviceTexts, clock = systemClock, log = consoleDiagnostics }: HomeStateOptions,
  ) {
    this.clock = clock;
    this.log = log;
    const { getStore, http } = ports;
    const changed = this.changed;
    const settings = new Settings({ getStore, secrets: ports.secrets, clock, log, changed });
    const callLog = new CallLog({ getStore, http, clock, log, settings, changed });
    this.settingsPart = settings;
    this.logPart = callLog;
    this.callsPart = new CallHandling({
      getStore,
      http,
      clock,
      log,
      settings,
      callLog,
      loadedStore: () => this.readyStore,
      loadForCall: () => this.storeForCall(),
      changed,
    });
    this.lateRingsPart = new LateRings({
      journal: ports.ringJournal,
      log,
      settings,
      callLog,
      calls: this.callsPart,
    });
    this.servicePart = new ServiceControl({
      host: ports.serviceHost,
      permissions: ports.permissions,
      clock,
      log,
      texts: serviceTexts,
      serverAddress: () => settings.serverAddress,
      loadSettings: () => this.load(),
      changed,
    });
    this.check =
      ports.deviceChecks === undefined
        ? null
        : new MonitoringCheck({
            device: ports.deviceChecks,
            phonePath: ports.phonePathChecks,
            serviceHost: ports.serviceHost,
            http,
            clock,
            startService: () => this.servicePart.start(),
            editServer: () => this.screen?.hooks.onEditServer(),
            serverToken: () => settings.tokenForRequest(),
          });
    this.check?.subscribe(this.tellServiceTheVerdict);
  }

  // ---- what the screen reads ----

  get settings(): SettingsView {
    return this.settingsPart;
  }

  get callLog(): CallLogView {
    return this.logPart;
  }

  get calls(): CallsView {
    return this.callsPart;
  }

  get service(): ServiceView {
    return this.servicePart;
  }

  /** The page shown: 0 the dashboard, 1 the call log, 2 the statistics. */
  get page(): PageIndex {
    return this.currentPage;
  }

  /**
   * While the phone's storage holds less than memory (it refused a write):
   * why. Memory stays the truth, and the next write it takes carries the rest.
   */
  get storageProblem(): WriteProblem | null {
    return this.readyStore?.unsavedProblem ?? null;
  }

  /** The phone's own address on the local network, as the settings dialog shows it; null while it is being looked up. */
  get deviceAddress(): DeviceAddress | null {
    return this.address;
  }

  /** The wall clock's reading now, as the records are stamped. */
  now(): Date {
    return this.clock.now();
  }

  // ---- the screen and its redraws ----

  get isAttached(): boolean {
    return this.screen !== null;
  }

  /**
   * A screen mounts: it attaches and lends its hooks; the returned function is
   * its unmount. The first screen of the context starts everything; one that
   * mounts again finds the state running and refreshes only what can change
   * outside the app, never reloading over memory.
   */
  attachScreen(hooks: ScreenHooks): () => void {
    const screen: Screen = { hooks };
    this.screen = screen;
    this.startUp();
    return () => {
      if (this.screen === screen) this.screen = null;
    };
  }

  /** For useSyncExternalStore: changes on every change of what the screen reads. */
  getVersion = (): number => this.version;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The one way the parts tell the screen; a change with no screen attached is simply not drawn. */
  private readonly changed = (): void => {
    this.version += 1;
    this.tellServiceTheVerdict();
    if (this.screen === null) return;
    for (const listener of [...this.listeners]) listener();
  };

  /**
   * The monitoring check's verdict, for the service's notification: its first
   * red line while it has one. Nothing before the check has read the device.
   * The notification shows only while the service runs, so the service line
   * is taken as the host answered, not as the check last read it.
   */
  private readonly tellServiceTheVerdict = (): void => {
    const snapshot = this.check?.getSnapshot();
    if (snapshot === undefined || snapshot.device === null) return;
    const facts = serverFacts(
      this.logPart.records,
      this.settingsPart.serverAddress,
      snapshot.lastTest,
      this.logPart.storedLogServer,
      this.logPart.storedDeliveredServer,
    );
    const lines = checkLines({ ...snapshot.device, serviceRunning: this.servicePart.running }, facts);
    this.servicePart.showProblem(readinessOf(lines));
  };

  // ---- start-up and the stored state ----

  /** The phone-event channel's handler, also for calls that arrive while no screen is mounted. */
  handleCall: PhoneMethodHandler = (method, argument) => this.callsPart.handle(method, argument);

  /** Installs the call handler on the phone-event channel, replacing any earlier one. */
  listen(): void {
    this.ports.phoneChannel.setMethodCallHandler(this.handleCall);
  }

  /**
   * Brings the stored settings, counters, call log and server token into
   * memory, once per context, for whoever needs them first; a failed read is
   * tried again by the next. The application entry waits for it, so the first
   * frame has the stored theme. Rejects when the store cannot be read; a token
   * that cannot be read yet is read again before the next request.
   */
  async load(): Promise<void> {
    await Promise.all([this.loadStored(), this.settingsPart.loadToken()]);
  }

  private loadStored(): Promise<PreferencesStore> {
    if (this.storeLoad === null) {
      const pending = this.ports.getStore().then((store) => {
        store.onUnsavedChange(this.changed);
        this.settingsPart.load(store);
        this.callsPart.load(store);
        this.logPart.load(store);
        this.readyStore = store;
        // Their records join the log as it was stored; the first frame does not wait for them.
        this.inBackground('logging the late rings', () => this.lateRingsPart.take());
        return store;
      });
      this.storeLoad = pending;
      pending.catch(() => {
        if (this.storeLoad === pending) this.storeLoad = null;
      });
    }
    return this.storeLoad;
  }

  /**
   * Logs the rings the phone kept while it let no part of the app run, once
   * the stored state is in memory. The load does it by itself; the call task
   * waits for it, so that its context is not ended before they are written.
   */
  async logLateRings(): Promise<void> {
    await this.loadStored();
    await this.lateRingsPart.take();
  }

  /**
   * The stored state for a call: a failure is tried again after short waits,
   * so a store busy at a cold start costs nothing; one that keeps failing is
   * reported, and the call goes on with what is known.
   */
  private async storeForCall(): Promise<PreferencesStore | null> {
    try {
      return await withRetries(this.clock, () => this.loadStored());
    } catch (error) {
      this.log('loading the stored state for a call failed', error);
      return null;
    }
  }

  /** The start-up steps, waiting for none: each failure stops only itself and is reported. */
  private startUp(): void {
    const service = this.servicePart;
    if (this.started) {
      // Back in front: room may have been made since a write was refused.
      this.readyStore?.resaveUnsaved();
      this.inBackground('checking the service', () => service.checkStatus());
      this.inBackground('looking up the device address', () => this.lookUpDeviceAddress());
      this.inBackground('resuming the service', () => service.resume());
      return;
    }
    this.started = true;
    service.followHost();
    try {
      service.configure();
    } catch (error) {
      this.log('configuring the service failed', error);
    }
    this.inBackground('loading the stored state', () => this.load());
    this.inBackground('checking the service', () => service.checkStatus());
    this.inBackground('looking up the device address', () => this.lookUpDeviceAddress());
    this.listen();
    this.inBackground('resuming the service', () => service.resume());
  }

  private async lookUpDeviceAddress(): Promise<void> {
    this.address = await lookUpDeviceIp(this.ports.interfaces);
    this.changed();
  }

  private inBackground(what: string, operation: () => Promise<unknown>): void {
    operation().catch((error: unknown) => this.log(`${what} failed`, error));
  }

  /** Runs an operation the screen started; a failure is reported and gives `failed`. */
  private async attempt<T>(what: string, operation: () => Promise<T>, failed: T): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      this.log(`${what} failed`, error);
      return failed;
    }
  }

  // ---- the operator's operations ----

  selectPage(index: PageIndex): void {
    this.currentPage = index;
    this.changed();
  }

  /** The theme changes at once; the flag is stored after. */
  toggleDarkMode(): Promise<void> {
    return this.attempt('storing the theme', () => this.settingsPart.toggleDarkMode(), undefined);
  }

  startService(): Promise<void> {
    return this.attempt('starting the service', () => this.servicePart.start(), undefined);
  }

  stopService(): Promise<void> {
    return this.attempt('stopping the service', () => this.servicePart.stop(), undefined);
  }

  /** The settings dialog's save; while the service runs it is restarted, so that its notification names the new server. */
  saveSettings(serverText: string, messageText: string, tokenText?: string): Promise<SaveSettingsOutcome> {
    return this.attempt<SaveSettingsOutcome>(
      'saving the settings',
      async () => {
        const outcome = await this.settingsPart.save(serverText, messageText, tokenText);
        if (outcome === 'saved' && this.servicePart.running) await this.servicePart.restartNamingServer();
        return outcome;
      },
      'failed',
    );
  }

  /** 'stored' or 'unsaved' when the number was added (the dialog then clears its field); 'alreadyListed' when listed. */
  addToBlacklist(text: string): Promise<BlacklistChange> {
    return this.attempt('adding to the blacklist', () => this.settingsPart.addToBlacklist(text), 'refused');
  }

  /** 'refused' when there was no such row (reported). */
  removeFromBlacklistAt(index: number): Promise<BlacklistChange> {
    return this.attempt<BlacklistChange>(
      'removing from the blacklist',
      () => this.settingsPart.removeFromBlacklistAt(index),
      'refused',
    );
  }

  /**
   * Empties the log and sets the count to 0; the last call time, the
   * blacklist, the settings and the duplicate window stay. A failure stops it
   * where it arises: a log whose removal failed is still there, in memory and
   * stored.
   */
  clearCallLog(): Promise<void> {
    return this.attempt(
      'clearing the call log',
      async () => {
        await this.logPart.clear();
        await this.callsPart.resetCount();
      },
      undefined,
    );
  }

  /** What the resend got; null when nothing was sent or it failed (reported). */
  resendCall(record: CallRecord): Promise<ServerOutcome | null> {
    return this.attempt('resending a call', () => this.logPart.resend(record), null);
  }

  resendAllFailed(): Promise<void> {
    return this.attempt('resending the failed calls', () => this.logPart.resendAllFailed(), undefined);
  }

  /** Opens the dialer on the number, when the phone has one. */
  callNumber(number: string): Promise<void> {
    return this.attempt(
      'opening the dialer',
      async () => {
        const link = dialLink(number);
        const { launcher } = this.ports;
        if (await launcher.canOpenUrl(link)) await launcher.openUrl(link, 'platformDefault');
      },
      undefined,
    );
  }

  /** The message is read at the press, so an edit in the settings applies to the next chat. */
  openWhatsApp(number: string): Promise<void> {
    return this.attempt(
      'opening WhatsApp',
      async () => {
        const link = whatsappLink(number, this.settingsPart.whatsappMessage);
        const { launcher } = this.ports;
        if (await launcher.canOpenUrl(link)) await launcher.openUrl(link, 'externalApplication');
      },
      undefined,
    );
  }

  // ---- the monitoring check's operations ----

  /** Reads every fact of the check anew. */
  recheck(): Promise<void> {
    return this.attempt('the monitoring check', async () => this.check?.recheck(), undefined);
  }

  fixCheckLine(id: CheckLineId, kind: FixKind): Promise<void> {
    return this.attempt(`the fix of ${id}`, async () => this.check?.fix(id, kind), undefined);
  }

  openMakerSettings(): Promise<void> {
    return this.attempt('opening the maker settings', async () => this.check?.openMakerSettings(), undefined);
  }

  /** The connection test against the server address as it is now. */
  testConnection(): Promise<void> {
    return this.attempt(
      'the connection test',
      async () => this.check?.testConnection(this.settingsPart.serverAddress),
      undefined,
    );
  }
}

const states = new WeakMap<PlatformPorts, HomeState>();

/** The context's one home state for its ports (made once per context), made on first need. */
export function homeStateFor(ports: PlatformPorts, options: HomeStateOptions): HomeState {
  let state = states.get(ports);
  if (state === undefined) {
    state = new HomeState(ports, options);
    states.set(ports, state);
  }
  return state;
}
