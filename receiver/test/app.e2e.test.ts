// End to end: the app's web build (the bench of the phone app) pointed at the
// receiver, a simulated incoming call, and its card on the desk page. Run by
// the browser tests after `npm run build:web`.
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { buildReceiver } from '../build.mjs';
import {
  launchBrowser as launchAppBrowser,
  openApp,
  serveDist,
  setServerAddress,
  simulateCall,
  type StaticServer,
} from '../../e2e/support';
import { openDesk } from './browser';
import { startTestReceiver, type TestReceiver } from './helpers';

let browser: Browser;
let app: StaticServer;
let receiver: TestReceiver;
beforeAll(async () => {
  await buildReceiver(path.resolve(__dirname, '..'));
  browser = await launchAppBrowser();
  app = await serveDist();
  receiver = await startTestReceiver({ token: 'tk-e2e-1' });
});
afterAll(async () => {
  await receiver?.close();
  await app?.close();
  await browser?.close();
});

it('a call the app reports shows its card on the desk page, and the app logs it delivered', async () => {
  const desk = await openDesk(browser, receiver.url);
  const phone = await openApp(browser, app.url);
  const { page } = phone;
  await page.getByRole('button', { name: 'تشغيل' }).click();
  await page.getByText('النظام يعمل').waitFor();
  await setServerAddress(page, `127.0.0.1:${receiver.port}`);
  await page.getByRole('button', { name: 'الإعدادات', exact: true }).click();
  await page.getByLabel('رمز السيرفر (اختياري)').fill('tk-e2e-1');
  await page.getByRole('button', { name: 'حفظ' }).click();
  await page.getByLabel('IP:Port للسيرفر').waitFor({ state: 'hidden' });

  await simulateCall(page, '0100 777 8888');
  const card = desk.page.locator('[data-testid="call-card"][data-number="0100 777 8888"]');
  await card.waitFor();
  expect(await card.innerText()).toContain('عميل جديد');
  await page.getByTestId('page-log').getByTestId('delivered').waitFor({ state: 'attached' });

  // The app's connection test (HEAD with the token) finds the receiver there.
  await page.getByTestId('health-test-server').click();
  await page.getByTestId('health-server-result').getByText(/200/).waitFor();

  expect([...desk.blocked, ...phone.blocked]).toEqual([]);
  await desk.context.close();
  await phone.context.close();
});
