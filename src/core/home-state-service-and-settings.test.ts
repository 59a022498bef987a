/*
 * Drives _HomeScreenState through starting and stopping the monitoring service, saving the
 * settings, looking up the device's address, dark mode and the whole start-up. The service host is
 * a recorder that notes each request with its time, and the permission requests go into the same
 * list, so the tests can compare the exact order of steps and the pauses between them. setUp only
 * attaches the state; a test then calls the one step it is about, or initState for all of them.
 * Several tests detach the state while an answer is pending, to fix what a late answer may still
 * change.
 */
import { CallRecord, encodeCallRecord } from './call-record';
import { lookUpDeviceIp } from './device-address';
import {
  createStartCallback,
  foregroundServiceConfig,
  MyTaskHandler,
  waitForServiceReport,
  type ServiceTexts,
} from './foreground-task';
import { _HomeScreenState, DetachedScreenError } from './home-state';
import type {
  ForegroundServiceConfig,
  ForegroundServiceHost,
  NetworkInterfaceInfo,
  ServiceResult,
  ServiceStartRequest,
  ServiceTaskHandler,
} from './ports';
import { startHttpServer } from '../../test-support/ordering-server';
import { MemoryBackend } from '../../test-support/memory-backend';
import { makeFixture } from '../../test-support/fixture';
import { nodeHttpTransport } from '../../test-support/node-http-transport';

const ok: ServiceResult = { success: true };
const failed = (error: string): ServiceResult => ({ success: false, error });

/** Words of the test's own, which the UI would give: the state puts each where it belongs. */
const serviceTexts: ServiceTexts = {
  channelName: 'the channel',
  channelDescription: 'what the channel is for',
  notificationTitle: 'monitoring',
  notificationText: (server) => `calls go to ${server}`,
};

/** The one start request a start of monitoring makes, naming the server. */
const startFor = (server: string, callback: unknown) => ({
  serviceId: 256,
  notificationTitle: 'monitoring',
  notificationText: `calls go to ${server}`,
  callback,
});

/** A host that answers at once and records every request, with the time it was made. */
class RecordingHost implements ForegroundServiceHost {
  /**
   * Two separate facts: running is whether the service is alive, switchedOn whether monitoring is
   * wanted. Starts and stops set the second; a kill by the system changes only the first.
   */
  running = false;
  switchedOn = false;
  readonly runningListeners: (() => void)[] = [];
  readonly events: { name: string; at: number }[] = [];
  readonly configs: ForegroundServiceConfig[] = [];
  readonly starts: ServiceStartRequest[] = [];
  readonly handlers: ServiceTaskHandler[] = [];

  /**
   * A second list that gets the same events. The test's permission requests are added to it too,
   * which gives one order over both.
   */
  constructor(private readonly shared: { name: string; at: number }[] = []) {}

  private note(name: string) {
    // performance.now() does not jump with the system clock, so the difference between two events
    // is a true duration.
    const event = { name, at: performance.now() };
    this.events.push(event);
    this.shared.push(event);
  }
  configure(config: ForegroundServiceConfig) {
    this.note('configure');
    this.configs.push(config);
  }
  async startService(request: ServiceStartRequest) {
    this.note('start');
    this.starts.push(request);
    // Set before the check below: even a start refused as already running leaves monitoring
    // switched on.
    this.switchedOn = true;
    if (this.running) return failed('already running');
    this.running = true;
    return ok;
  }
  async restartService() {
    this.note('restart');
    return this.running ? ok : failed('not running');
  }
  async stopService() {
    this.note('stop');
    // Cleared even if the service is not running, so a failed stop still switches monitoring off.
    this.switchedOn = false;
    if (!this.running) return failed('not running');
    this.running = false;
    return ok;
  }
  async isRunningService() {
    this.note('isRunning');
    return this.running;
  }
  async isSwitchedOn() {
    this.note('isSwitchedOn');
    return this.switchedOn;
  }
  /**
   * The function returned removes nothing; listeners stay for the life of the host.
   */
  onRunningChange(listener: () => void) {
    this.runningListeners.push(listener);
    return () => {};
  }
  /** Android ends the service (or the process) on its own. */
  killedBySystem() {
    // switchedOn stays true, which is the condition under which a new screen starts the service
    // again.
    this.running = false;
    this.runningListeners.forEach((listener) => listener());
  }
  /**
   * The harshest refusal, so each test that starts the service also shows that a start does not
   * depend on this permission.
   */
  async requestNotificationPermission() {
    this.note('notificationPermission');
    return 'permanently_denied' as const;
  }
  setTaskHandler(handler: ServiceTaskHandler) {
    this.handlers.push(handler);
  }
}

/**
 * Without options the store is empty, which leaves the state on its default address and message,
 * and the device has no network interfaces.
 */
function setUp(options: { backend?: MemoryBackend; interfaces?: () => Promise<readonly NetworkInterfaceInfo[]> } = {}) {
  const events: { name: string; at: number }[] = [];
  const host = new RecordingHost(events);
  const toggled: boolean[] = [];
  const startCallback = createStartCallback(host);
  const test = makeFixture({
    backend: options.backend,
    http: nodeHttpTransport,
    overrides: {
      serviceHost: host,
      permissions: {
        requestPhonePermissions: async () => {
          // Goes to the shared list only, so the phone permission appears in events but not in
          // host.events.
          events.push({ name: 'phonePermission', at: performance.now() });
          return 'denied';
        },
      },
      interfaces: { listInterfaces: options.interfaces ?? (async () => []) },
      onToggleTheme: (dark) => toggled.push(dark),
      startCallback,
      serviceTexts,
    },
  });
  const state = new _HomeScreenState(test.deps);
  // Updates need an attached state. initState is left to the tests that want it, as it would start
  // every step at once.
  state.attach();
  return { ...test, state, host, events, toggled, startCallback };
}

const names = (events: { name: string }[]) => events.map((e) => e.name);

describe('foreground service control', () => {
  it('configures the host with the monitoring channel, notification and task settings', () => {
    const { state, host } = setUp();
    state._initForegroundTask();
    expect(host.configs).toEqual([
      {
        android: {
          channelId: 'torvasi',
          channelName: 'the channel',
          channelDescription: 'what the channel is for',
          channelImportance: 2,
          priority: -1,
          enableVibration: false,
          playSound: false,
          showWhen: false,
          showBadge: false,
          onlyAlertOnce: false,
          visibility: 1,
        },
        ios: { showNotification: true, playSound: false },
        task: {
          repeatIntervalMs: 5000,
          autoRunOnBoot: true,
          autoRunOnMyPackageReplaced: false,
          allowWakeLock: true,
          allowWifiLock: false,
        },
      },
    ]);
  });

  it('starts after both permission requests, whatever they answer, naming the current server', async () => {
    const { state, host, events, startCallback } = setUp();
    state._serverIp = '10.0.0.7:8000';
    await state._startService();
    // Both permissions come first and are refused. The host is then asked whether the service
    // runs, which chooses a start over a restart, and asked again afterwards, which sets the
    // state's flag.
    expect(names(events)).toEqual(['phonePermission', 'notificationPermission', 'isRunning', 'start', 'isRunning']);
    expect(host.starts).toEqual([startFor('10.0.0.7:8000', startCallback)]);
    expect(state._isServiceRunning).toBe(true);
  });

  it('restarts a service that already runs instead of starting it', async () => {
    const { state, host } = setUp();
    // Set directly, as if an earlier process had started the service: the state itself does not
    // know of it yet.
    host.running = true;
    await state._startService();
    // The same steps as for a start, with restart in its place. The phone permission is missing
    // only because this list is the host's own.
    expect(names(host.events)).toEqual(['notificationPermission', 'isRunning', 'restart', 'isRunning']);
    expect(host.starts).toEqual([]);
    expect(state._isServiceRunning).toBe(true);
  });

  it('asks again after a stop, also when the service was not running', async () => {
    const { state, host } = setUp();
    state._isServiceRunning = true; // stale: stopped by other means
    await state._stopService();
    // The stop fails here, as nothing runs. The question after it is what corrects the stale flag.
    expect(names(host.events)).toEqual(['stop', 'isRunning']);
    expect(state._isServiceRunning).toBe(false);
  });

  it('leaves the field alone when the screen is gone before the host answers', async () => {
    const { state, host } = setUp();
    host.running = true;
    // Not awaited, so the screen is detached while the host's answer is still on its way.
    const check = state._checkServiceStatus();
    state.detach();
    await expect(check).resolves.toBeUndefined();
    // The host would answer true, so false shows that the late answer was dropped.
    expect(state._isServiceRunning).toBe(false);
  });

  // Columns: whether monitoring is switched on, whether the service runs, the host requests
  // expected, and the state's flag afterwards.
  it.each([
    [
      'switched on, not running (Android refused its restart)',
      true,
      false,
      ['isSwitchedOn', 'isRunning', 'start', 'isRunning'],
      true,
    ],
    // Nothing to do; the start-up's own status check shows it running.
    ['switched on and running', true, true, ['isSwitchedOn', 'isRunning'], false],
    ['switched off', false, false, ['isSwitchedOn'], false],
  ])('at the start of a screen, monitoring %s', async (_name, switchedOn, running, requests, runningAfter) => {
    const { state, host, startCallback } = setUp({ backend: new MemoryBackend({ server_ip: '"10.0.0.7:8000"' }) });
    Object.assign(host, { switchedOn, running });
    await state._resumeService();
    // A service that is switched off is not even asked whether it runs. The start in the first row
    // comes without a permission request before it.
    expect(names(host.events)).toEqual(requests);
    if (requests.includes('start')) {
      expect(host.starts).toEqual([startFor('10.0.0.7:8000', startCallback)]);
    }
    // In the row where the service already runs, the flag is still false: resuming leaves it alone
    // unless it makes a start.
    expect(state._isServiceRunning).toBe(runningAfter);
  });

  it('follows the service when Android ends it, with no request of the app', async () => {
    const { state, host } = setUp();
    // Needed for this test: it is the start-up that makes the state listen for changes of the
    // service.
    state.initState();
    await state._startService();
    expect(state._isServiceRunning).toBe(true);
    host.killedBySystem();
    // Lets the status question that the listener sets off be answered before the flag is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state._isServiceRunning).toBe(false);
  });

  it('installs a new empty task handler each time the background entry runs', async () => {
    const { host, startCallback } = setUp();
    startCallback();
    startCallback();
    expect(host.handlers).toHaveLength(2);
    expect(host.handlers[0]).toBeInstanceOf(MyTaskHandler);
    expect(host.handlers[0]).not.toBe(host.handlers[1]);
    const handler = host.handlers[0];
    await expect(handler.onStart(new Date(), 'system')).resolves.toBeUndefined();
    await expect(handler.onDestroy(new Date())).resolves.toBeUndefined();
    expect(handler.onRepeatEvent(new Date())).toBeUndefined();
  });
});

describe('settings save', () => {
  it('does nothing at all for a blank server text', async () => {
    const { state, backend, host } = setUp();
    await expect(state._saveSettings(' \t ', 'رسالة')).resolves.toBe('blank');
    expect(backend.applied).toEqual([]);
    // The default address, still in place as the store is empty.
    expect(state._serverIp).toBe('192.168.1.100:5050');
    expect(host.events).toEqual([]);
  });

  it('with the service stopped: trims, writes server then message, updates both fields, leaves the service alone', async () => {
    const { state, backend, host } = setUp();
    // The version is compared below: it goes up by exactly one, so both fields change in a single
    // update and no redraw sees the new address with the old message.
    const version = state.getVersion();
    // A blank message is accepted and becomes the empty text, whereas a blank server refuses the
    // whole save.
    await expect(state._saveSettings('  127.0.0.1:5050 ', '  \n ')).resolves.toBe('saved');
    // An operation other than a set would appear as false in this list and fail the comparison.
    expect(backend.applied.map((op) => op.op === 'set' && op.key)).toEqual(['server_ip', 'whatsapp_message']);
    expect(state._serverIp).toBe('127.0.0.1:5050');
    expect(state._whatsappMessage).toBe('');
    expect(state.getVersion()).toBe(version + 1);
    expect(host.events).toEqual([]);
  });

  // U+0085 is the case to watch: JavaScript's own trim() leaves it in place, though it removes the
  // no-break space, U+3000, U+FEFF and the line separators of the second row. Null in the last two
  // columns stands for a save refused as blank.
  it.each([
    ['next line (U+0085)', '\u0085127.0.0.1:5050\u0085', '\u0085مرحبا\u0085', '127.0.0.1:5050', 'مرحبا'],
    ['no-break and wide spaces', '\u00a0\u3000127.0.0.1:5050\ufeff', '\u2028\nمرحبا \u2029', '127.0.0.1:5050', 'مرحبا'],
    ['only next lines: blank', '\u0085\u0085', 'x', null, null],
  ])(
    'trims typed text with the same white-space set as incoming numbers: %s',
    async (_name, server, message, savedServer, savedMessage) => {
      const { state } = setUp();
      await expect(state._saveSettings(server, message)).resolves.toBe(savedServer === null ? 'blank' : 'saved');
      if (savedServer === null) return;
      expect(state._serverIp).toBe(savedServer);
      expect(state._whatsappMessage).toBe(savedMessage);
    },
  );

  it('with the service running: stops it, waits 300 ms and starts it naming the new server; unchanged values are still written', async () => {
    const { state, backend, host } = setUp();
    host.running = true;
    // The save goes by this flag: the first request the host gets below is the stop, with no
    // question before it.
    state._isServiceRunning = true;
    await expect(state._saveSettings(state._serverIp, state._whatsappMessage)).resolves.toBe('saved');
    // The values equal the current ones and are written all the same, in the usual order.
    expect(backend.applied.map((op) => op.op === 'set' && op.key)).toEqual(['server_ip', 'whatsapp_message']);
    const stop = host.events.find((e) => e.name === 'stop')!;
    const start = host.events.find((e) => e.name === 'start')!;
    // The stop and its status check come first, then the steps of a normal start: permission, the
    // question whether it runs, start, and the status check.
    expect(names(host.events)).toEqual([
      'stop',
      'isRunning',
      'notificationPermission',
      'isRunning',
      'start',
      'isRunning',
    ]);
    // Five milliseconds of slack, as a timer and performance.now() need not agree exactly.
    expect(start.at - stop.at).toBeGreaterThanOrEqual(295);
    expect(host.starts[0].notificationText).toBe('calls go to 192.168.1.100:5050');

    // The first save ended with the service running and the flag set again, so this one restarts
    // it too and adds a second start.
    await state._saveSettings('10.1.1.1:9000', 'x');
    expect(host.starts[1].notificationText).toBe('calls go to 10.1.1.1:9000');
    expect(host.running).toBe(true);
  });

  it('a failing address write stops the save: no message write, no field change, no restart, no outcome to confirm', async () => {
    const backend = new MemoryBackend();
    const { state, host } = setUp({ backend });
    host.running = true;
    state._isServiceRunning = true;
    // Only the address write fails. The message write would succeed, so its absence below shows
    // that the save stopped at the first failure.
    backend.failWrites = (op) => op.key === 'server_ip';
    const version = state.getVersion();
    // The failure reaches the caller as a rejection and not as one of the outcome words, so the
    // caller has nothing it could take for a finished save.
    await expect(state._saveSettings('10.0.0.2:1', 'm')).rejects.toThrow('failed');
    expect(backend.applied).toEqual([]);
    expect([state._serverIp, state._whatsappMessage, state.getVersion()]).toEqual([
      '192.168.1.100:5050',
      'أهلاً بك في مطعمنا، منيو المطعم للطلب:',
      version,
    ]);
    expect(host.events).toEqual([]);
  });

  it('on a screen gone before the update: the values are stored, the update fails, the service is not restarted', async () => {
    let releaseWrite: () => void = () => {};
    const backend = new MemoryBackend();
    const { state, host } = setUp({ backend });
    host.running = true;
    state._isServiceRunning = true;
    // Holds the second write only: the address is already stored when the save comes to a halt
    // here.
    backend.holdWrites = (op) =>
      op.op === 'set' && op.key === 'whatsapp_message'
        ? new Promise<void>((resolve) => (releaseWrite = resolve))
        : undefined;
    const saving = state._saveSettings('10.0.0.2:1', 'm');
    // Gives the save time to get as far as the held write. Detaching earlier would test another
    // moment.
    await new Promise((resolve) => setTimeout(resolve, 20));
    state.detach();
    releaseWrite();
    // The writes are not undone. The save fails at the update of the fields, which comes after
    // both writes and before the restart, so the host is not touched.
    await expect(saving).rejects.toBeInstanceOf(DetachedScreenError);
    expect(backend.entries.has('server_ip')).toBe(true);
    expect(backend.entries.has('whatsapp_message')).toBe(true);
    expect(host.events).toEqual([]);
  });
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
    const { state } = setUp({ interfaces: async () => interfaces });
    await state._getDeviceIp();
    expect(state._deviceIp).toEqual(expected);
  });

  it('shows an error when the listing fails or is malformed', async () => {
    await expect(lookUpDeviceIp({ listInterfaces: async () => Promise.reject(new Error('denied')) })).resolves.toEqual({
      kind: 'error',
    });
    // The entry has no addresses, so walking it throws inside the look-up's try, and the result is
    // the same as for a failed listing.
    await expect(
      lookUpDeviceIp({ listInterfaces: async () => [{ name: 'x' } as unknown as NetworkInterfaceInfo] }),
    ).resolves.toEqual({ kind: 'error' });
  });

  it('changes nothing when the screen is gone before the listing answers', async () => {
    const { state } = setUp({ interfaces: async () => [{ name: 'wlan0', addresses: [v4('10.0.0.5')] }] });
    const lookup = state._getDeviceIp();
    state.detach();
    await lookup;
    expect(state._deviceIp).toBeNull();
  });
});

describe('dark-mode copy of the screen', () => {
  it('loads the stored flag, and two quick presses pass true then false to the root', async () => {
    const { state, toggled } = setUp({ backend: new MemoryBackend({ dark_mode: 'true' }) });
    await state._loadDarkMode();
    expect(state._darkMode).toBe(true);
    // Starts the two presses from a known value, whatever was loaded.
    state._darkMode = false;
    state._toggleDarkMode();
    state._toggleDarkMode();
    // The second press must see what the first one set. If it worked from the value last drawn,
    // both would pass true.
    expect(toggled).toEqual([true, false]);
    expect(state._darkMode).toBe(false);
  });

  it('changes nothing when the screen is gone before the store answers', async () => {
    const { state } = setUp({ backend: new MemoryBackend({ dark_mode: 'true' }) });
    const loading = state._loadDarkMode();
    state.detach();
    await loading;
    // The stored flag is true, so false means that the late answer was not applied.
    expect(state._darkMode).toBe(false);
  });
});

describe('start-up', () => {
  it('starts all seven steps; each one shows: dark flag, service configured, settings, service status, device address, call handler, log', async () => {
    // Months count from zero, so 2 is March. The milliseconds are set as well, so the comparison
    // with the loaded log also covers them.
    const stored = new CallRecord('0999', new Date(2024, 2, 7, 14, 5, 9, 120), false);
    const server = await startHttpServer((_request, response) => response.end());
    try {
      // Values are stored as text: strings and lists as JSON, which is why the texts carry quotes
      // of their own.
      const backend = new MemoryBackend({
        dark_mode: 'true',
        server_ip: JSON.stringify(server.address),
        whatsapp_message: '"مرحبا"',
        calls_received: '7',
        last_call_time: '"09:41"',
        ignored_numbers: '["0555"]',
        call_log: JSON.stringify([encodeCallRecord(stored)]),
      });
      const { state, host, channel } = setUp({
        backend,
        interfaces: async () => [
          { name: 'wlan0', addresses: [{ address: '10.0.0.7', family: 'IPv4', isLoopback: false }] },
        ],
      });
      // Runs before the screen starts, so the status check alone has to turn the state's flag on.
      host.running = true;
      // Returns without waiting for the steps it has started.
      state.initState();
      // The second and the sixth step are done before initState returns.
      expect(host.configs).toEqual([foregroundServiceConfig(serviceTexts)]);
      expect(channel.handler).not.toBeNull();
      // The other steps are answered from memory, so a short wait is enough for all of them.
      await new Promise((resolve) => setTimeout(resolve, 20));

      expect({
        dark: state._darkMode,
        server: state._serverIp,
        message: state._whatsappMessage,
        calls: state._callsReceived,
        lastCallTime: state._lastCallTime,
        ignored: state._ignoredNumbers,
        running: state._isServiceRunning,
        deviceIp: state._deviceIp,
        log: state._callLog,
      }).toEqual({
        dark: true,
        server: server.address,
        message: 'مرحبا',
        calls: 7,
        lastCallTime: '09:41',
        ignored: ['0555'],
        running: true,
        deviceIp: { kind: 'found', address: '10.0.0.7' },
        log: [stored],
      });

      // On the loaded blacklist: it leaves no request, no log entry and no count. Only 0100
      // counts, so the stored 7 becomes 8.
      await channel.deliver('onIncomingCall', '0555');
      await channel.deliver('onIncomingCall', '0100');
      expect(server.requests.map((r) => JSON.parse(r.body.toString('utf8')).number)).toEqual(['0100']);
      // The new call goes in front of the loaded one, which keeps its place in the log.
      expect(state._callLog.map((r) => r.number)).toEqual(['0100', '0999']);
      expect(state._callsReceived).toBe(8);
    } finally {
      // Also closed after a failed expectation, as an open server could keep the test process
      // alive.
      await server.close();
    }
  });
});

describe('the wait for the service to report', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each poll asks before it looks at the limit. That is why a report at exactly 5000 ms still
  // succeeds, while one at 5001 finds the wait already over.
  it.each([
    ['at once', 0, true, 0],
    ['between two polls', 4950, true, 5000],
    ['exactly at the 5000 ms limit', 5000, true, 5000],
    ['1 ms after the limit', 5001, false, 5000],
  ])(
    'a service reporting %s (%i ms): success %s, decided after %i ms',
    async (_name, reportsAt, success, decidedAt) => {
      const started = Date.now();
      let decided = -1;
      const waiting = waitForServiceReport(() => Date.now() - started >= reportsAt, 'too late').then((result) => {
        decided = Date.now() - started;
        return result;
      });
      // The async form is needed: each poll sets its next timer only after the promise of the last
      // one has settled. Going to 6000 ms passes the limit, so the wait is decided in all rows.
      await jest.advanceTimersByTimeAsync(6000);
      await expect(waiting).resolves.toEqual(success ? { success: true } : { success: false, error: 'too late' });
      // The moment is checked as well as the result: both rows at the limit end at 5000 ms, one
      // with success and the other without.
      expect(decided).toBe(decidedAt);
    },
  );
});

describe('state updates', () => {
  it('redraw every subscribed part, and no part that has unsubscribed', () => {
    const { state } = setUp();
    const kept = jest.fn();
    const gone = jest.fn();
    state.subscribe(kept);
    const unsubscribe = state.subscribe(gone);
    // An update that changes no field still notifies. Both listeners hear this one and only the
    // kept one hears the next, which gives 2 and 1.
    state.applyAndRedraw();
    unsubscribe();
    state.applyAndRedraw();
    expect([kept.mock.calls.length, gone.mock.calls.length]).toEqual([2, 1]);
  });
});
