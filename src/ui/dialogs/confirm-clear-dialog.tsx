import { memo } from 'react';
import { Button, Dialog, Text } from 'react-native-paper';

import { confirmClearTexts } from '../texts';
import { useSignalColors } from '../theme';
import { ModalDialog } from './modal-dialog';

type Props = {
  visible: boolean;
  /** Cancel, a tap outside and the back key all land here. */
  onCancel: () => void;
  onConfirm: () => void;
};

// Memoized: each redraw of a portal also redraws the host that holds all portals.
export const ConfirmClearDialog = memo(function ConfirmClearDialog({ visible, onCancel, onConfirm }: Props) {
  const signal = useSignalColors();
  return (
    <ModalDialog visible={visible} title={confirmClearTexts.title} onDismiss={onCancel}>
      <Dialog.Content>
        <Text variant="bodyMedium">{confirmClearTexts.question}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onCancel}>{confirmClearTexts.cancel}</Button>
        <Button mode="elevated" buttonColor={signal.redFill} textColor={signal.onFill} onPress={onConfirm}>
          {confirmClearTexts.confirm}
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
});
