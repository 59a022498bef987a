// On the phone the system draws the focus: TalkBack's frame and the keyboard's
// focus highlight sit above the app's views, never clipped by them.
export const RING_GAP = 2;
export const RING_WIDTH = 2;

export function FocusRing() {
  return null;
}
