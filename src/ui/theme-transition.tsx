// The theme change is animated: surfaces drawn through these hooks fade from
// the light theme's colour to the dark theme's over 200 ms.
import { createContext, useContext, type ReactNode } from 'react';
import { Animated } from 'react-native';
import { darkTheme, lightTheme } from './theme';
import { useLinearProgress } from './use-linear-progress';

const THEME_TRANSITION_MS = 200;

const ThemeProgress = createContext<Animated.Value | null>(null);

/** Runs the 0 (light) to 1 (dark) progress; it starts where the flag is, so the first frame is never animated. */
export function ThemeTransition({ dark, children }: { dark: boolean; children: ReactNode }) {
  const progress = useLinearProgress(dark, THEME_TRANSITION_MS);
  return <ThemeProgress.Provider value={progress}>{children}</ThemeProgress.Provider>;
}

type SurfaceColor = 'background' | 'surface' | 'level2';

function pick(theme: typeof lightTheme, key: SurfaceColor): string {
  return key === 'level2' ? theme.colors.elevation.level2 : theme.colors[key];
}

/** The theme's colour for `key`, following the transition (a plain colour outside one). */
export function useThemeColor(key: SurfaceColor): Animated.AnimatedInterpolation<string> | string {
  const progress = useContext(ThemeProgress);
  if (progress === null) return pick(lightTheme, key);
  return progress.interpolate({ inputRange: [0, 1], outputRange: [pick(lightTheme, key), pick(darkTheme, key)] });
}

/** The 0..1 progress itself, for cross-fades. */
export function useThemeProgress(): Animated.Value | null {
  return useContext(ThemeProgress);
}
