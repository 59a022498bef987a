// The store against real database files: its schema and migrations, the
// files it refuses (and leaves as they were), and what every store must do.
// A store of another kind joins `STORES` and runs under the same contract.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { APPLICATION_ID, SCHEMA_VERSION, openSqliteStore } from '../server/store/sqlite-store';
import { StoreRefusedError, numberKey, type NewCall, type Store } from '../server/store/store';
import { cleanUp, tempDir } from './helpers';

let dir: string;
beforeEach(() => {
  dir = tempDir();
});
afterEach(() => cleanUp(dir));

/**
 * Builds a call with only what a test cares about. Tests that check times or phone labels pass
 * their own values; the others take the current time and a fixed address.
 */
const call = (number: string, receivedAt = Date.now(), phone = '192.168.1.20'): NewCall => ({
  number,
  type: 'incoming',
  phone,
  receivedAt,
});

describe('the number key', () => {
  // The prefixes +20 and 0020 become a leading 0, so four ways of writing one number share a key.
  // Without + or 00 the digits stay: 201001234567 is left as it is. Another country's number only
  // loses its signs, Arabic and Persian digits become ASCII, and text without digits has no key.
  it.each([
    ['0100 123 4567', '01001234567'],
    ['+20 100 123 4567', '01001234567'],
    ['+201001234567', '01001234567'],
    ['00201001234567', '01001234567'],
    ['(0100) 123-4567', '01001234567'],
    ['٠١٠٠١٢٣٤٥٦٧', '01001234567'],
    ['۰۱۰۰۱۲۳۴۵۶۷', '01001234567'],
    ['201001234567', '201001234567'],
    ['+44 20 7946 0958', '442079460958'],
    ['19999', '19999'],
    ['Private', null],
    ['', null],
  ])('%s → %s', (number, key) => {
    expect(numberKey(number)).toBe(key);
  });
});

describe('the SQLite file', () => {
  it('a new file gets the current schema, WAL and its mark', async () => {
    const file = path.join(dir, 'new.db');
    const store = openSqliteStore(file);
    // The store is closed first and the file read through a separate connection, so the checks see
    // what was left on the disk and not the state of the store's own connection.
    await store.close();
    const db = new Database(file, { readonly: true });
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      expect(db.pragma('application_id', { simple: true })).toBe(APPLICATION_ID);
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      // SQLite makes `sqlite_sequence` itself for tables that use AUTOINCREMENT; the other four
      // belong to the schema.
      expect(db.prepare("SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name").pluck().all()).toEqual([
        'callers',
        'calls',
        'customers',
        'phones',
        'sqlite_sequence',
      ]);
    } finally {
      db.close();
    }
  });

  it('every connection commits with synchronous=FULL', () => {
    const store = openSqliteStore(path.join(dir, 'calls.db'));
    // SQLite reports FULL as 2. The setting belongs to a connection and is not kept in the file,
    // so it must be read from the store's own connection; a second one would show its own value.
    expect(store.connection.pragma('synchronous', { simple: true })).toBe(2);
    void store.close();
  });

  it('a file of schema 1 is brought up to date with its calls and customers kept', async () => {
    const file = path.join(dir, 'old.db');
    // What the first receiver wrote: calls and customers, no phone labels.
    const old = new Database(file);
    old.exec(`CREATE TABLE calls (id INTEGER PRIMARY KEY AUTOINCREMENT, number TEXT NOT NULL, number_key TEXT,
                type TEXT, received_at INTEGER NOT NULL, phone TEXT NOT NULL);
              CREATE INDEX calls_by_key ON calls (number_key, id);
              CREATE TABLE customers (number_key TEXT PRIMARY KEY, name TEXT NOT NULL, address TEXT NOT NULL,
                notes TEXT NOT NULL, alert TEXT NOT NULL, updated_at INTEGER NOT NULL);
              INSERT INTO calls (number, number_key, type, received_at, phone)
                VALUES ('0100 1', '01001', 'incoming', 1000, '192.168.1.20');
              INSERT INTO customers VALUES ('01001', 'سعاد', 'شارع النيل', '', '', 1000);`);
    // The mark and the version make this a file the store recognises as its own and old. Without
    // the mark it would look like another program's database.
    old.pragma(`application_id = ${APPLICATION_ID}`);
    old.pragma('user_version = 1');
    old.close();

    const store = openSqliteStore(file);
    try {
      expect(store.connection.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      // The old file had no table for phone labels, so saving one shows that the migration made
      // it, beyond the version number alone.
      expect(await store.setPhoneLabel('192.168.1.20', 'هاتف المطبخ')).toBe('هاتف المطبخ');
      // A single history entry joins the old call, its old customer and the new label, so the kept
      // rows still belong together after the migration.
      const [only] = await store.history({ limit: 10 });
      expect(only).toMatchObject({
        number: '0100 1',
        receivedAt: 1000,
        phoneLabel: 'هاتف المطبخ',
        customer: { name: 'سعاد', address: 'شارع النيل' },
      });
      // Its callers are known to the search by digits.
      expect((await store.history({ search: '1001', limit: 10 })).map((c) => c.number)).toEqual(['0100 1']);
    } finally {
      await store.close();
    }
  });

  it('opening a current file again changes nothing', async () => {
    const file = path.join(dir, 'calls.db');
    const first = openSqliteStore(file);
    await first.addCall(call('0100'));
    await first.close();
    // The second opening meets a file that already has the current schema, so it must neither
    // create the tables again nor lose the call.
    const again = openSqliteStore(file);
    expect((await again.history({ limit: 10 })).map((c) => c.number)).toEqual(['0100']);
    await again.close();
  });

  /** Refused with a message that matches, and the file's bytes as they were, nothing beside it. */
  function expectRefused(file: string, message: RegExp) {
    // The file is opened twice, once for the error's class and once for its message, and the bytes
    // are compared after both. The check for files beside it matters because SQLite can create a
    // journal or WAL file even when the main file stays the same.
    const before = readFileSync(file);
    expect(() => openSqliteStore(file)).toThrow(StoreRefusedError);
    expect(() => openSqliteStore(file)).toThrow(message);
    expect(readFileSync(file).equals(before)).toBe(true);
    expect([existsSync(`${file}-wal`), existsSync(`${file}-journal`)]).toEqual([false, false]);
  }

  it('refuses a file that is not a database', () => {
    const file = path.join(dir, 'notes.txt');
    writeFileSync(file, 'shopping list: bread, olives\n');
    expectRefused(file, /notes\.txt is not a database .*left it as it is/);
  });

  it("refuses another program's database", () => {
    const file = path.join(dir, 'other.db');
    // This is a valid SQLite file without the receiver's mark and with a foreign table. Being
    // readable as a database is therefore not enough for the store to accept it.
    const other = new Database(file);
    other.exec('CREATE TABLE invoices (id INTEGER PRIMARY KEY, total REAL)');
    other.close();
    expectRefused(file, /other\.db is a database of another program/);
  });

  it('refuses a file written by a newer receiver, naming both versions', () => {
    const file = path.join(dir, 'newer.db');
    const newer = new Database(file);
    newer.exec('CREATE TABLE calls (id INTEGER PRIMARY KEY)');
    newer.pragma(`application_id = ${APPLICATION_ID}`);
    newer.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    newer.close();
    expectRefused(
      file,
      new RegExp(
        `newer version of the receiver \\(schema ${SCHEMA_VERSION + 1}; this one knows up to ${SCHEMA_VERSION}\\)`,
      ),
    );
  });

  it('refuses a folder', () => {
    // There are no bytes to compare for a folder, so this checks the message directly and not
    // through `expectRefused`.
    expect(() => openSqliteStore(dir)).toThrow(/is a folder/);
  });
});

/**
 * An entry is a name and a function that opens a store in the given folder. The tests below use
 * only the `Store` type, never the SQLite connection, so that they hold for another kind too.
 */
const STORES: [string, (dir: string) => Store][] = [
  ['SQLite', (folder) => openSqliteStore(path.join(folder, 'calls.db'))],
];

describe.each(STORES)('the %s store', (_kind, open) => {
  let store: Store;
  beforeEach(() => {
    store = open(dir);
  });
  afterEach(() => store.close());

  it('counts the earlier calls of the same key, whatever the number looks like, with the latest one', async () => {
    const first = await store.addCall(call('0100 123 4567', 1_000));
    expect(first.earlier).toEqual({ count: 0, lastAt: null });
    await store.addCall(call('0111 000 0000', 1_500));
    await store.addCall(call('+20 100 123 4567', 2_000));
    const third = await store.addCall(call('00201001234567', 3_000));
    // The earlier calls of this key came at 1000 and 2000, so the count is 2 and the latest 2000.
    // The call at 1500 has another key and is left out, and the new call does not count itself.
    expect(third).toMatchObject({ key: '01001234567', earlier: { count: 2, lastAt: 2_000 } });
    // Without digits there is no key to group by. `earlier` is then null, which differs from a
    // count of 0: nothing is known, as opposed to a first call.
    const keyless = await store.addCall(call('Private', 4_000));
    expect([keyless.key, keyless.earlier, keyless.customer]).toEqual([null, null, null]);
  });

  it('a saved customer shows on the next call of the key, trimmed; all fields empty removes it', async () => {
    const saved = await store.saveCustomer('01001234567', {
      name: ' أم كريم ',
      address: 'عمارة 5، الدور الثالث',
      notes: 'تفضل التوصيل بعد 8',
      alert: 'لا تقبل البصل',
    });
    expect(saved).toEqual({
      name: 'أم كريم',
      address: 'عمارة 5، الدور الثالث',
      notes: 'تفضل التوصيل بعد 8',
      alert: 'لا تقبل البصل',
    });
    // The customer was saved under the key and is found by a call in the +20 form, with the name
    // already trimmed.
    expect((await store.addCall(call('+20 100 123 4567'))).customer).toEqual(saved);
    expect(await store.customer('01001234567')).toEqual(saved);
    // The name is a single space, which trimming makes empty, so this counts as all fields empty.
    // The null result means that no customer is left.
    expect(await store.saveCustomer('01001234567', { name: ' ', address: '', notes: '', alert: '' })).toBeNull();
    expect((await store.addCall(call('0100 123 4567'))).customer).toBeNull();
  });

  it('pages the history newest first, and callsAfter gives what a page missed, oldest first', async () => {
    for (let i = 1; i <= 7; i++) await store.addCall(call(`0100 ${i}`, i * 1000));
    const first = await store.history({ limit: 3 });
    expect(first.map((c) => c.number)).toEqual(['0100 7', '0100 6', '0100 5']);
    // `before` leaves out the id it is given: the first page ended with '0100 5', so the next
    // begins with '0100 4' and no call is repeated.
    const next = await store.history({ limit: 3, before: first[2].id });
    expect(next.map((c) => c.number)).toEqual(['0100 4', '0100 3', '0100 2']);
    // The id given is that of '0100 4', which is left out as well. The order is the opposite of
    // the history's, so the calls can be added one after another as if they had just arrived.
    expect((await store.callsAfter(next[0].id)).map((c) => c.number)).toEqual(['0100 5', '0100 6', '0100 7']);
  });

  it('searches digits inside the key (in any form), the name, and the text of a number without digits', async () => {
    await store.addCall(call('0100 123 4567'));
    await store.addCall(call('0122 999 8888'));
    await store.addCall(call('Private'));
    await store.saveCustomer('01229998888', { name: 'Hassan Ali', address: '', notes: '', alert: '' });
    await store.saveCustomer('01001234567', { name: 'منى', address: '', notes: '', alert: '' });
    const found = async (search: string) => (await store.history({ search, limit: 10 })).map((c) => c.number);
    expect(await found('4567')).toEqual(['0100 123 4567']);
    // The search text is normalised as a number is: '+20100123' becomes 0100123, which is found
    // inside 01001234567.
    expect(await found('+20100123')).toEqual(['0100 123 4567']);
    expect(await found('٤٥٦٧')).toEqual(['0100 123 4567']);
    expect(await found('hassan')).toEqual(['0122 999 8888']);
    expect(await found('منى')).toEqual(['0100 123 4567']);
    expect(await found('Priv')).toEqual(['Private']);
    // The quotation mark must stay part of the searched text and not end a string in the query, so
    // nothing is found instead of every call.
    expect(await found("' OR 1=1 --")).toEqual([]);
    // In an SQL LIKE pattern a percent sign matches any text. Finding nothing shows that it is
    // searched for as an ordinary character.
    expect(await found('%')).toEqual([]);
  });

  it('exports every call up to now, oldest first, with its customer and phone label', async () => {
    await store.addCall(call('0100 1', 1000, '192.168.1.21'));
    await store.addCall(call('0100 2', 2000));
    await store.saveCustomer('01002', { name: 'ليلى', address: 'x', notes: '', alert: '' });
    await store.setPhoneLabel('192.168.1.21', 'الهاتف الأول');
    const rows = [];
    for await (const row of store.exportRows()) rows.push(row);
    // The two rows complement each other: the first has a label and no customer, the second a
    // customer and no label. A missing part must come out as null and must not drop the call.
    expect(rows.map((r) => [r.number, r.phoneLabel, r.customer?.name ?? null])).toEqual([
      ['0100 1', 'الهاتف الأول', null],
      ['0100 2', null, 'ليلى'],
    ]);
  });
});

it('the export reads a chunk at a time, so calls keep coming in while it runs', async () => {
  // With five calls and chunks of two, the export has to go back to the database while its rows
  // are being consumed; one large read would not test this.
  const store = openSqliteStore(path.join(dir, 'calls.db'), { exportChunk: 2 });
  try {
    for (let i = 1; i <= 5; i++) await store.addCall(call(`0100 ${i}`));
    const numbers: string[] = [];
    for await (const row of store.exportRows()) {
      numbers.push(row.number);
      // An open statement would make this throw "connection is busy".
      if (numbers.length === 1) await store.addCall(call('0100 during'));
    }
    expect(numbers).toEqual(['0100 1', '0100 2', '0100 3', '0100 4', '0100 5']);
  } finally {
    await store.close();
  }
});
