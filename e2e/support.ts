// The browser-test harness: Chromium, the web build served on 127.0.0.1, the
// local ordering server recording what it receives, and helpers for what a
// person does in the app. Every test gets its own servers on random ports and
// a fresh browser context in which any request to a host other than 127.0.0.1
// is aborted.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import type { WebPlatformApi } from '../src/platform/web/web-platform';
import { serveStatic } from '../tools/static-server.mjs';
import { startTestOrderingServer, type TestOrderingServer } from '../test-support/ordering-server';
import { chromiumArgs, locateChromium } from './chromium';

export const DIST_DIR = path.resolve(__dirname, '..', 'dist');

/** Where pictures and measured tables for a person to look at are written. */
export const SHOTS_DIR = process.env.SHOTS_DIR ?? '/tmp/shots';

export async function launchBrowser(): Promise<Browser> {
  const found = locateChromium();
  if (found.error !== undefined) throw new Error(found.error);
  return chromium.launch({ executablePath: found.path, args: chromiumArgs(), headless: true });
}

export type StaticServer = { url: string; port: number; close: () => Promise<void> };

/** Serves the web build (run `npm run build:web` first) on 127.0.0.1 at a free port. */
export async function serveDist(): Promise<StaticServer> {
  if (!existsSync(path.join(DIST_DIR, 'index.html'))) {
    throw new Error(`no web build in ${DIST_DIR}: run npm run build:web first`);
  }
  return serveStatic({ root: DIST_DIR });
}

export type AppSession = {
  context: BrowserContext;
  page: Page;
  /** Every request the context refused because it went elsewhere than 127.0.0.1. */
  blocked: string[];
  /** Uncaught page errors and console errors, for failure messages. */
  errors: string[];
  /** Console warnings, which a page of the bench should not print. */
  warnings: string[];
};

/**
 * A fresh context (an Arabic locale, so a left-to-right layout is no accident)
 * with every request to another host aborted, and one page on the app.
 * Pass `initScript` to run code in the page before the app (e.g. frame probes).
 */
export async function openApp(
  browser: Browser,
  appUrl: string,
  options: { initScript?: () => void } = {},
): Promise<AppSession> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    locale: 'ar-EG',
    timezoneId: 'Africa/Cairo', // a zone with daylight saving time, as in jest.e2e.config.js
    colorScheme: 'dark', // the app must not follow the device's setting
  });
  const blocked: string[] = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (new URL(url).hostname === '127.0.0.1') return route.continue();
    blocked.push(url);
    return route.abort();
  });
  const page = await context.newPage();
  const errors: string[] = [];
  const warnings: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
    if (message.type() === 'warning') warnings.push(message.text());
  });
  if (options.initScript) await page.addInitScript(options.initScript);
  await page.goto(appUrl);
  try {
    await waitForApp(page);
  } catch (error) {
    throw new Error(`the app did not come up: ${String(error)}\n${errors.join('\n')}`);
  }
  return { context, page, blocked, errors, warnings };
}

/** Waits until the home screen is drawn. */
export async function waitForApp(page: Page): Promise<void> {
  await page.getByTestId('status-text').waitFor({ state: 'visible' });
}

/** Waits until the page's fonts have loaded, so that a picture or a measurement shows the text as drawn. */
export async function waitForFonts(page: Page): Promise<void> {
  await page.waitForFunction(() => document.fonts.status === 'loaded');
}

/**
 * Puts raw values into the page's storage, as the app or a damaged store would hold them, and
 * starts the app anew. `clear` empties the storage first (the other keys at their defaults).
 */
export async function restartWithStorage(
  page: Page,
  entries: Record<string, string>,
  { clear }: { clear: boolean },
): Promise<void> {
  await page.evaluate(
    ({ values, clearFirst }) => {
      if (clearFirst) localStorage.clear();
      for (const [key, raw] of Object.entries(values)) localStorage.setItem(key, raw);
    },
    { values: entries, clearFirst: clear },
  );
  await page.reload();
  await waitForApp(page);
}

/**
 * From the next navigation on, samples one computed style of the element with this testID on
 * every animation frame (up to `frames`, from the first frame that shows it); `read` then waits
 * for `atLeast` samples and returns them.
 */
export async function sampleFrames(
  page: Page,
  { testId, property, frames }: { testId: string; property: 'backgroundColor' | 'opacity'; frames: number },
): Promise<{ read: (atLeast: number) => Promise<string[]> }> {
  await page.addInitScript(
    ({ selector, name, limit }) => {
      const seen: string[] = [];
      (window as unknown as { sampledFrames: string[] }).sampledFrames = seen;
      const sample = () => {
        const element = document.querySelector(selector);
        if (element) seen.push(getComputedStyle(element)[name]);
        if (seen.length < limit) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    },
    { selector: `[data-testid="${testId}"]`, name: property, limit: frames },
  );
  return {
    read: async (atLeast) => {
      await page.waitForFunction(
        (n) => (window as unknown as { sampledFrames: string[] }).sampledFrames.length >= n,
        atLeast,
      );
      return page.evaluate(() => (window as unknown as { sampledFrames: string[] }).sampledFrames);
    },
  };
}

/**
 * Waits until the page stands still: nothing in the document changed (nodes, attributes, the
 * inline styles an animation writes each frame) and nothing scrolled for `quietMs`, and no CSS
 * transition or finite animation runs. After it, a picture or a colour reading shows the end of every entrance, fade,
 * glide and theme change rather than a frame of one. A spinner (role "progressbar") turns for as
 * long as its work lasts and is left out.
 */
export async function waitForStill(page: Page, { quietMs = 150, timeoutMs = 10_000 } = {}): Promise<void> {
  const still = await page.evaluate(
    ([quiet, limit]) =>
      new Promise<boolean>((resolve) => {
        const begun = performance.now();
        let changed = begun;
        const spinning = (node: Node) =>
          (node instanceof Element ? node : node.parentElement)?.closest('[role="progressbar"]') != null;
        const observer = new MutationObserver((records) => {
          if (records.some((record) => !spinning(record.target))) changed = performance.now();
        });
        const scrolled = () => (changed = performance.now());
        document.addEventListener('scroll', scrolled, { capture: true, passive: true });
        observer.observe(document.documentElement, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        const animating = () =>
          document
            .getAnimations()
            .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
        const frame = () => {
          const now = performance.now();
          if (animating()) changed = now;
          if (now - changed >= quiet || now - begun >= limit) {
            observer.disconnect();
            document.removeEventListener('scroll', scrolled, { capture: true });
            resolve(now - changed >= quiet);
          } else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    [quietMs, timeoutMs] as const,
  );
  if (!still) throw new Error(`the page was still changing after ${timeoutMs} ms`);
}

/** Gives the window a new size and waits until the app has laid itself out in it. */
export async function resizeTo(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  await waitForStill(page);
}

/** Where across the page the surface under `element` lies: the nearest of it and its ancestors with a background. */
export async function surfaceBox(element: Locator): Promise<{ x: number; width: number }> {
  const box = await element.evaluate((el) => {
    for (let at: Element | null = el; at !== null; at = at.parentElement) {
      if (getComputedStyle(at).backgroundColor !== 'rgba(0, 0, 0, 0)') {
        const r = at.getBoundingClientRect();
        return { x: r.x, width: r.width };
      }
    }
    return null;
  });
  if (box === null) throw new Error('nothing under the element has a background');
  return box;
}

/** Waits until some element with this testID shows exactly this text (pages kept hidden carry testIDs too). */
export async function waitForText(page: Page, testId: string, text: string): Promise<void> {
  await page.waitForFunction(
    ([id, expected]) =>
      [...document.querySelectorAll(`[data-testid="${id}"]`)].some((el) => el.textContent?.trim() === expected),
    [testId, text] as const,
  );
}

/** The text of the element with this testID (the visible one, when hidden pages also carry it). */
export async function textOf(page: Page, testId: string): Promise<string> {
  return (await page.getByTestId(testId).first().innerText()).trim();
}

/** The "✅ تم الحفظ" bar (the live region says the same words: find the bar by its testID). */
export function savedBar(page: Page) {
  return page.getByTestId('saved-bar').getByText('✅ تم الحفظ', { exact: true });
}

export function settingsButton(page: Page) {
  return page.getByRole('button', { name: 'الإعدادات', exact: true });
}

/** Opens the settings dialog by the app-bar button and waits for its fields. */
export async function openSettings(page: Page): Promise<void> {
  await settingsButton(page).click();
  await page.getByLabel('IP:Port للسيرفر').waitFor({ state: 'visible' });
}

/**
 * Types `address` into the settings dialog's server field and saves.
 * With `expectSaved` (the default) waits until the dialog has closed.
 */
export async function setServerAddress(page: Page, address: string, expectSaved = true): Promise<void> {
  await openSettings(page);
  await page.getByLabel('IP:Port للسيرفر').fill(address);
  await page.getByRole('button', { name: 'حفظ' }).click();
  if (expectSaved) await page.getByLabel('IP:Port للسيرفر').waitFor({ state: 'hidden' });
}

/** Starts monitoring by the dashboard's button and waits until the status says it runs. */
export async function startMonitoring(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'تشغيل', exact: true }).click();
  await page.getByTestId('page-home').getByText('النظام يعمل').waitFor();
}

/** Delivers one method call on the simulated phone-event channel; resolves with the reply. */
export function phoneEvent(page: Page, method: string, argument?: unknown): Promise<unknown> {
  return page.evaluate(
    ([m, a]) => (window as unknown as { webPlatform: WebPlatformApi }).webPlatform.phoneEvent(m as string, a),
    [method, argument] as const,
  );
}

/** An incoming call from `number`, as the phone-state source reports it. */
export function simulateCall(page: Page, number: string): Promise<unknown> {
  return phoneEvent(page, 'onIncomingCall', number);
}

export function foregroundService(page: Page): Promise<ReturnType<WebPlatformApi['foregroundService']>> {
  return page.evaluate(() => (window as unknown as { webPlatform: WebPlatformApi }).webPlatform.foregroundService());
}

export function openedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { webPlatform: WebPlatformApi }).webPlatform.openedUrls());
}

/** Selects a page by its bottom-navigation label ("الرئيسية", "السجل", "إحصائيات"); on web the destinations are tabs. */
export async function goToPage(page: Page, label: 'الرئيسية' | 'السجل' | 'إحصائيات'): Promise<void> {
  await page.getByRole('tab', { name: label, exact: true }).click();
}

/**
 * Per-test setup for a describe block: one browser for the file, and for each
 * test a static server, an ordering test server and a fresh app session.
 */
export function useBench(): {
  readonly browser: Browser;
  readonly app: StaticServer;
  /** The local ordering server, answering 200 to every request unless a test sets its `status`. */
  readonly orders: TestOrderingServer;
  readonly session: AppSession;
  readonly page: Page;
  /** Opens another session on the same servers (e.g. with an init script). */
  open(options?: { initScript?: () => void }): Promise<AppSession>;
} {
  let browser: Browser | undefined;
  let app: StaticServer | undefined;
  let orders: TestOrderingServer | undefined;
  let session: AppSession | undefined;
  const extra: AppSession[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    app = await serveDist();
    orders = await startTestOrderingServer({ status: 200 });
    session = await openApp(browser!, app.url);
  });
  afterEach(async () => {
    for (const s of [session, ...extra.splice(0)]) await s?.context.close();
    await app?.close();
    await orders?.close();
    expect(session?.blocked ?? []).toEqual([]);
  });

  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is not ready`);
    return value;
  };
  return {
    get browser() {
      return need(browser, 'the browser');
    },
    get app() {
      return need(app, 'the app server');
    },
    get orders() {
      return need(orders, 'the ordering test server');
    },
    get session() {
      return need(session, 'the app session');
    },
    get page() {
      return need(session, 'the app session').page;
    },
    async open(options) {
      const s = await openApp(need(browser, 'the browser'), need(app, 'the app server').url, options);
      extra.push(s);
      return s;
    },
  };
}
