import { encodeCallRecord, CallRecord } from './call-record';
import { HomeStateOwner, homeStateOwner } from './state-owner';
import { startHttpServer, type LocalServer } from '../../test-support/ordering-server';
import { MemoryBackend } from '../../test-support/memory-backend';
import { makeFixture } from '../../test-support/fixture';
import { nodeHttpTransport } from '../../test-support/node-http-transport';

let server: LocalServer;
/**
 * Read as each request arrives, so a test sets it before its first call.
 */
let delayMs: number;

beforeEach(async () => {
  delayMs = 0;
  server = await startHttpServer((_request, response) => {
    setTimeout(() => response.end(), delayMs);
  });
});
afterEach(() => server.close());

const numbers = () => server.requests.map((r) => (JSON.parse(r.body.toString('utf8')) as { number: string }).number);
const noHooks = { onToggleTheme: () => {}, onEditServer: () => {} };
const tick = (ms = 0) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One JavaScript context: its ports, its owner, and a store that already holds a record and the server address. */
function context(
  backend = new MemoryBackend({
    server_ip: JSON.stringify(server.address),
    ignored_numbers: '["0999"]',
    calls_received: '0',
    call_log: JSON.stringify([encodeCallRecord(new CallRecord('0100', new Date(2024, 2, 6, 9, 0), true))]),
  }),
) {
  let listings = 0;
  const test = makeFixture({
    backend,
    http: nodeHttpTransport,
    overrides: {
      interfaces: {
        listInterfaces: async () => {
          listings += 1;
          return [];
        },
      },
    },
  });
  const owner = new HomeStateOwner(test.deps, {
    clock: test.clock,
    log: test.deps.log,
    serviceTexts: test.deps.serviceTexts,
  });
  const storedNumbers = () =>
    (JSON.parse(backend.entries.get('call_log') ?? '[]') as string[]).map(
      (t) => (JSON.parse(t) as { number: string }).number,
    );
  return { ...test, owner, state: owner.state, storedNumbers, listings: () => listings };
}

describe('one state per context', () => {
  it('is the same for the same ports', () => {
    const { deps } = makeFixture();
    const { deps: others } = makeFixture();
    expect(homeStateOwner(deps, deps)).toBe(homeStateOwner(deps, deps));
    expect(homeStateOwner(deps, deps)).not.toBe(homeStateOwner(others, others));
  });

  it('a call sent with no screen, the screen attaching meanwhile, then a second call: both stored and shown, count 2', async () => {
    delayMs = 300;
    const { owner, state, channel, backend, storedNumbers } = context();
    const redraws = jest.fn();
    state.subscribe(redraws);
    // Not awaited: the answer takes 300 ms and the screen attaches after about 100, while this
    // call is still pending.
    const background = owner.handleCall('onIncomingCall', '0555');
    await tick(100);
    owner.attachScreen(noHooks);
    await background;
    await channel.deliver('onIncomingCall', '0666');
    expect(state._callLog.map((r) => r.number)).toEqual(['0666', '0555', '0100']);
    expect(storedNumbers()).toEqual(['0666', '0555', '0100']);
    // The stored count starts at 0 although the log already holds 0100, so 2 counts just the two
    // new calls.
    expect([state._callsReceived, backend.entries.get('calls_received')]).toEqual([2, '2']);
    expect(redraws).toHaveBeenCalled();
  });

  it('the same number from the background and then from the screen within 10 s is posted once', async () => {
    const { owner, state, channel, clock } = context();
    await owner.handleCall('onIncomingCall', '0555');
    owner.attachScreen(noHooks);
    // 5 s is inside the 10 s window, and the two calls take different routes, so the window has to
    // live in the shared state.
    clock.advance(5000);
    await channel.deliver('onIncomingCall', '0555');
    expect(numbers()).toEqual(['0555']);
    expect(state._callsReceived).toBe(1);
  });

  it('a call with no screen is filtered by the stored blacklist, loaded first', async () => {
    const { owner, state } = context();
    await owner.handleCall('onIncomingCall', '0999');
    // 0999 is blocked only in the store; nothing is posted, and the one record left is the stored
    // 0100.
    expect([numbers(), state._callLog.length]).toEqual([[], 1]);
  });

  it('a remount while a call is pending loses nothing, and reloads nothing over memory', async () => {
    delayMs = 300;
    const { owner, state, channel, storedNumbers, listings } = context();
    const unmount = owner.attachScreen(noHooks);
    // The first load must be over before the edit below, or it could overwrite the edit itself.
    await state._ready();
    expect(listings()).toBe(1);
    const pending = channel.deliver('onIncomingCall', '0555');
    await tick(50);
    unmount();
    // Changed in memory since the load: a second screen must not bring back the stored values.
    state._whatsappMessage = 'edited';
    owner.attachScreen(noHooks);
    await pending;
    await tick(10);
    expect(state.isAttached).toBe(true);
    expect([state._callLog.map((r) => r.number), storedNumbers(), state._callsReceived]).toEqual([
      ['0555', '0100'],
      ['0555', '0100'],
      1,
    ]);
    expect(state._whatsappMessage).toBe('edited');
    // What can change outside the app is asked again.
    expect(listings()).toBe(2);
  });

  it("an older screen's unmount does not detach a newer one", () => {
    const { owner, state } = context();
    const first = owner.attachScreen(noHooks);
    owner.attachScreen(noHooks);
    // This unmount compares its own screen object with the latest one, finds them different and
    // returns before detaching.
    first();
    expect(state.isAttached).toBe(true);
  });

  it('the theme switch goes to the screen attached last', () => {
    const { owner, state } = context();
    const toggled: string[] = [];
    owner.attachScreen({ ...noHooks, onToggleTheme: () => toggled.push('first') });
    owner.attachScreen({ ...noHooks, onToggleTheme: () => toggled.push('second') });
    // The state looks the hooks up at the moment of the switch, so the second attach has already
    // replaced the first screen's.
    state._toggleDarkMode();
    expect(toggled).toEqual(['second']);
  });
});
