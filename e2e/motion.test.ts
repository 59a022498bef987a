// Reduced motion (the browser's prefers-reduced-motion, as Android's "remove
// animations" is read on the phone): the theme, the status circle and the
// chart go straight to their end, with no frame between. Without it they
// move, so the frames counted here do tell a transition from a jump.
import type { Page } from 'playwright-core';

import { setServerAddress, simulateCall, useBench, waitForApp } from './support';

type Act = 'theme' | 'start' | 'call' | 'nothing';
type Look = 'screen' | 'circle' | 'chart';

/** Every frame's look for `ms` after the act, as the distinct looks in order (the first is the look before). */
function framesAfter(page: Page, act: Act, look: Look, ms = 500): Promise<string[]> {
  return page.evaluate(
    async ([what, seenAs, span]) => {
      const home = '[data-testid="page-home"]';
      const read = () => {
        if (seenAs === 'screen')
          return getComputedStyle(document.querySelector('[data-testid="home-screen"]')!).backgroundColor;
        if (seenAs === 'circle')
          return getComputedStyle(document.querySelector(`${home} [data-testid="status-circle"]`)!).backgroundColor;
        return document.querySelector('[data-testid="page-stats"] [data-testid="calls-chart"]')!.innerHTML;
      };
      const seen = [read()];
      if (what === 'theme') (document.querySelector('[aria-label="تغيير المظهر"]') as HTMLElement).click();
      if (what === 'start') (document.querySelector(`${home} [aria-label="تشغيل"]`) as HTMLElement).click();
      if (what === 'call') {
        const platform = (window as unknown as { webPlatform: { phoneEvent(m: string, a: string): Promise<unknown> } })
          .webPlatform;
        void platform.phoneEvent('onIncomingCall', '0101');
      }
      const start = performance.now();
      await new Promise<void>((resolve) => {
        const tick = () => {
          const now = read();
          if (now !== seen[seen.length - 1]) seen.push(now);
          if (performance.now() - start < span) requestAnimationFrame(tick);
          else resolve();
        };
        requestAnimationFrame(tick);
      });
      return seen;
    },
    [act, look, ms] as const,
  );
}

describe('reduced motion', () => {
  const bench = useBench();

  it.each([
    ['asked for', 'reduce' as const],
    ['not asked for', 'no-preference' as const],
  ])('with reduced motion %s, the theme, the status and the chart jump or move', async (_name, setting) => {
    const { page, orders } = bench;
    await page.emulateMedia({ reducedMotion: setting });
    // Read at start, as a person who set it before opening the app.
    await page.reload();
    await waitForApp(page);
    await setServerAddress(page, orders.address);
    await simulateCall(page, '0100');
    await page.getByRole('tab', { name: 'إحصائيات', exact: true }).click();
    await page.getByTestId('page-stats').getByTestId('calls-chart').waitFor();
    await page.getByRole('tab', { name: 'الرئيسية', exact: true }).click();

    const theme = await framesAfter(page, 'theme', 'screen');
    const status = await framesAfter(page, 'start', 'circle', 700);
    await page.getByRole('tab', { name: 'إحصائيات', exact: true }).click();
    // Standing still, the chart draws the same every frame.
    const chart = await framesAfter(page, 'nothing', 'chart', 50);
    const bars = await framesAfter(page, 'call', 'chart');
    expect(chart).toHaveLength(1);
    if (setting === 'reduce') {
      // Before and after, nothing between (the bars: one more drawing at most, as the call lands).
      expect(theme).toHaveLength(2);
      expect(status).toHaveLength(2);
      expect(bars.length).toBeLessThanOrEqual(3);
    } else {
      expect(theme.length).toBeGreaterThan(3);
      expect(status.length).toBeGreaterThan(3);
      expect(bars.length).toBeGreaterThan(3);
    }
  });
});
