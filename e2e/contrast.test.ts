// The contrast of the main texts and marks against what is drawn under them,
// measured on the rendered page in both themes: WCAG 2.2 AA asks 4.5:1 for
// text, 3:1 for large text (24 px, or 18.7 px bold) and for marks. The table
// is written to SHOTS_DIR/contrast.md (docs/design-notes.md keeps a copy), and
// printed only with SHOW_CONTRAST=1, so that a passing run stays quiet.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';

import { CallRecord, encodeCallRecord } from '../src/core/call-record';
import { contrast, drawnColours, hex } from './looks';
import {
  goToPage,
  restartWithStorage,
  savedBar,
  setServerAddress,
  settingsButton,
  SHOTS_DIR,
  startMonitoring,
  useBench,
  waitForFonts,
  waitForStill,
} from './support';

type Need = 'text' | 'large' | 'mark';
const needed: Record<Need, number> = { text: 4.5, large: 3, mark: 3 };

/**
 * `at` is a function because the lists below are built when the module loads, before the bench has
 * a page; the lookup runs when `measure` calls it. `name` is also the key of the table row, so it
 * has to be unique across all the lists: two pairs sharing one would pour their ratios into the
 * same row and shift its theme columns.
 */
type Pair = { name: string; need: Need; at: (page: Page) => Locator };

/**
 * Scoping a lookup to one page keeps the same text or test id elsewhere from matching.
 */
const home = (page: Page) => page.getByTestId('page-home');
const log = (page: Page) => page.getByTestId('page-log');
const stats = (page: Page) => page.getByTestId('page-stats');
/** A control's icon: the toolkit draws it as a glyph hidden from screen readers. */
const icon = (within: Locator) => within.locator('[aria-hidden="true"]').first();

/**
 * Measured right after the restart, before monitoring starts: the red check texts and the problem
 * mark need the service stopped. The start button belongs here too, since it is disabled once the
 * service runs.
 */
const stopped: Pair[] = [
  { name: 'app bar title', need: 'text', at: (p) => p.getByText('Torvasi Monitor', { exact: true }) },
  {
    name: 'blacklist symbol on the app bar',
    need: 'mark',
    at: (p) => icon(p.getByRole('button', { name: 'القائمة السوداء', exact: true })),
  },
  { name: '"النظام متوقف"', need: 'large', at: (p) => home(p).getByTestId('status-text') },
  { name: 'readiness line (red)', need: 'text', at: (p) => home(p).getByTestId('readiness-summary') },
  { name: '"تشغيل" on green', need: 'text', at: (p) => p.getByRole('button', { name: 'تشغيل', exact: true }) },
  { name: '"السيرفر" on its card', need: 'text', at: (p) => home(p).getByText('السيرفر', { exact: true }) },
  { name: 'server icon (blue)', need: 'mark', at: (p) => icon(home(p).getByTestId('card').nth(1)) },
  { name: 'calls count', need: 'large', at: (p) => home(p).getByTestId('calls-count') },
  { name: '"مكالمات" caption', need: 'text', at: (p) => home(p).getByText('مكالمات', { exact: true }) },
  {
    name: 'check summary (red)',
    need: 'text',
    at: (p) => home(p).getByText('غير جاهز: أصلح البنود الحمراء', { exact: true }),
  },
  {
    name: 'check line text',
    need: 'text',
    at: (p) => home(p).getByTestId('health-service').getByText('خدمة المراقبة متوقفة', { exact: false }),
  },
  {
    name: 'problem mark',
    need: 'mark',
    at: (p) => icon(home(p).getByTestId('health-service').getByTestId('health-problem')),
  },
  {
    name: 'fix button (primary)',
    need: 'text',
    at: (p) => home(p).getByTestId('health-service').getByTestId('health-fix'),
  },
];

/**
 * Needs the service running: only then is the stop button enabled and the service's check line
 * marked ok.
 */
const running: Pair[] = [
  { name: '"النظام يعمل"', need: 'large', at: (p) => home(p).getByTestId('status-text') },
  { name: '"إيقاف" on red', need: 'text', at: (p) => p.getByRole('button', { name: 'إيقاف', exact: true }) },
  { name: 'ok mark', need: 'mark', at: (p) => icon(home(p).getByTestId('health-service').getByTestId('health-ok')) },
];

/**
 * Relies on the two seeded records in their order: the first was delivered, the second was not.
 */
const logPairs: Pair[] = [
  { name: 'log title', need: 'text', at: (p) => log(p).getByTestId('call-log-title') },
  { name: '"مسح الكل" (red)', need: 'text', at: (p) => log(p).getByText('مسح الكل', { exact: true }) },
  { name: 'log number', need: 'text', at: (p) => log(p).getByText('01011112222', { exact: true }) },
  {
    name: 'log time',
    need: 'text',
    // The time is found by its leading year and hyphen; the number 01011112222 in the same entry
    // has no hyphen after four digits, so it cannot match.
    at: (p) =>
      log(p)
        .getByTestId('call-entry')
        .first()
        .getByText(/^\d{4}-/),
  },
  { name: 'delivered circle (white on green)', need: 'mark', at: (p) => icon(log(p).getByTestId('delivered')) },
  {
    name: 'not-delivered cloud (red)',
    need: 'mark',
    // The second entry is the undelivered one. `icon` would take the first hidden glyph of the
    // row, while the cloud is the last.
    at: (p) => log(p).getByTestId('call-entry').nth(1).locator('[aria-hidden="true"]').last(),
  },
];

const statsPairs: Pair[] = [
  { name: 'today count on blue', need: 'large', at: (p) => stats(p).getByTestId('stat-today') },
  { name: '"اليوم" on blue', need: 'text', at: (p) => stats(p).getByText('اليوم', { exact: true }) },
  { name: '"هذا الأسبوع" on green', need: 'text', at: (p) => stats(p).getByText('هذا الأسبوع', { exact: true }) },
  { name: '"نسبة النجاح" on orange', need: 'text', at: (p) => stats(p).getByText('نسبة النجاح', { exact: true }) },
  { name: 'success rate on orange', need: 'large', at: (p) => stats(p).getByTestId('success-rate') },
];

const dialogPairs: Pair[] = [
  { name: '"IP الجهاز" (grey) in the dialog', need: 'text', at: (p) => p.getByText(/^IP الجهاز: /) },
];

/**
 * The bar shows only after a save, so this list is measured last in each theme.
 */
const snackbarPairs: Pair[] = [{ name: 'snackbar "✅ تم الحفظ"', need: 'text', at: (p) => savedBar(p) }];

describe('contrast of the rendered page', () => {
  const bench = useBench();

  it('meets WCAG AA for the main texts and marks in both themes', async () => {
    const { page, orders } = bench;
    // One row per pair name, with the light ratio pushed first and the dark one second. A Map
    // keeps insertion order, so the table follows the order of measuring.
    const rows = new Map<string, { need: Need; ratios: string[] }>();
    const failures: string[] = [];
    // Gathers shortfalls instead of throwing, so that one weak pair does not hide the rest and the
    // table still gets written.
    const measure = async (pairs: Pair[], theme: string) => {
      for (const pair of pairs) {
        const { fg, bg } = await drawnColours(pair.at(page).first());
        const ratio = contrast(fg, bg);
        const row = rows.get(pair.name) ?? { need: pair.need, ratios: [] };
        row.ratios.push(`${ratio.toFixed(2)} (${hex(fg)} on ${hex(bg)})`);
        rows.set(pair.name, row);
        // Compares the unrounded ratio: 4.496 is listed as 4.50 but still fails a text pair.
        if (ratio < needed[pair.need]) failures.push(`${theme}: ${pair.name} ${ratio.toFixed(2)}`);
      }
    };
    // The order matters: the table's header names the light column first.
    for (const theme of ['light', 'dark']) {
      // Clearing drops the server address saved at the end of the previous round, so both themes
      // start from the same stored state. The records are dated one and two minutes back, which
      // puts the delivered one on top.
      await restartWithStorage(
        page,
        {
          dark_mode: theme === 'dark' ? 'true' : 'false',
          call_log: JSON.stringify(
            [
              new CallRecord('01011112222', new Date(Date.now() - 60_000), true),
              new CallRecord('0102', new Date(Date.now() - 120_000), false),
            ].map(encodeCallRecord),
          ),
        },
        { clear: true },
      );
      // The icons are glyphs, so measuring before the fonts are in could read the colours of
      // something else.
      await waitForFonts(page);
      await home(page).getByTestId('readiness-summary').waitFor();
      await measure(stopped, theme);
      await startMonitoring(page);
      // With the service running, its line is reached through the sound lines, hence the click
      // before the wait for its ok mark.
      await home(page).getByTestId('health-sound-lines').click();
      await home(page).getByTestId('health-service').getByTestId('health-ok').waitFor();
      await waitForStill(page); // the status circle's 400 ms change has ended
      await measure(running, theme);
      await goToPage(page, 'السجل');
      await log(page).getByTestId('call-entry').first().waitFor();
      await measure(logPairs, theme);
      await goToPage(page, 'إحصائيات');
      await stats(page).getByTestId('calls-chart').waitFor();
      await measure(statsPairs, theme);
      await settingsButton(page).click();
      await page.getByText(/^IP الجهاز: /).waitFor();
      await waitForStill(page);
      await measure(dialogPairs, theme);
      // Closes the settings without saving, so that the next step does not start with a dialog
      // already up.
      await page.keyboard.press('Escape');
      // Any accepted save would bring up the bar; the bench's own server supplies a valid address.
      await setServerAddress(page, orders.address);
      await savedBar(page).waitFor();
      await waitForStill(page);
      await measure(snackbarPairs, theme);
    }
    // Joining a row's two ratios with the column separator fills both theme columns at once, so a
    // row measured in one theme only would come out a cell short.
    const table = [
      '| text or mark | needs | light theme | dark theme |',
      '|---|---|---|---|',
      ...[...rows].map(([name, { need, ratios }]) => `| ${name} | ${needed[need]}:1 | ${ratios.join(' | ')} |`),
    ].join('\n');
    // Written before the assertion, so a failing run leaves its figures behind as well.
    mkdirSync(SHOTS_DIR, { recursive: true });
    writeFileSync(path.join(SHOTS_DIR, 'contrast.md'), `${table}\n`);
    if (process.env.SHOW_CONTRAST === '1') console.log(table);
    // Comparing with an empty list makes the failure message name each weak pair with its theme
    // and ratio.
    expect(failures).toEqual([]);
  });
});
