import { CallRecord, encodeCallRecord } from './call-record';
import type { HomeState } from './home-state';
import type { DeviceChecks } from './ports';
import { defaults } from './settings';
import {
  SERVICE_RESTART_REQUESTS,
  homeOver,
  makeFixture,
  requestNames,
  startListening,
  type FixtureOptions,
} from '../../test-support/fixture';
import { MemoryBackend, quotaExceeded } from '../../test-support/memory-backend';
import { MemorySecrets } from '../../test-support/memory-secrets';
import { nodeHttpTransport } from '../../test-support/node-http-transport';
import { headerOf, startTestOrderingServer, type TestOrderingServer } from '../../test-support/ordering-server';

const record = (n: number) => new CallRecord(`05${n}`, new Date(2024, 2, 7, 14, 5, n % 60, n), n % 2 === 0);
const storedLog = (records: CallRecord[]) => JSON.stringify(records.map(encodeCallRecord));

/** What a home state shows of the stored values. */
const shown = (home: HomeState) => ({
  dark: home.settings.darkMode,
  serverAddress: home.settings.serverAddress,
  message: home.settings.whatsappMessage,
  calls: home.calls.callsReceived,
  lastCallTime: home.calls.lastCallTime,
  blacklist: home.settings.blacklist,
  log: home.callLog.records,
});
const initial = {
  dark: false,
  serverAddress: defaults.serverAddress,
  message: defaults.whatsappMessage,
  calls: 0,
  lastCallTime: '-',
  blacklist: [] as readonly string[],
  log: [] as CallRecord[],
};

async function loaded(stored: Record<string, string>) {
  const fixture = makeFixture({ stored });
  const home = homeOver(fixture);
  await home.load();
  return { ...fixture, home };
}

describe('the stored values', () => {
  it.each<[string, Record<string, string>, Partial<typeof initial>]>([
    ['an empty store', {}, {}],
    [
      'stored values',
      {
        dark_mode: 'true',
        server_ip: '"10.0.0.9:8080"',
        whatsapp_message: '"مرحبا"',
        calls_received: '12',
        last_call_time: '"09:41"',
        ignored_numbers: '["0555","0556"]',
        call_log: storedLog([record(1)]),
      },
      {
        dark: true,
        serverAddress: '10.0.0.9:8080',
        message: 'مرحبا',
        calls: 12,
        lastCallTime: '09:41',
        blacklist: ['0555', '0556'],
        log: [record(1)],
      },
    ],
    ['an empty stored message: a value, not an absence', { whatsapp_message: '""' }, { message: '' }],
  ])('%s', async (_name, stored, expected) => {
    const { home } = await loaded(stored);
    expect(shown(home)).toEqual({ ...initial, ...expected });
  });

  it('first run: the default server address and WhatsApp message, as the operator sees them', () => {
    expect(defaults.serverAddress).toBe('192.168.1.100:5050');
    expect(defaults.whatsappMessage).toBe('أهلاً بك في مطعمنا، منيو المطعم للطلب:');
    // A private-network IPv4 address and the port 5050.
    expect(defaults.serverAddress).toMatch(/^(10\.\d+|172\.(1[6-9]|2\d|3[01])|192\.168)\.\d+\.\d+:5050$/);
  });

  const good: Record<string, string> = {
    dark_mode: 'true',
    server_ip: '"127.0.0.1:5050"',
    whatsapp_message: '"مرحبا"',
    calls_received: '7',
    last_call_time: '"09:41"',
    ignored_numbers: '["0555"]',
    call_log: storedLog([record(1)]),
  };
  const goodShown = {
    dark: true,
    serverAddress: '127.0.0.1:5050',
    message: 'مرحبا',
    calls: 7,
    lastCallTime: '09:41',
    blacklist: ['0555'],
    log: [record(1)],
  };
  const field = {
    dark_mode: 'dark',
    server_ip: 'serverAddress',
    whatsapp_message: 'message',
    calls_received: 'calls',
    last_call_time: 'lastCallTime',
    ignored_numbers: 'blacklist',
    call_log: 'log',
  } as const;

  it.each<[keyof typeof field, string]>([
    ['dark_mode', '"yes"'],
    ['server_ip', '5050'],
    ['whatsapp_message', '["a"]'],
    ['calls_received', '"many"'],
    ['calls_received', '1.5'],
    ['last_call_time', 'false'],
    ['ignored_numbers', '[555]'],
    ['ignored_numbers', '["0555",5]'],
    ['ignored_numbers', '"0555"'],
    ['call_log', '{"number":"1"}'],
    ['call_log', 'not json'],
  ])('%s holding %s costs only itself: its default, reported once; the other keys load', async (key, raw) => {
    const { home, logged } = await loaded({ ...good, [key]: raw });
    expect(shown(home)).toEqual({ ...goodShown, [field[key]]: initial[field[key]] });
    expect(logged.map((entry) => entry.message)).toEqual([`stored value of "${key}" ignored`]);
  });
});

describe('saving the settings', () => {
  /** A state with a screen attached over the browser build's service host, its start-up done. */
  async function home() {
    const fixture = makeFixture({ simulatedService: true });
    const state = homeOver(fixture);
    const detach = state.attachScreen({ onEditServer: () => {} });
    await state.load();
    await fixture.channel.deliver('somethingElse');
    fixture.requests.length = 0;
    const redraws = jest.fn();
    state.subscribe(redraws);
    return { ...fixture, home: state, redraws, detach };
  }
  const sets = (backend: MemoryBackend) => backend.applied.map((op) => op.op === 'set' && op.key);

  it('does nothing at all for a blank server text', async () => {
    const { home: state, backend, requests, redraws } = await home();
    await expect(state.saveSettings(' \t ', 'رسالة')).resolves.toBe('blank');
    expect([backend.applied, requests, redraws.mock.calls.length]).toEqual([[], [], 0]);
    expect(state.settings.serverAddress).toBe('192.168.1.100:5050');
  });

  it('with the service stopped: trims, writes server then message, shows both in one change, leaves the service alone', async () => {
    const { home: state, backend, requests, redraws } = await home();
    await expect(state.saveSettings('  127.0.0.1:5050 ', '  \n ')).resolves.toBe('saved');
    expect(sets(backend)).toEqual(['server_ip', 'whatsapp_message']);
    expect([state.settings.serverAddress, state.settings.whatsappMessage]).toEqual(['127.0.0.1:5050', '']);
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(requests).toEqual([]);
  });

  it.each([
    ['next line (U+0085)', '\u0085127.0.0.1:5050\u0085', '\u0085مرحبا\u0085', '127.0.0.1:5050', 'مرحبا'],
    ['no-break and wide spaces', '\u00a0\u3000127.0.0.1:5050\ufeff', '\u2028\nمرحبا \u2029', '127.0.0.1:5050', 'مرحبا'],
    ['only next lines: blank', '\u0085\u0085', 'x', null, null],
  ])(
    'trims typed text with the same white-space set as incoming numbers: %s',
    async (_name, server, message, savedServer, savedMessage) => {
      const { home: state } = await home();
      await expect(state.saveSettings(server, message)).resolves.toBe(savedServer === null ? 'blank' : 'saved');
      if (savedServer === null) return;
      expect([state.settings.serverAddress, state.settings.whatsappMessage]).toEqual([savedServer, savedMessage]);
    },
  );

  it.each([
    ['2000 characters', 'x'.repeat(2000), 'saved'],
    ['2000 emoji, one character each', '😀'.repeat(2000), 'saved'],
    ['2000 characters inside white space', `  ${'x'.repeat(2000)}\n`, 'saved'],
    ['2001 characters', 'x'.repeat(2001), 'message_too_long'],
    ['100 000 characters', 'x'.repeat(100_000), 'message_too_long'],
  ])('a message of %s: %s; a refused one writes nothing', async (_name, message, outcome) => {
    const { home: state, backend } = await home();
    await expect(state.saveSettings('127.0.0.1:5050', message)).resolves.toBe(outcome);
    if (outcome === 'saved') expect(state.settings.whatsappMessage).toBe(message.trim());
    else expect([backend.applied, state.settings.serverAddress]).toEqual([[], defaults.serverAddress]);
  });

  it('with the service running: stops it, waits 300 ms and starts it naming the new server; unchanged values are still written', async () => {
    const { home: state, backend, requests, simulated, options } = await home();
    const { notificationTitle, notificationText } = options.serviceTexts;
    await state.startService();
    requests.length = 0;
    backend.applied.length = 0;
    await expect(state.saveSettings(state.settings.serverAddress, state.settings.whatsappMessage)).resolves.toBe(
      'saved',
    );
    expect(sets(backend)).toEqual(['server_ip', 'whatsapp_message']);
    expect(requestNames(requests)).toEqual(SERVICE_RESTART_REQUESTS);
    // The pause goes by the state's clock, between the stop's status check and the new start's first request.
    expect(requests[3].at - requests[2].at).toBe(300);
    expect(simulated.state().notification?.text).toBe(notificationText('192.168.1.100:5050'));

    await state.saveSettings('10.1.1.1:9000', 'x');
    expect(simulated.state()).toEqual({
      running: true,
      notification: { title: notificationTitle, text: notificationText('10.1.1.1:9000') },
    });
  });

  // All or nothing: what the dialog shows, what a restart loads and what calls use stay as they were.
  it.each<[string, (parts: { backend: MemoryBackend; secrets: MemorySecrets }) => void, string]>([
    [
      'the address refused by a full storage',
      ({ backend }) => {
        backend.failWrites = (op) => op.key === 'server_ip';
        backend.refusal = quotaExceeded;
      },
      'store_full',
    ],
    [
      'the message refused',
      ({ backend }) => (backend.failWrites = (op) => op.key === 'whatsapp_message'),
      'store_failed',
    ],
    [
      'the token refused by a full storage, after the texts were stored',
      ({ secrets }) => (secrets.setItem = () => Promise.reject(quotaExceeded())),
      'store_full',
    ],
  ])('%s: nothing changes, in memory or stored, and the service is not restarted', async (_name, fail, outcome) => {
    const { home: state, backend, secrets, requests } = await home();
    await state.startService();
    await state.saveSettings('10.0.0.1:1', 'before');
    requests.length = 0;
    const stored = new Map(backend.entries);
    fail({ backend, secrets });
    await expect(state.saveSettings('10.0.0.2:1', 'after', 'tk-1')).resolves.toBe(outcome);
    await new Promise((resolve) => setImmediate(resolve));
    expect([state.settings.serverAddress, state.settings.whatsappMessage, state.settings.serverToken]).toEqual([
      '10.0.0.1:1',
      'before',
      '',
    ]);
    expect([[...backend.entries], secrets.entries.has('server_token'), requests]).toEqual([[...stored], false, []]);
    const again = homeOver(makeFixture({ backend }));
    await again.load();
    expect(again.settings.serverAddress).toBe('10.0.0.1:1');
  });

  it('with the screen gone before the writes end: stored, kept in memory, not drawn, and the service still restarted', async () => {
    const { home: state, backend, requests, simulated, redraws, detach, options } = await home();
    await state.startService();
    requests.length = 0;
    let releaseWrite = () => {};
    backend.holdWrites = (op) =>
      op.op === 'set' && op.key === 'whatsapp_message' ? new Promise((resolve) => (releaseWrite = resolve)) : undefined;
    const saving = state.saveSettings('10.0.0.2:1', 'm');
    await new Promise((resolve) => setTimeout(resolve, 20));
    detach();
    redraws.mockClear();
    releaseWrite();
    await expect(saving).resolves.toBe('saved');
    expect([backend.entries.get('server_ip'), backend.entries.get('whatsapp_message')]).toEqual([
      '"10.0.0.2:1"',
      '"m"',
    ]);
    expect(state.settings.serverAddress).toBe('10.0.0.2:1');
    expect(redraws).not.toHaveBeenCalled();
    expect(requestNames(requests)).toEqual(SERVICE_RESTART_REQUESTS);
    expect(simulated.state().notification?.text).toBe(options.serviceTexts.notificationText('10.0.0.2:1'));
  });
});

describe('the blacklist', () => {
  async function home() {
    const fixture = makeFixture();
    const state = homeOver(fixture);
    await state.load();
    state.listen();
    return { ...fixture, home: state };
  }

  it('adds trimmed numbers at the end and stores the whole list', async () => {
    const { home: state, backend } = await home();
    expect(await state.addToBlacklist('  0101 \t')).toBe('stored');
    expect(await state.addToBlacklist('+20 102')).toBe('stored');
    expect(state.settings.blacklist).toEqual(['0101', '+20 102']);
    expect(backend.entries.get('ignored_numbers')).toBe('["0101","+20 102"]');
  });

  it.each([
    ['', 'refused'],
    ['   ', 'refused'],
    ['0101', 'alreadyListed'],
    [' 0101 ', 'alreadyListed'],
  ])('refuses %j as %s and writes nothing', async (text, why) => {
    const { home: state, backend } = await home();
    await state.addToBlacklist('0101');
    const writes = backend.applied.length;
    expect(await state.addToBlacklist(text)).toBe(why);
    expect(state.settings.blacklist).toEqual(['0101']);
    expect(backend.applied).toHaveLength(writes);
  });

  it('filters a call arriving before the write has finished', async () => {
    const { home: state, backend, channel } = await home();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    backend.holdWrites = () => held;
    const adding = state.addToBlacklist('0101');
    await channel.deliver('onIncomingCall', ' 0101 ');
    // Forwarded, it would be logged (as not delivered: this fixture reaches no network).
    expect(state.callLog.records).toEqual([]);
    expect(backend.entries.has('ignored_numbers')).toBe(false);
    release();
    await expect(adding).resolves.toBe('stored');
    expect(backend.entries.get('ignored_numbers')).toBe('["0101"]');
  });

  it('removes by position, keeps the order and stores an empty list at the end', async () => {
    const { home: state, backend } = await home();
    for (const n of ['a1', 'b2', 'c3']) await state.addToBlacklist(n);
    await state.removeFromBlacklistAt(1);
    expect(state.settings.blacklist).toEqual(['a1', 'c3']);
    expect(backend.entries.get('ignored_numbers')).toBe('["a1","c3"]');
    await state.removeFromBlacklistAt(1);
    await state.removeFromBlacklistAt(0);
    expect(backend.entries.get('ignored_numbers')).toBe('[]');
  });

  it('refuses a position outside the list without writing, and reports it', async () => {
    const { home: state, backend, logged } = await home();
    await state.addToBlacklist('a1');
    const writes = backend.applied.length;
    await state.removeFromBlacklistAt(1);
    await state.removeFromBlacklistAt(-1);
    expect(state.settings.blacklist).toEqual(['a1']);
    expect(backend.applied).toHaveLength(writes);
    expect(logged.map((l) => [l.message, l.error instanceof RangeError])).toEqual([
      ['removing from the blacklist failed', true],
      ['removing from the blacklist failed', true],
    ]);
  });

  it('a change the store refuses is in force, says so, and is stored by the next write the store takes', async () => {
    const { home: state, backend, channel } = await home();
    backend.failWrites = () => true;
    await expect(state.addToBlacklist('0101')).resolves.toBe('unsaved');
    expect([state.settings.blacklist, state.storageProblem]).toEqual([['0101'], 'failed']);
    await channel.deliver('onIncomingCall', '0101');
    expect(state.callLog.records).toEqual([]);
    backend.failWrites = () => false;
    // Any write it takes carries the refused one.
    await state.toggleDarkMode();
    await new Promise((resolve) => setImmediate(resolve));
    expect([backend.entries.get('ignored_numbers'), state.storageProblem]).toEqual(['["0101"]', null]);
  });
});

describe('the theme flag', () => {
  it('is loaded with the stored values; each press flips it at once and stores its own flag, in order', async () => {
    const { home, backend } = await loaded({ dark_mode: 'true' });
    expect(home.settings.darkMode).toBe(true);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    backend.holdWrites = () => held;
    const first = home.toggleDarkMode();
    expect(home.settings.darkMode).toBe(false);
    const second = home.toggleDarkMode();
    expect(home.settings.darkMode).toBe(true);
    release();
    await Promise.all([first, second]);
    expect(backend.applied.map((op) => op.op === 'set' && op.value)).toEqual(['false', 'true']);
    expect(backend.entries.get('dark_mode')).toBe('true');
  });

  it('a refused write keeps the theme on screen and says the store holds less; a restart meanwhile shows the flag stored before', async () => {
    const { home, backend, logged } = await loaded({});
    backend.failWrites = () => true;
    await home.toggleDarkMode();
    expect([home.settings.darkMode, backend.entries.has('dark_mode'), home.storageProblem]).toEqual([
      true,
      false,
      'failed',
    ]);
    expect(logged.map((l) => l.message)).toEqual(['storing "dark_mode" was refused; kept in memory']);
    const again = homeOver(makeFixture({ backend }));
    await again.load();
    expect(again.settings.darkMode).toBe(false);
  });
});

describe('the server token', () => {
  const TOKEN = 'tk-Ab3~!';
  let server: TestOrderingServer;
  beforeEach(async () => {
    server = await startTestOrderingServer({ token: TOKEN });
  });
  afterEach(() => server.close());

  const authorizations = () => server.requests.map((r) => headerOf(r, 'authorization') ?? null);

  /** A home state over the fixture, its calls going to the server with the token; loaded unless told. */
  async function screen(options: FixtureOptions & { load?: boolean } = {}) {
    const fixture = makeFixture({ http: nodeHttpTransport, simulatedService: true, ...options });
    let home: HomeState;
    if (options.load !== false) home = await startListening(fixture, server.address);
    else {
      // A fresh process that has read nothing yet: its first call loads what it needs.
      fixture.backend.entries.set('server_ip', JSON.stringify(server.address));
      home = homeOver(fixture);
      home.listen();
    }
    const ring = (number: string) => fixture.channel.deliver('onIncomingCall', number);
    // Everything a reader of the plain store, the diagnostics or the state's texts could see.
    const inTheClear = () =>
      [...fixture.backend.entries.values(), ...fixture.logged.map((l) => `${l.message} ${String(l.error)}`)].join('\n');
    return { ...fixture, home, ring, inTheClear };
  }

  it('is saved after the message, in the secret storage alone; calls and the connection test then carry it', async () => {
    const { home, backend, secrets, ring, inTheClear } = await screen({
      // The connection test reads no device fact.
      deviceChecks: {} as DeviceChecks,
    });
    const order: string[] = [];
    backend.holdWrites = (op) => void order.push(op.key);
    const setItem = secrets.setItem.bind(secrets);
    secrets.setItem = (key, value) => (order.push(`secret ${key}`), setItem(key, value));

    await expect(home.saveSettings(server.address, 'm', `  ${TOKEN}\n`)).resolves.toBe('saved');
    expect(order).toEqual(['server_ip', 'whatsapp_message', 'secret server_token']);
    expect(secrets.entries.get('server_token')).toBe(TOKEN);
    expect(home.settings.serverToken).toBe(TOKEN);

    await ring('0100');
    expect(home.callLog.records[0].sent).toBe(true);
    await home.testConnection();
    // HEAD with the right token reaches the server, which takes only POST.
    expect(home.check!.getSnapshot().lastTest?.result).toEqual({ kind: 'answered', status: 405 });
    expect(authorizations()).toEqual([`Bearer ${TOKEN}`, `Bearer ${TOKEN}`]);
    expect(inTheClear()).not.toContain(TOKEN);
  });

  it('an empty field removes it: calls then carry no Authorization header and the server refuses them', async () => {
    const secrets = new MemorySecrets({ server_token: TOKEN });
    const { home, ring } = await screen({ secrets });
    expect(home.settings.serverToken).toBe(TOKEN);
    await home.saveSettings(server.address, 'm', ' ');
    expect([secrets.entries.has('server_token'), secrets.applied]).toEqual([false, ['delete server_token']]);
    await ring('0100');
    expect(authorizations()).toEqual([null]);
    expect(home.callLog.records[0].outcome).toEqual({ kind: 'answered', status: 401 });
  });

  it.each([
    ['two hundred visible characters', 'saved', '!'.repeat(199) + '~'],
    ['two hundred and one', 'invalid_token', 'x'.repeat(201)],
    ['a space inside', 'invalid_token', 'two words'],
    ['a line break inside', 'invalid_token', 'line\nbreak'],
    ['a tab inside', 'invalid_token', 'a\tb'],
    ['letters outside ASCII', 'invalid_token', 'رمز'],
    ['DEL', 'invalid_token', 'a\u007f'],
  ])('a token (%s): %s', async (_name, outcome, text) => {
    const { home, backend, secrets, requests } = await screen();
    await home.startService();
    requests.length = 0;
    await expect(home.saveSettings('10.0.0.9:1', 'm', text)).resolves.toBe(outcome);
    if (outcome === 'saved') return;
    // Refused before anything is stored or restarted.
    expect([backend.applied, secrets.applied, requestNames(requests)]).toEqual([[], [], []]);
    expect([home.settings.serverAddress, home.settings.serverToken]).toEqual([server.address, '']);
  });

  it('saved while monitoring runs, restarts the service as a new address does', async () => {
    const { home, requests } = await screen();
    home.attachScreen({ onEditServer: () => {} });
    await home.startService();
    requests.length = 0;
    await home.saveSettings(server.address, 'm', TOKEN);
    expect(requestNames(requests)).toEqual(SERVICE_RESTART_REQUESTS);
  });

  it('a save with the field untouched leaves the stored token; one typed while it is still being read wins over it', async () => {
    const secrets = new MemorySecrets({ server_token: TOKEN });
    const { home } = await screen({ secrets, load: false });
    await home.saveSettings(server.address, 'm');
    await home.load();
    expect([secrets.applied, secrets.entries.get('server_token'), home.settings.serverToken]).toEqual([
      [],
      TOKEN,
      TOKEN,
    ]);

    const later = await screen({ secrets, load: false });
    let answer = () => {};
    const read = secrets.getItem.bind(secrets);
    secrets.getItem = (key) => new Promise((resolve) => (answer = () => resolve(read(key))));
    const loading = later.home.load();
    await later.home.saveSettings(server.address, 'm', 'typed');
    answer();
    await loading;
    expect([secrets.entries.get('server_token'), later.home.settings.serverToken]).toEqual(['typed', 'typed']);
  });

  it('after a restart the first call waits for the stored token', async () => {
    const backend = new MemoryBackend({ server_ip: JSON.stringify(server.address) });
    const first = await screen({ backend, secrets: new MemorySecrets({ server_token: TOKEN }), load: false });
    await first.ring('0100');
    expect(authorizations()).toEqual([`Bearer ${TOKEN}`]);
  });

  // A secret storage busy at a cold start: its first reads fail, then it answers.
  it.each([
    [0, 0],
    [1, 0],
    [3, 0],
    [6, 0],
    [7, 1],
    [12, 1],
    [40, 6],
  ])(
    'with the first %i token reads failing, %i of 14 calls go without it; every later one and the test carry it',
    async (failures, without) => {
      const secrets = new MemorySecrets({ server_token: TOKEN });
      secrets.failReads = failures;
      const { home, ring, clock, inTheClear, logged } = await screen({
        secrets,
        load: false,
        deviceChecks: {} as DeviceChecks,
      });
      // As the application entry does: one try, then each request reads it again, with short waits.
      await home.load();
      for (let i = 0; i < 14; i += 1) {
        clock.advance(20_000);
        await ring(`01${i}`);
      }
      await home.testConnection();
      const sent = authorizations();
      expect(sent.slice(0, without)).toEqual(Array(without).fill(null));
      expect(sent.slice(without)).toEqual(Array(15 - without).fill(`Bearer ${TOKEN}`));
      expect(home.callLog.records.filter((r) => !r.sent)).toHaveLength(without);
      expect(logged.filter((l) => l.message === 'reading the server token failed')).toHaveLength(
        (failures > 0 ? 1 : 0) + without,
      );
      expect(inTheClear()).not.toContain(TOKEN);
    },
  );
});
