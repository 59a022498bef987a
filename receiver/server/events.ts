// What the desk pages hear: each stored call, and each change to what is
// shown beside calls. Only a call has an event id (its own), so a page that
// reconnects with Last-Event-ID gets exactly the calls it missed.
import { EventEmitter } from 'node:events';
import type { CallView, Customer } from './store/store';

export type DeskEvent =
  | { type: 'call'; call: CallView }
  | { type: 'customer'; key: string; customer: Customer | null }
  | { type: 'phone'; address: string; label: string | null };

export class DeskEvents {
  private readonly emitter = new EventEmitter().setMaxListeners(0);

  publish(event: DeskEvent): void {
    this.emitter.emit('event', event);
  }

  /** Returns the unsubscribe. */
  subscribe(listener: (event: DeskEvent) => void): () => void {
    this.emitter.on('event', listener);
    return () => this.emitter.off('event', listener);
  }
}
