// Whether the person asked the system for less motion: Android's "remove
// animations" setting, the browser's prefers-reduced-motion. The app's own
// transitions (the theme, the status circle, the chart) then go straight to
// their end. One reading for the whole app, kept up to date.
import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

const QUERY = '(prefers-reduced-motion: reduce)';

/** The browser answers at once, so even the first transition follows the setting; the phone answers a moment later. */
function firstReading(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  return window.matchMedia(QUERY).matches;
}

let reduced = firstReading();
let watching = false;
const listeners = new Set<() => void>();

function set(value: boolean): void {
  if (value === reduced) return;
  reduced = value;
  for (const listener of [...listeners]) listener();
}

function ask(): void {
  AccessibilityInfo.isReduceMotionEnabled().then(set, () => {});
}

function watch(): void {
  if (watching) return;
  watching = true;
  AccessibilityInfo.addEventListener('reduceMotionChanged', set);
  ask();
}

function subscribe(listener: () => void): () => void {
  // Asked again when the first reader comes after none: a screen mounted anew reads the setting as it is now.
  if (watching && listeners.size === 0) ask();
  watch();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const read = () => reduced;

/** True while the system asks for reduced motion. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, read, read);
}

/** The current reading, for code outside a render (a scroll started by a press). */
export function motionReduced(): boolean {
  watch();
  return reduced;
}
