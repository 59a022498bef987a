// One run of the Node figures in a process of its own: `npm run bench` starts
// several and takes the median, so a figure does not hang on one process's
// heap, optimisations and moment of the machine's load. Prints one JSON line.
// Runs alone too, for profiling: `node --cpu-prof -r ./bench/register.js
// bench/node-run.ts --only=burst` (flags: --quick, --only=burst|callPath|save).
import os from 'node:os';
import { benchBurst, benchCallPath, benchSave } from './node-bench';
import type { BurstFigures, CallPathFigures, SaveFigures } from './node-bench';

export type NodeRun = {
  /** The machine's one-minute load average as the run began. */
  loadAverage: number;
  callPath: CallPathFigures | null;
  burst: (BurstFigures & { problems: string[] }) | null;
  sameTurnBurst: (BurstFigures & { problems: string[] }) | null;
  save: SaveFigures | null;
};

async function main(): Promise<void> {
  const quick = process.argv.includes('--quick');
  const only = process.argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length);
  const wanted = (part: 'callPath' | 'burst' | 'save'): boolean => only === undefined || only === part;
  const rounds = quick ? 3 : 15;
  const run: NodeRun = {
    loadAverage: os.loadavg()[0],
    callPath: wanted('callPath')
      ? await benchCallPath(quick ? { calls: 300, minWarmupPairs: 500 } : { calls: 1000, minWarmupPairs: 3000 })
      : null,
    burst: wanted('burst') ? await benchBurst(500, rounds, 'later-turn') : null,
    sameTurnBurst: wanted('burst') ? await benchBurst(500, rounds, 'same-turn') : null,
    save: wanted('save') ? await benchSave(quick ? 500 : 3000) : null,
  };
  process.stdout.write(`${JSON.stringify(run)}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
