// The one home state of a JavaScript context. The screen attaches to it and
// detaches; a call that arrives with no screen (the headless task) goes to
// the same instance, so one log, one count and one duplicate window serve both.
import { createStartCallback } from './foreground-task';
import { _HomeScreenState } from './home-state';
import { consoleDiagnostics, systemClock, type Clock, type DiagnosticLog, type PhoneMethodHandler, type PlatformPorts } from './ports';

export type HomeStateOwnerOptions = { clock?: Clock; log?: DiagnosticLog };

export class HomeStateOwner {
  readonly state: _HomeScreenState;
  /** The mounted root's theme switch; the state outlives any one root. */
  private onToggleTheme: (dark: boolean) => void = () => {};
  /** The screen attached last; an older screen's unmount must not detach a newer one. */
  private screen: object | null = null;

  constructor(ports: PlatformPorts, { clock = systemClock, log = consoleDiagnostics }: HomeStateOwnerOptions = {}) {
    this.state = new _HomeScreenState({
      ...ports,
      clock,
      log,
      onToggleTheme: (dark) => this.onToggleTheme(dark),
      startCallback: createStartCallback(ports.serviceHost),
    });
  }

  /** A screen mounts: it takes the theme switch and attaches; the returned function is its unmount. */
  attachScreen(onToggleTheme: (dark: boolean) => void): () => void {
    const screen = {};
    this.screen = screen;
    this.onToggleTheme = onToggleTheme;
    this.state.attach();
    this.state.initState();
    return () => {
      if (this.screen !== screen) return;
      this.screen = null;
      this.state.detach();
    };
  }

  /** For calls that arrive while no screen's handler is installed; loads the state first if nobody has. */
  handleCall: PhoneMethodHandler = (method, argument) => this.state._onPhoneMethodCall(method, argument);
}

const owners = new WeakMap<PlatformPorts, HomeStateOwner>();

/** The owner for a context's ports (made once per context), made on first need. */
export function homeStateOwner(ports: PlatformPorts, options?: HomeStateOwnerOptions): HomeStateOwner {
  let owner = owners.get(ports);
  if (owner === undefined) {
    owner = new HomeStateOwner(ports, options);
    owners.set(ports, owner);
  }
  return owner;
}
