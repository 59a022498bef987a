// The toolkit's tooltip, with one Tab stop: it wraps its control in a
// pressable of its own, which the browser makes a second, unnamed Tab stop
// before the control. The control keeps the only one.
import { useEffect, useRef, type ComponentProps } from 'react';
import { Platform, View } from 'react-native';
import { Tooltip as PaperTooltip } from 'react-native-paper';

/** `color` is handed on to the control, as the app bar hands each tooltip's action its colour. */
export type TooltipProps = ComponentProps<typeof PaperTooltip> & { color?: string };

export function Tooltip(props: TooltipProps) {
  const box = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const wrapper = (box.current as unknown as Element | null)?.firstElementChild;
    if (wrapper instanceof HTMLElement && !wrapper.hasAttribute('role')) wrapper.tabIndex = -1;
  });
  return (
    <View ref={box}>
      <PaperTooltip {...props} />
    </View>
  );
}
// The app bar hands its colour to children it knows by this name.
Tooltip.displayName = 'Tooltip';
