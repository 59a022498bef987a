import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Divider, HelperText, IconButton, Text, TextInput } from 'react-native-paper';

import type { HomeState } from '../../core/home-state';
import { useHome } from '../home-state-context';
import { blacklistTexts } from '../texts';
import { useSignalColors } from '../theme';
import { useStateSelection } from '../use-state-selection';
import { ModalDialog } from './modal-dialog';

type Props = { visible: boolean; onDismiss: () => void };

const blacklistFields = (home: HomeState) => [home.settings.blacklist, home.storageProblem] as const;

export function BlacklistDialog({ visible, onDismiss }: Props) {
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
  const home = useHome();
  const signal = useSignalColors();
  const [text, setText] = useState('');
  const [numbers, storageProblem] = useStateSelection(blacklistFields);
  // Whether this opening's last change was refused by the storage: said until the storage takes it.
  const [unsaved, setUnsaved] = useState(false);

  const add = async () => {
    const change = await home.addToBlacklist(text);
    if (change === 'refused') return;
    setText('');
    setUnsaved(change === 'unsaved');
  };

  const remove = async (index: number, number: string) => {
    // A second press on a row that a first press already removed would hit its neighbour.
    if (home.settings.blacklist[index] !== number) return;
    const change = await home.removeFromBlacklistAt(index);
    if (change !== 'refused') setUnsaved(change === 'unsaved');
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
        <Button mode="elevated" buttonColor={signal.redFill} textColor={signal.onFill} onPress={() => void add()}>
          {blacklistTexts.add}
        </Button>
      </View>
      {unsaved && storageProblem !== null ? (
        <HelperText type="error" accessibilityLiveRegion="polite" testID="blacklist-not-stored" style={styles.arabic}>
          {blacklistTexts.notStored[storageProblem]}
        </HelperText>
      ) : null}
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
                onPress={() => void remove(index, number)}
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
  // An Arabic sentence keeps its stops in place inside the left-to-right layout.
  arabic: { writingDirection: 'rtl', textAlign: 'left' },
});
