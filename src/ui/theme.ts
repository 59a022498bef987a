// The app's two Material 3 themes: the toolkit's defaults around a blue primary.
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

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

export const lightTheme: MD3Theme = {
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
};

export const darkTheme: MD3Theme = {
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
};

/** Colours that carry meaning on the pages and dialogs. */
export const signalColors = {
  green: '#4CAF50',
  greenFaded: 'rgba(76, 175, 80, 0.3)',
  red: '#F44336',
  redFaded: 'rgba(244, 67, 54, 0.3)',
  redAccent: '#FF5252',
  grey: '#9E9E9E',
  blue: '#2196F3',
};
