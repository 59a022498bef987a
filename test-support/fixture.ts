// The one fixture of the tests and benchmarks: a home state's dependencies
// over test doubles. The real store over a memory backend, a phone channel
// the test delivers calls on, a recording launcher; the service host and the
// permission requester record every request. What a test does not ask for
// refuses: no network, no interface listing, no service that runs (unless the
// browser build's simulated host is asked for). Nothing here needs Node, so
// the engine bench bundles it for the phone's JavaScript engine too.
import { _HomeScreenState, type HomeStateDeps } from '../src/core/home-state';
import {
  systemClock,
  type Clock,
  type ForegroundServiceHost,
  type HttpTransport,
  type NetworkInterfaceInfo,
  type PlatformPorts,
} from '../src/core/ports';
import { createStoreProvider } from '../src/core/preferences';
import { SimulatedServiceHost } from '../src/platform/web/simulated-service-host';
import { serviceTexts } from '../src/ui/texts';
import { TestLauncher } from './launcher';
import { ManualClock } from './manual-clock';
import { MemoryBackend } from './memory-backend';
import { MemorySecrets } from './memory-secrets';
import { TestPhoneChannel } from './phone-channel';

export type FixtureOptions<C extends Clock = ManualClock> = {
  /** Raw values in storage at the start, as the platform holds them (when no backend is given). */
  stored?: Record<string, string>;
  /** A backend shared by two fixtures models a restart: a new process over the same storage. */
  backend?: MemoryBackend;
  /** The secret storage, shared as the backend is; empty unless given. */
  secrets?: MemorySecrets;
  /** A ManualClock at 2024-03-07 14:05:09 unless told. */
  clock?: C;
  /** Refuses every request unless told (Node tests give the Node transport, which reaches 127.0.0.1 only). */
  http?: HttpTransport;
  /** What the interface lister reports; without it a listing is refused. */
  interfaces?: readonly NetworkInterfaceInfo[];
  /**
   * The browser build's service host (reporting at once) and a permission
   * requester that answers "denied", in place of a host that starts nothing.
   */
  simulatedService?: boolean;
  /** Anything the test provides itself. */
  overrides?: Partial<HomeStateDeps>;
};

/** One request to the service host or the permission requester, with Date.now() when it was made. */
export type HostRequest = {
  name: keyof ForegroundServiceHost | 'requestPhonePermissions';
  at: number;
  args: unknown[];
};

export type Fixture<C extends Clock = ManualClock> = {
  deps: HomeStateDeps;
  /** The platform's part of `deps` (before any overrides), as the application entry hands it to the screen. */
  ports: PlatformPorts;
  backend: MemoryBackend;
  secrets: MemorySecrets;
  clock: C;
  channel: TestPhoneChannel;
  launcher: TestLauncher;
  /** The browser build's service host; the state's only when `simulatedService` was asked for. */
  simulated: SimulatedServiceHost;
  requests: HostRequest[];
  /** Everything the state and the store sent to the diagnostic log. */
  logged: { message: string; error: unknown }[];
};

const refuse = (what: string) => () => Promise.reject(new Error(`${what} is not provided in this test`));

/** A host that runs no service: the state may configure it and ask after it; a start or stop fails. */
const idleServiceHost = (): ForegroundServiceHost => ({
  configure: () => {},
  startService: refuse('the service host'),
  restartService: refuse('the service host'),
  stopService: refuse('the service host'),
  isRunningService: refuse('the service host'),
  isSwitchedOn: async () => false,
  onRunningChange: () => () => {},
  requestNotificationPermission: refuse('the service host'),
  setTaskHandler: () => {},
});

/** `host` with every request but a listener's or handler's installation noted. */
function recorded(
  host: ForegroundServiceHost,
  note: (name: HostRequest['name'], args: unknown[]) => void,
): ForegroundServiceHost {
  return {
    configure: (...args) => (note('configure', args), host.configure(...args)),
    startService: (...args) => (note('startService', args), host.startService(...args)),
    restartService: () => (note('restartService', []), host.restartService()),
    stopService: () => (note('stopService', []), host.stopService()),
    isRunningService: () => (note('isRunningService', []), host.isRunningService()),
    isSwitchedOn: () => (note('isSwitchedOn', []), host.isSwitchedOn()),
    onRunningChange: (listener) => host.onRunningChange(listener),
    requestNotificationPermission: () => (
      note('requestNotificationPermission', []),
      host.requestNotificationPermission()
    ),
    setTaskHandler: (...args) => host.setTaskHandler(...args),
  };
}

export function makeFixture<C extends Clock = ManualClock>(options: FixtureOptions<C> = {}): Fixture<C> {
  const backend = options.backend ?? new MemoryBackend(options.stored);
  const secrets = options.secrets ?? new MemorySecrets();
  const clock = options.clock ?? (new ManualClock() as Clock as C);
  const logged: Fixture['logged'] = [];
  const log = (message: string, error?: unknown) => void logged.push({ message, error });
  const requests: HostRequest[] = [];
  const note = (name: HostRequest['name'], args: unknown[]) => void requests.push({ name, at: Date.now(), args });
  const simulated = new SimulatedServiceHost({ reportDelayMs: 0 });
  const channel = new TestPhoneChannel();
  const launcher = new TestLauncher();
  const { interfaces } = options;
  const ports: PlatformPorts = {
    getStore: createStoreProvider(backend, log),
    secrets,
    http: options.http ?? { send: refuse('the network') },
    phoneChannel: channel,
    serviceHost: recorded(options.simulatedService ? simulated : idleServiceHost(), note),
    permissions: {
      requestPhonePermissions: options.simulatedService
        ? async () => (note('requestPhonePermissions', []), 'denied' as const)
        : refuse('the permission requester'),
    },
    launcher,
    interfaces: { listInterfaces: interfaces === undefined ? refuse('the interface lister') : async () => interfaces },
  };
  const deps: HomeStateDeps = {
    ...ports,
    clock,
    log,
    onToggleTheme: () => {},
    // No task handler: a simulated service then keeps no repeat timer alive after a test.
    startCallback: () => {},
    // The app's own: what the UI hands the state.
    serviceTexts,
    ...options.overrides,
  };
  return { deps, ports, backend, secrets, clock, channel, launcher, simulated, requests, logged };
}

/**
 * A state over `deps` as the screen holds it after start-up, its calls going to
 * `serverAddress`: the store loaded first (as the application entry does), then
 * attached, settings loaded and listening on the phone channel.
 */
export async function startListening(deps: HomeStateDeps, serverAddress: string): Promise<_HomeScreenState> {
  const state = new _HomeScreenState(deps);
  await deps.getStore();
  state.attach();
  // Loaded first: a load after the address is set would put the default (a LAN address) back.
  await state._ready();
  state._setupCallListener();
  state._serverIp = serverAddress;
  return state;
}

export const requestNames = (requests: HostRequest[]) => requests.map((r) => r.name);

/** What a save of the settings asks of the host while the service runs: stop, then start anew. */
export const SERVICE_RESTART_REQUESTS: readonly HostRequest['name'][] = [
  'stopService',
  'isRunningService',
  'requestPhonePermissions',
  'requestNotificationPermission',
  'isRunningService',
  'startService',
  'isRunningService',
];

/** Component tests: an attached state over the fixture, its store holding `stored`. */
export function makeHomeState(stored: Record<string, string> = {}) {
  const fixture = makeFixture({ stored });
  const state = new _HomeScreenState(fixture.deps);
  state.attach();
  return { ...fixture, state };
}

/** Component tests of the whole screen: the platform a root is mounted on, with the browser build's service host. */
export function makePlatform(
  options: { stored?: Record<string, string>; interfaces?: readonly NetworkInterfaceInfo[] } = {},
) {
  const fixture = makeFixture({
    stored: options.stored,
    interfaces: options.interfaces ?? [],
    simulatedService: true,
    clock: systemClock,
  });
  return { ...fixture, phoneChannel: fixture.channel };
}

/** An attached home state over a test platform, as a mounted screen holds it. */
export function makeAttachedState(options: Parameters<typeof makePlatform>[0] = {}) {
  const platform = makePlatform(options);
  const state = new _HomeScreenState(platform.deps);
  state.attach();
  state._initForegroundTask();
  return { ...platform, state };
}
