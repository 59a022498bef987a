/*
 * Checks how the state carries its settings and call log between memory and a key-value backend
 * holding JSON text, across restarts, overlapping writes, failures and damaged values. Each case
 * boots a state over a backend, seeded or empty, then compares three things: the fields in memory,
 * the entries in the backend and the number of redraws. Sharing one backend between two boots
 * stands for a restart. The overlap cases hold writes at the backend, so the order in which saves,
 * removals and releases are issued is what they test.
 */
import { CallRecord, encodeCallRecord } from './call-record';
import { _HomeScreenState } from './home-state';
import { DEFAULT_SERVER_IP, DEFAULT_WHATSAPP_MESSAGE } from './preferences';
import { MemoryBackend } from '../../test-support/memory-backend';
import { makeFixture } from '../../test-support/fixture';
import { nodeHttpTransport } from '../../test-support/node-http-transport';

/** A fresh process over `backend`: new store, new state; attached unless told otherwise. */
function boot(backend = new MemoryBackend(), attached = true) {
  // Only the backend can outlive a boot: whatever a second state shows after booting over the same
  // one must have come from stored entries. The redraw spy subscribes after attach, so it counts
  // just what the test triggers later.
  const test = makeFixture({ backend, http: nodeHttpTransport });
  const state = new _HomeScreenState(test.deps);
  if (attached) state.attach();
  const redraws = jest.fn();
  state.subscribe(redraws);
  return { ...test, state, redraws };
}

/**
 * Odd numbers are undelivered and even ones delivered, unless told otherwise. Seconds wrap at 60,
 * so record(60) carries an earlier time than record(59): in these tests newest and oldest mean
 * place in the log, not timestamp.
 */
const record = (n: number, sent = n % 2 === 0) =>
  new CallRecord(`05${n}`, new Date(2024, 2, 7, 14, 5, n % 60, n), sent);
/**
 * The log is encoded twice: each record becomes a text of its own, and the array of those texts is
 * then written as JSON. One unreadable record can therefore be skipped without losing its
 * neighbours.
 */
const storedLog = (records: CallRecord[]) => JSON.stringify(records.map(encodeCallRecord));
const fields = (state: _HomeScreenState) => ({
  serverIp: state._serverIp,
  message: state._whatsappMessage,
  calls: state._callsReceived,
  lastCallTime: state._lastCallTime,
  ignored: state._ignoredNumbers,
});
const initial = {
  serverIp: DEFAULT_SERVER_IP,
  message: DEFAULT_WHATSAPP_MESSAGE,
  calls: 0,
  lastCallTime: '-',
  ignored: [] as string[],
};

describe('_loadSettings', () => {
  it.each<[string, Record<string, string>, Partial<typeof initial>]>([
    ['an empty store', {}, {}],
    [
      'stored values',
      {
        server_ip: '"10.0.0.9:8080"',
        whatsapp_message: '"مرحبا"',
        calls_received: '12',
        last_call_time: '"09:41"',
        ignored_numbers: '["0555","0556"]',
      },
      { serverIp: '10.0.0.9:8080', message: 'مرحبا', calls: 12, lastCallTime: '09:41', ignored: ['0555', '0556'] },
    ],
    ['an empty stored message', { whatsapp_message: '""' }, { message: '' }],
  ])('%s, in one state update', async (_name, entries, expected) => {
    // Seeds are raw JSON text, as the backend holds it, so a text value needs its inner quotes and
    // a count does not.
    const { state, redraws } = boot(new MemoryBackend(entries));
    const before = state._ignoredNumbers;
    await state._loadSettings();
    expect(fields(state)).toEqual({ ...initial, ...expected });
    // Loading puts a new array in place, unlike adding a number, which changes the current one. A
    // reference taken before the load goes stale.
    expect(state._ignoredNumbers).not.toBe(before);
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  it('first run: the default server address and WhatsApp message, as the operator sees them', async () => {
    const { state } = boot();
    await state._loadSettings();
    expect(state._serverIp).toBe('192.168.1.100:5050');
    expect(state._whatsappMessage).toBe('أهلاً بك في مطعمنا، منيو المطعم للطلب:');
    // A private-network IPv4 address and the port 5050.
    expect(state._serverIp).toMatch(/^(10\.\d+|172\.(1[6-9]|2\d|3[01])|192\.168)\.\d+\.\d+:5050$/);
  });

  // One bad member discards the whole list, 0555 included, so that number is no longer dropped.
  // The catch leaves open whether the load itself rejects; only the resulting list matters here.
  it('a stored blacklist with a member that is not text is no blacklist: its numbers are reported', async () => {
    const { state } = boot(new MemoryBackend({ ignored_numbers: '["0555",5]' }));
    await state._loadSettings().catch(() => {});
    expect(state._ignoredNumbers).toEqual([]);
  });

  it('with no screen attached, loads the fields without a redraw (a call handled without a screen needs them)', async () => {
    const { state, redraws } = boot(new MemoryBackend({ server_ip: '"10.0.0.9:8080"' }), false);
    await state._loadSettings();
    expect(fields(state)).toEqual({ ...initial, serverIp: '10.0.0.9:8080' });
    expect(redraws).not.toHaveBeenCalled();
  });

  it('loads once per context: a second load keeps what memory holds', async () => {
    const { state, backend } = boot(new MemoryBackend({ server_ip: '"10.0.0.9:8080"' }));
    await state._loadSettings();
    state._serverIp = '10.0.0.1:1';
    backend.entries.set('server_ip', '"10.0.0.2:2"');
    await state._loadSettings();
    expect(state._serverIp).toBe('10.0.0.1:1');
  });
});

describe('the call log', () => {
  it('saved, then loaded by a new process: same records, order and instants', async () => {
    // Records are saved as 1, 2, 3 and come back as 3, 2, 1, because a save puts its record at the
    // front. Three saves redraw three times, the load once.
    const first = boot();
    const records = [record(1), record(2), record(3)];
    for (const r of records) await first.state._saveCallLog(r);
    expect(first.redraws).toHaveBeenCalledTimes(3);

    const second = boot(first.backend);
    await second.state._loadCallLog();
    expect(second.state._callLog).toEqual([...records].reverse());
    expect(second.redraws).toHaveBeenCalledTimes(1);
  });

  // The seed runs from record(100) down to record(1). Saving record(101) in front makes 101
  // entries, so the last one, record(1), goes, from the store as well as from memory.
  it('a hundred plus one keeps a hundred and drops the oldest', async () => {
    const records = Array.from({ length: 100 }, (_, i) => record(100 - i));
    const { state, backend } = boot(new MemoryBackend({ call_log: storedLog(records) }));
    await state._loadCallLog();
    await state._saveCallLog(record(101));
    const expected = [record(101), ...records.slice(0, 99)];
    expect(state._callLog).toEqual(expected);
    expect(backend.entries.get('call_log')).toBe(storedLog(expected));
  });

  // Each save writes the whole log, so a late write with an older copy would lose a record. The
  // final text must hold both, the later save first.
  it('two overlapping saves end with both records stored', async () => {
    const { state, backend } = boot();
    await Promise.all([state._saveCallLog(record(1)), state._saveCallLog(record(2))]);
    expect(backend.entries.get('call_log')).toBe(storedLog([record(2), record(1)]));
  });

  describe('saves that overlap a write of the log', () => {
    /** Holds the log's backend writes until released, and tells which records each applied write held. */
    function heldLog(backend: MemoryBackend) {
      // Each held write leaves its resolver here, so the number of gates is the number of log
      // writes waiting at the backend. Writes of other keys pass at once.
      const gates: Array<() => void> = [];
      let holding = true;
      backend.holdWrites = (op) =>
        holding && op.key === 'call_log' ? new Promise<void>((resolve) => gates.push(resolve)) : undefined;
      // Lists the log writes in the order the backend applied them, each as its encoded records. A
      // removal appears as an empty list, so its place among the saves can be checked.
      const logWrites = () =>
        backend.applied
          .filter((op) => op.key === 'call_log')
          .map((op) => (op.op === 'set' ? (JSON.parse(op.value) as string[]) : []));
      // Holding is switched off before the gates open, so writes that start as a result of the
      // release are not held in turn.
      const release = () => {
        holding = false;
        gates.splice(0).forEach((open) => open());
      };
      return { logWrites, release, held: () => gates.length };
    }
    // One turn of the event loop lets pending promise callbacks run, so a save just called gets as
    // far as its held backend write.
    const turn = () => new Promise((resolve) => setImmediate(resolve));
    /** Each save, as it resolves, must find its record in a write the backend has completed. */
    const saveChecked = (state: _HomeScreenState, backend: MemoryBackend, r: CallRecord, missing: CallRecord[]) =>
      state._saveCallLog(r).then(() => {
        // This runs at the moment the save resolves. Looking at the end would prove less, since a
        // later write could have brought the record in by then.
        const text = encodeCallRecord(r);
        const written = backend.applied.some(
          (op) => op.key === 'call_log' && op.op === 'set' && (JSON.parse(op.value) as string[]).includes(text),
        );
        if (!written) missing.push(r);
      });

    // While the write of record 1 is held, saves 2, 3 and 4 change memory and wait. Still one
    // write is held, not four, and after the release a single second write carries all of them.
    it('share one later write; each resolves once a completed write holds its record; the store ends as memory', async () => {
      const { state, backend, redraws } = boot();
      const { logWrites, release, held } = heldLog(backend);
      const missing: CallRecord[] = [];
      const first = saveChecked(state, backend, record(1), missing);
      await turn();
      expect(held()).toBe(1);
      const saves = [2, 3, 4].map((n) => saveChecked(state, backend, record(n), missing));
      await turn();
      expect(held()).toBe(1);
      release();
      await Promise.all([first, ...saves]);
      expect(missing).toEqual([]);
      // The first write holds record 1 only: its copy was taken before the other three came. The
      // second holds 4, 3, 2, 1, newest first.
      expect(logWrites()).toEqual(
        [[record(1)], [record(4), record(3), record(2), record(1)]].map((list) => list.map(encodeCallRecord)),
      );
      expect(backend.entries.get('call_log')).toBe(storedLog(state._callLog));
      expect(redraws).toHaveBeenCalledTimes(4);
    });

    // Memory keeps a hundred records, so waiting for one write at the very end would lose some.
    // After 150 waiting saves memory holds 151 down to 52, and records 2 to 51 would never have
    // been stored. Copying at the hundredth waiting save catches 101 down to 2 just before record
    // 2 would drop out.
    it('the hundredth waiting save starts its write at once, so the first waiting record is still in it', async () => {
      const { state, backend } = boot();
      const { logWrites, release } = heldLog(backend);
      const missing: CallRecord[] = [];
      const first = saveChecked(state, backend, record(1), missing);
      await turn();
      const saves = Array.from({ length: 150 }, (_, i) => saveChecked(state, backend, record(i + 2), missing));
      // By now all 150 saves have been called while the first write is still held, so the copies
      // are decided by the waiting count alone, not by the backend's speed.
      release();
      await Promise.all([first, ...saves]);
      expect(missing).toEqual([]);
      // The first alone; 2..101 copied at the hundredth waiting save; 102..151 once that write ended.
      expect(logWrites().map((list) => [list.length, list[0], list.at(-1)])).toEqual([
        [1, encodeCallRecord(record(1)), encodeCallRecord(record(1))],
        [100, encodeCallRecord(record(101)), encodeCallRecord(record(2))],
        [100, encodeCallRecord(record(151)), encodeCallRecord(record(52))],
      ]);
      expect(backend.entries.get('call_log')).toBe(storedLog(state._callLog));
    });

    // Saves 2 and 3 share the second write, so its failure must reach both callers. Their records
    // stay in memory, and the write for record 4 therefore stores all four.
    it('a failed shared write fails every save that waited for it; the next write brings the store up to memory', async () => {
      const { state, backend, redraws } = boot();
      const { release } = heldLog(backend);
      let logWrites = 0;
      // The key is tested first, so only log writes raise the counter, and only the second of them
      // fails.
      backend.failWrites = (op) => op.key === 'call_log' && (logWrites += 1) === 2;
      const outcome = (n: number) =>
        state._saveCallLog(record(n)).then(
          () => 'saved',
          () => 'failed',
        );
      const first = outcome(1);
      await turn();
      const outcomes = [first, outcome(2), outcome(3)];
      release();
      expect(await Promise.all(outcomes)).toEqual(['saved', 'failed', 'failed']);
      // Only a save whose write succeeded redraws, so the two failed ones add nothing to the
      // count.
      expect(redraws).toHaveBeenCalledTimes(1);
      expect(backend.entries.get('call_log')).toBe(storedLog([record(1)]));

      await state._saveCallLog(record(4));
      expect(backend.entries.get('call_log')).toBe(storedLog([record(4), record(3), record(2), record(1)]));
    });

    // Clearing is asked for while save 2 still waits behind the held write. The order must be
    // record 1, then 2 with 1, then the removal; a removal ahead of the waiting write would let
    // the log return to the store.
    it('clearing the log writes a waiting save before the removal, so the log stays cleared', async () => {
      const { state, backend } = boot();
      const { logWrites, release } = heldLog(backend);
      const first = state._saveCallLog(record(1));
      await turn();
      const second = state._saveCallLog(record(2));
      const clearing = state._clearCallLog();
      release();
      await Promise.all([first, second, clearing]);
      expect(logWrites()).toEqual([[encodeCallRecord(record(1))], [record(2), record(1)].map(encodeCallRecord), []]);
      expect([state._callLog, backend.entries.has('call_log')]).toEqual([[], false]);
    });
  });

  // The second entry is valid JSON but its sent member is text instead of a boolean, and "oops" is
  // not JSON at all. Each is reported once, and the three good ones keep their relative order.
  it('loads every readable entry in order, skips and reports the rest', async () => {
    const good = [record(3), record(2), record(1)].map(encodeCallRecord);
    const entries = [
      good[0],
      '{"number":"x","timestamp":"2024-03-07T14:05:09.120","sent":"true"}',
      good[1],
      'oops',
      good[2],
    ];
    const { state, logged } = boot(new MemoryBackend({ call_log: JSON.stringify(entries) }));
    await state._loadCallLog();
    expect(state._callLog).toEqual([record(3), record(2), record(1)]);
    expect(logged).toHaveLength(2);
  });

  // Leaving out attach changes only the redraws: memory and store must end up the same as with a
  // screen.
  it('with no screen attached: the load and the save change the log and the store, without a redraw', async () => {
    const { state, backend, redraws } = boot(new MemoryBackend({ call_log: storedLog([record(1)]) }), false);
    await state._loadCallLog();
    await state._saveCallLog(record(2));
    expect([state._callLog, backend.entries.get('call_log'), redraws.mock.calls.length]).toEqual([
      [record(2), record(1)],
      storedLog([record(2), record(1)]),
      0,
    ]);
  });

  // The cut keeps the front of the stored list, records 5000 to 4901. The next save adds 5001 and
  // drops 4901, so the store shrinks from 5000 entries to a hundred only at that write; loading
  // alone is not shown to rewrite it.
  it('a stored log longer than a hundred keeps the newest hundred, and the next save stores just those', async () => {
    const records = Array.from({ length: 5000 }, (_, i) => record(5000 - i));
    const { state, backend } = boot(new MemoryBackend({ call_log: storedLog(records) }));
    await state._loadCallLog();
    expect(state._callLog).toHaveLength(100);
    await state._saveCallLog(record(5001));
    expect(backend.entries.get('call_log')).toBe(storedLog([record(5001), ...records.slice(0, 99)]));
  });

  // The log's key is removed, not set to an empty array, while the count is written as 0. The last
  // call time stays in both places.
  it('clearing empties the log and the count, and keeps the last call time', async () => {
    const { state, backend } = boot(
      new MemoryBackend({ call_log: storedLog([record(1)]), calls_received: '5', last_call_time: '"09:41"' }),
    );
    await Promise.all([state._loadSettings(), state._loadCallLog()]);
    await state._clearCallLog();
    expect([state._callLog, state._callsReceived, state._lastCallTime]).toEqual([[], 0, '09:41']);
    expect([...backend.entries]).toEqual([
      ['calls_received', '0'],
      ['last_call_time', '"09:41"'],
    ]);
  });

  // Clearing must remove only the records it started with. Record 3 arrives while the removal is
  // held, and its save may still see records 1 and 2 in memory; the end state must nevertheless
  // hold record 3 alone, in both places.
  it('a record saved while the clearing is under way stays, and the cleared ones do not come back to the store', async () => {
    const { state, backend } = boot(new MemoryBackend({ call_log: storedLog([record(1), record(2)]) }));
    await Promise.all([state._loadSettings(), state._loadCallLog()]);
    let releaseRemoval = () => {};
    const removal = new Promise<void>((resolve) => (releaseRemoval = resolve));
    backend.holdWrites = (op) => (op.op === 'remove' ? removal : undefined);
    const clearing = state._clearCallLog();
    // A call handled meanwhile saves the whole log, the records being cleared with it.
    const saving = state._saveCallLog(record(3));
    // The pause gives the save time to run up against the held removal, so the two really overlap.
    await new Promise((resolve) => setTimeout(resolve, 10));
    releaseRemoval();
    await Promise.all([clearing, saving]);
    expect(state._callLog.map((r) => r.number)).toEqual(['053']);
    expect(backend.entries.get('call_log')).toBe(storedLog([record(3)]));
  });

  // The removal is the first step of clearing, so its failure leaves everything as it was: one
  // record, a count of 5 and no redraw.
  it('clearing with a failing removal stops there: the count, the stored log and the screen keep what they had', async () => {
    const { state, backend, redraws } = boot(
      new MemoryBackend({ call_log: storedLog([record(1)]), calls_received: '5' }),
    );
    await Promise.all([state._loadSettings(), state._loadCallLog()]);
    // Loading has already redrawn, so the spy is emptied to count only what clearing does.
    redraws.mockClear();
    backend.failWrites = (op) => op.op === 'remove';
    await expect(state._clearCallLog()).rejects.toThrow('failed');
    expect([backend.entries.get('call_log'), backend.entries.get('calls_received')]).toEqual([
      storedLog([record(1)]),
      '5',
    ]);
    expect([state._callLog.length, state._callsReceived, redraws.mock.calls.length]).toEqual([1, 5, 0]);
  });

  // Here the removal succeeds and the following write of the count fails. The store has lost the
  // log, yet memory still shows its record, because memory is cleared only after both writes.
  it('a failing write stops the operation at that step and keeps what was done before', async () => {
    const { state, backend, redraws } = boot(
      new MemoryBackend({ call_log: storedLog([record(1)]), calls_received: '5' }),
    );
    await state._loadCallLog();
    redraws.mockClear();
    backend.failWrites = (op) => op.key === 'calls_received';
    await expect(state._clearCallLog()).rejects.toThrow('failed');
    expect([backend.entries.has('call_log'), backend.entries.get('calls_received')]).toEqual([false, '5']);
    expect([state._callLog.length, redraws.mock.calls.length]).toEqual([1, 0]);

    // Now each write fails. The save still adds its record to memory, making two, but rejects and
    // does not redraw.
    backend.failWrites = () => true;
    await expect(state._saveCallLog(record(2))).rejects.toThrow('failed');
    expect([state._callLog.length, redraws.mock.calls.length]).toEqual([2, 0]);
  });
});

// Each case takes a full set of good values, damages one, and expects exactly that field to fall
// back while the other six load. The three tables share one set of field names, so the expected
// result is the loaded set with one member replaced.
describe('a damaged stored value costs only itself', () => {
  const good: Record<string, string> = {
    dark_mode: 'true',
    server_ip: '"127.0.0.1:5050"',
    whatsapp_message: '"مرحبا"',
    calls_received: '7',
    last_call_time: '"09:41"',
    ignored_numbers: '["0555"]',
    call_log: storedLog([record(1)]),
  };
  const loaded = {
    dark: true,
    serverIp: '127.0.0.1:5050',
    message: 'مرحبا',
    calls: 7,
    lastCallTime: '09:41',
    ignored: ['0555'],
    log: [record(1)],
  };
  const defaults = {
    dark: false,
    serverIp: DEFAULT_SERVER_IP,
    message: DEFAULT_WHATSAPP_MESSAGE,
    calls: 0,
    lastCallTime: '-',
    ignored: [],
    log: [],
  };
  // Maps each storage key to the field it fills, so that a damaged key can pick its own default.
  const field = {
    dark_mode: 'dark',
    server_ip: 'serverIp',
    whatsapp_message: 'message',
    calls_received: 'calls',
    last_call_time: 'lastCallTime',
    ignored_numbers: 'ignored',
    call_log: 'log',
  } as const;

  // The values are broken in different ways: JSON of the wrong type, a count that is not whole
  // (1.5), a list with a number in it, a single text where a list belongs, and text that is no
  // JSON.
  it.each<[keyof typeof field, string]>([
    ['dark_mode', '"yes"'],
    ['server_ip', '5050'],
    ['whatsapp_message', '["a"]'],
    ['calls_received', '"many"'],
    ['calls_received', '1.5'],
    ['last_call_time', 'false'],
    ['ignored_numbers', '[555]'],
    ['ignored_numbers', '"0555"'],
    ['call_log', '{"number":"1"}'],
    ['call_log', 'not json'],
  ])('%s holding %s: its default, reported; the other keys load', async (key, raw) => {
    // The damaged key is spread last, so it overrides the good value. The three loads run
    // together, as none may depend on another having succeeded.
    const { state, logged } = boot(new MemoryBackend({ ...good, [key]: raw }));
    await Promise.all([state._loadDarkMode(), state._loadSettings(), state._loadCallLog()]);
    expect({ dark: state._darkMode, ...fields(state), log: state._callLog }).toEqual({
      ...loaded,
      [field[key]]: defaults[field[key]],
    });
    // Exactly one report, naming the key. A log whose value is no list is reported once as a
    // whole, not entry by entry.
    expect(logged.map((entry) => entry.message)).toEqual([`stored value of "${key}" ignored`]);
  });

  // The test calls no load itself, so the handler has to bring in the settings before it judges a
  // number. Of three calls, 0555 is dropped uncounted; the other two take the count from 0 to 2
  // and overwrite the damaged text.
  it('a damaged count: the next call counts from 0 and replaces it; a blacklisted number is still dropped', async () => {
    const { state, backend, logged } = boot(
      new MemoryBackend({ calls_received: '"many"', ignored_numbers: '["0555"]', server_ip: '"127.0.0.1:9"' }),
    );
    await state._onPhoneMethodCall('onIncomingCall', '0555');
    expect(state._callLog).toEqual([]);
    await state._onPhoneMethodCall('onIncomingCall', '0666');
    await state._onPhoneMethodCall('onIncomingCall', '0777');
    expect([state._callsReceived, backend.entries.get('calls_received'), state._callLog.length]).toEqual([2, '2', 2]);
    // Reported once, not on every read.
    expect(logged.filter((entry) => entry.message.includes('calls_received'))).toHaveLength(1);
  });
});
