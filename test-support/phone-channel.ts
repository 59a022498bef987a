// The phone-event channel of the tests and benchmarks: the browser build's
// simulated channel, which also shows the handler the state installed.
import type { PhoneEventChannel, PhoneMethodHandler } from '../src/core/ports';
import { SimulatedPhoneChannel } from '../src/platform/web/simulated-phone-channel';

export class TestPhoneChannel implements PhoneEventChannel {
  /** The handler the state installed; null until it has. */
  handler: PhoneMethodHandler | null = null;
  private readonly simulated = new SimulatedPhoneChannel();

  setMethodCallHandler(handler: PhoneMethodHandler): void {
    this.handler = handler;
    this.simulated.setMethodCallHandler(handler);
  }

  /** Delivers one method call as the phone would; resolves with the reply, rejects with the error reply. */
  deliver(method: string, argument?: unknown): Promise<unknown> {
    return this.simulated.deliver(method, argument);
  }
}
