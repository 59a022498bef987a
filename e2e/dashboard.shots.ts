// Pictures of the dashboard and the settings dialog in both themes, for a
// person to look at (npm run shots; SHOTS_DIR, default /tmp/shots).
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { openSettings, savedBar, startMonitoring, useBench, waitForStill } from './support';

const SHOTS_DIR = process.env.SHOTS_DIR ?? '/tmp/shots';

describe('screenshots', () => {
  const bench = useBench();

  it('captures the dashboard and the settings dialog in the light and the dark theme', async () => {
    const { page } = bench;
    mkdirSync(SHOTS_DIR, { recursive: true });
    const shoot = async (name: string) => {
      await waitForStill(page);
      await page.screenshot({ path: path.join(SHOTS_DIR, `${name}.png`) });
    };

    await page.waitForFunction(() => document.fonts.status === 'loaded');
    await shoot('dashboard-light');
    await openSettings(page);
    await shoot('settings-light');
    await page.getByRole('button', { name: 'حفظ' }).click();
    await savedBar(page).waitFor();
    await shoot('saved-light');

    await page.getByRole('button', { name: 'تغيير المظهر', exact: true }).click();
    await startMonitoring(page);
    await shoot('dashboard-dark');
    await openSettings(page);
    await shoot('settings-dark');
  });
});
