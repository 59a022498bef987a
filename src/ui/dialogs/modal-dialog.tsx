// Paper's modal dialog in a portal, closed by the keys a person expects:
// Android's back key (Paper's modal listens through React Native's BackHandler)
// and, in the browser, Escape. Both land on `onDismiss`, as a tap outside does.
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import { HomeStateProvider, useHomeStateSource } from '../home-state-context';

type Props = {
  visible: boolean;
  onDismiss: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

export function ModalDialog({ visible, onDismiss, style, children }: Props) {
  useEscapeKey(visible, onDismiss);
  // The portal draws its children at the root, outside this tree's providers: the home state's is lent again.
  const source = useHomeStateSource();
  const dialog = (
    <Dialog visible={visible} onDismiss={onDismiss} style={style}>
      {children}
    </Dialog>
  );
  return <Portal>{source === null ? dialog : <HomeStateProvider owner={source}>{dialog}</HomeStateProvider>}</Portal>;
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
