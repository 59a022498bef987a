// What a person must be able to reach and see on every window size: every log
// entry and its buttons, the dashboard's controls, the dialogs' keys, and the
// looks that the toolkit's defaults got wrong.
import type { Page } from 'playwright-core';

import { CallRecord, encodeCallRecord } from '../src/core/call-record';
import {
  goToPage,
  openSettings,
  openedUrls,
  resizeTo,
  restartWithStorage,
  sampleFrames,
  savedBar,
  setServerAddress,
  simulateCall,
  surfaceBox,
  textOf,
  useBench,
  waitForApp,
  waitForStill,
} from './support';

/**
 * Runs the app in a browser page supplied by the bench, brings it to a known state and then
 * measures what is drawn. State comes either from records seeded into storage before a restart or
 * from calls simulated while the app runs. The log tests collect the numbers seen while scrolling,
 * compare them with the expected order and then dial the oldest through its own button. The other
 * tests read computed styles, boxes and stored values around the dashboard and dialogs.
 * Measurements follow a wait for stillness or for an element, because reading a box or a style
 * does not itself wait for an animation.
 */
const PHONE = { width: 412, height: 860 };
const SMALL_PHONE = { width: 360, height: 640 };
const TABLET = { width: 800, height: 1280 };

/** `count` records, newest first, numbered so that the oldest is 0100000 + count − 1. */
function storedLog(count: number): string {
  // Taken once, so the records stand exactly one minute apart and their order cannot depend on how
  // long the loop takes.
  const now = Date.now();
  // The three-digit padding keeps each number at seven digits, the shape the scrolling helper's
  // pattern looks for, so count should stay at 1000 or below. Every fourth record (i = 3, 7, 11
  // and so on) gets false as its third argument, which mixes both kinds of row: 25 of 100.
  const records = Array.from(
    { length: count },
    (_, i) => new CallRecord(`0100${String(i).padStart(3, '0')}`, new Date(now - i * 60_000), i % 4 !== 3),
  );
  return JSON.stringify(records.map(encodeCallRecord));
}

const seed = (page: Page, entries: Record<string, string>) => restartWithStorage(page, entries, { clear: true });

/**
 * Lookups of log rows start from this scope, so an element with the same test id on another page
 * cannot match.
 */
const logPage = (page: Page) => page.getByTestId('page-log');

/** Scrolls the call log as a person would, down to its end; returns every number that was shown on the way, in order. */
async function scrollLogToEnd(page: Page): Promise<string[]> {
  // Numbers are kept in order of first sighting. Successive looks overlap by half a window, so the
  // same row turns up more than once and is added once. A log holding the same number twice would
  // therefore be reported short; callers use distinct numbers.
  const seen: string[] = [];
  const list = logPage(page).getByTestId('call-log-list');
  // Half a window per step, so a step can never pass over a row, and each look waits for two
  // frames: rows the list builds after a scroll are drawn by then.
  const look = (scrollBy: boolean) =>
    list.evaluate(async (element, scroll) => {
      // The element with the test id may be the scroller itself or a wrapper around it, so the
      // search starts with it and goes down in document order to the first one whose vertical
      // overflow scrolls. With none found, the reads below throw and the test fails.
      const scroller = [element, ...element.querySelectorAll('*')].find((el) => {
        const overflow = getComputedStyle(el).overflowY;
        return overflow === 'auto' || overflow === 'scroll';
      })!;
      // The browser clamps scrollTop to its range, so the last step lands on the end and not past
      // it.
      if (scroll) scroller.scrollTop += scroller.clientHeight / 2;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const { top, bottom } = scroller.getBoundingClientRect();
      const shown = [...scroller.querySelectorAll('[data-testid="call-entry"]')]
        .filter((entry) => {
          const r = entry.getBoundingClientRect();
          // A row that is partly inside the window counts as shown; one that merely touches an
          // edge does not.
          return r.bottom > top && r.top < bottom;
        })
        .map((entry) => (entry as HTMLElement).innerText.match(/0100\d{3}|09\d\d/)?.[0] ?? '');
      // The one pixel of slack is needed because scrollTop can be fractional while the two heights
      // are rounded. An entry without a recognisable number comes back as an empty string, which
      // then spoils the caller's comparison and is not lost silently.
      return { numbers: shown, atEnd: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1 };
    }, scrollBy);
  // A bound, not an expected count: 400 half windows. A list that does not reach its end returns
  // what was gathered, and the caller's comparison decides.
  for (let step = 0; step < 400; step += 1) {
    // Look once the rows the list builds for this position have been drawn and stand still
    // (the list builds a batch 50 ms after the last at most).
    await waitForStill(page, { quietMs: 60 });
    // Reading comes before scrolling, so the rows at the starting position are recorded too. The
    // result of the scrolling look is dropped, because the next round reads the same position
    // again once it stands still.
    const view = await look(false);
    for (const number of view.numbers) if (!seen.includes(number)) seen.push(number);
    if (view.atEnd) break;
    await look(true);
  }
  return seen;
}

/** The call-back button of the entry showing `number`, once it is on the screen. */
async function callBack(page: Page, number: string): Promise<void> {
  // hasText matches part of the text, so a number contained in another entry's number would select
  // both and the click would be refused. The numbers used here have equal length, which rules that
  // out.
  const entry = logPage(page).getByTestId('call-entry').filter({ hasText: number });
  // The click scrolls to a row that exists in the document but cannot make the list build one,
  // which is why callers scroll to the end first.
  await entry.getByRole('button', { name: 'اتصال' }).click();
  // Polls for the address, since the click can return before the app has opened it. Other opened
  // addresses are tolerated here; the caller that needs exactly one checks the whole list.
  await page.waitForFunction(
    (expected) =>
      (window as unknown as { webPlatform: { openedUrls(): string[] } }).webPlatform.openedUrls().includes(expected),
    `tel:${number}`,
  );
}

describe('every log entry within reach', () => {
  const bench = useBench();

  it.each([
    ['tablet', TABLET],
    ['phone', PHONE],
    ['small phone', SMALL_PHONE],
  ])(
    '100 stored records on a %s window: scrolling shows each of them in order, and the oldest can be called back',
    async (_name, size) => {
      const { page } = bench;
      // The size is set before seeding, so the app starts in this window and is not resized
      // afterwards.
      await page.setViewportSize(size);
      await seed(page, { call_log: storedLog(100) });
      await goToPage(page, 'السجل');
      await logPage(page).getByTestId('call-entry').first().waitFor();
      expect(await textOf(page, 'call-log-title')).toBe('سجل المكالمات (100)');
      const seen = await scrollLogToEnd(page);
      // Compares the whole sequence, so a skipped row, a swapped pair or an unreadable entry each
      // fail. Index 0 is the newest record, and 0100099, the oldest, comes last.
      expect(seen).toEqual(Array.from({ length: 100 }, (_, i) => `0100${String(i).padStart(3, '0')}`));
      await callBack(page, '0100099');
      expect(await openedUrls(page)).toEqual(['tel:0100099']);
    },
  );

  it('15 calls arriving live on a tablet window: all 15 are listed and the first of them can be called back', async () => {
    const { page, orders } = bench;
    await page.setViewportSize(TABLET);
    await setServerAddress(page, orders.address);
    await goToPage(page, 'السجل');
    const numbers = Array.from({ length: 15 }, (_, i) => `09${String(i).padStart(2, '0')}`);
    // Each call is awaited before the next, which fixes the arrival order that the reversed list
    // below relies on: 0914 at the top, 0900 at the bottom.
    for (const number of numbers) await simulateCall(page, number);
    // The title's count shows that all 15 calls have reached the list; scrolling earlier could
    // meet a list that is still growing.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="page-log"] [data-testid="call-log-title"]')?.textContent ===
        'سجل المكالمات (15)',
    );
    const seen = await scrollLogToEnd(page);
    expect(seen).toEqual([...numbers].reverse());
    await callBack(page, '0900');
  });
});

describe('dashboard, app bar and dialogs', () => {
  const bench = useBench();

  // Collects the colour of each childless element that holds text, which is where a symbol drawn
  // as a glyph has its colour. The callers expect a list of one, so a second piece of text in the
  // button would fail as well.
  const blacklistIconColour = (page: Page) =>
    page
      .getByRole('button', { name: 'القائمة السوداء', exact: true })
      .evaluate((button) =>
        [...button.querySelectorAll('*')]
          .filter((el) => el.textContent !== '' && el.children.length === 0)
          .map((el) => getComputedStyle(el).color),
      );

  it('draws the blacklist symbol in red accent in both themes, in the shade each theme reads', async () => {
    const { page } = bench;
    // Red accent 700 on the light bar, red accent 200 on the dark one.
    expect(await blacklistIconColour(page)).toEqual(['rgb(213, 0, 0)']);
    await page.getByRole('button', { name: 'تغيير المظهر', exact: true }).click();
    await waitForStill(page); // the theme change has ended
    expect(await blacklistIconColour(page)).toEqual(['rgb(255, 82, 82)']);
  });

  it('the edit button beside the server is enabled, labelled, and inside nothing announced as disabled', async () => {
    const { page } = bench;
    const edit = page.getByRole('button', { name: 'تعديل السيرفر', exact: true });
    expect(await edit.isEnabled()).toBe(true);
    const disabledAround = await edit.evaluate((button) => {
      const found: string[] = [];
      // Walks from the button up to the root, because aria-disabled on an ancestor applies to what
      // is inside it. The first 80 characters of the markup are kept so that a failure names the
      // element briefly.
      for (let el: Element | null = button; el !== null; el = el.parentElement) {
        if (el.getAttribute('aria-disabled') === 'true' || el.hasAttribute('disabled'))
          found.push(el.outerHTML.slice(0, 80));
      }
      return found;
    });
    expect(disabledAround).toEqual([]);
    await edit.click();
    await page.getByLabel('IP:Port للسيرفر').waitFor();
  });

  it('shows both service buttons on the first screen of a small phone', async () => {
    const { page } = bench;
    await resizeTo(page, SMALL_PHONE);
    // Boxes are relative to the window and reading them does not scroll, so a button that needs
    // scrolling to be seen has its lower edge below the top of the bar.
    const barTop = (await page.getByTestId('bottom-navigation-bar').boundingBox())!.y;
    for (const label of ['تشغيل', 'إيقاف']) {
      const box = (await page.getByRole('button', { name: label, exact: true }).boundingBox())!;
      expect(box.y).toBeGreaterThan(0);
      expect(box.y + box.height).toBeLessThanOrEqual(barTop);
    }
  });

  it('with dark mode stored, draws the dark gradient from the first frame', async () => {
    const { page } = bench;
    await page.evaluate(() => localStorage.setItem('dark_mode', 'true'));
    // Sampling is set up before the reload; started afterwards, it would miss the first frames. A
    // backdrop fading in would leave values such as 0.4 in the filtered list.
    const backdrop = await sampleFrames(page, { testId: 'dark-backdrop', property: 'opacity', frames: 40 });
    await page.reload();
    await waitForApp(page);
    const frames = await backdrop.read(40);
    expect(frames.filter((opacity) => opacity !== '1')).toEqual([]);
  });

  it('closes each dialog on Escape as its cancel does', async () => {
    const { page, orders } = bench;
    await openSettings(page);
    await page.getByLabel('IP:Port للسيرفر').fill('10.9.9.9:1');
    await page.keyboard.press('Escape');
    await page.getByLabel('IP:Port للسيرفر').waitFor({ state: 'hidden' });
    // Null, and not merely a different address, because nothing in this test has saved one yet.
    // For the same reason this check stands before the server address is set further down.
    expect(await page.evaluate(() => localStorage.getItem('server_ip'))).toBeNull();
    expect(await textOf(page, 'server-address')).toBe('192.168.1.100:5050');

    await page.getByRole('button', { name: 'القائمة السوداء', exact: true }).click();
    await page.getByLabel('رقم الموبايل').waitFor();
    await page.keyboard.press('Escape');
    await page.getByLabel('رقم الموبايل').waitFor({ state: 'hidden' });

    await setServerAddress(page, orders.address);
    await simulateCall(page, '0101');
    await goToPage(page, 'السجل');
    await logPage(page).getByText('مسح الكل').click();
    await page.getByText('هل تريد حذف السجل بالكامل؟').waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('تأكيد الحذف').waitFor({ state: 'hidden' });
    // count() does not wait, so the dialog must be gone first. The one simulated call must still
    // be listed.
    expect(await logPage(page).getByTestId('call-entry').count()).toBe(1);
  });

  it('raises the delete button of the clear confirmation and the add button of the blacklist', async () => {
    const { page, orders } = bench;
    // Looks for a shadow colour with an alpha above zero: rgba(0, 0, 0, 0.2) matches, while
    // rgba(0, 0, 0, 0) and none do not. A fully opaque shadow, written as rgb(), would not match
    // either.
    const hasShadow = (name: string) =>
      // The button and the surface it stands on; the dialog's own shadow is further out.
      page
        .getByRole('button', { name, exact: true })
        .evaluate((button) =>
          [button, button.parentElement!].some((el) =>
            /rgba\(\d+, \d+, \d+, 0?\.\d*[1-9]/.test(getComputedStyle(el).boxShadow),
          ),
        );
    await page.getByRole('button', { name: 'القائمة السوداء', exact: true }).click();
    await page.getByLabel('رقم الموبايل').waitFor();
    expect(await hasShadow('إضافة')).toBe(true);
    await page.getByRole('button', { name: 'إغلاق' }).click();

    await setServerAddress(page, orders.address);
    await simulateCall(page, '0101');
    await goToPage(page, 'السجل');
    await logPage(page).getByText('مسح الكل').click();
    await page.getByText('هل تريد حذف السجل بالكامل؟').waitFor();
    expect(await hasShadow('حذف')).toBe(true);
  });

  it('keeps the message field three lines high, its text clear of the floating label', async () => {
    const { page } = bench;
    await openSettings(page);
    const field = page.getByLabel('رسالة الواتساب الافتراضية');
    // Six lines in a field meant to show three, so the text has to overflow and the scrolled check
    // below means something.
    await field.fill(['١', '٢', '٣', '٤', '٥', '٦'].map((n) => `سطر ${n}`).join('\n'));
    await field.press('End');
    const look = await field.evaluate((textArea) => {
      const style = getComputedStyle(textArea);
      const label = [...document.querySelectorAll('*')].find(
        (el) => el !== textArea && el.children.length === 0 && el.textContent === 'رسالة الواتساب الافتراضية',
      )!;
      return {
        height: textArea.clientHeight,
        lineHeight: parseFloat(style.lineHeight),
        padding: parseFloat(style.paddingTop) + parseFloat(style.paddingBottom),
        scrolled: textArea.scrollTop > 0,
        textTop: textArea.getBoundingClientRect().top,
        labelBottom: label.getBoundingClientRect().bottom,
      };
    });
    // clientHeight includes padding, so this equality and the zero padding belong together: at a
    // line height of 24 the field must be 72 high. A line height of normal would parse to NaN and
    // fail here.
    expect(look.height).toBe(3 * look.lineHeight);
    expect(look.padding).toBe(0);
    expect(look.scrolled).toBe(true);
    expect(look.textTop).toBeGreaterThanOrEqual(look.labelBottom);
  });

  it('keeps a log row to one line for the number and one for the time at 360 wide, and the content readable on a tablet', async () => {
    const { page, orders } = bench;
    const now = Date.now();
    await page.setViewportSize(SMALL_PHONE);
    await seed(page, {
      call_log: JSON.stringify(
        ['+20 100 555 0103', '01011112222'].map((number, i) =>
          encodeCallRecord(new CallRecord(number, new Date(now - i * 60_000), i === 0)),
        ),
      ),
    });
    await goToPage(page, 'السجل');
    await logPage(page).getByTestId('call-entry').first().waitFor();
    // Picks the childless elements whose whole text is a phone number or a timestamp, and leaves
    // other labels in the row alone. evaluateAll does not wait for elements, hence the wait for
    // the first entry above.
    const lines = await logPage(page)
      .getByTestId('call-entry')
      .evaluateAll((entries) =>
        entries.flatMap((entry) =>
          [...entry.querySelectorAll('*')]
            .filter(
              (el) =>
                el.children.length === 0 && /^(\+?[\d ]+|\d{4}-\d\d-\d\d \d\d:\d\d:\d\d)$/.test(el.textContent ?? ''),
            )
            .map((el) => {
              const range = document.createRange();
              // Rounding the tops lets pieces of one line that differ by a fraction of a pixel
              // count as the same line.
              range.selectNodeContents(el);
              // One line box per line of text; a clipped text would be wider than its box.
              const lineTops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
              return { text: el.textContent, lines: lineTops.size, clipped: el.scrollWidth > el.clientWidth };
            }),
        ),
      );
    // Two entries with a number and a time each. Without this count, a pattern that matched
    // nothing would let the loop below pass.
    expect(lines).toHaveLength(4);
    for (const line of lines) expect(line).toMatchObject({ lines: 1, clipped: false });

    await page.setViewportSize(TABLET);
    await goToPage(page, 'الرئيسية');
    const width = TABLET.width;
    for (const card of [page.getByTestId('page-home').getByTestId('health-check')]) {
      const { x, width: cardWidth } = (await card.boundingBox())!;
      expect(cardWidth).toBeLessThanOrEqual(600);
      // Compares the centre of the card with the centre of the window: 600 wide at x = 100 gives
      // 100 + 300 − 400 = 0. One pixel is allowed for rounding.
      expect(Math.abs(x + cardWidth / 2 - width / 2)).toBeLessThanOrEqual(1);
    }
    await setServerAddress(page, orders.address);
    const bar = savedBar(page);
    await bar.waitFor();
    await waitForStill(page); // where its entrance ends
    const snackbar = await surfaceBox(bar);
    expect(snackbar.width).toBeLessThanOrEqual(600);
    expect(Math.abs(snackbar.x + snackbar.width / 2 - width / 2)).toBeLessThanOrEqual(1);
  });
});
