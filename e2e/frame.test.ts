/*
 * Scrolls the dashboard in a low window, visits the other pages and expects the same scroll offset
 * on return.
 */
import { goToPage, useBench } from './support';

describe('page frame', () => {
  const bench = useBench();

  it('keeps hidden pages alive: the dashboard comes back at the scroll position where it was left', async () => {
    const { page } = bench;
    await page.setViewportSize({ width: 412, height: 420 });
    const scrollDashboard = (to?: number) =>
      page.evaluate((target) => {
        const root = document.querySelector('[data-testid="page-home"]')!;
        const scroller = [...root.querySelectorAll('*')].find((element) => {
          // A scrollable style is not enough: the element must also overflow, or setting
          // `scrollTop` would have no effect.
          const overflow = getComputedStyle(element).overflowY;
          return (overflow === 'auto' || overflow === 'scroll') && element.scrollHeight > element.clientHeight;
        });
        if (!scroller) throw new Error('the dashboard does not scroll at this size');
        if (target !== undefined) scroller.scrollTop = target;
        return scroller.scrollTop;
      }, to);

    // The browser clamps `scrollTop`, so reading back 120 also shows that the content is at least
    // 120 px taller than its window.
    expect(await scrollDashboard(120)).toBe(120);
    await goToPage(page, 'السجل');
    expect(await page.getByTestId('status-text').isVisible()).toBe(false);
    await goToPage(page, 'إحصائيات');
    await goToPage(page, 'الرئيسية');
    expect(await page.getByTestId('status-text').isVisible()).toBe(true);
    expect(await scrollDashboard()).toBe(120);
  });
});
