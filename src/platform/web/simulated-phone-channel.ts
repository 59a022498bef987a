// The phone-event channel of the browser build: calls are delivered by hand
// (from the console or a browser test) instead of by the phone-state source,
// and the simulated ring journal is taken when the page (the context) starts.
import { INCOMING_CALL_METHOD } from '../../core/call-pipeline';
import type {
  DiagnosticLog,
  LateRing,
  LateRings,
  PhoneEventChannel,
  PhoneMethodHandler,
  RingJournal,
} from '../../core/ports';
import type { SimulatedRing, SimulatedRingJournal } from './simulated-ring-journal';

export class SimulatedPhoneChannel implements PhoneEventChannel, RingJournal {
  private handler: PhoneMethodHandler | null = null;
  /** Young journal rings waiting for the first handler, as on the phone they wait for the call path. */
  private waiting: SimulatedRing[] = [];
  private lateRings: LateRing[] = [];
  private dropped = 0;

  constructor(
    private readonly journal: SimulatedRingJournal | null = null,
    private readonly log: DiagnosticLog = () => {},
  ) {
    if (journal === null) return;
    const taken = journal.take();
    this.waiting = taken.young;
    this.lateRings = taken.late.map((ring) => ({ id: ring.id, number: ring.number, rangAt: new Date(ring.rangAtMs) }));
    this.dropped = taken.dropped;
  }

  setMethodCallHandler(handler: PhoneMethodHandler): void {
    this.handler = handler;
    const waiting = this.waiting;
    this.waiting = [];
    for (const ring of waiting) void this.handleJournalRing(ring);
  }

  /** Delivers one method call; resolves with the reply, rejects with the error reply. */
  async deliver(method: string, argument?: unknown): Promise<unknown> {
    if (this.handler === null) throw new Error(`no handler on the phone-event channel for ${method}`);
    return this.handler(method, argument);
  }

  async takeLateRings(): Promise<LateRings> {
    const taken: LateRings = { rings: this.lateRings, dropped: this.dropped };
    this.lateRings = [];
    this.dropped = 0;
    return taken;
  }

  async settleLateRing(id: number): Promise<void> {
    this.journal?.remove(id);
  }

  /** A young ring as a call; its reply, error or not, lets it go, as on the phone. */
  private async handleJournalRing(ring: SimulatedRing): Promise<void> {
    try {
      await this.deliver(INCOMING_CALL_METHOD, ring.number);
    } catch (error: unknown) {
      this.log(`journal ring ${ring.id} failed`, error);
    }
    this.journal?.remove(ring.id);
  }
}
