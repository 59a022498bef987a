import { Dialog, Portal, Text } from 'react-native-paper';
import type { _HomeScreenState } from '../../core/home-state';

// Placeholder until the blacklist dialog is built.
export function BlacklistDialog({ visible, onDismiss }: { state: _HomeScreenState; visible: boolean; onDismiss: () => void }) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss}>
        <Dialog.Title>القائمة السوداء (أرقام الطيارين)</Dialog.Title>
        <Dialog.Content>
          <Text>لا توجد أرقام محظورة</Text>
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}
