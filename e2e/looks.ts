// Colours as the page draws them: an element's text colour and the colour
// behind it (its own and its ancestors' backgrounds laid over each other), and
// the WCAG contrast ratio of the two.
import type { Locator, Page } from 'playwright-core';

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

/** What the focus ring shows around a control: its colour and its lowest contrast with what lies on either side. */
export type RingLook = { ring: Rgb; lowest: number; samples: number };

type Box = { x: number; y: number; width: number; height: number };

/**
 * Measures the focus ring drawn around the focused control from a screenshot
 * of the page: along the straight part of each side of the box it rings (the
 * control, or a text field's outlined box with its label), the pixel 3 px
 * outside the box (the ring's middle, `gap` + `width` / 2) against the pixels
 * 1 px and 5 px outside it (what the ring lies between). Points outside the
 * window are left out. No ring, or one that does not hold `control`, measures 0.
 */
export async function measureRing(page: Page, control: Box, { gap = 2, width = 2 } = {}): Promise<RingLook> {
  const out = gap + width;
  const drawn = await page.evaluate(() => {
    const ring = document.querySelector('[data-testid="focus-ring"]') as HTMLElement | null;
    if (ring === null || getComputedStyle(ring).display === 'none') return null;
    const r = ring.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
  if (drawn === null) return { ring: [0, 0, 0], lowest: 0, samples: 0 };
  const box = { x: drawn.x + out, y: drawn.y + out, width: drawn.width - 2 * out, height: drawn.height - 2 * out };
  const holds =
    control.x >= box.x - 0.5 &&
    control.y >= box.y - 0.5 &&
    control.x + control.width <= box.x + box.width + 0.5 &&
    control.y + control.height <= box.y + box.height + 0.5;
  if (!holds) return { ring: [0, 0, 0], lowest: 0, samples: 0 };
  const pad = gap + width + 4;
  const view = page.viewportSize() ?? { width: 0, height: 0 };
  const left = Math.max(0, Math.floor(box.x - pad));
  const top = Math.max(0, Math.floor(box.y - pad));
  const right = Math.min(view.width, Math.ceil(box.x + box.width + pad));
  const bottom = Math.min(view.height, Math.ceil(box.y + box.height + pad));
  const png = await page.screenshot({ clip: { x: left, y: top, width: right - left, height: bottom - top } });
  const pixels = await page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    return {
      width: image.width,
      height: image.height,
      data: [...context.getImageData(0, 0, image.width, image.height).data],
    };
  }, png.toString('base64'));
  const at = (x: number, y: number): Rgb | null => {
    const px = Math.floor(x) - left;
    const py = Math.floor(y) - top;
    if (px < 0 || py < 0 || px >= pixels.width || py >= pixels.height) return null;
    const i = (py * pixels.width + px) * 4;
    return [pixels.data[i], pixels.data[i + 1], pixels.data[i + 2]];
  };
  // Distances from the control's edge: the ring's middle, and the middle of the band on either side of it.
  const middle = gap + width / 2;
  const inner = gap / 2;
  const outer = gap + width + gap / 2;
  // The ring's corners follow the control's: only the straight part of each side runs parallel to it (on a
  // round button, the middle of each side alone).
  const ringRadius = await page.evaluate(() => {
    const ring = document.querySelector('[data-testid="focus-ring"]');
    return ring === null ? 0 : parseFloat(getComputedStyle(ring).borderTopLeftRadius) || 0;
  });
  const radius = Math.max(0, ringRadius - gap - width);
  // Points along each side, as (point on the edge, outward direction).
  const points: [number, number, number, number][] = [];
  const along = (from: number, length: number) => {
    const start = from + Math.min(radius, length / 2);
    const end = from + length - Math.min(radius, length / 2);
    return end - start < 1 ? [from + length / 2] : [0, 0.25, 0.5, 0.75, 1].map((t) => start + (end - start) * t);
  };
  for (const x of along(box.x, box.width)) points.push([x, box.y, 0, -1], [x, box.y + box.height, 0, 1]);
  for (const y of along(box.y, box.height)) points.push([box.x, y, -1, 0], [box.x + box.width, y, 1, 0]);
  let lowest = Infinity;
  let samples = 0;
  const rings: Rgb[] = [];
  for (const [x, y, dx, dy] of points) {
    const ring = at(x + dx * middle, y + dy * middle);
    const inside = at(x + dx * inner, y + dy * inner);
    const outside = at(x + dx * outer, y + dy * outer);
    if (ring === null || inside === null || outside === null) continue;
    samples += 1;
    rings.push(ring);
    lowest = Math.min(lowest, contrast(ring, inside), contrast(ring, outside));
  }
  rings.sort((a, b) => luminance(a) - luminance(b));
  return { ring: rings[Math.floor(rings.length / 2)] ?? [0, 0, 0], lowest: samples === 0 ? 0 : lowest, samples };
}
