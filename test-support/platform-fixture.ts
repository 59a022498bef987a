// A whole platform for component tests: the real store over a memory backend,
// the browser build's simulated service host with every request recorded,
// and doubles for the rest.
import { _HomeScreenState } from '../src/core/home-state';
import { systemClock, type ForegroundServiceHost, type NetworkInterfaceInfo, type PlatformPorts } from '../src/core/ports';
import { createStoreProvider } from '../src/core/preferences';
import { MemoryBackend } from './memory-backend';
import { RecordingLauncher } from '../src/platform/web/recording-launcher';
import { SimulatedPhoneChannel } from '../src/platform/web/simulated-phone-channel';
import { SimulatedServiceHost } from '../src/platform/web/simulated-service-host';

/**
 * Builds a set of platform ports whose working parts stay in the caller's reach, so a test can
 * drive the phone channel, look into the backend and read what was asked of the service. Calls to
 * the service host pass through wrappers that append to one shared `requests` list and then
 * delegate to the simulated host. `makeAttachedState` puts a home state on top of such a platform
 * and brings it up before handing everything back.
 */
export type HostRequest = { name: keyof ForegroundServiceHost | 'requestPhonePermissions'; at: number; args: unknown[] };

export function makePlatform(
  options: { stored?: Record<string, string>; interfaces?: readonly NetworkInterfaceInfo[] } = {},
) {
  const backend = new MemoryBackend(options.stored);
  const simulated = new SimulatedServiceHost({ reportDelayMs: 0 });
  const requests: HostRequest[] = [];
  const note = (name: HostRequest['name'], args: unknown[]) => requests.push({ name, at: Date.now(), args });
  // The comma expressions note a call before delegating it, so one that throws or rejects is still
  // listed, and the caller gets the simulated host's own result. Registering a listener or a task
  // handler is passed on unrecorded.
  const serviceHost: ForegroundServiceHost = {
    configure: (...args) => (note('configure', args), simulated.configure(...args)),
    startService: (...args) => (note('startService', args), simulated.startService(...args)),
    restartService: () => (note('restartService', []), simulated.restartService()),
    stopService: () => (note('stopService', []), simulated.stopService()),
    isRunningService: () => (note('isRunningService', []), simulated.isRunningService()),
    isSwitchedOn: () => (note('isSwitchedOn', []), simulated.isSwitchedOn()),
    onRunningChange: (listener) => simulated.onRunningChange(listener),
    requestNotificationPermission: () => (note('requestNotificationPermission', []), simulated.requestNotificationPermission()),
    setTaskHandler: (...args) => simulated.setTaskHandler(...args),
  };
  const phoneChannel = new SimulatedPhoneChannel();
  const launcher = new RecordingLauncher();
  const ports: PlatformPorts = {
    getStore: createStoreProvider(backend),
    http: { send: () => Promise.reject(new Error('no network in component tests')) },
    phoneChannel,
    serviceHost,
    permissions: {
      // Noted in the same list as the host's calls, so a test can check when the question came
      // relative to them. The answer is a refusal every time.
      requestPhonePermissions: async () => {
        note('requestPhonePermissions', []);
        return 'denied';
      },
    },
    launcher,
    interfaces: { listInterfaces: async () => options.interfaces ?? [] },
  };
  return { ports, backend, simulated, requests, phoneChannel, launcher };
}

/**
 * Names in call order: configuring and then starting gives ['configure', 'startService'].
 */
export const requestNames = (requests: HostRequest[]) => requests.map((r) => r.name);

/** An attached home state over a test platform, as a mounted screen holds it. */
export function makeAttachedState(options: Parameters<typeof makePlatform>[0] = {}) {
  const platform = makePlatform(options);
  const log = jest.fn();
  const state = new _HomeScreenState({
    ...platform.ports,
    clock: systemClock,
    log,
    onToggleTheme: () => {},
    // No task handler: the simulated service then keeps no repeat timer alive after a test.
    startCallback: () => {},
  });
  state.attach();
  state._initForegroundTask();
  // `requests` is the live array, so it already holds whatever bringing the state up has asked for
  // and keeps growing afterwards.
  return { ...platform, state, log };
}
