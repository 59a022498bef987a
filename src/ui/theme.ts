// The app's two Material 3 themes: the toolkit's defaults around a blue primary,
// each with the signal colours of its brightness.
import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';
import { darkSignals, lightSignals, type SignalColors } from './palette';

export type AppTheme = MD3Theme & { signal: SignalColors };

/** The blue family's tones, the same for both brightnesses. */
const blue = {
  p10: '#001D36',
  p20: '#003258',
  p30: '#00497D',
  p40: '#0061A4',
  p80: '#9ECAFF',
  p90: '#D1E4FF',
  s10: '#101C2B',
  s20: '#253140',
  s30: '#3B4858',
  s40: '#535F70',
  s80: '#BBC7DB',
  s90: '#D7E3F7',
  n10: '#1A1C1E',
  n20: '#2F3033',
  n90: '#E2E2E6',
  n95: '#F1F0F4',
  n99: '#FDFCFF',
  nv30: '#43474E',
  nv50: '#73777F',
  nv60: '#8D9199',
  nv80: '#C3C7CF',
  nv90: '#DFE2EB',
};

/** An opaque mix of `over` at `alpha` on `under` (both #RRGGBB), as Material tints raised surfaces. */
function tint(under: string, over: string, alpha: number): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  const mixed = [0, 1, 2].map((i) => Math.round(channel(under, i) * (1 - alpha) + channel(over, i) * alpha));
  return `rgb(${mixed.join(', ')})`;
}

function elevation(surface: string, primary: string): MD3Theme['colors']['elevation'] {
  return {
    level0: 'transparent',
    level1: tint(surface, primary, 0.05),
    level2: tint(surface, primary, 0.08),
    level3: tint(surface, primary, 0.11),
    level4: tint(surface, primary, 0.12),
    level5: tint(surface, primary, 0.14),
  };
}

export const lightTheme: AppTheme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: blue.p40,
    onPrimary: '#FFFFFF',
    primaryContainer: blue.p90,
    onPrimaryContainer: blue.p10,
    secondary: blue.s40,
    onSecondary: '#FFFFFF',
    secondaryContainer: blue.s90,
    onSecondaryContainer: blue.s10,
    background: blue.n99,
    onBackground: blue.n10,
    surface: blue.n99,
    onSurface: blue.n10,
    surfaceVariant: blue.nv90,
    onSurfaceVariant: blue.nv30,
    outline: blue.nv50,
    outlineVariant: blue.nv80,
    inverseSurface: blue.n20,
    inverseOnSurface: blue.n95,
    inversePrimary: blue.p80,
    elevation: elevation(blue.n99, blue.p40),
  },
  signal: lightSignals,
};

export const darkTheme: AppTheme = {
  ...MD3DarkTheme,
  colors: {
    ...MD3DarkTheme.colors,
    primary: blue.p80,
    onPrimary: blue.p20,
    primaryContainer: blue.p30,
    onPrimaryContainer: blue.p90,
    secondary: blue.s80,
    onSecondary: blue.s20,
    secondaryContainer: blue.s30,
    onSecondaryContainer: blue.s90,
    background: blue.n10,
    onBackground: blue.n90,
    surface: blue.n10,
    onSurface: blue.n90,
    surfaceVariant: blue.nv30,
    onSurfaceVariant: blue.nv80,
    outline: blue.nv60,
    outlineVariant: blue.nv30,
    inverseSurface: blue.n90,
    inverseOnSurface: blue.n20,
    inversePrimary: blue.p40,
    elevation: elevation(blue.n10, blue.p80),
  },
  signal: darkSignals,
};

type Rgba = [number, number, number, number];

function parseColor(color: string): Rgba {
  if (color === 'transparent') return [0, 0, 0, 0];
  if (color.startsWith('#')) {
    const hex = color.slice(1);
    const channel = (i: number) => parseInt(hex.slice(2 * i, 2 * i + 2), 16);
    return [channel(0), channel(1), channel(2), hex.length === 8 ? channel(3) / 255 : 1];
  }
  const parts = (color.match(/[\d.]+/g) ?? []).map(Number);
  if (parts.length < 3) throw new Error(`not a colour: ${color}`);
  return [parts[0], parts[1], parts[2], parts[3] ?? 1];
}

/** The colour `t` of the way from `from` to `to`, each channel moving linearly. */
export function mixColor(from: string, to: string, t: number): string {
  const a = parseColor(from);
  const b = parseColor(to);
  const [r, g, bl] = [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t));
  const alpha = Math.round((a[3] + (b[3] - a[3]) * t) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${bl}, ${alpha})`;
}

function mixColors<T extends object>(from: T, to: T, t: number): T {
  const mixed: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(from)) {
    const target = (to as Record<string, unknown>)[key];
    mixed[key] =
      typeof value === 'string' && typeof target === 'string'
        ? mixColor(value, target, t)
        : typeof value === 'object' && value !== null
          ? mixColors(value, target as typeof value, t)
          : value;
  }
  return mixed as T;
}

/**
 * The theme `progress` of the way from light (0) to dark (1): every colour of
 * the theme, the signal colours included, moves together, so text and the
 * surface under it cross over at the same moment. The ends are the themes themselves.
 */
export function themeAt(progress: number): AppTheme {
  if (progress <= 0) return lightTheme;
  if (progress >= 1) return darkTheme;
  const base = progress < 0.5 ? lightTheme : darkTheme;
  return {
    ...base,
    colors: mixColors(lightTheme.colors, darkTheme.colors, progress),
    signal: mixColors(lightTheme.signal, darkTheme.signal, progress),
  };
}

/** The signal colours of the theme in force (of its brightness under a plain Material theme, as in component tests). */
export function useSignalColors(): SignalColors {
  const theme = useTheme<Partial<AppTheme> & MD3Theme>();
  return theme.signal ?? (theme.dark ? darkSignals : lightSignals);
}
