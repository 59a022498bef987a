// The app's modal dialogs: the toolkit's modal in a portal, laid out as its
// dialog is, closed by the keys a person expects (Android's back key, which the
// modal listens for through React Native's BackHandler, and Escape in the
// browser), both landing on `onDismiss` as a tap outside does. It is announced
// as a dialog named by its title; its backdrop has a name of its own. In the
// browser the focus moves into the dialog when it opens, Tab and Shift+Tab go
// round its controls only, and the focus goes back to the control that opened
// it when it closes.
import { useEffect, useId, useRef, type ReactNode, type RefObject } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog, Modal, Portal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LiveRegion } from '../announcer';
import { HomeStateProvider, useOptionalHome } from '../home-state-context';
import { dialogTexts } from '../texts';

/** Material 3's widest dialog: on a tablet the dialog keeps this width, centred. */
export const DIALOG_MAX_WIDTH = 560;

type Props = {
  visible: boolean;
  title: string;
  onDismiss: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

export function ModalDialog({ visible, title, onDismiss, style, children }: Props) {
  useEscapeKey(visible, onDismiss);
  const box = useRef<View>(null);
  useDialogFocus(visible, box);
  const titleId = useId();
  const theme = useTheme();
  const { left, right } = useSafeAreaInsets();
  // Wide windows give the sides what the dialog does not take: it stays at most 560 wide, centred.
  const margin = Math.max(left, right, 26, (useWindowDimensions().width - DIALOG_MAX_WIDTH) / 2);
  // The portal draws its children at the root, outside this tree's providers: the home state's is lent again.
  const home = useOptionalHome();
  const dialog = (
    <Modal
      visible={visible}
      onDismiss={onDismiss}
      overlayAccessibilityLabel={dialogTexts.backdrop}
      contentContainerStyle={[
        {
          borderRadius: 7 * theme.roundness,
          backgroundColor: theme.colors.elevation.level3,
          marginHorizontal: margin,
        },
        styles.container,
        style,
      ]}
    >
      <View ref={box} role="dialog" aria-modal aria-labelledby={titleId} tabIndex={-1} style={styles.box}>
        <Dialog.Title nativeID={titleId} style={styles.title}>
          {title}
        </Dialog.Title>
        {children}
        <LiveRegion testID="dialog-live-region" />
      </View>
    </Modal>
  );
  return <Portal>{home === null ? dialog : <HomeStateProvider home={home}>{dialog}</HomeStateProvider>}</Portal>;
}

/** While `active`, Escape in the browser calls the latest `onEscape`. */
function useEscapeKey(active: boolean, onEscape: () => void): void {
  const latest = useRef(onEscape);
  latest.current = onEscape;
  useEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.isComposing) return;
      event.preventDefault();
      latest.current();
    };
    // In the capture phase: a focused text field stops its keys from bubbling.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [active]);
}

/** The controls that Tab stops at, in order: enabled, shown, and not taken out of the Tab order. */
function tabStops(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>('input, textarea, select, button, a[href], [tabindex]')].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      element.getAttribute('aria-disabled') !== 'true' &&
      element.getClientRects().length > 0 &&
      getComputedStyle(element).visibility !== 'hidden',
  );
}

function useDialogFocus(visible: boolean, box: RefObject<View | null>): void {
  useEffect(() => {
    if (!visible || Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const dialogElement = () => box.current as unknown as HTMLElement | null;
    // The portal draws the dialog a moment after this effect: focus it once it is there.
    let frame = 0;
    const enter = () => {
      const dialog = dialogElement();
      if (dialog === null) {
        frame = requestAnimationFrame(enter);
        return;
      }
      (tabStops(dialog)[0] ?? dialog).focus();
    };
    frame = requestAnimationFrame(enter);
    const onKeyDown = (event: KeyboardEvent) => {
      const dialog = dialogElement();
      if (event.key !== 'Tab' || dialog === null) return;
      const stops = tabStops(dialog);
      const active = document.activeElement;
      const inside = active instanceof Node && dialog.contains(active) && active !== dialog;
      const first = stops[0];
      const last = stops[stops.length - 1];
      if (first === undefined) {
        event.preventDefault();
        dialog.focus();
      } else if (event.shiftKey ? !inside || active === first : !inside || active === last) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown, true);
      if (opener?.isConnected) opener.focus();
    };
  }, [visible, box]);
}

const styles = StyleSheet.create({
  // As the toolkit's dialog lays out its modal.
  container: { marginVertical: Platform.OS === 'android' ? 44 : 0, elevation: 24, justifyContent: 'flex-start' },
  box: { flexShrink: 1 },
  title: { marginTop: 24 },
});
