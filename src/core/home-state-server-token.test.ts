/*
 * Follows the server token from the settings field through the secret storage to the Authorization
 * header of each call. The local server is started with the same token and answers 401 to a call
 * without it, so the outcome in the log tells whether the header was sent. The in-memory store and
 * secret storage list what was applied to them, and their hooks let a test note the order of
 * writes or make a read fail. What is stored and logged in the clear is searched for the token as
 * well.
 */
import { _HomeScreenState } from './home-state';
import type { DeviceChecks } from './ports';
import { HomeStateOwner } from './state-owner';
import { SERVICE_RESTART_REQUESTS, makeFixture, requestNames, type FixtureOptions } from '../../test-support/fixture';
import { MemoryBackend } from '../../test-support/memory-backend';
import { MemorySecrets } from '../../test-support/memory-secrets';
import { nodeHttpTransport } from '../../test-support/node-http-transport';
import { headerOf, startTestOrderingServer, type TestOrderingServer } from '../../test-support/ordering-server';

/**
 * Includes ! and ~, the first and the last visible ASCII characters after the space, so both ends
 * of the accepted range travel in a real header.
 */
const TOKEN = 'tk-Ab3~!';

let server: TestOrderingServer;
beforeEach(async () => {
  server = await startTestOrderingServer({ token: TOKEN });
});
afterEach(() => server.close());

/**
 * A request without the header yields null, so it keeps its place in the list.
 */
const authorizations = () => server.requests.map((r) => headerOf(r, 'authorization') ?? null);

/** A state over the fixture, its calls going to the server with the token; loaded unless told. */
async function screen(options: FixtureOptions & { load?: boolean } = {}) {
  const fixture = makeFixture({
    http: nodeHttpTransport,
    simulatedService: true,
    ...options,
    backend: options.backend ?? new MemoryBackend({ server_ip: JSON.stringify(server.address) }),
  });
  const state = new _HomeScreenState(fixture.deps);
  state.attach();
  state._setupCallListener();
  // The listener is already in place here, so with load: false a test can ring before anything has
  // been read from the stores.
  if (options.load !== false) await state._ready();
  const ring = (number: string) => fixture.channel.deliver('onIncomingCall', number);
  // Everything a reader of the plain store, the diagnostics or the state's texts could see.
  const inTheClear = () =>
    [...fixture.backend.entries.values(), ...fixture.logged.map((l) => `${l.message} ${String(l.error)}`)].join('\n');
  return { ...fixture, state, ring, inTheClear };
}

describe('the server token', () => {
  it('is saved after the message, in the secret storage alone; calls and the connection test then carry it', async () => {
    const { state, backend, secrets, ring, inTheClear, ports, clock, deps } = await screen();
    const order: string[] = [];
    // Used only to note the order: void makes the hook return undefined, so no write is held back.
    backend.holdWrites = (op) => void order.push(op.key);
    const setItem = secrets.setItem.bind(secrets);
    // Notes the key, then passes the call on to the real method, bound above because this
    // assignment replaces it.
    secrets.setItem = (key, value) => (order.push(`secret ${key}`), setItem(key, value));

    // The spaces and the line break around the token are trimmed: the storage must hold exactly
    // TOKEN.
    await expect(state._saveSettings(server.address, 'm', `  ${TOKEN}\n`)).resolves.toBe('saved');
    expect(order).toEqual(['server_ip', 'whatsapp_message', 'secret server_token']);
    expect(secrets.entries.get('server_token')).toBe(TOKEN);
    expect(state._serverToken).toBe(TOKEN);

    await ring('0100');
    expect(state._callLog[0].sent).toBe(true);
    // The connection test reads no device fact.
    const owner = new HomeStateOwner(
      { ...ports, deviceChecks: {} as DeviceChecks },
      { clock, serviceTexts: deps.serviceTexts },
    );
    // This owner has a state of its own, which has loaded nothing, so the token is put in by hand.
    owner.state._serverToken = TOKEN;
    await owner.check!.testConnection(server.address);
    // HEAD with the right token reaches the server, which takes only POST.
    expect(owner.check!.getSnapshot().lastTest?.result).toEqual({ kind: 'answered', status: 405 });
    // One header from the call's POST and one from the connection test's HEAD.
    expect(authorizations()).toEqual([`Bearer ${TOKEN}`, `Bearer ${TOKEN}`]);
    expect(inTheClear()).not.toContain(TOKEN);
  });

  it('an empty field removes it: calls then carry no Authorization header and the server refuses them', async () => {
    const secrets = new MemorySecrets({ server_token: TOKEN });
    const { state, ring } = await screen({ secrets });
    expect(state._serverToken).toBe(TOKEN);
    // A blank third argument means removal. Leaving the argument out means the field was not
    // touched, and that keeps the stored token.
    await state._saveSettings(server.address, 'm', ' ');
    expect([secrets.entries.has('server_token'), secrets.applied]).toEqual([false, ['delete server_token']]);
    await ring('0100');
    expect(authorizations()).toEqual([null]);
    // The 401 is recorded like any other answer, so the call stays in the log as undelivered.
    expect(state._callLog[0].outcome).toEqual({ kind: 'answered', status: 401 });
  });

  // The limit is 200 characters: 199 and one more pass, 201 do not. The refused rows hold a space,
  // a control character or a letter outside ASCII within the token, where trimming does not reach.
  it.each([
    ['two hundred visible characters', 'saved', '!'.repeat(199) + '~'],
    ['two hundred and one', 'invalid_token', 'x'.repeat(201)],
    ['a space inside', 'invalid_token', 'two words'],
    ['a line break inside', 'invalid_token', 'line\nbreak'],
    ['a tab inside', 'invalid_token', 'a\tb'],
    ['letters outside ASCII', 'invalid_token', 'رمز'],
    ['DEL', 'invalid_token', 'a\u007f'],
  ])('a token (%s): %s', async (_name, outcome, text) => {
    const { state, backend, secrets, requests } = await screen();
    // Set so that a save wrongly going ahead would also show as restart requests.
    state._isServiceRunning = true;
    // The address is new and not blank, so a refusal comes from the token alone, and the check of
    // _serverIp below proves that the address was not taken over either.
    await expect(state._saveSettings('10.0.0.9:1', 'm', text)).resolves.toBe(outcome);
    if (outcome === 'saved') return;
    // Refused before anything is stored or restarted.
    expect([backend.applied, secrets.applied, requestNames(requests)]).toEqual([[], [], []]);
    expect([state._serverIp, state._serverToken]).toEqual([server.address, '']);
  });

  it('saved while monitoring runs, restarts the service as a new address does', async () => {
    const { state, requests } = await screen();
    state._initForegroundTask();
    await state._startService();
    // Drops the requests of the start, leaving only those of the restart to compare.
    requests.length = 0;
    // The address is the one already in use, so the token is what changes here.
    await state._saveSettings(server.address, 'm', TOKEN);
    expect(requestNames(requests)).toEqual(SERVICE_RESTART_REQUESTS);
  });

  it('a save with the field untouched leaves the stored token; one typed while it is still being read wins over it', async () => {
    const secrets = new MemorySecrets({ server_token: TOKEN });
    const { state } = await screen({ secrets, load: false });
    await state._saveSettings(server.address, 'm');
    await state._loadServerToken();
    // Nothing was written to the secret storage, and the later load still finds the stored token.
    expect([secrets.applied, secrets.entries.get('server_token'), state._serverToken]).toEqual([[], TOKEN, TOKEN]);

    const later = await screen({ secrets, load: false });
    let answer = () => {};
    const read = secrets.getItem.bind(secrets);
    secrets.getItem = (key) => new Promise((resolve) => (answer = () => resolve(read(key))));
    const loading = later.state._loadServerToken();
    await later.state._saveSettings(server.address, 'm', 'typed');
    answer();
    await loading;
    expect([secrets.entries.get('server_token'), later.state._serverToken]).toEqual(['typed', 'typed']);
  });

  it('after a restart the first call waits for the stored token; one that cannot be read is reported without its value', async () => {
    // Shared by both screens, as the plain store outlives a restart; each screen gets a fresh
    // state.
    const backend = new MemoryBackend({ server_ip: JSON.stringify(server.address) });
    const first = await screen({ backend, secrets: new MemorySecrets({ server_token: TOKEN }), load: false });
    await first.ring('0100');

    const secrets = new MemorySecrets({ server_token: TOKEN });
    // One read fails, the one the first call is waiting for.
    secrets.failReads = 1;
    const second = await screen({ backend, secrets, load: false });
    await second.ring('0200');
    // The first call carries the token although nobody awaited the load. In the second screen the
    // failed read does not hold the call back: it goes out without the header and gets 401.
    expect(authorizations()).toEqual([`Bearer ${TOKEN}`, null]);
    expect(second.state._callLog[0].outcome).toEqual({ kind: 'answered', status: 401 });
    expect(second.logged.map((l) => l.message)).toEqual(['reading the server token failed']);
    expect(second.inTheClear()).not.toContain(TOKEN);
  });
});
