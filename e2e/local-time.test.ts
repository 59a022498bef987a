// The browser runs in Cairo (support.ts): a call just after local midnight in
// summer, 21:00 UTC, shows and is stored with the next day's local time.
import { goToPage, setServerAddress, simulateCall, textOf, useBench, waitForApp } from './support';

describe('local time in the browser', () => {
  const bench = useBench();

  it('is Cairo time, with daylight saving time', async () => {
    const zone = await bench.page.evaluate(() => [
      Intl.DateTimeFormat().resolvedOptions().timeZone,
      new Date(Date.UTC(2024, 0, 15)).getTimezoneOffset(),
      new Date(Date.UTC(2024, 6, 15)).getTimezoneOffset(),
    ]);
    // `getTimezoneOffset` is UTC minus local time in minutes: Cairo is UTC+2 in January, hence
    // -120, and UTC+3 in July, hence -180.
    expect(zone).toEqual(['Africa/Cairo', -120, -180]);
  });

  it('a call 30 s after local midnight: "00:00", stored local, that day in the log and the chart, also after a reload', async () => {
    const { page, orders } = bench;
    await setServerAddress(page, orders.address);
    // Months count from 0, so 6 is July: 21:00:30.250 UTC on 15 July plus 3 hours is 00:00:30.250
    // on 16 July in Cairo.
    await page.clock.setFixedTime(new Date(Date.UTC(2024, 6, 15, 21, 0, 30, 250)));
    await simulateCall(page, '0100');
    await orders.waitForRequests(1);
    await page.waitForFunction(() => document.querySelector('[data-testid="calls-count"]')?.textContent === '1');
    expect(await textOf(page, 'last-call-time')).toBe('00:00');
    const stored = await page.evaluate(() => localStorage.getItem('call_log'));
    // The timestamp has no `Z` or offset: it is the local time, and a UTC one would begin with
    // 2024-07-15T21:00.
    expect(JSON.parse(stored ?? '[]')).toEqual(['{"number":"0100","timestamp":"2024-07-16T00:00:30.250","sent":true}']);

    await page.reload();
    await waitForApp(page);
    // The page has reloaded, so the time shown now was read back from storage.
    await page.waitForFunction(() => document.querySelector('[data-testid="last-call-time"]')?.textContent === '00:00');
    await goToPage(page, 'السجل');
    const entry = page.getByTestId('page-log').getByTestId('call-entry').first();
    expect(await entry.innerText()).toContain('2024-07-16 00:00:30');
    await goToPage(page, 'إحصائيات');
    const chart = page.getByTestId('page-stats').getByTestId('calls-chart');
    await chart.waitFor({ state: 'visible' });
    expect(await chart.getByText('07/16', { exact: true }).count()).toBe(1);
    // A chart that grouped calls by UTC date would put this one under 07/15.
    expect(await chart.getByText('07/15', { exact: true }).count()).toBe(0);
  });
});
