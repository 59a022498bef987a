// The app's state owner as the benchmarks and the soak drive it: the test
// fixture with the Node HTTP transport and a clock of the caller's choosing.
// The screen's other ports are never reached on the call path; they refuse.
import type { _HomeScreenState } from '../src/core/home-state';
import type { Clock } from '../src/core/ports';
import { systemClock } from '../src/core/ports';
import type { PreferencesStore } from '../src/core/preferences';
import { makeFixture, startListening, type Fixture } from '../test-support/fixture';
import { MemoryBackend } from '../test-support/memory-backend';
import { nodeHttpTransport } from '../test-support/node-http-transport';

export type Rig = Fixture<Clock> & {
  state: _HomeScreenState;
  getStore: () => Promise<PreferencesStore>;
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

/** A state as the screen would hold it after start-up: attached, listening, pointed at the given server. */
export async function createRig({
  serverAddress,
  backend = new MemoryBackend({}, false),
  clock = systemClock,
}: RigOptions): Promise<Rig> {
  const fixture = makeFixture<Clock>({ backend, clock, http: nodeHttpTransport });
  const state = await startListening(fixture.deps, serverAddress);
  const { getStore } = fixture.deps;
  return { ...fixture, state, getStore };
}
