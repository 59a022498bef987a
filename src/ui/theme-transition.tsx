// The theme change is animated: for 200 ms, linearly, every frame draws the
// whole app from one theme between the light and the dark one (`themeAt`), so
// texts, icons and surfaces change together and never part ways. With reduced
// motion asked for, the new theme is drawn at once.
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useReducedMotion } from './reduced-motion';

export const THEME_TRANSITION_MS = 200;

const ThemeProgress = createContext<number | null>(null);

/**
 * The 0 (light) to 1 (dark) progress, one step per animation frame. It starts
 * where the flag is, so the first frame is never animated; a change of the
 * flag mid-way turns back from where the progress stands.
 */
export function useThemeTransition(dark: boolean, ms: number = THEME_TRANSITION_MS): number {
  const [progress, setProgress] = useState(dark ? 1 : 0);
  const reduceMotion = useReducedMotion();
  const drawn = useRef(progress);
  drawn.current = progress;
  useEffect(() => {
    const from = drawn.current;
    const to = dark ? 1 : 0;
    if (from === to) return undefined;
    if (reduceMotion) {
      setProgress(to);
      return undefined;
    }
    let startedAt: number | null = null;
    let request = 0;
    const step = (time: number) => {
      startedAt ??= time;
      const t = Math.min(1, (time - startedAt) / ms);
      setProgress(from + (to - from) * t);
      if (t < 1) request = requestAnimationFrame(step);
    };
    request = requestAnimationFrame(step);
    return () => cancelAnimationFrame(request);
  }, [dark, ms, reduceMotion]);
  return progress;
}

export function ThemeProgressProvider({ progress, children }: { progress: number; children: ReactNode }) {
  return <ThemeProgress.Provider value={progress}>{children}</ThemeProgress.Provider>;
}

/** Where the theme stands between light (0) and dark (1); null outside the app's root. */
export function useThemeProgress(): number | null {
  return useContext(ThemeProgress);
}
