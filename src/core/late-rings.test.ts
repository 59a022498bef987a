import { APP_NOT_RUN, CallRecord, encodeCallRecord } from './call-record';
import { formatLocalIso } from './local-time';
import { attachedHome, makeFixture, newJournalStorage, type FixtureOptions } from '../../test-support/fixture';
import { MemoryBackend } from '../../test-support/memory-backend';
import { nodeHttpTransport } from '../../test-support/node-http-transport';
import { notifiedNumber, startTestOrderingServer, type TestOrderingServer } from '../../test-support/ordering-server';

let server: TestOrderingServer;
beforeEach(async () => {
  server = await startTestOrderingServer({ status: 200 });
});
afterEach(() => server.close());

const MINUTE = 60_000;
/** The fixture's clock reads 2024-03-07 14:05:09.120. */
const NOW = new Date(2024, 2, 7, 14, 5, 9, 120);
const ago = (ms: number) => new Date(NOW.getTime() - ms);

/** A store that already holds the server address and, when given, a log. */
function storeWith(log: CallRecord[] = [], extra: Record<string, string> = {}) {
  return new MemoryBackend({
    server_ip: JSON.stringify(server.address),
    call_log: JSON.stringify(log.map(encodeCallRecord)),
    ...extra,
  });
}

/** A context starting with the screen attached, as the app opens, once its late rings are logged. */
async function start(options: FixtureOptions = {}) {
  const fixture = makeFixture({ http: nodeHttpTransport, backend: storeWith(), ...options });
  const home = await attachedHome(fixture);
  await home.logLateRings();
  const stored = () => JSON.parse(fixture.backend.entries.get('call_log') ?? '[]') as string[];
  return { ...fixture, home, stored };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 5));
async function until(condition: () => boolean) {
  for (let i = 0; i < 400 && !condition(); i += 1) await tick();
  if (!condition()) throw new Error('timed out');
}

const shown = (records: readonly CallRecord[]) =>
  records.map((r) => [r.number, formatLocalIso(r.timestamp), r.sent, r.outcome?.kind ?? null]);

describe('the journal taken at the start of a context', () => {
  it('a young ring is reported as a call; late ones enter the log at their ring time, not delivered, counted; resend all brings them', async () => {
    const earlier = new CallRecord('0900', ago(65 * MINUTE), true);
    const { home, journal, backend, stored } = await start({
      backend: storeWith([earlier], { calls_received: '4' }),
      planted: [
        { number: '0100', agoMs: 20_000 },
        { number: ' 0200 ', agoMs: 5 * MINUTE },
        { number: '0300', agoMs: 2 * 60 * MINUTE },
      ],
    });
    await until(() => home.callLog.records.length === 4);
    expect(server.requests.map(notifiedNumber)).toEqual(['0100']);
    const young = home.callLog.records[0];
    expect(shown(home.callLog.records)).toEqual([
      ['0100', formatLocalIso(young.timestamp), true, null],
      ['0200', '2024-03-07T14:00:09.120', false, 'app_not_run'],
      ['0900', '2024-03-07T13:00:09.120', true, null],
      ['0300', '2024-03-07T12:05:09.120', false, 'app_not_run'],
    ]);
    expect(stored()[1]).toBe(
      '{"number":"0200","timestamp":"2024-03-07T14:00:09.120","sent":false,"outcome":{"kind":"app_not_run"}}',
    );
    expect([home.calls.callsReceived, backend.entries.get('calls_received')]).toEqual([7, '7']);
    expect(home.calls.lastCallTime).toBe('14:05');
    expect(journal.rings()).toEqual([]);
    expect(home.callLog.failedToResend).toBe(2);

    await home.resendAllFailed();
    // Oldest first, as the server would have had them.
    expect(server.requests.map(notifiedNumber)).toEqual(['0100', '0300', '0200']);
    expect(shown(home.callLog.records).map(([number, , sent]) => [number, sent])).toEqual([
      ['0100', true],
      ['0200', true],
      ['0900', true],
      ['0300', true],
    ]);
    expect(stored()[1]).toBe('{"number":"0200","timestamp":"2024-03-07T14:00:09.120","sent":true}');
    // No call came in: the counters stay.
    expect([home.calls.callsReceived, home.calls.lastCallTime]).toEqual([7, '14:05']);
  });

  type Planted = NonNullable<FixtureOptions['planted']>;
  it.each<[string, Planted, string[]]>([
    [
      'no number, "unknown" in any case, blacklisted: nothing logged',
      [
        { number: '', agoMs: 9 * MINUTE },
        { number: ' Unknown ', agoMs: 8 * MINUTE },
        { number: ' 0999 ', agoMs: 7 * MINUTE },
      ],
      [],
    ],
    // Some phones announce a ring once per SIM, and the journal keeps each copy.
    [
      'one number twice within 10 s of ring time',
      [
        { number: '0100', agoMs: 9 * MINUTE },
        { number: '0100', agoMs: 9 * MINUTE - 9_999 },
      ],
      ['0100'],
    ],
    [
      'one number 10 s apart',
      [
        { number: '0100', agoMs: 9 * MINUTE },
        { number: '0100', agoMs: 9 * MINUTE - 10_000 },
      ],
      ['0100', '0100'],
    ],
    [
      'A, B, A within 3 s',
      [
        { number: 'A', agoMs: 9 * MINUTE },
        { number: 'B', agoMs: 9 * MINUTE - 1_000 },
        { number: 'A', agoMs: 9 * MINUTE - 2_000 },
      ],
      ['A', 'B', 'A'],
    ],
    [
      'journaled out of time order: decided by ring time',
      [
        { number: '0100', agoMs: 2 * MINUTE },
        { number: '0100', agoMs: 9 * MINUTE },
        { number: '0100', agoMs: 9 * MINUTE - 5_000 },
      ],
      ['0100', '0100'],
    ],
    [
      'a blacklisted ring between two copies opens no window of its own',
      [
        { number: '0999', agoMs: 9 * MINUTE },
        { number: '0100', agoMs: 9 * MINUTE - 1_000 },
        { number: '0999', agoMs: 9 * MINUTE - 2_000 },
      ],
      ['0100'],
    ],
  ])('%s', async (_name, planted, logged) => {
    const { home, journal } = await start({
      backend: storeWith([], { ignored_numbers: JSON.stringify(['0999']) }),
      planted,
    });
    expect(home.callLog.records.map((r) => r.number).reverse()).toEqual(logged);
    expect(home.calls.callsReceived).toBe(logged.length);
    // Every ring is decided, logged or not: none is left for the next context.
    expect(journal.rings()).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  it('the last call time moves to a late ring only when it is newer than every call in the log', async () => {
    const older = await start({ planted: [{ number: '0100', agoMs: 3 * MINUTE }] });
    expect([older.home.calls.lastCallTime, older.backend.entries.get('last_call_time')]).toEqual([
      '14:02',
      JSON.stringify('14:02'),
    ]);
    const newer = await start({
      backend: storeWith([new CallRecord('0900', ago(MINUTE), true)], { last_call_time: JSON.stringify('14:04') }),
      planted: [{ number: '0100', agoMs: 3 * MINUTE }],
    });
    expect(newer.home.calls.lastCallTime).toBe('14:04');
    expect(newer.home.callLog.records.map((r) => r.number)).toEqual(['0900', '0100']);
  });
});

describe('a ring leaves the journal only once its record is written', () => {
  it('a log write the store refuses keeps the ring; the next context logs it once', async () => {
    const journalStorage = newJournalStorage();
    const backend = storeWith();
    backend.failWrites = (operation) => operation.key === 'call_log';
    const first = makeFixture({
      http: nodeHttpTransport,
      backend,
      journal: journalStorage,
      planted: [{ number: '0100', agoMs: 5 * MINUTE }],
    });
    const home = await attachedHome(first);
    await expect(home.logLateRings()).resolves.toBeUndefined();
    await until(() => home.storageProblem !== null);
    // In memory, shown, and still in the journal.
    expect(shown(home.callLog.records)).toEqual([['0100', '2024-03-07T14:00:09.120', false, 'app_not_run']]);
    expect(first.journal.rings().map((ring) => ring.number)).toEqual(['0100']);

    backend.failWrites = () => false;
    const second = await start({ backend, journal: journalStorage, clock: first.clock });
    expect(shown(second.home.callLog.records)).toEqual([['0100', '2024-03-07T14:00:09.120', false, 'app_not_run']]);
    expect(second.stored()).toHaveLength(1);
    expect(second.journal.rings()).toEqual([]);
  });

  it('a ring whose record was written by a context that ended before letting it go is not logged or counted again', async () => {
    const record = new CallRecord('0100', ago(5 * MINUTE), false, null, APP_NOT_RUN);
    const { home, journal } = await start({
      backend: storeWith([record], { calls_received: '1' }),
      planted: [{ number: '0100', agoMs: 5 * MINUTE }],
    });
    expect(home.callLog.records.map((r) => r.number)).toEqual(['0100']);
    expect(home.calls.callsReceived).toBe(1);
    expect(journal.rings()).toEqual([]);
  });
});

describe('rings the journal dropped', () => {
  it('are counted for the log page until the log is cleared, across restarts', async () => {
    const journalStorage = newJournalStorage();
    // One more than the journal keeps, twice over: its oldest two are dropped.
    const planted = Array.from({ length: 102 }, (_, i) => ({ number: `0${100 + i}`, agoMs: (200 - i) * MINUTE }));
    const first = await start({ journal: journalStorage, planted });
    expect(first.home.callLog.records).toHaveLength(100);
    expect(first.home.callLog.records.at(-1)?.number).toBe('0102');
    expect([first.home.callLog.lostRings, first.backend.entries.get('lost_rings')]).toEqual([2, '2']);

    const second = await start({ backend: first.backend, journal: journalStorage, clock: first.clock });
    expect(second.home.callLog.lostRings).toBe(2);
    await second.home.clearCallLog();
    expect([second.home.callLog.lostRings, second.backend.entries.has('lost_rings')]).toEqual([0, false]);
  });
});
