// What the screen says when it cannot do as asked: the line of a storage that
// refuses writes, the settings refusing an address, an overlong message or a
// save the storage refused, the blacklist's note, the log's entries that are
// not sent again and why, and the check's line after a failed call that a test
// cannot clear. axe on each, both themes; pictures in three windows to look at.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { CallRecord, STORE_UNREAD, encodeCallRecord } from '../src/core/call-record';
import { axeFindings } from './axe';
import {
  goToPage,
  openSettings,
  restartWithStorage,
  settingsButton,
  SHOTS_DIR,
  useBench,
  waitForFonts,
  waitForStill,
} from './support';

/** From its first script on, the page's storage throws as a full one does while `window.storageFull` is set. */
function fullWhenTold() {
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key: string, value: string) {
    if ((window as unknown as { storageFull?: boolean }).storageFull) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    return setItem.call(this, key, value);
  };
}

const setFull = (page: Page, full: boolean) =>
  page.evaluate((value) => ((window as unknown as { storageFull: boolean }).storageFull = value), full);

describe('notes and refusals', () => {
  const bench = useBench();

  it.each([['light'], ['dark']])('read as they should, with nothing serious for axe (%s)', async (theme) => {
    const { orders } = bench;
    const { page } = await bench.open({ initScript: fullWhenTold });
    mkdirSync(SHOTS_DIR, { recursive: true });
    const now = Date.now();
    const log = [
      new CallRecord('0100 555 6666', new Date(now - 60_000), false, orders.address, { kind: 'refused' }),
      new CallRecord('01001234567', new Date(now - 120_000), false, null, STORE_UNREAD),
      new CallRecord('01112223334', new Date(now - 600_000), true),
    ];
    const findings: string[] = [];
    for (const [size, viewport] of [
      ['phone', { width: 412, height: 860 }],
      ['small', { width: 360, height: 640 }],
      ['tablet', { width: 800, height: 1280 }],
    ] as const) {
      await page.setViewportSize(viewport);
      await restartWithStorage(
        page,
        {
          dark_mode: theme === 'dark' ? 'true' : 'false',
          server_ip: JSON.stringify(orders.address),
          ignored_numbers: JSON.stringify(['0100 555 6666']),
          call_log: JSON.stringify(log.map(encodeCallRecord)),
        },
        { clear: true },
      );
      await waitForFonts(page);
      const look = async (name: string) => {
        await page.mouse.move(1, viewport.height / 2);
        await waitForStill(page);
        await page.screenshot({ path: path.join(SHOTS_DIR, `${name}-${size}-${theme}.png`) });
        if (size === 'phone') findings.push(...(await axeFindings(page, name)));
      };

      // After a failed call the test shows the server answers, and the line stays red.
      await page.getByRole('button', { name: 'تشغيل', exact: true }).click();
      await page.getByTestId('page-home').getByTestId('health-test-server').click();
      await page
        .getByTestId('page-home')
        .getByTestId('health-server')
        .getByText('اضغط «إعادة الإرسال»', { exact: false })
        .waitFor();
      await page.getByTestId('page-home').getByTestId('health-server').scrollIntoViewIfNeeded();
      await look('check-resend-to-prove');

      // The storage full: the line under the app bar.
      await setFull(page, true);
      await page.getByRole('button', { name: 'تغيير المظهر', exact: true }).click();
      await page.getByRole('button', { name: 'تغيير المظهر', exact: true }).click();
      await page.getByTestId('storage-problem').waitFor();
      await page.evaluate(() => window.scrollTo(0, 0));
      await look('storage-full');

      await goToPage(page, 'السجل');
      await page.getByTestId('page-log').getByTestId('resend-refused').waitFor();
      await look('log-notes');

      await openSettings(page);
      await page.getByLabel('IP:Port للسيرفر').fill(`https://${orders.address}`);
      await page.getByLabel('رسالة الواتساب الافتراضية').fill('أ'.repeat(2001));
      await page.getByRole('button', { name: 'حفظ' }).click();
      await page.getByTestId('server-refused').waitFor();
      await look('settings-refused');
      await page.getByLabel('IP:Port للسيرفر').fill(orders.address);
      await page.getByLabel('رسالة الواتساب الافتراضية').fill('رسالة أطول من الرسالة المحفوظة قبلها بكثير');
      await page.getByRole('button', { name: 'حفظ' }).click();
      await page.getByTestId('settings-not-stored').waitFor();
      await look('settings-not-stored');
      await page.getByRole('button', { name: 'إلغاء' }).click();
      await settingsButton(page).waitFor();

      await page.getByRole('button', { name: 'القائمة السوداء', exact: true }).click();
      await page.getByLabel('رقم الموبايل').fill('0123');
      await page.getByRole('button', { name: 'إضافة' }).click();
      await page.getByTestId('blacklist-not-stored').waitFor();
      await look('blacklist-not-stored');
      await page.getByRole('button', { name: 'إغلاق' }).click();
      await setFull(page, false);
      await goToPage(page, 'الرئيسية');
    }
    expect(findings).toEqual([]);
  });
});
