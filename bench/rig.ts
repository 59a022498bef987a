// The app's state owner as the benchmarks and the soak drive it: the test
// fixture with the Node HTTP transport and a clock of the caller's choosing.
// The screen's other ports are never reached on the call path; they refuse.
import { CallLog } from '../src/core/call-log';
import type { CallRecord } from '../src/core/call-record';
import type { HomeState } from '../src/core/home-state';
import type { Clock, HttpTransport } from '../src/core/ports';
import { systemClock } from '../src/core/ports';
import { createStoreProvider, type PreferencesStore } from '../src/core/preferences';
import { storedKeys } from '../src/core/settings';
import { makeFixture, startListening, type Fixture } from '../test-support/fixture';
import { MemoryBackend } from '../test-support/memory-backend';
import { nodeHttpTransport } from '../test-support/node-http-transport';

export type Rig = Fixture<Clock> & {
  home: HomeState;
  getStore: () => Promise<PreferencesStore>;
};

export type RigOptions = {
  serverAddress: string;
  backend?: MemoryBackend;
  clock?: Clock;
  /** The Node transport unless told. */
  http?: HttpTransport;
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

/** A state as the headless task meets it: loaded, listening, pointed at the given server. */
export async function createRig({
  serverAddress,
  backend = new MemoryBackend({}, false),
  clock = systemClock,
  http = nodeHttpTransport,
}: RigOptions): Promise<Rig> {
  const fixture = makeFixture<Clock>({ backend, clock, http });
  const home = await startListening(fixture, serverAddress);
  const { getStore } = fixture.ports;
  return { ...fixture, home, getStore };
}

/** The call log alone, over a store of its own that holds `records`, loaded as a state loads it. */
export async function loadedCallLog(records: readonly CallRecord[]): Promise<CallLog> {
  const stored = JSON.stringify(records.map((record) => JSON.stringify(record.toJson())));
  const getStore = createStoreProvider(new MemoryBackend({ [storedKeys.callLog]: stored }, false));
  const log = new CallLog({
    getStore,
    http: { send: () => Promise.reject(new Error('the log alone sends nothing')) },
    clock: systemClock,
    log: () => {},
    settings: { serverAddress: '127.0.0.1:9', tokenForRequest: () => '', blacklist: [], loaded: true },
    changed: () => {},
  });
  log.load(await getStore());
  return log;
}
