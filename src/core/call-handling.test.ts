import { CallRecord, STORE_UNREAD, encodeCallRecord } from './call-record';
import { systemClock, type Clock } from './ports';
import type { LocalServer } from '../../test-support/ordering-server';
import { startHttpServer } from '../../test-support/ordering-server';
import { MemoryBackend, quotaExceeded, type BackendOperation } from '../../test-support/memory-backend';
import { homeOver, makeFixture, startListening, type FixtureOptions } from '../../test-support/fixture';
import { nodeHttpTransport } from '../../test-support/node-http-transport';
import type { ManualClock } from '../../test-support/manual-clock';

let server: LocalServer;
/** Status the ordering server answers with, by number; 200 when absent. */
let statusFor: Record<string, number>;
let delayFor: Record<string, number>;

beforeEach(async () => {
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

const notified = () => server.requests.map((r) => (JSON.parse(r.body.toString('utf8')) as { number: string }).number);

/** A state listening with its calls going to the local test server, as the headless task meets it. */
async function listening<C extends Clock = ManualClock>(options: FixtureOptions<C> = {}) {
  const fixture = makeFixture({ http: nodeHttpTransport, ...options });
  const home = await startListening(fixture, server.address);
  return { ...fixture, home, ring: (argument: unknown) => fixture.channel.deliver('onIncomingCall', argument) };
}

type Step = { number: string; after?: number; wallShift?: number };

describe('filters and the duplicate window', () => {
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
    const { home, clock, ring } = await listening({ stored: { ignored_numbers: JSON.stringify(blacklist) } });
    for (const { number, after = 0, wallShift = 0 } of steps) {
      clock.advance(after * 1000);
      if (wallShift !== 0) clock.setWall(new Date(clock.now().getTime() + wallShift));
      await expect(ring(number)).resolves.toBeUndefined();
    }
    expect(notified()).toEqual(forwarded);
    expect(home.callLog.records.map((r) => r.number)).toEqual([...forwarded].reverse());
  });

  it('is closed after a restart', async () => {
    const first = await listening();
    await first.ring('A');
    first.clock.advance(1000);
    const second = await listening({ backend: first.backend, clock: first.clock });
    await second.ring('A');
    expect(notified()).toEqual(['A', 'A']);
  });

  it('is open while the notification is still under way', async () => {
    delayFor.A = 200;
    const { ring } = await listening();
    await Promise.all([ring('A'), ring('A')]);
    expect(notified()).toEqual(['A']);
  });
});

describe('replies', () => {
  it.each<[string, string, unknown]>([
    ['another method', 'onOutgoingCall', '0555'],
    ['a method name in another case', 'OnIncomingCall', '0555'],
  ])('%s: no value, nothing changed', async (_name, method, argument) => {
    const { home, channel, backend, ring } = await listening();
    await expect(channel.deliver(method, argument)).resolves.toBeUndefined();
    expect([server.requests.length, home.callLog.records.length, backend.applied.length]).toEqual([0, 0, 0]);
    // No duplicate window was opened: the number itself is forwarded at once.
    await ring('0555');
    expect(notified()).toEqual(['0555']);
  });

  it.each([[undefined], [null], [555], [['0555']]])(
    'argument %j: an error reply, nothing changed',
    async (argument) => {
      const { home, channel, backend, ring } = await listening();
      await expect(channel.deliver('onIncomingCall', argument)).rejects.toThrow(TypeError);
      expect([server.requests.length, home.callLog.records.length, backend.applied.length]).toEqual([0, 0, 0]);
      await ring(String(argument));
      expect(notified()).toEqual([String(argument)]);
    },
  );
});

describe('bookkeeping', () => {
  async function stored(backend: MemoryBackend) {
    return {
      count: backend.entries.get('calls_received'),
      time: backend.entries.get('last_call_time'),
      log: (JSON.parse(backend.entries.get('call_log') ?? '[]') as string[]).map((t) => JSON.parse(t) as unknown),
    };
  }

  it('logs, counts and timestamps a delivered and an undelivered call alike; only the latter keeps its outcome', async () => {
    statusFor.B = 500;
    const { home, backend, clock, ring } = await listening();
    await ring('A');
    clock.advance(61_000);
    await ring('B');
    expect(home.callLog.records.map((r) => [r.number, r.sent])).toEqual([
      ['B', false],
      ['A', true],
    ]);
    expect([home.calls.callsReceived, home.calls.lastCallTime]).toEqual([2, '14:06']);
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

  it('takes the count from the store: 7 stored gives 8 whatever the screen shows', async () => {
    const { home, ports, backend, ring } = await listening({ stored: { calls_received: '3' } });
    expect(home.calls.callsReceived).toBe(3);
    await (await ports.getStore()).setInt('calls_received', 7);
    await ring('0555');
    expect([home.calls.callsReceived, backend.entries.get('calls_received')]).toEqual([8, '8']);
  });

  it('concurrent calls never lose a count', async () => {
    delayFor.A = 100;
    const { home, backend, ring } = await listening();
    await Promise.all(['A', 'B', 'C'].map(ring));
    expect([home.calls.callsReceived, backend.entries.get('calls_received')]).toEqual([3, '3']);
  });

  it('records calls in the order their notifications end', async () => {
    delayFor.A = 400;
    const { home, ring } = await listening({ clock: systemClock });
    const a = ring('A');
    await new Promise((resolve) => setTimeout(resolve, 100));
    await Promise.all([a, ring('B')]);
    const log = home.callLog.records;
    expect(log.map((r) => r.number)).toEqual(['A', 'B']);
    expect(log[1].timestamp.getTime()).toBeLessThan(log[0].timestamp.getTime());
  });

  it('with no screen attached, still notifies, logs, stores and counts, with no redraw', async () => {
    const { home, backend, ring } = await listening();
    const redraws = jest.fn();
    home.subscribe(redraws);
    home.attachScreen({ onEditServer: () => {} })();
    await expect(ring('0555')).resolves.toBeUndefined();
    expect([notified(), home.callLog.records.length, home.calls.callsReceived, home.calls.lastCallTime]).toEqual([
      ['0555'],
      1,
      1,
      '14:05',
    ]);
    expect((await stored(backend)).count).toBe('1');
    expect(redraws).not.toHaveBeenCalled();
  });
});

describe('a store that refuses writes for a while, then takes them', () => {
  type Refused = (op: BackendOperation) => boolean;
  // What the storage refuses, as a full browser storage refuses it.
  it.each<[string, Refused]>([
    ['every write', () => true],
    ['the call log', (op) => op.key === 'call_log'],
    ['the count', (op) => op.key === 'calls_received'],
    ['the last call time', (op) => op.key === 'last_call_time'],
    ['the blacklist and the theme', (op) => op.key === 'ignored_numbers' || op.key === 'dark_mode'],
  ])(
    'refusing %s: calls count and show, the line shows until it takes them, and a restart loses nothing',
    async (_name, refused) => {
      const { home, backend, ring, clock, logged } = await listening();
      home.attachScreen({ onEditServer: () => {} });
      const seen: Array<string | null> = [];
      home.subscribe(() => {
        if (seen.at(-1) !== home.storageProblem) seen.push(home.storageProblem);
      });
      backend.refusal = quotaExceeded;
      backend.failWrites = refused;
      for (const number of ['A', 'B']) {
        clock.advance(60_000);
        await expect(ring(number)).resolves.toBeUndefined();
      }
      await expect(home.addToBlacklist('0999')).resolves.toBe(
        refused({ op: 'set', key: 'ignored_numbers', value: '' }) ? 'unsaved' : 'stored',
      );
      await home.toggleDarkMode();
      clock.advance(60_000);
      await ring('C');
      // Memory is the truth meanwhile: every call counted, logged and timed.
      expect([home.calls.callsReceived, home.calls.lastCallTime, home.callLog.records.map((r) => r.number)]).toEqual([
        3,
        '14:08',
        ['C', 'B', 'A'],
      ]);
      expect(home.storageProblem).toBe('full');

      backend.failWrites = () => false;
      clock.advance(60_000);
      await ring('D');
      await new Promise((resolve) => setImmediate(resolve));
      expect(home.storageProblem).toBeNull();
      expect(seen).toEqual([null, 'full', null]);
      expect(notified()).toEqual(['A', 'B', 'C', 'D']);
      // Reported once, when it began refusing.
      expect(logged.map((l) => l.message)).toEqual([
        expect.stringMatching(/^storing ".+" was refused; kept in memory$/),
      ]);

      const again = homeOver(makeFixture({ backend }));
      await again.load();
      expect({
        log: again.callLog.records.map((r) => [r.number, r.sent]),
        count: again.calls.callsReceived,
        time: again.calls.lastCallTime,
        blacklist: again.settings.blacklist,
        dark: again.settings.darkMode,
      }).toEqual({
        log: [
          ['D', true],
          ['C', true],
          ['B', true],
          ['A', true],
        ],
        count: 4,
        time: '14:09',
        blacklist: ['0999'],
        dark: true,
      });
    },
  );
});

describe('a call while the stored state cannot be read', () => {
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
    const fixture = makeFixture({ backend, http: nodeHttpTransport });
    const home = homeOver(fixture);
    home.listen();
    return { ...fixture, home, ring: (argument: unknown) => fixture.channel.deliver('onIncomingCall', argument) };
  }
  const storedNumbers = (backend: MemoryBackend) =>
    (JSON.parse(backend.entries.get('call_log') ?? '[]') as string[]).map(
      (t) => (JSON.parse(t) as { number: string }).number,
    );

  it('tries the load again: after a few failures the call goes to the stored address, past the stored blacklist', async () => {
    const { home, ring, backend, logged } = coldStart(3);
    await ring('0999');
    await ring('0555');
    expect(notified()).toEqual(['0555']);
    expect(home.callLog.records.map((r) => [r.number, r.sent])).toEqual([
      ['0555', true],
      ['0100', true],
    ]);
    expect([backend.entries.get('calls_received'), storedNumbers(backend)]).toEqual(['58', ['0555', '0100']]);
    expect(logged).toEqual([]);
  });

  // The store's first reads fail: each call tries six times in about a second, then is kept unsent.
  it.each<[number, string[], string[], number]>([
    // failed reads, posted while it failed, the log while it failed, the count meanwhile
    [5, ['0555'], ['0555', '0100'], 58],
    [12, [], ['0555', '0999'], 57],
    [40, [], ['0555', '0999'], 57],
  ])(
    'with its first %i reads failing: a number the blacklist may hold is kept, marked and not counted until it is read',
    async (failures, posted, logged, count) => {
      const { home, ring, backend, clock } = coldStart(failures);
      await ring('0999');
      clock.advance(20_000);
      await ring('0555');
      expect(notified()).toEqual(posted);
      expect(home.callLog.records.map((r) => r.number)).toEqual(logged);
      expect(home.calls.callsReceived).toBe(failures <= 5 ? count : 0);
      if (failures <= 5) return;
      // Kept, saying why; nothing sent, nothing stored over what the store holds.
      expect(home.callLog.records.map((r) => [r.sent, r.outcome, home.callLog.resendRefusal(r)])).toEqual([
        [false, STORE_UNREAD, 'unread'],
        [false, STORE_UNREAD, 'unread'],
      ]);
      expect(backend.applied).toEqual([]);

      // The store answers: the blacklisted one leaves the log, the other is counted and stored, still marked.
      backend.failLoads = 0;
      await home.load();
      await new Promise((resolve) => setImmediate(resolve));
      expect(home.callLog.records.map((r) => [r.number, r.outcome])).toEqual([
        ['0555', STORE_UNREAD],
        ['0100', null],
      ]);
      expect([home.calls.callsReceived, backend.entries.get('calls_received')]).toEqual([58, '58']);
      expect(storedNumbers(backend)).toEqual(['0555', '0100']);
      expect(JSON.parse(JSON.parse(backend.entries.get('call_log')!)[0])).toEqual({
        number: '0555',
        timestamp: expect.any(String),
        sent: false,
        outcome: { kind: 'store_unread' },
      });
      expect(home.callLog.resendRefusal(home.callLog.records[0])).toBeNull();
      // Once the settings are read it can be sent again, to the stored address.
      await home.resendCall(home.callLog.records[0]);
      expect(notified()).toEqual(['0555']);
    },
  );
});

describe('a damaged stored count', () => {
  it('the next call counts from 0 and replaces it, reported once; a blacklisted number is still dropped', async () => {
    const fixture = makeFixture({
      http: nodeHttpTransport,
      stored: { calls_received: '"many"', ignored_numbers: '["0555"]', server_ip: JSON.stringify(server.address) },
    });
    const home = homeOver(fixture);
    await home.handleCall('onIncomingCall', '0555');
    expect(home.callLog.records).toEqual([]);
    await home.handleCall('onIncomingCall', '0666');
    await home.handleCall('onIncomingCall', '0777');
    expect([
      home.calls.callsReceived,
      fixture.backend.entries.get('calls_received'),
      home.callLog.records.length,
    ]).toEqual([2, '2', 2]);
    // Reported once, not on every read.
    expect(fixture.logged.filter((entry) => entry.message.includes('calls_received'))).toHaveLength(1);
  });
});
