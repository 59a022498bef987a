// The one fixture of the tests and benchmarks: a home state's dependencies
// over test doubles. The real store over a memory backend, a phone channel
// the test delivers calls on with the browser build's simulated ring journal
// and phone-path checks, a recording launcher; the service host and the
// permission requester record every request. What a test does not ask for
// refuses: no network, no interface listing, no service that runs (unless the
// browser build's simulated host is asked for). Nothing here needs Node, so
// the engine bench bundles it for the phone's JavaScript engine too.
import { HomeState, type HomeStateOptions, type ScreenHooks } from '../src/core/home-state';
import {
  systemClock,
  type Clock,
  type DeviceChecks,
  type ForegroundServiceHost,
  type HttpTransport,
  type NetworkInterfaceInfo,
  type PlatformPorts,
} from '../src/core/ports';
import { createStoreProvider } from '../src/core/preferences';
import { storedKeys } from '../src/core/settings';
import { SimulatedPhonePathChecks } from '../src/platform/web/simulated-phone-path-checks';
import {
  SimulatedRingJournal,
  memoryJournalStorage,
  type JournalStorage,
} from '../src/platform/web/simulated-ring-journal';
import { SimulatedServiceHost } from '../src/platform/web/simulated-service-host';
import { TestLauncher } from './launcher';
import { ManualClock } from './manual-clock';
import { MemoryBackend } from './memory-backend';
import { MemorySecrets } from './memory-secrets';
import { TestPhoneChannel } from './phone-channel';
import { serviceTexts } from '../src/ui/texts';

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
  /** What the monitoring check reads of the device; without it the state has no check. */
  deviceChecks?: DeviceChecks;
  /**
   * The browser build's service host (reporting at once) and a permission
   * requester that answers "denied", in place of a host that starts nothing;
   * `{ switchedOn: true }` as a new process finds it after Android ended the last.
   */
  simulatedService?: boolean | { switchedOn: boolean };
  /** Where the ring journal is kept; shared by two fixtures, as the backend is, it models a restart. Empty unless given. */
  journal?: JournalStorage;
  /** Rings put in the journal before the channel takes it, each `agoMs` (0 unless told) before the clock's now. */
  planted?: readonly { number: string; agoMs?: number }[];
  /** Ports the test provides itself. */
  overrides?: Partial<PlatformPorts>;
};

/** One request to the service host or the permission requester, with the fixture's monotonic time when it was made. */
export type HostRequest = {
  name: keyof ForegroundServiceHost | 'requestPhonePermissions';
  at: number;
  args: unknown[];
};

export type Fixture<C extends Clock = ManualClock> = {
  /** The platform, as the application entry hands it to the state. */
  ports: PlatformPorts;
  /** The state's clock and diagnostic log, and a start callback that installs nothing. */
  options: Required<HomeStateOptions> & { clock: C };
  backend: MemoryBackend;
  secrets: MemorySecrets;
  clock: C;
  channel: TestPhoneChannel;
  /** The simulated ring journal behind the channel, on the fixture's wall clock. */
  journal: SimulatedRingJournal;
  /** The numberless rings (the journal's) and the local-network permission ('not_required' at start). */
  phonePath: SimulatedPhonePathChecks;
  launcher: TestLauncher;
  /** The browser build's service host; the state's only when `simulatedService` was asked for. */
  simulated: SimulatedServiceHost;
  requests: HostRequest[];
  /** Everything the state and the store sent to the diagnostic log. */
  logged: { message: string; error: unknown }[];
};

/** A ring journal's storage of its own, to share between two fixtures as a restart does. */
export const newJournalStorage = (): JournalStorage => memoryJournalStorage();

const refuse = (what: string) => () => Promise.reject(new Error(`${what} is not provided in this test`));

/** A host that runs no service: the state may configure it and ask after it; a start or stop fails. */
const idleServiceHost = (): ForegroundServiceHost => ({
  configure: () => {},
  startService: refuse('the service host'),
  restartService: refuse('the service host'),
  stopService: refuse('the service host'),
  isRunningService: async () => false,
  isSwitchedOn: async () => false,
  onRunningChange: () => () => {},
  requestNotificationPermission: refuse('the service host'),
});

/** `host` with every request but a listener's installation noted. */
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
  };
}

export function makeFixture<C extends Clock = ManualClock>(options: FixtureOptions<C> = {}): Fixture<C> {
  const backend = options.backend ?? new MemoryBackend(options.stored);
  const secrets = options.secrets ?? new MemorySecrets();
  const clock = options.clock ?? (new ManualClock() as Clock as C);
  const logged: Fixture['logged'] = [];
  const log = (message: string, error?: unknown) => void logged.push({ message, error });
  const requests: HostRequest[] = [];
  const note = (name: HostRequest['name'], args: unknown[]) =>
    void requests.push({ name, at: clock.monotonicMs(), args });
  const { simulatedService } = options;
  const simulated = new SimulatedServiceHost({
    reportDelayMs: 0,
    switchedOn: typeof simulatedService === 'object' && simulatedService.switchedOn,
  });
  const journal = new SimulatedRingJournal(options.journal ?? memoryJournalStorage(), () => clock.now().getTime());
  for (const { number, agoMs } of options.planted ?? []) journal.plantRing(number, agoMs);
  const channel = new TestPhoneChannel(journal, log);
  const phonePath = new SimulatedPhonePathChecks(journal);
  const launcher = new TestLauncher();
  const { interfaces } = options;
  const ports: PlatformPorts = {
    getStore: createStoreProvider(backend, log),
    secrets,
    http: options.http ?? { send: refuse('the network') },
    phoneChannel: channel,
    serviceHost: recorded(simulatedService ? simulated : idleServiceHost(), note),
    permissions: {
      requestPhonePermissions: simulatedService
        ? async () => (note('requestPhonePermissions', []), 'denied' as const)
        : refuse('the permission requester'),
    },
    launcher,
    interfaces: { listInterfaces: interfaces === undefined ? refuse('the interface lister') : async () => interfaces },
    deviceChecks: options.deviceChecks,
    ringJournal: channel,
    phonePathChecks: phonePath,
    ...options.overrides,
  };
  // The app's own words, as the UI hands them to the state.
  const stateOptions = { serviceTexts, clock, log };
  return {
    ports,
    options: stateOptions,
    backend,
    secrets,
    clock,
    channel,
    journal,
    phonePath,
    launcher,
    simulated,
    requests,
    logged,
  };
}

/** A home state over the fixture, as its context makes it: nothing loaded, no screen. */
export function homeOver(fixture: Fixture<Clock>): HomeState {
  return new HomeState(fixture.ports, fixture.options);
}

/**
 * A home state over the fixture as the headless task meets it: its calls
 * going to `serverAddress` (in storage, as the settings dialog leaves it), the
 * stored state loaded and listening on the phone channel; no screen. Called
 * before anything else asks for the fixture's store.
 */
export async function startListening(fixture: Fixture<Clock>, serverAddress: string): Promise<HomeState> {
  fixture.backend.entries.set(storedKeys.serverAddress, JSON.stringify(serverAddress));
  const home = homeOver(fixture);
  await home.load();
  if (home.settings.serverAddress !== serverAddress)
    throw new Error('the store was loaded before the address was put in');
  home.listen();
  return home;
}

/**
 * A home state with a screen attached, as a mounted screen holds it: its
 * start-up begun and its stored state loaded. The screen's hooks do nothing unless given.
 */
export async function attachedHome(fixture: Fixture<Clock>, hooks: Partial<ScreenHooks> = {}): Promise<HomeState> {
  const home = homeOver(fixture);
  home.attachScreen({ onEditServer: () => {}, ...hooks });
  await home.load();
  return home;
}

export const requestNames = (requests: HostRequest[]) => requests.map((r) => r.name);

/**
 * What a save of the settings asks of the host while the service runs: stop,
 * then start anew; each with the status check the state makes when the
 * service has gone or come (a screen's start-up has it follow the host), and
 * the one that ends the stop and the start.
 */
export const SERVICE_RESTART_REQUESTS: readonly HostRequest['name'][] = [
  'stopService',
  'isRunningService',
  'isRunningService',
  'requestPhonePermissions',
  'requestNotificationPermission',
  'isRunningService',
  'startService',
  'isRunningService',
  'isRunningService',
];

/** Component tests of the whole screen: the platform a root is mounted on, with the browser build's service host. */
export function makePlatform(
  options: {
    stored?: Record<string, string>;
    interfaces?: readonly NetworkInterfaceInfo[];
    deviceChecks?: DeviceChecks;
    http?: HttpTransport;
    secrets?: MemorySecrets;
  } = {},
) {
  return makeFixture({
    ...options,
    interfaces: options.interfaces ?? [],
    simulatedService: true,
    clock: systemClock,
  });
}
