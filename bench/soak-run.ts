// The fault soak: a seeded random mix of phone events against a server that
// misbehaves at random and a store whose writes fail at random, with real
// sockets and a clock that moves only when told. Everything the handler
// promises is then checked against an expectation worked out here from the
// events alone.
import { AsyncLocalStorage } from 'node:async_hooks';
import { performance } from 'node:perf_hooks';
import type { Clock, HttpTransport } from '../src/core/ports';
import { readStored, storedKeys } from '../src/core/settings';
import type { BackendOperation } from '../test-support/memory-backend';
import { MemoryBackend } from '../test-support/memory-backend';
import { ManualClock } from '../test-support/manual-clock';
import { nodeHttpTransport } from '../test-support/node-http-transport';
import { closedPort } from '../test-support/ordering-server';
import type { Answer } from './fault-server';
import { FaultServer } from './fault-server';
import { checkCallLog, recordSaves } from './log-checks';
import { createRig } from './rig';
import { seededRandom } from './stats';

/**
 * Only seed, events and storeFailureRate shape the plan of events. The pace and hangMs affect how
 * the plan is played out, so changing them keeps the same events and expectations.
 */
export type SoakOptions = {
  seed: number;
  events: number;
  /** Real-time pace of delivery; hangs hold their connection for the time limit whatever the pace. */
  eventsPerSecond: number;
  /** How late a hanging server answers (past the app's 5 s limit). */
  hangMs?: number;
  /** Share of handled calls whose bookkeeping meets a store write refused. */
  storeFailureRate?: number;
};

/**
 * 'refused' is not an answer the fault server can give: such a call is sent to a closed port by
 * the transport wrapper in runSoak.
 */
export type ServerFault = Answer | 'refused';

/**
 * A check passes when problems is empty. runSoak keeps at most eight problems per check, so the
 * length is not a full count of failures.
 */
export type Check = { name: string; problems: string[] };

export type SoakReport = {
  seed: number;
  events: number;
  durationMs: number;
  /** Per kind of event: how many, and how the handler should have taken them. */
  kinds: Record<string, { events: number; accepted: number; dropped: number; errors: number }>;
  /** How the server treated each handled call. */
  faults: Record<ServerFault, number>;
  /** Store writes that failed, by key. */
  storeFailures: Record<string, number>;
  accepted: number;
  connections: number;
  diagnostics: number;
  checks: Check[];
  ok: boolean;
};

const METHOD = 'onIncomingCall';
/**
 * The planner compares whole seconds, so this has to stay a multiple of 1000 for the boundary
 * cases at WINDOW_MS - 1 and WINDOW_MS to fall on either side of the window.
 */
const WINDOW_MS = 10_000;
/**
 * The order matters: the write check expects each handled call to write these keys in this
 * sequence, and the planner picks the refused key by its index here.
 */
const BOOKKEEPING_KEYS = [storedKeys.callLog, storedKeys.callsReceived, storedKeys.lastCallTime];

// Trimmed from a number: every white space character, NEL and the byte-order mark included.
const BLANKS = [
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0x85, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005, 0x2006,
  0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
].map((code) => String.fromCharCode(code));
/**
 * Each blank is a single UTF-16 unit, which is what lets trim test the text one index at a time.
 */
const BLANK_SET = new Set(BLANKS);
// Invisible or control characters that are not white space: they stay part of the number.
const LOOK_ALIKES = [0x200b, 0x180e, 0x1c, 0x1f, 0xad, 0x2060, 0x200f, 0x00, 0x7f].map((code) =>
  String.fromCharCode(code),
);

/**
 * None of these equals METHOD exactly. Case, a surrounding space or an invisible character is
 * enough to make it a different method, and the planner then expects the call to be ignored.
 */
const OTHER_METHODS = [
  'onincomingcall',
  'OnIncomingCall',
  'onIncomingCall ',
  ' onIncomingCall',
  'onOutgoingCall',
  '',
  'onCallEnded',
  'onIncomingCall\u200b',
];
/**
 * Values that merely contain a number, such as the object and the one-element array, still count
 * as non-text and must get an error reply.
 */
const NON_TEXT: unknown[] = [
  undefined,
  null,
  42,
  0,
  12.5,
  Number.NaN,
  true,
  false,
  { number: '0501234567' },
  ['0501234567'],
  [],
  {},
];

/**
 * The weights are relative shares and happen to add up to 100. The list also supplies the rows of
 * the report's fault tally, so a new fault has to be added here to be counted.
 */
const FAULT_WEIGHTS: [ServerFault, number][] = [
  ['ok', 42],
  ['notFound', 9],
  ['serverError', 9],
  ['redirect', 12],
  ['hang', 6],
  ['reset', 10],
  ['refused', 12],
];

/**
 * Each name must match a case in planEvents: without one the argument stays undefined and the
 * event is planned as an error. The weights add up to 93, which is fine because pick scales by the
 * total.
 */
const KIND_WEIGHTS: [string, number][] = [
  ['new number', 26],
  ['new number, padded', 10],
  ['repeat inside the window', 10],
  ['repeat at or after the window', 5],
  ['earlier number again', 5],
  ['blacklisted', 6],
  ['blacklist entry in another form', 3],
  ['"unknown" in some case', 5],
  ['near "unknown"', 1],
  ['empty or blank', 4],
  ['look-alike blanks kept', 3],
  ['non-ASCII', 5],
  ['very long', 2],
  ['other method', 4],
  ['non-text argument', 4],
];

/**
 * Scales one draw to the total weight and subtracts weights until the remainder goes negative.
 * With FAULT_WEIGHTS a draw of 0.45 gives 45, then 3 after 'ok', then -6 after 'notFound', which
 * is returned. The list must not be empty.
 */
function pick<T>(random: () => number, weighted: readonly [T, number][]): T {
  const total = weighted.reduce((sum, [, weight]) => sum + weight, 0);
  let r = random() * total;
  for (const [value, weight] of weighted) {
    r -= weight;
    if (r < 0) return value;
  }
  // Reached only when rounding in the subtractions leaves the remainder at zero or just above
  // after the last weight.
  return weighted[weighted.length - 1][0];
}

/**
 * Both ends are included: int(random, 0, 4) gives one of five values.
 */
const int = (random: () => number, low: number, high: number): number => low + Math.floor(random() * (high - low + 1));
/**
 * An empty list gives undefined in spite of the type, so callers must check for that first, as the
 * 'earlier number again' case does.
 */
const oneOf = <T>(random: () => number, values: readonly T[]): T => values[Math.floor(random() * values.length)];

/**
 * Strips by BLANK_SET instead of String.trim, which leaves NEL (U+0085) in place. Only the ends
 * are touched, and text made of blanks alone becomes the empty string.
 */
function trim(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && BLANK_SET.has(text[start])) start += 1;
  while (end > start && BLANK_SET.has(text[end - 1])) end -= 1;
  return text.slice(start, end);
}

/** A clock under the soak's control whose wall time also moves by 1 ms at every reading, so outcomes are ordered by their timestamps. */
class TickingClock implements Clock {
  private readings = 0;
  constructor(readonly inner: ManualClock) {}
  now(): Date {
    this.readings += 1;
    // The offset is the total number of readings so far, not a step from the previous result. With
    // the inner clock standing still, the first three readings are 1, 2 and 3 ms past its time.
    return new Date(this.inner.now().getTime() + this.readings);
  }
  /**
   * Passed through without the offset, so reading the wall time does not shift elapsed time, which
   * the planner works out from the gaps alone.
   */
  monotonicMs(): number {
    return this.inner.monotonicMs();
  }
  wait(ms: number): Promise<void> {
    return this.inner.wait(ms);
  }
}

/**
 * 'ignored method' and 'dropped' lead to the same checks, a reply without a value and nothing
 * logged, and are tallied together as dropped. Only 'error' expects a rejected reply.
 */
type Expectation = 'accepted' | 'dropped' | 'ignored method' | 'error';

type SoakEvent = {
  id: number;
  kind: string;
  method: string;
  argument: unknown;
  /** Clock advance before delivery. */
  gapMs: number;
  /**
   * The number, fault and failingKey fields below are filled in only when this is 'accepted'.
   */
  expect: Expectation;
  number?: string;
  fault?: ServerFault;
  /** The bookkeeping write the store refuses for this call, if any (its first try; a later one is taken). */
  failingKey?: string;
};

/** Works out the events and what the handler must do with each, with the same filters and window it must apply. */
function planEvents(options: Required<SoakOptions>): SoakEvent[] {
  // Every choice draws from this one generator, so adding, removing or reordering a draw changes
  // all later events for a given seed.
  const random = seededRandom(options.seed);
  // Must hold the same entries as the blacklist stored in runSoak's backend. The last entry is
  // written in Arabic-Indic digits and stays last, because the other-form case converts only the
  // first five.
  const blacklist = ['0550000001', '0550000002', '+966550000003', '+966550000004', '0550000005', '٠٥٥٠٠٠٠٠٠٦'];
  const fault = new Map<string, ServerFault>();
  // A number gets its fault at its first acceptance and keeps it. The server side knows a call
  // only by its number, so two faults for one number could not be told apart.
  const faultOf = (number: string): ServerFault => {
    let value = fault.get(number);
    if (value === undefined) {
      value = pick(random, FAULT_WEIGHTS);
      fault.set(number, value);
    }
    return value;
  };
  let serial = 0;
  const fresh = (): string => {
    serial += 1;
    // Starting from ten million keeps the digits at eight and distinct: the first number ends in
    // 10000001. A clash with the blacklisted 0550000001 would take a serial of 40,000,001.
    const digits = String(10_000_000 + serial);
    switch (int(random, 0, 4)) {
      case 0:
        return `+9665${digits}`;
      case 1:
        return `00966 5${digits}`;
      case 2:
        return `05-${digits}`;
      // Covers draws 3 and 4, so the plain form comes up twice as often as each of the others.
      default:
        return `05${digits}`;
    }
  };
  const blanks = (low: number, high: number): string =>
    Array.from({ length: int(random, low, high) }, () => oneOf(random, BLANKS)).join('');
  // At least one blank goes in front and possibly none behind, so padded text always differs from
  // its trimmed form.
  const pad = (text: string): string => blanks(1, 4) + text + blanks(0, 4);
  const maybePad = (text: string, p: number): string => (random() < p ? pad(text) : text);
  const randomCase = (word: string): string => [...word].map((c) => (random() < 0.5 ? c.toUpperCase() : c)).join('');

  // The planned clock is the running sum of the gaps. It starts at zero because only differences
  // from lastAt are used.
  let monotonic = 0;
  // lastNumber and lastAt describe the last accepted call only. A dropped repeat leaves them
  // alone, so repeats do not stretch the window.
  let lastNumber: string | null = null;
  let lastAt = 0;
  const accepted: string[] = [];
  const events: SoakEvent[] = [];

  for (let id = 0; id < options.events; id += 1) {
    let kind = pick(random, KIND_WEIGHTS);
    // Before the first accepted call there is nothing to repeat. The casts of lastNumber to string
    // in the repeat cases rely on this line.
    if (lastNumber === null && kind.startsWith('repeat')) kind = 'new number';
    // About 30% of events follow with no gap, 56% within 1.5 s and 14% after 1.5 to 15 s. The
    // repeat cases replace this gap with their own.
    let gapMs = random() < 0.3 ? 0 : random() < 0.8 ? int(random, 1, 1500) : int(random, 1500, 15_000);
    let method = METHOD;
    let argument: unknown;
    switch (kind) {
      case 'new number':
        argument = fresh();
        break;
      case 'new number, padded':
        argument = pad(fresh());
        break;
      case 'repeat inside the window': {
        // One time in five the target is the last millisecond inside the window: 9999 ms is 9
        // whole seconds, still below 10.
        const target = random() < 0.2 ? WINDOW_MS - 1 : int(random, 0, WINDOW_MS - 1);
        // The target counts from the last accepted call, so time already passed is taken off:
        // target 9999 with 4000 elapsed gives a gap of 5999. If more than the target has passed
        // the gap is 0, and the event may then lie outside the window. The kind is an intention;
        // expect is worked out below.
        gapMs = Math.max(0, target - (monotonic - lastAt));
        argument = maybePad(lastNumber as string, 0.5);
        break;
      }
      case 'repeat at or after the window': {
        // The low end is the exact boundary: 10000 ms is 10 whole seconds, no longer below 10, so
        // the call is accepted again.
        const target = random() < 0.3 ? WINDOW_MS : int(random, WINDOW_MS, 3 * WINDOW_MS);
        gapMs = Math.max(0, target - (monotonic - lastAt));
        argument = maybePad(lastNumber as string, 0.5);
        break;
      }
      case 'earlier number again':
        // Draws from the latest 50 accepted entries. That may be the very last number, in which
        // case the window decides whether it is a repeat.
        argument = accepted.length === 0 ? fresh() : maybePad(oneOf(random, accepted.slice(-50)), 0.3);
        break;
      case 'blacklisted':
        argument = maybePad(oneOf(random, blacklist), 0.5);
        break;
      case 'blacklist entry in another form': {
        const entry = oneOf(random, blacklist.slice(0, 5));
        // Switches between local and international form: 0550000001 becomes +966550000001 and
        // +966550000003 becomes 0550000003. The blacklist is compared as exact text, so the other
        // form is not blocked.
        argument = entry.startsWith('+966') ? `0${entry.slice(4)}` : `+966${entry.slice(1)}`;
        break;
      }
      case '"unknown" in some case':
        argument = maybePad(randomCase('unknown'), 0.5);
        break;
      case 'near "unknown"':
        // None of these equals "unknown" after trimming, since U+200B is not among the blanks, so
        // they are treated as ordinary numbers.
        argument = oneOf(random, ['unknown1', 'un known', 'unknow', '"unknown"', 'unknown\u200b']);
        break;
      case 'empty or blank':
        argument = random() < 0.25 ? '' : blanks(1, 8);
        break;
      case 'look-alike blanks kept':
        // Trimming removes any outer padding and stops at the look-alike characters, so they must
        // appear in the logged number.
        argument = maybePad(oneOf(random, LOOK_ALIKES) + fresh() + oneOf(random, LOOK_ALIKES), 0.5);
        break;
      case 'non-ASCII': {
        // fresh may return a plus sign, a space or a dash. Removing them leaves pure digits, which
        // the first two forms map one by one to other digit sets.
        const digits = fresh().replace(/\D/g, '');
        argument = oneOf(random, [
          [...digits].map((d) => String.fromCharCode(0x0660 + Number(d))).join(''),
          [...digits].map((d) => String.fromCharCode(0x06f0 + Number(d))).join(''),
          `📞${digits}`,
          `${digits}"\\`,
          `${digits}\n\t${digits}`,
          `${digits}\ud800`,
          `رقم ${digits}`,
        ]);
        argument = maybePad(argument as string, 0.3);
        break;
      }
      case 'very long':
        // Adds 1,000 to 30,000 digits, and the whole text has to come through as the number,
        // uncut.
        argument = fresh() + '7'.repeat(int(random, 1000, 30_000));
        break;
      case 'other method':
        method = oneOf(random, OTHER_METHODS);
        // The number would be acceptable by itself, so only the method name can be the reason the
        // event is ignored.
        argument = fresh();
        break;
      case 'non-text argument':
        argument = oneOf(random, NON_TEXT);
        break;
    }
    // Added before the expectation is worked out, just as delivery advances the manual clock
    // before handing the event over.
    monotonic += gapMs;
    // Drawn for every event, handled or not, so changing storeFailureRate changes which writes are
    // refused and nothing else in the plan.
    const failDraw = random();
    const event: SoakEvent = { id, kind, method, argument, gapMs, expect: 'dropped' };
    // The method is judged before the argument: a call under another name is ignored whatever it
    // carries, and only the right method can produce an error.
    if (method !== METHOD) event.expect = 'ignored method';
    else if (typeof argument !== 'string') event.expect = 'error';
    else {
      const number = trim(argument);
      // Compares trimmed text exactly and counts elapsed time in whole seconds, so 9,999 ms still
      // makes a repeat and 10,000 ms does not.
      const repeat = lastNumber === number && Math.trunc((monotonic - lastAt) / 1000) < WINDOW_MS / 1000;
      // "unknown" is matched in any case, the blacklist only character for character.
      if (number !== '' && number.toLowerCase() !== 'unknown' && !blacklist.includes(number) && !repeat) {
        event.expect = 'accepted';
        event.number = number;
        event.fault = faultOf(number);
        const share = options.storeFailureRate / BOOKKEEPING_KEYS.length;
        // At the default rate each key has a share of 0.03: a draw of 0.05 gives index 1, calls
        // received, and a draw of 0.09 or more lies past the last key, so nothing is refused. At
        // rate 0 the division gives Infinity or NaN, and neither is below the length.
        const failing = Math.floor(failDraw / share);
        if (failing < BOOKKEEPING_KEYS.length) event.failingKey = BOOKKEEPING_KEYS[failing];
        lastNumber = number;
        lastAt = monotonic;
        accepted.push(number);
      }
    }
    events.push(event);
  }
  return events;
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Gives sockets and other pending callbacks a turn without waiting for a timer.
 */
const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

type Reply = { resolved: boolean; value?: unknown; error?: unknown; order: number };

/**
 * Plans the events, starts the server, store and rig, then delivers on a real-time schedule
 * without waiting for replies, so calls overlap. Once all have settled or the limit has passed it
 * closes the server, lets the store write what it still owes, and only then runs the checks, which
 * compare the recorded saves, writes and replies with the plan. The process listeners are global,
 * so two runs at the same time would record each other's stray errors.
 */
export async function runSoak(input: SoakOptions): Promise<SoakReport> {
  const options: Required<SoakOptions> = { hangMs: 5600, storeFailureRate: 0.09, ...input };
  const started = performance.now();
  const events = planEvents(options);
  const byNumber = new Map<string, ServerFault>();
  // A number accepted several times has the same fault each time, so overwriting its entry changes
  // nothing.
  for (const event of events) if (event.number !== undefined) byNumber.set(event.number, event.fault as ServerFault);

  const escaped: string[] = [];
  // While these listeners are attached Node does not end the process on a stray error, so the run
  // finishes and reports it as a failed check.
  const onRejection = (reason: unknown): void => void escaped.push(`unhandled rejection: ${String(reason)}`);
  const onException = (error: unknown): void => void escaped.push(`uncaught exception: ${String(error)}`);
  process.on('unhandledRejection', onRejection);
  process.on('uncaughtException', onException);

  // Carries the event id through everything a delivery starts, awaits included. This is how writes
  // and saves of overlapping calls are told apart. Id -1 is kept for the final rewrite.
  const context = new AsyncLocalStorage<{ id: number }>();
  const unknownToServer: string[] = [];
  const server = await new FaultServer({
    hangMs: options.hangMs,
    // A number the plan did not accept, or one meant for the closed port, is still answered
    // normally, but it is noted and fails the server check later.
    answerFor: (number) => {
      const fault = byNumber.get(number);
      if (fault === undefined || fault === 'refused') {
        unknownToServer.push(number.slice(0, 40));
        return 'ok';
      }
      return fault;
    },
  }).start();
  const refusedAddress = `127.0.0.1:${await closedPort()}`;

  // Each bookkeeping write is traced back to the event whose handling made it (or whose taken write made the
  // store write a refused key again), and kept in the order the backend saw them.
  type Write = { id: number; key: string; value: string; failed: boolean };
  const writes = new Map<number, Write[]>();
  const ordered: Write[] = [];
  // Turned off after the last delivery has been dealt with, so that the final rewrite can show
  // whether refused values still get stored.
  let refusing = true;
  const firstTries = new Set<string>();
  const unattributed: string[] = [];
  const storeFailures: Record<string, number> = {};
  const backend = new MemoryBackend({
    [storedKeys.blacklist]: JSON.stringify([
      '0550000001',
      '0550000002',
      '+966550000003',
      '+966550000004',
      '0550000005',
      '٠٥٥٠٠٠٠٠٠٦',
    ]),
  });
  // Both decides whether a write is refused and records it, so every write has to pass through
  // here for the later checks to add up.
  backend.failWrites = (operation: BackendOperation) => {
    const id = context.getStore()?.id;
    if (id === undefined) {
      unattributed.push(operation.key);
      return false;
    }
    // Only an event's own first write of its key is refused: what the store writes again is taken.
    if (id === -1) {
      ordered.push({
        id,
        key: operation.key,
        value: operation.op === 'set' ? operation.value : '(removed)',
        failed: false,
      });
      return false;
    }
    // Read before the key is added to the set; the other way round no write would ever count as a
    // first try.
    const first = !firstTries.has(`${id}:${operation.key}`);
    firstTries.add(`${id}:${operation.key}`);
    const failed = refusing && first && events[id].failingKey === operation.key;
    const write = { id, key: operation.key, value: operation.op === 'set' ? operation.value : '(removed)', failed };
    const list = writes.get(id) ?? [];
    list.push(write);
    writes.set(id, list);
    // The same object goes into both lists, because ownWrites later recognises a write by
    // identity.
    ordered.push(write);
    if (failed) storeFailures[operation.key] = (storeFailures[operation.key] ?? 0) + 1;
    return failed;
  };

  // Local time two minutes before noon, so the planned gaps carry the clock past 12:00. Month 0 is
  // January.
  const manual = new ManualClock(new Date(2026, 0, 15, 11, 58, 0, 0));
  // The calls meant to be refused go to the closed port, the others to the server.
  const decoder = new TextDecoder();
  const http: HttpTransport = {
    send: (request) => {
      // The number in the body is the only link between a request and its event. A request without
      // a body, such as the GET after a redirect, goes straight to the server.
      const posted =
        request.body === undefined ? undefined : (JSON.parse(decoder.decode(request.body)) as { number: string });
      if (posted === undefined || byNumber.get(posted.number) !== 'refused') return nodeHttpTransport.send(request);
      // Sends a copy with only the address exchanged, so the rest of the URL and the body stay as
      // the app built them.
      return nodeHttpTransport.send({ ...request, url: request.url.replace(server.address, refusedAddress) });
    },
  };
  const rig = await createRig({ serverAddress: server.address, backend, clock: new TickingClock(manual), http });
  const { home, channel } = rig;
  const saves = recordSaves(home, () => context.getStore()?.id);

  // Indexed by event id. An event that never replies leaves its slot undefined, and the reply
  // check skips it because the check before it has already counted it.
  const replies: Reply[] = new Array(events.length);
  const pending: Promise<void>[] = [];
  let settled = 0;
  const deliveryStart = performance.now();
  for (const event of events) {
    // Due times count from the start, not from the previous event, so delays do not add up: at 200
    // per second event 400 is due 2,000 ms in.
    const due = deliveryStart + (event.id * 1000) / options.eventsPerSecond;
    const ahead = due - performance.now();
    // Even when delivery is late it yields one turn, otherwise a backlog would keep sockets and
    // replies from progressing.
    await (ahead > 2 ? sleep(ahead) : nextTurn());
    manual.advance(event.gapMs);
    const reply = context.run({ id: event.id }, () => channel.deliver(event.method, event.argument));
    // Both outcomes are handled here, so a rejected reply is recorded as a result, does not show
    // up as an unhandled rejection, and cannot make Promise.all below fail early.
    pending.push(
      reply.then(
        (value) => void (replies[event.id] = { resolved: true, value, order: settled++ }),
        (error: unknown) => void (replies[event.id] = { resolved: false, error, order: settled++ }),
      ),
    );
  }
  let giveUp: ReturnType<typeof setTimeout> | undefined;
  // Waits up to hangMs plus 15 s after the last delivery, 20.6 s by default, so a reply that never
  // comes fails a check and does not stall the run.
  const allReplied = await Promise.race([
    Promise.all(pending).then(() => true),
    new Promise<boolean>((resolve) => (giveUp = setTimeout(() => resolve(false), options.hangMs + 15_000))),
  ]);
  // A timer left running would keep the process alive until it fired.
  clearTimeout(giveUp);
  // A connection still open once the late answers are due is one the app left behind.
  const socketsClosed = await server.waitForNoSockets(options.hangMs + 2000);
  // Read before the server closes, so the figure describes what was open when the wait ended.
  const openSockets = server.openSockets;
  await server.close();
  // One more turn lets a rejection caused by the shutdown reach the listeners before they are
  // removed.
  await nextTurn();
  process.off('unhandledRejection', onRejection);
  process.off('uncaughtException', onException);

  const store = await rig.getStore();
  // The store takes writes again: whatever it refused must then reach the backend.
  refusing = false;
  // Under id -1 the write hook takes every write and records it as the final rewrite.
  await context.run({ id: -1 }, async () => {
    store.resaveUnsaved();
    // Real time for the store's writes to reach the backend, which is read directly in the checks
    // below.
    await sleep(20);
  });
  const checks: Check[] = [];
  const check = (name: string, problems: string[]): void => void checks.push({ name, problems: problems.slice(0, 8) });
  const acceptedEvents = events.filter((event) => event.expect === 'accepted');
  // Only these two count as sent. Every other fault, a late answer included, must be logged as not
  // sent.
  const delivered = (fault: ServerFault | undefined): boolean => fault === 'ok' || fault === 'redirect';

  check('no unhandled rejection or uncaught exception', escaped);
  check(
    'every event got its reply',
    allReplied ? [] : [`${events.length - settled} of ${events.length} never replied`],
  );

  const replyProblems: string[] = [];
  for (const event of events) {
    const reply = replies[event.id];
    if (reply === undefined) continue;
    const wantError = event.expect === 'error';
    if (wantError && reply.resolved) replyProblems.push(`event ${event.id} (${event.kind}) got no error reply`);
    if (!wantError && !reply.resolved)
      replyProblems.push(`event ${event.id} (${event.kind}) got an error reply: ${String(reply.error)}`);
    if (!wantError && reply.resolved && reply.value !== undefined)
      replyProblems.push(`event ${event.id} replied with a value`);
  }
  check(
    'replies: no value for drops and handled calls, a refused store write included; an error for non-text',
    replyProblems,
  );

  const saveProblems: string[] = [];
  const savesOf = new Map<number, number>();
  for (const save of saves) {
    if (save.event === undefined) {
      saveProblems.push('a record was saved outside any event');
      continue;
    }
    savesOf.set(save.event, (savesOf.get(save.event) ?? 0) + 1);
    const event = events[save.event];
    if (event.expect !== 'accepted')
      saveProblems.push(
        `event ${event.id} (${event.kind}, ${JSON.stringify(event.argument)?.slice(0, 40)}) was logged`,
      );
    else {
      if (save.record.number !== event.number)
        saveProblems.push(`event ${event.id} logged ${JSON.stringify(save.record.number.slice(0, 40))}`);
      if (save.record.sent !== delivered(event.fault))
        saveProblems.push(`event ${event.id} (${event.fault}) logged sent ${save.record.sent}`);
    }
  }
  // The loop above sees only saves that happened. This one also finds accepted calls with none,
  // and calls saved more than once.
  for (const event of acceptedEvents) {
    if (savesOf.get(event.id) !== 1)
      saveProblems.push(`event ${event.id} (${event.kind}) was logged ${savesOf.get(event.id) ?? 0} times`);
  }
  check(
    'each accepted call logged once, with its trimmed number and sent exactly for 200 or 303 then 200 in time; nothing else logged',
    saveProblems,
  );

  const writeProblems: string[] =
    unattributed.length > 0 ? [`${unattributed.length} store writes outside any event`] : [];
  // Each handled call writes its three keys in order; any other write is the store writing again a key whose
  // newest write it refused. A call's own three are the last such run among its writes (the store writes
  // refused keys again as soon as it takes one, before the call's next own write).
  const ownWrites = new Set<Write>();
  for (const event of events) {
    const mine = writes.get(event.id) ?? [];
    // The index of the key looked for next, going from the last to the first. At -1 nothing is
    // left to find, which is also where events that were not accepted start.
    let wanted = event.expect === 'accepted' ? BOOKKEEPING_KEYS.length - 1 : -1;
    const found = wanted + 1;
    // Walking back picks the latest complete run. For calls_received, call_log, calls_received,
    // last_call_time it takes the last three, and the leading calls_received is left over as a
    // rewrite that must be justified below.
    for (let i = mine.length - 1; i >= 0 && wanted >= 0; i -= 1) {
      if (mine[i].key !== BOOKKEEPING_KEYS[wanted]) continue;
      ownWrites.add(mine[i]);
      wanted -= 1;
    }
    if (wanted >= 0)
      writeProblems.push(`event ${event.id} (${event.kind}) wrote ${found - wanted - 1} of its ${found} keys in order`);
  }
  // Replays the writes in the order the backend saw them. A key is in here while its newest write
  // stands refused, and only then may it be written by something other than a call's own run.
  const unsavedKeys = new Set<string>();
  // The address a delivered call reached is noted once, the first time it differs from the stored one.
  let deliveredNoted = false;
  for (const write of ordered) {
    if (write.key === storedKeys.lastDeliveredServer && !deliveredNoted) {
      if (write.value !== JSON.stringify(server.address)) writeProblems.push(`noted ${write.value} as delivered to`);
      deliveredNoted = !write.failed;
    } else if (!ownWrites.has(write) && !unsavedKeys.has(write.key)) {
      const who = write.id === -1 ? 'the final rewrite' : `event ${write.id} (${events[write.id].kind})`;
      writeProblems.push(`${who} wrote ${write.key}, neither its own nor refused before`);
    }
    if (write.failed) unsavedKeys.add(write.key);
    else unsavedKeys.delete(write.key);
  }
  // A key still listed had a refused write that was never followed by one that was taken.
  if (unsavedKeys.size > 0) writeProblems.push(`still refused once the store took writes: ${[...unsavedKeys].join()}`);
  check(
    'store writes: call_log, calls_received, last_call_time per handled call, a refused one written again; none for dropped events',
    writeProblems,
  );

  const countProblems: string[] = [];
  // Every handled call counts, its write refused or not: memory is the truth until the store takes it.
  const ownCounts = acceptedEvents.map((event) =>
    (writes.get(event.id) ?? []).find((w) => w.key === storedKeys.callsReceived && ownWrites.has(w)),
  );
  // Sorted because overlapping calls need not write their counts in event order. A missing write
  // counts as 0. Values 1, 2, 2 fail at the third place, where 3 is expected: two calls started
  // from the same count.
  const values = ownCounts
    .map((write) => (write === undefined ? 0 : Number(JSON.parse(write.value))))
    .sort((a, b) => a - b);
  if (values.some((value, i) => value !== i + 1)) {
    countProblems.push(`the calls' count writes are not 1..${acceptedEvents.length} each once`);
  }
  // The same total is checked in the store, in the backend and on the screen, since each could be
  // wrong while the others are right.
  const inStore = readStored(store, 'callsReceived');
  if (inStore !== acceptedEvents.length)
    countProblems.push(`store count ${inStore}, expected ${acceptedEvents.length}`);
  const persistedRaw = backend.entries.get(storedKeys.callsReceived);
  const persisted = persistedRaw === undefined ? 0 : Number(JSON.parse(persistedRaw));
  if (persisted !== acceptedEvents.length)
    countProblems.push(`persisted count ${persisted}, expected ${acceptedEvents.length} once the store took writes`);
  if (home.calls.callsReceived !== acceptedEvents.length)
    countProblems.push(`screen shows ${home.calls.callsReceived}, expected ${acceptedEvents.length}`);
  // Hours and minutes on a 24-hour clock, 00:00 to 23:59, both with two digits.
  const time = /^([01]\d|2[0-3]):[0-5]\d$/;
  if (!time.test(home.calls.lastCallTime)) countProblems.push(`screen's last call time ${home.calls.lastCallTime}`);
  if (backend.entries.get(storedKeys.lastCallTime) !== JSON.stringify(readStored(store, 'lastCallTime')))
    countProblems.push('persisted last call time differs from the store once it took writes');
  if (home.storageProblem !== null) countProblems.push(`the screen still says ${home.storageProblem}`);
  check(
    'count: every handled call counted once (no lost increment), a refused write included; persisted, and the line gone, once the store takes writes',
    countProblems,
  );

  check(
    'log: newest 100 in outcome order, timestamps falling, the store and, once it takes writes, the backend holding the same',
    checkCallLog(home, saves, store, backend, { uniqueTimestamps: true, backendComplete: true }),
  );

  // Five wire problems at most leave room for the three messages that may follow within the eight
  // that check keeps.
  const serverProblems = [...server.wireProblems.slice(0, 5)];
  // Calls the server resets or leaves hanging still count as a POST, so a lost request or a second
  // attempt for the same call upsets the total.
  const reaching = acceptedEvents.filter((event) => event.fault !== 'refused');
  if (server.posts !== reaching.length)
    serverProblems.push(`server got ${server.posts} POSTs, expected ${reaching.length}`);
  const redirects = acceptedEvents.filter((event) => event.fault === 'redirect').length;
  if (server.redirectGets !== redirects)
    serverProblems.push(`server got ${server.redirectGets} GETs after 303, expected ${redirects}`);
  if (unknownToServer.length > 0)
    serverProblems.push(`${unknownToServer.length} notifications for numbers not handled or meant for the closed port`);
  check(
    'server: one POST per handled call as the wire form requires, one GET per 303, nothing to the closed port',
    serverProblems,
  );
  check('no connection left open', socketsClosed ? [] : [`${openSockets} server sockets still open`]);

  const kinds: SoakReport['kinds'] = {};
  // Every kind starts at zero, so one that was never drawn still gets its row and the tally loop
  // always finds its entry.
  for (const [kind] of KIND_WEIGHTS) kinds[kind] = { events: 0, accepted: 0, dropped: 0, errors: 0 };
  for (const event of events) {
    const tally = kinds[event.kind];
    tally.events += 1;
    if (event.expect === 'accepted') tally.accepted += 1;
    else if (event.expect === 'error') tally.errors += 1;
    else tally.dropped += 1;
  }
  const faults = Object.fromEntries(FAULT_WEIGHTS.map(([fault]) => [fault, 0])) as Record<ServerFault, number>;
  for (const event of acceptedEvents) faults[event.fault as ServerFault] += 1;

  return {
    seed: options.seed,
    events: events.length,
    durationMs: performance.now() - started,
    kinds,
    faults,
    storeFailures,
    accepted: acceptedEvents.length,
    connections: server.connections,
    diagnostics: rig.logged.length,
    checks,
    ok: checks.every((c) => c.problems.length === 0),
  };
}

/**
 * Lays out the report as plain text. The padding widths in the rows match the header line, so both
 * have to change together.
 */
export function formatSoakReport(report: SoakReport): string {
  const lines: string[] = [];
  lines.push(
    `soak: seed ${report.seed}, ${report.events} events, ${report.accepted} handled, ${(report.durationMs / 1000).toFixed(1)} s`,
  );
  lines.push('');
  lines.push('  kind of event                        events  handled  dropped  error');
  for (const [kind, tally] of Object.entries(report.kinds)) {
    lines.push(
      `  ${kind.padEnd(36)} ${String(tally.events).padStart(6)} ${String(tally.accepted).padStart(8)} ${String(tally.dropped).padStart(8)} ${String(tally.errors).padStart(6)}`,
    );
  }
  lines.push('');
  lines.push(
    `  server faults over handled calls: ${Object.entries(report.faults)
      .map(([fault, n]) => `${fault} ${n}`)
      .join(', ')}`,
  );
  lines.push(
    `  failed store writes: ${
      Object.entries(report.storeFailures)
        .map(([key, n]) => `${key} ${n}`)
        .join(', ') || 'none'
    }`,
  );
  lines.push(`  connections opened: ${report.connections}; diagnostic log entries: ${report.diagnostics}`);
  lines.push('');
  for (const c of report.checks) {
    lines.push(`  ${c.problems.length === 0 ? 'ok  ' : 'FAIL'} ${c.name}`);
    for (const problem of c.problems) lines.push(`         ${problem}`);
  }
  lines.push('');
  lines.push(report.ok ? 'soak: all checks passed' : 'soak: CHECKS FAILED');
  return lines.join('\n');
}
