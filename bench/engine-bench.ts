// The core's JavaScript cost per accepted call on the phone's engine: the
// work of bench/engine/core-work.ts bundled into one plain script, built with
// the app's own Babel profile for a Hermes without classes, and run on the
// Hermes VM of the pinned command-line package and in this Node process's
// binary, so both figures come from the same script in the same run.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export type EngineFigures = {
  /** A whole accepted call through the phone-event handler, stand-in transport answering 200 at once. */
  perCallUs: number;
  /** One log save with 100 records in the log. */
  saveUs: number;
  /** `count` is the whole call less the other parts: the count's steps (`countSteps`, timed alone) and the hops between the parts. */
  partsUs: {
    handler: number;
    body: number;
    notify: number;
    record: number;
    save: number;
    count: number;
    countSteps: number;
  };
  /** Globals the engine lacked, provided by the script in JavaScript. */
  standIns: string[];
};

/** Each engine's runs, one process each, in the order they ran. */
export type EngineBench =
  { skipped: null; hermesVersion: string; hermes: EngineFigures[]; node: EngineFigures[] } | { skipped: string };

const ROOT = path.join(__dirname, '..');
const HERMES = path.join(ROOT, 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');

// What Metro tells the app's Babel preset when it builds for Android.
const METRO_ANDROID = { name: 'metro', bundler: 'metro', platform: 'android', engine: 'hermes', isDev: false };

async function bundle(dir: string): Promise<string> {
  const esbuild = await import('esbuild');
  const babel = await import('@babel/core');
  const built = await esbuild.build({
    entryPoints: [path.join(__dirname, 'engine', 'core-work.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2019',
    write: false,
    logLevel: 'error',
  });
  // Metro's transform for that engine: classes and async arrows become what it runs.
  const transformed = babel.transformSync(built.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    filename: 'core-work.js',
    sourceType: 'script',
    envName: 'production',
    caller: METRO_ANDROID,
    presets: [
      [
        require.resolve('babel-preset-expo'),
        { unstable_transformProfile: 'hermes-v0', enableBabelRuntime: false, disableImportExportTransform: true },
      ],
    ],
  });
  if (transformed?.code == null) throw new Error('the core bundle did not transform');
  const file = path.join(dir, 'core-work.js');
  writeFileSync(file, transformed.code);
  return file;
}

function parse(engine: string, stdout: string): EngineFigures {
  const line = stdout.trim().split('\n').at(-1) ?? '';
  const figures = JSON.parse(line) as EngineFigures | { error: string };
  if ('error' in figures) throw new Error(`${engine}: ${figures.error}`);
  return figures;
}

export async function benchEngines(runs: number): Promise<EngineBench> {
  if (process.platform !== 'linux' || process.arch !== 'x64')
    return { skipped: `no Hermes VM for ${process.platform}-${process.arch}` };
  const dir = mkdtempSync(path.join(os.tmpdir(), 'core-work-'));
  try {
    const script = await bundle(dir);
    const { stdout: versionText } = await run(HERMES, ['-version']);
    const hermesVersion = /release version: (\S+)/.exec(versionText)?.[1] ?? 'unknown';
    // With TZ unset, this machine's C library reads the zone file again on every
    // local-time read the VM makes (9.6 µs each against 0.6 µs with TZ naming the
    // same zone), which would be counted as the engine's work: the same zone, named.
    const env = { ...process.env, TZ: process.env.TZ ?? ':/etc/localtime' };
    // On a shared machine a whole process of the VM runs at one of two speeds, nearly
    // twice apart: the engines take turns, a process each run, and the median counts.
    const hermes: EngineFigures[] = [];
    const node: EngineFigures[] = [];
    for (let i = 0; i < runs; i += 1) {
      // The microtask queue is how the app's runtime runs promise jobs.
      hermes.push(
        parse('hermes', (await run(HERMES, ['-w', '-Xmicrotask-queue', script], { maxBuffer: 1 << 20, env })).stdout),
      );
      node.push(parse('node', (await run(process.execPath, [script], { maxBuffer: 1 << 20, env })).stdout));
    }
    return { skipped: null, hermesVersion, hermes, node };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
