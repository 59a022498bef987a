// `npm run bench`: each figure is the median of several runs, each run in a
// process of its own (a browser context of its own for the web figures),
// printed with the lowest and highest run beside the machine it ran on, and
// written to bench/results.json. Flags: --runs=N (5), --quick (fewer rounds
// per run), --skip-web, --profile-web=FILE (a Chrome CPU profile of the first
// context's timed calls).
import { execFile } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { benchEngines } from './engine-bench';
import type { EngineFigures } from './engine-bench';
import type { BurstFigures } from './node-bench';
import type { NodeRun } from './node-run';
import { round, showSpread, spreadOf } from './stats';
import { benchWeb } from './web-bench';
import type { WebContextFigures } from './web-bench';

/**
 * The first three limits are unitless ratios of ours to the baseline, so 1.05 lets the call path's
 * median cost five percent more; the two names ending in Ms are plain milliseconds. A missed
 * target shows as MISSED in the table and leaves the exit code alone.
 */
const TARGETS = { callPathMedian: 1.05, callPathP99: 1.25, burst: 1.2, callToScreenMs: 16, redrawMs: 4 };

/**
 * The median is what gets judged against a target; low and high are carried along to show how far
 * the runs lay apart.
 */
type Figure = { median: number; low: number; high: number };

const mark = (ok: boolean): string => (ok ? 'ok' : 'MISSED');

/** The target cell: the limit, and whether the figure's median is within it. */
const within = (figure: Figure, limit: number): string => `<= ${limit} ${mark(figure.median <= limit)}`;

/**
 * Promisified, execFile resolves to the child's stdout and stderr, and rejects when the child
 * exits with a failure code, so a failed Node run ends the whole bench through the catch on main.
 */
const run = promisify(execFile);

/** The Node figures, one process a run, one run after another so that they never share the machine. */
async function nodeRuns(runs: number, quick: boolean): Promise<NodeRun[]> {
  const results: NodeRun[] = [];
  for (let i = 0; i < runs; i += 1) {
    // Paths are built from __dirname, so the bench can be started from any directory. The register
    // script is preloaded with -r because the child's entry is a TypeScript file. The buffer limit
    // is 16 MiB (16 << 20); a child that prints more is killed and the call rejects.
    const { stdout } = await run(
      process.execPath,
      ['-r', path.join(__dirname, 'register.js'), path.join(__dirname, 'node-run.ts'), ...(quick ? ['--quick'] : [])],
      { maxBuffer: 16 << 20 },
    );
    // The figures are the last line of the child's output, so a run may print other text before
    // them. Without the trim, a closing newline would leave an empty last piece. A run that
    // printed nothing makes JSON.parse throw here.
    results.push(JSON.parse(stdout.trim().split('\n').at(-1) ?? '') as NodeRun);
    process.stdout.write(`node run ${i + 1} of ${runs} done\n`);
  }
  return results;
}

/** The field's figure over the runs. */
function over<T>(runs: readonly T[], field: (run: T) => number): Figure {
  return spreadOf(runs.map(field));
}

/** A figure as results.json keeps it: the median under its name, [lowest, highest] beside it. */
function put(target: Record<string, unknown>, name: string, figure: Figure, digits = 3): void {
  target[name] = round(figure.median, digits);
  // The second key is built from the first, so the name us yields us and usSpread in the same
  // object.
  target[`${name}Spread`] = [round(figure.low, digits), round(figure.high, digits)];
}

function table(rows: string[][]): void {
  // The first row decides how many columns there are, and a column is as wide as its longest cell:
  // cells of 2, 7 and 4 characters give 7. A row with fewer cells than the first would throw here.
  // Labels in column 0 are padded on the right, the figures on the left so that their ends line
  // up.
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  for (const row of rows)
    console.log(
      row
        .map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column])))
        .join('  '),
    );
}

const loadText = (load: readonly number[]): string => load.map((value) => value.toFixed(2)).join(' ');

async function main(): Promise<void> {
  const quick = process.argv.includes('--quick');
  const runsArg = process.argv.find((arg) => arg.startsWith('--runs='));
  // A missing flag gives 5. So do --runs=abc (NaN) and --runs=0, since both are falsy before the
  // second fallback, while --runs=-2 is raised to 1. At least one run is needed because
  // printEngines reads the first engine run without a check.
  const runs = Math.max(1, Number(runsArg?.slice('--runs='.length) ?? 5) || 5);
  // Read before any benchmark starts, so that it tells how busy the machine already was rather
  // than the load the bench adds itself.
  const startLoad = os.loadavg();
  const machine = {
    cores: os.availableParallelism(),
    cpuModel: os.cpus()[0]?.model ?? 'unknown',
    memoryGB: round(os.totalmem() / 2 ** 30, 1),
  };
  // Taken once, so the printed heading and results.json carry the same time.
  const startedAt = new Date().toISOString();
  console.log(
    `bench: node ${process.version}, ${startedAt}${quick ? ' (quick)' : ''}, ${runs} runs a figure; ` +
      `machine: ${machine.cores} cores (${machine.cpuModel}), load average ${loadText(startLoad)}`,
  );

  const node = await nodeRuns(runs, quick);
  // Node runs, engines and web are awaited in turn, so their processes don't compete for the
  // cores. The quick flag isn't passed here: the engines' work is the same with or without it.
  const engines = await benchEngines(runs);
  const profileArg = process.argv.find((arg) => arg.startsWith('--profile-web='));
  // Both branches share the field skipped: null means the web figures exist, a string is the
  // reason they don't. The const assertion keeps the literal type, which lets the later checks
  // against null narrow the union.
  const web = process.argv.includes('--skip-web')
    ? ({ skipped: 'left out by --skip-web' } as const)
    : await benchWeb({
        calls: quick ? 10 : 50,
        contexts: runs,
        profilePath: profileArg?.slice('--profile-web='.length),
      });
  const endLoad = os.loadavg();

  // A run may hold null for a part. Such runs are dropped part by part, so these lists can be
  // shorter than the number of runs and differ in length from one another.
  const callPaths = node.map((r) => r.callPath).filter((r) => r !== null);
  const bursts = node.map((r) => r.burst).filter((r) => r !== null);
  const sameTurnBursts = node.map((r) => r.sameTurnBurst).filter((r) => r !== null);
  const saves = node.map((r) => r.save).filter((r) => r !== null);

  // Ratios are summarised from the runs' own ratios, not divided from the medians beside them, so
  // the columns need not agree. With ours at 2, 3, 4 and baselines at 1, 3, 2, the ratios are 2,
  // 1, 2 and their median is 2, though the medians 3 and 2 would give 1.5. The keys here also
  // become the field names in results.json.
  const callPath = {
    medianMs: over(callPaths, (r) => r.medianMs),
    baselineMedianMs: over(callPaths, (r) => r.baselineMedianMs),
    medianRatio: over(callPaths, (r) => r.medianRatio),
    p99Ms: over(callPaths, (r) => r.p99Ms),
    baselineP99Ms: over(callPaths, (r) => r.baselineP99Ms),
    p99Ratio: over(callPaths, (r) => r.p99Ratio),
  };
  const burstFigures = (list: readonly BurstFigures[]) => ({
    ms: over(list, (r) => r.ms),
    baselineMs: over(list, (r) => r.baselineMs),
    ratio: over(list, (r) => r.ratio),
    cpuMs: over(list, (r) => r.cpuMs),
    baselineCpuMs: over(list, (r) => r.baselineCpuMs),
    cpuRatio: over(list, (r) => r.cpuRatio),
    logWrites: over(list, (r) => r.logWrites),
  });
  /** A burst's wall-clock row and its CPU row. */
  const burstRows = (label: string, cpuLabel: string, figures: ReturnType<typeof burstFigures>, target: string) => [
    [label, showSpread(figures.ms, 1), showSpread(figures.baselineMs, 1), showSpread(figures.ratio, 3), target],
    [
      cpuLabel,
      showSpread(figures.cpuMs, 1),
      showSpread(figures.baselineCpuMs, 1),
      showSpread(figures.cpuRatio, 3),
      '-',
    ],
  ];
  const burst = burstFigures(bursts);
  const sameTurnBurst = burstFigures(sameTurnBursts);
  const save = {
    us: over(saves, (r) => r.us),
    baselineUs: over(saves, (r) => r.baselineUs),
    ratio: over(saves, (r) => r.ratio),
  };
  // A skipped web bench leaves an empty list, so the figures below can be built without a
  // condition; they are read just where web.skipped is null.
  const webRuns: WebContextFigures[] = web.skipped === null ? web.contexts : [];
  const webFigures = {
    firstStateMs: over(webRuns, (r) => r.firstStateMs),
    callToScreenMs: over(webRuns, (r) => r.callToScreenMs),
    domMs: over(webRuns, (r) => r.domMs),
    fetchMs: over(webRuns, (r) => r.fetchMs),
    redrawMs: over(webRuns, (r) => r.redrawMs),
    hiddenRedrawMs: over(webRuns, (r) => r.hiddenRedrawMs),
    commitsPerCall: over(webRuns, (r) => r.commitsPerCall),
  };

  const s = showSpread;
  // The heading comes first because table takes its column count from it; the rows that follow
  // have the same five cells.
  const rows: string[][] = [
    ['figure (median of runs, lowest–highest)', 'ours', 'baseline', 'ratio', 'target'],
    [
      'call path, median (ms)',
      s(callPath.medianMs, 3),
      s(callPath.baselineMedianMs, 3),
      s(callPath.medianRatio, 3),
      within(callPath.medianRatio, TARGETS.callPathMedian),
    ],
    [
      'call path, p99 (ms)',
      s(callPath.p99Ms, 3),
      s(callPath.baselineP99Ms, 3),
      s(callPath.p99Ratio, 3),
      within(callPath.p99Ratio, TARGETS.callPathP99),
    ],
    ...burstRows('burst of 500 (ms)', 'burst of 500, CPU (ms)', burst, within(burst.ratio, TARGETS.burst)),
    ...burstRows('burst, store ending writes in their turn (ms)', 'burst, that store, CPU (ms)', sameTurnBurst, '-'),
    ['save of 100 records (us)', s(save.us, 1), s(save.baselineUs, 1), s(save.ratio, 2), '-'],
  ];
  if (web.skipped === null) {
    // The web figures have no baseline, so those two columns hold a dash.
    const webRow = (label: string, figure: Figure, digits: number, target = '-') => [
      `web: ${label}`,
      s(figure, digits),
      '-',
      '-',
      target,
    ];
    rows.push(
      webRow('navigation to state (ms)', webFigures.firstStateMs, 0),
      webRow(
        'call to screen, median (ms)',
        webFigures.callToScreenMs,
        1,
        within(webFigures.callToScreenMs, TARGETS.callToScreenMs),
      ),
      webRow('that call, DOM alone (ms)', webFigures.domMs, 1),
      webRow('plain fetch from the page (ms)', webFigures.fetchMs, 1),
      webRow(
        'reply to redraw commit, median (ms)',
        webFigures.redrawMs,
        2,
        within(webFigures.redrawMs, TARGETS.redrawMs),
      ),
      webRow('hidden pages after the frame (ms)', webFigures.hiddenRedrawMs, 2),
      ['web: JS bundle gzipped (KB)', web.bundleGzipKB.toFixed(1), '-', '-', '-'],
    );
  }
  console.log('');
  table(rows);
  console.log('');
  console.log(`load average (1 min) as each Node run began: ${node.map((r) => r.loadAverage.toFixed(2)).join(' ')}`);
  console.log(`call path: warm-up pairs per run ${callPaths.map((r) => r.warmupPairs).join(' ')}`);
  const wireProblems = callPaths.flatMap((r, i) => r.problems.map((problem) => `run ${i + 1}: ${problem}`));
  console.log(
    `call path wire: ${wireProblems.length === 0 ? "in every run, every request byte for byte the plain POST's (but the number)" : wireProblems.join('; ')}`,
  );
  // Gathers the problems of both stores, since each pass of the loop has its own list and the exit
  // code at the end depends on them all.
  const burstProblems: string[] = [];
  for (const list of [bursts, sameTurnBursts]) {
    const problems = list.flatMap((r, i) => r.problems.map((problem) => `run ${i + 1}: ${problem}`));
    burstProblems.push(...problems);
    console.log(
      `burst checks (${list[0]?.store ?? '-'} store), per run: stored ${list.map((r) => r.storedCount).join(' ')}, ` +
        `log of ${list.map((r) => r.logLength).join(' ')}, log writes for 500 saves ${list.map((r) => r.logWrites).join(' ')}; ` +
        (problems.length === 0
          ? 'every POST made, log = newest 100 in outcome order, equal to the store, in every run'
          : problems.join('; ')),
    );
  }
  // This call prints the engines' table at this point in the output and also returns the object
  // stored under hermes; a skipped engine bench is stored as null.
  const engineResults =
    engines.skipped === null ? printEngines(engines.hermesVersion, engines.hermes, engines.node) : null;
  if (engines.skipped !== null) console.log(`engines: skipped: ${engines.skipped}`);
  if (web.skipped !== null) console.log(`web: skipped: ${web.skipped}`);
  else {
    console.log(`web: ${web.note}`);
    console.log(
      `web: commits per redraw call ${s(webFigures.commitsPerCall, 0)}; log rows rendered per context ${webRuns.map((r) => r.logRowsRendered).join(' ')}`,
    );
  }
  console.log(
    `machine: ${machine.cores} cores, load average ${loadText(startLoad)} at the start, ${loadText(endLoad)} at the end`,
  );

  const results: Record<string, unknown> = {
    date: startedAt,
    node: process.version,
    runs,
    quick,
    machine: {
      ...machine,
      loadAverage: { start: startLoad.map((v) => round(v, 2)), end: endLoad.map((v) => round(v, 2)) },
      nodeRunLoadAverages: node.map((r) => round(r.loadAverage, 2)),
    },
  };
  const callPathResults: Record<string, unknown> = {};
  for (const [name, figure] of Object.entries(callPath)) put(callPathResults, name, figure);
  callPathResults.warmupPairs = callPaths.map((r) => r.warmupPairs);
  results.callPath = callPathResults;
  const burstResults = (
    figures: ReturnType<typeof burstFigures>,
    list: ReadonlyArray<BurstFigures & { problems: string[] }>,
  ) => {
    // Store and call count are taken from the first run. With no runs in the list they are
    // undefined, and JSON.stringify leaves such keys out.
    const out: Record<string, unknown> = { store: list[0]?.store, calls: list[0]?.calls };
    // Names ending in ms, in either case, keep one decimal: ms, baselineMs, cpuMs and
    // baselineCpuMs. The ratios and logWrites keep three.
    for (const [name, figure] of Object.entries(figures)) put(out, name, figure, /ms$/i.test(name) ? 1 : 3);
    out.ratioRuns = list.map((r) => round(r.ratio));
    out.storedCounts = list.map((r) => r.storedCount);
    out.logLengths = list.map((r) => r.logLength);
    out.problems = list.flatMap((r) => r.problems);
    return out;
  };
  results.burst = burstResults(burst, bursts);
  results.sameTurnStoreBurst = burstResults(sameTurnBurst, sameTurnBursts);
  const saveResults: Record<string, unknown> = {};
  put(saveResults, 'us', save.us, 1);
  put(saveResults, 'baselineUs', save.baselineUs, 1);
  put(saveResults, 'ratio', save.ratio, 2);
  results.save = saveResults;
  results.hermes = engineResults;
  const webResults: Record<string, unknown> = {};
  if (web.skipped === null) {
    // Some names differ from the keys of webFigures: callToScreenMs, for one, is stored as
    // callToScreenMedianMs. Readers of results.json depend on the names given here.
    put(webResults, 'firstStateMs', webFigures.firstStateMs, 1);
    put(webResults, 'callToScreenMedianMs', webFigures.callToScreenMs, 2);
    put(webResults, 'domMedianMs', webFigures.domMs, 2);
    put(webResults, 'fetchMedianMs', webFigures.fetchMs, 2);
    put(webResults, 'redrawMedianMs', webFigures.redrawMs, 2);
    put(webResults, 'hiddenRedrawMedianMs', webFigures.hiddenRedrawMs, 2);
    put(webResults, 'commitsPerCall', webFigures.commitsPerCall, 0);
    webResults.bundleGzipKB = round(web.bundleGzipKB, 1);
  } else webResults.skipped = web.skipped;
  results.web = webResults;

  const file = path.join(__dirname, 'results.json');
  // Replaces the figures of the previous bench. An error thrown earlier never gets this far and
  // leaves the old file as it was.
  writeFileSync(file, `${JSON.stringify(results, null, 2)}\n`);
  console.log(`figures written to ${path.relative(process.cwd(), file)}`);
  // Comes after the write, so the figures are kept even when a check failed. Setting exitCode
  // instead of calling process.exit lets pending output drain.
  if (burstProblems.length > 0 || wireProblems.length > 0) process.exitCode = 1;
}

type Parts = EngineFigures['partsUs'];

/** Prints the engines' table and returns it as results.json keeps it. */
function printEngines(version: string, hermes: readonly EngineFigures[], node: readonly EngineFigures[]) {
  // Part names and their order come from the first Hermes run, and the same names are then looked
  // up in the Node runs, so both engines must report the same parts.
  const parts = Object.keys(hermes[0].partsUs) as Array<keyof Parts>;
  const rows = [
    ['core per accepted call (us), median of runs (lowest–highest)', `Hermes ${version}`, `Node ${process.version}`],
    [
      'whole call',
      showSpread(
        over(hermes, (r) => r.perCallUs),
        1,
      ),
      showSpread(
        over(node, (r) => r.perCallUs),
        1,
      ),
    ],
    ...parts.map((part) => [
      `  ${part}`,
      showSpread(
        over(hermes, (r) => r.partsUs[part]),
        1,
      ),
      showSpread(
        over(node, (r) => r.partsUs[part]),
        1,
      ),
    ]),
  ];
  console.log('');
  table(rows);
  // Taken from the first run, as the Hermes runs share one script and one binary.
  const standIns = hermes[0].standIns;
  if (standIns.length > 0) console.log(`(stand-ins in JavaScript on that Hermes: ${standIns.join(', ')})`);
  console.log('');
  const engine = (runs: readonly EngineFigures[]) => {
    const out: Record<string, unknown> = {};
    put(
      out,
      'perCallUs',
      over(runs, (r) => r.perCallUs),
      1,
    );
    put(
      out,
      'saveUs',
      over(runs, (r) => r.saveUs),
      1,
    );
    const partsUs: Record<string, number> = {};
    const partsUsSpread: Record<string, [number, number]> = {};
    for (const part of parts) {
      // Each part gets a median of its own, possibly from different runs, so the parts need not
      // add up to the median of the whole call.
      const figure = over(runs, (r) => r.partsUs[part]);
      partsUs[part] = round(figure.median, 1);
      partsUsSpread[part] = [round(figure.low, 1), round(figure.high, 1)];
    }
    return { ...out, partsUs, partsUsSpread, perCallUsRuns: runs.map((r) => round(r.perCallUs, 1)) };
  };
  // Hermes figures sit at the top level, with Node's in the same shape under node.
  return { version, ...engine(hermes), standIns, node: engine(node) };
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
