import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Divider, HelperText, IconButton, Text, TextInput } from 'react-native-paper';

import type { HomeState } from '../../core/home-state';
import { announce, Announced } from '../announcer';
import { focusView } from '../focus';
import { useHome } from '../home-state-context';
import { MIN_TARGET, TARGET_GAP, targets } from '../targets';
import { blacklistTexts, forNumber } from '../texts';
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
        <Button onPress={onDismiss} contentStyle={targets.buttonContent}>
          {blacklistTexts.close}
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

function BlacklistContent() {
  const home = useHome();
  const signal = useSignalColors();
  const [text, setText] = useState('');
  const [numbers, storageProblem] = useStateSelection(blacklistFields);
  // Said under the field when Add meets a number already listed; gone once the text changes.
  const [duplicate, setDuplicate] = useState(false);
  // Whether this opening's last change was refused by the storage: said until the storage takes it.
  const [unsaved, setUnsaved] = useState(false);
  const field = useRef<{ focus: () => void } | null>(null);
  const deleteButtons = useRef(new Map<string, View>());
  // After a delete, the focus goes to the row that took the deleted one's place, or to the field.
  const [focusRow, setFocusRow] = useState<number | null>(null);
  useEffect(() => {
    if (focusRow === null) return;
    setFocusRow(null);
    const next = numbers[Math.min(focusRow, numbers.length - 1)];
    if (next === undefined) field.current?.focus();
    else focusView(deleteButtons.current.get(next));
  }, [focusRow, numbers]);

  const add = async () => {
    const change = await home.addToBlacklist(text);
    if (change === 'alreadyListed') {
      setDuplicate(true);
      announce(blacklistTexts.alreadyListed);
    }
    if (change !== 'stored' && change !== 'unsaved') return;
    setText('');
    setUnsaved(change === 'unsaved');
  };

  const remove = async (index: number, number: string) => {
    // A second press on a row that a first press already removed would hit its neighbour.
    if (home.settings.blacklist[index] !== number) return;
    const change = await home.removeFromBlacklistAt(index);
    if (change !== 'refused') setUnsaved(change === 'unsaved');
    setFocusRow(index);
  };

  return (
    <Dialog.Content style={styles.content}>
      <View style={styles.fieldRow}>
        <View style={styles.field}>
          <TextInput
            ref={(input: { focus: () => void } | null) => {
              field.current = input;
            }}
            mode="outlined"
            label={blacklistTexts.number}
            accessibilityLabel={blacklistTexts.number}
            keyboardType="phone-pad"
            numberOfLines={1}
            multiline={false}
            value={text}
            onChangeText={(changed) => {
              setText(changed);
              setDuplicate(false);
            }}
            // Enter adds, as the button does; the field keeps the focus for the next number.
            onSubmitEditing={() => void add()}
            submitBehavior="submit"
            // The browser build reads the older name of the same setting.
            blurOnSubmit={false}
            returnKeyType="done"
            error={duplicate}
          />
          {duplicate ? (
            <HelperText type="error" testID="blacklist-duplicate">
              {blacklistTexts.alreadyListed}
            </HelperText>
          ) : null}
        </View>
        <Button
          mode="elevated"
          buttonColor={signal.redFill}
          textColor={signal.onFill}
          contentStyle={targets.buttonContent}
          style={styles.add}
          onPress={() => void add()}
        >
          {blacklistTexts.add}
        </Button>
      </View>
      {unsaved && storageProblem !== null ? (
        <Announced text={blacklistTexts.notStored[storageProblem]}>
          <HelperText type="error" testID="blacklist-not-stored" style={styles.arabic}>
            {blacklistTexts.notStored[storageProblem]}
          </HelperText>
        </Announced>
      ) : null}
      <Divider style={styles.divider} />
      {numbers.length === 0 ? (
        <Text variant="bodyMedium" style={styles.empty}>
          {blacklistTexts.empty}
        </Text>
      ) : (
        <ScrollView style={styles.list}>
          {numbers.map((number, index) => (
            // Keyed by the number (the list holds each once), so the rows after a deleted one stay as they are.
            <View key={number} style={styles.row}>
              <Text variant="bodyLarge" style={styles.number}>
                {number}
              </Text>
              <IconButton
                ref={(button: View | null) => {
                  if (button === null) deleteButtons.current.delete(number);
                  else deleteButtons.current.set(number, button);
                }}
                icon="delete"
                iconColor={signal.red}
                size={20}
                style={targets.icon}
                testID="delete-number"
                accessibilityLabel={forNumber(blacklistTexts.remove, number)}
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
  // The button stands beside the field's box (56 tall), also while a message shows under the field.
  fieldRow: { flexDirection: 'row', alignItems: 'flex-start', gap: TARGET_GAP },
  field: { flex: 1 },
  add: { marginTop: 4 },
  divider: { marginVertical: 12 },
  empty: { textAlign: 'center', paddingVertical: 16 },
  list: { flexGrow: 0 },
  // Tall enough that the delete buttons of two rows keep the gap between targets.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: MIN_TARGET + TARGET_GAP,
  },
  number: { flex: 1 },
  // An Arabic sentence keeps its stops in place inside the left-to-right layout.
  arabic: { writingDirection: 'rtl', textAlign: 'left' },
});
