import type { Page } from 'playwright-core';
import { sampleFrames, useBench, waitForApp, waitForFonts } from './support';

/**
 * Mean of the first three numbers in a computed colour, from 0 to 255: rgb(255, 255, 255) gives
 * 255 and rgb(30, 30, 30) gives 30. An alpha value is ignored, so this suits opaque backgrounds
 * only.
 */
function brightness(rgb: string): number {
  const [r, g, b] = (rgb.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  return (r + g + b) / 3;
}

async function screenBrightness(page: Page): Promise<number> {
  return brightness(
    await page.getByTestId('home-screen').evaluate((element) => getComputedStyle(element).backgroundColor),
  );
}

/** Waits, a second at most, until the screen's background has come to the dark or the light end. */
async function screenTurns(page: Page, shade: 'dark' | 'light'): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      const screen = document.querySelector('[data-testid="home-screen"]')!;
      const [r, g, b] = (getComputedStyle(screen).backgroundColor.match(/\d+(\.\d+)?/g) ?? []).map(Number);
      const level = (r + g + b) / 3;
      return wanted === 'dark' ? level < 60 : level > 200;
    },
    shade,
    { timeout: 1000 },
  );
}

describe('theme', () => {
  const bench = useBench();

  it('starts light although the browser prefers dark, toggles at once and keeps the choice over a reload', async () => {
    const { page } = bench;
    expect(await screenBrightness(page)).toBeGreaterThan(200);
    const themeButton = page.getByRole('button', { name: 'تغيير المظهر', exact: true });

    await themeButton.click();
    await screenTurns(page, 'dark'); // at the end of its 200 ms transition
    expect(await screenBrightness(page)).toBeLessThan(60);

    // Reload with a probe of every frame: none of them is light.
    const screen = await sampleFrames(page, { testId: 'home-screen', property: 'backgroundColor', frames: 120 });
    await page.reload();
    await waitForApp(page);
    const frames = await screen.read(30);
    expect(frames.filter((colour) => brightness(colour) > 60)).toEqual([]);

    // Back to light: also kept.
    await themeButton.click();
    await screenTurns(page, 'light');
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
    // Only colours strictly between 40 and 240 count as in between. A switch in one frame would
    // leave samples at the two ends and none here.
    const between = samples.filter((s) => brightness(s.colour) < 240 && brightness(s.colour) > 40);
    expect(between.length).toBeGreaterThan(0);
    expect(brightness(samples[samples.length - 1].colour)).toBeLessThan(60);
  });

  it('moves texts and the surfaces under them together: no frame shows light text on a light surface', async () => {
    const { page } = bench;
    await waitForFonts(page);
    for (const direction of ['to dark', 'to light']) {
      // Every frame for 400 ms after the press: each text's luminance and that of the surface under it.
      const frames = await page.evaluate(async () => {
        const texts = ['Torvasi Monitor', 'السيرفر', 'مكالمات', 'فحص المراقبة'].map((text) =>
          [...document.querySelectorAll('body *')].find((el) => el.children.length === 0 && el.textContent === text)!,
        );
        const parse = (colour: string) => {
          const parts = (colour.match(/[\d.]+/g) ?? ['0', '0', '0', '0']).map(Number);
          return [parts[0], parts[1], parts[2], colour.startsWith('rgba') ? parts[3] : 1];
        };
        const over = (top: number[], under: number[]) =>
          [0, 1, 2].map((i) => top[i] * top[3] + under[i] * (1 - top[3]));
        const luminance = (rgb: number[]) => {
          const linear = rgb.map((c) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4));
          return 0.2126 * linear[0] + 0.7152 * linear[1] + 0.0722 * linear[2];
        };
        const look = (leaf: Element) => {
          const layers: number[][] = [];
          for (let el: Element | null = leaf; el !== null; el = el.parentElement) {
            const colour = parse(getComputedStyle(el).backgroundColor);
            if (colour[3] > 0) layers.push(colour);
            if (colour[3] >= 1) break;
          }
          let bg = [255, 255, 255];
          for (const layer of layers.reverse()) bg = over(layer, bg);
          return {
            text: leaf.textContent,
            fg: luminance(over(parse(getComputedStyle(leaf).color), bg)),
            bg: luminance(bg),
          };
        };
        const seen: ReturnType<typeof look>[][] = [];
        const button = document.querySelector('[aria-label="تغيير المظهر"]') as HTMLElement;
        button.click();
        const start = performance.now();
        await new Promise<void>((resolve) => {
          const tick = () => {
            seen.push(texts.map(look));
            if (performance.now() - start < 400) requestAnimationFrame(tick);
            else resolve();
          };
          requestAnimationFrame(tick);
        });
        return seen;
      });
      expect(frames.length).toBeGreaterThan(5);
      const wrong = frames.flatMap((frame, i) =>
        frame
          .filter(({ fg, bg }) => (bg > 0.4 && fg > bg) || (bg < 0.03 && fg < bg))
          .map(({ text, fg, bg }) => `${direction}, frame ${i}: "${text}" ${fg.toFixed(3)} on ${bg.toFixed(3)}`),
      );
      expect(wrong).toEqual([]);
      // Some frames fall between the two themes: the change is animated, not a jump.
      expect(frames.some((frame) => frame[0].bg > 0.05 && frame[0].bg < 0.8)).toBe(true);
    }
  });
});
