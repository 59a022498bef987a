// Writes that must reach a backend in the order they were made, where a failed
// one must not hold back those behind it.

/**
 * Tracks the last write of a chain: started at once when none is in flight
 * (the usual case: one call's writes follow each other, and an extra promise
 * hop per write shows on the call path), else after the last one has settled.
 */
export class SerialWrites {
  /** The last write, settled either way; null once it has ended and none followed. */
  private last: Promise<void> | null = null;

  /** @param onIdle runs when the last write has settled and none followed it. */
  constructor(private readonly onIdle: () => void = () => {}) {}

  /** Whether a write of this chain is still in flight. */
  get busy(): boolean {
    return this.last !== null;
  }

  /** Runs `write` after every earlier one of the chain; its outcome is the caller's. */
  run<T>(write: () => Promise<T>): Promise<T> {
    const done = this.last === null ? startNow(write) : this.last.then(write);
    this.track(done);
    return done;
  }

  /**
   * Counts a write that the caller has started itself as the chain's last
   * (it ordered it already, for instance through a chain of its own).
   */
  track(write: Promise<unknown>): void {
    // One reaction for both outcomes: this runs for every write of the app.
    const end = (): void => this.ended(settled);
    const settled: Promise<void> = write.then(end, end);
    this.last = settled;
  }

  private ended(write: Promise<void>): void {
    if (this.last !== write) return;
    this.last = null;
    this.onIdle();
  }
}

/** A write that throws instead of rejecting fails the same way. */
function startNow<T>(write: () => Promise<T>): Promise<T> {
  try {
    return write();
  } catch (error) {
    return Promise.reject(error);
  }
}
