// Sums a V8 CPU profile (`node --cpu-prof`) by where the time went: self time
// per source file or Node module, the same time by the innermost file of this
// project on the stack (what our code and the Node internals it called cost),
// the top functions, and the inclusive time of the functions named on the
// command line. `node bench/profile-summary.mjs FILE.cpuprofile [function ...]`.
import { readFileSync } from 'node:fs';

const [file, ...wanted] = process.argv.slice(2);
const profile = JSON.parse(readFileSync(file, 'utf8'));
const byId = new Map(profile.nodes.map((node) => [node.id, node]));
const parent = new Map();
for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);

// Each sample's time is the gap to the next one.
const selfUs = new Map();
const deltas = profile.timeDeltas;
for (let i = 0; i < profile.samples.length; i += 1) {
  const us = deltas[i + 1] ?? 0;
  selfUs.set(profile.samples[i], (selfUs.get(profile.samples[i]) ?? 0) + us);
}
const total = [...selfUs.values()].reduce((a, b) => a + b, 0);

const where = (frame) => {
  const url = frame.url ?? '';
  if (url === '') return frame.functionName.startsWith('(') ? frame.functionName : '(native)';
  const path = url.replace(/^file:\/\//, '');
  const inProject = /\/(src|bench|test-support)\/(.*)$/.exec(path);
  return inProject !== null ? `${inProject[1]}/${inProject[2]}` : path.replace(/^.*node_modules\//, 'node_modules/');
};

const byPlace = new Map();
const byFunction = new Map();
const byOwner = new Map();
const ownerOf = (id) => {
  const leaf = byId.get(id).callFrame;
  if (leaf.functionName.startsWith('(')) return leaf.functionName;
  for (let node = id; node !== undefined; node = parent.get(node)) {
    const place = where(byId.get(node).callFrame);
    if (/^(src|bench|test-support)\//.test(place) || place.includes('/tools/'))
      return place.replace(/^.*\/tools\//, 'tools/');
  }
  return `${where(leaf)} (no project frame)`;
};
for (const [id, us] of selfUs) {
  const frame = byId.get(id).callFrame;
  const place = where(frame);
  byPlace.set(place, (byPlace.get(place) ?? 0) + us);
  const name = `${frame.functionName || '(anonymous)'} ${place}:${frame.lineNumber + 1}`;
  byFunction.set(name, (byFunction.get(name) ?? 0) + us);
  const owner = ownerOf(id);
  byOwner.set(owner, (byOwner.get(owner) ?? 0) + us);
}

const ms = (us) => (us / 1000).toFixed(1).padStart(8);
const share = (us) => `${((100 * us) / total).toFixed(1).padStart(5)} %`;
console.log(`${file}: ${ms(total)} ms sampled`);
console.log('\nself time by place:');
for (const [place, us] of [...byPlace].sort((a, b) => b[1] - a[1]).slice(0, 30))
  console.log(`${ms(us)} ms ${share(us)}  ${place}`);
console.log('\nby the innermost project file on the stack:');
for (const [owner, us] of [...byOwner].sort((a, b) => b[1] - a[1]).slice(0, 30))
  console.log(`${ms(us)} ms ${share(us)}  ${owner}`);
console.log('\nself time by function:');
for (const [name, us] of [...byFunction].sort((a, b) => b[1] - a[1]).slice(0, 30))
  console.log(`${ms(us)} ms ${share(us)}  ${name}`);

if (wanted.length > 0) {
  console.log('\ninclusive time (samples with the function on the stack):');
  for (const name of wanted) {
    let us = 0;
    for (const [id, sampleUs] of selfUs) {
      for (let node = id; node !== undefined; node = parent.get(node)) {
        if (byId.get(node).callFrame.functionName === name) {
          us += sampleUs;
          break;
        }
      }
    }
    console.log(`${ms(us)} ms ${share(us)}  ${name}`);
  }
}
