// Pictures of the dashboard and the settings dialog in both themes, for a
// person to look at (npm run shots; SHOTS_DIR, default /tmp/shots).
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { openSettings, savedBar, SHOTS_DIR, startMonitoring, useBench, waitForFonts, waitForStill } from './support';

describe('screenshots', () => {
  const bench = useBench();

  it('captures the dashboard and the settings dialog in the light and the dark theme', async () => {
    const { page } = bench;
    mkdirSync(SHOTS_DIR, { recursive: true });
    const shoot = async (name: string) => {
      await waitForStill(page);
      await page.screenshot({ path: path.join(SHOTS_DIR, `${name}.png`) });
    };

    await waitForFonts(page);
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
