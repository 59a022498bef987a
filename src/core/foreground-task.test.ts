/*
 * Checks waitForServiceReport on fake timers at the edges of its polling: each row says when the
 * service reports, what the wait then answers and when.
 */
import { waitForServiceReport } from './foreground-task';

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
      // Fake timers move Date.now() too. A report at 4950 ms is missed by the poll at 4900 and
      // found by the one at 5000.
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
