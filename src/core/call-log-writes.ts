// When the call log goes to the store. Every save writes the whole log, so the
// saves made while a write is in flight share the one that starts when it
// ends: a burst of calls makes a few writes instead of one per call.
import { encodeCallRecord, type CallRecord } from './call-record';
import { CALL_LOG_LIMIT } from './call-pipeline';
import type { PreferencesStore } from './preferences';
import { storedKeys } from './settings';
import { SerialWrites } from './serial-writes';

type WaitingWrite = { joined: number; start: () => void; done: Promise<boolean> };

export class CallLogWrites {
  /** The log writes handed to the store; when the last has ended, the waiting one starts. */
  private readonly inFlight = new SerialWrites(() => this.nextWrite?.start());
  /** While one is in flight: the write that the saves made since it started wait for; it copies the log when it starts. */
  private nextWrite: WaitingWrite | null = null;

  /**
   * @param log the log as it is now (the owner replaces it on every change)
   * @param loadedStore the store once it has loaded, else null
   * @param getStore the store provider, for writes before that
   */
  constructor(
    private readonly log: () => readonly CallRecord[],
    private readonly loadedStore: () => PreferencesStore | null,
    private readonly getStore: () => Promise<PreferencesStore>,
  ) {}

  /**
   * Settles once a write holding the log as it is now has ended: true when
   * the store took it, false when it refused it (the store writes it again
   * later). The store never ends older than memory.
   */
  save(): Promise<boolean> {
    if (!this.inFlight.busy) return this.startWrite();
    let next = this.nextWrite;
    if (next === null) {
      let settle!: (write: Promise<boolean>) => void;
      const write: WaitingWrite = {
        joined: 0,
        done: new Promise<boolean>((resolve) => (settle = resolve)),
        start: () => {
          if (this.nextWrite !== write) return;
          this.nextWrite = null;
          settle(this.startWrite());
        },
      };
      this.nextWrite = next = write;
    }
    next.joined += 1;
    // Started now, while the first of the waiting saves' records is still among the newest hundred.
    if (next.joined === CALL_LOG_LIMIT) next.start();
    return next.done;
  }

  /** A write still waiting goes to the store now, ahead of whatever the caller writes next. */
  flush(): void {
    this.nextWrite?.start();
  }

  private startWrite(): Promise<boolean> {
    const texts = this.log().map(encodeCallRecord);
    // Handed to the store now, or through the one store request, so writes reach it in the order they copied the log.
    const store = this.loadedStore();
    const written =
      store !== null
        ? store.setStringList(storedKeys.callLog, texts)
        : this.getStore().then((loaded) => loaded.setStringList(storedKeys.callLog, texts));
    this.inFlight.track(written);
    return written;
  }
}
