import { foregroundServiceConfig } from '../../core/foreground-task';
import type { ServiceStartRequest } from '../../core/ports';
import { SimulatedServiceHost } from './simulated-service-host';
import { serviceTexts } from '../../ui/texts';

const CONFIG = foregroundServiceConfig(serviceTexts);

// The fake clock also drives `Date.now()`, which `settle` relies on to measure simulated time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const request = (text = serviceTexts.notificationText('127.0.0.1:5050')): ServiceStartRequest => ({
  serviceId: 256,
  notificationTitle: serviceTexts.notificationTitle,
  notificationText: text,
});

/** Runs a host request to its end on Jest's clock; returns the result and the simulated time it took. */
async function settle<T>(operation: Promise<T>): Promise<{ result: T; tookMs: number }> {
  const started = Date.now();
  let done = false;
  let result!: T;
  void operation.then((value) => {
    done = true;
    result = value;
  });
  // The async variant lets promise callbacks run between timers. Steps of 10 ms make `tookMs` a
  // multiple of 10, and even an immediate refusal takes one step. The operation must resolve,
  // since only that sets `done`.
  while (!done) await jest.advanceTimersByTimeAsync(10);
  return { result, tookMs: Date.now() - started };
}

describe('simulated service host', () => {
  it('fails every request that the host would refuse, without starting anything', async () => {
    const host = new SimulatedServiceHost();
    expect((await settle(host.startService(request()))).result.success).toBe(false); // not configured
    expect((await settle(host.restartService())).result.success).toBe(false);
    expect((await settle(host.stopService())).result.success).toBe(false);
    expect(host.state()).toEqual({ running: false, notification: null });

    host.configure(CONFIG);
    expect((await settle(host.startService(request()))).result).toEqual({ success: true });
    expect((await settle(host.startService(request('other')))).result.success).toBe(false); // already running
    expect(host.state().notification?.text).toBe(serviceTexts.notificationText('127.0.0.1:5050'));
  });

  it('waits for the service to report, polling every 100 ms; restart keeps the notification; stop clears it', async () => {
    const host = new SimulatedServiceHost({ reportDelayMs: 250 });
    host.configure(CONFIG);
    const start = await settle(host.startService(request()));
    expect(start.result).toEqual({ success: true });
    expect(start.tookMs).toBe(300);
    await expect(host.isRunningService()).resolves.toBe(true);

    expect((await settle(host.restartService())).result).toEqual({ success: true });
    expect(host.state()).toEqual({
      running: true,
      notification: { title: serviceTexts.notificationTitle, text: serviceTexts.notificationText('127.0.0.1:5050') },
    });

    const stop = await settle(host.stopService());
    expect(stop.result).toEqual({ success: true });
    expect(host.state()).toEqual({ running: false, notification: null });
  });

  it('gives up after 5000 ms when the service does not report', async () => {
    const host = new SimulatedServiceHost({ reportDelayMs: 6000 });
    host.configure(CONFIG);
    const start = await settle(host.startService(request()));
    expect(start.result.success).toBe(false);
    expect(start.tookMs).toBe(5000);
    // It comes up later all the same; the app learns it from the next status check.
    await jest.advanceTimersByTimeAsync(1000);
    await expect(host.isRunningService()).resolves.toBe(true);
    await settle(host.stopService());
  });

  it('takes a second start while the first waits as one more request of the same service: one launch, no timer left', async () => {
    const host = new SimulatedServiceHost({ reportDelayMs: 250 });
    host.configure(CONFIG);
    const first = host.startService(request());
    await jest.advanceTimersByTimeAsync(100);
    const second = host.startService(request(serviceTexts.notificationText('127.0.0.1:6060')));
    expect((await settle(Promise.all([first, second]))).result).toEqual([{ success: true }, { success: true }]);
    expect(host.state()).toEqual({
      running: true,
      notification: { title: serviceTexts.notificationTitle, text: serviceTexts.notificationText('127.0.0.1:6060') },
    });
    expect(jest.getTimerCount()).toBe(0);

    expect((await settle(host.stopService())).result).toEqual({ success: true });
    expect(host.state()).toEqual({ running: false, notification: null });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a stop pressed while a start is pending wins: the service never comes up, and the start reports that', async () => {
    const host = new SimulatedServiceHost({ reportDelayMs: 250 });
    host.configure(CONFIG);
    const start = host.startService(request());
    await jest.advanceTimersByTimeAsync(100);
    expect((await settle(host.stopService())).result.success).toBe(false); // nothing runs yet
    expect((await settle(start)).result.success).toBe(false);
    expect(host.state()).toEqual({ running: false, notification: null });
    await expect(host.isSwitchedOn()).resolves.toBe(false);
  });

  it('the last choice wins: a start right after a stop keeps the service running', async () => {
    const host = new SimulatedServiceHost({ reportDelayMs: 250 });
    host.configure(CONFIG);
    await settle(host.startService(request()));
    const stop = host.stopService();
    await jest.advanceTimersByTimeAsync(100);
    // The screen finds it still running and restarts it, as its start button does.
    expect((await settle(host.restartService())).result).toEqual({ success: true });
    expect((await settle(stop)).result.success).toBe(false); // it never reports stopped
    expect(host.state().running).toBe(true);
    await expect(host.isSwitchedOn()).resolves.toBe(true);
  });
});
