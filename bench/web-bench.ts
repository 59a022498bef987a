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

/** One browser context's figures: a fresh page, storage and log of its own. */
export type WebContextFigures = {
  firstStateMs: number;
  callToScreenMs: number;
  /** The call-to-screen calls' DOM change alone, without the wait for the next frame. */
  domMs: number;
  /** A plain fetch of the notification from the page: the floor under the call-to-screen time. */
  fetchMs: number;
  /** From the reply handed to the app to the commit that shows the new count. */
  redrawMs: number;
  /** The hidden pages' redraw, gathered after the frame: from then to their last commit. */
  hiddenRedrawMs: number;
  /** React commits per call (median), the shown page's and the hidden pages' together. */
  commitsPerCall: number;
  logRowsRendered: number;
};

/** What rendered in the redraw calls, per commit of a call: "page: Component" and how often per call. */
export type RenderReport = Array<Array<{ where: string; perCall: number }>>;

export type WebFigures =
  | {
      skipped: null;
      contexts: WebContextFigures[];
      bundleGzipKB: number;
      note: string;
      renders: RenderReport | null;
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

type CommitProbe = {
  /** Commits are noted only while armed. */
  armed: boolean;
  /** When the last reply was handed to the app (page clock), once replies are read first; -1 before. */
  replyAt: number;
  /** Runs as a reply is handed to the app. */
  onReply: (() => void) | null;
  commits: Array<{ at: number; count: string }>;
  /** A list to note, per commit, which components rendered where (slow: for the report only), or null. */
  renders: string[][] | null;
  /** Puts a fetch in front of the page's that reads each reply whole before the app gets it. */
  readRepliesFirst(on: boolean): void;
};

/**
 * Runs in the page before the app. React's renderer reports every commit to a
 * developer-tools hook when the page has one, in production builds too: this
 * one notes the time of each commit and the count it left on the dashboard.
 * It is never installed outside the benchmark, and it changes nothing the app
 * does. While replies are read first, the app gets each reply whole, so the
 * time from its hand-over to a commit is the app's own work and not the
 * network's.
 */
function installCommitProbe(): void {
  type Fiber = {
    tag: number;
    type: unknown;
    flags: number;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
    memoizedProps: { testID?: unknown } | null;
  };
  // Function, class, forward-ref and memo components: the fibers whose render runs the app's code.
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  // The fiber flag React sets when it has called the component in this render.
  const PERFORMED_WORK = 1;
  // The name a wrapper (memo, forward ref) was given, else the one of what it wraps.
  const nameOf = (fiber: Fiber): string => {
    type Named = { type?: unknown; render?: unknown; displayName?: string; name?: string } | null;
    let type = fiber.type as Named;
    for (let depth = 0; type !== null && depth < 3; depth += 1) {
      if (type.displayName) return type.displayName;
      if (typeof type === 'function') break;
      type = (type.type ?? type.render ?? null) as Named;
    }
    return type?.name || 'anonymous';
  };
  /** The components this commit rendered, by the page they sit in; subtrees the commit did not touch are skipped. */
  const renderedIn = (root: { current: Fiber }): string[] => {
    const rendered: string[] = [];
    const visit = (first: Fiber | null, page: string): void => {
      for (let fiber = first; fiber !== null; fiber = fiber.sibling) {
        const previous = fiber.alternate;
        const testID = fiber.memoizedProps?.testID;
        const here = typeof testID === 'string' && testID.startsWith('page-') ? testID : page;
        if (COMPONENT_TAGS.has(fiber.tag) && (previous === null || (fiber.flags & PERFORMED_WORK) !== 0))
          rendered.push(`${here}: ${nameOf(fiber)}`);
        if (fiber.child !== null && (previous === null || fiber.child !== previous.child)) visit(fiber.child, here);
      }
    };
    visit(root.current, 'frame');
    return rendered;
  };

  let countElement: Element | null = null;
  const shownCount = (): string => {
    if (countElement === null || !countElement.isConnected)
      countElement = document.querySelector('[data-testid="calls-count"]');
    return countElement?.textContent?.trim() ?? '';
  };
  // Typed loosely: the page's fetch, not Node's, whose declarations the bench's types merge.
  const pageFetch = window.fetch as (input: unknown, init?: RequestInit) => Promise<Response>;
  const probe: CommitProbe = {
    armed: false,
    replyAt: -1,
    onReply: null,
    commits: [],
    renders: null,
    readRepliesFirst(on) {
      window.fetch = (
        on
          ? async (input: unknown, init?: RequestInit) => {
              const response = await pageFetch.call(window, input, init);
              const body = await response.arrayBuffer();
              const whole = new Response(body.byteLength === 0 ? null : body, {
                status: response.status,
                statusText: response.statusText,
                headers: response.headers,
              });
              probe.replyAt = performance.now();
              probe.onReply?.();
              return whole;
            }
          : pageFetch
      ) as typeof window.fetch;
    },
  };
  const renderers = new Map<number, unknown>();
  (window as unknown as { __commitProbe: CommitProbe }).__commitProbe = probe;
  (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers,
    inject(renderer: unknown): number {
      renderers.set(renderers.size + 1, renderer);
      return renderers.size;
    },
    onCommitFiberRoot(_renderer: number, root: { current: Fiber }): void {
      if (!probe.armed) return;
      probe.commits.push({ at: performance.now(), count: shownCount() });
      probe.renders?.push(renderedIn(root));
    },
    onPostCommitFiberRoot(): void {},
    onCommitFiberUnmount(): void {},
  };
}

type RedrawTiming = { redrawMs: number; hiddenRedrawMs: number; commits: number; renders: string[][] };

/**
 * One simulated call with replies read first: from the reply's hand-over to
 * the commit that shows the new count, and the hidden pages' redraw that
 * follows the next frame. Resolves once those pages are done too. The call
 * starts just after a second of the wall clock begins, so that its record's
 * time differs from the last call's, as it does at a desk where calls come
 * seconds apart: the lines that show the time of the last call change with it.
 */
function timeOneRedraw(page: Page, number: string, expectedCount: number): Promise<RedrawTiming> {
  return page.evaluate(
    async ([callNumber, wanted]) => {
      const scope = window as unknown as {
        __commitProbe: CommitProbe;
        webPlatform: { phoneEvent(m: string, a: unknown): Promise<unknown> };
      };
      const probe = scope.__commitProbe;
      let afterFrameAt = -1;
      probe.commits = [];
      probe.replyAt = -1;
      if (probe.renders !== null) probe.renders = [];
      // Queued at the hand-over, so ahead of the hidden pages' own wait for the frame.
      probe.onReply = () => requestAnimationFrame(() => setTimeout(() => (afterFrameAt = performance.now()), 0));
      await new Promise<void>((resolve) => setTimeout(resolve, 1005 - (Date.now() % 1000)));
      probe.armed = true;
      await scope.webPlatform.phoneEvent('onIncomingCall', callNumber);
      // The hidden pages redraw after the next frame; a second frame and a pause leave them done.
      await new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 20))),
      );
      probe.armed = false;
      probe.onReply = null;
      const shown = probe.commits.find((commit) => commit.count === wanted);
      if (shown === undefined || probe.replyAt < 0) throw new Error(`the call of ${callNumber} committed no ${wanted}`);
      const hidden = afterFrameAt < 0 ? [] : probe.commits.filter((commit) => commit.at >= afterFrameAt);
      return {
        redrawMs: shown.at - probe.replyAt,
        hiddenRedrawMs: hidden.length === 0 ? 0 : hidden[hidden.length - 1].at - afterFrameAt,
        commits: probe.commits.length,
        renders: probe.renders ?? [],
      };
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
  /** Browser contexts, one after another, each a run of its own: a fresh page, storage and log. */
  contexts: number;
  loads?: number;
  /** Write a Chrome CPU profile of the first context's call-to-screen calls here (the build is then left unminified, so names stay readable). */
  profilePath?: string;
  /** Records in the log before the timed calls (the log holds at most 100). */
  logRecords?: number;
  /** Note which components each redraw call renders (the build is then left unminified; the times mean little). */
  renderReport?: boolean;
};

type Driver = typeof import('playwright-core');

export async function benchWeb({
  calls,
  contexts,
  loads = 10,
  profilePath,
  logRecords = 100,
  renderReport = false,
}: WebBenchOptions): Promise<WebFigures> {
  const chromium = locateChromium();
  if (chromium.error !== undefined) return { skipped: chromium.error };
  const chromiumPath = chromium.path;
  let playwright: Driver;
  try {
    playwright = await import('playwright-core');
  } catch {
    return { skipped: 'playwright-core is not installed' };
  }

  let buildDir: string;
  try {
    buildDir = await buildWeb(profilePath === undefined && !renderReport);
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
    const runs: WebContextFigures[] = [];
    const renders: string[][][] = [];
    for (let c = 0; c < contexts; c += 1) {
      const run = await measureContext(browser, app.url, orders, {
        calls,
        loads,
        logRecords,
        profilePath: c === 0 ? profilePath : undefined,
        renderReport,
      });
      runs.push(run.figures);
      renders.push(...run.renders);
    }
    return {
      skipped: null,
      contexts: runs,
      bundleGzipKB,
      renders: renderReport ? summariseRenders(renders) : null,
      note:
        `${bundles.length} JS bundle(s); ${contexts} browser context(s), each: navigation to state, median of ${loads} loads; ` +
        `call to screen, first frame after the count changed, median of ${calls} calls; redraw, from the reply handed to the app ` +
        `to the commit showing the count, median of ${calls} more calls; ${orders.posts} POSTs and ${orders.preflights} CORS preflights received`,
    };
  } catch (error) {
    return { skipped: `the web figures could not be taken: ${String(error).slice(0, 800)}` };
  } finally {
    await browser?.close();
    for (const step of cleanUp.reverse()) await step();
  }
}

type ContextOptions = Required<Pick<WebBenchOptions, 'calls' | 'loads' | 'logRecords' | 'renderReport'>> & {
  profilePath: string | undefined;
};

/** One run in a fresh browser context: the log filled, page loads, then the timed calls. */
async function measureContext(
  browser: Browser,
  appUrl: string,
  orders: FaultServer,
  { calls, loads, logRecords, profilePath, renderReport }: ContextOptions,
): Promise<{ figures: WebContextFigures; renders: string[][][] }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
  try {
    const refused: string[] = [];
    context.on('request', (request) => {
      const url = request.url();
      if (!url.startsWith('data:') && new URL(url).hostname !== '127.0.0.1') refused.push(url);
    });
    await context.addInitScript(installStateProbe);
    await context.addInitScript(installCommitProbe);
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(appUrl);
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

    // The same calls with each reply read whole before the app gets it: the app's own work per call.
    await page.evaluate((report) => {
      const probe = (window as unknown as { __commitProbe: CommitProbe }).__commitProbe;
      probe.renders = report ? [] : null;
      probe.readRepliesFirst(true);
    }, renderReport);
    const redraw: number[] = [];
    const hiddenRedraw: number[] = [];
    const commits: number[] = [];
    const renders: string[][][] = [];
    for (let i = 0; i < warmup + calls; i += 1) {
      count += 1;
      const timing = await timeOneRedraw(page, `0593${String(100_000 + i)}`, count);
      if (i < warmup) continue;
      redraw.push(timing.redrawMs);
      hiddenRedraw.push(timing.hiddenRedrawMs);
      commits.push(timing.commits);
      if (renderReport) renders.push(timing.renders);
    }
    await page.evaluate(() =>
      (window as unknown as { __commitProbe: CommitProbe }).__commitProbe.readRepliesFirst(false),
    );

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
    const logRowsRendered = await page.getByTestId('call-entry').count();
    if (pageErrors.length > 0 || refused.length > 0) {
      throw new Error(`page errors: ${pageErrors.join('; ')}; requests for other hosts: ${refused.join(', ')}`);
    }
    return {
      figures: {
        firstStateMs: median(loadTimes),
        callToScreenMs: median(frame),
        domMs: median(dom),
        fetchMs,
        redrawMs: median(redraw),
        hiddenRedrawMs: median(hiddenRedraw),
        commitsPerCall: median(commits),
        logRowsRendered,
      },
      renders,
    };
  } finally {
    await context.close();
  }
}

/** Per commit of a call (in order), each "page: Component" with how many times a call rendered it there. */
function summariseRenders(calls: readonly string[][][]): RenderReport {
  const commits = Math.max(0, ...calls.map((call) => call.length));
  return Array.from({ length: commits }, (_, index) => {
    const tally = new Map<string, number>();
    for (const call of calls) for (const where of call[index] ?? []) tally.set(where, (tally.get(where) ?? 0) + 1);
    return [...tally]
      .map(([where, times]) => ({ where, perCall: times / calls.length }))
      .sort((a, b) => a.where.localeCompare(b.where));
  });
}
