// Pictures of the call log, the statistics and the blacklist dialog in both
// themes and three window sizes, for a person to look at (npm run shots;
// SHOTS_DIR, default /tmp/shots).
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { CallRecord, encodeCallRecord } from '../src/core/call-record';
import {
  openSettings,
  resizeTo,
  restartWithStorage,
  setServerAddress,
  SHOTS_DIR,
  simulateCall,
  useBench,
  waitForFonts,
  waitForStill,
} from './support';

/**
 * Takes pictures of the app in seeded states, waiting for the page to stand still before each one,
 * except for the frames meant to catch the chart in motion. Each test runs once per theme and
 * seeds its own storage, and the theme is part of every file name, so the two runs do not
 * overwrite each other. One test walks through log, statistics and blacklist; the others cover
 * window sizes, a chart transition with a long message, and a dashboard with problems. Apart from
 * waiting for expected elements nothing is asserted: the result is the set of pictures.
 */
const DAY = 86_400_000;

/** A log over several days, newest first, some calls not delivered. */
function seededLog(now: number, fromDay = 0): string[] {
  const perDay = [3, 1, 4, 2, 5, 1];
  const records: CallRecord[] = [];
  perDay.forEach((count, day) => {
    // Skips the newest days but keeps the index of the rest, so their times and numbers are the
    // same as in the full log. With fromDay 1, 13 of the 16 records remain, the newest of them 24
    // hours and 10 minutes old.
    if (day < fromDay) return;
    for (let i = 0; i < count; i += 1) {
      const at = new Date(now - day * DAY - (i + 1) * 600_000);
      // An example: day 4, index 3 becomes 01043553444, and since (4 + 3) % 3 is 1 it is marked as
      // not delivered.
      records.push(new CallRecord(`010${day}${i}55${i}${day}44`, at, (day + i) % 3 !== 1));
    }
  });
  return records.map(encodeCallRecord);
}

async function seed(page: Page, entries: Record<string, string>) {
  await restartWithStorage(page, entries, { clear: true });
  // Text drawn before the fonts have loaded could appear in a fallback face and with other widths.
  await waitForFonts(page);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

describe('page screenshots', () => {
  const bench = useBench();

  it.each([['light'], ['dark']])('captures the log, the statistics and the blacklist (%s)', async (theme) => {
    const { page } = bench;
    mkdirSync(SHOTS_DIR, { recursive: true });
    const shoot = async (name: string) => {
      // Waits for the page to stop changing and not for a fixed time, so the pictures do not
      // depend on how long an animation lasts.
      await waitForStill(page);
      await page.screenshot({ path: path.join(SHOTS_DIR, `pages-${name}-${theme}.png`) });
    };
    const dark = theme === 'dark' ? 'true' : 'false';

    // With no call_log stored the log page shows its empty message, which the next lines wait for.
    await seed(page, { dark_mode: dark });
    await tab(page, 'السجل').click();
    await page.getByText('لا توجد مكالمات بعد').waitFor();
    await shoot('log-empty');

    await seed(page, {
      dark_mode: dark,
      call_log: JSON.stringify(seededLog(Date.now())),
      ignored_numbers: JSON.stringify(['01011112222', '+201233334444', '0100 555 6666']),
    });
    await tab(page, 'السجل').click();
    await page.getByTestId('page-log').getByTestId('call-entry').first().waitFor();
    await shoot('log-entries');

    await page.getByTestId('page-log').getByText('مسح الكل').click();
    await page.getByText('هل تريد حذف السجل بالكامل؟').waitFor();
    await shoot('log-confirm');
    // Cancelling keeps the seeded calls, which the statistics picture below needs.
    await page.getByRole('button', { name: 'إلغاء' }).click();
    await page.getByText('تأكيد الحذف').waitFor({ state: 'hidden' });

    await tab(page, 'إحصائيات').click();
    await page.getByTestId('page-stats').getByTestId('calls-chart').waitFor();
    await shoot('statistics');

    await page.getByRole('button', { name: 'القائمة السوداء', exact: true }).click();
    await page.getByLabel('رقم الموبايل').fill('0109');
    await shoot('blacklist');
  });

  // The const assertion keeps each row a pair of name and size; without it the loop's viewport
  // would be typed as a string or an object.
  const sizes = [
    ['phone', { width: 412, height: 860 }],
    ['small', { width: 360, height: 640 }],
    ['tablet', { width: 800, height: 1280 }],
  ] as const;

  it.each([['light'], ['dark']])(
    'captures every page in the phone, small phone and tablet windows (%s)',
    async (theme) => {
      const { page } = bench;
      mkdirSync(SHOTS_DIR, { recursive: true });
      // Seeded once for all three sizes: the loop resizes the running app, so these pictures show
      // how a page adapts and not how it starts in that window.
      await seed(page, {
        dark_mode: theme === 'dark' ? 'true' : 'false',
        call_log: JSON.stringify(seededLog(Date.now())),
      });
      for (const [size, viewport] of sizes) {
        await resizeTo(page, viewport);
        for (const [name, label] of [
          ['dashboard', 'الرئيسية'],
          ['log', 'السجل'],
          ['statistics', 'إحصائيات'],
        ] as const) {
          await tab(page, label).click();
          await waitForStill(page);
          // Three sizes by three pages give nine pictures per theme.
          await page.screenshot({ path: path.join(SHOTS_DIR, `${size}-${name}-${theme}.png`) });
        }
      }
    },
  );

  it.each([['light'], ['dark']])(
    'captures the statistics while a new day glides in, and a six-line message (%s)',
    async (theme) => {
      const { page, orders } = bench;
      mkdirSync(SHOTS_DIR, { recursive: true });
      // Calls on earlier days only: the next call adds today's bar while the page is open.
      await seed(page, {
        dark_mode: theme === 'dark' ? 'true' : 'false',
        call_log: JSON.stringify(seededLog(Date.now(), 1)),
      });
      await setServerAddress(page, orders.address);
      await tab(page, 'إحصائيات').click();
      await page.getByTestId('page-stats').getByTestId('calls-chart').waitFor();
      // The chart's own entrance must be over before the call, or the frames below would mix the
      // two movements.
      await waitForStill(page);
      // Frames of the 150 ms glide, taken as fast as the browser gives them.
      await simulateCall(page, '0109');
      // No wait between the pictures on purpose. How far the bars have moved in each depends on
      // the speed of the machine, so the three differ from run to run.
      for (let i = 0; i < 3; i += 1) {
        await page.screenshot({ path: path.join(SHOTS_DIR, `statistics-transition-${i}-${theme}.png`) });
      }
      await waitForStill(page);
      await page.screenshot({ path: path.join(SHOTS_DIR, `statistics-after-${theme}.png`) });

      await openSettings(page);
      const message = page.getByLabel('رسالة الواتساب الافتراضية');
      await message.fill(
        ['أهلاً بك', 'منيو المطعم:', 'السطر الثالث', 'السطر الرابع', 'السطر الخامس', 'السطر السادس'].join('\n'),
      );
      // The key press brings the caret at the end of the text into view, so the picture shows the
      // last lines of the message.
      await message.press('End');
      await waitForStill(page);
      await page.screenshot({ path: path.join(SHOTS_DIR, `settings-six-lines-${theme}.png`) });
    },
  );

  it.each([['light'], ['dark']])(
    'captures the dashboard with two problems on a small phone, the log at 360 wide and the check on a tablet (%s)',
    async (theme) => {
      const { page } = bench;
      mkdirSync(SHOTS_DIR, { recursive: true });
      const shoot = async (name: string) => {
        await waitForStill(page);
        await page.screenshot({ path: path.join(SHOTS_DIR, `${name}-${theme}.png`) });
      };
      // The newest call not delivered, and the service stopped: two red lines.
      const now = Date.now();
      // One minute old, while the seeded calls start more than a day back, so putting it first
      // keeps the log newest first.
      const lost = encodeCallRecord(new CallRecord('+20 100 555 0103', new Date(now - 60_000), false));
      // Set before seeding, so that the app starts in the small window; the tablet picture later
      // resizes the running app instead.
      await page.setViewportSize({ width: 360, height: 640 });
      await seed(page, {
        dark_mode: theme === 'dark' ? 'true' : 'false',
        call_log: JSON.stringify([lost, ...seededLog(now, 1)]),
      });
      // Also a check of the seeded state: the summary must speak of exactly two problems, and any
      // other text lets the wait time out before a picture is taken.
      await page.getByTestId('page-home').getByText('غير جاهز: مشكلتان', { exact: true }).waitFor();
      await shoot('small-dashboard-two-problems');
      await tab(page, 'السجل').click();
      await shoot('small-log');
      // Storage is not seeded again, so the tablet picture comes from the same calls as the two
      // small ones.
      await resizeTo(page, { width: 800, height: 1280 });
      await tab(page, 'الرئيسية').click();
      await page.getByTestId('page-home').getByTestId('readiness-summary').click();
      await page.getByTestId('page-home').getByTestId('health-sound-lines').click();
      await shoot('tablet-check');
    },
  );
});
