// Who may see the desk, its data and its files: the machine itself by its own
// name, another desk PC only after a login, writes only from the page; the
// CSV's bytes; the event stream's replay.
import { postCall, startTestReceiver, type TestReceiver } from './helpers';

/**
 * Requests made with app.inject open no socket and take their sender's address from remoteAddress,
 * so one machine can play another PC. Requests made with fetch really come from 127.0.0.1.
 */
const LAN = '192.168.1.30';
/**
 * The Ω takes two bytes in UTF-8, so a login succeeds only if the form's percent-encoding is
 * decoded correctly. The wrong password used below differs in the last character alone.
 */
const PASSWORD = 'desk-pw-Ω1';

describe('without a desk password', () => {
  let receiver: TestReceiver;
  beforeAll(async () => {
    receiver = await startTestReceiver();
  });
  afterAll(() => receiver.close());

  it.each([
    ['the page', 'GET', '/', 200],
    ['its script', 'GET', '/assets/app.js', 200],
    ['the history', 'GET', '/api/calls', 200],
    ['the CSV', 'GET', '/api/calls.csv', 200],
  ])('this machine gets %s', async (_what, method, url, status) => {
    const response = await receiver.app.inject({ method: method as 'GET', url, remoteAddress: '127.0.0.1' });
    expect(response.statusCode).toBe(status);
  });

  // Without a desk password there is no login to offer, so even the page answers 403 here; with
  // one set, the same request gets a login form and the data answers 401.
  it.each([
    ['the page', '/', 403, /تُفتح على جهاز الاستقبال نفسه فقط/],
    ['its script', '/assets/app.js', 403, /this machine or a login only/],
    ['the history', '/api/calls', 403, /this machine or a login only/],
    ['the events', '/events', 403, /this machine or a login only/],
    ['the CSV', '/api/calls.csv', 403, /this machine or a login only/],
  ])('another PC on the LAN is refused %s', async (_what, url, status, body) => {
    const response = await receiver.app.inject({ method: 'GET', url, remoteAddress: LAN });
    expect(response.statusCode).toBe(status);
    expect(response.body).toMatch(body);
    expect(response.body).not.toContain('0100');
  });

  it('the phone on the LAN still reports calls and tests the connection', async () => {
    const post = await receiver.app.inject({
      method: 'POST',
      url: '/incoming_call',
      remoteAddress: LAN,
      headers: { 'content-type': 'application/json' },
      payload: '{"number":"0100 lan","type":"incoming"}',
    });
    expect(post.statusCode).toBe(200);
    const head = await receiver.app.inject({ method: 'HEAD', url: '/incoming_call', remoteAddress: LAN });
    expect(head.statusCode).toBe(200);
    // History is newest first, so a limit of 1 yields the call just posted. Its phone field is the
    // sender's address, not something the body supplied.
    const [call] = await receiver.store.history({ limit: 1 });
    expect([call.number, call.phone]).toEqual(['0100 lan', LAN]);
  });

  it("a page of another name that resolves to this machine (a rebound DNS name) gets no machine's rights", async () => {
    const asked = (host: string) =>
      receiver.app.inject({ method: 'GET', url: '/api/calls', remoteAddress: '127.0.0.1', headers: { host } });
    expect((await asked('attacker.example:5050')).statusCode).toBe(403);
    expect((await asked(`localhost:${receiver.port}`)).statusCode).toBe(200);
    expect((await asked(`127.0.0.1:${receiver.port}`)).statusCode).toBe(200);
  });

  it.each([
    ['no Origin', undefined, 403],
    ['another site', 'http://attacker.example', 403],
    ['another port of this machine', 'http://127.0.0.1:1', 403],
    ['the page itself', 'self', 200],
  ])('a write with %s: %i', async (_what, origin, status) => {
    // The table is built before beforeAll has started the receiver, so its port is unknown there;
    // the row says 'self' and the real origin is filled in here.
    const response = await fetch(`${receiver.url}/api/customers/0100111`, {
      method: 'PUT',
      headers: {
        'Content-Type': 'application/json',
        ...(origin === undefined ? {} : { Origin: origin === 'self' ? receiver.url : origin }),
      },
      body: JSON.stringify({ name: 'كريم', address: '', notes: '', alert: '' }),
    });
    expect(response.status).toBe(status);
    // Reads the store directly: a refused write must have left nothing behind, not merely answered
    // 403.
    expect(await receiver.store.customer('0100111')).toEqual(
      status === 200 ? { name: 'كريم', address: '', notes: '', alert: '' } : null,
    );
    // Saving four empty fields removes the customer, so the next row again starts from null and
    // cannot pass or fail on what this one wrote.
    await receiver.store.saveCustomer('0100111', { name: '', address: '', notes: '', alert: '' });
  });

  it('refuses a customer with a field over its limit or a key that is not digits', async () => {
    // Sends the page's own Origin, so the origin check passes and the 400s below come from the key
    // or the body.
    const put = (key: string, body: unknown) =>
      fetch(`${receiver.url}/api/customers/${key}`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json', Origin: receiver.url },
        body: JSON.stringify(body),
      }).then((r) => r.status);
    // The limit for a name is 100 characters, so 101 is the shortest one refused. The next two
    // cases send a number where text belongs, and a key that decodes to 01'x.
    expect(await put('0100', { name: 'x'.repeat(101), address: '', notes: '', alert: '' })).toBe(400);
    expect(await put('0100', { name: 'x', address: '', notes: '', alert: 5 })).toBe(400);
    expect(await put('01%27x', { name: 'x', address: '', notes: '', alert: '' })).toBe(400);
  });
});

describe('with a desk password', () => {
  let receiver: TestReceiver;
  beforeAll(async () => {
    receiver = await startTestReceiver({ deskPassword: PASSWORD });
  });
  afterAll(() => receiver.close());
  // Functions rather than constants, because the port exists only once beforeAll has run. The
  // origin is built from the same host, so the two headers agree as they would in a browser.
  const host = () => `192.168.1.10:${receiver.port}`;
  const origin = () => `http://${host()}`;

  const login = (password: string, withOrigin = true) =>
    receiver.app.inject({
      method: 'POST',
      url: '/login',
      remoteAddress: LAN,
      headers: {
        host: host(),
        'content-type': 'application/x-www-form-urlencoded',
        ...(withOrigin ? { origin: origin() } : {}),
      },
      payload: new URLSearchParams({ password }).toString(),
    });

  it('another desk PC gets the login, not the calls', async () => {
    const page = await receiver.app.inject({ method: 'GET', url: '/', remoteAddress: LAN, headers: { host: host() } });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<form method="post" action="/login">');
    const data = await receiver.app.inject({ method: 'GET', url: '/api/calls', remoteAddress: LAN });
    expect(data.statusCode).toBe(401);
  });

  it('a wrong password, or a login posted from another site, lets nobody in', async () => {
    const wrong = await login('desk-pw-Ω2');
    expect(wrong.statusCode).toBe(401);
    expect(wrong.body).toContain('كلمة المرور غير صحيحة');
    expect(wrong.headers['set-cookie']).toBeUndefined();
    // The password is right this time and only the Origin header is missing, so the 403 shows that
    // the password alone does not open a session.
    const foreign = await login(PASSWORD, false);
    expect(foreign.statusCode).toBe(403);
    expect(foreign.headers['set-cookie']).toBeUndefined();
  });

  it('the right one gives an HttpOnly, SameSite=Strict session that opens the desk until logout', async () => {
    const response = await login(PASSWORD);
    expect([response.statusCode, response.headers.location]).toEqual([303, '/']);
    const setCookie = String(response.headers['set-cookie']);
    expect(setCookie).toMatch(/^desk_session=[^;]+;/);
    expect(setCookie).toContain('HttpOnly');
    expect(setCookie).toContain('SameSite=Strict');
    // A browser sends back only the name=value pair, so everything from the first semicolon on
    // (HttpOnly, SameSite and the like) is cut off.
    const cookie = setCookie.split(';')[0];
    const asLoggedIn = (
      method: 'GET' | 'PUT' | 'POST',
      url: string,
      extra: Record<string, string> = {},
      payload?: string,
    ) => receiver.app.inject({ method, url, remoteAddress: LAN, headers: { host: host(), cookie, ...extra }, payload });

    const calls = await asLoggedIn('GET', '/api/calls');
    expect([calls.statusCode, calls.json().visitor]).toEqual([200, 'logged-in']);
    const body = JSON.stringify({ name: 'سارة', address: '', notes: '', alert: '' });
    const json = { 'content-type': 'application/json' };
    // The session cookie is enough to read but not to write: the same PUT gets 403 without an
    // Origin and 200 with the page's own.
    expect((await asLoggedIn('PUT', '/api/customers/0100222', json, body)).statusCode).toBe(403);
    expect((await asLoggedIn('PUT', '/api/customers/0100222', { ...json, origin: origin() }, body)).statusCode).toBe(
      200,
    );

    expect((await asLoggedIn('POST', '/logout', { origin: origin() })).statusCode).toBe(303);
    // inject keeps no cookies of its own, so the old cookie is sent again on purpose: the 401
    // proves that logout ended the session on the server, not just in the browser.
    expect((await asLoggedIn('GET', '/api/calls')).statusCode).toBe(401);
  });

  it('prints logins without the password', () => {
    // Relies on the logins made by the tests above, since the lines are collected from the
    // receiver's start. The prefix searched for next is common to the right and the wrong
    // password, so either one in the log would fail.
    expect(receiver.lines.some((line) => line.includes(`desk: a login from ${LAN}`))).toBe(true);
    expect(receiver.lines.join('\n')).not.toContain('desk-pw');
  });
});

describe('the CSV export', () => {
  let receiver: TestReceiver;
  beforeAll(async () => {
    receiver = await startTestReceiver();
  });
  afterAll(() => receiver.close());

  it('is UTF-8 with a BOM, RFC 4180, with every cell a spreadsheet would run made plain text', async () => {
    // Each post is awaited before the next, which fixes the order of the rows compared below.
    for (const number of ['=HYPERLINK("http://x")', '+20 100 1', '-1+1', '@SUM(A1)', '0100 2']) {
      expect((await postCall(receiver.url, { number, type: 'incoming' })).status).toBe(200);
    }
    // The key is the number's digits, so "0100 2" matches 01002. "+20 100 1" becomes 01001 and
    // stays without a customer.
    await receiver.store.saveCustomer('01002', {
      name: 'مطعم "النيل", فرع 2',
      address: 'سطر أول\nسطر ثان',
      notes: '=1+2',
      alert: '',
    });
    const response = await fetch(`${receiver.url}/api/calls.csv`);
    expect(response.headers.get('content-type')).toBe('text/csv; charset=utf-8');
    expect(response.headers.get('content-disposition')).toMatch(/^attachment; filename="calls-\d{4}-\d\d-\d\d\.csv"$/);
    // Read as raw bytes because response.text() would drop the BOM while decoding.
    const bytes = Buffer.from(await response.arrayBuffer());
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = bytes.subarray(3).toString('utf8');
    // Records end in CRLF, so the last piece is empty, and slice(1, -1) below leaves just the
    // records. The LF inside the address does not split its record.
    const lines = text.split('\r\n');
    expect(lines[0]).toBe('الوقت,الرقم,النوع,الهاتف,اسم الهاتف,الاسم,العنوان,ملاحظات,تنبيه');
    const time = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;
    // The time differs on every run, so it is cut off at the first comma and checked only for its
    // shape.
    const rows = lines.slice(1, -1).map((line) => line.slice(line.indexOf(',') + 1));
    expect(lines.slice(1, -1).every((line) => time.test(line.slice(0, line.indexOf(','))))).toBe(true);
    expect(lines.at(-1)).toBe('');
    // A leading =, +, - or @ gets an apostrophe in front. The first number also contains quotes,
    // so its cell is wrapped in quotes and the inner ones are doubled.
    expect(rows.slice(0, 4)).toEqual([
      `"'=HYPERLINK(""http://x"")",incoming,127.0.0.1,,,,,`,
      `'+20 100 1,incoming,127.0.0.1,,,,,`,
      `'-1+1,incoming,127.0.0.1,,,,,`,
      `'@SUM(A1),incoming,127.0.0.1,,,,,`,
    ]);
    // A line break inside a cell stays inside its quotes, as LF; records end in CRLF.
    expect(text.slice(text.indexOf('0100 2'))).toBe(
      `0100 2,incoming,127.0.0.1,,"مطعم ""النيل"", فرع 2","سطر أول\nسطر ثان",'=1+2,\r\n`,
    );
  });
});

describe('the event stream', () => {
  let receiver: TestReceiver;
  beforeAll(async () => {
    receiver = await startTestReceiver({ heartbeatMs: 60_000 });
  });
  afterAll(() => receiver.close());

  /** Reads the stream's events until `count` calls have come, then drops it. */
  async function callsHeard(
    headers: Record<string, string>,
    query: string,
    count: number,
    during?: () => Promise<void>,
  ) {
    // The stream stays open after the last expected call, so the reader has to end it by aborting.
    const controller = new AbortController();
    const response = await fetch(`${receiver.url}/events${query}`, {
      headers: { Accept: 'text/event-stream', ...headers },
      signal: controller.signal,
    });
    expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
    let text = '';
    let started = false;
    const ids: string[] = [];
    while (ids.length < count) {
      const { value, done } = await reader.read();
      if (done) break;
      text += value;
      // A chunk may stop in the middle of an event, so the piece after the last blank line is kept
      // for the next read: "id: 3\n\nid: 4" yields the block "id: 3" and leaves "id: 4" waiting.
      const blocks = text.split('\n\n');
      text = blocks.pop()!;
      for (const block of blocks) {
        // The callback runs once, at the first ready event, so what it posts arrives as a live
        // call on an open stream and not as part of the replay.
        if (block.includes('event: ready') && !started) {
          started = true;
          await during?.();
        }
        const id = /^id: (\d+)$/m.exec(block)?.[1];
        // Blocks already received are all read even past the count, so an extra call in the same
        // chunk shows up in the result.
        if (id !== undefined && block.includes('event: call')) ids.push(id);
      }
    }
    controller.abort();
    return ids;
  }

  it('a reconnect with Last-Event-ID gets every call it missed, then the live ones, each once and in order', async () => {
    // The database is new, so these calls get the ids 1 to 4. With 2 as the last one seen, 3 and 4
    // are replayed and 5 comes live.
    for (let i = 1; i <= 4; i++) await postCall(receiver.url, { number: `0100 ${i}`, type: 'incoming' });
    const ids = await callsHeard({ 'Last-Event-ID': '2' }, '', 3, async () => {
      await postCall(receiver.url, { number: '0100 5', type: 'incoming' });
    });
    expect(ids).toEqual(['3', '4', '5']);
  });

  it('?after=ID does the same for a stream opened anew; without either only live calls come', async () => {
    // Call 5 was stored by the test before, so this one depends on running after it. The stream
    // opened next names no id, so it skips the five stored calls and hears only 6.
    expect(await callsHeard({}, '?after=4', 1)).toEqual(['5']);
    const live = await callsHeard({}, '', 1, async () => {
      await postCall(receiver.url, { number: '0100 6', type: 'incoming' });
    });
    expect(live).toEqual(['6']);
  });
});
