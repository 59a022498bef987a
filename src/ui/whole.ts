// A number or a time is read whole: it never breaks across lines (a date cut
// after its year reads as two figures). In the browser the text keeps one
// line; on the phone its spaces become no-break spaces (the line breaker
// already keeps a date's digits and hyphens together).
import { Platform, type TextStyle } from 'react-native';

const web = Platform.OS === 'web';

/** The style that keeps a text on one line in the browser. */
export const wholeText: TextStyle | null = web ? ({ whiteSpace: 'nowrap' } as TextStyle) : null;

/** The text to draw: on the phone with no-break spaces. */
export function whole(text: string): string {
  return web ? text : text.replace(/ /g, '\u00A0');
}
