/*
 * Checks what a freshly opened app shows before anyone touches it: idle texts and buttons, a quiet
 * console, and a loaded icon font. Each test gets its own servers and browser context from the
 * bench, so the expected values are those of empty storage.
 */
import { foregroundService, openSettings, settingsButton, textOf, useBench, waitForFonts } from './support';

describe('start-up', () => {
  // Registers the setup hooks; its getters throw until these have run, so each test reads `page`
  // inside its own body.
  const bench = useBench();

  it('shows the initial state, left to right, under the app title', async () => {
    const { page } = bench;
    expect(await page.title()).toBe('Torvasi Call Monitor');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');

    expect(await textOf(page, 'status-text')).toBe('النظام متوقف');
    expect(await textOf(page, 'server-address')).toBe('192.168.1.100:5050');
    expect(await textOf(page, 'calls-count')).toBe('0');
    expect(await textOf(page, 'last-call-time')).toBe('-');
    await expect(page.getByRole('button', { name: 'تشغيل' }).isDisabled()).resolves.toBe(false);
    await expect(page.getByRole('button', { name: 'إيقاف' }).isDisabled()).resolves.toBe(true);
    expect(await foregroundService(page)).toEqual({ running: false, notification: null });

    // The app bar's actions, in order, left to right.
    const boxes = await Promise.all(
      ['القائمة السوداء', 'تغيير المظهر', 'الإعدادات'].map((name) =>
        page.getByRole('button', { name, exact: true }).boundingBox(),
      ),
    );
    const xs = boxes.map((box) => box?.x ?? NaN);
    // Sorting a copy matters, as `sort` works in place and would compare the array with itself.
    // The comparator keeps 96 before 304, which text order would reverse.
    expect(xs).toEqual([...xs].sort((a, b) => a - b));
    expect(await settingsButton(page).isVisible()).toBe(true);
    // Nothing in the console: React Native's iOS-only advice is no news on the bench.
    expect(bench.session.warnings).toEqual([]);

    // A browser lists no interfaces: the device address shows as not connected.
    await openSettings(page);
    // `isVisible` does not wait; `openSettings` has already waited for the dialog's server field.
    expect(await page.getByText('IP الجهاز: غير متصل').isVisible()).toBe(true);
  });

  it("loads the icon font the app bar's and the cards' symbols are drawn with", async () => {
    const { page } = bench;
    await waitForFonts(page);
    // A settled font set can still hold faces that were never requested, so the face's own status
    // is checked.
    const loaded = await page.evaluate(() =>
      [...document.fonts].some((face) => /material/i.test(face.family) && face.status === 'loaded'),
    );
    expect(loaded).toBe(true);
  });
});
