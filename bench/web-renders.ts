// `npm run bench:renders`: which components a call renders, on which page, in
// which commit of the call, with 100 records in the log. Built unminified so
// the components keep their names; the times it prints are not figures.
import { benchWeb } from './web-bench';

async function main(): Promise<void> {
  const web = await benchWeb({ calls: 10, contexts: 1, loads: 1, renderReport: true });
  if (web.skipped !== null) {
    console.log(`skipped: ${web.skipped}`);
    return;
  }
  const [figures] = web.contexts;
  console.log(
    `redraw (unminified build): ${figures.redrawMs.toFixed(2)} ms, hidden pages after the frame ${figures.hiddenRedrawMs.toFixed(2)} ms, ${figures.commitsPerCall} commits a call`,
  );
  (web.renders ?? []).forEach((commit, index) => {
    console.log(`commit ${index + 1} of a call:`);
    for (const { where, perCall } of commit) console.log(`  ${where}${perCall === 1 ? '' : ` (×${perCall})`}`);
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
