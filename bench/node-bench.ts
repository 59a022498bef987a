// The call path, a burst of calls and one log save, each against its plain
// baseline measured in the same run (the machine is shared: only ratios taken
// side by side mean anything).
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { CallRecord } from '../src/core/call-record';
import { readStored, storedKeys } from '../src/core/settings';
import { FaultServer } from './fault-server';
import { checkCallLog, recordSaves } from './log-checks';
import { MemoryBackend } from '../test-support/memory-backend';
import { createRig, laterTurnBackend, loadedCallLog } from './rig';
import { median, quantile } from './stats';

const METHOD = 'onIncomingCall';

/** A POST of the body over a connection of its own; resolves once the whole answer has arrived. */
export function plainPost(url: string, body: Buffer): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Content-Length': String(body.length) },
      agent: false,
    });
    req.on('error', reject);
    req.on('response', (res) => {
      res.on('end', () => {
        resolve(res.statusCode ?? 0);
        req.destroy();
      });
      res.resume();
    });
    req.end(body);
  });
}

const bodyOf = (number: string): Buffer => Buffer.from(JSON.stringify({ number, type: 'incoming' }));

let serial = 0;
/** A number no earlier call of this process used. */
export const freshNumber = (): string => `05${String(10_000_000 + (serial += 1))}`;

export type CallPathFigures = {
  medianMs: number;
  p99Ms: number;
  baselineMedianMs: number;
  baselineP99Ms: number;
  medianRatio: number;
  p99Ratio: number;
  /** Pairs run before the timed ones, and each warm-up block's medians (ours, baseline), in ms. */
  warmupPairs: number;
  warmupBlocks: Array<[number, number]>;
  /** What differed on the wire between our POSTs and the plain ones; empty when every byte matched. */
  problems: string[];
};

export type CallPathOptions = {
  calls?: number;
  /** Warm-up runs in blocks of this many pairs until two blocks in a row agree on both sides. */
  warmupBlock?: number;
  minWarmupPairs?: number;
  maxWarmupPairs?: number;
};

/** Block medians count as levelled off when neither side moved by more than this fraction. */
const LEVEL_TOLERANCE = 0.03;

/**
 * From the phone event's delivery to the request's arrival at the server,
 * against a plain POST of the same body to the same server, one pair at a time
 * (who goes first alternates). V8 is still optimising node:http for the first
 * few thousand requests, so the timed pairs start only once the warm-up's block
 * medians have levelled off on both sides. Both sides build their body inside
 * the timed window, and every request's bytes are compared with the plain
 * POST's, so a faster path that sends something else cannot pass.
 */
export async function benchCallPath({
  calls = 1000,
  warmupBlock = 250,
  minWarmupPairs = 1000,
  maxWarmupPairs = 6000,
}: CallPathOptions = {}): Promise<CallPathFigures> {
  const arrivals = new Map<string, { at: number; wire: string }>();
  const server = await new FaultServer({
    onArrival: ({ number, at, wire }) => arrivals.set(number, { at, wire }),
  }).start();
  const rig = await createRig({ serverAddress: server.address });
  const ours: number[] = [];
  const baseline: number[] = [];
  const wireForms = { ours: new Set<string>(), baseline: new Set<string>() };

  const arrivalOf = (number: string, side: 'ours' | 'baseline', start: number): number => {
    const arrival = arrivals.get(number);
    if (arrival === undefined)
      throw new Error(`the ${side === 'ours' ? 'call' : 'POST'} of ${number} never reached the server`);
    arrivals.delete(number);
    wireForms[side].add(arrival.wire);
    return arrival.at - start;
  };
  const viaApp = async (): Promise<number> => {
    const number = freshNumber();
    const start = performance.now();
    await rig.channel.deliver(METHOD, number);
    return arrivalOf(number, 'ours', start);
  };
  const plain = async (): Promise<number> => {
    const number = freshNumber();
    const start = performance.now();
    await plainPost(server.url, bodyOf(number));
    return arrivalOf(number, 'baseline', start);
  };
  const pair = async (index: number): Promise<[number, number]> => {
    if (index % 2 === 0) {
      const a = await viaApp();
      return [a, await plain()];
    }
    const b = await plain();
    return [await viaApp(), b];
  };

  const warmupBlocks: Array<[number, number]> = [];
  let pairs = 0;
  for (;;) {
    const blockOurs: number[] = [];
    const blockBaseline: number[] = [];
    for (let i = 0; i < warmupBlock; i += 1, pairs += 1) {
      const [a, b] = await pair(pairs);
      blockOurs.push(a);
      blockBaseline.push(b);
    }
    const block: [number, number] = [median(blockOurs), median(blockBaseline)];
    const previous = warmupBlocks.at(-1);
    warmupBlocks.push(block);
    const level =
      previous !== undefined &&
      Math.abs(block[0] - previous[0]) <= LEVEL_TOLERANCE * previous[0] &&
      Math.abs(block[1] - previous[1]) <= LEVEL_TOLERANCE * previous[1];
    if ((level && pairs >= minWarmupPairs) || pairs >= maxWarmupPairs) break;
  }
  const warmupPairs = pairs;
  for (let i = 0; i < calls; i += 1, pairs += 1) {
    const [a, b] = await pair(pairs);
    ours.push(a);
    baseline.push(b);
  }
  if (rig.home.calls.callsReceived !== pairs)
    throw new Error(`only ${rig.home.calls.callsReceived} of ${pairs} calls were counted`);
  await server.close();

  const problems = [...server.wireProblems.slice(0, 3)];
  if (
    wireForms.ours.size !== 1 ||
    wireForms.baseline.size !== 1 ||
    [...wireForms.ours][0] !== [...wireForms.baseline][0]
  ) {
    problems.push(
      `our requests came in ${wireForms.ours.size} form(s) on the wire, the plain POSTs in ${wireForms.baseline.size}, and they ${[...wireForms.ours][0] === [...wireForms.baseline][0] ? 'match' : 'differ'}`,
    );
  }

  const figures = {
    medianMs: median(ours),
    p99Ms: quantile(ours, 0.99),
    baselineMedianMs: median(baseline),
    baselineP99Ms: quantile(baseline, 0.99),
  };
  return {
    ...figures,
    medianRatio: figures.medianMs / figures.baselineMedianMs,
    p99Ratio: figures.p99Ms / figures.baselineP99Ms,
    warmupPairs,
    warmupBlocks,
    problems,
  };
}

/** How the burst's store ends its writes: in a later turn, as the phone's does, or in the same turn. */
export type BurstStore = 'later-turn' | 'same-turn';

export type BurstFigures = {
  store: BurstStore;
  calls: number;
  /** Writes of the log per burst (median): one per save unless saves overlapped and shared a write. */
  logWrites: number;
  storedCount: number;
  logLength: number;
  ms: number;
  baselineMs: number;
  ratio: number;
  /** The process's CPU time (user and system) over the same windows: steadier than the wall clock on a shared machine. */
  cpuMs: number;
  baselineCpuMs: number;
  cpuRatio: number;
};

/** Many distinct numbers at once: the calls handled to the end, against as many plain concurrent POSTs. */
export async function benchBurst(
  calls = 500,
  rounds = 9,
  store: BurstStore = 'later-turn',
): Promise<BurstFigures & { problems: string[] }> {
  const server = await new FaultServer().start();
  const ours: number[] = [];
  const baseline: number[] = [];
  const oursCpu: number[] = [];
  const baselineCpu: number[] = [];
  const problems: string[] = [];
  let storedCount = 0;
  const cpuMsSince = (start: NodeJS.CpuUsage): number => {
    const used = process.cpuUsage(start);
    return (used.user + used.system) / 1000;
  };
  let logLength = 0;
  const logWrites: number[] = [];

  const burst = async (): Promise<number> => {
    const backend = store === 'later-turn' ? laterTurnBackend() : new MemoryBackend({}, false);
    let writes = 0;
    const hold = backend.holdWrites;
    backend.holdWrites = (operation) => {
      if (operation.key === storedKeys.callLog) writes += 1;
      return hold(operation);
    };
    const rig = await createRig({ serverAddress: server.address, backend });
    const saves = recordSaves(rig.home);
    const numbers = Array.from({ length: calls }, freshNumber);
    const postsBefore = server.posts;
    const cpuStart = process.cpuUsage();
    const start = performance.now();
    await Promise.all(numbers.map((number) => rig.channel.deliver(METHOD, number)));
    const ms = performance.now() - start;
    oursCpu.push(cpuMsSince(cpuStart));
    logWrites.push(writes);
    const preferences = await rig.getStore();
    const posts = server.posts - postsBefore;
    if (posts !== calls) problems.push(`${posts} POSTs made for ${calls} calls`);
    storedCount = readStored(preferences, 'callsReceived');
    const persisted = Number(JSON.parse(rig.backend.entries.get(storedKeys.callsReceived) ?? '0'));
    if (storedCount !== calls || persisted !== calls)
      problems.push(`stored count ${storedCount} (persisted ${persisted}) for ${calls} calls`);
    logLength = rig.home.callLog.records.length;
    problems.push(
      ...checkCallLog(rig.home, saves, preferences, rig.backend, { uniqueTimestamps: false, backendComplete: true }),
    );
    if (saves.some((save) => !save.record.sent)) problems.push('a call of the burst was not delivered');
    return ms;
  };
  const plain = async (): Promise<number> => {
    const numbers = Array.from({ length: calls }, freshNumber);
    // Each body built inside the timed window, as ours is.
    const cpuStart = process.cpuUsage();
    const start = performance.now();
    await Promise.all(numbers.map((number) => plainPost(server.url, bodyOf(number))));
    const ms = performance.now() - start;
    baselineCpu.push(cpuMsSince(cpuStart));
    return ms;
  };

  await burst();
  await plain();
  // The warm-up rounds' CPU times are not counted.
  oursCpu.length = 0;
  logWrites.length = 0;
  baselineCpu.length = 0;
  for (let i = 0; i < rounds; i += 1) {
    if (i % 2 === 0) {
      ours.push(await burst());
      baseline.push(await plain());
    } else {
      baseline.push(await plain());
      ours.push(await burst());
    }
    // Let the closed connections drain before the next round.
    await server.waitForNoSockets(2000);
  }
  await server.close();
  const ms = median(ours);
  const baselineMs = median(baseline);
  const cpuMs = median(oursCpu);
  const baselineCpuMs = median(baselineCpu);
  return {
    store,
    calls,
    logWrites: median(logWrites),
    storedCount,
    logLength,
    ms,
    baselineMs,
    ratio: ms / baselineMs,
    cpuMs,
    baselineCpuMs,
    cpuRatio: cpuMs / baselineCpuMs,
    problems: [...new Set(problems)],
  };
}

export type SaveFigures = { us: number; baselineUs: number; ratio: number };

/** One save with a full log against encoding those 100 records alone. */
export async function benchSave(iterations = 3000): Promise<SaveFigures> {
  const start = new Date(2026, 0, 15, 12, 0, 0, 0).getTime();
  const log = await loadedCallLog(
    Array.from({ length: 100 }, (_, i) => new CallRecord(freshNumber(), new Date(start - i * 61_000), i % 3 !== 0)),
  );
  const ours: number[] = [];
  const baseline: number[] = [];
  let sink = 0;
  for (let i = 0; i < iterations; i += 1) {
    const record = new CallRecord(freshNumber(), new Date(start + i * 1000), i % 2 === 0);
    let t = performance.now();
    await log.add(record);
    ours.push(performance.now() - t);
    t = performance.now();
    sink += log.records.map((entry) => JSON.stringify(entry.toJson())).length;
    baseline.push(performance.now() - t);
  }
  if (sink !== 100 * iterations || log.records.length !== 100) throw new Error('the log did not stay at 100 records');
  const us = median(ours.slice(iterations / 10)) * 1000;
  const baselineUs = median(baseline.slice(iterations / 10)) * 1000;
  return { us, baselineUs, ratio: us / baselineUs };
}
