// The monitoring service's host over the native module: results, the wait for
// the service to report, and the running state as Android changes it.
import { PermissionsAndroid } from 'react-native';
import CallMonitor, { type ServiceEvent } from '../../../modules/call-monitor';
import { foregroundServiceConfig } from '../../core/foreground-task';
import type { ServiceStartRequest } from '../../core/ports';
import { ServiceControl } from '../../core/service-control';
import { createAndroidPermissionRequester, requestNotificationPermission } from './permissions';
import { AndroidServiceHost } from './service-host';
import { serviceTexts } from '../../ui/texts';

const CONFIG = foregroundServiceConfig(serviceTexts);

/**
 * Exercises the service host against a mocked native module, with jest's fake clock standing in
 * for the delay between a request and Android's report. Most cases go through the same path: the
 * simulated native side accepts a start or stop at once and changes its running flag later, while
 * the host polls that flag and turns what it sees into a result. Events emitted on the shared
 * module drive the background task and the running listeners. The later groups put the home state
 * on top of a host and check how permission answers are mapped.
 */
const native = CallMonitor as typeof CallMonitor & {
  emit(event: 'onServiceEvent', payload: ServiceEvent): void;
  removeAllListeners(event: string): void;
  [name: string]: unknown;
};
const mocked = (name: 'startService' | 'stopService' | 'restartService' | 'isServiceRunning' | 'configureService') =>
  native[name] as jest.Mock;

/**
 * A service that reports running `reportMs` after a start, and stopped (with
 * its event) `reportMs` after a stop, as Android does it: later.
 */
function simulateService(reportMs: number) {
  // The functions below share this flag, so a start, a stop and setRunning are all seen by the
  // next isServiceRunning call.
  let running = false;
  mocked('isServiceRunning').mockImplementation(() => running);
  mocked('startService').mockImplementation(async () => {
    // The start call resolves before this timer fires. That gap is what makes the host poll
    // instead of taking the resolved call as proof that the service runs.
    setTimeout(() => (running = true), reportMs);
  });
  mocked('stopService').mockImplementation(async () => {
    // A false answer schedules no timer and no event; the host turns it into a failure without
    // waiting.
    if (!running) return false;
    setTimeout(() => {
      running = false;
      // Sent after the flag has dropped, so a listener that asks for the state on this event
      // already reads stopped.
      native.emit('onServiceEvent', { type: 'destroy', timestamp: Date.now() });
    }, reportMs);
    return true;
  });
  mocked('restartService').mockImplementation(async () => running);
  return { setRunning: (value: boolean) => (running = value) };
}

/**
 * The constructor subscribes to onServiceEvent on the shared module, so each call adds one more
 * host that hears emitted events.
 */
function makeHost(): AndroidServiceHost {
  return new AndroidServiceHost(native, { requestNotificationPermission: async () => 'granted', log: jest.fn() });
}

const request = (): ServiceStartRequest => ({
  serviceId: 256,
  notificationTitle: serviceTexts.notificationTitle,
  notificationText: serviceTexts.notificationText('127.0.0.1:5050'),
});

const androidPermissionRequester = createAndroidPermissionRequester(native);

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so a test that depends on a certain report
  // delay has to call simulateService itself.
  jest.clearAllMocks();
  // Drops the hosts of earlier tests; otherwise they would still react to the events emitted here.
  native.removeAllListeners('onServiceEvent');
});
afterEach(() => jest.useRealTimers());

describe('starting and stopping', () => {
  it('keeps the configuration natively and fails a start before it', async () => {
    simulateService(0);
    const host = makeHost();
    expect(await host.startService(request())).toEqual({ success: false, error: expect.any(String) });
    expect(mocked('startService')).not.toHaveBeenCalled();

    host.configure(CONFIG);
    // The record the Kotlin reads, every member required there.
    expect(mocked('configureService')).toHaveBeenCalledWith({
      android: {
        channelId: 'torvasi',
        channelName: serviceTexts.channelName,
        channelDescription: serviceTexts.channelDescription,
        channelImportance: 2,
        priority: -1,
        enableVibration: false,
        playSound: false,
        showWhen: false,
        showBadge: false,
        onlyAlertOnce: false,
        visibility: 1,
      },
      task: { autoRunOnBoot: true, allowWakeLock: true },
    });
  });

  it('starts with id, title and text, then asks every 100 ms until the service reports running', async () => {
    simulateService(250);
    const host = makeHost();
    host.configure(CONFIG);
    const started = host.startService(request());
    await jest.advanceTimersByTimeAsync(300);
    await expect(started).resolves.toEqual({ success: true });
    expect(mocked('startService')).toHaveBeenCalledWith(
      256,
      serviceTexts.notificationTitle,
      serviceTexts.notificationText('127.0.0.1:5050'),
    );
    // The check before the start, then at 0, 100, 200 and 300 ms.
    expect(mocked('isServiceRunning')).toHaveBeenCalledTimes(5);
  });

  it('fails a start while the service runs, without asking Android again', async () => {
    simulateService(0).setRunning(true);
    const host = makeHost();
    host.configure(CONFIG);
    expect(await host.startService(request())).toMatchObject({ success: false });
    expect(mocked('startService')).not.toHaveBeenCalled();
  });

  it('gives up with a failure once 5000 ms have passed without a report', async () => {
    simulateService(60_000);
    const host = makeHost();
    host.configure(CONFIG);
    let result: unknown = null;
    void host.startService(request()).then((value) => (result = value));
    await jest.advanceTimersByTimeAsync(4999);
    expect(result).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ success: false, error: expect.stringContaining('in time') });
  });

  it('stops a running service and waits until it reports stopped; a stopped one fails', async () => {
    const service = simulateService(150);
    const host = makeHost();
    // The flag starts out false, so the native stop answers false and no clock advance is needed.
    expect(await host.stopService()).toMatchObject({ success: false });

    service.setRunning(true);
    const stopped = host.stopService();
    // The stop is reported at 150 ms; the poll at 100 ms still finds the service running and the
    // one at 200 ms ends the wait.
    await jest.advanceTimersByTimeAsync(200);
    await expect(stopped).resolves.toEqual({ success: true });
    expect(await host.isRunningService()).toBe(false);
  });

  it('restarts only a running service', async () => {
    const service = simulateService(0);
    const host = makeHost();
    expect(await host.restartService()).toMatchObject({ success: false });
    service.setRunning(true);
    // A restart does not poll, and with no background task in this host there is no handler to
    // replace, so it settles without the clock.
    expect(await host.restartService()).toEqual({ success: true });
  });
});

describe('with the service control', () => {
  it('asks for the permissions, then whether it runs, then starts, then asks again', async () => {
    simulateService(150);
    const calls: string[] = [];
    const requestMultiple = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockImplementation(async (permissions) => {
        calls.push(`permissions ${permissions.join(' ')}`);
        return Object.fromEntries(permissions.map((p) => [p, 'denied'])) as never;
      });
    const host = new AndroidServiceHost(native, {
      requestNotificationPermission: async () => {
        calls.push('notifications');
        return 'denied';
      },
      log: jest.fn(),
    });
    for (const name of ['isServiceRunning', 'startService', 'restartService'] as const) {
      const inner = mocked(name).getMockImplementation()!;
      mocked(name).mockImplementation((...args: unknown[]) => {
        calls.push(name);
        return inner(...args);
      });
    }
    const service = new ServiceControl({
      host,
      permissions: androidPermissionRequester,
      clock: { now: () => new Date(), monotonicMs: () => Date.now(), wait: () => Promise.resolve() },
      log: jest.fn(),
      texts: serviceTexts,
      serverAddress: () => '127.0.0.1:5050',
      loadSettings: async () => {},
      changed: () => {},
    });
    service.configure();

    const run = service.start();
    await jest.advanceTimersByTimeAsync(300);
    await run;
    const polls = calls.filter((call) => call === 'isServiceRunning').length;
    expect(calls).toEqual([
      'permissions android.permission.READ_PHONE_STATE android.permission.READ_CALL_LOG',
      'notifications',
      'isServiceRunning', // the service control's question
      'isServiceRunning', // the host's own guard against a second start
      'startService',
      ...Array(polls - 2).fill('isServiceRunning'), // the wait for the report, then the status check
    ]);
    expect(polls).toBeGreaterThan(4);
    // Denied permissions do not stop the start.
    expect(service.running).toBe(true);

    // A second press while it runs restarts it.
    calls.length = 0;
    await service.start();
    expect(calls.slice(2)).toEqual(['isServiceRunning', 'restartService', 'isServiceRunning']);
    expect(service.running).toBe(true);
    requestMultiple.mockRestore();
  });
});

describe('permissions', () => {
  it.each([
    [['granted', 'granted'], 'granted'],
    [['granted', 'denied'], 'denied'],
    [['denied', 'never_ask_again'], 'never_ask_again'],
  ] as const)('phone group %j is %s', async (answers, expected) => {
    const spy = jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue({
      'android.permission.READ_PHONE_STATE': answers[0],
      'android.permission.READ_CALL_LOG': answers[1],
    } as never);
    await expect(androidPermissionRequester.requestPhonePermissions()).resolves.toBe(expected);
    spy.mockRestore();
  });

  it('asks for the local-network permission with the phone group only where Android 17 enforces it', async () => {
    const asked: string[][] = [];
    const spy = jest.spyOn(PermissionsAndroid, 'requestMultiple').mockImplementation(async (permissions) => {
      asked.push(permissions);
      return Object.fromEntries(permissions.map((p) => [p, 'granted'])) as never;
    });
    const localNetwork = native.localNetworkAccess as jest.Mock;
    localNetwork.mockReturnValueOnce('not_required').mockReturnValueOnce('denied');
    await androidPermissionRequester.requestPhonePermissions();
    await expect(androidPermissionRequester.requestPhonePermissions()).resolves.toBe('granted');
    expect(asked).toEqual([
      ['android.permission.READ_PHONE_STATE', 'android.permission.READ_CALL_LOG'],
      [
        'android.permission.READ_PHONE_STATE',
        'android.permission.READ_CALL_LOG',
        'android.permission.ACCESS_LOCAL_NETWORK',
      ],
    ]);
    spy.mockRestore();
  });

  it('asks for notifications only from Android 13, and maps a lasting refusal', async () => {
    // The mock would refuse, so "granted" for API level 32 can only come from skipping the
    // request. Level 33 is Android 13, where the notification permission became a runtime one.
    const spy = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('never_ask_again');
    await expect(requestNotificationPermission('android', 32)).resolves.toBe('granted');
    expect(spy).not.toHaveBeenCalled();
    await expect(requestNotificationPermission('android', 33)).resolves.toBe('permanently_denied');
    expect(spy).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
    spy.mockRestore();
  });
});

describe('the running state as Android changes it', () => {
  it('tells its listeners when the service starts or ends; a failing listener is logged', async () => {
    const log = jest.fn();
    const host = new AndroidServiceHost(native, { requestNotificationPermission: async () => 'granted', log });
    const listener = jest.fn();
    host.onRunningChange(() => {
      throw new Error('listener broke');
    });
    const unsubscribe = host.onRunningChange(listener);
    for (const type of ['started', 'destroy'] as const) native.emit('onServiceEvent', { type, timestamp: Date.now() });
    expect(listener).toHaveBeenCalledTimes(2);
    expect(log).toHaveBeenCalledTimes(2);
    unsubscribe();
    native.emit('onServiceEvent', { type: 'destroy', timestamp: Date.now() });
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('reads the kept switch natively', async () => {
    // The native side answers synchronously; the host passes the value on as a promise and keeps
    // no copy.
    (native.isServiceSwitchedOn as jest.Mock).mockReturnValueOnce(true);
    await expect(makeHost().isSwitchedOn()).resolves.toBe(true);
  });
});
