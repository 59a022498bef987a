// The core's JavaScript work for accepted calls, timed piece by piece. Bundled
// into one plain script that runs unchanged on the Hermes VM (print, no
// performance, Date.now in whole milliseconds) and in Node: a stand-in
// transport that answers 200 at once and the memory store, so nothing but the
// core's own work is timed. Prints one JSON line of microseconds per operation.
import { standIns } from './engine-stand-ins';
import { CallLog } from '../../src/core/call-log';
import { CallRecord, encodeCallRecord } from '../../src/core/call-record';
import {
  INCOMING_CALL_METHOD,
  filterNumber,
  isWithinDuplicateWindow,
  trimWhiteSpace,
} from '../../src/core/call-pipeline';
import { formatHourMinute } from '../../src/core/local-time';
import type { HomeState } from '../../src/core/home-state';
import type { Clock, HttpTransport, PhoneMethodHandler } from '../../src/core/ports';
import { readStored, storedKeys } from '../../src/core/settings';
import { createStoreProvider, type PreferencesStore } from '../../src/core/preferences';
import { notificationBody, notifyServer } from '../../src/core/server-notification';
import { makeFixture, startListening } from '../../test-support/fixture';
import { MemoryBackend } from '../../test-support/memory-backend';

declare const print: ((text: string) => void) | undefined;
const out = typeof print === 'function' ? print : (text: string) => console.log(text);

const SERVER = '127.0.0.1:9';
const transport: HttpTransport = { send: () => Promise.resolve({ status: 200, location: null }) };

// Each reading is 11 s after the last, so no call falls in a repeat's window.
let wallMs = new Date(2026, 0, 15, 12, 0, 0, 0).getTime();
let monoMs = 0;
const clock: Clock = {
  now: () => new Date((wallMs += 7)),
  monotonicMs: () => (monoMs += 11_000),
  wait: () => Promise.resolve(),
};

const NUMBERS = Array.from({ length: 4096 }, (_, i) => `05${String(10_000_000 + i)}`);
const IGNORED = Array.from({ length: 20 }, (_, i) => `09${String(90_000_000 + i)}`);
const numberAt = (i: number): string => NUMBERS[i & 4095];

async function createState(): Promise<{
  home: HomeState;
  handler: PhoneMethodHandler;
  store: PreferencesStore;
}> {
  const backend = new MemoryBackend({ [storedKeys.blacklist]: JSON.stringify(IGNORED) }, false);
  const fixture = makeFixture({ backend, clock, http: transport });
  const home = await startListening(fixture, SERVER);
  const { handler } = fixture.channel;
  if (handler === null) throw new Error('no handler installed');
  return { home, handler, store: await fixture.ports.getStore() };
}

/** A full log alone, over a store of its own, as a save finds it on a desk that has been taking calls. */
async function fullLog(): Promise<CallLog> {
  const stored = Array.from({ length: 100 }, (_, i) =>
    encodeCallRecord(new CallRecord(numberAt(i), clock.now(), true)),
  );
  const getStore = createStoreProvider(new MemoryBackend({ [storedKeys.callLog]: JSON.stringify(stored) }, false));
  const log = new CallLog({
    getStore,
    http: transport,
    clock,
    log: () => {},
    settings: { serverAddress: SERVER, tokenForRequest: () => '', blacklist: IGNORED, loaded: true },
    changed: () => {},
  });
  log.load(await getStore());
  return log;
}

const MIN_BATCH_MS = 50;
const BATCHES = 11;

/** Microseconds per run: batches long enough for a millisecond clock, the median of several. */
async function time(run: (i: number) => unknown): Promise<number> {
  let serial = 0;
  const batch = async (size: number): Promise<number> => {
    const start = Date.now();
    for (let i = 0; i < size; i += 1) {
      const result = run((serial += 1));
      if (result instanceof Promise) await result;
    }
    return Date.now() - start;
  };
  let size = 16;
  while ((await batch(size)) < MIN_BATCH_MS) size *= 2;
  const perRun: number[] = [];
  for (let b = 0; b < BATCHES; b += 1) perRun.push(((await batch(size)) * 1000) / size);
  perRun.sort((x, y) => x - y);
  return perRun[BATCHES >> 1];
}

async function main(): Promise<void> {
  const { home, handler, store } = await createState();
  // A full log, as on a desk that has been taking calls.
  for (let i = 0; i < 100; i += 1) await handler(INCOMING_CALL_METHOD, numberAt(i));
  let lastAt = 0;

  const partsUs = {
    handler: await time((i) => {
      const number = trimWhiteSpace(numberAt(i));
      const now = clock.monotonicMs();
      const repeat = filterNumber(number, home.settings.blacklist) === null && isWithinDuplicateWindow(lastAt, now);
      lastAt = now;
      return repeat;
    }),
    body: await time((i) => notificationBody(numberAt(i))),
    notify: await time((i) => notifyServer(transport, SERVER, numberAt(i))),
    record: await time((i) => encodeCallRecord(new CallRecord(numberAt(i), clock.now(), true))),
    save: 0,
    count: 0,
    // The count's own steps as the call makes them: read, write, the last call time, its write.
    countSteps: await time(async () => {
      const count = readStored(store, 'callsReceived') + 1;
      await store.setInt(storedKeys.callsReceived, count);
      const lastCallTime = formatHourMinute(clock.now());
      await store.setString(storedKeys.lastCallTime, lastCallTime);
    }),
  };
  const records = NUMBERS.map((number) => new CallRecord(number, clock.now(), true));
  records.forEach(encodeCallRecord);
  const log = await fullLog();
  partsUs.save = await time((i) => log.add(records[i & 4095]));
  const perCallUs = await time((i) => handler(INCOMING_CALL_METHOD, numberAt(i)));
  // The count's steps and the hops between the parts: what the whole call takes beyond the other
  // parts timed on their own (countSteps, above, is the first of the two alone).
  partsUs.count = Math.max(0, perCallUs - partsUs.handler - partsUs.notify - partsUs.record - partsUs.save);
  const logged = home.callLog.records;
  if (logged.length !== 100 || !logged.every((record) => record.sent))
    throw new Error(`the log holds ${logged.length} records`);

  out(JSON.stringify({ perCallUs, saveUs: partsUs.save, partsUs, standIns }));
}

main().then(
  () => {},
  (error: unknown) => out(JSON.stringify({ error: String(error) })),
);
