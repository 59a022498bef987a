// Where the focus goes after an action whose control goes away or is disabled
// by it: to where the hand is next, rather than back to the top of the page.
// The keyboard's focus in the browser; the screen reader's on the phone.
import { AccessibilityInfo, Platform, type View } from 'react-native';

const FOCUSABLE = 'button, input, textarea, [tabindex]';

/** The element to focus for a view: the view itself when it takes the focus, else the first control inside it. */
function focusTarget(view: unknown): HTMLElement | null {
  if (!(view instanceof HTMLElement)) return null;
  if (view.matches(FOCUSABLE)) return view;
  return view.querySelector<HTMLElement>(FOCUSABLE);
}

/** Puts the focus on `view` (or the first control inside it); `preventScroll` when a scroll of its own brings it into view. */
export function focusView(view: View | null | undefined, { preventScroll = false } = {}): void {
  if (view == null) return;
  if (Platform.OS === 'web') focusTarget(view)?.focus({ preventScroll });
  else AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
}

/**
 * Whether the focus has been lost by the control it was on (`from`, a view
 * that is gone or disabled now): on the web, when it sits on the page itself
 * or on that control. On the phone the screen reader keeps its place, and
 * the hand-off is made whenever the action came from that control.
 */
export function focusLostFrom(from: View | null | undefined): boolean {
  if (Platform.OS !== 'web') return true;
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (active === null || active === document.body) return true;
  const left = focusTarget(from);
  return left !== null && (left === active || !left.isConnected);
}
