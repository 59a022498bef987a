// The phone path as the browser bench simulates it: rings the phone kept in
// its journal while the app could not run, taken when the page (a new
// JavaScript context) loads; rings that came without the number; Android
// 17's local-network permission. Pictures land in SHOTS_DIR.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import type { SimulatedCheckName } from '../src/platform/web/simulated-device-checks';
import type { WebPlatformApi } from '../src/platform/web/web-platform';
import { notifiedNumber } from '../test-support/ordering-server';
import { axeFindings } from './axe';
import {
  goToPage,
  resizeTo,
  setServerAddress,
  SHOTS_DIR,
  useBench,
  waitForApp,
  waitForFonts,
  waitForStill,
  waitForText,
} from './support';

const MINUTE = 60_000;
const NOT_RUN = 'لم يسمح الهاتف للتطبيق بالعمل';

type Bench = { webPlatform: WebPlatformApi };

/** Rings the phone journaled `agoMs` before now, taken at the next page load. */
async function plantRings(page: Page, rings: { number: string; agoMs: number }[]): Promise<void> {
  await page.evaluate((planted) => {
    const { webPlatform } = window as unknown as Bench;
    for (const ring of planted) webPlatform.plantJournalRing(ring.number, ring.agoMs);
  }, rings);
}

/** The page loads anew, a new context taking the journal. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await waitForApp(page);
}

const ringJournal = (page: Page) => page.evaluate(() => (window as unknown as Bench).webPlatform.ringJournal());

function setCheck(page: Page, name: SimulatedCheckName, granted: boolean): Promise<void> {
  return page.evaluate(
    ([n, g]) => (window as unknown as Bench).webPlatform.setCheck(n as SimulatedCheckName, g as boolean),
    [name, granted] as const,
  );
}

/** The rings without a number and the local-network state; the check reads them when the app is back in front. */
async function phonePathStates(page: Page, numberless: number, localNetwork: 'granted' | 'denied'): Promise<void> {
  await page.evaluate(
    ([count, state]) => {
      const { webPlatform } = window as unknown as Bench;
      webPlatform.plantNumberlessRings(count as number);
      webPlatform.setLocalNetworkAccess(state as 'granted' | 'denied');
    },
    [numberless, localNetwork] as const,
  );
  await setCheck(page, 'callLogPermission', false);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** A text as read, without the marks that keep its figures in order inside an Arabic sentence. */
const unmarked = (text: string) => text.replace(/[\u2066-\u2069]/g, '');

/** Waits until the element with this testID reads this text, the figures' marks aside. */
async function waitForReading(page: Page, testId: string, text: string): Promise<void> {
  await page.waitForFunction(
    ([id, expected]) =>
      [...document.querySelectorAll(`[data-testid="${id}"]`)].some(
        (el) => el.textContent?.replace(/[\u2066-\u2069]/g, '').trim() === expected,
      ),
    [testId, text] as const,
  );
}

const logPage = (page: Page) => page.getByTestId('page-log');
const entries = (page: Page) => logPage(page).getByTestId('call-entry');
const entryOf = (page: Page, number: string) => entries(page).filter({ hasText: number });
const check = (page: Page) => page.getByTestId('page-home').getByTestId('health-check');
const line = (page: Page, id: string) => check(page).getByTestId(id);

/** The local time an entry shows, read as the test's own zone (the browser's). */
async function shownTime(page: Page, number: string): Promise<number> {
  const text = await entryOf(page, number)
    .getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    .innerText();
  const [y, mo, d, h, mi, s] = text.split(/[- :]/).map(Number);
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

describe('the phone path', () => {
  const bench = useBench();

  it('journal rings at start: a young one reported as a call, older ones logged not delivered and sent by "resend all"', async () => {
    const { page, orders } = bench;
    await setServerAddress(page, orders.address);
    await plantRings(page, [
      { number: '0100 111', agoMs: 10_000 },
      { number: '0100 222', agoMs: 5 * MINUTE },
      { number: '0100 333', agoMs: 120 * MINUTE },
    ]);
    await restart(page);
    await orders.waitForRequests(1);
    await waitForText(page, 'calls-count', '3');
    expect(await ringJournal(page)).toEqual([]);

    await goToPage(page, 'السجل');
    await entries(page).nth(2).waitFor();
    expect(await entries(page).allInnerTexts()).toEqual([
      expect.stringContaining('0100 111'),
      expect.stringContaining('0100 222'),
      expect.stringContaining('0100 333'),
    ]);
    await entryOf(page, '0100 111').getByTestId('delivered').waitFor();
    for (const number of ['0100 222', '0100 333']) {
      expect(await entryOf(page, number).getByTestId('call-outcome').innerText()).toBe(NOT_RUN);
    }
    // Logged at the time it rang, not when the page took it (the log shows whole seconds).
    const rang = Date.now() - 5 * MINUTE;
    expect(Math.abs((await shownTime(page, '0100 222')) - rang)).toBeLessThan(30_000);
    expect(orders.requests.map(notifiedNumber)).toEqual(['0100 111']);

    await logPage(page).getByTestId('resend-all').getByText('إعادة إرسال الفاشلة (2)').click();
    await waitForText(page, 'resend-all-result', 'أُعيد إرسال 2 من 2');
    // Oldest first, in the order they rang.
    expect(orders.requests.map(notifiedNumber)).toEqual(['0100 111', '0100 333', '0100 222']);
    expect(await entries(page).getByTestId('delivered').count()).toBe(3);
    // Sent again, not called again: the count stays.
    await goToPage(page, 'الرئيسية');
    await waitForText(page, 'calls-count', '3');
  });

  it('rings the journal could not keep: the log says how many until it is cleared', async () => {
    const { page, orders } = bench;
    await setServerAddress(page, orders.address);
    // Two past the journal's hundred: its oldest two are dropped.
    await plantRings(
      page,
      Array.from({ length: 102 }, (_, i) => ({
        number: `0100 ${String(i).padStart(3, '0')}`,
        agoMs: (300 - i) * MINUTE,
      })),
    );
    await restart(page);
    await goToPage(page, 'السجل');
    await waitForText(page, 'call-log-title', 'سجل المكالمات (100)');
    const lost = 'لم تُحفظ مكالمتان أخريان: لم يسمح الهاتف للتطبيق بالعمل';
    await waitForReading(page, 'lost-rings', lost);
    expect(await ringJournal(page)).toEqual([]);
    expect(orders.requests).toEqual([]);

    // Kept across a restart, gone with the log.
    await restart(page);
    await goToPage(page, 'السجل');
    await waitForReading(page, 'lost-rings', lost);
    await logPage(page).getByRole('button', { name: 'مسح الكل' }).click();
    await page.getByRole('button', { name: 'حذف', exact: true }).click();
    await waitForText(page, 'call-log-title', 'سجل المكالمات (0)');
    expect(await logPage(page).getByTestId('lost-rings').count()).toBe(0);
  });

  it('rings without a number are counted on the call-log line; the local-network line and its fix', async () => {
    const { page } = bench;
    await phonePathStates(page, 3, 'denied');
    await line(page, 'health-call-log').getByTestId('health-problem').waitFor();
    expect(unmarked(await line(page, 'health-call-log').innerText())).toContain(
      'إذن سجل المكالمات غير ممنوح: لم تُبلَّغ 3 مكالمات لأن رقم المتصل لا يصل. منح الإذن يصلح ذلك',
    );
    const localNetwork = line(page, 'health-local-network');
    await localNetwork.getByTestId('health-problem').waitFor();
    expect(await localNetwork.innerText()).toContain('إذن الشبكة المحلية غير ممنوح: لن تصل المكالمات إلى السيرفر');
    await localNetwork.getByTestId('health-fix').click();
    // Granted, it folds among the sound lines.
    await check(page).locator('[data-testid="health-sound-lines"][aria-expanded="false"]').click();
    await localNetwork.getByTestId('health-ok').waitFor();
    expect(await localNetwork.innerText()).toContain('إذن الشبكة المحلية ممنوح');
    await line(page, 'health-call-log').getByTestId('health-fix').click();
    await line(page, 'health-call-log').getByTestId('health-ok').waitFor();
    expect(await line(page, 'health-call-log').innerText()).toContain('إذن سجل المكالمات ممنوح');
  });

  it.each([['light'], ['dark']])(
    'pictures of the log and the check with late, lost and numberless rings, in three window sizes; axe finds nothing serious (%s)',
    async (theme) => {
      const { page, orders } = bench;
      mkdirSync(SHOTS_DIR, { recursive: true });
      await page.evaluate((dark) => localStorage.setItem('dark_mode', dark), theme === 'dark' ? 'true' : 'false');
      await setServerAddress(page, orders.address);
      await plantRings(
        page,
        Array.from({ length: 103 }, (_, i) => ({
          number: `0100 555 ${String(i).padStart(4, '0')}`,
          agoMs: (200 - i) * MINUTE,
        })),
      );
      await restart(page);
      await waitForFonts(page);
      await phonePathStates(page, 12, 'denied');
      await line(page, 'health-local-network').getByTestId('health-problem').waitFor();
      const findings = await axeFindings(page, 'dashboard');
      await goToPage(page, 'السجل');
      await waitForReading(page, 'lost-rings', 'لم تُحفظ 3 مكالمات أخرى: لم يسمح الهاتف للتطبيق بالعمل');
      findings.push(...(await axeFindings(page, 'log')));
      expect(findings).toEqual([]);

      for (const [name, width, height] of [
        ['phone', 412, 860],
        ['small', 360, 640],
        ['tablet', 800, 1280],
      ] as const) {
        await resizeTo(page, { width, height });
        await goToPage(page, 'السجل');
        await waitForStill(page);
        await page.screenshot({ path: path.join(SHOTS_DIR, `rings-log-${name}-${theme}.png`) });
        await goToPage(page, 'الرئيسية');
        await check(page).scrollIntoViewIfNeeded();
        await waitForStill(page);
        await page.screenshot({ path: path.join(SHOTS_DIR, `rings-check-${name}-${theme}.png`) });
      }
    },
  );
});
