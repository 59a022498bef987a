// The phone-event channel of the tests and benchmarks: the browser build's
// simulated channel, which also shows the handler the state installed, and
// its ring journal, taken when the channel is made, as a context starting
// takes the phone's.
import type { DiagnosticLog, LateRings, PhoneEventChannel, PhoneMethodHandler, RingJournal } from '../src/core/ports';
import { SimulatedPhoneChannel } from '../src/platform/web/simulated-phone-channel';
import type { SimulatedRingJournal } from '../src/platform/web/simulated-ring-journal';

export class TestPhoneChannel implements PhoneEventChannel, RingJournal {
  /** The handler the state installed; null until it has. */
  handler: PhoneMethodHandler | null = null;
  private readonly simulated: SimulatedPhoneChannel;

  constructor(journal: SimulatedRingJournal | null = null, log?: DiagnosticLog) {
    this.simulated = new SimulatedPhoneChannel(journal, log);
  }

  setMethodCallHandler(handler: PhoneMethodHandler): void {
    this.handler = handler;
    this.simulated.setMethodCallHandler(handler);
  }

  /** Delivers one method call as the phone would; resolves with the reply, rejects with the error reply. */
  deliver(method: string, argument?: unknown): Promise<unknown> {
    return this.simulated.deliver(method, argument);
  }

  takeLateRings(): Promise<LateRings> {
    return this.simulated.takeLateRings();
  }

  settleLateRing(id: number): Promise<void> {
    return this.simulated.settleLateRing(id);
  }
}
