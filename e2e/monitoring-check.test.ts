// The monitoring check in the browser build: each simulated state turns its
// line red with the reason, its fix turns it green, and the connection test
// reports what a local server answered and a refused port. Pictures of the
// check in both themes and three window sizes land in SHOTS_DIR.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { SimulatedCheckName } from '../src/platform/web/simulated-device-checks';
import type { WebPlatformApi } from '../src/platform/web/web-platform';
import { closedPort, startHttpServer } from '../test-support/ordering-server';
import {
  resizeTo,
  restartWithStorage,
  savedBar,
  setServerAddress,
  SHOTS_DIR,
  simulateCall,
  useBench,
  waitForFonts,
  waitForStill,
} from './support';

/**
 * Switches one simulated state inside the page. The function given to evaluate runs in the browser
 * and cannot see this file's variables, so the name and the value go along as its single argument.
 * The tests follow it with backToForeground, because the check has to read its states again before
 * its lines change.
 */
function setCheck(page: Page, name: SimulatedCheckName, granted: boolean): Promise<void> {
  return page.evaluate(
    ([n, g]) =>
      (window as unknown as { webPlatform: WebPlatformApi }).webPlatform.setCheck(
        n as SimulatedCheckName,
        g as boolean,
      ),
    [name, granted] as const,
  );
}

/** The check reads its states again on a return to the foreground, as after leaving the app. */
async function backToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The property is placed on the document itself and hides the browser's own value. It must be
    // configurable, or defining it a second time below would throw. Both events are sent so that
    // the app sees a full trip, away and back; the tab itself stays in front throughout.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/**
 * Looked up inside the home page, so the helpers below read this card alone.
 */
const check = (page: Page) => page.getByTestId('page-home').getByTestId('health-check');
const line = (page: Page, id: string) => check(page).getByTestId(id);

/**
 * Waits until the line `id` carries the wanted mark, opening the fold when the line is hidden in
 * it, and then makes sure that the opposite mark is absent. It may change the page by opening the
 * fold, which then stays open for later lookups.
 */
async function expectMark(page: Page, id: string, mark: 'health-ok' | 'health-problem') {
  // Green lines wait in a fold at the end of the card: open it when it is closed.
  const wanted = line(page, id).getByTestId(mark);
  // Matches only while the fold is closed, so an open fold is never clicked shut.
  const folded = check(page).locator('[data-testid="health-sound-lines"][aria-expanded="false"]');
  // Either one is enough to go on: the mark itself, or a closed fold that may hide it. `first` is
  // needed because both can be present at once, and a locator matching two elements would make the
  // wait fail.
  await wanted.or(folded).first().waitFor();
  if (!(await wanted.isVisible())) await folded.click();
  await wanted.waitFor();
  // This count is taken once, without waiting, so it comes after the wanted mark has shown up.
  expect(
    await line(page, id)
      .getByTestId(mark === 'health-ok' ? 'health-problem' : 'health-ok')
      .count(),
  ).toBe(0);
}

describe('monitoring check', () => {
  const bench = useBench();

  it('shows every device line green at start, the stopped service and the untested server red', async () => {
    const { page } = bench;
    for (const id of ['health-phone', 'health-call-log', 'health-notifications', 'health-battery'])
      await expectMark(page, id, 'health-ok');
    // Nothing has started the service and no call or test has reached a server yet, so these two
    // lines begin red and the card as a whole says it is not ready.
    await expectMark(page, 'health-service', 'health-problem');
    await expectMark(page, 'health-server', 'health-problem');
    expect(await check(page).innerText()).toContain('غير جاهز: أصلح البنود الحمراء');
  });

  it('with the call-log permission off is red and says why; its fix turns it green', async () => {
    const { page } = bench;
    await setCheck(page, 'callLogPermission', false);
    // The permission was changed behind the app's back; the return to the foreground is what makes
    // the line follow.
    await backToForeground(page);
    await expectMark(page, 'health-call-log', 'health-problem');
    expect(await line(page, 'health-call-log').innerText()).toContain(
      'إذن سجل المكالمات غير ممنوح: لن يصل رقم المتصل إلى التطبيق',
    );
    await line(page, 'health-call-log').getByTestId('health-fix').click();
    await expectMark(page, 'health-call-log', 'health-ok');
    // A green line offers no fix button.
    expect(await line(page, 'health-call-log').getByTestId('health-fix').count()).toBe(0);
    expect(await line(page, 'health-call-log').innerText()).toContain('إذن سجل المكالمات ممنوح');
  });

  it.each([
    ['phonePermission', 'health-phone', 'إذن الهاتف غير ممنوح'],
    ['notificationPermission', 'health-notifications', 'إذن الإشعارات غير ممنوح'],
    ['batteryExempt', 'health-battery', 'تحسين البطارية مفعّل'],
  ] as const)('%s off turns %s red; its fix turns it green', async (name, id, text) => {
    const { page } = bench;
    await setCheck(page, name, false);
    await backToForeground(page);
    await expectMark(page, id, 'health-problem');
    expect(await line(page, id).innerText()).toContain(text);
    // No second return to the foreground follows: the fix itself must bring the line up to date.
    await line(page, id).getByTestId('health-fix').click();
    await expectMark(page, id, 'health-ok');
  });

  // The check's line and the dashboard show the same service state, so the test changes it once
  // from each side and looks at the other.
  it('the service fix starts the service; the dashboard follows', async () => {
    const { page } = bench;
    await line(page, 'health-service').getByTestId('health-fix').click();
    await expectMark(page, 'health-service', 'health-ok');
    await page.getByText('النظام يعمل').waitFor();
    // And the dashboard's stop button turns it red again.
    await page.getByRole('button', { name: 'إيقاف' }).click();
    await expectMark(page, 'health-service', 'health-problem');
  });

  it("the connection test reports the local server's answer, sending it a HEAD and no call", async () => {
    const { page, orders } = bench;
    // A 405 refuses the method but is still an answer, so the connection test must count the
    // server as found and turn the line green.
    orders.status = 405;
    await setServerAddress(page, orders.address);
    await line(page, 'health-server').getByTestId('health-test-server').click();
    const result = line(page, 'health-server').getByTestId('health-server-result');
    await result.getByText('السيرفر موجود: ردّ بالحالة \u2066405\u2069', { exact: false }).waitFor();
    await expectMark(page, 'health-server', 'health-ok');
    // Method, path and body length in one text: a single HEAD with an empty body shows that the
    // test did not pass for an incoming call.
    expect(orders.requests.map((r) => `${r.method} ${r.path} ${r.body.length}`)).toEqual(['HEAD /incoming_call 0']);
  });

  it('the connection test reports a refused port; a delivered call then turns the line green', async () => {
    const { page, orders } = bench;
    // Nothing listens on this port, so the connection is refused at once and the test need not
    // wait for a timeout.
    await setServerAddress(page, `127.0.0.1:${await closedPort()}`);
    await line(page, 'health-server').getByTestId('health-test-server').click();
    await line(page, 'health-server')
      .getByTestId('health-server-result')
      .getByText('لا رد: رُفض الاتصال أو تعذّر الوصول إلى السيرفر', { exact: false })
      .waitFor();
    await expectMark(page, 'health-server', 'health-problem');

    await setServerAddress(page, orders.address);
    // The result belonged to the old address.
    expect(await line(page, 'health-server').getByTestId('health-server-result').count()).toBe(0);
    // No connection test is run for the new address, so the green line below can only come from
    // this delivered call.
    await simulateCall(page, '0100 123 4567');
    await expectMark(page, 'health-server', 'health-ok');
    expect(await line(page, 'health-server').innerText()).toContain('آخر إرسال وصل إلى السيرفر');
  });

  it.each([
    ['answers 404 to every request', 404, 404],
    ['answers HEAD with 200 and refuses the POST with 405', 405, 200],
  ])(
    'once a call to a server that %s has failed, the check is never "ready", whatever the test answers',
    async (_name, postStatus, headStatus) => {
      const { page, orders } = bench;
      // The service is started first so that the server line is the only red one left. The "not
      // ready" text further down then depends on the server alone, and the "ready" text at the end
      // can appear.
      await line(page, 'health-service').getByTestId('health-fix').click();
      await expectMark(page, 'health-service', 'health-ok');
      await setServerAddress(page, orders.address);
      // The server answers with whatever status is set at the time, so the call and the later HEAD
      // can get different answers. In the second case the POST gets 405 and the HEAD gets 200.
      orders.status = postStatus;
      await simulateCall(page, '0100 123 4567');
      await expectMark(page, 'health-server', 'health-problem');
      // The figures sit in isolates that keep their order inside the Arabic sentence.
      expect(await line(page, 'health-server').innerText()).toContain(
        `آخر إرسال لم يصل إلى السيرفر: ردّ بالحالة \u2066${postStatus}\u2069`,
      );

      orders.status = headStatus;
      await line(page, 'health-server').getByTestId('health-test-server').click();
      await line(page, 'health-server')
        .getByTestId('health-server-result')
        .getByText(`السيرفر موجود: ردّ بالحالة \u2066${headStatus}\u2069`, { exact: false })
        .waitFor();
      // The connection test has just found the server, yet the line stays red: a HEAD that is
      // answered does not outweigh a call that failed.
      await expectMark(page, 'health-server', 'health-problem');
      const shown = await check(page).innerText();
      expect(shown).toContain('العنوان أو المسار خطأ');
      expect(shown).toContain('غير جاهز: أصلح البنود الحمراء');
      expect(shown).not.toContain('جاهز: المكالمات ستصل إلى السيرفر');
      // The exact list also shows that the failed call was not sent a second time up to this
      // point.
      expect(orders.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
        'POST /incoming_call',
        'HEAD /incoming_call',
      ]);

      // Only a call that arrives clears it.
      orders.status = 200;
      await simulateCall(page, '0100 765 4321');
      await expectMark(page, 'health-server', 'health-ok');
      expect(await check(page).innerText()).toContain('جاهز: المكالمات ستصل إلى السيرفر');
    },
  );

  it("the connection test takes a redirect as the server's answer: one HEAD, shown without a status number", async () => {
    const { page } = bench;
    // A redirect to itself: a browser that followed it would ask again and again.
    const looping = await startHttpServer((_request, response) => {
      // The header lets a page from another origin read the answer. The target is the same path,
      // so following the redirect would show up as further requests in this server's list.
      response.writeHead(303, { Location: '/incoming_call', 'Access-Control-Allow-Origin': '*' }).end();
    });
    // This server is started by the test itself, so the finally block closes it even when an
    // expectation fails.
    try {
      await setServerAddress(page, looping.address);
      await line(page, 'health-server').getByTestId('health-test-server').click();
      await line(page, 'health-server')
        .getByTestId('health-server-result')
        .getByText('السيرفر موجود: ردّ بتحويل لا يُظهر المتصفح رقم حالته', { exact: false })
        .waitFor();
      // Nothing to wait for: a browser that followed the redirect would ask again within this time.
      await page.waitForTimeout(300);
      expect(looping.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['HEAD /incoming_call']);
      await expectMark(page, 'health-server', 'health-ok');
      // Green here means only that the server answers; the line still says that no call has been
      // sent.
      expect(await line(page, 'health-server').innerText()).toContain('السيرفر يردّ؛ لم تُرسل أي مكالمة بعد');
    } finally {
      await looping.close();
    }
  });

  it('the server fix opens the settings dialog', async () => {
    const { page } = bench;
    await line(page, 'health-server').getByTestId('health-fix').click();
    // The address field belongs to the settings dialog, so seeing it means that the dialog is
    // open.
    await page.getByLabel('IP:Port للسيرفر').waitFor({ state: 'visible' });
  });

  it.each([['light'], ['dark']])(
    'pictures of the check, with problems and all well, in three window sizes (%s)',
    async (theme) => {
      const { page, orders } = bench;
      mkdirSync(SHOTS_DIR, { recursive: true });
      // The theme goes in as the text 'true' or 'false', because localStorage holds only strings,
      // and the restart makes the app read it.
      await restartWithStorage(page, { dark_mode: theme === 'dark' ? 'true' : 'false' }, { clear: false });
      await waitForFonts(page);
      // Takes two pictures of each state, the whole window and the card alone. For
      // `problems-phone` in the dark theme they are check-problems-phone-dark.png and
      // check-card-problems-phone-dark.png. The card is scrolled into view and has to stop moving
      // first, or the picture could catch it halfway.
      const shoot = async (name: string) => {
        await check(page).scrollIntoViewIfNeeded();
        await waitForStill(page);
        await page.screenshot({ path: path.join(SHOTS_DIR, `check-${name}-${theme}.png`) });
        await check(page).screenshot({ path: path.join(SHOTS_DIR, `check-card-${name}-${theme}.png`) });
      };

      await page.evaluate(() =>
        (window as unknown as { webPlatform: WebPlatformApi }).webPlatform.setManufacturer('Xiaomi'),
      );
      await setCheck(page, 'callLogPermission', false);
      await setCheck(page, 'batteryExempt', false);
      await backToForeground(page);
      await expectMark(page, 'health-call-log', 'health-problem');
      await shoot('problems-phone');

      orders.status = 200;
      await setServerAddress(page, orders.address);
      // Each fix is waited for before the next click, since a line that turns green can move into
      // the fold and shift the others.
      for (const id of ['health-call-log', 'health-battery', 'health-service']) {
        await line(page, id).getByTestId('health-fix').click();
        await expectMark(page, id, 'health-ok');
      }
      // The device fixes do not touch the server line; the answered connection test turns it
      // green, and then all is well for the pictures.
      await line(page, 'health-server').getByTestId('health-test-server').click();
      await expectMark(page, 'health-server', 'health-ok');
      // The save confirmation would cover the card.
      await savedBar(page).waitFor({ state: 'hidden', timeout: 8000 });
      await shoot('well-phone');
      // The phone picture above used the window as it was. These two sizes reuse the same page and
      // state, so only the layout differs between the pictures.
      for (const [name, width, height] of [
        ['small', 360, 640],
        ['tablet', 800, 1280],
      ] as const) {
        await resizeTo(page, { width, height });
        await shoot(`well-${name}`);
      }
    },
  );
});
