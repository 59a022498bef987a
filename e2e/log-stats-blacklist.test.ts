/*
 * Drives the blacklist, the call log and the statistics through the page, with simulated calls as
 * input and a local order server as the far end. Each test first points the app at that server,
 * then checks what the page shows against what the server received or what localStorage holds. The
 * small locator helpers are shared by the tests, and the blacklist helpers wait for the dialog to
 * open or close, so a following step does not act on a half-open page. Reloads separate what was
 * stored from what was only in memory.
 */
import { format } from 'date-fns';
import type { Page } from 'playwright-core';

import { notifiedNumber } from '../test-support/ordering-server';
import { openedUrls, setServerAddress, simulateCall, textOf, useBench, waitForApp, waitForText } from './support';

const blacklistButton = (page: Page) => page.getByRole('button', { name: 'القائمة السوداء', exact: true });
/**
 * This field also serves as the sign that the blacklist dialog is open: the open and close helpers
 * wait for it to appear and to go.
 */
const numberField = (page: Page) => page.getByLabel('رقم الموبايل');
/**
 * Lookups start from this element, so a matching entry on another page cannot enter the counts.
 */
const logPage = (page: Page) => page.getByTestId('page-log');
const statsPage = (page: Page) => page.getByTestId('page-stats');

// The bottom navigation's destinations are tabs on web.
async function goToPage(page: Page, label: 'الرئيسية' | 'السجل' | 'إحصائيات') {
  await page.getByRole('tab', { name: label, exact: true }).click();
}

async function openBlacklist(page: Page) {
  await blacklistButton(page).click();
  await numberField(page).waitFor({ state: 'visible' });
}

async function closeBlacklist(page: Page) {
  await page.getByRole('button', { name: 'إغلاق' }).click();
  await numberField(page).waitFor({ state: 'hidden' });
}

describe('blacklist, call log and statistics', () => {
  const bench = useBench();

  it('keeps blacklisted numbers from the server, across a reload, until removed', async () => {
    const { page, orders } = bench;
    await setServerAddress(page, orders.address);

    await openBlacklist(page);
    // The spaces around the number must be dropped on adding, or the entry would not match the
    // call from 0101 below.
    await numberField(page).fill('  0101  ');
    await page.getByRole('button', { name: 'إضافة' }).click();
    await page.getByText('0101', { exact: true }).waitFor();
    expect(await numberField(page).inputValue()).toBe('');
    await closeBlacklist(page);

    // The blacklisted call goes first. If it were reported, its request would be expected ahead of
    // 0202 and the list below would not match.
    await simulateCall(page, '0101');
    await simulateCall(page, '0202');
    const received = await orders.waitForRequests(1);
    expect(received.map(notifiedNumber)).toEqual(['0202']);

    await page.reload();
    await waitForApp(page);
    await openBlacklist(page);
    await page.getByText('0101', { exact: true }).waitFor();
    await page.getByTestId('delete-number').click();
    await page.getByText('لا توجد أرقام محظورة').waitFor();
    await closeBlacklist(page);
    // Removing the last number leaves an empty list in the storage, not a missing key.
    expect(await page.evaluate(() => localStorage.getItem('ignored_numbers'))).toBe('[]');

    // A removed number is reported again (the server address survived the reload).
    await simulateCall(page, '0101');
    // The server's list runs on from the start of the test, so the wait is for two requests in all
    // and 0202 is still the first.
    const after = await orders.waitForRequests(2);
    expect(after.map(notifiedNumber)).toEqual(['0202', '0101']);
  });

  it('clears the log after confirmation, keeping the last call time', async () => {
    const { page, orders } = bench;
    await setServerAddress(page, orders.address);
    await simulateCall(page, '0101');
    await simulateCall(page, '0202');
    await waitForText(page, 'calls-count', '2');
    // Kept as the page shows it, to compare after the log is cleared and again after the reload.
    const lastCall = await textOf(page, 'last-call-time');
    expect(lastCall).toMatch(/^\d{2}:\d{2}$/);

    await goToPage(page, 'السجل');
    const log = logPage(page);
    expect(await log.getByTestId('call-log-title').innerText()).toBe('سجل المكالمات (2)');
    expect(await log.getByTestId('call-entry').count()).toBe(2);
    // The newest call stands first: 0202 came after 0101.
    expect(await log.getByTestId('call-entry').first().innerText()).toContain('0202');

    // Cancel changes nothing.
    await log.getByText('مسح الكل').click();
    await page.getByText('هل تريد حذف السجل بالكامل؟').waitFor();
    await page.getByRole('button', { name: 'إلغاء' }).click();
    // The count is read at once, without waiting, so the dialog has to be closed before it is
    // taken.
    await page.getByText('تأكيد الحذف').waitFor({ state: 'hidden' });
    expect(await log.getByTestId('call-entry').count()).toBe(2);

    await log.getByText('مسح الكل').click();
    await page.getByRole('button', { name: 'حذف', exact: true }).click();
    await waitForText(page, 'call-log-title', 'سجل المكالمات (0)');
    await log.getByText('لا توجد مكالمات بعد').waitFor();
    // The button to clear the log goes away together with the last entry.
    expect(await log.getByText('مسح الكل').count()).toBe(0);

    await goToPage(page, 'الرئيسية');
    await waitForText(page, 'calls-count', '0');
    expect(await textOf(page, 'last-call-time')).toBe(lastCall);

    await page.reload();
    await waitForApp(page);
    await waitForText(page, 'last-call-time', lastCall);
    expect(await textOf(page, 'calls-count')).toBe('0');
  });

  it('opens the dialer and the chat with the right links', async () => {
    const { page, orders } = bench;
    await setServerAddress(page, orders.address);
    await simulateCall(page, '01012345678');
    await goToPage(page, 'السجل');
    const entry = logPage(page).getByTestId('call-entry').first();
    await entry.getByRole('button', { name: 'اتصال' }).click();
    await entry.getByRole('button', { name: 'واتساب' }).click();
    // Opening a link may finish after the click returns, so the test waits until both are recorded
    // before it compares them.
    await page.waitForFunction(
      () => (window as unknown as { webPlatform: { openedUrls(): string[] } }).webPlatform.openedUrls().length === 2,
    );
    // The dialer gets the number as it came in. The chat link needs the international form, so the
    // leading 0 gives way to +20: 01012345678 becomes +201012345678. The message travels
    // percent-encoded in the query.
    expect(await openedUrls(page)).toEqual([
      'tel:01012345678',
      'https://wa.me/+201012345678?text=' +
        '%D8%A3%D9%87%D9%84%D8%A7%D9%8B%20%D8%A8%D9%83%20%D9%81%D9%8A%20%D9%85%D8%B7%D8%B9%D9%85%D9%86%D8%A7%D8%8C%20' +
        '%D9%85%D9%86%D9%8A%D9%88%20%D8%A7%D9%84%D9%85%D8%B7%D8%B9%D9%85%20%D9%84%D9%84%D8%B7%D9%84%D8%A8%3A',
    ]);
  });

  it('shows the counts, the delivery rate and the chart of the calls', async () => {
    const { page, orders } = bench;
    await setServerAddress(page, orders.address);
    await simulateCall(page, '0101');
    await simulateCall(page, '0202');
    // The status changes between calls, so only the third call, 0303, is answered with 404 and
    // counts as not delivered.
    orders.status = 404;
    await simulateCall(page, '0303');
    await orders.waitForRequests(3);

    await goToPage(page, 'السجل');
    const marks = logPage(page).getByTestId('call-entry');
    // Newest first again: entry 0 is the refused 0303 and entry 1 is the delivered 0202.
    expect(await marks.nth(0).getByTestId('not-delivered').count()).toBe(1);
    expect(await marks.nth(1).getByTestId('delivered').count()).toBe(1);

    await goToPage(page, 'إحصائيات');
    const stats = statsPage(page);
    // Two of three calls were delivered: 2 / 3 = 0.6667, shown with one decimal as 66.7%.
    await waitForText(page, 'success-rate', '66.7%');
    expect(await stats.getByTestId('stat-today').innerText()).toBe('3');
    expect(await stats.getByTestId('stat-week').innerText()).toBe('3');
    const chart = stats.getByTestId('calls-chart');
    await chart.waitFor({ state: 'visible' });
    // All the calls were made today, so the chart must carry today's label, month before day: 5
    // March would read 03/05.
    expect(await chart.getByText(format(new Date(), 'MM/dd'), { exact: true }).count()).toBe(1);
    // axis 0 to 3 + 2
    expect(await chart.getByText('5', { exact: true }).count()).toBeGreaterThan(0);
    expect(await stats.getByText('لا توجد بيانات كافية').count()).toBe(0);
  });
});
