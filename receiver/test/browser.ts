// Chromium for the desk page's tests: the system's browser, a fresh context
// per test in which every request to a host other than 127.0.0.1 is aborted,
// and a TCP proxy of the test's own to cut the page's stream (the browser's
// offline switch leaves an open EventSource to 127.0.0.1 running).
import net from 'node:net';
import AxeBuilder from '@axe-core/playwright';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumArgs, locateChromium } from '../../tools/chromium.mjs';

export const DESK = { width: 1280, height: 800 };
export const TABLET = { width: 800, height: 1280 };

export async function launchBrowser(): Promise<Browser> {
  const found = locateChromium();
  if (found.error !== undefined) throw new Error(found.error);
  return chromium.launch({
    executablePath: found.path,
    // Sound may start without a click: the chime's own test runs as a desk whose page was clicked.
    args: chromiumArgs(['--autoplay-policy=no-user-gesture-required']),
    headless: true,
  });
}

export type DeskSession = { context: BrowserContext; page: Page; blocked: string[]; errors: string[] };

export async function openDesk(
  browser: Browser,
  url: string,
  { viewport = DESK, initScript }: { viewport?: typeof DESK; initScript?: () => void } = {},
): Promise<DeskSession> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 1,
    locale: 'ar-EG',
    timezoneId: 'Africa/Cairo',
    acceptDownloads: true,
  });
  const blocked: string[] = [];
  await context.route('**/*', (route) => {
    const requested = route.request().url();
    if (new URL(requested).hostname === '127.0.0.1') return route.continue();
    blocked.push(requested);
    return route.abort();
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  if (initScript) await page.addInitScript(initScript);
  await page.goto(`${url}/`);
  await page.getByRole('heading', { name: 'شاشة المكالمات' }).waitFor();
  // The first page of the history is in and the stream open: calls from now on reach the page.
  await page.getByText('جارٍ التحميل…').waitFor({ state: 'detached' });
  return { context, page, blocked, errors };
}

/** Serious and critical findings of the WCAG 2.x A and AA rules, on what is shown. */
export async function axeFindings(page: Page, where: string): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${where}: ${violation.id} (${violation.impact}) ${violation.nodes
          .slice(0, 3)
          .map((node) => node.target.join(' '))
          .join(' | ')}`,
    );
}

export type TcpProxy = {
  url: string;
  /** Drops every open connection and refuses new ones until restored. */
  cut(): void;
  restore(): void;
  close(): Promise<void>;
};

export async function startTcpProxy(targetPort: number): Promise<TcpProxy> {
  const sockets = new Set<net.Socket>();
  let isCut = false;
  const server = net.createServer((client) => {
    if (isCut) {
      client.destroy();
      return;
    }
    const upstream = net.connect(targetPort, '127.0.0.1');
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => {});
    }
    client.pipe(upstream).pipe(client);
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    cut() {
      isCut = true;
      for (const socket of sockets) socket.destroy();
    },
    restore() {
      isCut = false;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
