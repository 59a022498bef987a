// The phone's ring journal, simulated for the browser build: rings planted by
// a person or a browser test stand for rings the phone journaled while no
// JavaScript could run. Kept in a storage of its own (the page's
// localStorage), so that a reload, the browser's new JavaScript context,
// takes them as a starting context on the phone does.
import { RING_AGE_LIMIT_MS, RING_JOURNAL_CAP } from '../../../modules/call-monitor/src/call-monitor.types';
import type { NumberlessRings } from '../../core/ports';

export type SimulatedRing = { id: number; number: string; rangAtMs: number };

type JournalState = {
  nextId: number;
  rings: SimulatedRing[];
  dropped: number;
  numberless: { count: number; firstAtMs: number; lastAtMs: number };
};

/** Where the journal is kept: localStorage in the browser, a map in Node tests. */
export type JournalStorage = Pick<Storage, 'getItem' | 'setItem'>;

const KEY = 'webPlatform.ringJournal';

export class SimulatedRingJournal {
  /** The rings this context has in hand, as the phone's process keeps them: taken once. */
  private readonly inHand = new Set<number>();

  constructor(
    private readonly storage: JournalStorage,
    private readonly nowMs: () => number = Date.now,
  ) {}

  /** A ring the phone journaled `agoMs` ago and no JavaScript handled; the oldest are dropped past the cap, counted. */
  plantRing(number: string, agoMs = 0): number {
    const state = this.read();
    const id = state.nextId;
    state.rings.push({ id, number, rangAtMs: this.nowMs() - agoMs });
    state.nextId += 1;
    const excess = state.rings.length - RING_JOURNAL_CAP;
    if (excess > 0) {
      state.rings.splice(0, excess);
      state.dropped += excess;
    }
    this.write(state);
    return id;
  }

  /** Rings that came without the number, as the phone counts them without the call-log permission. */
  plantNumberlessRings(count: number): void {
    const state = this.read();
    const now = this.nowMs();
    if (count <= 0) return;
    if (state.numberless.count === 0) state.numberless.firstAtMs = now;
    state.numberless.count += count;
    state.numberless.lastAtMs = now;
    this.write(state);
  }

  /** The rings not in this context's hands: young ones (at most the age limit old) and late ones; the dropped count once. */
  take(): { young: SimulatedRing[]; late: SimulatedRing[]; dropped: number } {
    const state = this.read();
    const now = this.nowMs();
    const taken = state.rings.filter((ring) => !this.inHand.has(ring.id));
    taken.forEach((ring) => this.inHand.add(ring.id));
    const dropped = state.dropped;
    if (dropped > 0) this.write({ ...state, dropped: 0 });
    const young = (ring: SimulatedRing) => now - ring.rangAtMs >= 0 && now - ring.rangAtMs <= RING_AGE_LIMIT_MS;
    return { young: taken.filter(young), late: taken.filter((ring) => !young(ring)), dropped };
  }

  /** The reply: the ring's record is saved. */
  remove(id: number): void {
    const state = this.read();
    this.inHand.delete(id);
    this.write({ ...state, rings: state.rings.filter((ring) => ring.id !== id) });
  }

  rings(): SimulatedRing[] {
    return this.read().rings;
  }

  numberless(): NumberlessRings {
    const { count, firstAtMs, lastAtMs } = this.read().numberless;
    return { count, firstAt: count > 0 ? new Date(firstAtMs) : null, lastAt: count > 0 ? new Date(lastAtMs) : null };
  }

  private read(): JournalState {
    const empty: JournalState = {
      nextId: 1,
      rings: [],
      dropped: 0,
      numberless: { count: 0, firstAtMs: 0, lastAtMs: 0 },
    };
    const text = this.storage.getItem(KEY);
    if (text === null) return empty;
    try {
      return { ...empty, ...(JSON.parse(text) as Partial<JournalState>) };
    } catch {
      // Simulation state only: a damaged one starts over.
      return empty;
    }
  }

  private write(state: JournalState): void {
    this.storage.setItem(KEY, JSON.stringify(state));
  }
}

/** A storage over a map, for Node tests of the simulation. */
export function memoryJournalStorage(): JournalStorage {
  const items = new Map<string, string>();
  return { getItem: (key) => items.get(key) ?? null, setItem: (key, value) => void items.set(key, value) };
}
