// The keyboard's focus: a ring that can be seen on every control of every
// page and dialog in both themes (measured from the drawn pixels: at least
// 3:1 against what lies on either side of it), and after each action the
// focus where the hand is next, never back on the page. The measured ratios
// are written to SHOTS_DIR/focus-ring.md (printed with SHOW_CONTRAST=1).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { CallRecord, encodeCallRecord } from '../src/core/call-record';
import { contrast, hex, measureRing } from './looks';
import {
  goToPage,
  restartWithStorage,
  setServerAddress,
  settingsButton,
  SHOTS_DIR,
  useBench,
  waitForFonts,
} from './support';

const home = (page: Page) => page.getByTestId('page-home');
const log = (page: Page) => page.getByTestId('page-log');
const dialog = (page: Page) => page.getByRole('dialog');

/** The focused element's name (its label, else its text) and box; null on the page itself. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (active === null || active === document.body) return null;
    const box = active.getBoundingClientRect();
    return {
      name: (active.getAttribute('aria-label') ?? active.innerText ?? '').trim(),
      box: { x: box.x, y: box.y, width: box.width, height: box.height },
      testId: active.getAttribute('data-testid'),
    };
  });

const focusedName = async (page: Page) => (await focused(page))?.name ?? null;

/** Waits until the focus is on an element with this name (or, with a RegExp, a matching one). */
async function focusComesTo(page: Page, name: string | RegExp): Promise<void> {
  const source = typeof name === 'string' ? null : name.source;
  await page.waitForFunction(
    ([text, pattern]) => {
      const active = document.activeElement as HTMLElement | null;
      if (active === null || active === document.body) return false;
      const seen = (active.getAttribute('aria-label') ?? active.innerText ?? '').trim();
      return pattern === null ? seen === text : new RegExp(pattern, 'u').test(seen);
    },
    [typeof name === 'string' ? name : '', source] as const,
  );
}

/** Presses a control as a keyboard user does: focus, then Enter. */
async function pressByKeyboard(page: Page, control: ReturnType<Page['locator']>): Promise<void> {
  await control.focus();
  await page.keyboard.press('Enter');
}

const DAY = 86_400_000;

function storedLog(now: number): string {
  return JSON.stringify(
    [
      new CallRecord('01011112222', new Date(now - 60_000), true),
      new CallRecord('0102', new Date(now - 120_000), false, '127.0.0.1:9', { kind: 'answered', status: 404 }),
      new CallRecord('0103', new Date(now - 2 * DAY), true),
    ].map(encodeCallRecord),
  );
}

type Row = { theme: string; where: string; name: string; ring: string; lowest: number };

describe('keyboard focus', () => {
  const bench = useBench();

  it('draws a ring of 3:1 or more around every control of every page and dialog, in both themes', async () => {
    const { page } = bench;
    const rows: Row[] = [];
    /** Tabs through the controls from where the focus is, measuring each one's ring, until one comes again. */
    const walk = async (theme: string, where: string, limit: number) => {
      const seen = new Set<string>();
      for (let i = 0; i < limit; i += 1) {
        await page.keyboard.press('Tab');
        const now = await focused(page);
        if (now === null) continue;
        if (seen.has(now.name)) break;
        seen.add(now.name);
        // The ring follows the control on the next frame.
        await page.evaluate(
          () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
        );
        const look = await measureRing(page, now.box);
        rows.push({ theme, where, name: now.name, ring: hex(look.ring), lowest: look.samples === 0 ? 0 : look.lowest });
      }
    };
    for (const theme of ['light', 'dark']) {
      await restartWithStorage(
        page,
        {
          dark_mode: theme === 'dark' ? 'true' : 'false',
          call_log: storedLog(Date.now()),
          ignored_numbers: JSON.stringify(['0100 555 6666', '0109']),
        },
        { clear: true },
      );
      await waitForFonts(page);
      await home(page).getByTestId('health-server').waitFor();
      await home(page).getByTestId('health-sound-lines').click();
      await page.mouse.click(1, 400);
      await walk(theme, 'dashboard', 30);
      await goToPage(page, 'السجل');
      await log(page).getByTestId('call-entry').first().waitFor();
      await walk(theme, 'call log', 30);
      await goToPage(page, 'إحصائيات');
      await walk(theme, 'statistics', 12);
      for (const [where, open] of [
        ['settings', (p: Page) => settingsButton(p).click()],
        ['blacklist', (p: Page) => p.getByRole('button', { name: 'القائمة السوداء', exact: true }).click()],
        [
          'clear confirmation',
          async (p: Page) => {
            await goToPage(p, 'السجل');
            await log(p).getByRole('button', { name: 'مسح الكل' }).click();
          },
        ],
      ] as const) {
        await open(page);
        await dialog(page).waitFor();
        await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') != null);
        await walk(theme, where, 12);
        await page.keyboard.press('Escape');
        await dialog(page).waitFor({ state: 'hidden' });
      }
    }
    const table = [
      '| theme | where | control | ring | lowest contrast |',
      '|---|---|---|---|---|',
      ...rows.map(
        (r) => `| ${r.theme} | ${r.where} | ${r.name.replace(/\s+/g, ' ')} | ${r.ring} | ${r.lowest.toFixed(2)} |`,
      ),
    ].join('\n');
    mkdirSync(SHOTS_DIR, { recursive: true });
    writeFileSync(path.join(SHOTS_DIR, 'focus-ring.md'), `${table}\n`);
    if (process.env.SHOW_CONTRAST === '1') console.log(table);
    // Every kind of control was met: the app bar, the check, the log's buttons, the tabs, the dialogs' fields.
    const names = new Set(rows.map((r) => r.name));
    for (const name of ['الإعدادات', 'تعديل السيرفر', 'تشغيل', 'اتصال 01011112222', 'إعادة الإرسال 0102', 'إحصائيات'])
      expect(names).toContain(name);
    expect(names).toContain('حذف 0109');
    expect(
      rows.filter((r) => r.lowest < 3).map((r) => `${r.theme} ${r.where} ${r.name}: ${r.lowest.toFixed(2)}`),
    ).toEqual([]);
    // The ring is the theme's primary colour.
    const primary = { light: [0x00, 0x61, 0xa4], dark: [0x9e, 0xca, 0xff] } as const;
    for (const row of rows) {
      const want = primary[row.theme as 'light' | 'dark'];
      const drawn = [1, 3, 5].map((i) => parseInt(row.ring.slice(i, i + 2), 16)) as [number, number, number];
      expect(contrast(drawn, [...want])).toBeLessThan(1.1);
    }
  });

  it('after start and stop, the enabled one of the two buttons has the focus', async () => {
    const { page } = bench;
    await pressByKeyboard(page, page.getByRole('button', { name: 'تشغيل', exact: true }));
    await home(page).getByText('النظام يعمل').waitFor();
    await focusComesTo(page, 'إيقاف');
    await page.keyboard.press('Enter');
    await home(page).getByText('النظام متوقف').waitFor();
    await focusComesTo(page, 'تشغيل');
  });

  it('after a resend the focus stays in its row; after "resend all" it is on the report', async () => {
    const { page, orders } = bench;
    const now = Date.now();
    await restartWithStorage(
      page,
      {
        call_log: JSON.stringify(
          [
            new CallRecord('0201', new Date(now - 60_000), false),
            new CallRecord('0202', new Date(now - 120_000), false),
            new CallRecord('0203', new Date(now - 180_000), false),
          ].map(encodeCallRecord),
        ),
      },
      { clear: true },
    );
    await setServerAddress(page, orders.address);
    await goToPage(page, 'السجل');
    // A resend the server refuses: the row keeps its resend button, with the focus.
    orders.status = 404;
    await pressByKeyboard(page, log(page).getByRole('button', { name: 'إعادة الإرسال 0201', exact: true }));
    await orders.waitForRequests(1);
    await log(page).getByTestId('call-entry').first().getByText('ردّ بالحالة 404').waitFor();
    await focusComesTo(page, 'إعادة الإرسال 0201');
    // One the server takes: the row has no resend button now; the focus goes to its call button.
    orders.status = 200;
    await page.keyboard.press('Enter');
    await log(page).getByTestId('call-entry').first().getByTestId('delivered').waitFor();
    await focusComesTo(page, 'اتصال 0201');
    // "Resend all": the button is disabled while it runs, so the report beside it takes the focus.
    await pressByKeyboard(page, log(page).getByTestId('resend-all'));
    await log(page).getByTestId('resend-all-result').getByText('أُعيد إرسال 2 من 2').waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'resend-all-result');
  });

  it('the blacklist: Enter adds, a duplicate is named, a delete hands the focus to the next row or the field', async () => {
    const { page } = bench;
    await page.getByRole('button', { name: 'القائمة السوداء', exact: true }).click();
    const field = page.getByLabel('رقم الموبايل');
    await field.waitFor();
    for (const number of ['0301', '0302', '0303']) {
      await field.fill(number);
      await page.keyboard.press('Enter');
      await dialog(page).getByText(number, { exact: true }).waitFor();
      expect(await field.inputValue()).toBe('');
      expect(await field.evaluate((input) => input === document.activeElement)).toBe(true);
    }
    await field.fill(' 0302 ');
    await page.keyboard.press('Enter');
    await dialog(page).getByText('الرقم موجود بالفعل', { exact: true }).waitFor();
    expect(await field.inputValue()).toBe(' 0302 ');
    expect(await page.evaluate(() => localStorage.getItem('ignored_numbers'))).toBe('["0301","0302","0303"]');
    // Typing again takes the message away.
    await field.fill('0304');
    await dialog(page).getByText('الرقم موجود بالفعل', { exact: true }).waitFor({ state: 'detached' });

    await pressByKeyboard(page, dialog(page).getByRole('button', { name: 'حذف 0302', exact: true }));
    await dialog(page).getByText('0302', { exact: true }).waitFor({ state: 'detached' });
    await focusComesTo(page, 'حذف 0303');
    await page.keyboard.press('Enter');
    await focusComesTo(page, 'حذف 0301');
    await page.keyboard.press('Enter');
    await dialog(page).getByText('لا توجد أرقام محظورة').waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'رقم الموبايل');
  });

  it('after "مسح الكل" is confirmed, the focus is on the log title', async () => {
    const { page } = bench;
    await restartWithStorage(page, { call_log: storedLog(Date.now()) }, { clear: true });
    await goToPage(page, 'السجل');
    await pressByKeyboard(page, log(page).getByRole('button', { name: 'مسح الكل' }));
    await dialog(page).waitFor();
    await pressByKeyboard(page, dialog(page).getByRole('button', { name: 'حذف', exact: true }));
    await log(page).getByText('سجل المكالمات (0)').waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'call-log-title');
    expect(await focusedName(page)).toBe('سجل المكالمات (0)');
  });
});
