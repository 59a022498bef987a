// Reads that a cold start can find busy (the store, the secret storage): tried
// again after short waits, about one second in all, before a failure counts.
import type { Clock } from './ports';

/** Waits between the tries. */
export const LOAD_RETRY_WAITS_MS: readonly number[] = [50, 100, 150, 250, 400];

/** The operation's result, tried again after each wait; rejects with the last failure. */
export async function withRetries<T>(clock: Clock, operation: () => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await operation();
    } catch (error) {
      if (attempt === LOAD_RETRY_WAITS_MS.length) throw error;
      await clock.wait(LOAD_RETRY_WAITS_MS[attempt]);
    }
  }
}
