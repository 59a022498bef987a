// A Map-backed KeyValueBackend that can be told to fail or to hold its writes.
import type { KeyValueBackend } from '../src/core/ports';

export type BackendOperation = { op: 'set'; key: string; value: string } | { op: 'remove'; key: string };

/** What a browser's storage throws when its quota is used up. */
export const quotaExceeded = (): Error =>
  Object.assign(new Error("Failed to execute 'setItem' on 'Storage': the quota has been exceeded."), {
    name: 'QuotaExceededError',
  });

export class MemoryBackend implements KeyValueBackend {
  readonly entries: Map<string, string>;
  /** Every write and removal that reached the backend, in the order it was applied. */
  readonly applied: BackendOperation[] = [];
  /** Loads still to fail. */
  failLoads = 0;
  /** Decides, per operation, whether it fails (after its hold, before it is applied). */
  failWrites: (operation: BackendOperation) => boolean = () => false;
  /** What a failing operation throws: a plain failure unless told (a full storage, say). */
  refusal: (operation: BackendOperation) => Error = (operation) =>
    new Error(`backend ${operation.op} of ${operation.key} failed`);
  /** Awaited before each write is applied; tests use it to delay or reorder completions. */
  holdWrites: (operation: BackendOperation) => Promise<void> | void = () => {};

  /** Benchmarks turn the `applied` record off: it would keep every value ever written. */
  constructor(
    initial: Record<string, string> = {},
    private readonly recordApplied = true,
  ) {
    this.entries = new Map(Object.entries(initial));
  }

  async getAllEntries(): Promise<ReadonlyArray<readonly [string, string]>> {
    await Promise.resolve();
    if (this.failLoads > 0) {
      this.failLoads -= 1;
      throw new Error('backend load failed');
    }
    return [...this.entries];
  }

  setItem(key: string, value: string): Promise<void> {
    return this.apply({ op: 'set', key, value });
  }

  removeItem(key: string): Promise<void> {
    return this.apply({ op: 'remove', key });
  }

  /** All or none: each is held, then one failing fails them all, and none is applied. */
  async setItems(entries: ReadonlyArray<readonly [string, string]>): Promise<void> {
    const operations: BackendOperation[] = entries.map(([key, value]) => ({ op: 'set', key, value }));
    for (const operation of operations) await this.holdWrites(operation);
    const failing = operations.find((operation) => this.failWrites(operation));
    if (failing !== undefined) throw this.refusal(failing);
    for (const operation of operations) this.commit(operation);
  }

  private async apply(operation: BackendOperation): Promise<void> {
    await this.holdWrites(operation);
    if (this.failWrites(operation)) throw this.refusal(operation);
    this.commit(operation);
  }

  private commit(operation: BackendOperation): void {
    if (operation.op === 'set') this.entries.set(operation.key, operation.value);
    else this.entries.delete(operation.key);
    if (this.recordApplied) this.applied.push(operation);
  }
}
