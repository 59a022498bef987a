// Sending failed calls again from the log, and the server token, as a person
// does it in the browser bench against local ordering servers.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { CallRecord, encodeCallRecord } from '../src/core/call-record';
import {
  headerOf,
  notifiedNumber,
  startTestOrderingServer,
  type TestOrderingServer,
} from '../test-support/ordering-server';
import {
  goToPage,
  openSettings,
  restartWithStorage,
  SHOTS_DIR,
  simulateCall,
  textOf,
  useBench,
  waitForFonts,
  waitForStill,
  waitForText,
} from './support';

/**
 * Lookups start from the log page's own element, because the pages of the app can be in the
 * document together.
 */
const logPage = (page: Page) => page.getByTestId('page-log');
const entries = (page: Page) => logPage(page).getByTestId('call-entry');
/**
 * The match is by substring over the whole entry, so a number used in a test must not occur in the
 * text of another entry.
 */
const entryOf = (page: Page, number: string) => entries(page).filter({ hasText: number });
const TOKEN_LABEL = 'رمز السيرفر (اختياري)';

/** Saves the address and, when given, the token through the settings dialog. */
async function saveSettings(page: Page, address: string, token?: string) {
  // Returns only once the dialog has closed, so a call simulated next goes out with the new
  // settings. It suits accepted values only: a refused token leaves the dialog open and the last
  // wait would time out.
  await openSettings(page);
  await page.getByLabel('IP:Port للسيرفر').fill(address);
  // Left out, the token field keeps what it holds.
  if (token !== undefined) await page.getByLabel(TOKEN_LABEL).fill(token);
  await page.getByRole('button', { name: 'حفظ' }).click();
  await page.getByLabel('IP:Port للسيرفر').waitFor({ state: 'hidden' });
}

describe('sending failed calls again', () => {
  const bench = useBench();
  const servers: TestOrderingServer[] = [];
  afterEach(async () => {
    // splice(0) hands over the started servers and empties the list in one step, so the next test
    // does not close them a second time.
    await Promise.all(servers.splice(0).map((server) => server.close()));
  });
  async function server(options: Parameters<typeof startTestOrderingServer>[0] = {}) {
    const started = await startTestOrderingServer(options);
    servers.push(started);
    return started;
  }

  it('a call to a stopped server, the server started: the resend turns it delivered, the rate follows, the count does not', async () => {
    const { page, orders } = bench;
    await saveSettings(page, orders.address);
    // The port is noted before the server closes: the app keeps sending to the saved address, so
    // the later server has to listen on the same one to receive the resend.
    const port = Number(orders.address.split(':')[1]);
    await orders.close();
    await simulateCall(page, '0100 555');
    await waitForText(page, 'calls-count', '1');
    await goToPage(page, 'السجل');
    const entry = entryOf(page, '0100 555');
    await entry.getByTestId('not-delivered').waitFor();
    expect(await entry.getByTestId('call-outcome').innerText()).toBe('رُفض الاتصال أو تعذّر الوصول');
    // Read before the resend, to show afterwards that the entry still carries the time of the call
    // and not that of the second attempt.
    const time = await entry.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/).innerText();
    await goToPage(page, 'إحصائيات');
    // One call, none delivered: 0 of 1. After the resend the same entry makes it 1 of 1, 100.0%.
    await waitForText(page, 'success-rate', '0.0%');

    const again = await server({ port });
    await goToPage(page, 'السجل');
    await entry.getByRole('button', { name: 'إعادة الإرسال' }).click();
    await entry.getByTestId('delivered').waitFor();
    // The new server starts with an empty request list, so a single entry here means the resend
    // went out exactly once.
    expect(again.requests.map(notifiedNumber)).toEqual(['0100 555']);
    expect(await entry.getByText(time).count()).toBe(1);
    // A delivered entry no longer offers the resend, which keeps the server from being told of the
    // same call twice.
    expect(await entry.getByRole('button', { name: 'إعادة الإرسال' }).count()).toBe(0);
    await goToPage(page, 'إحصائيات');
    await waitForText(page, 'success-rate', '100.0%');
    await goToPage(page, 'الرئيسية');
    expect(await textOf(page, 'calls-count')).toBe('1');
    // The monitoring check counts the resend as the last attempt.
    expect(await page.getByTestId('health-server').innerText()).toContain('آخر إرسال وصل إلى السيرفر');
  });

  it('"resend all" with five failed entries, the server refusing the third: oldest first, the others delivered', async () => {
    const { page } = bench;
    // Looked up anew at each request. While it is empty every number falls back to 500, which
    // makes the five first sends fail; filling it later changes the answers without restarting the
    // server.
    let answers: Record<string, number> = {};
    const orders = await server({
      respond: (request, response) => {
        response.writeHead(answers[notifiedNumber(request)] ?? 500).end();
        return true;
      },
    });
    await saveSettings(page, orders.address);
    const numbers = ['0101', '0102', '0103', '0104', '0105'];
    for (const number of numbers) await simulateCall(page, number);
    await goToPage(page, 'السجل');
    answers = { '0103': 409, '0101': 200, '0102': 200, '0104': 200, '0105': 200 };
    await logPage(page)
      .getByRole('button', { name: /إعادة إرسال الفاشلة \(5\)$/ })
      .click();
    await waitForText(page, 'resend-all-result', 'أُعيد إرسال 4 من 5');
    // The first five requests are the failed first sends, so the slice leaves the resends. 0104
    // and 0105 follow the refused 0103: one failure does not stop the run.
    expect(orders.requests.slice(5).map(notifiedNumber)).toEqual(numbers);
    // The entry shows the result of its latest attempt, 409, in place of the 500 from the first.
    expect(await entryOf(page, '0103').getByTestId('call-outcome').innerText()).toBe('ردّ بالحالة 409');
    expect(await logPage(page).getByTestId('not-delivered').count()).toBe(1);
    expect(await textOf(page, 'resend-all')).toMatch(/إعادة إرسال الفاشلة \(1\)$/);
  });

  it('a token saved in the dialog reaches the server and is kept apart; a wrong one gives 401, shown on the entry', async () => {
    const { page } = bench;
    const orders = await server({ token: 'tk-1' });
    await saveSettings(page, orders.address, 'wrong');
    await simulateCall(page, '0201');
    await goToPage(page, 'السجل');
    await entryOf(page, '0201').getByTestId('not-delivered').waitFor();
    expect(await entryOf(page, '0201').getByTestId('call-outcome').innerText()).toBe('ردّ بالحالة 401');

    await openSettings(page);
    const field = page.getByLabel(TOKEN_LABEL);
    // The saved token comes back into the field when the dialog is reopened, but masked.
    expect([await field.getAttribute('type'), await field.inputValue()]).toEqual(['password', 'wrong']);
    await field.fill('tk-1');
    await page.getByRole('button', { name: 'حفظ' }).click();
    await field.waitFor({ state: 'hidden' });
    await simulateCall(page, '0202');
    await entryOf(page, '0202').getByTestId('delivered').waitFor();
    // This call first went out with the wrong token. The resend takes the token saved now, as the
    // third request below shows.
    await entryOf(page, '0201').getByRole('button', { name: 'إعادة الإرسال' }).click();
    await entryOf(page, '0201').getByTestId('delivered').waitFor();
    expect(orders.requests.map((r) => [notifiedNumber(r), headerOf(r, 'authorization') ?? null])).toEqual([
      ['0201', 'Bearer wrong'],
      ['0202', 'Bearer tk-1'],
      ['0201', 'Bearer tk-1'],
    ]);

    // The connection test asks with it too (the server takes only POST, so a HEAD let in gets 405).
    await goToPage(page, 'الرئيسية');
    await page.getByTestId('health-test-server').click();
    // The figure may be preceded by a left-to-right isolate mark, hence the optional character in
    // the pattern.
    await page
      .getByTestId('health-server-result')
      .getByText(/ردّ بالحالة \u2066?405/)
      .waitFor();
    // Copied into a plain object, since a Storage object does not come through evaluate with its
    // entries as a value.
    const stored = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
    expect(stored['torvasi.secret.server_token']).toBe('tk-1');
    // No other stored value may contain the token, so a copy inside the settings or the call log
    // would fail here.
    expect(
      Object.entries(stored).filter(([key, value]) => key !== 'torvasi.secret.server_token' && value.includes('tk-1')),
    ).toEqual([]);
  });
});

describe('screenshots of resending and of the token', () => {
  const bench = useBench();

  // Each theme yields 18 pictures: six views in each of three window sizes.
  it.each([['light'], ['dark']])(
    'the log with failed entries and a resend in flight, the dialog with the token (%s)',
    async (theme) => {
      const { page } = bench;
      mkdirSync(SHOTS_DIR, { recursive: true });
      // Every answer waits for the gate open when its request arrived.
      let release = () => {};
      // Starts open, so requests are answered at once until closeGate is called.
      let gate = Promise.resolve();
      // The promise runs its executor at once, so release already belongs to the new gate when
      // this returns. Requests waiting on an earlier gate are not affected.
      const closeGate = () => (gate = new Promise<void>((resolve) => (release = resolve)));
      const orders = await startTestOrderingServer({
        respond: (_request, response) => {
          void gate.then(() => response.writeHead(200).end());
          return true;
        },
      });
      try {
        const now = Date.now();
        const failed = (minutes: number, number: string, outcome: CallRecord['outcome']) =>
          new CallRecord(number, new Date(now - minutes * 60_000), false, orders.address, outcome);
        // Newest first, with four failed entries around one delivered, so that the pictures show
        // different outcomes side by side.
        const log = [
          failed(2, '01001234567', { kind: 'refused' }),
          new CallRecord('01112223334', new Date(now - 5 * 60_000), true),
          failed(9, '+201005556666', { kind: 'answered', status: 503 }),
          failed(14, '01223334445', { kind: 'timed_out' }),
          failed(20, '01009998887', { kind: 'answered', status: 401 }),
        ];
        for (const [size, viewport] of [
          ['small', { width: 360, height: 640 }],
          ['phone', { width: 412, height: 860 }],
          ['tablet', { width: 800, height: 1280 }],
        ] as const) {
          await page.setViewportSize(viewport);
          // Every size starts from the same stored log, because the round before has turned its
          // failed entries into delivered ones.
          await restartWithStorage(
            page,
            {
              dark_mode: theme === 'dark' ? 'true' : 'false',
              server_ip: JSON.stringify(orders.address),
              call_log: JSON.stringify(log.map(encodeCallRecord)),
            },
            { clear: true },
          );
          await waitForFonts(page);
          const shoot = async (name: string) => {
            // Away from the buttons, so that no tooltip covers the entries.
            await page.mouse.move(1, viewport.height / 2);
            await waitForStill(page);
            await page.screenshot({ path: path.join(SHOTS_DIR, `${name}-${size}-${theme}.png`) });
          };
          // Closed before the click, so the request stays unanswered and the entry stays in its
          // sending state for the picture.
          closeGate();
          await goToPage(page, 'السجل');
          await entryOf(page, '+201005556666').getByRole('button', { name: 'إعادة الإرسال' }).click();
          await entryOf(page, '+201005556666').getByText('جارٍ الإرسال...').waitFor();
          await shoot('resend-in-flight');
          await logPage(page).getByTestId('resend-all').click();
          await shoot('resend-all');
          release();
          // Four entries had failed, but 503's was already being sent when "resend all" was
          // pressed, so it takes the other three.
          await waitForText(page, 'resend-all-result', 'أُعيد إرسال 3 من 3');
          await shoot('resend-done');

          await openSettings(page);
          await page.getByLabel(TOKEN_LABEL).fill('s3cret-token');
          await shoot('settings-token');
          await page.getByRole('button', { name: 'إظهار الرمز' }).click();
          await shoot('settings-token-shown');
          // A token with a space in it is refused on saving, and the dialog stays open with the
          // message.
          await page.getByLabel(TOKEN_LABEL).fill('two words');
          await page.getByRole('button', { name: 'حفظ' }).click();
          await page.getByTestId('token-refused').waitFor();
          await shoot('settings-token-refused');
          await page.getByRole('button', { name: 'إلغاء' }).click();
          await page.getByLabel(TOKEN_LABEL).waitFor({ state: 'hidden' });
        }
      } finally {
        // Started directly and not through the other block's list, so it is closed here even when
        // a step above throws.
        await orders.close();
      }
    },
  );
});
