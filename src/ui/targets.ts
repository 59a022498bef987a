// Touch targets: every control at least 48 x 48 dp, with 8 dp between
// neighbours, as Android's accessibility guidance asks. The toolkit draws
// icon buttons at 40 and buttons at 40 tall; these sizes and gaps bring them up.
import { Platform, StyleSheet, type TextStyle } from 'react-native';

export const MIN_TARGET = 48;
export const TARGET_GAP = 8;

export const targets = StyleSheet.create({
  /** An icon button: 48 x 48, no margin of its own (the row keeps the gap). */
  icon: { width: MIN_TARGET, height: MIN_TARGET, margin: 0 },
  /** An app-bar action: 48 x 48, half the gap on each side. */
  barAction: { width: MIN_TARGET, height: MIN_TARGET, marginHorizontal: TARGET_GAP / 2, marginVertical: 0 },
  /**
   * A button's content (its touchable): at least 48 tall, and as wide as Material's narrowest button
   * (64), so a short label on a filled button keeps a button's shape rather than a circle's.
   */
  buttonContent: { minHeight: MIN_TARGET, minWidth: 64 },
  /** A row of controls side by side. */
  row: { flexDirection: 'row', alignItems: 'center', gap: TARGET_GAP },
  /** A button that may be wider than a narrow window (a large zoom): it keeps to the line it is on. */
  narrowable: { maxWidth: '100%', flexShrink: 1 },
});

/**
 * The label of such a button wraps rather than being cut (the toolkit keeps
 * labels to one line; in the browser that can be undone).
 */
export const wrappingLabel: TextStyle | undefined =
  Platform.OS === 'web' ? ({ whiteSpace: 'normal', textAlign: 'center' } as TextStyle) : undefined;
