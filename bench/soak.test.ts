// A short run of the fault soak: fewer events, every check the full run makes.
import { formatSoakReport, runSoak } from './soak-run';

jest.setTimeout(60_000);

test('random events, server faults and failing store writes leave every promise kept', async () => {
  const report = await runSoak({ seed: 4242, events: 1500, eventsPerSecond: 1000 });
  const failed = report.checks.filter((check) => check.problems.length > 0);
  if (failed.length > 0) throw new Error(formatSoakReport(report));
  // The mix really exercised what it claims to.
  expect(report.accepted).toBeGreaterThan(500);
  for (const fault of Object.values(report.faults)) expect(fault).toBeGreaterThan(0);
  expect(Object.keys(report.storeFailures)).toHaveLength(3);
  expect(report.kinds['repeat inside the window'].dropped).toBeGreaterThan(0);
  expect(report.kinds['repeat at or after the window'].accepted).toBeGreaterThan(0);
});
