// On a wide window (a tablet) the pages' content keeps a width that reads
// well, centred, instead of stretching the rows across the screen.
import type { ViewStyle } from 'react-native';

export const READABLE_WIDTH = 600;

export const readableColumn: ViewStyle = { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' };

/**
 * Below this width (a phone at a large zoom or text size) the pages and cards
 * keep less padding, so that a date or a number still fits a line of its own.
 */
export const NARROW_WINDOW = 300;
export const NARROW_PADDING = 8;
