// Pictures of the call log, the statistics and the blacklist dialog in both
// themes, for a person to look at (SHOTS_DIR, default /tmp/shots).
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { CallRecord, encodeCallRecord } from '../src/core/call-record';
import { useBench, waitForApp } from './support';

/**
 * Seeds localStorage, reloads the app and saves a picture of each state, once per theme. The
 * single test goes through the states in order: an empty log, a filled log, its clear
 * confirmation, the statistics and the blacklist. From the second seeding on they share the same
 * stored data, so the confirmation has to be cancelled for the statistics to have calls to draw.
 * Nothing is compared with earlier pictures; a run fails when an awaited element does not appear.
 */
const SHOTS_DIR = process.env.SHOTS_DIR ?? '/tmp/shots';
const DAY = 86_400_000;

/** A log over several days, newest first, some calls not delivered. */
function seededLog(now: number): string[] {
  // The index is the number of days ago, 16 calls in all. Within a day the calls lie ten minutes
  // apart, at most 50 minutes back, so the list stays newest first across days.
  const perDay = [3, 1, 4, 2, 5, 1];
  const records: CallRecord[] = [];
  perDay.forEach((count, day) => {
    for (let i = 0; i < count; i += 1) {
      const at = new Date(now - day * DAY - (i + 1) * 600_000);
      // Day and index are single digits, so each pair gives its own 11-digit number: day 2, index
      // 1 becomes 01021551244. The remainder test marks 6 of the 16 as not delivered, spread over
      // five of the days.
      records.push(new CallRecord(`010${day}${i}55${i}${day}44`, at, (day + i) % 3 !== 1));
    }
  });
  return records.map(encodeCallRecord);
}

async function seed(page: Page, entries: Record<string, string>) {
  await page.evaluate((values) => {
    // Without clearing, keys from the seeding before would carry over into the next state.
    localStorage.clear();
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
  await page.reload();
  await waitForApp(page);
  // A picture taken earlier could show fallback fonts.
  await page.waitForFunction(() => document.fonts.status === 'loaded');
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

describe('page screenshots', () => {
  const bench = useBench();

  it.each([['light'], ['dark']])('captures the log, the statistics and the blacklist (%s)', async (theme) => {
    const { page } = bench;
    mkdirSync(SHOTS_DIR, { recursive: true });
    const shoot = (name: string) => page.screenshot({ path: path.join(SHOTS_DIR, `pages-${name}-${theme}.png`) });
    const dark = theme === 'dark' ? 'true' : 'false';

    await seed(page, { dark_mode: dark });
    await tab(page, 'السجل').click();
    await page.getByText('لا توجد مكالمات بعد').waitFor();
    // A fixed pause for the page change to settle; an animation that lasts longer would be caught
    // midway.
    await page.waitForTimeout(400);
    await shoot('log-empty');

    await seed(page, {
      dark_mode: dark,
      call_log: JSON.stringify(seededLog(Date.now())),
      ignored_numbers: JSON.stringify(['01011112222', '+201233334444', '0100 555 6666']),
    });
    await tab(page, 'السجل').click();
    await page.getByTestId('page-log').getByTestId('call-entry').first().waitFor();
    await page.waitForTimeout(400);
    await shoot('log-entries');

    await page.getByTestId('page-log').getByText('مسح الكل').click();
    await page.getByText('هل تريد حذف السجل بالكامل؟').waitFor();
    await page.waitForTimeout(400);
    await shoot('log-confirm');
    await page.getByRole('button', { name: 'إلغاء' }).click();
    await page.getByText('تأكيد الحذف').waitFor({ state: 'hidden' });

    await tab(page, 'إحصائيات').click();
    await page.getByTestId('page-stats').getByTestId('calls-chart').waitFor();
    await page.waitForTimeout(600);
    await shoot('statistics');

    await page.getByRole('button', { name: 'القائمة السوداء', exact: true }).click();
    // The number is typed but not added, so the picture shows a filled field beside the three
    // stored numbers.
    await page.getByLabel('رقم الموبايل').fill('0109');
    await page.waitForTimeout(400);
    await shoot('blacklist');
  });
});
