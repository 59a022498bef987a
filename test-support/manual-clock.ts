// A Clock that moves only when told: the wall clock can also be set on its own,
// as a person changing the device's time would. A wait is time passing: it
// moves both clocks by its length at once, so code that waits runs on without
// a real timer and sees the time it waited for.
import type { Clock } from '../src/core/ports';

export class ManualClock implements Clock {
  private wallMs: number;
  private monoMs = 0;

  constructor(start: Date = new Date(2024, 2, 7, 14, 5, 9, 120)) {
    this.wallMs = start.getTime();
  }

  now(): Date {
    return new Date(this.wallMs);
  }

  monotonicMs(): number {
    return this.monoMs;
  }

  wait(ms: number): Promise<void> {
    this.advance(ms);
    return Promise.resolve();
  }

  /** Time passes: both clocks move. */
  advance(ms: number): void {
    this.wallMs += ms;
    this.monoMs += ms;
  }

  /** The wall clock is set; the monotonic clock does not notice. */
  setWall(date: Date): void {
    this.wallMs = date.getTime();
  }
}
