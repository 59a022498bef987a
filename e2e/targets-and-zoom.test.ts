// Sizes a hand and an eye need: every control of every page and dialog at
// least 48 x 48 with 8 between neighbours; at 200 % zoom of a 360 window
// (180 CSS px) no number or time cut or broken inside itself; on a tablet
// every control inside the content column and the dialogs at most 560 wide.
// The measured figures are written to SHOTS_DIR/targets.md (printed with SHOW_CONTRAST=1).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { CallRecord, encodeCallRecord } from '../src/core/call-record';
import type { WebPlatformApi } from '../src/platform/web/web-platform';
import {
  goToPage,
  restartWithStorage,
  settingsButton,
  SHOTS_DIR,
  startMonitoring,
  surfaceBox,
  useBench,
  waitForFonts,
} from './support';

const MIN_TARGET = 48;
const MIN_GAP = 8;

type Target = { name: string; x: number; y: number; width: number; height: number; tab: boolean };

/** The controls a person can press or type into, as drawn: in the open dialog, else on the page shown. */
function targets(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    const open = document.querySelector('[role="dialog"]');
    const scope = open ?? document.body;
    return [...scope.querySelectorAll<HTMLElement>('button, [role="button"], [role="tab"], input, textarea, a[href]')]
      .filter((el) => {
        const box = el.getBoundingClientRect();
        // The dialog's backdrop covers the window: it is the way out, not a control among the others.
        if (el.getAttribute('aria-label') === 'إخفاء النافذة') return false;
        if (open === null && el.closest('[role="dialog"]') !== null) return false;
        return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
      })
      .map((el) => {
        const box = el.getBoundingClientRect();
        return {
          name: (el.getAttribute('aria-label') ?? el.innerText ?? '').replace(/\s+/g, ' ').trim(),
          x: box.x,
          y: box.y,
          width: box.width,
          height: box.height,
          tab: el.getAttribute('role') === 'tab',
        };
      });
  });
}

/** The space between two boxes: along the axis where they are apart (negative when they overlap). */
function gapBetween(a: Target, b: Target): number {
  const x = Math.max(b.x - (a.x + a.width), a.x - (b.x + b.width));
  const y = Math.max(b.y - (a.y + a.height), a.y - (b.y + b.height));
  return Math.max(x, y);
}

type Measured = { where: string; count: number; smallest: string; closest: string; faults: string[] };

function measure(where: string, found: Target[]): Measured {
  const faults: string[] = [];
  let smallest = found[0];
  let closest: { gap: number; pair: string } = { gap: Infinity, pair: '-' };
  for (const target of found) {
    if (Math.min(target.width, target.height) < Math.min(smallest.width, smallest.height)) smallest = target;
    // Half a pixel for the layout's fractions.
    if (target.width < MIN_TARGET - 0.5 || target.height < MIN_TARGET - 0.5) {
      faults.push(`${where}: "${target.name}" ${target.width.toFixed(1)} x ${target.height.toFixed(1)}`);
    }
  }
  found.forEach((a, i) =>
    found.slice(i + 1).forEach((b) => {
      // The bar's destinations are one control, each a third of it.
      if (a.tab && b.tab) return;
      const gap = gapBetween(a, b);
      if (gap < closest.gap) closest = { gap, pair: `"${a.name}" / "${b.name}"` };
      if (gap < MIN_GAP - 0.5) faults.push(`${where}: "${a.name}" and "${b.name}" ${gap.toFixed(1)} apart`);
    }),
  );
  return {
    where,
    count: found.length,
    smallest: `${smallest.width.toFixed(0)} x ${smallest.height.toFixed(0)} ("${smallest.name}")`,
    closest: `${closest.gap.toFixed(0)} (${closest.pair})`,
    faults,
  };
}

const home = (page: Page) => page.getByTestId('page-home');
const log = (page: Page) => page.getByTestId('page-log');
const dialog = (page: Page) => page.getByRole('dialog');

function storedLog(now: number): string {
  return JSON.stringify(
    [
      new CallRecord('01011112222', new Date(now - 60_000), true),
      new CallRecord('+20 100 555 0103', new Date(now - 120_000), false, '127.0.0.1:9', {
        kind: 'answered',
        status: 404,
      }),
      new CallRecord('0103', new Date(now - 2 * 86_400_000), true),
    ].map(encodeCallRecord),
  );
}

const setManufacturer = (page: Page, name: string) =>
  page.evaluate(
    (maker) => (window as unknown as { webPlatform: WebPlatformApi }).webPlatform.setManufacturer(maker),
    name,
  );

describe('targets, zoom and width', () => {
  const bench = useBench();

  it('gives every control of every page and dialog 48 x 48 or more, 8 apart', async () => {
    const { page } = bench;
    await restartWithStorage(
      page,
      { call_log: storedLog(Date.now()), ignored_numbers: JSON.stringify(['0100 555 6666', '0109']) },
      { clear: true },
    );
    // A maker with guidance, so the battery line has its button too.
    await setManufacturer(page, 'Xiaomi');
    await startMonitoring(page);
    await home(page).getByTestId('health-sound-lines').click();
    await home(page).getByTestId('health-maker-settings').waitFor();
    const rows: Measured[] = [measure('dashboard', await targets(page))];
    await goToPage(page, 'السجل');
    await log(page).getByTestId('call-entry').first().waitFor();
    rows.push(measure('call log', await targets(page)));
    await goToPage(page, 'إحصائيات');
    await page.getByTestId('page-stats').getByTestId('calls-chart').waitFor();
    rows.push(measure('statistics', await targets(page)));
    await settingsButton(page).click();
    await dialog(page).waitFor();
    rows.push(measure('settings', await targets(page)));
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'القائمة السوداء', exact: true }).click();
    await dialog(page).waitFor();
    // With the message under the field, as after a duplicate.
    await page.getByLabel('رقم الموبايل').fill('0109');
    await page.keyboard.press('Enter');
    await dialog(page).getByText('الرقم موجود بالفعل').waitFor();
    rows.push(measure('blacklist', await targets(page)));
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'hidden' });
    await goToPage(page, 'السجل');
    await log(page).getByRole('button', { name: 'مسح الكل' }).click();
    await dialog(page).waitFor();
    rows.push(measure('clear confirmation', await targets(page)));

    const table = [
      '| page or dialog | controls | smallest | closest neighbours |',
      '|---|---|---|---|',
      ...rows.map((r) => `| ${r.where} | ${r.count} | ${r.smallest} | ${r.closest} |`),
    ].join('\n');
    mkdirSync(SHOTS_DIR, { recursive: true });
    writeFileSync(path.join(SHOTS_DIR, 'targets.md'), `${table}\n`);
    if (process.env.SHOW_CONTRAST === '1') console.log(table);
    expect(rows.map((r) => r.count).every((n) => n > 0)).toBe(true);
    expect(rows.flatMap((r) => r.faults)).toEqual([]);
  });

  it('at 200 % of a 360 window, cuts no number or time and breaks none inside itself', async () => {
    const { page } = bench;
    await restartWithStorage(page, { call_log: storedLog(Date.now()) }, { clear: true });
    await page.setViewportSize({ width: 180, height: 320 });
    await waitForFonts(page);
    /** Each figure's text in the scope, with whether it is cut and on how many lines it is drawn. */
    const figures = (scope: ReturnType<Page['getByTestId']>, pattern: RegExp) =>
      scope.evaluateAll((elements, source) => {
        const figure = new RegExp(source, 'gu');
        const found: { text: string; lines: number; cut: boolean }[] = [];
        for (const element of elements) {
          const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
            const text = node.textContent ?? '';
            for (const match of text.matchAll(figure)) {
              const range = document.createRange();
              range.setStart(node, match.index);
              range.setEnd(node, match.index + match[0].length);
              const boxes = [...range.getClientRects()].filter((box) => box.width > 0);
              const lines = new Set(boxes.map((box) => Math.round(box.top))).size;
              // Cut: drawn outside the box that clips it (its card), or clipped by its own text box.
              const card = (node.parentElement?.closest('[data-testid="call-entry"], [data-testid="health-check"]') ??
                element) as HTMLElement;
              const limit = card.getBoundingClientRect();
              const parent = node.parentElement!;
              const cut =
                boxes.some((box) => box.left < limit.left - 0.5 || box.right > limit.right + 0.5) ||
                parent.scrollWidth > parent.clientWidth + 1;
              found.push({ text: match[0], lines, cut });
            }
          }
        }
        return found;
      }, pattern.source);
    const numberOrTime = /\+?\d[\d ]*\d|\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/;
    await goToPage(page, 'السجل');
    await log(page).getByTestId('call-entry').first().waitFor();
    const inLog = await figures(log(page).getByTestId('call-entry'), numberOrTime);
    expect(inLog.map((f) => f.text)).toEqual(expect.arrayContaining(['01011112222', '+20 100 555 0103', '0103']));
    expect(inLog.filter((f) => f.cut || f.lines !== 1)).toEqual([]);
    /** Controls that reach past the window's sides: cut, as a button whose label cannot wrap. */
    const beyond = async () =>
      (await targets(page)).filter((t) => t.x < -0.5 || t.x + t.width > 180.5).map((t) => t.name);
    expect(await beyond()).toEqual([]);
    await log(page)
      .getByTestId('call-entry')
      .nth(1)
      .screenshot({ path: path.join(SHOTS_DIR, 'zoom-200-log-entry.png') });

    // The check's server line: its date, inside an Arabic sentence, moves whole to the next line.
    await goToPage(page, 'الرئيسية');
    const server = home(page).getByTestId('health-server');
    await server.scrollIntoViewIfNeeded();
    const dates = await figures(server, /\d{4}-\u2060?\d\d-\u2060?\d\d[ \u00A0]\d\d:\d\d:\d\d/);
    expect(dates).toHaveLength(1);
    expect(dates.filter((f) => f.cut || f.lines !== 1)).toEqual([]);
    expect(await beyond()).toEqual([]);
    await server.screenshot({ path: path.join(SHOTS_DIR, 'zoom-200-server-line.png') });
  });

  it('keeps every control of a tablet inside the content column, and its dialogs 560 wide at most', async () => {
    const { page } = bench;
    await restartWithStorage(page, { call_log: storedLog(Date.now()) }, { clear: true });
    await page.setViewportSize({ width: 800, height: 1280 });
    const column = { left: (800 - 600) / 2, right: (800 + 600) / 2 };
    const outside = async (where: string) =>
      (await targets(page))
        // The app bar and the bottom bar span the window by design.
        .filter((t) => t.y > 64 && t.y < 1280 - 80 && !t.tab)
        .filter((t) => t.x < column.left - 0.5 || t.x + t.width > column.right + 0.5)
        .map((t) => `${where}: "${t.name}" at ${t.x.toFixed(0)} to ${(t.x + t.width).toFixed(0)}`);
    await home(page).getByTestId('health-server').waitFor();
    const found = await outside('dashboard');
    await goToPage(page, 'السجل');
    await log(page).getByTestId('resend-all').waitFor();
    found.push(...(await outside('call log')));
    expect(found).toEqual([]);
    for (const open of [
      () => settingsButton(page).click(),
      () => page.getByRole('button', { name: 'القائمة السوداء', exact: true }).click(),
      () => log(page).getByRole('button', { name: 'مسح الكل' }).click(),
    ]) {
      await open();
      await dialog(page).waitFor();
      const box = await surfaceBox(dialog(page));
      expect(box.width).toBeLessThanOrEqual(560);
      expect(Math.abs(box.x + box.width / 2 - 400)).toBeLessThanOrEqual(1);
      await page.keyboard.press('Escape');
      await dialog(page).waitFor({ state: 'hidden' });
    }
  });
});
