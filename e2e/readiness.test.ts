// Readiness seen from the top of the dashboard: while the check has a red
// line, the status card says how many, on the first screen of a small phone
// together with both service buttons; a press on it brings the check into view.
// And the check's dates read inside their Arabic sentences as they do in the log.
import type { Page } from 'playwright-core';

import { CallRecord, encodeCallRecord } from '../src/core/call-record';
import { restartWithStorage, setServerAddress, useBench } from './support';

const home = (page: Page) => page.getByTestId('page-home');
const summary = (page: Page) => home(page).getByTestId('readiness-summary');

async function box(locator: ReturnType<Page['locator']>) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not drawn');
  return found;
}

describe('readiness at the top', () => {
  const bench = useBench();

  it('a 360 x 640 window shows the red count with both service buttons; a press brings the check into view', async () => {
    const { page, orders } = bench;
    await page.setViewportSize({ width: 360, height: 640 });
    // At start the service is stopped and no call has been sent: two red lines.
    await summary(page).getByText('غير جاهز: مشكلتان', { exact: true }).waitFor();
    const barTop = (await box(page.getByTestId('bottom-navigation-bar'))).y;
    for (const part of [
      summary(page),
      page.getByRole('button', { name: 'تشغيل', exact: true }),
      page.getByRole('button', { name: 'إيقاف', exact: true }),
    ]) {
      const { y, height } = await box(part);
      expect(y).toBeGreaterThan(0);
      expect(y + height).toBeLessThanOrEqual(barTop);
    }

    const check = home(page).getByTestId('health-check');
    expect((await box(check)).y).toBeGreaterThan(barTop);
    await summary(page).click();
    await page.waitForFunction((limit) => {
      const card = document.querySelector('[data-testid="page-home"] [data-testid="health-check"]');
      const top = card?.getBoundingClientRect().top ?? Infinity;
      return top >= 0 && top < limit - 100;
    }, barTop);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('فحص المراقبة');

    await page.getByRole('button', { name: 'تشغيل', exact: true }).click();
    await summary(page).getByText('غير جاهز: مشكلة واحدة', { exact: true }).waitFor();
    await setServerAddress(page, orders.address);
    await home(page).getByTestId('health-test-server').click();
    await summary(page).waitFor({ state: 'detached' });
  });

  it("keeps the date of the check's server line in the order the log shows it", async () => {
    const { page } = bench;
    const record = new CallRecord('0100', new Date(2026, 11, 20, 13, 2, 15), false);
    await restartWithStorage(page, { call_log: JSON.stringify([encodeCallRecord(record)]) }, { clear: true });
    const line = home(page).getByTestId('health-server');
    await line.getByText('آخر إرسال لم يصل إلى السيرفر', { exact: false }).waitFor();
    // Where the year and the time are drawn: the year stands left of the time, as in "2026-12-20 13:02:15".
    const drawn = await line.evaluate((element) => {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        const year = text.indexOf('2026');
        const time = text.indexOf('13:02:15');
        if (year < 0 || time < 0) continue;
        const left = (from: number, length: number) => {
          const range = document.createRange();
          range.setStart(node, from);
          range.setEnd(node, from + length);
          return range.getBoundingClientRect().left;
        };
        return { text, year: left(year, 4), time: left(time, 8) };
      }
      return null;
    });
    expect(drawn).not.toBeNull();
    // One island that never breaks: a no-break space between date and time, each hyphen joined to what follows.
    expect(drawn!.text).toBe('آخر إرسال لم يصل إلى السيرفر: \u20662026-\u206012-\u206020\u00A013:02:15\u2069');
    expect(drawn!.year).toBeLessThan(drawn!.time);
  });
});
