import { CallRecord, encodeCallRecord } from './call-record';
import { lookUpDeviceIp } from './device-address';
import { foregroundServiceConfig } from './foreground-task';
import { HomeState, homeStateFor } from './home-state';
import type { ServerCause } from './monitoring-check';
import type { DeviceChecks, NetworkInterfaceInfo } from './ports';
import { homeOver, makeFixture, requestNames, type FixtureOptions } from '../../test-support/fixture';
import { MemoryBackend, type BackendOperation } from '../../test-support/memory-backend';
import { nodeHttpTransport } from '../../test-support/node-http-transport';
import { startHttpServer, startTestOrderingServer, type LocalServer } from '../../test-support/ordering-server';

let server: LocalServer;
let delayMs: number;

beforeEach(async () => {
  delayMs = 0;
  server = await startHttpServer((_request, response) => {
    setTimeout(() => response.end(), delayMs);
  });
});
afterEach(() => server.close());

const numbers = () => server.requests.map((r) => (JSON.parse(r.body.toString('utf8')) as { number: string }).number);
const noHooks = { onEditServer: () => {} };
const tick = (ms = 0) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const storedNumbers = (backend: MemoryBackend) =>
  (JSON.parse(backend.entries.get('call_log') ?? '[]') as string[]).map(
    (t) => (JSON.parse(t) as { number: string }).number,
  );

/** One JavaScript context: its ports and its state, over a store that already holds a record and the server address. */
function context(options: FixtureOptions = {}) {
  let listings = 0;
  const fixture = makeFixture({
    backend: new MemoryBackend({
      server_ip: JSON.stringify(server.address),
      ignored_numbers: '["0999"]',
      calls_received: '0',
      call_log: JSON.stringify([encodeCallRecord(new CallRecord('0100', new Date(2024, 2, 6, 9, 0), true))]),
    }),
    http: nodeHttpTransport,
    overrides: {
      interfaces: {
        listInterfaces: async () => {
          listings += 1;
          return [];
        },
      },
    },
    ...options,
  });
  const home = homeOver(fixture);
  return { ...fixture, home, listings: () => listings };
}

describe('one state per context', () => {
  it('is the same for the same ports', () => {
    const { ports, options } = makeFixture();
    expect(homeStateFor(ports, options)).toBe(homeStateFor(ports, options));
    expect(homeStateFor(ports, options)).not.toBe(homeStateFor(makeFixture().ports, options));
  });

  it('a call sent with no screen, the screen attaching meanwhile, then a second call: both stored and shown, count 2', async () => {
    delayMs = 300;
    const { home, channel, backend } = context();
    const redraws = jest.fn();
    home.subscribe(redraws);
    const background = home.handleCall('onIncomingCall', '0555');
    await tick(100);
    home.attachScreen(noHooks);
    await background;
    await channel.deliver('onIncomingCall', '0666');
    expect(home.callLog.records.map((r) => r.number)).toEqual(['0666', '0555', '0100']);
    expect(storedNumbers(backend)).toEqual(['0666', '0555', '0100']);
    expect([home.calls.callsReceived, backend.entries.get('calls_received')]).toEqual([2, '2']);
    expect(redraws).toHaveBeenCalled();
  });

  it('the same number from the background and then from the screen within 10 s is posted once', async () => {
    const { home, channel, clock } = context();
    await home.handleCall('onIncomingCall', '0555');
    home.attachScreen(noHooks);
    clock.advance(5000);
    await channel.deliver('onIncomingCall', '0555');
    expect(numbers()).toEqual(['0555']);
    expect(home.calls.callsReceived).toBe(1);
  });

  it('a call with no screen is filtered by the stored blacklist, loaded first', async () => {
    const { home } = context();
    await home.handleCall('onIncomingCall', '0999');
    expect([numbers(), home.callLog.records.length]).toEqual([[], 1]);
  });

  it('a remount while a call is pending loses nothing, and reloads nothing over memory', async () => {
    delayMs = 300;
    const { home, channel, backend, ports, listings } = context();
    const unmount = home.attachScreen(noHooks);
    await home.load();
    await tick(10);
    expect(listings()).toBe(1);
    const pending = channel.deliver('onIncomingCall', '0555');
    await tick(50);
    unmount();
    // Stored since the load by another writer: a second screen must not bring it into memory over what is there.
    await (await ports.getStore()).setString('whatsapp_message', 'stored since');
    home.attachScreen(noHooks);
    await pending;
    await tick(10);
    expect(home.isAttached).toBe(true);
    expect([home.callLog.records.map((r) => r.number), storedNumbers(backend), home.calls.callsReceived]).toEqual([
      ['0555', '0100'],
      ['0555', '0100'],
      1,
    ]);
    expect(home.settings.whatsappMessage).toBe('أهلاً بك في مطعمنا، منيو المطعم للطلب:');
    // What can change outside the app is asked again.
    expect(listings()).toBe(2);
  });

  it("an older screen's unmount does not detach a newer one", () => {
    const { home } = context();
    const first = home.attachScreen(noHooks);
    home.attachScreen(noHooks);
    first();
    expect(home.isAttached).toBe(true);
  });

  it('the monitoring check opens the settings on the screen attached last', async () => {
    // The fix opens the settings before the check reads the device again: this one has nothing to read.
    const { home } = context({ deviceChecks: {} as DeviceChecks });
    const opened: string[] = [];
    home.attachScreen({ onEditServer: () => opened.push('first') });
    home.attachScreen({ onEditServer: () => opened.push('second') });
    await home.fixCheckLine('server', 'editServer');
    expect(opened).toEqual(['second']);
  });

  it('loads the stored state once: a second load keeps what memory holds', async () => {
    const { home, ports } = context();
    await home.load();
    await (await ports.getStore()).setString('server_ip', '"10.0.0.2:2"');
    await home.load();
    expect(home.settings.serverAddress).toBe(server.address);
  });
});

describe('start-up', () => {
  it('starts every step, waiting for none; each one shows: service configured, stored state, service status, device address, call handler', async () => {
    const stored = new CallRecord('0999', new Date(2024, 2, 7, 14, 5, 9, 120), false);
    const fixture = makeFixture({
      simulatedService: true,
      http: nodeHttpTransport,
      interfaces: [{ name: 'wlan0', addresses: [{ address: '10.0.0.7', family: 'IPv4', isLoopback: false }] }],
      stored: {
        dark_mode: 'true',
        server_ip: JSON.stringify(server.address),
        whatsapp_message: '"مرحبا"',
        calls_received: '7',
        last_call_time: '"09:41"',
        ignored_numbers: '["0555"]',
        call_log: JSON.stringify([encodeCallRecord(stored)]),
      },
    });
    const { requests, channel, simulated } = fixture;
    const config = foregroundServiceConfig(fixture.options.serviceTexts);
    simulated.configure(config);
    await simulated.startService({ serviceId: 256, notificationTitle: '', notificationText: '' });
    const home = homeOver(fixture);
    home.attachScreen(noHooks);
    // The configuration and the call handler are in place before the attachment returns; the other steps have begun.
    expect(requests.map((r) => [r.name, r.args])).toEqual([
      ['configure', [config]],
      ['isRunningService', []],
      ['isSwitchedOn', []],
    ]);
    expect(channel.handler).not.toBeNull();
    await tick(20);

    expect({
      dark: home.settings.darkMode,
      server: home.settings.serverAddress,
      message: home.settings.whatsappMessage,
      calls: home.calls.callsReceived,
      lastCallTime: home.calls.lastCallTime,
      blacklist: home.settings.blacklist,
      running: home.service.running,
      deviceAddress: home.deviceAddress,
      log: home.callLog.records,
    }).toEqual({
      dark: true,
      server: server.address,
      message: 'مرحبا',
      calls: 7,
      lastCallTime: '09:41',
      blacklist: ['0555'],
      running: true,
      deviceAddress: { kind: 'found', address: '10.0.0.7' },
      log: [stored],
    });
    expect(requestNames(requests)).toEqual(['configure', 'isRunningService', 'isSwitchedOn', 'isRunningService']);

    await channel.deliver('onIncomingCall', '0555');
    await channel.deliver('onIncomingCall', '0100');
    expect(numbers()).toEqual(['0100']);
    expect(home.callLog.records.map((r) => r.number)).toEqual(['0100', '0999']);
    expect(home.calls.callsReceived).toBe(8);
  });

  it('a step that fails stops only itself and is reported; the others go on', async () => {
    const fixture = makeFixture({ stored: { server_ip: '"10.0.0.9:1"' } });
    fixture.backend.failLoads = 1;
    const home = homeOver(fixture);
    home.attachScreen(noHooks);
    await tick(10);
    expect(fixture.logged.map((l) => l.message)).toEqual(['loading the stored state failed']);
    expect(home.settings.serverAddress).toBe('192.168.1.100:5050');
    expect(home.deviceAddress).toEqual({ kind: 'error' });
    // The next need tries the store again.
    await home.load();
    expect(home.settings.serverAddress).toBe('10.0.0.9:1');
  });
});

describe('telling the screen', () => {
  it('redraws every subscribed part, and no part that has unsubscribed', () => {
    const { home } = context();
    home.attachScreen(noHooks);
    const kept = jest.fn();
    const gone = jest.fn();
    home.subscribe(kept);
    const unsubscribe = home.subscribe(gone);
    home.selectPage(1);
    unsubscribe();
    home.selectPage(2);
    expect([kept.mock.calls.length, gone.mock.calls.length, home.page]).toEqual([2, 1, 2]);
  });

  it('a change with no screen attached is kept and not drawn; a screen attached later shows it', async () => {
    let answer = (_: readonly NetworkInterfaceInfo[]) => {};
    const { home } = context({
      overrides: { interfaces: { listInterfaces: () => new Promise((resolve) => (answer = resolve)) } },
    });
    const redraws = jest.fn();
    home.subscribe(redraws);
    const unmount = home.attachScreen(noHooks);
    await home.load();
    redraws.mockClear();
    unmount();
    // The lookup started by the screen answers after it went.
    answer([{ name: 'wlan0', addresses: [{ address: '10.0.0.5', family: 'IPv4', isLoopback: false }] }]);
    await tick();
    home.selectPage(1);
    expect(redraws).not.toHaveBeenCalled();
    expect([home.deviceAddress, home.page]).toEqual([{ kind: 'found', address: '10.0.0.5' }, 1]);
    const version = home.getVersion();
    home.attachScreen(noHooks);
    home.selectPage(2);
    expect([redraws.mock.calls.length, home.getVersion()]).toEqual([1, version + 1]);
  });
});

describe('clearing the log', () => {
  const record = (n: number) => new CallRecord(`05${n}`, new Date(2024, 2, 7, 14, 5, n, n), true);
  async function withLog(stored: Record<string, string>) {
    const fixture = makeFixture({ stored });
    const home = homeOver(fixture);
    home.attachScreen(noHooks);
    await home.load();
    const redraws = jest.fn();
    home.subscribe(redraws);
    return { ...fixture, home, redraws };
  }

  it('empties the log and the count and keeps the last call time; the next call counts 1', async () => {
    const { home, backend, channel } = await withLog({
      call_log: JSON.stringify([encodeCallRecord(record(1))]),
      calls_received: '5',
      last_call_time: '"09:41"',
    });
    await home.clearCallLog();
    expect([home.callLog.records, home.calls.callsReceived, home.calls.lastCallTime]).toEqual([[], 0, '09:41']);
    expect([...backend.entries]).toEqual([
      ['calls_received', '0'],
      ['last_call_time', '"09:41"'],
    ]);
    // This fixture reaches no server: the call is logged as not delivered, and counted.
    await channel.deliver('onIncomingCall', '0777');
    expect([home.calls.callsReceived, home.callLog.records.length]).toEqual([1, 1]);
  });

  it.each([
    ['the removal', (op: BackendOperation) => op.op === 'remove'],
    ['the count', (op: BackendOperation) => op.key === 'calls_received'],
  ])(
    'refusing %s: cleared on screen at once, the line shown; the store cleared once it takes a write, the cleared record never back',
    async (_name, refused) => {
      const { home, backend, channel } = await withLog({
        call_log: JSON.stringify([encodeCallRecord(record(1))]),
        calls_received: '5',
      });
      backend.failWrites = refused;
      await home.clearCallLog();
      expect([home.callLog.records, home.calls.callsReceived, home.storageProblem]).toEqual([[], 0, 'failed']);
      backend.failWrites = () => false;
      // This fixture reaches no server: the call is logged as not delivered, and counted.
      await channel.deliver('onIncomingCall', '0777');
      await new Promise((resolve) => setImmediate(resolve));
      expect([storedNumbers(backend), backend.entries.get('calls_received'), home.storageProblem]).toEqual([
        ['0777'],
        '1',
        null,
      ]);
    },
  );
});

describe('device address', () => {
  const v4 = (address: string, isLoopback = false) => ({ address, family: 'IPv4' as const, isLoopback });
  const v6 = (address: string) => ({ address, family: 'IPv6' as const, isLoopback: false });

  it.each([
    ['no interfaces', [], { kind: 'notConnected' }],
    ['IPv6 only', [{ name: 'wlan0', addresses: [v6('2001:db8::1')] }], { kind: 'notConnected' }],
    [
      'IPv6 first, IPv4 on a later interface',
      [
        { name: 'rmnet0', addresses: [v6('2001:db8::2')] },
        { name: 'wlan0', addresses: [v4('192.168.1.23')] },
      ],
      { kind: 'found', address: '192.168.1.23' },
    ],
    [
      'the first of several IPv4 addresses, loopback skipped',
      [
        { name: 'lo', addresses: [v4('127.0.0.1', true)] },
        { name: 'wlan0', addresses: [v6('2001:db8::3'), v4('10.0.0.5'), v4('10.0.0.6')] },
        { name: 'eth0', addresses: [v4('172.16.0.9')] },
      ],
      { kind: 'found', address: '10.0.0.5' },
    ],
  ])('%s', async (_name, interfaces, expected) => {
    const home = homeOver(makeFixture({ interfaces }));
    expect(home.deviceAddress).toBeNull();
    home.attachScreen(noHooks);
    await tick();
    expect(home.deviceAddress).toEqual(expected);
  });

  it('shows an error when the listing fails or is malformed', async () => {
    await expect(lookUpDeviceIp({ listInterfaces: async () => Promise.reject(new Error('denied')) })).resolves.toEqual({
      kind: 'error',
    });
    await expect(
      lookUpDeviceIp({ listInterfaces: async () => [{ name: 'x' } as unknown as NetworkInterfaceInfo] }),
    ).resolves.toEqual({ kind: 'error' });
  });
});

describe('contact actions', () => {
  async function home(stored: Record<string, string> = {}) {
    const fixture = makeFixture({ stored });
    const state = new HomeState(fixture.ports, fixture.options);
    await state.load();
    return { ...fixture, home: state };
  }

  it('dials the number as logged, in the default mode', async () => {
    const { home: state, launcher } = await home();
    await state.callNumber('01012345678');
    expect(launcher.opened).toEqual([['tel:01012345678', 'platformDefault']]);
  });

  it('opens the chat in another app with the message read at the press', async () => {
    const { home: state, launcher } = await home({ whatsapp_message: '"مرحبا بك"' });
    await state.openWhatsApp('0101');
    await state.saveSettings('10.0.0.1:1', '');
    await state.openWhatsApp('+2010');
    expect(launcher.opened).toEqual([
      ['https://wa.me/+20101?text=%D9%85%D8%B1%D8%AD%D8%A8%D8%A7%20%D8%A8%D9%83', 'externalApplication'],
      ['https://wa.me/+2010?text=', 'externalApplication'],
    ]);
  });

  it('opens nothing when the launcher cannot take the link', async () => {
    const { home: state, launcher } = await home();
    launcher.canOpen = false;
    await state.callNumber('0101');
    await state.openWhatsApp('0101');
    expect(launcher.asked).toHaveLength(2);
    expect(launcher.opened).toEqual([]);
  });

  it('reports a launcher failure, and opens nothing', async () => {
    const { home: state, launcher, logged } = await home();
    launcher.failWith = new Error('no activity');
    await state.openWhatsApp('0101');
    expect(launcher.opened).toEqual([]);
    expect(logged.map((l) => [l.message, String(l.error)])).toEqual([
      ['opening WhatsApp failed', 'Error: no activity'],
    ]);
  });
});

/** A phone where every permission is held and the app is exempt from battery optimisation. */
const everythingHeld: DeviceChecks = {
  permissionsHeld: async () => ({ phone: true, callLog: true, notifications: true }),
  requestPermission: async () => 'granted',
  isBatteryExempt: async () => true,
  requestBatteryExemption: async () => true,
  manufacturer: () => 'Google',
  openAppSettings: async () => true,
  makerSettingsPages: () => [],
  openActivity: async () => false,
};

describe("the service's notification follows the check", () => {
  it('while it runs, names the first red line in its title; green again once all is well; the start request stays green', async () => {
    const orders = await startTestOrderingServer({ status: 404 });
    try {
      const fixture = makeFixture({
        simulatedService: true,
        http: nodeHttpTransport,
        deviceChecks: everythingHeld,
        stored: { server_ip: JSON.stringify(orders.address) },
      });
      const home = homeOver(fixture);
      home.attachScreen(noHooks);
      await home.load();
      await home.check!.recheck();
      // Stopped: there is no notification to change.
      expect(fixture.simulated.state().notification).toBeNull();
      const title = async () => {
        await tick();
        return fixture.simulated.state().notification?.title;
      };
      const { serviceTexts } = fixture.options;
      const serverProblem = (serverCause: ServerCause) =>
        serviceTexts.problemTitle({ problems: 1, first: 'server', serverCause });
      await home.startService();
      expect(await title()).toBe(serverProblem('untested'));
      await fixture.channel.deliver('onIncomingCall', '0100');
      expect(await title()).toBe(serverProblem('notDelivered'));
      orders.status = 200;
      await fixture.channel.deliver('onIncomingCall', '0101');
      expect(await title()).toBe(serviceTexts.notificationTitle);
      expect(fixture.simulated.state().notification?.text).toBe(serviceTexts.notificationText(orders.address));
      // A start of the service by Android would show the request's words: never a problem that may have gone.
      const starts = fixture.requests.filter((r) => r.name === 'startService');
      expect(starts.map((r) => (r.args[0] as { notificationTitle: string }).notificationTitle)).toEqual([
        serviceTexts.notificationTitle,
      ]);
      await home.stopService();
      fixture.requests.length = 0;
      orders.status = 404;
      await fixture.channel.deliver('onIncomingCall', '0102');
      await tick();
      expect(requestNames(fixture.requests)).not.toContain('updateNotification');
    } finally {
      await orders.close();
    }
  });
});
