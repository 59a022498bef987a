// What a keyboard and a screen reader meet: axe-core's WCAG rules and its
// best practices on every page and dialog in both themes, the dialogs' focus,
// one Tab stop per control, and a name for every entry and contact button.
import type { Page } from 'playwright-core';

import { CallRecord, encodeCallRecord } from '../src/core/call-record';
import { axeFindings } from './axe';
import { goToPage, restartWithStorage, settingsButton, useBench, waitForStill } from './support';

const stored = () => ({
  call_log: JSON.stringify(
    [
      new CallRecord('01011112222', new Date(Date.now() - 60_000), true),
      new CallRecord('+20 100 555 0103', new Date(Date.now() - 3_600_000), false),
    ].map(encodeCallRecord),
  ),
  ignored_numbers: JSON.stringify(['0100 555 6666']),
});

const dialog = (page: Page) => page.getByRole('dialog');

/** The accessible name (or text) of the focused element, and whether it is inside the open dialog. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return {
      name: active?.getAttribute('aria-label') ?? active?.innerText?.trim() ?? '',
      inDialog: active?.closest('[role="dialog"]') !== null && active?.closest('[role="dialog"]') !== undefined,
    };
  });

describe('accessibility', () => {
  const bench = useBench();

  it.each([['light'], ['dark']])('axe finds nothing on any page or dialog (%s)', async (theme) => {
    const { page } = bench;
    await restartWithStorage(page, { ...stored(), dark_mode: theme === 'dark' ? 'true' : 'false' }, { clear: true });
    const findings: string[] = [];
    await page.getByTestId('page-home').getByTestId('health-server').waitFor();
    // Every line of the check drawn: the folded green ones too.
    const fold = page.getByTestId('page-home').getByTestId('health-sound-lines');
    if ((await fold.count()) > 0) await fold.click();
    findings.push(...(await axeFindings(page, 'dashboard', { everything: true })));
    await goToPage(page, 'السجل');
    await page.getByTestId('page-log').getByTestId('call-entry').first().waitFor();
    findings.push(...(await axeFindings(page, 'call log', { everything: true })));
    await page.getByTestId('page-log').getByText('مسح الكل').click();
    await dialog(page).waitFor();
    await waitForStill(page); // its entrance ended: axe reads the colours at rest
    findings.push(...(await axeFindings(page, 'clear confirmation', { everything: true })));
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'hidden' });
    await goToPage(page, 'إحصائيات');
    await page.getByTestId('page-stats').getByTestId('calls-chart').waitFor();
    findings.push(...(await axeFindings(page, 'statistics', { everything: true })));
    await settingsButton(page).click();
    await dialog(page).waitFor();
    await waitForStill(page); // its entrance ended: axe reads the colours at rest
    findings.push(...(await axeFindings(page, 'settings', { everything: true })));
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'القائمة السوداء', exact: true }).click();
    await dialog(page).waitFor();
    await waitForStill(page); // its entrance ended: axe reads the colours at rest
    findings.push(...(await axeFindings(page, 'blacklist', { everything: true })));
    expect(findings).toEqual([]);
  });

  it.each([
    ['settings', 'الإعدادات', (page: Page) => settingsButton(page), 'IP:Port للسيرفر'],
    [
      'blacklist',
      'القائمة السوداء (أرقام الطيارين)',
      (page: Page) => page.getByRole('button', { name: 'القائمة السوداء', exact: true }),
      'رقم الموبايل',
    ],
    [
      'clear confirmation',
      'تأكيد الحذف',
      async (page: Page) => {
        await goToPage(page, 'السجل');
        return page.getByTestId('page-log').getByRole('button', { name: 'مسح الكل' });
      },
      'إلغاء',
    ],
  ] as const)(
    'the %s dialog takes the focus, keeps Tab inside, is named by its title, and gives the focus back',
    async (_name, title, opener, firstControl) => {
      const { page } = bench;
      await restartWithStorage(page, stored(), { clear: true });
      const button = await opener(page);
      const openerName = (await button.getAttribute('aria-label')) ?? (await button.innerText()).trim();
      await button.focus();
      await page.keyboard.press('Enter');
      await page.getByRole('dialog', { name: title }).waitFor();
      await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') != null);
      expect((await focused(page)).name).toBe(firstControl);
      expect(await page.getByRole('button', { name: 'إخفاء النافذة', exact: true }).count()).toBe(1);
      // Round the dialog's controls twice each way: the focus never leaves it.
      for (const key of ['Tab', 'Shift+Tab']) {
        const names: string[] = [];
        for (let i = 0; i < 10; i += 1) {
          await page.keyboard.press(key);
          const now = await focused(page);
          expect(now).toMatchObject({ inDialog: true });
          names.push(now.name);
        }
        expect(new Set(names).size).toBeLessThan(10);
      }
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'hidden' });
      expect(await focused(page)).toEqual({ name: openerName, inDialog: false });
    },
  );

  it('gives each control one Tab stop, names the marks and the contact buttons, and hides the icons', async () => {
    const { page } = bench;
    await restartWithStorage(page, stored(), { clear: true });
    // From the top: the three app-bar actions, each once, with nothing between them.
    const stops: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      await page.keyboard.press('Tab');
      stops.push((await focused(page)).name);
    }
    expect(stops).toEqual(['القائمة السوداء', 'تغيير المظهر', 'الإعدادات']);

    await goToPage(page, 'السجل');
    const log = page.getByTestId('page-log');
    await log.getByTestId('call-entry').first().waitFor();
    // Each entry is one list item with one name; its marks are in the name, not read again.
    const names = await log
      .getByRole('listitem')
      .evaluateAll((items) => items.map((item) => item.getAttribute('aria-label')));
    expect(names).toEqual([
      expect.stringMatching(/^01011112222، \d{4}-\d\d-\d\d \d\d:\d\d:\d\d، تم الإرسال$/),
      expect.stringMatching(/^\+20 100 555 0103، \d{4}-\d\d-\d\d \d\d:\d\d:\d\d، لم يتم الإرسال$/),
    ]);
    expect(await log.getByRole('list').getByRole('listitem').count()).toBe(2);
    expect(await log.getByRole('img').count()).toBe(0);
    await log.getByRole('button', { name: 'اتصال 01011112222', exact: true }).focus();
    await page.keyboard.press('Tab');
    expect((await focused(page)).name).toBe('واتساب 01011112222');
    // The next entry was not delivered: its resend button, under its time, comes before its contact buttons.
    await page.keyboard.press('Tab');
    expect((await focused(page)).name).toBe('إعادة الإرسال +20 100 555 0103');
    await page.keyboard.press('Tab');
    expect((await focused(page)).name).toBe('اتصال +20 100 555 0103');

    await goToPage(page, 'الرئيسية');
    const check = page.getByTestId('page-home').getByTestId('health-check');
    await check.getByTestId('health-sound-lines').click();
    // The service is stopped; the newest call was delivered.
    expect(await check.getByRole('img', { name: 'مشكلة', exact: true }).count()).toBe(1);
    expect(await check.getByRole('img', { name: 'سليم', exact: true }).count()).toBe(5);

    // No name anywhere carries an icon font's character (the private use areas).
    const tree = await page.locator('body').ariaSnapshot();
    expect(tree).not.toMatch(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/u);
  });
});
