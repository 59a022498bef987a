// Writes that must reach a backend in the order they were made, where a failed
// one must not hold back those behind it.

/**
 * Tracks the last write of a chain: each write starts once the one before it
 * has settled, at once when none is in flight.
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

  /** Runs `write` after every earlier one of the chain; its outcome, or what it throws, is the caller's. */
  run<T>(write: () => Promise<T>): Promise<T> {
    const done = this.last === null ? write() : this.last.then(write);
    this.track(done);
    return done;
  }

  /**
   * Counts a write that the caller has started itself as the chain's last
   * (it ordered it already, for instance through a chain of its own).
   */
  track(write: Promise<unknown>): void {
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
