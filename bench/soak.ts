// `npm run soak`: the full fault soak, about a minute. Exits non-zero when a check fails.
import { formatSoakReport, runSoak } from './soak-run';

async function main(): Promise<void> {
  const seed = Number(process.env.SOAK_SEED ?? 20261219);
  const events = Number(process.env.SOAK_EVENTS ?? 10_000);
  const report = await runSoak({ seed, events, eventsPerSecond: Number(process.env.SOAK_RATE ?? 200) });
  console.log(formatSoakReport(report));
  process.exitCode = report.ok ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
