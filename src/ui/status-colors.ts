// Colours that carry meaning on the log, statistics and blacklist: green for
// delivered, red for not delivered and for destructive actions, grey for empty.
export const palette = {
  green: '#43A047',
  red: '#E53935',
  blue: '#1E88E5',
  orange: '#FB8C00',
  grey: '#9E9E9E',
  white: '#FFFFFF',
} as const;
