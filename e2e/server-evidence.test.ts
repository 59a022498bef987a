// What makes the check ready: only evidence that calls arrive. A server that
// answers the connection test (HEAD) while every call (POST) hangs is never
// ready once a call has failed; a delivery counts for the address it reached,
// also after a reload.
import type { Page } from 'playwright-core';

import { closedPort, startTestOrderingServer, type TestOrderingServer } from '../test-support/ordering-server';
import { goToPage, setServerAddress, simulateCall, startMonitoring, useBench, waitForApp } from './support';

const check = (page: Page) => page.getByTestId('page-home').getByTestId('health-check');
const serverLine = (page: Page) => check(page).getByTestId('health-server');
const READY = 'جاهز: المكالمات ستصل إلى السيرفر';
const NOT_READY = 'غير جاهز: أصلح البنود الحمراء';

describe('the evidence the check weighs', () => {
  const bench = useBench();
  let hanging: TestOrderingServer;
  /** Whether the server now takes calls; until then it answers HEAD with 200 and lets every POST hang. */
  let taking: boolean;
  beforeEach(async () => {
    taking = false;
    hanging = await startTestOrderingServer({
      respond: (request, response) => {
        if (request.method === 'HEAD' || taking) response.writeHead(200).end();
        return true;
      },
    });
  });
  afterEach(() => hanging.close());

  it('a server that answers the test while every call hangs is never ready after a failed call; a resend that arrives is', async () => {
    const { page } = bench;
    await setServerAddress(page, hanging.address);
    await startMonitoring(page);
    await simulateCall(page, '0100');
    await page.getByTestId('page-log').getByTestId('not-delivered').waitFor({ state: 'attached' });
    await serverLine(page).getByTestId('health-test-server').click();
    await serverLine(page)
      .getByTestId('health-server-result')
      .getByText('السيرفر موجود: ردّ بالحالة \u2066200\u2069', { exact: false })
      .waitFor();
    // The figures are left-to-right islands inside the sentence.
    const text = (await serverLine(page).innerText()).replace(/[\u2066-\u2069]/g, '');
    expect(text).toContain('السيرفر يردّ؛ آخر إرسال لم يصل إلى السيرفر: لا رد خلال 5 ثوانٍ');
    expect(text).toContain('اضغط «إعادة الإرسال» على مكالمة لم تصل في السجل');
    expect(await serverLine(page).getByTestId('health-problem').count()).toBe(1);
    await check(page).getByText(NOT_READY, { exact: true }).waitFor();
    expect(await check(page).getByText(READY, { exact: true }).count()).toBe(0);

    // The operator does as the line says, once the server takes calls.
    taking = true;
    await goToPage(page, 'السجل');
    await page.getByTestId('page-log').getByTestId('resend').click();
    await page.getByTestId('page-log').getByTestId('delivered').waitFor();
    await goToPage(page, 'الرئيسية');
    await check(page).getByText(READY, { exact: true }).waitFor();
  });

  it('a call delivered, the address changed to one nothing answers, a reload: not ready, no call sent there yet', async () => {
    const { page, orders } = bench;
    await setServerAddress(page, orders.address);
    await simulateCall(page, '0100');
    await orders.waitForRequests(1);
    await page.getByTestId('page-log').getByTestId('delivered').waitFor({ state: 'attached' });
    await setServerAddress(page, `127.0.0.1:${await closedPort()}`);
    await page.reload();
    await waitForApp(page);
    await startMonitoring(page);
    await serverLine(page).getByText('لم تُرسل أي مكالمة إلى هذا العنوان بعد: اختبر الاتصال').waitFor();
    await check(page).getByText(NOT_READY, { exact: true }).waitFor();

    // Back to the address it reached, and reloaded: that delivery counts for it again.
    await setServerAddress(page, orders.address);
    await page.reload();
    await waitForApp(page);
    await startMonitoring(page);
    await serverLine(page).getByText('آخر إرسال وصل إلى السيرفر', { exact: false }).waitFor();
    await check(page).getByText(READY, { exact: true }).waitFor();
  });
});
