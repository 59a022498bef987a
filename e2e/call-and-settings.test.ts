import type { Page } from 'playwright-core';
import type { WebPlatformApi } from '../src/platform/web/web-platform';
import { jsonBody, notifiedNumber } from '../test-support/ordering-server';
import {
  foregroundService,
  openSettings,
  restartWithStorage,
  savedBar,
  setServerAddress,
  simulateCall,
  startMonitoring,
  textOf,
  useBench,
  waitForText,
} from './support';

/** Waits until the service's notification has this title (it follows the check a moment after a change). */
function notificationTitled(page: Page, title: string) {
  return page.waitForFunction(
    (wanted) =>
      (window as unknown as { webPlatform: WebPlatformApi }).webPlatform.foregroundService().notification?.title ===
      wanted,
    title,
  );
}

describe('server address and incoming calls', () => {
  const bench = useBench();

  it('posts a simulated call to the configured server and shows it on the dashboard', async () => {
    const { page, orders } = bench;
    await setServerAddress(page, `  ${orders.address}  `);
    expect(await textOf(page, 'server-address')).toBe(orders.address);
    await savedBar(page).waitFor({ state: 'visible' });

    await expect(simulateCall(page, ' 0100 123 4567 ')).resolves.toBeUndefined();
    const [request] = await orders.waitForRequests(1);
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/incoming_call');
    expect(jsonBody(request)).toEqual({ number: '0100 123 4567', type: 'incoming' });

    await page.waitForFunction(() => document.querySelector('[data-testid="calls-count"]')?.textContent === '1');
    expect(await textOf(page, 'last-call-time')).toMatch(/^\d{2}:\d{2}$/);

    // Stored: a reload shows the same server and counter.
    await page.reload();
    await page.getByTestId('status-text').waitFor();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="server-address"]')?.textContent !== '192.168.1.100:5050',
    );
    expect(await textOf(page, 'server-address')).toBe(orders.address);
    expect(await textOf(page, 'calls-count')).toBe('1');
  });

  it('a call as the README has a newcomer try one, monitoring started first: delivered, and the check says ready', async () => {
    const { page, orders } = bench;
    await setServerAddress(page, orders.address);
    await startMonitoring(page);
    expect((await foregroundService(page)).running).toBe(true);
    await simulateCall(page, '0100 123 4567');
    expect((await orders.waitForRequests(1)).map(notifiedNumber)).toEqual(['0100 123 4567']);
    await waitForText(page, 'calls-count', '1');
    await page.getByTestId('page-log').getByTestId('delivered').waitFor({ state: 'attached' });
    await page
      .getByTestId('page-home')
      .getByTestId('health-check')
      .getByText('جاهز: المكالمات ستصل إلى السيرفر', { exact: true })
      .waitFor();
  });

  it('a typed http:// is taken off on save: stored as the address alone, and the call reaches the server', async () => {
    const { page, orders } = bench;
    await setServerAddress(page, `HTTP://${orders.address}`);
    expect(await textOf(page, 'server-address')).toBe(orders.address);
    expect(await page.evaluate(() => localStorage.getItem('server_ip'))).toBe(JSON.stringify(orders.address));
    await simulateCall(page, '0100');
    const [request] = await orders.waitForRequests(1);
    expect([request.method, request.path]).toEqual(['POST', '/incoming_call']);
  });

  it('refuses what the phone cannot post to, saying why under the field; one stored before is named by the check', async () => {
    const { page, orders } = bench;
    const [host, port] = orders.address.split(':');
    for (const [typed, why] of [
      [`https://${orders.address}`, 'التطبيق لا يرسل عبر https'],
      [`${orders.address}/orders`, 'العنوان فيه مسار'],
      [`${host} :${port}`, 'عنوان السيرفر غير صالح'],
    ]) {
      await setServerAddress(page, typed, false);
      await page.getByTestId('server-refused').waitFor();
      // Figures and Latin words are left-to-right islands inside the sentence.
      expect((await page.getByTestId('server-refused').innerText()).replace(/[\u2066-\u2069]/g, '')).toContain(why);
      expect(await page.evaluate(() => localStorage.getItem('server_ip'))).toBeNull();
      await page.getByRole('button', { name: 'إلغاء' }).click();
      await page.getByLabel('IP:Port للسيرفر').waitFor({ state: 'hidden' });
    }
    // An address with a space, stored by an older version: nothing is sent, and the check says why.
    await restartWithStorage(page, { server_ip: JSON.stringify(`${host} :${port}`) }, { clear: true });
    await expect(simulateCall(page, '0100')).resolves.toBeUndefined();
    await page.getByTestId('page-log').getByTestId('not-delivered').waitFor({ state: 'attached' });
    // Nothing to wait for: a request sent anyway would reach the local server within this time.
    await page.waitForTimeout(300);
    expect(orders.requests).toEqual([]);
    // The figures are left-to-right islands inside the sentence.
    const line = (await page.getByTestId('health-server').innerText()).replace(/[\u2066-\u2069]/g, '');
    expect(line).toContain('عنوان السيرفر غير صالح: اكتب IP:Port، مثل 192.168.1.100:5050');
  });

  it('does not save a blank server address', async () => {
    const { page } = bench;
    await setServerAddress(page, '   ', false);
    // The dialog stays open with the text as typed; nothing changed and nothing confirmed. The
    // refusal shows nothing to wait for: give a save the time it would take to close the dialog.
    await page.waitForTimeout(500);
    expect(await page.getByLabel('IP:Port للسيرفر').isVisible()).toBe(true);
    expect(await savedBar(page).count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('server_ip'))).toBeNull();

    await page.getByRole('button', { name: 'إلغاء' }).click();
    await page.getByLabel('IP:Port للسيرفر').waitFor({ state: 'hidden' });
    expect(await textOf(page, 'server-address')).toBe('192.168.1.100:5050');

    // Cancel dropped the edit: the next opening starts from the current value.
    await openSettings(page);
    expect(await page.getByLabel('IP:Port للسيرفر').inputValue()).toBe('192.168.1.100:5050');
  });

  it('starts and stops the service, and a save while it runs restarts it with the new server', async () => {
    const { page, orders } = bench;
    const start = page.getByRole('button', { name: 'تشغيل' });
    const stop = page.getByRole('button', { name: 'إيقاف' });

    await start.click();
    await page.getByText('النظام يعمل').waitFor();
    // No call has reached the server yet and no test has answered: the notification says so, as the check does.
    const untested = '🟠 Torvasi: لم يُختبر الاتصال بالسيرفر';
    await notificationTitled(page, untested);
    expect(await foregroundService(page)).toEqual({
      running: true,
      notification: { title: untested, text: 'السيرفر: 192.168.1.100:5050' },
    });
    expect(await start.isDisabled()).toBe(true);
    expect(await stop.isDisabled()).toBe(false);

    await setServerAddress(page, orders.address);
    await notificationTitled(page, untested);
    expect(await foregroundService(page)).toEqual({
      running: true,
      notification: { title: untested, text: `السيرفر: ${orders.address}` },
    });
    expect(await textOf(page, 'status-text')).toBe('النظام يعمل');
    // A delivered call: all is well, and the notification's usual title comes back.
    await simulateCall(page, '0100');
    await notificationTitled(page, '🟢 Torvasi مفعّل');

    await stop.click();
    await page.getByText('النظام متوقف').waitFor();
    expect(await foregroundService(page)).toEqual({ running: false, notification: null });
    expect(await start.isDisabled()).toBe(false);
    expect(await stop.isDisabled()).toBe(true);
  });
});
