// The app's state owner wired to real pieces for Node: the preferences store
// over a Map backend, the Node HTTP transport, a channel that hands method
// calls to the installed handler, and a clock of the caller's choosing. The
// screen's other ports are never reached on the call path; they fail loudly.
import { _HomeScreenState } from '../src/core/home-state';
import type { Clock, PhoneEventChannel, PhoneMethodHandler } from '../src/core/ports';
import { systemClock } from '../src/core/ports';
import { createStoreProvider } from '../src/core/preferences';
import type { PreferencesStore } from '../src/core/preferences';
import { MemoryBackend } from '../test-support/memory-backend';
import { nodeHttpTransport } from '../test-support/node-http-transport';

export class DirectChannel implements PhoneEventChannel {
  private handler: PhoneMethodHandler | null = null;

  setMethodCallHandler(handler: PhoneMethodHandler): void {
    this.handler = handler;
  }

  /** One method call from the phone side; settles with the reply. */
  deliver(method: string, argument?: unknown): Promise<void> {
    if (this.handler === null) throw new Error('no handler installed on the phone-event channel');
    return this.handler(method, argument);
  }
}

export type Rig = {
  state: _HomeScreenState;
  channel: DirectChannel;
  backend: MemoryBackend;
  getStore: () => Promise<PreferencesStore>;
  /** Everything the state sent to the diagnostic log. */
  diagnostics: { message: string; error: unknown }[];
};

export type RigOptions = {
  serverAddress: string;
  backend?: MemoryBackend;
  clock?: Clock;
};

/**
 * A memory backend whose writes end in a later turn of the event loop, as the
 * phone's store's do (each write runs on a native thread and reports back as a
 * later event), so that saves made close together overlap as they do there.
 * The plain MemoryBackend ends a write in the turn that began it, which no
 * native store can.
 */
export function laterTurnBackend(): MemoryBackend {
  const backend = new MemoryBackend({}, false);
  backend.holdWrites = () => new Promise<void>((resolve) => setImmediate(resolve));
  return backend;
}

function unused(name: string): never {
  throw new Error(`${name} is not part of the call path`);
}

/** A state as the screen would hold it after start-up: attached, listening, pointed at the given server. */
export async function createRig({ serverAddress, backend = new MemoryBackend({}, false), clock = systemClock }: RigOptions): Promise<Rig> {
  const diagnostics: Rig['diagnostics'] = [];
  const channel = new DirectChannel();
  const getStore = createStoreProvider(backend);
  const state = new _HomeScreenState({
    getStore,
    http: nodeHttpTransport,
    phoneChannel: channel,
    serviceHost: new Proxy({} as _HomeScreenState['deps']['serviceHost'], { get: (_t, name) => () => unused(`serviceHost.${String(name)}`) }),
    permissions: { requestPhonePermissions: () => unused('permissions') },
    launcher: { canOpenUrl: () => unused('launcher'), openUrl: () => unused('launcher') },
    interfaces: { listInterfaces: () => unused('interfaces') },
    clock,
    log: (message, error) => diagnostics.push({ message, error }),
    onToggleTheme: () => unused('onToggleTheme'),
    startCallback: () => unused('startCallback'),
  });
  // The application entry loads the store before the screen exists.
  await getStore();
  state.attach();
  // Loaded first: a load after the address is set would put the default (a LAN address) back.
  await state._ready();
  state._setupCallListener();
  state._serverIp = serverAddress;
  return { state, channel, backend, getStore, diagnostics };
}
