// The phone-event channel over the native module. Every ring is in the
// phone's ring journal before it reaches JavaScript, named by its journal id:
// as an event, in a call task's data, or taken from the journal when a
// context starts. The handler's completion goes back as the ring's reply,
// which lets it leave the journal.
import type { CallMonitorNativeModule, NativeJournalRing, PhoneMethodCallEvent } from '../../../modules/call-monitor';
import { INCOMING_CALL_METHOD } from '../../core/call-pipeline';
import type {
  DiagnosticLog,
  LateRing,
  LateRings,
  PhoneEventChannel,
  PhoneMethodHandler,
  RingJournal,
} from '../../core/ports';

export type PhoneChannelNative = Pick<
  CallMonitorNativeModule,
  'addListener' | 'replyPhoneMethodCall' | 'takeRingJournal'
>;

/** A ring on its way to the handler: from an event, a call task or the journal. */
export type RingCall = { ringId: number; method: string; argument?: unknown };

export class AndroidPhoneChannel implements PhoneEventChannel, RingJournal {
  private handler: PhoneMethodHandler | null = null;
  private backgroundHandler: PhoneMethodHandler | null = null;
  /**
   * The rings this context has handled or is handling. A ring can reach a
   * context twice (its call task and the journal taken at the start of a
   * process that restarted between the two); it is handled once.
   */
  private readonly seen = new Set<number>();
  private lateRings: LateRing[] = [];
  private droppedRings = 0;
  /** Settles once every journal taken so far has been taken and its young rings handled. */
  private taken: Promise<void> = Promise.resolve();

  constructor(
    private readonly native: PhoneChannelNative,
    private readonly log: DiagnosticLog,
  ) {
    native.addListener('onPhoneMethodCall', (event: PhoneMethodCallEvent) => {
      void this.handleRing({ ringId: event.id, method: event.method, argument: event.argument });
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

  /**
   * Handles one ring to its reply, once per context: the reply tells the
   * native side that its record is saved (or that the handler failed, which
   * is logged) and the ring may leave the journal. Never rejects.
   */
  async handleRing(ring: RingCall): Promise<void> {
    if (this.seen.has(ring.ringId)) return;
    this.seen.add(ring.ringId);
    let error: string | null = null;
    try {
      await this.dispatch(ring.method, ring.argument);
    } catch (reason: unknown) {
      this.log(`phone method call ${ring.method} failed`, reason);
      error = reason instanceof Error ? reason.message : String(reason);
    }
    await this.reply(ring.ringId, error);
  }

  /**
   * Takes the journal's rings that no context of this process has in hand:
   * the young ones are handled as calls, the late ones kept for the core.
   * Resolves once they, and every journal taken before, are handled. Never rejects.
   */
  takeJournal(): Promise<void> {
    const before = this.taken;
    const now = this.native.takeRingJournal().then(
      async (journal) => {
        this.droppedRings += journal.dropped;
        const young: NativeJournalRing[] = [];
        for (const ring of journal.rings) {
          if (this.seen.has(ring.id)) continue;
          if (ring.young) {
            young.push(ring);
          } else {
            this.seen.add(ring.id);
            this.lateRings.push({ id: ring.id, number: ring.number, rangAt: new Date(ring.rangAtMs) });
          }
        }
        await Promise.all(
          young.map((ring) =>
            this.handleRing({ ringId: ring.id, method: INCOMING_CALL_METHOD, argument: ring.number }),
          ),
        );
      },
      (reason: unknown) => this.log('the ring journal could not be taken', reason),
    );
    this.taken = Promise.all([before, now]).then(() => {});
    return this.taken;
  }

  async takeLateRings(): Promise<LateRings> {
    await this.taken;
    const taken: LateRings = { rings: this.lateRings, dropped: this.droppedRings };
    this.lateRings = [];
    this.droppedRings = 0;
    return taken;
  }

  async settleLateRing(id: number): Promise<void> {
    await this.native.replyPhoneMethodCall(id, null);
  }

  private async reply(ringId: number, error: string | null): Promise<void> {
    try {
      await this.native.replyPhoneMethodCall(ringId, error);
    } catch (reason: unknown) {
      // The native side may be gone (its context torn down); the ring then stays for the next context.
      this.log(`the reply to ring ${ringId} could not be handed back`, reason);
    }
  }
}
