/*
 * Drives incoming calls through the screen state from the phone channel to the end: a delivered
 * number is filtered, posted to a local HTTP server, then logged, counted and stored in an
 * in-memory backend. Each test gets a fresh server, and the two tables keyed by number, which the
 * server reads as it answers, set the status and delay per call. Most tests use a helper that has
 * the state loaded before the first ring; the later groups ring while the stored state is failing
 * to load or still being read. Checks compare three views: what the server received, what the
 * state holds and what the backend stored.
 */
import { CallRecord, encodeCallRecord } from './call-record';
import { _HomeScreenState } from './home-state';
import { systemClock } from './ports';
import type { LocalServer } from '../../test-support/ordering-server';
import { startHttpServer } from '../../test-support/ordering-server';
import { MemoryBackend } from '../../test-support/memory-backend';
import { makeFixture, type FixtureOptions } from '../../test-support/fixture';
import { nodeHttpTransport } from '../../test-support/node-http-transport';

/**
 * Replaced before each test, so code that needs its address must read it inside a test or a
 * helper, not while the file loads.
 */
let server: LocalServer;
/** Status the ordering server answers with, by number; 200 when absent. */
let statusFor: Record<string, number>;
/**
 * Milliseconds before the server answers, by number; absent means at once. Unequal delays make
 * calls end in another order than they began.
 */
let delayFor: Record<string, number>;

beforeEach(async () => {
  // The handler looks both tables up when a request arrives, so a test may fill them at any point
  // before it rings.
  statusFor = {};
  delayFor = {};
  server = await startHttpServer((request, response) => {
    const { number } = JSON.parse(request.body.toString('utf8')) as { number: string };
    setTimeout(() => {
      response.statusCode = statusFor[number] ?? 200;
      response.end();
    }, delayFor[number] ?? 0);
  });
});
afterEach(() => server.close());

/**
 * Numbers in the order the server received them, including those it answered with an error status.
 */
const notified = () => server.requests.map((r) => (JSON.parse(r.body.toString('utf8')) as { number: string }).number);

/** A screen state pointed at the local test server (also in its store), loaded, listening, attached. */
async function screen(options: FixtureOptions = {}) {
  // A backend passed in wins over the default one, which is how a test starts a second state on
  // what the first one stored.
  const test = makeFixture({
    http: nodeHttpTransport,
    ...options,
    backend: options.backend ?? new MemoryBackend({ server_ip: JSON.stringify(server.address) }),
  });
  const state = new _HomeScreenState(test.deps);
  state.attach();
  // The load has to finish before the fields are set by hand and the listener is put in place, so
  // that a ring here does not depend on loading.
  await state._ready();
  state._serverIp = server.address;
  state._setupCallListener();
  return { ...test, state, ring: (argument: unknown) => test.channel.deliver('onIncomingCall', argument) };
}

type Step = { number: string; after?: number; wallShift?: number };

describe('filters and the duplicate window', () => {
  // Each row holds a name, the steps, the numbers expected at the server and an optional
  // blacklist. The window runs from the last accepted call: with A at 0, 8, 12 and 15 s, the one
  // at 8 is dropped without extending it, 12 passes, and 15 is only 3 s after that. It covers less
  // than 10 s, so 9.9 is dropped and 10.0 passes. Only the latest number is remembered, so A, B, A
  // all pass.
  it.each<[string, Step[], string[], string[]?]>([
    ['padded digits', [{ number: ' 0555 ' }], ['0555']],
    ['padding outside String.trim', [{ number: '\u0085\u3000\ufeff0555\u2028\t' }], ['0555']],
    ['a zero-width space is not white space', [{ number: '\u200b0555' }], ['\u200b0555']],
    ['empty', [{ number: '' }], []],
    ['white space only', [{ number: ' \n\u00a0\u2007 ' }], []],
    [
      'unknown in any case',
      [{ number: 'unknown' }, { number: 'Unknown' }, { number: ' UNKNOWN ' }, { number: 'uNkNoWn' }],
      [],
    ],
    ['blacklisted, padded', [{ number: ' 0555 ' }], [], ['0555']],
    ['blacklist compares whole text', [{ number: '0555' }], ['0555'], ['+966555', '555', '0555 ']],
    [
      '0 / 8 / 12 / 15 s',
      [{ number: 'A' }, { number: 'A', after: 8 }, { number: 'A', after: 4 }, { number: 'A', after: 3 }],
      ['A', 'A'],
    ],
    ['A, B, A within 3 s', [{ number: 'A' }, { number: 'B', after: 1 }, { number: 'A', after: 1 }], ['A', 'B', 'A']],
    ['9.9 s', [{ number: 'A' }, { number: 'A', after: 9.9 }], ['A']],
    ['10.0 s', [{ number: 'A' }, { number: 'A', after: 10 }], ['A', 'A']],
    [
      'a blacklisted repeat opens no window',
      [{ number: 'B' }, { number: 'A', after: 1 }, { number: 'B', after: 1 }],
      ['A'],
      ['B'],
    ],
    ['wall clock set back an hour', [{ number: 'A' }, { number: 'A', after: 10, wallShift: -3_600_000 }], ['A', 'A']],
    ['wall clock set on an hour', [{ number: 'A' }, { number: 'A', after: 2, wallShift: 3_600_000 }], ['A']],
  ])('%s', async (_name, steps, forwarded, blacklist = []) => {
    // Every row gets its own screen, so no window is carried over from the row before.
    const { state, clock, ring } = await screen();
    state._ignoredNumbers = blacklist;
    for (const { number, after = 0, wallShift = 0 } of steps) {
      // `after` counts seconds from the previous step, not from the first one.
      clock.advance(after * 1000);
      // Moves the wall clock alone. A repeat after 10 s passes even with the clock an hour back,
      // and one after 2 s is dropped even with it an hour on, so the window must follow elapsed
      // time and not the date.
      if (wallShift !== 0) clock.setWall(new Date(clock.now().getTime() + wallShift));
      // A dropped call is still answered with no value; the phone side sees no difference from a
      // forwarded one.
      await expect(ring(number)).resolves.toBeUndefined();
    }
    expect(notified()).toEqual(forwarded);
    // The log is newest first, hence the reversal, and filtered calls leave no record in it.
    expect(state._callLog.map((r) => r.number)).toEqual([...forwarded].reverse());
  });

  it('is closed after a restart', async () => {
    const first = await screen();
    await first.ring('A');
    first.clock.advance(1000);
    // Same store and same clock, one second later: the repeat passes because the window lives in
    // memory and is not among the stored values.
    const second = await screen({ backend: first.backend, clock: first.clock });
    await second.ring('A');
    expect(notified()).toEqual(['A', 'A']);
  });

  it('is open while the notification is still under way', async () => {
    // The slow answer keeps the first call unfinished when the second is handled, so the window
    // has to open before the post is awaited, not after it.
    delayFor.A = 200;
    const { ring } = await screen();
    await Promise.all([ring('A'), ring('A')]);
    expect(notified()).toEqual(['A']);
  });
});

describe('replies', () => {
  it.each<[string, string, unknown]>([
    ['another method', 'onOutgoingCall', '0555'],
    ['a method name in another case', 'OnIncomingCall', '0555'],
  ])('%s: no value, nothing changed', async (_name, method, argument) => {
    const { state, channel, backend } = await screen();
    // An unknown method resolves instead of rejecting, and the zero applied writes show that the
    // store is left alone too.
    await expect(channel.deliver(method, argument)).resolves.toBeUndefined();
    expect([server.requests.length, state._callLog.length, state._lastNumber, backend.applied.length]).toEqual([
      0,
      0,
      null,
      0,
    ]);
  });

  // Jest spreads each row into arguments, so the doubly nested last row passes the array ['0555'],
  // which must be refused although it contains a valid number.
  it.each([[undefined], [null], [555], [['0555']]])(
    'argument %j: an error reply, nothing changed',
    async (argument) => {
      const { state, channel, backend } = await screen();
      await expect(channel.deliver('onIncomingCall', argument)).rejects.toThrow(TypeError);
      // Both window fields stay null: a refused argument must not open a window that would swallow
      // a proper call after it.
      expect([
        server.requests.length,
        state._callLog.length,
        state._lastNumber,
        state._lastCallAt,
        backend.applied.length,
      ]).toEqual([0, 0, null, null, 0]);
    },
  );
});

describe('bookkeeping', () => {
  // The log is encoded twice, as a JSON list of strings that are each a JSON record, so it is
  // parsed twice. Count and time are returned as raw stored text, which is why a time is expected
  // with its quotes.
  async function stored(backend: MemoryBackend) {
    return {
      count: backend.entries.get('calls_received'),
      time: backend.entries.get('last_call_time'),
      log: (JSON.parse(backend.entries.get('call_log') ?? '[]') as string[]).map((t) => JSON.parse(t) as unknown),
    };
  }

  it('logs, counts and timestamps a delivered and an undelivered call alike; only the latter keeps its outcome', async () => {
    // The server does receive B, but a 500 answer counts as not delivered.
    statusFor.B = 500;
    const { state, backend, clock, ring } = await screen();
    await ring('A');
    // The clock starts at 14:05:09.120, so 61 s later the second call falls at 14:06:10.120 and
    // the last call time reads 14:06.
    clock.advance(61_000);
    await ring('B');
    expect(state._callLog.map((r) => [r.number, r.sent])).toEqual([
      ['B', false],
      ['A', true],
    ]);
    expect([state._callsReceived, state._lastCallTime]).toEqual([2, '14:06']);
    expect(await stored(backend)).toEqual({
      count: '2',
      time: '"14:06"',
      log: [
        {
          number: 'B',
          timestamp: '2024-03-07T14:06:10.120',
          sent: false,
          outcome: { kind: 'answered', status: 500, server: server.address },
        },
        { number: 'A', timestamp: '2024-03-07T14:05:09.120', sent: true },
      ],
    });
  });

  it('takes the count from the store: 7 stored gives 8 whatever the field shows', async () => {
    const { state, deps, backend, ring } = await screen();
    await (await deps.getStore()).setInt('calls_received', 7);
    // The field is set to disagree with the store on purpose: counting from it would give 4,
    // counting from the stored 7 gives 8.
    state._callsReceived = 3;
    await ring('0555');
    expect([state._callsReceived, backend.entries.get('calls_received')]).toEqual([8, '8']);
  });

  it('concurrent calls never lose a count', async () => {
    delayFor.A = 100;
    const { state, backend, ring } = await screen();
    // Three different numbers, so the duplicate window drops none. A ends last because of its
    // delay; if a count were read before the wait and written after it, the total would fall short
    // of 3.
    await Promise.all(['A', 'B', 'C'].map(ring));
    expect([state._callsReceived, backend.entries.get('calls_received')]).toEqual([3, '3']);
  });

  it('records calls in the order their notifications end', async () => {
    delayFor.A = 400;
    // The test relies on real time passing between the calls, so it takes the system clock instead
    // of the fixture's.
    const { state, ring } = await screen({ overrides: { clock: systemClock } });
    const a = ring('A');
    await new Promise((resolve) => setTimeout(resolve, 100));
    await Promise.all([a, ring('B')]);
    // A rings first but is answered after 400 ms, while B rings at about 100 ms and ends at once.
    // B is logged first and A goes in front of it.
    expect(state._callLog.map((r) => r.number)).toEqual(['A', 'B']);
    // B's record has the earlier time although A rang before it, so the time is taken when the
    // notification ends.
    expect(state._callLog[1].timestamp.getTime()).toBeLessThan(state._callLog[0].timestamp.getTime());
  });

  it('with the screen detached, still notifies, logs, stores and counts, with no redraw', async () => {
    const { state, backend, ring } = await screen();
    const redraws = jest.fn();
    // Subscribed before detaching, so the silence checked below comes from the detached state and
    // not from a missing listener.
    state.subscribe(redraws);
    state.detach();
    await expect(ring('0555')).resolves.toBeUndefined();
    expect([notified(), state._callLog.length, state._callsReceived, state._lastCallTime]).toEqual([
      ['0555'],
      1,
      1,
      '14:05',
    ]);
    expect((await stored(backend)).count).toBe('1');
    expect(redraws).not.toHaveBeenCalled();
  });

  it('a failing store write ends the handling there with an error reply; what came before stays', async () => {
    const { state, backend, ring } = await screen();
    // Only the count's write fails. The log is stored by then and the time is not, which pins the
    // order of writing: log, count, time.
    backend.failWrites = (op) => op.key === 'calls_received';
    await expect(ring('0555')).rejects.toThrow('failed');
    const after = await stored(backend);
    expect([after.log.length, after.count, after.time]).toEqual([1, undefined, undefined]);
    // The count in memory stays 0 because its write failed, while the log entry and the remembered
    // number, both set earlier, remain.
    expect([state._callLog.length, state._callsReceived, state._lastNumber]).toEqual([1, 0, '0555']);
  });
});

describe('a call while the stored state cannot be read', () => {
  // A function, since the server and its address exist only once a test has begun.
  const stored = () => {
    const backend = new MemoryBackend({
      server_ip: JSON.stringify(server.address),
      ignored_numbers: '["0999"]',
      calls_received: '57',
      last_call_time: '"08:00"',
      call_log: JSON.stringify([encodeCallRecord(new CallRecord('0100', new Date(2024, 2, 6, 9, 0), true))]),
    });
    return backend;
  };
  /** A fresh process whose first store reads fail `failures` times; nothing loaded before the call. */
  function coldStart(failures: number) {
    const backend = stored();
    backend.failLoads = failures;
    const test = makeFixture({ backend, http: nodeHttpTransport });
    const state = new _HomeScreenState(test.deps);
    // Neither attached nor loaded, so the ring itself has to bring about the load.
    state._setupCallListener();
    return { ...test, state, ring: (argument: unknown) => test.channel.deliver('onIncomingCall', argument) };
  }
  const storedNumbers = (backend: MemoryBackend) =>
    (JSON.parse(backend.entries.get('call_log') ?? '[]') as string[]).map(
      (t) => (JSON.parse(t) as { number: string }).number,
    );

  it('tries the load again: after a few failures the call goes to the stored address, past the stored blacklist', async () => {
    const { state, ring, backend, logged } = coldStart(3);
    // Blocked only by the stored blacklist, so this call must wait for the load before it is
    // judged.
    await ring('0999');
    await ring('0555');
    expect(notified()).toEqual(['0555']);
    expect(state._callLog.map((r) => [r.number, r.sent])).toEqual([
      ['0555', true],
      ['0100', true],
    ]);
    // The stored 57 plus the one accepted call gives 58; the blacklisted one is not counted.
    expect([backend.entries.get('calls_received'), storedNumbers(backend)]).toEqual(['58', ['0555', '0100']]);
    // Failures that a later try makes good are not reported.
    expect(logged).toEqual([]);
  });

  it('one that never loads posts nothing, keeps the call in memory as not delivered, and overwrites no stored record', async () => {
    const { state, ring, backend, logged } = coldStart(Infinity);
    // Even with no store the phone side gets a normal reply, once the tries have been given up.
    await expect(ring('0555')).resolves.toBeUndefined();
    expect(notified()).toEqual([]);
    expect(state._callLog.map((r) => [r.number, r.sent])).toEqual([['0555', false]]);
    expect(state._callsReceived).toBe(1);
    // No write may reach the backend here: a log holding just this call would replace the stored
    // one.
    expect(backend.applied).toEqual([]);
    expect(logged.map((l) => l.message)).toContain('loading the stored state for a call failed');

    // The store comes back: the next need merges memory with what it holds, newest first, count added.
    backend.failLoads = 0;
    await ring('0666');
    // The earlier call is merged into the log but not posted afterwards; the server sees the new
    // number alone.
    expect(notified()).toEqual(['0666']);
    expect(state._callLog.map((r) => r.number)).toEqual(['0666', '0555', '0100']);
    // Gives a log write that is still under way time to reach the backend before its content is
    // read.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(storedNumbers(backend)).toEqual(['0666', '0555', '0100']);
    // 57 stored, one call kept in memory and the new one make 59.
    expect([state._callsReceived, backend.entries.get('calls_received')]).toEqual([59, '59']);
  }, 10_000);
});

describe('the log at start-up', () => {
  // Newest first, from 0100 at 100 ms past nine down to 01 at 1 ms, so the list is already full
  // and each new call must push out an old record.
  const storedRecords = Array.from({ length: 100 }, (_, i) =>
    encodeCallRecord(new CallRecord(`0${100 - i}`, new Date(2024, 2, 6, 9, 0, 0, 100 - i), true)),
  );

  /** A fresh process whose stored log (100 records) is still being read until `release` is called. */
  function startingUp() {
    const backend = new MemoryBackend({
      server_ip: JSON.stringify(server.address),
      call_log: JSON.stringify(storedRecords),
    });
    let release = () => {};
    // The executor runs at once, so `release` is the real resolver before anything can call it.
    const reading = new Promise<void>((resolve) => (release = resolve));
    // Bound before the method is replaced, otherwise the replacement would call itself.
    const readAll = backend.getAllEntries.bind(backend);
    backend.getAllEntries = async () => {
      await reading;
      return readAll();
    };
    const test = makeFixture({ backend, http: nodeHttpTransport });
    const state = new _HomeScreenState(test.deps);
    state.attach();
    state._setupCallListener();
    // Not awaited: it cannot finish before `release`, so the caller gets the promise to wait on
    // later.
    const loading = state._loadCallLog();
    const storedNumbers = () =>
      (JSON.parse(backend.entries.get('call_log') ?? '[]') as string[]).map(
        (text) => (JSON.parse(text) as { number: string }).number,
      );
    return { ...test, state, loading, release, storedNumbers };
  }
  const storedNumbers = storedRecords.map((text) => (JSON.parse(text) as { number: string }).number);

  it('calls that arrive while the stored log is read join it: at most 100, newest first, in memory and stored', async () => {
    // B is answered at once, C after 30 ms and A after 60, so they end as B, C, A and are logged
    // as A, C, B.
    delayFor.A = 60;
    delayFor.C = 30;
    const { state, channel, loading, release, storedNumbers: stored } = startingUp();
    const rings = ['A', 'B', 'C'].map((number) => channel.deliver('onIncomingCall', number));
    // Holds the read back a little longer, so that all three calls have arrived before the stored
    // log does.
    await new Promise((resolve) => setTimeout(resolve, 20));
    release();
    await Promise.all([loading, ...rings]);
    // Three new calls leave room for 97 of the 100 stored records; the oldest, 03, 02 and 01, drop
    // out.
    const expected = ['A', 'C', 'B', ...storedNumbers.slice(0, 97)];
    expect(state._callLog.map((r) => r.number)).toEqual(expected);
    // The store must end with the same merged list, not with either half of it.
    expect(stored()).toEqual(expected);
  });
});
