// `npm run bench`: prints each figure beside its baseline from the same run and
// writes them all to bench/results.json. Flags: --quick (fewer rounds),
// --skip-web, --profile-web=FILE (a Chrome CPU profile of the timed calls).
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { benchEngines } from './engine-bench';
import type { EngineFigures } from './engine-bench';
import { benchBurst, benchCallPath, benchSave } from './node-bench';
import type { BurstFigures } from './node-bench';
import { round } from './stats';
import { benchWeb } from './web-bench';

const TARGETS = { callPathMedian: 1.05, callPathP99: 1.25, burst: 1.2, callToScreenMs: 16 };

const mark = (ok: boolean): string => (ok ? 'ok' : 'MISSED');

async function main(): Promise<void> {
  const quick = process.argv.includes('--quick');
  console.log(`bench: node ${process.version}, ${new Date().toISOString()}${quick ? ' (quick)' : ''}`);

  const callPath = await benchCallPath(
    quick ? { calls: 300, minWarmupPairs: 500 } : { calls: 1000, minWarmupPairs: 3000 },
  );
  const burst = await benchBurst(500, quick ? 3 : 15, 'later-turn');
  const sameTurnBurst = await benchBurst(500, quick ? 3 : 15, 'same-turn');
  const save = await benchSave(quick ? 500 : 3000);
  const engines = await benchEngines();
  const profileArg = process.argv.find((arg) => arg.startsWith('--profile-web='));
  const web = process.argv.includes('--skip-web')
    ? ({ skipped: 'left out by --skip-web' } as const)
    : await benchWeb({ calls: quick ? 10 : 50, profilePath: profileArg?.slice('--profile-web='.length) });

  const rows: string[][] = [
    ['figure', 'ours', 'baseline', 'ratio', 'target'],
    [
      'call path, median (ms)',
      callPath.medianMs.toFixed(3),
      callPath.baselineMedianMs.toFixed(3),
      callPath.medianRatio.toFixed(3),
      `<= ${TARGETS.callPathMedian} ${mark(callPath.medianRatio <= TARGETS.callPathMedian)}`,
    ],
    [
      'call path, p99 (ms)',
      callPath.p99Ms.toFixed(3),
      callPath.baselineP99Ms.toFixed(3),
      callPath.p99Ratio.toFixed(3),
      `<= ${TARGETS.callPathP99} ${mark(callPath.p99Ratio <= TARGETS.callPathP99)}`,
    ],
    [
      `burst of ${burst.calls} (ms)`,
      burst.ms.toFixed(1),
      burst.baselineMs.toFixed(1),
      burst.ratio.toFixed(3),
      `<= ${TARGETS.burst} ${mark(burst.ratio <= TARGETS.burst)}`,
    ],
    [
      `burst of ${burst.calls}, CPU (ms)`,
      burst.cpuMs.toFixed(1),
      burst.baselineCpuMs.toFixed(1),
      burst.cpuRatio.toFixed(3),
      '-',
    ],
    [
      `burst, store ending writes in their turn (ms)`,
      sameTurnBurst.ms.toFixed(1),
      sameTurnBurst.baselineMs.toFixed(1),
      sameTurnBurst.ratio.toFixed(3),
      '-',
    ],
    [
      `burst, that store, CPU (ms)`,
      sameTurnBurst.cpuMs.toFixed(1),
      sameTurnBurst.baselineCpuMs.toFixed(1),
      sameTurnBurst.cpuRatio.toFixed(3),
      '-',
    ],
    ['save of 100 records (us)', save.us.toFixed(1), save.baselineUs.toFixed(1), save.ratio.toFixed(2), '-'],
  ];
  if (web.skipped === null) {
    rows.push(['web: navigation to state (ms)', web.firstStateMs.toFixed(0), '-', '-', '-']);
    rows.push([
      'web: call to screen, median (ms)',
      web.callToScreenMedianMs.toFixed(1),
      '-',
      '-',
      `<= ${TARGETS.callToScreenMs} ${mark(web.callToScreenMedianMs <= TARGETS.callToScreenMs)}`,
    ]);
    rows.push(['web: JS bundle gzipped (KB)', web.bundleGzipKB.toFixed(1), '-', '-', '-']);
  }
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  console.log('');
  for (const row of rows)
    console.log(
      row
        .map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column])))
        .join('  '),
    );
  console.log('');
  console.log(
    `call path: ${callPath.warmupPairs} warm-up pairs, block medians (ours/baseline, ms) ${callPath.warmupBlocks.map(([a, b]) => `${a.toFixed(3)}/${b.toFixed(3)}`).join(' ')}`,
  );
  console.log(
    `call path wire: ${callPath.problems.length === 0 ? "every request byte for byte the plain POST's (but the number)" : callPath.problems.join('; ')}`,
  );
  for (const run of [burst, sameTurnBurst]) {
    console.log(
      `burst checks (${run.store} store): ${run.storedCount} stored, log of ${run.logLength}, ${run.logWrites} log writes for ${run.calls} saves; ` +
        (run.problems.length === 0
          ? 'every POST made, log = newest 100 in outcome order, equal to the store'
          : run.problems.join('; ')),
    );
  }
  if (engines.skipped === null) {
    const parts = Object.keys(engines.hermes.partsUs) as Array<keyof EngineFigures['partsUs']>;
    const engineRows = [
      ['core per accepted call (us)', `Hermes ${engines.hermesVersion}`, `Node ${process.version}`],
      ['whole call', engines.hermes.perCallUs.toFixed(1), engines.node.perCallUs.toFixed(1)],
      ...parts.map((part) => [
        `  ${part}`,
        engines.hermes.partsUs[part].toFixed(1),
        engines.node.partsUs[part].toFixed(1),
      ]),
    ];
    const engineWidths = engineRows[0].map((_, column) => Math.max(...engineRows.map((row) => row[column].length)));
    console.log('');
    for (const row of engineRows)
      console.log(
        row
          .map((cell, column) =>
            column === 0 ? cell.padEnd(engineWidths[column]) : cell.padStart(engineWidths[column]),
          )
          .join('  '),
      );
    if (engines.hermes.standIns.length > 0)
      console.log(`(stand-ins in JavaScript on that Hermes: ${engines.hermes.standIns.join(', ')})`);
    console.log('');
  } else console.log(`engines: skipped: ${engines.skipped}`);
  if (web.skipped !== null) console.log(`web: skipped: ${web.skipped}`);
  else console.log(`web: ${web.note}`);

  const results = {
    callPath: {
      medianMs: round(callPath.medianMs),
      p99Ms: round(callPath.p99Ms),
      baselineMedianMs: round(callPath.baselineMedianMs),
      baselineP99Ms: round(callPath.baselineP99Ms),
      medianRatio: round(callPath.medianRatio),
      p99Ratio: round(callPath.p99Ratio),
      warmupPairs: callPath.warmupPairs,
    },
    burst: burstResults(burst),
    sameTurnStoreBurst: burstResults(sameTurnBurst),
    save: { us: round(save.us, 1), baselineUs: round(save.baselineUs, 1), ratio: round(save.ratio, 2) },
    hermes: engines.skipped === null ? engineResults(engines.hermesVersion, engines.hermes, engines.node) : null,
    web:
      web.skipped === null
        ? {
            firstStateMs: round(web.firstStateMs, 1),
            callToScreenMedianMs: round(web.callToScreenMedianMs, 2),
            bundleGzipKB: round(web.bundleGzipKB, 1),
          }
        : { firstStateMs: null, callToScreenMedianMs: null, bundleGzipKB: null },
  };
  const file = path.join(__dirname, 'results.json');
  writeFileSync(file, `${JSON.stringify(results, null, 2)}\n`);
  console.log(`figures written to ${path.relative(process.cwd(), file)}`);
  if (burst.problems.length > 0 || sameTurnBurst.problems.length > 0 || callPath.problems.length > 0)
    process.exitCode = 1;
}

function burstResults(burst: BurstFigures) {
  return {
    store: burst.store,
    calls: burst.calls,
    logWrites: burst.logWrites,
    storedCount: burst.storedCount,
    logLength: burst.logLength,
    ms: round(burst.ms, 1),
    baselineMs: round(burst.baselineMs, 1),
    ratio: round(burst.ratio),
    cpuMs: round(burst.cpuMs, 1),
    baselineCpuMs: round(burst.baselineCpuMs, 1),
    cpuRatio: round(burst.cpuRatio),
  };
}

const roundParts = (parts: EngineFigures['partsUs']): EngineFigures['partsUs'] =>
  Object.fromEntries(Object.entries(parts).map(([name, us]) => [name, round(us, 1)])) as EngineFigures['partsUs'];

function engineResults(version: string, hermes: EngineFigures, node: EngineFigures) {
  return {
    version,
    perCallUs: round(hermes.perCallUs, 1),
    saveUs: round(hermes.saveUs, 1),
    partsUs: roundParts(hermes.partsUs),
    standIns: hermes.standIns,
    node: { perCallUs: round(node.perCallUs, 1), saveUs: round(node.saveUs, 1), partsUs: roundParts(node.partsUs) },
  };
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
