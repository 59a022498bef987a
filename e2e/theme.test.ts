import type { Page } from 'playwright-core';
import { sampleFrames, useBench, waitForApp } from './support';

function brightness(rgb: string): number {
  const [r, g, b] = (rgb.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  return (r + g + b) / 3;
}

async function screenBrightness(page: Page): Promise<number> {
  return brightness(
    await page.getByTestId('home-screen').evaluate((element) => getComputedStyle(element).backgroundColor),
  );
}

describe('theme', () => {
  const bench = useBench();

  it('starts light although the browser prefers dark, toggles at once and keeps the choice over a reload', async () => {
    const { page } = bench;
    expect(await screenBrightness(page)).toBeGreaterThan(200);
    const themeButton = page.getByRole('button', { name: 'تغيير المظهر', exact: true });

    await themeButton.click();
    await page.waitForTimeout(400); // the 200 ms transition has ended
    expect(await screenBrightness(page)).toBeLessThan(60);

    // Reload with a probe of every frame: none of them is light.
    const screen = await sampleFrames(page, { testId: 'home-screen', property: 'backgroundColor', frames: 120 });
    await page.reload();
    await waitForApp(page);
    const frames = await screen.read(30);
    expect(frames.filter((colour) => brightness(colour) > 60)).toEqual([]);

    // Back to light: also kept.
    await themeButton.click();
    await page.waitForTimeout(400);
    expect(await screenBrightness(page)).toBeGreaterThan(200);
    await page.reload();
    await waitForApp(page);
    expect(await screenBrightness(page)).toBeGreaterThan(200);
  });

  it('animates the change over about 200 ms rather than switching in one frame', async () => {
    const { page } = bench;
    const samples = await page.evaluate(async () => {
      const screen = document.querySelector('[data-testid="home-screen"]') as HTMLElement;
      const button = document.querySelector('[aria-label="تغيير المظهر"]') as HTMLElement;
      const seen: { t: number; colour: string }[] = [];
      const start = performance.now();
      button.click();
      await new Promise<void>((resolve) => {
        const tick = () => {
          seen.push({ t: performance.now() - start, colour: getComputedStyle(screen).backgroundColor });
          if (performance.now() - start < 500) requestAnimationFrame(tick);
          else resolve();
        };
        requestAnimationFrame(tick);
      });
      return seen;
    });
    const between = samples.filter((s) => brightness(s.colour) < 240 && brightness(s.colour) > 40);
    expect(between.length).toBeGreaterThan(0);
    expect(brightness(samples[samples.length - 1].colour)).toBeLessThan(60);
  });
});
