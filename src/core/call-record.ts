// One forwarded call, and its stored JSON text form.

export type CallRecordJson = { number: string; timestamp: string; sent: boolean };

export class CallRecord {
  constructor(
    readonly number: string,
    /** When the notification attempt ended (local wall-clock time). */
    readonly timestamp: Date,
    /** Whether the server acknowledged the notification. */
    readonly sent: boolean,
  ) {}

  toJson(): CallRecordJson {
    throw new Error('not built yet');
  }

  static fromJson(_json: unknown): CallRecord {
    throw new Error('not built yet');
  }
}
