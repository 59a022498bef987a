// A component's view of the home state: it redraws when what it reads changes,
// not on every state update of the screen.
import { createContext, useCallback, useContext, useLayoutEffect, useRef, useSyncExternalStore } from 'react';

import type { HomeState } from '../core/home-state';
import { useHome } from './home-state-context';

/** Element-wise identity: a selection is a new tuple each time, its items the state's own values. */
function sameItems(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) {
    if (!Object.is(a[i], b[i])) return false;
  }
  return true;
}

/** True inside a page that is kept mounted but not shown. */
export const HiddenPageContext = createContext(false);

/** After the next frame has been drawn: requestAnimationFrame runs just before it. */
function afterNextFrame(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

/**
 * The selection, taken afresh on every change of the state; the last one is
 * returned while it equals the new one, so a change of something else costs no
 * redraw. The state replaces its lists on every change, so they are compared by identity.
 *
 * Inside a hidden page the redraws of a burst of updates are gathered into one
 * that waits for the next frame, so a call reaches the page on screen first; a
 * page that is shown again reads the state as it is at once.
 */
export function useStateSelection<T extends readonly unknown[]>(
  select: (home: HomeState) => T,
  equal: (a: T, b: T) => boolean = sameItems,
): T {
  const home = useHome();
  const hidden = useContext(HiddenPageContext);
  const hiddenRef = useRef(hidden);
  useLayoutEffect(() => {
    hiddenRef.current = hidden;
  }, [hidden]);
  const subscribe = useCallback(
    (onChange: () => void) => {
      let waiting = false;
      let subscribed = true;
      const unsubscribe = home.subscribe(() => {
        if (!hiddenRef.current) {
          onChange();
          return;
        }
        if (waiting) return;
        waiting = true;
        afterNextFrame(() => {
          waiting = false;
          if (subscribed) onChange();
        });
      });
      return () => {
        subscribed = false;
        unsubscribe();
      };
    },
    [home],
  );
  // A select made from other inputs (a new function when they change) is taken again at once.
  const cache = useRef<{ version: number; select: typeof select; value: T } | null>(null);
  const getSnapshot = (): T => {
    const version = home.getVersion();
    const last = cache.current;
    if (last !== null && last.version === version && last.select === select) return last.value;
    const next = select(home);
    const value = last !== null && equal(last.value, next) ? last.value : next;
    cache.current = { version, select, value };
    return value;
  };
  return useSyncExternalStore(subscribe, getSnapshot);
}
