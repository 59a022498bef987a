// The phone's endpoint against the real server and a real database file:
// what is taken, what is refused (and that a refusal stores nothing and
// leaves the server answering), the token, HEAD, CORS and 503.
import Database from 'better-sqlite3';
import { postCall, startTestReceiver, storedNumbers, type TestReceiver } from './helpers';

const JSON_TYPE = 'application/json';

describe('POST /incoming_call', () => {
  let receiver: TestReceiver;
  // A fresh receiver for each test keeps the checks exact: the first call gets id 1, and the
  // stored numbers and printed lines belong to the running test alone.
  beforeEach(async () => {
    receiver = await startTestReceiver();
  });
  afterEach(() => receiver.close());

  it('answers 200 with the call committed to the file, and prints one line for it', async () => {
    const response = await postCall(receiver.url, { number: '0100 123 4567', type: 'incoming' });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ status: 'ok', id: 1 });
    // Read through a connection of its own: what another process would find on the disk.
    const file = new Database(receiver.dbPath, { readonly: true });
    try {
      // The number stays as it was sent while `number_key` holds its digits only, so '0100 123
      // 4567' gives '01001234567'. The phone is the address the request came from, here the
      // loopback address.
      expect(file.prepare('SELECT number, number_key, type, phone FROM calls').all()).toEqual([
        { number: '0100 123 4567', number_key: '01001234567', type: 'incoming', phone: '127.0.0.1' },
      ]);
    } finally {
      file.close();
    }
    // Filtering by text leaves other printed lines out of the check. Comparing a whole one-element
    // list also fails when the same call is printed twice.
    expect(receiver.lines.filter((line) => line.includes('incoming call'))).toEqual([
      expect.stringMatching(
        /^\[\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\]: incoming call: "0100 123 4567" from 127\.0\.0\.1 \(#1\)$/,
      ),
    ]);
  });

  // The columns are the label, the body sent, and the number and type expected in the row. The 100
  // and 20 character cases sit exactly on the limits; their partners of 101 and 21 characters are
  // among the refusals below. A missing type is stored as null, not as an empty string.
  it.each([
    ['a number of exactly 100 characters', { number: '1'.repeat(100), type: 'incoming' }, '1'.repeat(100), 'incoming'],
    ['a number as sent, spaces kept', { number: ' +20 100 ', type: 'incoming' }, ' +20 100 ', 'incoming'],
    ['any type of at most 20 characters', { number: '0100', type: 'x'.repeat(20) }, '0100', 'x'.repeat(20)],
    ['no type at all', { number: '0100' }, '0100', null],
    [
      'letters outside ASCII and a quotation mark',
      { number: 'رقم "0100"', type: 'incoming' },
      'رقم "0100"',
      'incoming',
    ],
  ])('takes %s, stored as given', async (_what, body, number, type) => {
    expect((await postCall(receiver.url, body)).status).toBe(200);
    // The query has no WHERE, so the comparison also proves that exactly one row was written.
    expect(receiver.store.connection.prepare('SELECT number, type FROM calls').all()).toEqual([{ number, type }]);
  });

  it('takes application/json with a charset', async () => {
    // The charset parameter follows the media type, so comparing the whole header with
    // 'application/json' would turn this request into a 415.
    const response = await postCall(receiver.url, '{"number":"0100","type":"incoming"}', {
      'Content-Type': 'application/json; charset=utf-8',
    });
    expect(response.status).toBe(200);
  });

  // The columns are the label, the content type, the raw body and the status. Bodies are
  // ready-made strings so that broken JSON can be sent. In the whitespace case the doubled
  // backslashes leave JSON escapes in the body: it parses well and fails only because nothing
  // remains after trimming. The oversized case pads with 16 * 1024 = 16384 characters, so the rest
  // of the JSON takes it over the limit.
  it.each([
    ['not JSON', JSON_TYPE, '{"number":', 400],
    ['an empty body', JSON_TYPE, '', 400],
    ['a JSON array', JSON_TYPE, '["0100"]', 400],
    ['no number', JSON_TYPE, '{"type":"incoming"}', 400],
    ['a number that is not a string', JSON_TYPE, '{"number":100,"type":"incoming"}', 400],
    ['a number empty after trimming', JSON_TYPE, '{"number":" \\t\\n ","type":"incoming"}', 400],
    ['a number of 101 characters', JSON_TYPE, JSON.stringify({ number: '1'.repeat(101), type: 'incoming' }), 400],
    ['a type that is not a string', JSON_TYPE, '{"number":"0100","type":1}', 400],
    ['a type of 21 characters', JSON_TYPE, JSON.stringify({ number: '0100', type: 'x'.repeat(21) }), 400],
    ['a body over 16 KB', JSON_TYPE, JSON.stringify({ number: '0100', pad: 'x'.repeat(16 * 1024) }), 413],
    ['text/plain', 'text/plain', '{"number":"0100","type":"incoming"}', 415],
    ['a form', 'application/x-www-form-urlencoded', 'number=0100', 415],
    ['no content type', undefined, '{"number":"0100","type":"incoming"}', 415],
  ])(
    'refuses %s: status, nothing stored, one line printed, the server still answering',
    async (_what, type, body, status) => {
      // The request is built by hand so that the content type can be any value or missing
      // altogether.
      const response = await fetch(`${receiver.url}/incoming_call`, {
        method: 'POST',
        headers: type === undefined ? {} : { 'Content-Type': type },
        // A Blob without a type sends no Content-Type at all.
        body: type === undefined ? new Blob([body]) : body,
      });
      expect(response.status).toBe(status);
      expect((await response.json()).error).toEqual(expect.any(String));
      expect(storedNumbers(receiver.store)).toEqual([]);
      expect(receiver.lines.filter((line) => line.includes('refused'))).toEqual([
        expect.stringMatching(new RegExp(`from 127\\.0\\.0\\.1: ${status} \\(`)),
      ]);
      // A good call straight after the refusal shows that the server survived it. The list then
      // holds this one number, so the refused body did not reach the table late either.
      expect((await postCall(receiver.url)).status).toBe(200);
      expect(storedNumbers(receiver.store)).toEqual(['0100 123 4567']);
    },
  );

  it('prints a number as an escaped JSON text: no forged line, no control character on the terminal', async () => {
    // The number carries a line feed followed by a copy of the receiver's own line format, an
    // escape sequence that clears a terminal, and the separators U+2028 and U+0085. JSON.stringify
    // leaves those last two as they are, so printing them as escapes takes a step beyond it.
    const number = '0100\n[2027-01-01 00:00:00]: incoming call: "forged"\u001b[2J\u2028\u0085';
    expect((await postCall(receiver.url, { number, type: 'incoming' })).status).toBe(200);
    const [line] = receiver.lines.filter((l) => l.includes('incoming call'));
    // The doubled backslashes stand for single ones in the printed text: the line must show a
    // backslash and an n where the number had a real line feed.
    expect(line).toContain('"0100\\n[2027-01-01 00:00:00]: incoming call: \\"forged\\"\\u001b[2J\\u2028\\u0085"');
    expect(receiver.lines.filter((l) => l.includes('incoming call'))).toHaveLength(1);
    // The escaping belongs to the printed line alone; the row keeps the control characters exactly
    // as they were sent.
    expect(storedNumbers(receiver.store)).toEqual([number]);
  });

  it('HEAD answers 200 and stores nothing; GET is not a way in', async () => {
    const head = await fetch(`${receiver.url}/incoming_call`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    const get = await fetch(`${receiver.url}/incoming_call`);
    // The 405 names the accepted methods in its Allow header. The status and the header are
    // compared together, so a failure shows both.
    expect([get.status, get.headers.get('allow')]).toEqual([405, 'POST, HEAD, OPTIONS']);
    expect(storedNumbers(receiver.store)).toEqual([]);
  });

  it('answers CORS for /incoming_call only', async () => {
    // Sends what a browser sends before a cross-origin request. A browser sets these headers
    // itself and bars page scripts from doing so; Node's fetch lets the test write them.
    const preflight = (path: string, method: string) =>
      fetch(`${receiver.url}${path}`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://127.0.0.1:8081',
          'Access-Control-Request-Method': method,
          'Access-Control-Request-Headers': 'content-type,authorization',
        },
      });
    const ours = await preflight('/incoming_call', 'POST');
    expect(ours.status).toBe(204);
    expect(ours.headers.get('access-control-allow-origin')).toBe('*');
    expect(ours.headers.get('access-control-allow-headers')).toBe('Content-Type, Authorization');
    // A passed preflight is not enough: the answer to the POST needs the allow-origin header too,
    // or the browser withholds it from the calling page.
    expect(
      (await postCall(receiver.url, undefined, { Origin: 'http://127.0.0.1:8081' })).headers.get(
        'access-control-allow-origin',
      ),
    ).toBe('*');
    // The desk's own routes must give other origins no permission. The path is part of the
    // compared array so that a failure names the route.
    for (const [path, method] of [
      ['/api/customers/0100', 'PUT'],
      ['/api/calls', 'GET'],
      ['/events', 'GET'],
    ]) {
      const other = await preflight(path, method);
      expect([path, other.status, other.headers.get('access-control-allow-origin')]).toEqual([path, 404, null]);
    }
    // This is a plain GET without a preflight, which a browser sends at once. The missing header
    // is what stops a page of another origin from reading the call list.
    const page = await fetch(`${receiver.url}/api/calls`, { headers: { Origin: 'http://127.0.0.1:8081' } });
    expect(page.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('the token', () => {
  const TOKEN = 'tk-Z9_s3cret';
  let receiver: TestReceiver;
  // One receiver serves this whole group, so stored calls and printed lines pile up from test to
  // test. Checks here must compare with an earlier count or look for a line, not expect an empty
  // start.
  beforeAll(async () => {
    receiver = await startTestReceiver({ token: TOKEN });
  });
  afterAll(() => receiver.close());

  // The wrong token differs from the right one only in the case of its last letter, so the token
  // is compared with case. The scheme is not: 'bearer' passes as well as 'Bearer'.
  it.each([
    ['no Authorization header', {}, 401],
    ['a wrong token', { Authorization: 'Bearer tk-Z9_s3creT' }, 401],
    ['the token with a prefix', { Authorization: `Bearer x${TOKEN}` }, 401],
    ['the token without "Bearer"', { Authorization: TOKEN }, 401],
    ['another scheme', { Authorization: `Basic ${TOKEN}` }, 401],
    ['the token', { Authorization: `Bearer ${TOKEN}` }, 200],
    ['the token, the scheme in lower case', { Authorization: `bearer ${TOKEN}` }, 200],
  ])('POST with %s', async (_what, headers, status) => {
    // Earlier cases may have stored calls already, so the count is taken first; a 200 must add
    // exactly one and a 401 none.
    const before = storedNumbers(receiver.store).length;
    const response = await postCall(receiver.url, { number: '0100', type: 'incoming' }, headers);
    expect(response.status).toBe(status);
    if (status === 401) expect(response.headers.get('www-authenticate')).toBe('Bearer');
    expect(storedNumbers(receiver.store).length).toBe(before + (status === 200 ? 1 : 0));
  });

  it('is asked before the body is read: a bad body without the token is a 401, not a 400', async () => {
    // Without a token set, this same broken body gets a 400 in the first group. The 401 here
    // therefore shows which check comes first.
    expect((await postCall(receiver.url, '{"number":')).status).toBe(401);
  });

  it('HEAD follows the same rule', async () => {
    const head = (headers: Record<string, string>) =>
      fetch(`${receiver.url}/incoming_call`, { method: 'HEAD', headers }).then((r) => r.status);
    // The three requests go without a token, with a wrong one and with the right one, which is the
    // order of the expected statuses.
    expect([
      await head({}),
      await head({ Authorization: 'Bearer no' }),
      await head({ Authorization: `Bearer ${TOKEN}` }),
    ]).toEqual([401, 401, 200]);
  });

  it('a preflight needs no token (a browser sends none), and the token is never printed', async () => {
    const preflight = await fetch(`${receiver.url}/incoming_call`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8081', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    // This line was printed for an earlier POST with a wrong token, so the test relies on the
    // shared receiver and on those cases having run before it.
    expect(
      receiver.lines.some((line) => line.includes('refused POST /incoming_call from 127.0.0.1: 401 (wrong token)')),
    ).toBe(true);
    expect(receiver.lines.join('\n')).not.toContain('s3cret');
  });
});

describe('a write that fails', () => {
  let receiver: TestReceiver;
  beforeEach(async () => {
    receiver = await startTestReceiver();
  });
  afterEach(() => receiver.close());

  it('the database locked by another program: 503 with Retry-After, nothing stored, the next call taken', async () => {
    const other = new Database(receiver.dbPath);
    // BEGIN IMMEDIATE takes SQLite's write lock at once without changing any data, so the
    // receiver's insert meets a lock held by another connection.
    other.exec('BEGIN IMMEDIATE');
    try {
      const response = await postCall(receiver.url, { number: '0100 locked', type: 'incoming' });
      expect([response.status, response.headers.get('retry-after')]).toEqual([503, '5']);
    } finally {
      // The lock is released in `finally`, so a failed check cannot leave it held while the
      // receiver is being closed.
      other.exec('ROLLBACK');
      other.close();
    }
    expect(receiver.lines.some((line) => /refused a call "0100 locked" from 127\.0\.0\.1: 503/.test(line))).toBe(true);
    expect((await postCall(receiver.url, { number: '0100 after', type: 'incoming' })).status).toBe(200);
    expect(storedNumbers(receiver.store)).toEqual(['0100 after']);
  });

  it('a full disk: 503, and every call that got a 200 is kept', async () => {
    // The file may not grow past the pages it has: SQLite answers as it does on a full disk.
    const db = receiver.store.connection;
    // The limit applies to one connection, not to the file, so it has to be set on the store's
    // own. With it equal to the present page count, SQLite can still fill free room in its pages
    // but cannot add one.
    db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true })}`);
    const taken: string[] = [];
    let status = 200;
    // How many calls fit depends on the room left, so the loop runs until the first status other
    // than 200, with 500 as a stop. A number is 5 + 4 + 1 + 80 = 90 characters: long enough to
    // fill pages soon, yet below the limit of 100.
    for (let i = 0; i < 500 && status === 200; i++) {
      const number = `0100 ${String(i).padStart(4, '0')} ${'9'.repeat(80)}`;
      status = (await postCall(receiver.url, { number, type: 'incoming' })).status;
      if (status === 200) taken.push(number);
    }
    expect(status).toBe(503);
    // Equality works both ways: no acknowledged call is lost, and the call that got the 503 left
    // no row behind.
    expect(storedNumbers(receiver.store)).toEqual(taken);
    // Raising the limit again on the same connection lets the next call through without a restart,
    // so the failed write did not leave the store stuck.
    db.pragma('max_page_count = 1073741823');
    expect((await postCall(receiver.url)).status).toBe(200);
  });
});
