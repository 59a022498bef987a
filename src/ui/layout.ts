// On a wide window (a tablet) the pages' content keeps a width that reads
// well, centred, instead of stretching the rows across the screen.
import type { ViewStyle } from 'react-native';

export const READABLE_WIDTH = 600;

export const readableColumn: ViewStyle = { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' };
