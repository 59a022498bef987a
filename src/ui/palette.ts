// Every colour that carries a meaning (running, delivered, problem, stop,
// delete, the statistics' cards), in the shade each theme needs: fills under
// white text are dark enough for 4.5:1 in both themes; coloured text and marks
// on the theme's surfaces are dark shades in the light theme and light ones in
// the dark theme (4.5:1 for text, 3:1 for marks). The README lists the ratios
// measured on the rendered page.

export type SignalColors = {
  /** Text and marks on the theme's surfaces. */
  green: string;
  red: string;
  blue: string;
  grey: string;
  /** The blacklist symbol's red accent. */
  redAccent: string;
  /** Fills under `onFill` (buttons, cards, circles, the snackbar). */
  greenFill: string;
  redFill: string;
  blueFill: string;
  orangeFill: string;
  greyFill: string;
  onFill: string;
  /** The title of a statistics card: slightly transparent white, still 4.5:1 on every fill. */
  onFillFaded: string;
  /** A disabled service button's fill: its colour at 30 % opacity. */
  greenFaded: string;
  redFaded: string;
};

/** The fills and the white on them: the same in both themes. */
export const fills = {
  greenFill: '#2E7D32',
  redFill: '#C62828',
  blueFill: '#1565C0',
  orangeFill: '#A85400',
  greyFill: '#757575',
  onFill: '#FFFFFF',
  onFillFaded: 'rgba(255, 255, 255, 0.92)',
  greenFaded: 'rgba(46, 125, 50, 0.3)',
  redFaded: 'rgba(198, 40, 40, 0.3)',
} as const;

export const lightSignals: SignalColors = {
  ...fills,
  green: '#2E7D32',
  red: '#C62828',
  blue: '#1565C0',
  grey: '#616161',
  redAccent: '#D50000',
};

export const darkSignals: SignalColors = {
  ...fills,
  green: '#81C784',
  red: '#E57373',
  blue: '#64B5F6',
  grey: '#BDBDBD',
  redAccent: '#FF5252',
};
