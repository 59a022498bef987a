// The phone-event channel over the native module: each ringing call arrives as
// an event with an id, and the handler's completion goes back as its reply.
import type { CallMonitorNativeModule, PhoneMethodCallEvent } from '../../../modules/call-monitor';
import type { DiagnosticLog, PhoneEventChannel, PhoneMethodHandler } from '../../core/ports';

export type PhoneChannelNative = Pick<CallMonitorNativeModule, 'addListener' | 'replyPhoneMethodCall'>;

export class AndroidPhoneChannel implements PhoneEventChannel {
  private handler: PhoneMethodHandler | null = null;
  private backgroundHandler: PhoneMethodHandler | null = null;

  constructor(
    private readonly native: PhoneChannelNative,
    private readonly log: DiagnosticLog,
  ) {
    native.addListener('onPhoneMethodCall', (event) => {
      void this.answer(event);
    });
  }

  setMethodCallHandler(handler: PhoneMethodHandler): void {
    this.handler = handler;
  }

  /** Takes the calls that arrive while no screen has installed its handler. */
  setBackgroundHandler(handler: PhoneMethodHandler): void {
    this.backgroundHandler = handler;
  }

  /**
   * Runs one method call on the screen's handler once there is one (it then
   * owns the state), otherwise on the background one. Rejects with the error reply.
   */
  async dispatch(method: string, argument?: unknown): Promise<void> {
    const handler = this.handler ?? this.backgroundHandler;
    if (handler === null) throw new Error('no handler is installed on the phone-event channel');
    await handler(method, argument);
  }

  private async answer(event: PhoneMethodCallEvent): Promise<void> {
    let error: string | null = null;
    try {
      await this.dispatch(event.method, event.argument);
    } catch (reason: unknown) {
      this.log(`phone method call ${event.method} failed`, reason);
      error = reason instanceof Error ? reason.message : String(reason);
    }
    try {
      this.native.replyPhoneMethodCall(event.id, error);
    } catch (reason: unknown) {
      // The native side may be gone (its context torn down); the answer carries nothing to lose.
      this.log(`the reply to phone method call ${event.method} could not be handed back`, reason);
    }
  }
}
