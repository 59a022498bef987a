import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Divider, IconButton, Text, TextInput } from 'react-native-paper';

import type { _HomeScreenState } from '../../core/home-state';
import { useHomeState } from '../home-state-context';
import { blacklistTexts } from '../texts';
import { useSignalColors } from '../theme';
import { useStateSelection } from '../use-state-selection';
import { ModalDialog } from './modal-dialog';

type Props = { visible: boolean; onDismiss: () => void };

const blacklistCopy = (state: _HomeScreenState): string[] => state._ignoredNumbers.slice();

export function BlacklistDialog({ visible, onDismiss }: Props) {
  // Redrawn when the list changes; the content reads it from the state.
  useStateSelection(blacklistCopy);
  // Each opening starts with an empty field: the content (and its buffer) lives only while open.
  const [opening, setOpening] = useState(0);
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setOpening(opening + 1);
  }

  return (
    <ModalDialog visible={visible} title={blacklistTexts.title} onDismiss={onDismiss} style={styles.dialog}>
      <BlacklistContent key={opening} />
      <Dialog.Actions>
        <Button onPress={onDismiss}>{blacklistTexts.close}</Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

function BlacklistContent() {
  const state = useHomeState();
  const signal = useSignalColors();
  const [text, setText] = useState('');
  // The dialog redraws itself after each change; the home screen does not.
  const [, setRedraws] = useState(0);
  const redraw = () => setRedraws((count) => count + 1);
  const numbers = state._ignoredNumbers;

  const add = () => {
    state.runDetached('_addIgnoredNumber', async () => {
      if (!(await state._addIgnoredNumber(text))) return;
      setText('');
      redraw();
    });
  };

  const remove = (index: number, number: string) => {
    // A second press on a row that a first press already removed would hit its neighbour.
    if (state._ignoredNumbers[index] !== number) return;
    state.runDetached('_removeIgnoredNumberAt', async () => {
      await state._removeIgnoredNumberAt(index);
      redraw();
    });
  };

  return (
    <Dialog.Content style={styles.content}>
      <View style={styles.fieldRow}>
        <TextInput
          mode="outlined"
          label={blacklistTexts.number}
          accessibilityLabel={blacklistTexts.number}
          keyboardType="phone-pad"
          numberOfLines={1}
          multiline={false}
          value={text}
          onChangeText={setText}
          style={styles.field}
        />
        <Button mode="elevated" buttonColor={signal.redFill} textColor={signal.onFill} onPress={add}>
          {blacklistTexts.add}
        </Button>
      </View>
      <Divider style={styles.divider} />
      {numbers.length === 0 ? (
        <Text variant="bodyMedium" style={styles.empty}>
          {blacklistTexts.empty}
        </Text>
      ) : (
        <ScrollView style={styles.list}>
          {numbers.map((number, index) => (
            <View key={`${index}:${number}`} style={styles.row}>
              <Text variant="bodyLarge" style={styles.number}>
                {number}
              </Text>
              <IconButton
                icon="delete"
                iconColor={signal.red}
                size={20}
                testID="delete-number"
                accessibilityLabel={blacklistTexts.remove}
                onPress={() => remove(index, number)}
              />
            </View>
          ))}
        </ScrollView>
      )}
    </Dialog.Content>
  );
}

const styles = StyleSheet.create({
  dialog: { maxHeight: '85%', direction: 'ltr' },
  content: { flexShrink: 1 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  field: { flex: 1 },
  divider: { marginVertical: 12 },
  empty: { textAlign: 'center', paddingVertical: 16 },
  list: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 40 },
  number: { flex: 1 },
});
