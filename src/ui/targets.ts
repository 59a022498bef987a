// Touch targets: every control at least 48 x 48 dp, with 8 dp between
// neighbours, as Android's accessibility guidance asks. The toolkit draws
// icon buttons at 40 and buttons at 40 tall; these sizes and gaps bring them up.
import { StyleSheet } from 'react-native';

export const MIN_TARGET = 48;
export const TARGET_GAP = 8;

export const targets = StyleSheet.create({
  /** An icon button: 48 x 48, no margin of its own (the row keeps the gap). */
  icon: { width: MIN_TARGET, height: MIN_TARGET, margin: 0 },
  /** An app-bar action: 48 x 48, half the gap on each side. */
  barAction: { width: MIN_TARGET, height: MIN_TARGET, marginHorizontal: TARGET_GAP / 2, marginVertical: 0 },
  /** A button's content (its touchable): at least 48 tall and wide. */
  buttonContent: { minHeight: MIN_TARGET, minWidth: MIN_TARGET },
  /** A row of controls side by side. */
  row: { flexDirection: 'row', alignItems: 'center', gap: TARGET_GAP },
});
