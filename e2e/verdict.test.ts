// One verdict on the first screen: with the service on and every call
// failing, the status is not green and the line under it names the problem,
// as does the service's notification; a delivered call turns both green. And what the one live region says as it
// goes: each call, the service starting and stopping, the readiness line
// appearing and going, a resend's result, the save's confirmation.
import type { Page } from 'playwright-core';

import { CallRecord, encodeCallRecord } from '../src/core/call-record';
import { lightSignals } from '../src/ui/palette';
import {
  foregroundService,
  restartWithStorage,
  setServerAddress,
  simulateCall,
  startMonitoring,
  useBench,
  waitForStill,
} from './support';

const home = (page: Page) => page.getByTestId('page-home');

/** How the status is drawn: the circle's fill, the glow's opacity, the text and its colour, the readiness line. */
const status = (page: Page) =>
  home(page).evaluate((root) => {
    const circle = root.querySelector('[data-testid="status-circle"]') as HTMLElement;
    const glow = circle.previousElementSibling as HTMLElement;
    const text = root.querySelector('[data-testid="status-text"]') as HTMLElement;
    const readiness = root.querySelector('[data-testid="readiness-summary"]') as HTMLElement | null;
    return {
      fill: getComputedStyle(circle).backgroundColor,
      glow: Number(getComputedStyle(glow).opacity),
      text: text.textContent,
      colour: getComputedStyle(text).color,
      readiness: readiness?.getAttribute('aria-label') ?? null,
    };
  });

const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

/** Waits until the live region has said `text` (up to a few seconds), then gives all it said. */
async function saidUntil(page: Page, text: string): Promise<string[]> {
  await page
    .waitForFunction((last) => (window as unknown as { said: string[] }).said.includes(last), text, { timeout: 5000 })
    .catch(() => {});
  return page.evaluate(() => [...(window as unknown as { said: string[] }).said]);
}

/** From now on, every text the live region is given, in order. */
async function recordAnnouncements(page: Page): Promise<void> {
  await page.evaluate(() => {
    const region = document.querySelector('[data-testid="live-region"]')!;
    const said: string[] = [];
    (window as unknown as { said: string[] }).said = said;
    new MutationObserver(() => {
      const text = region.textContent ?? '';
      if (text !== '' && text !== said[said.length - 1]) said.push(text);
    }).observe(region, { subtree: true, childList: true, characterData: true });
  });
}

describe('the status card tells the truth', () => {
  const bench = useBench();

  it('with the service on and a server that answers 404 it is not green and names the problem; a delivered call turns it green', async () => {
    const { page, orders } = bench;
    orders.status = 404;
    await setServerAddress(page, orders.address);
    await recordAnnouncements(page);
    await startMonitoring(page);
    // Told once the check has read the service again: the problem then is the untested server.
    expect(await saidUntil(page, 'النظام يعمل، غير جاهز: مشكلة واحدة: لم يُختبر الاتصال بالسيرفر')).toEqual([
      'النظام يعمل، غير جاهز: مشكلة واحدة: لم يُختبر الاتصال بالسيرفر',
    ]);
    await simulateCall(page, '0100');
    await home(page)
      .getByTestId('readiness-problem')
      .getByText('المكالمات لا تصل إلى السيرفر', { exact: false })
      .waitFor();
    await waitForStill(page);
    expect(await status(page)).toEqual({
      fill: rgb(lightSignals.redFill),
      glow: 0,
      text: 'النظام يعمل',
      colour: rgb(lightSignals.red),
      readiness: 'غير جاهز: مشكلة واحدة: المكالمات لا تصل إلى السيرفر',
    });

    await saidUntil(page, 'غير جاهز: مشكلة واحدة: المكالمات لا تصل إلى السيرفر');
    // The notification says the same.
    expect(await foregroundService(page)).toEqual({
      running: true,
      notification: { title: '🟠 Torvasi: المكالمات لا تصل إلى السيرفر', text: `السيرفر: ${orders.address}` },
    });
    orders.status = 200;
    await simulateCall(page, '0101');
    await home(page).getByTestId('readiness-summary').waitFor({ state: 'detached' });
    await waitForStill(page);
    expect(await status(page)).toEqual({
      fill: rgb(lightSignals.greenFill),
      glow: 1,
      text: 'النظام يعمل',
      colour: rgb(lightSignals.green),
      readiness: null,
    });
    expect((await foregroundService(page)).notification?.title).toBe('🟢 Torvasi مفعّل');
    expect(await saidUntil(page, 'جاهز: المكالمات ستصل إلى السيرفر')).toEqual([
      'النظام يعمل، غير جاهز: مشكلة واحدة: لم يُختبر الاتصال بالسيرفر',
      'مكالمة من 0100 لم تصل: ردّ بالحالة 404',
      'غير جاهز: مشكلة واحدة: المكالمات لا تصل إلى السيرفر',
      'مكالمة من 0101 وصلت',
      'جاهز: المكالمات ستصل إلى السيرفر',
    ]);
  });

  it('the live region is there from the start, empty and polite, and says a stop, a resend and a save', async () => {
    const { page, orders } = bench;
    await restartWithStorage(
      page,
      {
        call_log: JSON.stringify([encodeCallRecord(new CallRecord('0200', new Date(Date.now() - 60_000), false))]),
      },
      { clear: true },
    );
    const region = page.getByTestId('live-region');
    expect(
      await region.evaluate((el) => [el.getAttribute('role'), el.getAttribute('aria-live'), el.textContent]),
    ).toEqual(['status', 'polite', '']);
    await recordAnnouncements(page);
    await setServerAddress(page, orders.address);
    await page.getByRole('button', { name: 'تشغيل', exact: true }).click();
    // The one stored call went to another address: this one is untested.
    await saidUntil(page, 'النظام يعمل، غير جاهز: مشكلة واحدة: لم يُختبر الاتصال بالسيرفر');
    await page.getByRole('tab', { name: 'السجل', exact: true }).click();
    await page.getByTestId('page-log').getByRole('button', { name: 'إعادة الإرسال 0200', exact: true }).click();
    await page.getByTestId('page-log').getByTestId('delivered').waitFor();
    await saidUntil(page, 'جاهز: المكالمات ستصل إلى السيرفر');
    await page.getByRole('tab', { name: 'الرئيسية', exact: true }).click();
    await page.getByRole('button', { name: 'إيقاف', exact: true }).click();
    await home(page).getByText('النظام متوقف').waitFor();
    expect(await saidUntil(page, 'النظام متوقف')).toEqual([
      '✅ تم الحفظ',
      'النظام يعمل، غير جاهز: مشكلة واحدة: لم يُختبر الاتصال بالسيرفر',
      'أُعيد إرسال 0200: وصلت',
      'جاهز: المكالمات ستصل إلى السيرفر',
      'النظام متوقف',
    ]);
  });
});
