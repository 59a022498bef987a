// The phone-event channel of the browser build: calls are delivered by hand
// (from the console or a browser test) instead of by the phone-state source.
import type { PhoneEventChannel, PhoneMethodHandler } from '../../core/ports';

export class SimulatedPhoneChannel implements PhoneEventChannel {
  private handler: PhoneMethodHandler | null = null;

  setMethodCallHandler(handler: PhoneMethodHandler): void {
    this.handler = handler;
  }

  /** Delivers one method call; resolves with the reply, rejects with the error reply. */
  async deliver(method: string, argument?: unknown): Promise<unknown> {
    if (this.handler === null) throw new Error(`no handler on the phone-event channel for ${method}`);
    return this.handler(method, argument);
  }
}
