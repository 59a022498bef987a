// Colours as the page draws them: an element's text colour and the colour
// behind it (its own and its ancestors' backgrounds laid over each other), and
// the WCAG contrast ratio of the two.
import type { Locator } from 'playwright-core';

export type Rgb = [number, number, number];

/** The text colour of `element` (or of its first leaf with text) and the opaque colour behind it. */
export async function drawnColours(element: Locator): Promise<{ fg: Rgb; bg: Rgb }> {
  return element.evaluate((start) => {
    const parse = (colour: string): [number, number, number, number] => {
      const parts = (colour.match(/[\d.]+/g) ?? ['0', '0', '0', '0']).map(Number);
      return [parts[0], parts[1], parts[2], colour.startsWith('rgba') ? parts[3] : 1];
    };
    const over = (top: [number, number, number, number], under: number[]) =>
      [0, 1, 2].map((i) => top[i] * top[3] + under[i] * (1 - top[3])) as [number, number, number];
    const leaf =
      [start, ...start.querySelectorAll('*')].find(
        (el) => el.children.length === 0 && (el.textContent ?? '').trim() !== '',
      ) ?? start;
    // The backgrounds from the element outwards, until one is opaque.
    const layers: [number, number, number, number][] = [];
    for (let el: Element | null = leaf; el !== null; el = el.parentElement) {
      const colour = parse(getComputedStyle(el).backgroundColor);
      if (colour[3] > 0) layers.push(colour);
      if (colour[3] >= 1) break;
    }
    let bg: number[] = [255, 255, 255];
    for (const layer of layers.reverse()) bg = over(layer, bg);
    const fg = over(parse(getComputedStyle(leaf).color), bg);
    return { fg: fg.map(Math.round) as [number, number, number], bg: bg.map(Math.round) as [number, number, number] };
  });
}

export function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

export const hex = (rgb: Rgb) => `#${rgb.map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
