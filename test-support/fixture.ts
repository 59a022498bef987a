// Home-state dependencies for Node tests: a memory backend, a manual clock,
// the real Node HTTP transport, and a phone channel the test can ring.
import type { HomeStateDeps } from '../src/core/home-state';
import { createStoreProvider } from '../src/core/preferences';
import type { PhoneEventChannel, PhoneMethodHandler } from '../src/core/ports';
import { ManualClock } from './manual-clock';
import { MemoryBackend } from './memory-backend';
import { nodeHttpTransport } from './node-http-transport';

export class FakePhoneChannel implements PhoneEventChannel {
  handler: PhoneMethodHandler | null = null;

  setMethodCallHandler(handler: PhoneMethodHandler): void {
    this.handler = handler;
  }

  /** Delivers one method call; resolves with the reply, rejects with the error reply. */
  call(method: string, argument?: unknown): Promise<void> {
    if (this.handler === null) throw new Error('no handler installed');
    return this.handler(method, argument);
  }
}

const notProvided = (what: string) => () => Promise.reject(new Error(`${what} is not provided in this test`));

export type TestDeps = {
  deps: HomeStateDeps;
  backend: MemoryBackend;
  clock: ManualClock;
  channel: FakePhoneChannel;
  /** What went to the diagnostic log. */
  logged: { message: string; error: unknown }[];
};

/**
 * The backend and clock can be shared between calls to model a restart: a new
 * process gets a new store over the same backend.
 */
export function makeTestDeps(
  options: { backend?: MemoryBackend; clock?: ManualClock; overrides?: Partial<HomeStateDeps> } = {},
): TestDeps {
  const backend = options.backend ?? new MemoryBackend();
  const clock = options.clock ?? new ManualClock();
  const channel = new FakePhoneChannel();
  const logged: TestDeps['logged'] = [];
  const log = (message: string, error?: unknown) => logged.push({ message, error });
  const deps: HomeStateDeps = {
    getStore: createStoreProvider(backend, log),
    http: nodeHttpTransport,
    phoneChannel: channel,
    serviceHost: {
      configure: () => {},
      startService: notProvided('the service host'),
      restartService: notProvided('the service host'),
      stopService: notProvided('the service host'),
      isRunningService: notProvided('the service host'),
      isSwitchedOn: async () => false,
      onRunningChange: () => () => {},
      requestNotificationPermission: notProvided('the service host'),
      setTaskHandler: () => {},
    },
    permissions: { requestPhonePermissions: notProvided('the permission requester') },
    launcher: { canOpenUrl: notProvided('the launcher'), openUrl: notProvided('the launcher') },
    interfaces: { listInterfaces: notProvided('the interface lister') },
    clock,
    log,
    onToggleTheme: () => {},
    startCallback: () => {},
    ...options.overrides,
  };
  return { deps, backend, clock, channel, logged };
}
