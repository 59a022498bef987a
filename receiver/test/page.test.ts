// The desk page in Chromium, as the person at the desk uses it, against a
// real receiver and database file.
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { DESK, TABLET, axeFindings, launchBrowser, openDesk, startTcpProxy, type DeskSession } from './browser';
import { postCall, startTestReceiver, type TestReceiver } from './helpers';

const SHOTS_DIR = process.env.SHOTS_DIR ?? '/tmp/shots';

let browser: Browser;
let receiver: TestReceiver;
let desk: DeskSession;
// The browser is started once for the file. Tests are kept apart by a new receiver and a new desk
// session, not by a new browser.
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());
beforeEach(async () => {
  receiver = await startTestReceiver();
});
// The page closes before the receiver, so stopping the server does not break a stream that is
// still open. The checks come last so that both are closed even when one fails. They make a
// blocked request or a page error fail any test, unless the test clears the list itself.
afterEach(async () => {
  await desk?.context.close();
  await receiver.close();
  expect(desk?.blocked ?? []).toEqual([]);
  expect(desk?.errors ?? []).toEqual([]);
});

const cards = (page: Page) => page.getByTestId('call-card');
/**
 * Matches the number exactly as the card's attribute has it, spaces and prefix included. A card
 * that takes a further call in another form must be looked up by that new form.
 */
const cardOf = (page: Page, number: string) => page.locator(`[data-testid="call-card"][data-number="${number}"]`);
const rowsOf = (page: Page, number: string) => page.locator(`[data-testid="history-row"][data-number="${number}"]`);
/**
 * Posts straight to the receiver, not through the page, so a call can arrive whatever state the
 * page is in.
 */
const call = (number: string) => postCall(receiver.url, { number, type: 'incoming' });

it('a POST shows its card: the number, a new customer, the first call, the phone, the time; and the history row', async () => {
  desk = await openDesk(browser, receiver.url);
  const { page } = desk;
  await expect(call('0100 123 4567')).resolves.toHaveProperty('status', 200);
  const card = cardOf(page, '0100 123 4567');
  await card.waitFor();
  const text = await card.innerText();
  for (const part of ['0100 123 4567', 'عميل جديد', 'أول مكالمة', 'عبر الهاتف', '127.0.0.1', 'رنّ']) {
    expect(text).toContain(part);
  }
  // The element isolates the number and sets it left to right. Inside Arabic text the groups
  // separated by spaces would otherwise be shown in reverse order.
  expect(await card.locator('bdi[dir="ltr"]').first().innerText()).toBe('0100 123 4567');
  await rowsOf(page, '0100 123 4567').waitFor();
  expect(await page.getByTestId('announcer').innerText()).toBe('مكالمة جديدة من 0100 123 4567، عميل جديد');
});

it('a name saved from the card shows on the next call, which updates the same card', async () => {
  desk = await openDesk(browser, receiver.url);
  const { page } = desk;
  await call('0100 555 0101');
  await cardOf(page, '0100 555 0101').getByRole('button', { name: 'تعديل بيانات العميل' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('الاسم').fill('أم كريم');
  await dialog.getByLabel('العنوان').fill('شارع النيل، عمارة 5');
  await dialog.getByLabel('ملاحظات').fill('تفضل الاتصال قبل الوصول');
  await dialog.getByLabel('تنبيه').fill('حساسية من الفول السوداني');
  await dialog.getByRole('button', { name: 'حفظ' }).click();
  // Waits until the dialog has left the page, so that the following steps work with the cards and
  // not with a dialog still on top.
  await dialog.waitFor({ state: 'detached' });

  // The same caller in another form: one card, now with the name and the earlier call.
  await call('+20 100 555 0101');
  // Both forms have the key 01005550101, so the second call updates the first card, whose
  // `data-number` now holds the form of the latest call.
  const card = cardOf(page, '+20 100 555 0101');
  await card.waitFor();
  expect(await cards(page).count()).toBe(1);
  const text = await card.innerText();
  for (const part of ['أم كريم', 'شارع النيل، عمارة 5', 'تفضل الاتصال قبل الوصول', 'مكالمة سابقة واحدة، آخرها']) {
    expect(text).toContain(part);
  }
  expect(await card.getByTestId('card-alert').innerText()).toContain('حساسية من الفول السوداني');
  // Index 1 is the second matching row. Waiting for it shows that the name appears on both calls,
  // including the one received before the name was saved.
  await page.getByTestId('history-row').filter({ hasText: 'أم كريم' }).nth(1).waitFor();

  // And from a history row, for a caller whose card was hidden.
  await card.getByRole('button', { name: /^إخفاء/ }).click();
  // The row's button is named with the number of its own call, here the first form. The dialog
  // must still open with the saved name, since the customer belongs to the key and not to the way
  // a number is written.
  await page.getByRole('button', { name: 'تعديل بيانات العميل 0100 555 0101' }).click();
  expect(await page.getByRole('dialog').getByLabel('الاسم').inputValue()).toBe('أم كريم');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
});

it('a card stays until hidden: another caller never replaces it; "إخفاء الكل" clears them; more than 8 fold into +N', async () => {
  desk = await openDesk(browser, receiver.url);
  const { page } = desk;
  for (const number of ['0101', '0102', '0103']) await call(number);
  await cardOf(page, '0103').waitFor();
  // Cards stand newest first, the reverse of the order in which the calls were sent.
  expect(await cards(page).evaluateAll((all) => all.map((el) => el.getAttribute('data-number')))).toEqual([
    '0103',
    '0102',
    '0101',
  ]);
  await cardOf(page, '0102').getByRole('button', { name: 'إخفاء 0102' }).click();
  expect(await cards(page).count()).toBe(2);
  await page.getByRole('button', { name: 'إخفاء الكل' }).click();
  expect(await cards(page).count()).toBe(0);
  await page.getByText('لا مكالمات الآن').waitFor();

  // The ten numbers have different keys, from 01101 to 011010, so they make ten cards. Eight are
  // shown and 10 - 8 = 2 are folded, which is the +2 on the button below.
  for (let i = 1; i <= 10; i++) await call(`0110 ${i}`);
  await cardOf(page, '0110 10').waitFor();
  expect(await cards(page).count()).toBe(8);
  await page.getByRole('button', { name: /^\+2/ }).click();
  expect(await cards(page).count()).toBe(10);
  expect(await page.getByRole('button', { name: 'إظهار أحدث 8 فقط' }).getAttribute('aria-expanded')).toBe('true');
});

it('the history: 50 at a time with more on scroll, and the search by number or name', async () => {
  // The calls go directly into the store before the page opens, so they are history from the
  // start. Times one minute apart give them a clear order.
  for (let i = 1; i <= 60; i++) {
    await receiver.store.addCall({
      number: `0120 ${i}`,
      type: 'incoming',
      phone: '192.168.1.20',
      receivedAt: i * 60_000,
    });
  }
  // The key 012033 is '0120 33' without its space, which ties the name to the thirty-third call.
  await receiver.store.saveCustomer('012033', { name: 'Hassan', address: '', notes: '', alert: '' });
  desk = await openDesk(browser, receiver.url);
  const { page } = desk;
  const rows = page.getByTestId('history-row');
  expect(await rows.count()).toBe(50);
  // Bringing the last loaded row into view is what asks for the next page; the sixtieth row then
  // shows that it has arrived.
  await rows.nth(49).scrollIntoViewIfNeeded();
  await rows.nth(59).waitFor();
  expect(await rows.count()).toBe(60);

  const search = page.getByLabel('بحث برقم أو اسم');
  await search.fill('hassan');
  // Results replace the rows some time after typing, so the test waits for the count instead of
  // reading it at once. The lower-case search must find the name saved with a capital.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="history-row"]').length === 1);
  expect(await rows.first().getAttribute('data-number')).toBe('0120 33');
  await search.fill('0120 5');
  // The search becomes the digits 01205, which are found in call 5 and in calls 50 to 59: 1 + 10 =
  // 11 rows.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="history-row"]').length === 11);
  await search.fill('0999');
  await page.getByText('لا نتائج لهذا البحث.').waitFor();
});

it('"تصدير CSV" downloads the file: a BOM, the header, the calls', async () => {
  // A spreadsheet would run a cell that starts with an equals sign as a formula. The export puts
  // an apostrophe before it, checked in the number column below.
  await call('=1+1');
  await call('0100 7');
  desk = await openDesk(browser, receiver.url);
  const { page } = desk;
  // The wait for the download is set up together with the click; awaiting the click first could
  // miss the event.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByText('تصدير CSV').click()]);
  expect(download.suggestedFilename()).toMatch(/^calls-\d{4}-\d\d-\d\d\.csv$/);
  const bytes = readFileSync((await download.path())!);
  // These three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise the
  // encoding of the Arabic text. They are cut off before the lines are read.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const lines = bytes.subarray(3).toString('utf8').split('\r\n');
  expect(lines[0].startsWith('الوقت,الرقم,')).toBe(true);
  expect(lines.slice(1, 3).map((line) => line.split(',')[1])).toEqual(["'=1+1", '0100 7']);
});

it('a stream cut and restored: the page says so, then shows the call it missed, once', async () => {
  // The page goes through the proxy while `call` posts to the receiver directly. Cutting the proxy
  // therefore breaks the page's stream and still lets a call be stored.
  const proxy = await startTcpProxy(receiver.port);
  try {
    desk = await openDesk(browser, proxy.url);
    const { page } = desk;
    await call('0130 1');
    await cardOf(page, '0130 1').waitFor();
    proxy.cut();
    await page.getByText('انقطع الاتصال بالخادم').waitFor();
    await call('0130 2');
    proxy.restore();
    // This call was posted during the cut, so its card can come only from catching up after the
    // connection returns.
    await cardOf(page, '0130 2').waitFor();
    await page.getByText('انقطع الاتصال بالخادم').waitFor({ state: 'detached' });
    await call('0130 3');
    await cardOf(page, '0130 3').waitFor();
    expect(await cards(page).evaluateAll((all) => all.map((el) => el.getAttribute('data-number')))).toEqual([
      '0130 3',
      '0130 2',
      '0130 1',
    ]);
    // The missed call could arrive both by the catch-up and by the restored stream; a single
    // history row shows that it was not added twice.
    expect(await rowsOf(page, '0130 2').count()).toBe(1);
    // What the browser says of the stream the proxy broke, and nothing else.
    expect(
      desk.errors.filter((error) => !/net::ERR_(INCOMPLETE_CHUNKED_ENCODING|EMPTY_RESPONSE|CONNECTION_)/.test(error)),
    ).toEqual([]);
    // Empties the list in place, because `afterEach` looks at the same array and would fail on the
    // network errors this test causes on purpose.
    desk.errors.length = 0;
  } finally {
    // The page first: the proxy's closing would break its stream once more.
    await desk?.context.close();
    await proxy.close();
  }
});

it('a chime on a new card (made by the page), none while "كتم الصوت" is on, which is remembered', async () => {
  desk = await openDesk(browser, receiver.url, {
    // The function runs inside the page, so it can use no variable of the test and keeps its
    // counter on `window`. It has to be in place before the page makes a sound. The wrapper counts
    // a start and then calls the real method, so the sound still plays.
    initScript: () => {
      const counted = window as unknown as { chimes: number };
      counted.chimes = 0;
      const start = OscillatorNode.prototype.start;
      OscillatorNode.prototype.start = function (...args: Parameters<typeof start>) {
        counted.chimes++;
        return start.apply(this, args);
      };
    },
  });
  const { page } = desk;
  const chimes = () => page.evaluate(() => (window as unknown as { chimes: number }).chimes);
  await call('0140 1');
  await cardOf(page, '0140 1').waitFor();
  // One chime may start several oscillators, so the test asks for more than none and not for an
  // exact number.
  await page.waitForFunction(() => (window as unknown as { chimes: number }).chimes > 0);
  const mute = page.getByRole('button', { name: 'كتم الصوت' });
  await mute.click();
  expect(await mute.getAttribute('aria-pressed')).toBe('true');
  const before = await chimes();
  await page.waitForTimeout(1100);
  await call('0140 2');
  await cardOf(page, '0140 2').waitFor();
  // The absence of a sound gives no event to wait for, so a short pause leaves time for a wrong
  // chime to be counted.
  await page.waitForTimeout(300);
  expect(await chimes()).toBe(before);
  // The reload stays in the same browser context, so what the page has kept in the browser is
  // still there, and the button must come back pressed.
  await page.reload();
  expect(await page.getByRole('button', { name: 'كتم الصوت' }).getAttribute('aria-pressed')).toBe('true');
});

it('the keyboard reaches everything, with the focus shown; a dialog keeps it and gives it back', async () => {
  // This call comes before the page opens, so it appears in the history without a card. The focus
  // order below accordingly contains the buttons of one card only.
  await call('0150 1');
  desk = await openDesk(browser, receiver.url);
  const { page } = desk;
  await call('0150 2');
  await cardOf(page, '0150 2').waitFor();
  // Returns what a keyboard user has to go by: the button's label, or its text when it has no
  // `aria-label`, and whether an outline marks the focus.
  const focusedName = () =>
    page.evaluate(() => {
      const element = document.activeElement as HTMLElement;
      return {
        name: element.getAttribute('aria-label') ?? element.innerText,
        outline: getComputedStyle(element).outlineStyle,
      };
    });
  const seen: string[] = [];
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    const { name, outline } = await focusedName();
    seen.push(name);
    expect(outline).toBe('solid');
  }
  expect(seen).toEqual(['كتم الصوت', 'إخفاء الكل', 'تعديل بيانات العميل', 'تسمية الهاتف', 'إخفاء 0150 2', 'تصدير CSV']);
  // The focus is on the sixth stop, the export. Three steps back lead to the third, the card's
  // edit button, which Enter then opens.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  expect(await page.evaluate(() => document.activeElement?.closest('dialog') !== null)).toBe(true);
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  // Closing with Escape must return the focus to the button that opened the dialog; otherwise a
  // keyboard user would have to start again from the top.
  expect((await focusedName()).name).toBe('تعديل بيانات العميل');
});

describe.each([
  ['desk', DESK],
  ['tablet', TABLET],
])('at the %s size', (name, viewport) => {
  it('axe finds nothing serious, with cards, an alert and the history; and in the dialog; screenshots taken', async () => {
    mkdirSync(SHOTS_DIR, { recursive: true });
    const now = Date.now();
    // Fourteen calls one hour apart, from fourteen hours ago to one hour ago. Odd ones come from
    // the phone that is given a label below, so the history shows phones with and without one.
    for (let i = 0; i < 14; i++) {
      await receiver.store.addCall({
        number: `0100 200 ${String(3000 + i)}`,
        type: 'incoming',
        phone: i % 2 ? '192.168.1.21' : '192.168.1.20',
        receivedAt: now - (14 - i) * 3600_000,
      });
    }
    await receiver.store.saveCustomer('01002003001', {
      name: 'محمود عبد الله',
      address: 'المعادي، شارع 9، عمارة 12، شقة 4',
      notes: 'يطلب عادة وجبة عائلية',
      alert: 'لا يقبل الدفع عند الاستلام',
    });
    await receiver.store.setPhoneLabel('192.168.1.21', 'هاتف الصالة');
    desk = await openDesk(browser, receiver.url, { viewport });
    const { page } = desk;
    // A known customer with an alert, an earlier caller written with +20, and two new callers, so
    // the accessibility check sees different kinds of card. Waiting for each card fixes their
    // order in the screenshot.
    for (const number of ['0100 200 3001', '+20 100 200 3005', '0111 999 0000', '0122 444 5555']) {
      await call(number);
      await cardOf(page, number).waitFor();
    }
    expect(await axeFindings(page, `${name} page`)).toEqual([]);
    await page.screenshot({ path: path.join(SHOTS_DIR, `receiver-${name}.png`) });
    await cardOf(page, '0100 200 3001').getByRole('button', { name: 'تعديل بيانات العميل' }).click();
    await page.getByRole('dialog').waitFor();
    expect(await axeFindings(page, `${name} dialog`)).toEqual([]);
    await page.screenshot({ path: path.join(SHOTS_DIR, `receiver-${name}-dialog.png`) });
  });
});
