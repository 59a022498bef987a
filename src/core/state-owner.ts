// The one home state of a JavaScript context. The screen attaches to it and
// detaches; a call that arrives with no screen (the headless task) goes to
// the same instance, so one log, one count and one duplicate window serve both.
import { createStartCallback, type ServiceTexts } from './foreground-task';
import { _HomeScreenState } from './home-state';
import { MonitoringCheck } from './monitoring-check';
import {
  consoleDiagnostics,
  systemClock,
  type Clock,
  type DiagnosticLog,
  type PhoneMethodHandler,
  type PlatformPorts,
} from './ports';

export type HomeStateOwnerOptions = {
  /** The monitoring notification's words, which the UI gives. */
  serviceTexts: ServiceTexts;
  clock?: Clock;
  log?: DiagnosticLog;
};

/** What the mounted screen lends the state: the root's theme switch and the settings dialog. */
export type ScreenHooks = {
  onToggleTheme: (dark: boolean) => void;
  /** Opens the settings dialog (the monitoring check's server fix). */
  onEditServer: () => void;
};

const noScreen: ScreenHooks = { onToggleTheme: () => {}, onEditServer: () => {} };

export class HomeStateOwner {
  readonly state: _HomeScreenState;
  /** The monitoring check's controller; null where the platform has no device to check. */
  readonly check: MonitoringCheck | null;
  /** The mounted screen's hooks; the state outlives any one screen. */
  private hooks: ScreenHooks = noScreen;
  /** The screen attached last; an older screen's unmount must not detach a newer one. */
  private screen: object | null = null;

  constructor(
    ports: PlatformPorts,
    { serviceTexts, clock = systemClock, log = consoleDiagnostics }: HomeStateOwnerOptions,
  ) {
    const state = new _HomeScreenState({
      ...ports,
      serviceTexts,
      clock,
      log,
      onToggleTheme: (dark) => this.hooks.onToggleTheme(dark),
      startCallback: createStartCallback(ports.serviceHost),
    });
    this.state = state;
    this.check =
      ports.deviceChecks === undefined
        ? null
        : new MonitoringCheck({
            device: ports.deviceChecks,
            serviceHost: ports.serviceHost,
            http: ports.http,
            clock,
            startService: () => state._startService(),
            editServer: () => this.hooks.onEditServer(),
            serverToken: () => state._serverToken,
          });
  }

  /** A screen mounts: it lends its hooks and attaches; the returned function is its unmount. */
  attachScreen(hooks: ScreenHooks): () => void {
    const screen = {};
    this.screen = screen;
    this.hooks = hooks;
    this.state.attach();
    this.state.initState();
    return () => {
      if (this.screen !== screen) return;
      this.screen = null;
      this.hooks = noScreen;
      this.state.detach();
    };
  }

  /** For calls that arrive while no screen's handler is installed; loads the state first if nobody has. */
  handleCall: PhoneMethodHandler = (method, argument) => this.state._onPhoneMethodCall(method, argument);
}

const owners = new WeakMap<PlatformPorts, HomeStateOwner>();

/** The owner for a context's ports (made once per context), made on first need. */
export function homeStateOwner(ports: PlatformPorts, options: HomeStateOwnerOptions): HomeStateOwner {
  let owner = owners.get(ports);
  if (owner === undefined) {
    owner = new HomeStateOwner(ports, options);
    owners.set(ports, owner);
  }
  return owner;
}
