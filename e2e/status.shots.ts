// Pictures of the status card in its two verdicts with the service on (calls
// not arriving, and all well), in both themes and three window sizes, for a
// person to look at (npm run shots; SHOTS_DIR, default /tmp/shots).
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import {
  resizeTo,
  restartWithStorage,
  savedBar,
  setServerAddress,
  SHOTS_DIR,
  simulateCall,
  startMonitoring,
  useBench,
  waitForFonts,
  waitForStill,
} from './support';

const windows = [
  ['phone', { width: 412, height: 860 }],
  ['small', { width: 360, height: 640 }],
  ['tablet', { width: 800, height: 1280 }],
] as const;

describe('status card pictures', () => {
  const bench = useBench();

  it.each([['light'], ['dark']])('captures the status card failing and well, in three windows (%s)', async (theme) => {
    const { page, orders } = bench;
    mkdirSync(SHOTS_DIR, { recursive: true });
    await restartWithStorage(page, { dark_mode: theme === 'dark' ? 'true' : 'false' }, { clear: true });
    await waitForFonts(page);
    orders.status = 404;
    await setServerAddress(page, orders.address);
    await startMonitoring(page);
    await simulateCall(page, '0100');
    const home = page.getByTestId('page-home');
    await home.getByTestId('readiness-problem').waitFor();
    const shoot = async (verdict: string) => {
      for (const [name, size] of windows) {
        await resizeTo(page, size);
        // The whole first screen: the status card with what stands under it.
        await page.screenshot({ path: path.join(SHOTS_DIR, `status-${verdict}-${name}-${theme}.png`) });
      }
      await resizeTo(page, windows[0][1]);
    };
    // The save's confirmation would cover the buttons.
    await savedBar(page).waitFor({ state: 'hidden', timeout: 8000 });
    await waitForStill(page);
    await shoot('failing');
    orders.status = 200;
    await simulateCall(page, '0101');
    await home.getByTestId('readiness-summary').waitFor({ state: 'detached' });
    await waitForStill(page);
    await shoot('well');
  });
});
