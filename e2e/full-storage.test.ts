// The page's storage full (its quota used up by other data): calls still
// count and show, a line under the app bar says the phone could not save, the
// settings save changes nothing and says why, and once room is made the next
// write carries everything, as a reload shows.
import type { Page } from 'playwright-core';

import { notifiedNumber } from '../test-support/ordering-server';
import {
  openSettings,
  restartWithStorage,
  setServerAddress,
  simulateCall,
  textOf,
  useBench,
  waitForText,
} from './support';

/** Fills the page's storage to the last character with keys of its own. */
const fillStorage = (page: Page) =>
  page.evaluate(() => {
    // The counter runs on across all sizes, so each filler gets a key of its own. A repeated key
    // would overwrite an earlier filler instead of taking more room.
    let serial = 0;
    // Sizes halve from 1,048,576 characters down to 1, and the floor of 1 / 2 is 0, which ends the
    // loop. Each size is written until it no longer fits, so the big ones fill most of the room
    // quickly and the small ones close the gap that is left.
    for (let size = 1 << 20; size >= 1; size = Math.floor(size / 2)) {
      for (;;) {
        try {
          localStorage.setItem(`filler-${(serial += 1)}`, 'x'.repeat(size));
        } catch {
          // A refused write stores nothing, so the loop goes on with the next smaller size.
          break;
        }
      }
    }
  });

const freeStorage = (page: Page) =>
  page.evaluate(() => {
    // Object.keys returns a finished list of names, so removing entries during the loop skips
    // none. The prefix test leaves the app's own keys in place.
    for (const key of Object.keys(localStorage)) if (key.startsWith('filler-')) localStorage.removeItem(key);
  });

/**
 * The stored log is a JSON array whose items are JSON texts themselves, hence the two parses. A
 * missing key reads as an empty log.
 */
const storedLog = (page: Page) =>
  page.evaluate(() =>
    (JSON.parse(localStorage.getItem('call_log') ?? '[]') as string[]).map(
      (text) => (JSON.parse(text) as { number: string }).number,
    ),
  );

describe('a full storage', () => {
  const bench = useBench();

  it('during calls and a settings save: nothing lost, the line shown while full and gone once there is room', async () => {
    const { page, orders } = bench;
    await setServerAddress(page, orders.address);
    await fillStorage(page);
    for (const number of ['0101', '0102', '0103']) await simulateCall(page, number);
    expect((await orders.waitForRequests(3)).map(notifiedNumber)).toEqual(['0101', '0102', '0103']);
    await waitForText(page, 'calls-count', '3');
    expect(await textOf(page, 'last-call-time')).toMatch(/^\d{2}:\d{2}$/);
    const line = page.getByTestId('storage-problem');
    await line.getByText('تعذّر الحفظ على الهاتف: المساحة ممتلئة', { exact: true }).waitFor();
    // Any other content passes here. The point is only that the three calls, newest first, did not
    // all reach the storage although the page counts them.
    expect(await storedLog(page)).not.toEqual(['0103', '0102', '0101']);

    // The settings save is all or nothing: refused, it says why and the dialog stays open.
    await openSettings(page);
    // The text is longer than the default message it replaces, so it needs extra room. A shorter
    // one might still fit into a full storage.
    await page.getByLabel('رسالة الواتساب الافتراضية').fill('رسالة أطول من التي قبلها بكثير، للطلب من المطعم');
    await page.getByRole('button', { name: 'حفظ' }).click();
    await page
      .getByTestId('settings-not-stored')
      .getByText('تعذّر الحفظ على الهاتف: المساحة ممتلئة. لم يُحفظ شيء، والإعدادات كما كانت.')
      .waitFor();
    await page.getByRole('button', { name: 'إلغاء' }).click();
    // The dialog has to be gone before it is opened again, so that the field read next shows the
    // saved message and not the text just typed.
    await page.getByLabel('IP:Port للسيرفر').waitFor({ state: 'hidden' });
    await openSettings(page);
    expect(await page.getByLabel('رسالة الواتساب الافتراضية').inputValue()).toBe(
      'أهلاً بك في مطعمنا، منيو المطعم للطلب:',
    );
    await page.getByRole('button', { name: 'إلغاء' }).click();

    // Room is made: the next call's write carries what was refused, and the line goes.
    await freeStorage(page);
    await simulateCall(page, '0104');
    await waitForText(page, 'calls-count', '4');
    await line.waitFor({ state: 'detached' });
    // The log holds the three calls refused earlier as well as the new one, so the write after
    // room was made carried the whole list.
    expect(await storedLog(page)).toEqual(['0104', '0103', '0102', '0101']);
    // With `clear: false` the storage outlives the restart, so the count, the entries and the
    // address checked next come from what was stored, not from the old page's memory.
    await restartWithStorage(page, {}, { clear: false });
    await waitForText(page, 'calls-count', '4');
    expect(await page.getByTestId('page-log').getByTestId('call-entry').count()).toBe(4);
    expect(await textOf(page, 'server-address')).toBe(orders.address);
  });

  it('a storage whose every write throws (an init script): a blacklist entry is in force and says it is not stored', async () => {
    const full = await bench.open({
      initScript: () => {
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (key: string, value: string) {
          // The flag is read at every write, so the page starts with a working storage and the
          // test can switch the failure on and off while it runs.
          if ((window as unknown as { storageFull?: boolean }).storageFull) {
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          }
          return setItem.call(this, key, value);
        };
      },
    });
    await full.page.evaluate(() => ((window as unknown as { storageFull: boolean }).storageFull = true));
    await full.page.getByRole('button', { name: 'القائمة السوداء', exact: true }).click();
    await full.page.getByLabel('رقم الموبايل').fill('0555');
    await full.page.getByRole('button', { name: 'إضافة' }).click();
    await full.page
      .getByTestId('blacklist-not-stored')
      .getByText('لم يُحفظ التغيير على الهاتف (المساحة ممتلئة). هو نافذ الآن، ويُحفظ حين يقبل الهاتف الحفظ.')
      .waitFor();
    // One delete button means that 0555 is in the list shown, although its write was refused.
    expect(await full.page.getByRole('button', { name: 'حذف' }).count()).toBe(1);
    await full.page.getByTestId('storage-problem').waitFor();
    await full.page.evaluate(() => ((window as unknown as { storageFull: boolean }).storageFull = false));
    await full.page.getByLabel('رقم الموبايل').fill('0666');
    await full.page.getByRole('button', { name: 'إضافة' }).click();
    await full.page.getByTestId('blacklist-not-stored').waitFor({ state: 'detached' });
    // Only 0666 was added after writes worked again. Finding 0555 beside it shows that the whole
    // list is written, not just the newest entry.
    expect(await full.page.evaluate(() => localStorage.getItem('ignored_numbers'))).toBe('["0555","0666"]');
  });
});
