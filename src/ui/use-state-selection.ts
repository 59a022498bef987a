// A component's view of the home state: it redraws when what it reads changes,
// not on every state update of the screen.
import { useRef, useSyncExternalStore } from 'react';

import type { _HomeScreenState } from '../core/home-state';

/** Element-wise identity; lists are compared by their items, since the state edits some in place. */
export function sameItems(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) {
    if (!Object.is(a[i], b[i])) return false;
  }
  return true;
}

/**
 * The selection, taken afresh on every state update; the last one is returned
 * while it equals the new one, so an update that changes nothing here costs no redraw.
 * `select` must return a new list (copy what the state keeps in place).
 */
export function useStateSelection<T extends readonly unknown[]>(
  state: _HomeScreenState,
  select: (state: _HomeScreenState) => T,
  equal: (a: T, b: T) => boolean = sameItems,
): T {
  const cache = useRef<{ version: number; value: T } | null>(null);
  const getSnapshot = (): T => {
    const version = state.getVersion();
    const last = cache.current;
    if (last !== null && last.version === version) return last.value;
    const next = select(state);
    const value = last !== null && equal(last.value, next) ? last.value : next;
    cache.current = { version, value };
    return value;
  };
  return useSyncExternalStore(state.subscribe, getSnapshot);
}
