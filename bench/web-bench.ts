// The web build in Chromium: how soon a page load shows the dashboard's state,
// how soon a simulated call shows on the dashboard with a full log, and what
// the JavaScript bundle weighs. Times are taken inside the page, on its own
// clock, so the browser driver's round trips are not counted.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createReadStream } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { closedPort } from '../test-support/ordering-server';
import { chromiumArgs, locateChromium } from '../e2e/chromium';
import { FaultServer } from './fault-server';
import { median } from './stats';

export type WebFigures =
  | {
      skipped: null;
      firstStateMs: number;
      callToScreenMedianMs: number;
      bundleGzipKB: number;
      note: string;
      callTimesMs: number[];
    }
  | { skipped: string };

// The app to build: this checkout, or another one (BENCH_WEB_ROOT) to measure a change side by side.
const ROOT = process.env.BENCH_WEB_ROOT ?? path.resolve(__dirname, '..');

/** A fresh web build of the working tree, in a directory of its own (others may be using dist/). */
function buildWeb(minify: boolean): Promise<string> {
  const out = mkdtempSync(path.join(os.tmpdir(), 'torvasi-bench-web-'));
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [
        path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
        'export',
        '--platform',
        'web',
        '--output-dir',
        out,
        ...(minify ? [] : ['--no-minify']),
      ],
      {
        cwd: ROOT,
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
        maxBuffer: 64 * 1024 * 1024,
      },
      (error, _stdout, stderr) =>
        error ? reject(new Error(`web build failed: ${stderr.slice(-2000)}`)) : resolve(out),
    );
  });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
};

/** Serves the build on 127.0.0.1; paths naming no file get index.html. */
async function serveBuild(root: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer((req, res) => {
    const wanted = path.join(root, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    const file =
      wanted.startsWith(root) && existsSync(wanted) && statSync(wanted).isFile()
        ? wanted
        : path.join(root, 'index.html');
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

function javascriptFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return javascriptFiles(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

/**
 * Runs in the page before the app: notes, on the page's clock, the first
 * animation frame after the dashboard shows the wanted count and server.
 */
function installStateProbe(): void {
  const probe = { wantedCount: '', wantedServer: '', shownAt: -1 };
  (window as unknown as { __stateProbe: typeof probe }).__stateProbe = probe;
  const check = (): void => {
    if (probe.shownAt >= 0 || probe.wantedCount === '') return;
    const count = document.querySelector('[data-testid="calls-count"]')?.textContent?.trim();
    const server = document.querySelector('[data-testid="server-address"]')?.textContent?.trim();
    if (count === probe.wantedCount && server === probe.wantedServer) {
      probe.shownAt = 0;
      requestAnimationFrame(() => (probe.shownAt = performance.now()));
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
  try {
    const wanted = JSON.parse(sessionStorage.getItem('stateProbe') ?? 'null') as {
      count: string;
      server: string;
    } | null;
    if (wanted) {
      probe.wantedCount = wanted.count;
      probe.wantedServer = wanted.server;
    }
  } catch {
    // no expectation set: nothing to note
  }
}

/** One simulated call; resolves with the times (page clock) until the DOM and the next frame show the new count. */
function timeOneCall(page: Page, number: string, expectedCount: number): Promise<{ domMs: number; frameMs: number }> {
  return page.evaluate(
    async ([callNumber, wanted]) => {
      const shows = (): boolean =>
        document.querySelector('[data-testid="calls-count"]')?.textContent?.trim() === wanted;
      const start = performance.now();
      const domAt = new Promise<number>((resolve) => {
        const observer = new MutationObserver(() => {
          if (!shows()) return;
          observer.disconnect();
          resolve(performance.now());
        });
        observer.observe(document, { subtree: true, childList: true, characterData: true });
      });
      const reply = (
        window as unknown as { webPlatform: { phoneEvent(m: string, a: unknown): Promise<unknown> } }
      ).webPlatform.phoneEvent('onIncomingCall', callNumber);
      const dom = await domAt;
      const frame = await new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));
      await reply;
      return { domMs: dom - start, frameMs: frame - start };
    },
    [number, String(expectedCount)] as const,
  );
}

/** Waits until the number of rendered log rows has stopped growing. */
async function settleRenderedRows(page: Page): Promise<number> {
  let last = -1;
  let steady = 0;
  for (let i = 0; i < 60 && steady < 4; i += 1) {
    await page.waitForTimeout(250);
    const rows = await page.locator('[data-testid="call-entry"]').count();
    steady = rows === last ? steady + 1 : 0;
    last = rows;
  }
  return last;
}

async function setServerAddress(page: Page, address: string): Promise<void> {
  await page.getByRole('button', { name: 'الإعدادات', exact: true }).click();
  const field = page.getByLabel('IP:Port للسيرفر');
  await field.fill(address);
  await page.getByRole('button', { name: 'حفظ' }).click();
  await field.waitFor({ state: 'hidden' });
}

export type WebBenchOptions = {
  calls: number;
  loads?: number;
  /** Write a Chrome CPU profile of the timed calls here (the build is then left unminified, so names stay readable). */
  profilePath?: string;
  /** Records in the log before the timed calls (the log holds at most 100). */
  logRecords?: number;
};

export async function benchWeb({
  calls,
  loads = 10,
  profilePath,
  logRecords = 100,
}: WebBenchOptions): Promise<WebFigures> {
  const chromium = locateChromium();
  if (chromium.error !== undefined) return { skipped: chromium.error };
  const chromiumPath = chromium.path;
  let playwright: typeof import('playwright-core');
  try {
    playwright = await import('playwright-core');
  } catch {
    return { skipped: 'playwright-core is not installed' };
  }

  let buildDir: string;
  try {
    buildDir = await buildWeb(profilePath === undefined);
  } catch (error) {
    return { skipped: `web build not available: ${String(error).slice(0, 500)}` };
  }
  const cleanUp: (() => Promise<void> | void)[] = [() => rmSync(buildDir, { recursive: true, force: true })];
  let browser: Browser | undefined;
  try {
    const bundles = javascriptFiles(buildDir);
    const bundleGzipKB = bundles.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0) / 1024;

    const app = await serveBuild(buildDir);
    cleanUp.push(app.close);
    const orders = await new FaultServer().start();
    cleanUp.push(() => orders.close());

    // Everything but 127.0.0.1 goes to a proxy that is not there, so no request can leave the machine.
    // (Intercepting requests in the driver instead would add its round trip to every notification timed.)
    const deadProxy = await closedPort();
    const args = chromiumArgs([`--proxy-server=http://127.0.0.1:${deadProxy}`, '--proxy-bypass-list=127.0.0.1']);
    browser = await playwright.chromium.launch({ executablePath: chromiumPath, args, headless: true });
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
    const refused: string[] = [];
    context.on('request', (request) => {
      const url = request.url();
      if (!url.startsWith('data:') && new URL(url).hostname !== '127.0.0.1') refused.push(url);
    });
    await context.addInitScript(installStateProbe);
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(app.url);
    await page.getByTestId('status-text').first().waitFor({ state: 'visible', timeout: 30_000 });

    // Point the app at the local server, then fill the log (to its 100 records).
    await setServerAddress(page, orders.address);
    let count = 0;
    for (let i = 0; i < logRecords; i += 1) {
      await page.evaluate(
        (n) =>
          (
            window as unknown as { webPlatform: { phoneEvent(m: string, a: unknown): Promise<unknown> } }
          ).webPlatform.phoneEvent('onIncomingCall', n),
        `0590${String(100_000 + i)}`,
      );
      count += 1;
    }

    // Page loads with that state stored: navigation until the dashboard shows it.
    const loadTimes: number[] = [];
    for (let i = 0; i < loads; i += 1) {
      await page.evaluate(([c, s]) => sessionStorage.setItem('stateProbe', JSON.stringify({ count: c, server: s })), [
        String(count),
        orders.address,
      ] as const);
      await page.reload();
      await page.waitForFunction(
        () => (window as unknown as { __stateProbe: { shownAt: number } }).__stateProbe.shownAt > 0,
        undefined,
        { timeout: 30_000 },
      );
      loadTimes.push(
        await page.evaluate(() => (window as unknown as { __stateProbe: { shownAt: number } }).__stateProbe.shownAt),
      );
    }
    await page.evaluate(() => sessionStorage.removeItem('stateProbe'));

    // The hidden log page renders its rows in batches while idle: time the calls once it has them all.
    await settleRenderedRows(page);

    // Simulated calls with a full log.
    const dom: number[] = [];
    const frame: number[] = [];
    const profiler = profilePath === undefined ? null : await context.newCDPSession(page);
    const warmup = logRecords >= 100 ? 5 : 0;
    for (let i = 0; i < warmup + calls; i += 1) {
      if (i === warmup && profiler !== null) {
        await profiler.send('Profiler.enable');
        await profiler.send('Profiler.setSamplingInterval', { interval: 100 });
        await profiler.send('Profiler.start');
      }
      count += 1;
      const timing = await timeOneCall(page, `0591${String(100_000 + i)}`, count);
      if (i < warmup) continue;
      dom.push(timing.domMs);
      frame.push(timing.frameMs);
    }
    if (profiler !== null && profilePath !== undefined) {
      const { profile } = await profiler.send('Profiler.stop');
      writeFileSync(profilePath, JSON.stringify(profile));
    }
    // The notification alone, as the page's fetch makes it: the floor under the call-to-screen time.
    const fetchMs = await page.evaluate(async (url) => {
      const times: number[] = [];
      for (let i = 0; i < 25; i += 1) {
        const start = performance.now();
        const response = await fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ number: `0592${i}`, type: 'incoming' }),
          cache: 'no-store',
        });
        await response.arrayBuffer();
        times.push(performance.now() - start);
      }
      return times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
    }, orders.url);
    const logLength = await page.getByTestId('call-entry').count();
    if (pageErrors.length > 0 || refused.length > 0) {
      throw new Error(`page errors: ${pageErrors.join('; ')}; requests for other hosts: ${refused.join(', ')}`);
    }
    return {
      skipped: null,
      firstStateMs: median(loadTimes),
      callToScreenMedianMs: median(frame),
      bundleGzipKB,
      callTimesMs: frame,
      note:
        `${bundles.length} JS bundle(s); navigation to state: median of ${loads} loads; call to screen: first frame after the count changed, ` +
        `median of ${calls} calls (DOM alone: median ${median(dom).toFixed(1)} ms; a plain fetch of the notification from the page: median ${fetchMs.toFixed(1)} ms); ${logLength} log entries rendered, ${orders.posts} POSTs and ${orders.preflights} CORS preflights received`,
    };
  } catch (error) {
    return { skipped: `the web figures could not be taken: ${String(error).slice(0, 800)}` };
  } finally {
    await browser?.close();
    for (const step of cleanUp.reverse()) await step();
  }
}
