/* eslint-disable @typescript-eslint/no-require-imports -- each test loads a fresh module registry */
// Incoming calls as the native module hands them over: an event named by the
// ring's journal id, answered by a reply; the journal taken when a context
// starts; and the headless call task.
import type { CallMonitorNativeModule, PhoneMethodCallEvent } from '../../../modules/call-monitor';

type Mocked = CallMonitorNativeModule & {
  emit(event: 'onPhoneMethodCall', payload: PhoneMethodCallEvent): void;
  replyPhoneMethodCall: jest.Mock;
  takeRingJournal: jest.Mock;
  httpSend: jest.Mock;
};

type Loaded = {
  native: Mocked;
  platform: typeof import('./android-platform');
  storage: typeof import('@react-native-async-storage/async-storage').default;
};

// A fresh context each time: one platform, one background state, one store.
async function load(stored: Record<string, unknown> = {}): Promise<Loaded> {
  // android-platform keeps its platform in a module variable, so only a fresh registry gives a new
  // one. Everything below is required after the reset; a module imported earlier would be another
  // instance than the one the platform uses.
  jest.resetModules();
  const native = require('../../../modules/call-monitor').default as Mocked;
  const storageModule = require('@react-native-async-storage/async-storage');
  // The package may come as a module with a default export or as the storage object itself; both
  // are accepted.
  const storage = storageModule.default ?? (storageModule as unknown as Loaded['storage']);
  // Never the default LAN address, even though the transport here is a stub.
  await storage.setItem('server_ip', JSON.stringify('127.0.0.1:5050'));
  // Values are stored as JSON text before the platform is loaded, so its first read of the store
  // finds them. They follow the server address, so a test may replace that too.
  for (const [key, value] of Object.entries(stored)) await storage.setItem(key, JSON.stringify(value));
  return { native, platform: require('./android-platform'), storage };
}

/** Emits one call and resolves with its reply's error text (null for no value). */
async function call(native: Mocked, id: number, method: string, argument?: unknown): Promise<string | null> {
  // The reply is watched before the event goes out, so a quick one is not missed. Each call
  // replaces the previous mock implementation, so a test must await one call before it emits the
  // next.
  const replied = new Promise<string | null>((resolve) => {
    native.replyPhoneMethodCall.mockImplementation((repliedId: number, error: string | null) => {
      if (repliedId === id) resolve(error);
    });
  });
  native.emit('onPhoneMethodCall', { id, method, argument });
  return replied;
}

const decodeBody = (body: Uint8Array) => new TextDecoder().decode(body);

describe('phone-event channel on Android', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // Keeps diagnostics out of the test output and lets tests assert that something was logged.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  it('hands an emitted call to the installed handler and replies once it has finished', async () => {
    const { native, platform } = await load();
    const ports = platform.createAndroidPlatform();
    // Replaced with the real resolve function once the handler runs, so the test decides when the
    // handler finishes.
    let finish: () => void = () => {};
    const handler = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    ports.phoneChannel.setMethodCallHandler(handler);

    const reply = call(native, 7, 'onIncomingCall', '0100 200 3000');
    // One turn of the microtask queue: the handler must have been called by then, while its
    // promise is still open and no reply may have gone out.
    await Promise.resolve();
    expect(handler).toHaveBeenCalledWith('onIncomingCall', '0100 200 3000');
    expect(native.replyPhoneMethodCall).not.toHaveBeenCalled();
    finish();
    await expect(reply).resolves.toBeNull();
    expect(native.replyPhoneMethodCall).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a number', 42],
    ['no argument', undefined],
  ])('answers an incoming call with %s with an error reply and records nothing', async (_case, argument) => {
    // No screen handler is installed, so the call goes to the background handler set when the
    // platform was built. An argument that is not a string gives an error reply naming the method,
    // with no request and no log entry.
    const { native, platform, storage } = await load();
    platform.createAndroidPlatform();
    const reply = await call(native, 1, 'onIncomingCall', argument);
    expect(reply).toEqual(expect.stringContaining('onIncomingCall'));
    expect(native.httpSend).not.toHaveBeenCalled();
    expect(await storage.getItem('call_log')).toBeNull();
  });

  it('brings the core up without a screen: stored blacklist and server, notification, log and count', async () => {
    const { native, platform, storage } = await load({ ignored_numbers: ['0111'], calls_received: 7 });
    platform.createAndroidPlatform();

    expect(await call(native, 1, 'onIncomingCall', '0111')).toBeNull();
    expect(native.httpSend).not.toHaveBeenCalled();

    expect(await call(native, 2, 'onIncomingCall', ' 0100 ')).toBeNull();
    expect(native.httpSend).toHaveBeenCalledTimes(1);
    const [, method, url, headers, body] = native.httpSend.mock.calls[0];
    expect([method, url, headers]).toEqual([
      'POST',
      'http://127.0.0.1:5050/incoming_call',
      { 'Content-Type': 'application/json' },
    ]);
    expect(decodeBody(body)).toBe('{"number":"0100","type":"incoming"}');

    const log = JSON.parse((await storage.getItem('call_log')) ?? 'null') as string[];
    expect(log).toHaveLength(1);
    expect(JSON.parse(log[0])).toMatchObject({ number: '0100', sent: true });
    expect(await storage.getItem('calls_received')).toBe('8');

    // The same background state keeps the duplicate window across calls.
    expect(await call(native, 3, 'onIncomingCall', '0100')).toBeNull();
    expect(native.httpSend).toHaveBeenCalledTimes(1);
  });

  it('takes the journal when the context starts: young rings as calls, each replied to; late ones for the core', async () => {
    const { native, platform, storage } = await load();
    const rangAt = new Date(2026, 4, 3, 11, 0, 0);
    native.takeRingJournal.mockResolvedValue({
      rings: [
        { id: 11, number: ' 0100 ', rangAtMs: Date.now() - 20_000, young: true },
        { id: 12, number: '0200', rangAtMs: rangAt.getTime(), young: false },
      ],
      dropped: 2,
    });
    const ports = platform.createAndroidPlatform();
    const late = await ports.ringJournal.takeLateRings();
    expect(late).toEqual({ rings: [{ id: 12, number: '0200', rangAt }], dropped: 2 });
    // The young one went the call path, and its reply lets it leave the journal; the late one is the core's.
    expect(native.httpSend).toHaveBeenCalledTimes(1);
    expect(decodeBody(native.httpSend.mock.calls[0][4])).toBe('{"number":"0100","type":"incoming"}');
    expect(native.replyPhoneMethodCall.mock.calls).toEqual([[11, null]]);
    expect(await storage.getItem('calls_received')).toBe('1');
    expect(await ports.ringJournal.takeLateRings()).toEqual({ rings: [], dropped: 0 });
    await ports.ringJournal.settleLateRing(12);
    expect(native.replyPhoneMethodCall.mock.calls).toEqual([
      [11, null],
      [12, null],
    ]);
  });

  it('the call task takes the journal, then its ring; a ring reaching the context twice is handled once', async () => {
    const { native, platform } = await load();
    (native.takeRingJournal as jest.Mock).mockResolvedValue({
      rings: [{ id: 4, number: '0100', rangAtMs: Date.now(), young: true }],
      dropped: 0,
    });
    // A process restarted between the ring's call task and that task's run: the journal holds the same ring.
    await platform.runPhoneCallTask({ ringId: 4, method: 'onIncomingCall', argument: '0100' });
    await platform.runPhoneCallTask({ ringId: 5, method: 'onIncomingCall', argument: '0200' });
    expect(native.httpSend).toHaveBeenCalledTimes(2);
    expect(native.replyPhoneMethodCall.mock.calls).toEqual([
      [4, null],
      [5, null],
    ]);
    // Without a ring the task only takes the journal (after a boot or a process death).
    await expect(platform.runPhoneCallTask({})).resolves.toBeUndefined();
    expect(native.httpSend).toHaveBeenCalledTimes(2);
  });

  it('the call task logs the late rings before it ends, letting each go once its record is stored', async () => {
    const { native, platform, storage } = await load();
    const rangAt = new Date(2026, 4, 3, 11, 0, 0);
    // The dropped count is handed over once, at the first take.
    native.takeRingJournal.mockResolvedValueOnce({
      rings: [{ id: 21, number: '0200', rangAtMs: rangAt.getTime(), young: false }],
      dropped: 1,
    });
    let storedWhenLetGo: string | null = null;
    native.replyPhoneMethodCall.mockImplementation(async (id: number) => {
      if (id === 21) storedWhenLetGo = await storage.getItem('call_log');
    });
    await platform.runPhoneCallTask({});
    expect(native.httpSend).not.toHaveBeenCalled();
    expect(JSON.parse(storedWhenLetGo ?? '[]')).toEqual([
      '{"number":"0200","timestamp":"2026-05-03T11:00:00.000","sent":false,"outcome":{"kind":"app_not_run"}}',
    ]);
    expect(await storage.getItem('calls_received')).toBe('1');
    expect(await storage.getItem('lost_rings')).toBe('1');
  });

  it('routes calls to the screen once it has installed its handler', async () => {
    const { native, platform } = await load();
    const ports = platform.createAndroidPlatform();
    const screen = jest.fn(async () => {});
    ports.phoneChannel.setMethodCallHandler(screen);
    expect(await call(native, 1, 'onIncomingCall', '0100')).toBeNull();
    expect(screen).toHaveBeenCalledTimes(1);
    // The screen's handler takes the call alone: a request here would mean that the background
    // state had handled it as well.
    expect(native.httpSend).not.toHaveBeenCalled();
  });

  it('runs a headless call task on the same handler, replies to its ring, and never rejects', async () => {
    const { native, platform, storage } = await load();
    await platform.runPhoneCallTask({ ringId: 1, method: 'onIncomingCall', argument: '0122' });
    expect(native.httpSend).toHaveBeenCalledTimes(1);
    expect(await storage.getItem('calls_received')).toBe('1');

    await expect(
      platform.runPhoneCallTask({ ringId: 2, method: 'onIncomingCall', argument: 5 }),
    ).resolves.toBeUndefined();
    expect(native.replyPhoneMethodCall).toHaveBeenLastCalledWith(2, expect.stringContaining('onIncomingCall'));
    expect(warn).toHaveBeenCalled();
  });

  it('logs a reply that cannot be handed back to native code, with no unhandled rejection', async () => {
    const { native, platform } = await load();
    platform.createAndroidPlatform();
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    let attempted: () => void = () => {};
    // Since the mocked reply throws, the test needs its own signal that the reply was attempted.
    const replyAttempted = new Promise<void>((resolve) => (attempted = resolve));
    native.replyPhoneMethodCall.mockImplementation(() => {
      attempted();
      throw new Error('the module has outlived its context');
    });
    try {
      native.emit('onPhoneMethodCall', { id: 1, method: 'somethingElse', argument: '0100' });
      await replyAttempted;
      // Node reports an unhandled rejection only after pending promise callbacks have run, so the
      // test waits a moment on a real timer before it checks.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('could not be handed back'), expect.any(Error));
    } finally {
      // The listener sits on the process, which outlives the fresh module registry, so it is
      // removed even when an assertion fails.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('a call that finds the first load failing tries the store again, and is posted once it loads', async () => {
    const { native, platform, storage } = await load();
    platform.createAndroidPlatform();
    // Two reads fail, then the spy falls through to the real getAllKeys: the third read succeeds,
    // which gives the count of 3, and the call is posted once.
    const getAllKeys = jest
      .spyOn(storage, 'getAllKeys')
      .mockRejectedValueOnce(new Error('disk'))
      .mockRejectedValueOnce(new Error('disk'));
    expect(await call(native, 1, 'onIncomingCall', '0100')).toBeNull();
    expect(getAllKeys).toHaveBeenCalledTimes(3);
    expect(native.httpSend).toHaveBeenCalledTimes(1);
    getAllKeys.mockRestore();
  });
});
