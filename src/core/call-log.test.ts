import { CallLog } from './call-log';
import { CallRecord, encodeCallRecord } from './call-record';
import { formatDateTime } from './local-time';
import { serverFacts, serverLine } from './monitoring-check';
import { successRate } from './statistics';
import { homeOver, makeFixture, startListening } from '../../test-support/fixture';
import { MemoryBackend } from '../../test-support/memory-backend';
import { nodeHttpTransport } from '../../test-support/node-http-transport';
import { startTestOrderingServer, type TestOrderingServer } from '../../test-support/ordering-server';

const record = (n: number, sent = n % 2 === 0) =>
  new CallRecord(`05${n}`, new Date(2024, 2, 7, 14, 5, n % 60, n), sent);
const storedLog = (records: CallRecord[]) => JSON.stringify(records.map(encodeCallRecord));
const turn = () => new Promise((resolve) => setImmediate(resolve));

/** The call log alone over a fresh process's store, as its owner makes it; `load` takes the stored log. */
function callLogOver(backend = new MemoryBackend()) {
  const fixture = makeFixture({ backend });
  const redraws = jest.fn();
  const log = new CallLog({
    getStore: fixture.ports.getStore,
    http: { send: () => Promise.reject(new Error('nothing is resent here')) },
    clock: fixture.clock,
    log: fixture.options.log,
    settings: { serverAddress: '127.0.0.1:9', tokenForRequest: () => '', blacklist: [], loaded: true },
    changed: redraws,
  });
  const load = async () => {
    log.load(await fixture.ports.getStore());
    redraws.mockClear();
  };
  return { ...fixture, log, redraws, load };
}

describe('the call log', () => {
  it('saved, then loaded by a new process: same records, order and instants', async () => {
    const first = callLogOver();
    await first.load();
    const records = [record(1), record(2), record(3)];
    for (const r of records) await first.log.add(r);
    expect(first.redraws).toHaveBeenCalledTimes(3);

    const second = callLogOver(first.backend);
    second.log.load(await second.ports.getStore());
    expect(second.log.records).toEqual([...records].reverse());
    expect(second.redraws).toHaveBeenCalledTimes(1);
  });

  it('a hundred plus one keeps a hundred and drops the oldest', async () => {
    const records = Array.from({ length: 100 }, (_, i) => record(100 - i));
    const { log, load, backend } = callLogOver(new MemoryBackend({ call_log: storedLog(records) }));
    await load();
    await log.add(record(101));
    const expected = [record(101), ...records.slice(0, 99)];
    expect(log.records).toEqual(expected);
    expect(backend.entries.get('call_log')).toBe(storedLog(expected));
  });

  it('a stored log longer than a hundred keeps the newest hundred, and the next save stores just those', async () => {
    const records = Array.from({ length: 5000 }, (_, i) => record(5000 - i));
    const { log, load, backend } = callLogOver(new MemoryBackend({ call_log: storedLog(records) }));
    await load();
    expect(log.records).toHaveLength(100);
    await log.add(record(5001));
    expect(backend.entries.get('call_log')).toBe(storedLog([record(5001), ...records.slice(0, 99)]));
  });

  it('loads every readable entry in order, skips and reports the rest', async () => {
    const good = [record(3), record(2), record(1)].map(encodeCallRecord);
    const entries = [
      good[0],
      '{"number":"x","timestamp":"2024-03-07T14:05:09.120","sent":"true"}',
      good[1],
      'oops',
      good[2],
    ];
    const { log, load, logged } = callLogOver(new MemoryBackend({ call_log: JSON.stringify(entries) }));
    await load();
    expect(log.records).toEqual([record(3), record(2), record(1)]);
    expect(logged).toHaveLength(2);
  });

  it('two overlapping saves end with both records stored', async () => {
    const { log, load, backend } = callLogOver();
    await load();
    await Promise.all([log.add(record(1)), log.add(record(2))]);
    expect(backend.entries.get('call_log')).toBe(storedLog([record(2), record(1)]));
  });

  it('records made before the stored log is in memory are not written over it; the load puts them first and writes all', async () => {
    const { log, backend, ports } = callLogOver(new MemoryBackend({ call_log: storedLog([record(1)]) }));
    await log.add(record(2));
    expect([log.records, backend.applied]).toEqual([[record(2)], []]);
    log.load(await ports.getStore());
    await turn();
    expect(log.records).toEqual([record(2), record(1)]);
    expect(backend.entries.get('call_log')).toBe(storedLog([record(2), record(1)]));
  });

  describe('saves that overlap a write of the log', () => {
    /** Holds the log's backend writes until released, and tells which records each applied write held. */
    function heldLog(backend: MemoryBackend) {
      const gates: Array<() => void> = [];
      let holding = true;
      backend.holdWrites = (op) =>
        holding && op.key === 'call_log' ? new Promise<void>((resolve) => gates.push(resolve)) : undefined;
      const logWrites = () =>
        backend.applied
          .filter((op) => op.key === 'call_log')
          .map((op) => (op.op === 'set' ? (JSON.parse(op.value) as string[]) : []));
      const release = () => {
        holding = false;
        gates.splice(0).forEach((open) => open());
      };
      return { logWrites, release, held: () => gates.length };
    }
    /** Each save, as it resolves, must find its record in a write the backend has completed. */
    const saveChecked = (log: CallLog, backend: MemoryBackend, r: CallRecord, missing: CallRecord[]) =>
      log.add(r).then(() => {
        const text = encodeCallRecord(r);
        const written = backend.applied.some(
          (op) => op.key === 'call_log' && op.op === 'set' && (JSON.parse(op.value) as string[]).includes(text),
        );
        if (!written) missing.push(r);
      });

    it('share one later write; each resolves once a completed write holds its record; the store ends as memory', async () => {
      const { log, load, backend, redraws } = callLogOver();
      await load();
      const { logWrites, release, held } = heldLog(backend);
      const missing: CallRecord[] = [];
      const first = saveChecked(log, backend, record(1), missing);
      await turn();
      expect(held()).toBe(1);
      const saves = [2, 3, 4].map((n) => saveChecked(log, backend, record(n), missing));
      await turn();
      expect(held()).toBe(1);
      release();
      await Promise.all([first, ...saves]);
      expect(missing).toEqual([]);
      expect(logWrites()).toEqual(
        [[record(1)], [record(4), record(3), record(2), record(1)]].map((list) => list.map(encodeCallRecord)),
      );
      expect(backend.entries.get('call_log')).toBe(storedLog([...log.records]));
      expect(redraws).toHaveBeenCalledTimes(4);
    });

    it('the hundredth waiting save starts its write at once, so the first waiting record is still in it', async () => {
      const { log, load, backend } = callLogOver();
      await load();
      const { logWrites, release } = heldLog(backend);
      const missing: CallRecord[] = [];
      const first = saveChecked(log, backend, record(1), missing);
      await turn();
      const saves = Array.from({ length: 150 }, (_, i) => saveChecked(log, backend, record(i + 2), missing));
      release();
      await Promise.all([first, ...saves]);
      expect(missing).toEqual([]);
      // The first alone; 2..101 copied at the hundredth waiting save; 102..151 once that write ended.
      expect(logWrites().map((list) => [list.length, list[0], list.at(-1)])).toEqual([
        [1, encodeCallRecord(record(1)), encodeCallRecord(record(1))],
        [100, encodeCallRecord(record(101)), encodeCallRecord(record(2))],
        [100, encodeCallRecord(record(151)), encodeCallRecord(record(52))],
      ]);
      expect(backend.entries.get('call_log')).toBe(storedLog([...log.records]));
    });

    it('a refused shared write settles every save that waited for it, their records shown; the next write brings the store up to memory', async () => {
      const { log, load, backend, redraws } = callLogOver();
      await load();
      const { release } = heldLog(backend);
      let logWrites = 0;
      backend.failWrites = (op) => op.key === 'call_log' && (logWrites += 1) === 2;
      const first = log.add(record(1));
      await turn();
      const saves = [first, log.add(record(2)), log.add(record(3))];
      release();
      await Promise.all(saves);
      // Memory holds them, and the screen shows what memory holds.
      expect([log.records, redraws.mock.calls.length]).toEqual([[record(3), record(2), record(1)], 3]);
      expect(backend.entries.get('call_log')).toBe(storedLog([record(1)]));

      await log.add(record(4));
      expect(backend.entries.get('call_log')).toBe(storedLog([record(4), record(3), record(2), record(1)]));
    });

    it('clearing the log writes a waiting save before the removal, so the log stays cleared', async () => {
      const { log, load, backend } = callLogOver();
      await load();
      const { logWrites, release } = heldLog(backend);
      const first = log.add(record(1));
      await turn();
      const second = log.add(record(2));
      const clearing = log.clear();
      release();
      await Promise.all([first, second, clearing]);
      expect(logWrites()).toEqual([[encodeCallRecord(record(1))], [record(2), record(1)].map(encodeCallRecord), []]);
      expect([log.records, backend.entries.has('call_log')]).toEqual([[], false]);
    });
  });

  it('a record saved while the clearing is under way stays, and the cleared ones do not come back to the store', async () => {
    const { log, load, backend } = callLogOver(new MemoryBackend({ call_log: storedLog([record(1), record(2)]) }));
    await load();
    let releaseRemoval = () => {};
    const removal = new Promise<void>((resolve) => (releaseRemoval = resolve));
    backend.holdWrites = (op) => (op.op === 'remove' ? removal : undefined);
    const clearing = log.clear();
    // A call handled meanwhile saves the whole log, the records being cleared with it.
    const saving = log.add(record(3));
    await new Promise((resolve) => setTimeout(resolve, 10));
    releaseRemoval();
    await Promise.all([clearing, saving]);
    expect(log.records.map((r) => r.number)).toEqual(['053']);
    expect(backend.entries.get('call_log')).toBe(storedLog([record(3)]));
  });

  it('a refused write settles the save and keeps the record in memory', async () => {
    const { log, load, backend } = callLogOver(new MemoryBackend({ call_log: storedLog([record(1)]) }));
    await load();
    backend.failWrites = () => true;
    await expect(log.add(record(2))).resolves.toBeUndefined();
    expect(log.records).toEqual([record(2), record(1)]);
  });

  it('with no screen attached: the load and a call change the settings, the log and the store, with no redraw', async () => {
    const fixture = makeFixture({
      backend: new MemoryBackend({ server_ip: '"10.0.0.9:8080"', call_log: storedLog([record(1)]) }),
    });
    const home = homeOver(fixture);
    const redraws = jest.fn();
    home.subscribe(redraws);
    await home.load();
    await home.handleCall('onIncomingCall', '0666');
    expect(home.settings.serverAddress).toBe('10.0.0.9:8080');
    expect(home.callLog.records.map((r) => r.number)).toEqual(['0666', '051']);
    expect((JSON.parse(fixture.backend.entries.get('call_log')!) as string[]).map((t) => JSON.parse(t).number)).toEqual(
      ['0666', '051'],
    );
    expect(redraws).not.toHaveBeenCalled();
  });
});

describe('the log at start-up', () => {
  let server: TestOrderingServer;
  let delayFor: Record<string, number>;
  beforeEach(async () => {
    delayFor = {};
    server = await startTestOrderingServer({
      respond: (request, response) => {
        const { number } = JSON.parse(request.body.toString('utf8')) as { number: string };
        setTimeout(() => response.writeHead(200).end(), delayFor[number] ?? 0);
        return true;
      },
    });
  });
  afterEach(() => server.close());

  const storedRecords = Array.from({ length: 100 }, (_, i) =>
    encodeCallRecord(new CallRecord(`0${100 - i}`, new Date(2024, 2, 6, 9, 0, 0, 100 - i), true)),
  );

  it('calls that arrive while the stored log is read join it: at most 100, newest first, in memory and stored', async () => {
    const backend = new MemoryBackend({
      server_ip: JSON.stringify(server.address),
      call_log: JSON.stringify(storedRecords),
    });
    let release = () => {};
    const reading = new Promise<void>((resolve) => (release = resolve));
    const readAll = backend.getAllEntries.bind(backend);
    backend.getAllEntries = async () => {
      await reading;
      return readAll();
    };
    const fixture = makeFixture({ backend, http: nodeHttpTransport });
    const home = homeOver(fixture);
    home.attachScreen({ onEditServer: () => {} });
    delayFor.A = 60;
    delayFor.C = 30;
    const rings = ['A', 'B', 'C'].map((number) => fixture.channel.deliver('onIncomingCall', number));
    await new Promise((resolve) => setTimeout(resolve, 20));
    release();
    await Promise.all(rings);
    const expected = ['A', 'C', 'B', ...storedRecords.slice(0, 97).map((text) => JSON.parse(text).number)];
    expect(home.callLog.records.map((r) => r.number)).toEqual(expected);
    expect((JSON.parse(backend.entries.get('call_log')!) as string[]).map((t) => JSON.parse(t).number)).toEqual(
      expected,
    );
  });
});

type Answer = number | 'reset';

describe('sending again what was not delivered', () => {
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
        const answer = answerFor[number] ?? 200;
        open += 1;
        mostAtOnce = Math.max(mostAtOnce, open);
        void (holdFor[number] ?? Promise.resolve()).then(() => {
          open -= 1;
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

  function held() {
    let release = () => {};
    const promise = new Promise<void>((resolve) => (release = resolve));
    return { promise, release };
  }

  /** A loaded state listening on the phone channel, its calls going to the local server. */
  async function screen() {
    const fixture = makeFixture({ http: nodeHttpTransport });
    const home = await startListening(fixture, server.address);
    const ring = (number: string) => fixture.channel.deliver('onIncomingCall', number);
    const storedLog = () => JSON.parse(fixture.backend.entries.get('call_log') ?? '[]') as string[];
    const record = (number: string) => home.callLog.records.find((r) => r.number === number)!;
    return { ...fixture, home, ring, storedLog, record };
  }

  describe('one entry', () => {
    it('sends the same bytes again; on 200 a record with the same number and time takes its place, and nothing else moves', async () => {
      answerFor.A = 503;
      const { home, ring, record, clock, backend, storedLog } = await screen();
      await ring('A');
      clock.advance(20_000);
      await ring('B');
      const failed = record('A');
      const counters = [home.calls.callsReceived, home.calls.lastCallTime, backend.entries.get('calls_received')];

      answerFor.A = 200;
      clock.advance(60_000);
      await expect(home.resendCall(failed)).resolves.toEqual({ kind: 'answered', status: 200 });

      const [first, , again] = server.requests;
      expect(again.body.equals(first.body)).toBe(true);
      expect(again.rawHeaders).toEqual(first.rawHeaders);
      const resent = home.callLog.records[1];
      expect(home.callLog.records.map((r) => [r.number, r.sent])).toEqual([
        ['B', true],
        ['A', true],
      ]);
      expect(resent.timestamp.getTime()).toBe(failed.timestamp.getTime());
      expect(resent.resentAt).toEqual(clock.now());
      expect(successRate(home.callLog.records)).toBe(100);
      expect([home.calls.callsReceived, home.calls.lastCallTime, backend.entries.get('calls_received')]).toEqual(
        counters,
      );
      // Stored as any delivered record: its three members.
      expect(storedLog()[1]).toBe('{"number":"A","timestamp":"2024-03-07T14:05:09.120","sent":true}');
      // Delivered now: a further press sends nothing.
      await expect(home.resendCall(resent)).resolves.toBeNull();
      expect(posted()).toEqual(['A', 'B', 'A']);
      // The resend opened no duplicate window: a call of A now is forwarded.
      await ring('A');
      expect(posted()).toEqual(['A', 'B', 'A', 'A']);
    });

    it('a failure keeps the entry not delivered with what this attempt got, stored; each resend counts for the server line', async () => {
      answerFor.A = 404;
      const { home, ring, record, clock, storedLog } = await screen();
      await ring('A');
      /** The server line's mark and what it says: the newest attempt's outcome ('delivered' for one delivered) and time. */
      const line = () => {
        const { ok, server: says } = serverLine(serverFacts(home.callLog.records, server.address, null));
        if (says.kind !== 'lastAttempt') return [ok, says.kind];
        return [ok, says.attempt.sent ? 'delivered' : says.attempt.outcome, formatDateTime(says.attempt.at)];
      };
      expect(line()).toEqual([false, { kind: 'answered', status: 404 }, '2024-03-07 14:05:09']);

      answerFor.A = 'reset';
      clock.advance(60_000);
      await home.resendCall(record('A'));
      expect(record('A').outcome).toEqual({ kind: 'refused' });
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
      expect(line()[0]).toBe(true);
      clock.advance(60_000);
      await home.resendCall(record('A'));
      expect(line()).toEqual([false, { kind: 'refused' }, '2024-03-07 14:08:09']);

      answerFor.A = 200;
      clock.advance(60_000);
      await home.resendCall(record('A'));
      expect(line()).toEqual([true, 'delivered', '2024-03-07 14:09:09']);
    });

    it('a number on the blacklist is not sent by its own resend either, and is again once removed', async () => {
      answerFor.A = 500;
      const { home, ring, record } = await screen();
      await ring('A');
      await home.addToBlacklist('A');
      expect(home.callLog.resendRefusal(record('A'))).toBe('blacklisted');
      answerFor.A = 200;
      await expect(home.resendCall(record('A'))).resolves.toBeNull();
      expect([posted(), record('A').sent]).toEqual([['A'], false]);
      await home.removeFromBlacklistAt(0);
      expect(home.callLog.resendRefusal(record('A'))).toBeNull();
      await expect(home.resendCall(record('A'))).resolves.toEqual({ kind: 'answered', status: 200 });
      expect(posted()).toEqual(['A', 'A']);
    });

    it('while in flight it is marked and a second press sends nothing; calls and a burst meanwhile keep every record in its order', async () => {
      answerFor.A = 500;
      const { home, ring, record, backend, storedLog } = await screen();
      await ring('A');
      await ring('B');
      const failed = record('A');
      const answer = held();
      holdFor.A = answer.promise;
      answerFor.A = 200;
      // Slow writes, so that saves share writes and some are in flight when the replacement is saved.
      backend.holdWrites = () => new Promise((resolve) => setTimeout(resolve, 3));

      const resending = home.resendCall(failed);
      expect(home.callLog.isResending(failed)).toBe(true);
      await expect(home.resendCall(failed)).resolves.toBeNull();
      await Promise.all(['C1', 'C2', 'C3'].map(ring));
      // A burst still under way when the answer comes.
      const burst = Array.from({ length: 40 }, (_, i) => ring(`D${i}`));
      await new Promise((resolve) => setTimeout(resolve, 5));
      answer.release();
      // Each settles once a write holding its change has completed.
      await Promise.all([resending, ...burst]);

      expect(home.callLog.isResending(failed)).toBe(false);
      expect(posted().filter((n) => n === 'A')).toEqual(['A', 'A']);
      const log = home.callLog.records;
      expect(log).toHaveLength(45);
      expect(new Set(log.map((r) => r.number)).size).toBe(45);
      // Found where it was by then: still the oldest, now delivered; the rest untouched, in order.
      expect([log[44].number, log[44].sent, log[43].number]).toEqual(['A', true, 'B']);
      expect(log.slice(0, 43).every((r) => r.sent && r.resentAt === null)).toBe(true);
      expect(storedLog()).toEqual(log.map(encodeCallRecord));
    });

    type Leave = (fixture: Awaited<ReturnType<typeof screen>>, answer: () => void) => Promise<unknown>;
    it.each<[string, Leave, number]>([
      ['cleared', ({ home }) => home.clearCallLog(), 0],
      [
        // Its answer comes while the store is being cleared: the log it would write must not come back.
        'cleared, the answer coming during the clearing',
        async ({ home, backend }, answer) => {
          const removal = held();
          backend.holdWrites = (op) => (op.op === 'remove' ? removal.promise : undefined);
          const clearing = home.clearCallLog();
          answer();
          await new Promise((resolve) => setTimeout(resolve, 50));
          removal.release();
          await clearing;
        },
        0,
      ],
      [
        'pushed out by a hundred newer calls',
        async ({ ring }) => {
          for (let i = 0; i < 100; i += 1) await ring(`N${i}`);
        },
        100,
      ],
    ])('an entry that left the log while in flight (%s): the outcome is dropped', async (_how, leave, left) => {
      answerFor.A = 500;
      const fixture = await screen();
      const { home, ring, record, storedLog } = fixture;
      await ring('A');
      const failed = record('A');
      const answer = held();
      holdFor.A = answer.promise;
      answerFor.A = 200;
      const resending = home.resendCall(failed);
      await leave(fixture, answer.release);
      answer.release();
      await resending;
      expect(home.callLog.records).toHaveLength(left);
      expect(home.callLog.records.some((r) => r.number === 'A')).toBe(false);
      expect(storedLog()).toHaveLength(left);
    });
  });

  describe('all that failed', () => {
    const five = ['F1', 'F2', 'F3', 'F4', 'F5'];

    async function fiveFailed() {
      const fixture = await screen();
      for (const number of five) answerFor[number] = 500;
      for (const number of five) await fixture.ring(number);
      return fixture;
    }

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
      const { home } = await fiveFailed();
      for (const number of five) answerFor[number] = number === 'F3' ? third : 200;
      const calls = home.calls.callsReceived;

      await home.resendAllFailed();
      expect(posted().slice(5)).toEqual(sent);
      expect(mostAtOnce).toBe(1);
      expect(home.callLog.resendAllRun).toEqual({ total: 5, ...counts, ended });
      expect(home.callLog.records.filter((r) => !r.sent).map((r) => r.number)).toEqual([...stillFailed].reverse());
      expect(home.calls.callsReceived).toBe(calls);
    });

    it('skips blacklisted numbers and entries resent by hand, counting neither; a press while it runs does nothing', async () => {
      const { home, record } = await fiveFailed();
      for (const number of five) answerFor[number] = 200;
      await home.addToBlacklist('F5');
      expect(home.callLog.failedToResend).toBe(4);
      const byHand = held();
      holdFor.F2 = byHand.promise;
      const single = home.resendCall(record('F2'));
      await server.waitForRequests(6);
      const slow = held();
      holdFor.F1 = slow.promise;

      const run = home.resendAllFailed();
      expect(home.callLog.resendAllRun).toEqual({ total: 3, sent: 0, delivered: 0, ended: null });
      await home.resendAllFailed();
      slow.release();
      byHand.release();
      await Promise.all([run, single]);
      expect(posted().slice(5)).toEqual(['F2', 'F1', 'F3', 'F4']);
      expect(home.callLog.resendAllRun).toEqual({ total: 3, sent: 3, delivered: 3, ended: 'done' });
      expect(home.callLog.records.filter((r) => !r.sent).map((r) => r.number)).toEqual(['F5']);
    });
  });
});
