// Pictures of the dashboard and the settings dialog in both themes, for a
// person to look at (SHOTS_DIR, default /tmp/shots).
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openSettings, savedBar, useBench } from './support';

const SHOTS_DIR = process.env.SHOTS_DIR ?? '/tmp/shots';

/**
 * fonts.ready also resolves when a font failed to load, so the status of the icon face itself is
 * checked. Without that font the pictures would lack their icons.
 */
async function iconFontLoaded(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].some((face) => /material/i.test(face.family) && face.status === 'loaded');
  });
}

describe('screenshots', () => {
  const bench = useBench();

  it('captures the dashboard and the settings dialog in the light and the dark theme', async () => {
    const { page } = bench;
    mkdirSync(SHOTS_DIR, { recursive: true });
    const shoot = (name: string) => page.screenshot({ path: path.join(SHOTS_DIR, `${name}.png`) });

    await page.waitForFunction(() => document.fonts.status === 'loaded');
    expect(await iconFontLoaded(page)).toBe(true);
    await shoot('dashboard-light');
    await openSettings(page);
    // A fixed pause lets the dialog come to rest before the picture; the later pauses serve the
    // same end.
    await page.waitForTimeout(400);
    await shoot('settings-light');
    await page.getByRole('button', { name: 'حفظ' }).click();
    await savedBar(page).waitFor();
    await page.waitForTimeout(400);
    await shoot('saved-light');

    // The button switches from the current theme, so this step counts on the light one being
    // active until now.
    await page.getByRole('button', { name: 'تغيير المظهر', exact: true }).click();
    // With the service started, the dark dashboard also shows the running state, which the light
    // picture does not.
    await page.getByRole('button', { name: 'تشغيل' }).click();
    await page.getByText('النظام يعمل').waitFor();
    await page.waitForTimeout(600);
    await shoot('dashboard-dark');
    await openSettings(page);
    await page.waitForTimeout(400);
    await shoot('settings-dark');
  });
});
