/*
 * Starts the app on stored values of the wrong type, or on a storage whose first reads throw, and
 * checks that a simulated call is still handled. Each test stores the bench server's address,
 * reloads, simulates calls, then compares the requests received with the counter on the dashboard.
 * The last test seeds the storage by hand, because its failing reads must be installed before the
 * reload.
 */
import type { Page } from 'playwright-core';
import { jsonBody, notifiedNumber } from '../test-support/ordering-server';
import { restartWithStorage, simulateCall, textOf, useBench } from './support';

/** Damaged values beside what the test has stored already. */
const restartWith = (page: Page, entries: Record<string, string>) =>
  restartWithStorage(page, entries, { clear: false });

/**
 * Mean of the red, green and blue parts, from 0 for black to 255 for white: rgb(240, 244, 250)
 * gives about 244.7.
 */
const backgroundBrightness = (page: Page) =>
  page.getByTestId('home-screen').evaluate((element) => {
    // With no figures to match, the parts are undefined and the mean is NaN, which fails the
    // comparison instead of passing unnoticed.
    const [r, g, b] = (getComputedStyle(element).backgroundColor.match(/\d+/g) ?? []).map(Number);
    return (r + g + b) / 3;
  });

describe('damaged stored values', () => {
  const bench = useBench();

  it('a dark-mode flag that is not a boolean: the app starts light and handles a call', async () => {
    const { page, orders } = bench;
    // The flag is valid JSON but holds a string, so it is the type that is wrong, not the syntax.
    await restartWith(page, { dark_mode: '"yes"', server_ip: JSON.stringify(orders.address) });
    expect(await backgroundBrightness(page)).toBeGreaterThan(200);
    await expect(simulateCall(page, '0100 200 3000')).resolves.toBeUndefined();
    const [request] = await orders.waitForRequests(1);
    expect(jsonBody(request)).toEqual({ number: '0100 200 3000', type: 'incoming' });
    expect(await textOf(page, 'calls-count')).toBe('1');
  });

  it('a count that is not a number: a blacklisted number is still dropped, and the next call counts from 0', async () => {
    const { page, orders } = bench;
    await restartWith(page, {
      calls_received: '"many"',
      ignored_numbers: '["0555"]',
      server_ip: JSON.stringify(orders.address),
    });
    await expect(simulateCall(page, '0555')).resolves.toBeUndefined();
    await expect(simulateCall(page, '0666')).resolves.toBeUndefined();
    // The blacklisted call was made and awaited first, so had it been sent, it would show up in
    // this list ahead of 0666.
    const received = await orders.waitForRequests(1);
    expect(received.map(notifiedNumber)).toEqual(['0666']);
    expect(await textOf(page, 'calls-count')).toBe('1');
    // The damaged text has been replaced by a proper number.
    expect(await page.evaluate(() => localStorage.getItem('calls_received'))).toBe('1');
  });

  it('the first storage reads of a start throw: a call still reaches the stored address, and nothing stored is lost', async () => {
    const { page, orders } = bench;
    // Each log entry is a JSON string inside a JSON array, hence the double encoding.
    await page.evaluate(
      ({ address, log }) => {
        localStorage.clear();
        localStorage.setItem('server_ip', JSON.stringify(address));
        localStorage.setItem('calls_received', '7');
        localStorage.setItem('call_log', log);
      },
      {
        address: orders.address,
        log: JSON.stringify([JSON.stringify({ number: '0100', timestamp: '2026-12-19T09:00:00.000', sent: true })]),
      },
    );
    // A store still busy at a cold start: its first three reads of the whole storage fail.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the patch is in place for the app's
      // very first read.
      const key = Storage.prototype.key;
      let failures = 3;
      Storage.prototype.key = function (this: Storage, index: number) {
        // A walk over the storage begins at index 0, so counting only that index fails one whole
        // read per throw; the fourth walk goes through.
        if (index === 0 && failures > 0) {
          failures -= 1;
          throw new Error('storage busy');
        }
        return key.call(this, index);
      };
    });
    await page.reload();
    await page.getByTestId('status-text').waitFor({ state: 'visible' });
    await expect(simulateCall(page, '0555')).resolves.toBeUndefined();
    const [request] = await orders.waitForRequests(1);
    expect(jsonBody(request)).toEqual({ number: '0555', type: 'incoming' });
    // 7 stored plus this call: a start that had given up on the storage would show 1.
    expect(await textOf(page, 'calls-count')).toBe('8');
    expect(await textOf(page, 'server-address')).toBe(orders.address);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('call_log') ?? '[]') as string[]);
    // Newest first, with the older entry kept behind the new one.
    expect(stored.map((text) => (JSON.parse(text) as { number: string }).number)).toEqual(['0555', '0100']);
  });
});
