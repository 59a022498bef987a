// Where the burst's extra CPU per call goes: two CPU profiles of the burst's
// rounds (`bench/burst-profile.ts ours` and `plain`), each sample put in one
// part of the work by the innermost frame on its stack that names one, and
// each part's time per call on both sides with the difference.
// `node bench/burst-where.mjs OURS.cpuprofile PLAIN.cpuprofile CALLS`
// (CALLS: the calls each profile covers, rounds x 500).
import { readFileSync } from 'node:fs';

const [oursFile, plainFile, callsText] = process.argv.slice(2);
const calls = Number(callsText);
if (plainFile === undefined || !(calls > 0)) {
  console.error('usage: node bench/burst-where.mjs OURS.cpuprofile PLAIN.cpuprofile CALLS');
  process.exit(2);
}

/** The parts, tried in this order on each frame from the innermost out. */
const PARTS = [
  [
    'timers (the time limit)',
    (url, name) => url === 'node:internal/timers' || url === 'node:timers' || name === 'clearTimeout',
  ],
  [
    'the store: count and last call time writes',
    (url) => /\/(preferences|serial-writes|memory-backend)\.ts$|\/bench\/rig\.ts$/.test(url),
  ],
  ['the record and the log save', (url) => /\/(call-record|call-log-writes|local-time)\.ts$/.test(url)],
  ['the notification (limit, cancellation, outcome)', (url) => /\/server-notification\.ts$/.test(url)],
  [
    'the channel, the handler and the call steps',
    (url) => /\/(home-state|simulated-phone-channel|phone-channel)\.ts$/.test(url),
  ],
  [
    'HTTP client: the test transport / the plain POST',
    (url) => /\/node-http-transport\.ts$|\/bench\/node-bench\.ts$/.test(url),
  ],
  ['the server (the same for both)', (url) => /\/(fault-server|ordering-server)\.(ts|mjs)$/.test(url)],
];
const OTHER = 'Node internals with no frame of ours (sockets, events, the loop)';

function partsOf(file) {
  const profile = JSON.parse(readFileSync(file, 'utf8'));
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const partOfNode = new Map();
  const partOf = (id) => {
    if (partOfNode.has(id)) return partOfNode.get(id);
    const leaf = byId.get(id).callFrame.functionName;
    let part = null;
    if (leaf === '(idle)') part = null;
    else if (leaf === '(garbage collector)') part = 'garbage collection';
    else if (leaf === '(program)') part = 'the engine outside any function (microtask and loop machinery)';
    else {
      part = OTHER;
      for (let node = id; node !== undefined; node = parent.get(node)) {
        const { url, functionName } = byId.get(node).callFrame;
        const found = PARTS.find(([, test]) => test(url.replace(/^file:\/\//, ''), functionName));
        if (found !== undefined) {
          part = found[0];
          break;
        }
      }
    }
    partOfNode.set(id, part);
    return part;
  };
  const us = new Map();
  for (let i = 0; i < profile.samples.length; i += 1) {
    const part = partOf(profile.samples[i]);
    if (part !== null) us.set(part, (us.get(part) ?? 0) + (profile.timeDeltas[i + 1] ?? 0));
  }
  return us;
}

const ours = partsOf(oursFile);
const plain = partsOf(plainFile);
const names = [...new Set([...ours.keys(), ...plain.keys()])];
const perCall = (map, name) => (map.get(name) ?? 0) / calls;
const rows = names
  .map((name) => [name, perCall(ours, name), perCall(plain, name)])
  .sort((a, b) => b[1] - b[2] - (a[1] - a[2]));
const total = (map) => [...map.values()].reduce((sum, value) => sum + value, 0) / calls;
const cell = (value) => value.toFixed(1).padStart(7);
console.log(`CPU per call, sampled (µs; idle left out), ${calls} calls a side`);
console.log(`${'part'.padEnd(64)}    ours   plain   extra`);
for (const [name, a, b] of rows) console.log(`${name.padEnd(64)} ${cell(a)} ${cell(b)} ${cell(a - b)}`);
console.log(`${'all'.padEnd(64)} ${cell(total(ours))} ${cell(total(plain))} ${cell(total(ours) - total(plain))}`);
