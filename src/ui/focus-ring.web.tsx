// The keyboard focus ring of the browser build. The browser's own outline is
// drawn by the focused element and clipped by every ancestor that clips its
// content (a round icon button keeps four small arcs of it). This ring is one
// element of its own above everything, laid around the focused control: a
// 2 px band of the theme's primary colour, 2 px outside the control, between
// two bands of the theme's background colour, so it shows at the primary's
// contrast with the background on any surface, in both themes.
import { useEffect, useRef } from 'react';
import { useTheme } from 'react-native-paper';

/** Space between the control and the ring, and the ring's own width. */
export const RING_GAP = 2;
export const RING_WIDTH = 2;

type Colours = { ring: string; halo: string };

/** Where the focus is, as a keyboard user sees it: null when nothing is focused or the focus came from a pointer. */
function keyboardFocus(): HTMLElement | null {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return null;
  return active.matches(':focus-visible') ? active : null;
}

const borderOf = (element: Element) => parseFloat(getComputedStyle(element).borderTopWidth) || 0;

/**
 * What the ring goes around: the focused element, or for a text field the
 * toolkit's box around it (its outline, with the floating label on its top
 * edge), so that the ring never lies over the label.
 */
function ringedBox(target: HTMLElement): { box: HTMLElement; radiusOf: HTMLElement } {
  if (!(target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)) {
    return { box: target, radiusOf: target };
  }
  for (let node = target.parentElement, depth = 0; node !== null && depth < 4; node = node.parentElement, depth++) {
    const outline = [...node.children].find(
      (child) => child !== target && getComputedStyle(child).position === 'absolute' && borderOf(child) > 0,
    );
    if (outline instanceof HTMLElement) return { box: node, radiusOf: outline };
  }
  return { box: target, radiusOf: target };
}

/** The corner radius the control is drawn with: its own, or that of the clipping box around it of the same size. */
function drawnRadius(element: HTMLElement, box: DOMRect): number {
  let radius = 0;
  for (let node: HTMLElement | null = element, depth = 0; node !== null && depth < 4; node = node.parentElement) {
    const rect = node.getBoundingClientRect();
    if (Math.abs(rect.width - box.width) > 1 || Math.abs(rect.height - box.height) > 1) break;
    const value = getComputedStyle(node).borderTopLeftRadius;
    const px = value.endsWith('%') ? (parseFloat(value) / 100) * Math.min(box.width, box.height) : parseFloat(value);
    if (Number.isFinite(px)) radius = Math.max(radius, px);
    depth += 1;
  }
  return Math.min(radius, Math.min(box.width, box.height) / 2);
}

export function FocusRing() {
  const { colors } = useTheme();
  const colours = useRef<Colours>({ ring: colors.primary, halo: colors.background });
  colours.current = { ring: colors.primary, halo: colors.background };

  useEffect(() => {
    const ring = document.createElement('div');
    ring.setAttribute('aria-hidden', 'true');
    ring.dataset.testid = 'focus-ring';
    Object.assign(ring.style, {
      position: 'fixed',
      pointerEvents: 'none',
      zIndex: '2147483647',
      boxSizing: 'border-box',
      display: 'none',
    });
    document.body.appendChild(ring);
    // The browser's outline would be a second, clipped ring.
    const style = document.createElement('style');
    style.textContent = '*:focus-visible { outline: none !important; }';
    document.head.appendChild(style);

    let frame = 0;
    let drawn = '';
    // Follows the control every frame while a ring shows: it can move with a scroll, an animation or a
    // redraw, and a theme change recolours it.
    const place = () => {
      frame = 0;
      const target = keyboardFocus();
      if (target === null) {
        if (drawn !== '') ring.style.display = 'none';
        drawn = '';
        return;
      }
      const ringed = ringedBox(target);
      const box = ringed.box.getBoundingClientRect();
      const out = RING_GAP + RING_WIDTH;
      const radius = drawnRadius(ringed.radiusOf, ringed.radiusOf.getBoundingClientRect());
      const { ring: ringColour, halo } = colours.current;
      const key = [box.left, box.top, box.width, box.height, radius, ringColour, halo].join();
      if (key !== drawn) {
        drawn = key;
        Object.assign(ring.style, {
          display: 'block',
          left: `${box.left - out}px`,
          top: `${box.top - out}px`,
          width: `${box.width + 2 * out}px`,
          height: `${box.height + 2 * out}px`,
          borderRadius: radius > 0 ? `${radius + out}px` : '0px',
          border: `${RING_WIDTH}px solid ${ringColour}`,
          boxShadow: `0 0 0 ${RING_GAP}px ${halo}, inset 0 0 0 ${RING_GAP}px ${halo}`,
        });
      }
      frame = requestAnimationFrame(place);
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(place);
    };
    const events: (keyof DocumentEventMap)[] = ['focusin', 'focusout', 'keydown', 'keyup', 'pointerdown'];
    for (const name of events) document.addEventListener(name, schedule, true);
    window.addEventListener('resize', schedule);
    return () => {
      for (const name of events) document.removeEventListener(name, schedule, true);
      window.removeEventListener('resize', schedule);
      cancelAnimationFrame(frame);
      ring.remove();
      style.remove();
    };
  }, []);

  return null;
}
