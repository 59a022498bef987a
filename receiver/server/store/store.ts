// What the receiver keeps, behind one interface: the server and the page talk
// to a Store, never to a database. The SQLite store is the one there is; a
// store for a chain of branches (one database server for every desk) would
// implement the same type and run under the same tests (store.test.ts).

/** What the desk knows about a caller, found by the number's key. */
export type Customer = { name: string; address: string; notes: string; alert: string };

export const CUSTOMER_LIMITS: Readonly<Record<keyof Customer, number>> = {
  name: 100,
  address: 300,
  notes: 1000,
  alert: 200,
};

/** A call as the phone reported it, before it is stored. */
export type NewCall = {
  /** As sent, untrimmed. */
  number: string;
  type: string | null;
  /** The phone's address, as the receiver saw it. */
  phone: string;
  receivedAt: number;
};

/** A stored call with what the desk shows beside it. */
export type CallView = {
  id: number;
  number: string;
  /** The matching key (see numberKey); null for a number without a digit. */
  key: string | null;
  type: string | null;
  /** Milliseconds since the epoch. */
  receivedAt: number;
  phone: string;
  /** The phone's label set on the page, or null. */
  phoneLabel: string | null;
  customer: Customer | null;
  /** Calls from the same key before this one, and when the latest of them came; null without a key. */
  earlier: { count: number; lastAt: number | null } | null;
};

export type HistoryQuery = {
  /** Only calls older than this id (the next page); all when absent. */
  before?: number;
  /** "بحث برقم أو اسم": digits match inside the key, text inside the customer's name or a number without digits. */
  search?: string;
  limit: number;
};

/** One row of the CSV export. */
export type ExportRow = {
  id: number;
  receivedAt: number;
  number: string;
  type: string | null;
  phone: string;
  phoneLabel: string | null;
  customer: Customer | null;
};

export type Store = {
  /** Stores the call; resolves only once it is committed. Rejects with StoreUnavailableError when it cannot be. */
  addCall(call: NewCall): Promise<CallView>;
  /** Calls after `id`, oldest first: what a page that lost its stream missed. */
  callsAfter(id: number): Promise<CallView[]>;
  /** Newest first. */
  history(query: HistoryQuery): Promise<CallView[]>;
  /** Every call up to now, oldest first, read a chunk at a time. */
  exportRows(): AsyncIterable<ExportRow>;
  customer(key: string): Promise<Customer | null>;
  /** Saves the fields (trimmed); all empty removes the customer. Resolves with what is kept. */
  saveCustomer(key: string, customer: Customer): Promise<Customer | null>;
  /** An empty label removes it. */
  setPhoneLabel(address: string, label: string): Promise<string | null>;
  close(): Promise<void>;
};

/** A write or read that failed for a reason of the storage (disk full, I/O error, locked): worth trying again. */
export class StoreUnavailableError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'StoreUnavailableError';
  }
}

/** A database file the receiver will not open: it says why, and the file is left as it was. */
export class StoreRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreRefusedError';
  }
}

/**
 * The key that matches calls to a customer: the digits of the number, with a
 * leading "+20" or "0020" (Egypt's country code) read as the trunk "0", so
 * "+20 100 123 4567", "00201001234567" and "0100-123-4567" are one caller.
 * Arabic-Indic digits count as their Western twins (a desk keyboard may type
 * them into the search). Null when the number has no digit (a withheld or
 * named caller ID).
 */
export function numberKey(number: string): string | null {
  const text = westernDigits(number.trim());
  const digits = text.replace(/\D/g, '');
  if (digits === '') return null;
  if (text.startsWith('+') && digits.startsWith('20')) return '0' + digits.slice(2);
  if (!text.startsWith('+') && digits.startsWith('0020')) return '0' + digits.slice(4);
  return digits;
}

export function emptyCustomer(): Customer {
  return { name: '', address: '', notes: '', alert: '' };
}

/** Arabic-Indic (U+0660..) and Eastern Arabic-Indic (U+06F0..) digits as 0-9. */
function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => String(digit.charCodeAt(0) & 0xf));
}
