// The receiver's store in one SQLite file (better-sqlite3). A call is stored
// with synchronous=FULL in WAL mode, so the insert has reached the disk when
// addCall resolves: the phone's 200 then means the call is kept, even if the
// machine loses power a moment later.
import { closeSync, openSync, readSync, statSync } from 'node:fs';
import Database from 'better-sqlite3';
import {
  CUSTOMER_LIMITS,
  StoreRefusedError,
  StoreUnavailableError,
  numberKey,
  type CallView,
  type Customer,
  type ExportRow,
  type HistoryQuery,
  type NewCall,
  type Store,
} from './store';

/** Marks the file as the receiver's own (PRAGMA application_id): "TCRV". */
export const APPLICATION_ID = 0x54435256;

/**
 * The schema, one step per version: the file's PRAGMA user_version says how
 * many have run. A step is never changed once released; a change is a new step.
 */
const MIGRATIONS: readonly string[] = [
  // 1: calls as the phones sent them, and what the desk knows about a caller.
  `CREATE TABLE calls (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     number TEXT NOT NULL,
     number_key TEXT,
     type TEXT,
     received_at INTEGER NOT NULL,
     phone TEXT NOT NULL
   );
   CREATE INDEX calls_by_key ON calls (number_key, id);
   CREATE TABLE customers (
     number_key TEXT PRIMARY KEY,
     name TEXT NOT NULL,
     address TEXT NOT NULL,
     notes TEXT NOT NULL,
     alert TEXT NOT NULL,
     updated_at INTEGER NOT NULL
   );`,
  // 2: a label for each phone, set on the desk page; the callers' keys on their own (a
  // search by digits reads them, not every call), and the calls whose number has no digit.
  `CREATE TABLE phones (
     address TEXT PRIMARY KEY,
     label TEXT NOT NULL
   );
   CREATE TABLE callers (number_key TEXT PRIMARY KEY) WITHOUT ROWID;
   INSERT OR IGNORE INTO callers SELECT number_key FROM calls WHERE number_key IS NOT NULL;
   CREATE TRIGGER calls_add_caller AFTER INSERT ON calls WHEN NEW.number_key IS NOT NULL
     BEGIN INSERT OR IGNORE INTO callers VALUES (NEW.number_key); END;
   CREATE INDEX calls_without_key ON calls (id) WHERE number_key IS NULL;`,
];

/** Above this many matching callers, the newest calls are walked instead of each caller's calls gathered. */
const FEW_CALLERS = 200;

export const SCHEMA_VERSION = MIGRATIONS.length;

/** SQLite's result codes that mean the storage failed, not the request. */
const UNAVAILABLE = /^SQLITE_(FULL|IOERR|BUSY|LOCKED|READONLY|CANTOPEN|CORRUPT|NOTADB|PROTOCOL|NOMEM)/;

export type SqliteStoreOptions = {
  /** How long a write waits for a lock another program holds (ms) before it fails. */
  busyTimeoutMs?: number;
  /** Rows per query of the CSV export (500 held the export's heap growth to 16-17 MB where 2000 took 22). */
  exportChunk?: number;
};

export type SqliteStore = Store & {
  readonly path: string;
  /** The open connection, for the tests and the benchmark to bring about what a disk can do. */
  readonly connection: Database.Database;
};

/**
 * Opens (or creates) the store at `file`. A file that is not a SQLite
 * database, one of another program, or one written by a newer receiver is
 * refused with a StoreRefusedError that says so, and is left untouched.
 */
export function openSqliteStore(file: string, options: SqliteStoreOptions = {}): SqliteStore {
  const { busyTimeoutMs = 1000, exportChunk = 500 } = options;
  refuseForeignFile(file);
  let db: Database.Database;
  try {
    db = new Database(file, { timeout: busyTimeoutMs });
  } catch (error) {
    throw new StoreRefusedError(`cannot open the database ${file}: ${messageOf(error)}`);
  }
  try {
    checkAndMigrate(db, file);
  } catch (error) {
    db.close();
    if (error instanceof StoreRefusedError) throw error;
    throw new StoreRefusedError(`cannot use the database ${file}: ${messageOf(error)}`);
  }
  return new SqliteCallStore(db, file, exportChunk);
}

/** Looks at the file's first bytes before SQLite does, so a foreign file gets no journal beside it. */
function refuseForeignFile(file: string): void {
  let size: number;
  try {
    const info = statSync(file);
    if (info.isDirectory()) throw new StoreRefusedError(`the database path ${file} is a folder; give a file name`);
    size = info.size;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw error;
  }
  if (size === 0) return;
  const header = Buffer.alloc(16);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, header, 0, 16, 0);
  } finally {
    closeSync(fd);
  }
  if (header.toString('latin1') !== 'SQLite format 3\0') {
    throw new StoreRefusedError(
      `${file} is not a database (it is some other file); the receiver left it as it is. Give another file with --db PATH`,
    );
  }
}

function checkAndMigrate(db: Database.Database, file: string): void {
  const applicationId = db.pragma('application_id', { simple: true }) as number;
  const version = db.pragma('user_version', { simple: true }) as number;
  const tables = db
    .prepare("SELECT count(*) FROM sqlite_schema WHERE name NOT LIKE 'sqlite_%'")
    .pluck()
    .get() as number;
  if (applicationId !== APPLICATION_ID && (applicationId !== 0 || version !== 0 || tables > 0)) {
    throw new StoreRefusedError(
      `${file} is a database of another program; the receiver left it as it is. Give another file with --db PATH`,
    );
  }
  if (version > SCHEMA_VERSION) {
    throw new StoreRefusedError(
      `${file} was written by a newer version of the receiver (schema ${version}; this one knows up to ${SCHEMA_VERSION}); ` +
        'it was left as it is. Update the receiver, or give another file with --db PATH',
    );
  }
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // Each step and its version number commit together, so a failed step leaves the file at the version before it.
  for (let step = version; step < SCHEMA_VERSION; step++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[step]);
      if (step === 0) db.pragma(`application_id = ${APPLICATION_ID}`);
      db.pragma(`user_version = ${step + 1}`);
    }).immediate();
  }
}

type CallRow = {
  id: number;
  number: string;
  number_key: string | null;
  type: string | null;
  received_at: number;
  phone: string;
  phone_label: string | null;
  name: string | null;
  address: string | null;
  notes: string | null;
  alert: string | null;
  earlier_count: number | null;
  earlier_at: number | null;
};

const CALL_COLUMNS = `
  c.id, c.number, c.number_key, c.type, c.received_at, c.phone,
  p.label AS phone_label,
  u.name, u.address, u.notes, u.alert,
  CASE WHEN c.number_key IS NULL THEN NULL
       ELSE (SELECT count(*) FROM calls e WHERE e.number_key = c.number_key AND e.id < c.id) END AS earlier_count,
  CASE WHEN c.number_key IS NULL THEN NULL
       ELSE (SELECT e.received_at FROM calls e WHERE e.number_key = c.number_key AND e.id < c.id
             ORDER BY e.id DESC LIMIT 1) END AS earlier_at`;

const CALL_JOINS = `
  LEFT JOIN customers u ON u.number_key = c.number_key
  LEFT JOIN phones p ON p.address = c.phone`;

function customerOf(row: { name: string | null; address: string | null; notes: string | null; alert: string | null }) {
  if (row.name === null) return null;
  return { name: row.name, address: row.address ?? '', notes: row.notes ?? '', alert: row.alert ?? '' };
}

function viewOf(row: CallRow): CallView {
  return {
    id: row.id,
    number: row.number,
    key: row.number_key,
    type: row.type,
    receivedAt: row.received_at,
    phone: row.phone,
    phoneLabel: row.phone_label,
    customer: customerOf(row),
    earlier: row.number_key === null ? null : { count: row.earlier_count ?? 0, lastAt: row.earlier_at },
  };
}

class SqliteCallStore implements SqliteStore {
  private readonly insert: Database.Statement;
  private readonly byId: Database.Statement;
  private readonly after: Database.Statement;
  private readonly page: Database.Statement;
  private readonly callersWith: Database.Statement;
  private readonly customersNamed: Database.Statement;
  private readonly callsOfFew: Database.Statement;
  private readonly callsOfMany: Database.Statement;
  private readonly keylessWith: Database.Statement;
  private readonly exportPage: Database.Statement;
  private readonly lastId: Database.Statement;
  private readonly getCustomer: Database.Statement;
  private readonly putCustomer: Database.Statement;
  private readonly dropCustomer: Database.Statement;
  private readonly putLabel: Database.Statement;
  private readonly dropLabel: Database.Statement;

  constructor(
    readonly connection: Database.Database,
    readonly path: string,
    private readonly exportChunk: number,
  ) {
    const db = connection;
    this.insert = db.prepare('INSERT INTO calls (number, number_key, type, received_at, phone) VALUES (?, ?, ?, ?, ?)');
    this.byId = db.prepare(`SELECT ${CALL_COLUMNS} FROM calls c ${CALL_JOINS} WHERE c.id = ?`);
    this.after = db.prepare(`SELECT ${CALL_COLUMNS} FROM calls c ${CALL_JOINS} WHERE c.id > ? ORDER BY c.id`);
    this.page = db.prepare(
      `SELECT ${CALL_COLUMNS} FROM calls c ${CALL_JOINS} WHERE c.id < @before ORDER BY c.id DESC LIMIT @limit`,
    );
    // A search finds the callers first (their keys, and the customers' names: some thousands of
    // rows at most), then their calls: through the key index for a few callers, or by walking the
    // newest calls until the page is full for many (the walk then ends soon).
    this.callersWith = db.prepare('SELECT number_key FROM callers WHERE instr(number_key, ?) > 0').pluck();
    this.customersNamed = db.prepare('SELECT number_key FROM customers WHERE instr(lower(name), lower(?)) > 0').pluck();
    this.callsOfFew = db.prepare(
      `SELECT ${CALL_COLUMNS} FROM calls c ${CALL_JOINS}
       WHERE c.number_key IN (SELECT value FROM json_each(@keys)) AND c.id < @before
       ORDER BY c.id DESC LIMIT @limit`,
    );
    this.callsOfMany = db.prepare(
      `SELECT ${CALL_COLUMNS} FROM calls c ${CALL_JOINS}
       WHERE +c.number_key IN (SELECT value FROM json_each(@keys)) AND c.id < @before
       ORDER BY c.id DESC LIMIT @limit`,
    );
    this.keylessWith = db.prepare(
      `SELECT ${CALL_COLUMNS} FROM calls c INDEXED BY calls_without_key ${CALL_JOINS}
       WHERE c.number_key IS NULL AND instr(c.number, @text) > 0 AND c.id < @before
       ORDER BY c.id DESC LIMIT @limit`,
    );
    this.exportPage = db.prepare(
      `SELECT c.id, c.received_at, c.number, c.type, c.phone, p.label AS phone_label,
              u.name, u.address, u.notes, u.alert
       FROM calls c ${CALL_JOINS}
       WHERE c.id > @after AND c.id <= @last ORDER BY c.id LIMIT @limit`,
    );
    this.lastId = db.prepare('SELECT coalesce(max(id), 0) FROM calls').pluck();
    this.getCustomer = db.prepare('SELECT name, address, notes, alert FROM customers WHERE number_key = ?');
    this.putCustomer = db.prepare(
      `INSERT INTO customers (number_key, name, address, notes, alert, updated_at)
       VALUES (@key, @name, @address, @notes, @alert, @at)
       ON CONFLICT (number_key) DO UPDATE SET
         name = excluded.name, address = excluded.address, notes = excluded.notes,
         alert = excluded.alert, updated_at = excluded.updated_at`,
    );
    this.dropCustomer = db.prepare('DELETE FROM customers WHERE number_key = ?');
    this.putLabel = db.prepare(
      'INSERT INTO phones (address, label) VALUES (?, ?) ON CONFLICT (address) DO UPDATE SET label = excluded.label',
    );
    this.dropLabel = db.prepare('DELETE FROM phones WHERE address = ?');
  }

  async addCall(call: NewCall): Promise<CallView> {
    return storage(() => {
      const { lastInsertRowid } = this.insert.run(
        call.number,
        numberKey(call.number),
        call.type,
        call.receivedAt,
        call.phone,
      );
      return viewOf(this.byId.get(lastInsertRowid) as CallRow);
    });
  }

  async callsAfter(id: number): Promise<CallView[]> {
    return storage(() => (this.after.all(id) as CallRow[]).map(viewOf));
  }

  async history({ before, search, limit }: HistoryQuery): Promise<CallView[]> {
    const params = { before: before ?? Number.MAX_SAFE_INTEGER, limit };
    const text = search?.trim() ?? '';
    return storage(() => {
      if (text === '') return (this.page.all(params) as CallRow[]).map(viewOf);
      const digits = numberKey(text);
      const keys = new Set<string>(this.customersNamed.all(text) as string[]);
      if (digits !== null) for (const key of this.callersWith.all(digits) as string[]) keys.add(key);
      const keyed = keys.size > FEW_CALLERS ? this.callsOfMany : this.callsOfFew;
      const rows = [
        ...(keys.size === 0 ? [] : (keyed.all({ ...params, keys: JSON.stringify([...keys]) }) as CallRow[])),
        ...(this.keylessWith.all({ ...params, text }) as CallRow[]),
      ];
      return rows
        .sort((a, b) => b.id - a.id)
        .slice(0, limit)
        .map(viewOf);
    });
  }

  async *exportRows(): AsyncIterable<ExportRow> {
    // A page at a time, each its own short query: a statement left open across
    // the response would keep the connection from taking calls meanwhile.
    const last = await storage(() => this.lastId.get() as number);
    let after = 0;
    for (;;) {
      const rows = await storage(
        () =>
          this.exportPage.all({ after, last, limit: this.exportChunk }) as (Omit<CallRow, 'earlier_count'> & {
            received_at: number;
          })[],
      );
      if (rows.length === 0) return;
      for (const row of rows) {
        yield {
          id: row.id,
          receivedAt: row.received_at,
          number: row.number,
          type: row.type,
          phone: row.phone,
          phoneLabel: row.phone_label,
          customer: customerOf(row),
        };
      }
      after = rows[rows.length - 1].id;
    }
  }

  async customer(key: string): Promise<Customer | null> {
    return storage(() => (this.getCustomer.get(key) as Customer | undefined) ?? null);
  }

  async saveCustomer(key: string, fields: Customer): Promise<Customer | null> {
    const kept = {
      name: fields.name.trim().slice(0, CUSTOMER_LIMITS.name),
      address: fields.address.trim().slice(0, CUSTOMER_LIMITS.address),
      notes: fields.notes.trim().slice(0, CUSTOMER_LIMITS.notes),
      alert: fields.alert.trim().slice(0, CUSTOMER_LIMITS.alert),
    };
    return storage(() => {
      if (Object.values(kept).every((value) => value === '')) {
        this.dropCustomer.run(key);
        return null;
      }
      this.putCustomer.run({ key, ...kept, at: Date.now() });
      return kept;
    });
  }

  async setPhoneLabel(address: string, label: string): Promise<string | null> {
    const kept = label.trim();
    return storage(() => {
      if (kept === '') this.dropLabel.run(address);
      else this.putLabel.run(address, kept);
      return kept === '' ? null : kept;
    });
  }

  async close(): Promise<void> {
    if (this.connection.open) this.connection.close();
  }
}

/** Runs a statement, turning a failure of the storage into StoreUnavailableError. */
function storage<T>(run: () => T): T {
  try {
    return run();
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string' && UNAVAILABLE.test(code)) throw new StoreUnavailableError(messageOf(error), code);
    throw error;
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
