/*
 * Exercises the resending of undelivered calls end to end: a call rung on the fixture's phone
 * channel goes over real HTTP to a local ordering server, whose answer decides whether the log
 * entry counts as delivered. The tests steer that server through answerFor and holdFor, which are
 * read when a request arrives, so each must be set before the ring or resend it is meant for.
 * Results are then compared in three places: the log held by the state, the log in the store and
 * the requests the server received. Server, answers and counters are made anew before each test.
 */
import { encodeCallRecord, type CallRecord } from './call-record';
import { _HomeScreenState } from './home-state';
import { formatDateTime } from './local-time';
import { serverFacts, serverLine } from './monitoring-check';
import { successRate } from './statistics';
import { makeFixture } from '../../test-support/fixture';
import { MemoryBackend } from '../../test-support/memory-backend';
import { nodeHttpTransport } from '../../test-support/node-http-transport';
import { startTestOrderingServer, type TestOrderingServer } from '../../test-support/ordering-server';

/**
 * A number is the HTTP status to answer with.
 */
type Answer = number | 'reset';

let server: TestOrderingServer;
/** What the server answers a number with now (200 unless told); 'reset' drops the connection unanswered. */
let answerFor: Record<string, Answer>;
/** Numbers whose answer waits until the promise settles. */
let holdFor: Record<string, Promise<void>>;
/** The most requests the server had open at once. */
let mostAtOnce: number;

beforeEach(async () => {
  answerFor = {};
  holdFor = {};
  mostAtOnce = 0;
  let open = 0;
  server = await startTestOrderingServer({
    respond: (request, response) => {
      const number = numberOf(request.body);
      // Fixed when the request arrives: a later change of answerFor does not reach a request that
      // is already held.
      const answer = answerFor[number] ?? 200;
      open += 1;
      mostAtOnce = Math.max(mostAtOnce, open);
      // A request counts as open until its hold settles. The count goes down in the same step that
      // answers, so a client that waits for each answer before sending again never raises
      // mostAtOnce above 1.
      void (holdFor[number] ?? Promise.resolve()).then(() => {
        open -= 1;
        // The client gets no status at all, which the state records as an outcome of kind
        // 'refused'.
        if (answer === 'reset') response.socket?.destroy();
        else response.writeHead(answer).end();
      });
      return true;
    },
  });
});
afterEach(() => server.close());

const numberOf = (body: Buffer) => (JSON.parse(body.toString('utf8')) as { number: string }).number;
const posted = () => server.requests.map((r) => numberOf(r.body));

/**
 * The promise's executor runs at once, so release is already the real resolve when it is returned.
 */
function held() {
  let release = () => {};
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

/** A loaded, attached state listening on the phone channel, its calls going to the local server. */
async function screen() {
  const fixture = makeFixture({
    http: nodeHttpTransport,
    backend: new MemoryBackend({ server_ip: JSON.stringify(server.address) }),
  });
  const state = new _HomeScreenState(fixture.deps);
  state.attach();
  await state._ready();
  state._setupCallListener();
  const ring = (number: string) => fixture.channel.deliver('onIncomingCall', number);
  const storedLog = () => JSON.parse(fixture.backend.entries.get('call_log') ?? '[]') as string[];
  // Looks the record up afresh each time, because a resend puts a new object in the log. A
  // variable kept from before the resend still shows the old outcome.
  const record = (number: string) => state._callLog.find((r) => r.number === number)!;
  return { ...fixture, state, ring, storedLog, record };
}

describe('resending one entry', () => {
  it('sends the same bytes again; on 200 a record with the same number and time takes its place, and nothing else moves', async () => {
    answerFor.A = 503;
    const { state, ring, record, clock, backend, storedLog } = await screen();
    await ring('A');
    clock.advance(20_000);
    await ring('B');
    const failed = record('A');
    const counters = [state._callsReceived, state._lastCallTime, backend.entries.get('calls_received')];
    // Taken after B's ring, so a resend treated as a new call would show up here as a change.
    const duplicateWindow = [state._lastNumber, state._lastCallAt];

    answerFor.A = 200;
    clock.advance(60_000);
    await expect(state._resendCall(failed)).resolves.toEqual({ kind: 'answered', status: 200 });

    // The requests are A, B and A again; the middle one is skipped.
    const [first, , again] = server.requests;
    expect(again.body.equals(first.body)).toBe(true);
    expect(again.rawHeaders).toEqual(first.rawHeaders);
    // The newest call comes first, so B is at index 0 and A stays at index 1 after its resend.
    const resent = state._callLog[1];
    expect(state._callLog.map((r) => [r.number, r.sent])).toEqual([
      ['B', true],
      ['A', true],
    ]);
    // The time of the call and the time of the resend are kept apart: the call stays at
    // 14:05:09.120, while resentAt is 80 seconds later (20 + 60), the clock's present time.
    expect(resent.timestamp.getTime()).toBe(failed.timestamp.getTime());
    expect(resent.resentAt).toEqual(clock.now());
    expect(successRate(state._callLog)).toBe(100);
    expect([state._callsReceived, state._lastCallTime, backend.entries.get('calls_received')]).toEqual(counters);
    expect([state._lastNumber, state._lastCallAt]).toEqual(duplicateWindow);
    // Stored as any delivered record: its three members.
    expect(storedLog()[1]).toBe('{"number":"A","timestamp":"2024-03-07T14:05:09.120","sent":true}');
    // Delivered now: a further press sends nothing.
    await expect(state._resendCall(resent)).resolves.toBeNull();
    expect(posted()).toEqual(['A', 'B', 'A']);
  });

  it('a failure keeps the entry not delivered with what this attempt got, stored; each resend counts for the server line', async () => {
    answerFor.A = 404;
    const { state, ring, record, clock, storedLog } = await screen();
    await ring('A');
    /** The server line's mark and what it says: the newest attempt's outcome ('delivered' for one delivered) and time. */
    const line = () => {
      // Worked out again from the log at each call, so every check below sees the attempts made up
      // to then.
      const { ok, server: says } = serverLine(serverFacts(state._callLog, server.address, null));
      if (says.kind !== 'lastAttempt') return [ok, says.kind];
      return [ok, says.attempt.sent ? 'delivered' : says.attempt.outcome, formatDateTime(says.attempt.at)];
    };
    expect(line()).toEqual([false, { kind: 'answered', status: 404 }, '2024-03-07 14:05:09']);

    answerFor.A = 'reset';
    // Each step moves the clock by a minute, so the times tell the attempts apart: the call at
    // 14:05:09, this resend at 14:06:09, B at 14:07:09, then resends at 14:08:09 and 14:09:09.
    clock.advance(60_000);
    await state._resendCall(record('A'));
    expect(record('A').outcome).toEqual({ kind: 'refused' });
    // The stored outcome also names the server that was tried; the call's own time is unchanged by
    // the resend.
    expect(JSON.parse(storedLog()[0])).toEqual({
      number: 'A',
      timestamp: '2024-03-07T14:05:09.120',
      sent: false,
      outcome: { kind: 'refused', server: server.address },
    });
    // The resend is the newest attempt: no answer now, at its own time.
    expect(line()).toEqual([false, { kind: 'refused' }, '2024-03-07 14:06:09']);

    // A delivered call after it, then the old entry resent and refused again: the resend is the last attempt.
    clock.advance(60_000);
    await ring('B');
    // B was delivered, so the mark is good although A is still undelivered: only the newest
    // attempt decides.
    expect(line()[0]).toBe(true);
    clock.advance(60_000);
    await state._resendCall(record('A'));
    // A lies below B in the log, yet its attempt at 14:08:09 is later than B's at 14:07:09. The
    // line goes by the time of the attempt, not by the position in the log.
    expect(line()).toEqual([false, { kind: 'refused' }, '2024-03-07 14:08:09']);

    answerFor.A = 200;
    clock.advance(60_000);
    await state._resendCall(record('A'));
    expect(line()).toEqual([true, 'delivered', '2024-03-07 14:09:09']);
  });

  it('while in flight it is marked and a second press sends nothing; calls and a burst meanwhile keep every record in its order', async () => {
    answerFor.A = 500;
    const { state, ring, record, backend, storedLog } = await screen();
    await ring('A');
    await ring('B');
    const failed = record('A');
    const answer = held();
    // Set only after A's first call has been answered, so it holds the resend alone.
    holdFor.A = answer.promise;
    answerFor.A = 200;
    // Slow writes, so that saves share writes and some are in flight when the replacement is saved.
    backend.holdWrites = () => new Promise((resolve) => setTimeout(resolve, 3));

    const resending = state._resendCall(failed);
    // The mark is there before the first await, which is what lets the second press on the next
    // line find it.
    expect(state._resending.has(failed)).toBe(true);
    await expect(state._resendCall(failed)).resolves.toBeNull();
    await Promise.all(['C1', 'C2', 'C3'].map(ring));
    // A burst still under way when the answer comes.
    const burst = Array.from({ length: 40 }, (_, i) => ring(`D${i}`));
    // With writes of 3 ms each, the burst is partly stored by now and partly still waiting.
    await new Promise((resolve) => setTimeout(resolve, 5));
    answer.release();
    // Each settles once a write holding its change has completed.
    await Promise.all([resending, ...burst]);

    expect(state._resending.size).toBe(0);
    // One post from the ring and one from the resend; the second press added none.
    expect(posted().filter((n) => n === 'A')).toEqual(['A', 'A']);
    const log = state._callLog;
    // A and B, three C calls and forty D calls make 45. The set of numbers on the next line shows
    // that none was lost or doubled.
    expect(log).toHaveLength(45);
    expect(new Set(log.map((r) => r.number)).size).toBe(45);
    // Found where it was by then: still the oldest, now delivered; the rest untouched, in order.
    expect([log[44].number, log[44].sent, log[43].number]).toEqual(['A', true, 'B']);
    // Entries 0 to 42 are the C and D calls. A null resentAt on each shows that the replacement
    // hit no neighbour, as it would if it used the index A had when the resend began.
    expect(log.slice(0, 43).every((r) => r.sent && r.resentAt === null)).toBe(true);
    expect(storedLog()).toEqual(log.map(encodeCallRecord));
  });

  // How the entry leaves the log. The second argument releases the server's answer, for a case
  // that needs it to come midway.
  type Leave = (fixture: Awaited<ReturnType<typeof screen>>, answer: () => void) => Promise<unknown>;
  it.each<[string, Leave, number]>([
    ['cleared', ({ state }) => state._clearCallLog(), 0],
    [
      // Its answer comes while the store is being cleared: the log it would write must not come back.
      'cleared, the answer coming during the clearing',
      async ({ state, backend }, answer) => {
        const removal = held();
        // Only the removal is held. Other writes pass, so a log saved because of the answer would
        // reach the store.
        backend.holdWrites = (op) => (op.op === 'remove' ? removal.promise : undefined);
        const clearing = state._clearCallLog();
        answer();
        // Leaves the answer time to arrive and be handled while the removal is still pending.
        await new Promise((resolve) => setTimeout(resolve, 50));
        removal.release();
        await clearing;
      },
      0,
    ],
    [
      'pushed out by a hundred newer calls',
      async ({ ring }) => {
        // The log keeps a hundred entries, so the hundredth new call pushes A out while its resend
        // is still held.
        for (let i = 0; i < 100; i += 1) await ring(`N${i}`);
      },
      100,
    ],
  ])('an entry that left the log while in flight (%s): the outcome is dropped', async (_how, leave, left) => {
    answerFor.A = 500;
    const fixture = await screen();
    const { state, ring, record, storedLog } = fixture;
    await ring('A');
    const failed = record('A');
    const answer = held();
    holdFor.A = answer.promise;
    answerFor.A = 200;
    const resending = state._resendCall(failed);
    await leave(fixture, answer.release);
    // Does nothing in the case that has already released it: a settled promise ignores a second
    // resolve.
    answer.release();
    await resending;
    expect(state._callLog).toHaveLength(left);
    expect(state._callLog.some((r) => r.number === 'A')).toBe(false);
    expect(storedLog()).toHaveLength(left);
  });
});

describe('resending all that failed', () => {
  const five = ['F1', 'F2', 'F3', 'F4', 'F5'];

  async function fiveFailed() {
    const fixture = await screen();
    for (const number of five) answerFor[number] = 500;
    // Rung one after another, so F1 is the oldest entry and F5 the newest.
    for (const number of five) await fixture.ring(number);
    return fixture;
  }

  // Columns: the answer to F3, the numbers posted by the run, its counts, how it ended and the
  // numbers still undelivered, oldest first.
  it.each<[string, Answer, string[], { sent: number; delivered: number }, unknown, string[]]>([
    ['an answer other than 200 leaves it and goes on', 409, five, { sent: 5, delivered: 4 }, 'done', ['F3']],
    [
      'no answer stops the run there',
      'reset',
      ['F1', 'F2', 'F3'],
      { sent: 3, delivered: 2 },
      { kind: 'refused' },
      ['F3', 'F4', 'F5'],
    ],
  ])('one at a time, oldest first; the third: %s', async (_name, third, sent, counts, ended, stillFailed) => {
    const { state } = await fiveFailed();
    for (const number of five) answerFor[number] = number === 'F3' ? third : 200;
    const calls = state._callsReceived;

    await state._resendAllFailed();
    // The first five requests are the original calls.
    expect(posted().slice(5)).toEqual(sent);
    expect(mostAtOnce).toBe(1);
    // With 409 all five are tried and four delivered. With a dropped connection F3 still counts as
    // sent, which gives 3 sent and 2 delivered, and F4 and F5 are not tried.
    expect(state._resendAll).toEqual({ total: 5, ...counts, ended });
    // The log is newest first, the table oldest first, hence the reversal.
    expect(state._callLog.filter((r) => !r.sent).map((r) => r.number)).toEqual([...stillFailed].reverse());
    expect(state._callsReceived).toBe(calls);
  });

  it('skips blacklisted numbers and entries resent by hand, counting neither; a press while it runs does nothing', async () => {
    const { state, record } = await fiveFailed();
    for (const number of five) answerFor[number] = 200;
    await state._addIgnoredNumber('F5');
    // Five failed, less the blacklisted F5.
    expect(state.failedToResend()).toBe(4);
    const byHand = held();
    holdFor.F2 = byHand.promise;
    const single = state._resendCall(record('F2'));
    // Five calls and the resend of F2: once the sixth request has arrived, F2 is surely in flight
    // before the run starts.
    await server.waitForRequests(6);
    const slow = held();
    holdFor.F1 = slow.promise;

    const run = state._resendAllFailed();
    // The total is set before the run's first answer: F1, F3 and F4, without F2, which is in
    // flight, and F5, which is blacklisted.
    expect(state._resendAll).toEqual({ total: 3, sent: 0, delivered: 0, ended: null });
    // Has to return without waiting for the run, since F1 is released only on the next line.
    await state._resendAllFailed();
    slow.release();
    byHand.release();
    await Promise.all([run, single]);
    expect(posted().slice(5)).toEqual(['F2', 'F1', 'F3', 'F4']);
    expect(state._resendAll).toEqual({ total: 3, sent: 3, delivered: 3, ended: 'done' });
    expect(state._callLog.filter((r: CallRecord) => !r.sent).map((r) => r.number)).toEqual(['F5']);
  });
});
