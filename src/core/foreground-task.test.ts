import { createStartCallback, waitForServiceReport } from './foreground-task';
import type { ServiceTaskHandler } from './ports';

describe('the service background entry', () => {
  it('installs a new empty task handler each time it runs', async () => {
    const handlers: ServiceTaskHandler[] = [];
    const startCallback = createStartCallback({ setTaskHandler: (handler) => handlers.push(handler) });
    startCallback();
    startCallback();
    expect(handlers).toHaveLength(2);
    expect(handlers[0]).not.toBe(handlers[1]);
    const handler = handlers[0];
    await expect(handler.onStart(new Date(), 'system')).resolves.toBeUndefined();
    await expect(handler.onDestroy(new Date())).resolves.toBeUndefined();
    expect(handler.onRepeatEvent(new Date())).toBeUndefined();
  });
});

describe('the wait for the service to report', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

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
      await jest.advanceTimersByTimeAsync(6000);
      await expect(waiting).resolves.toEqual(success ? { success: true } : { success: false, error: 'too late' });
      expect(decided).toBe(decidedAt);
    },
  );
});
