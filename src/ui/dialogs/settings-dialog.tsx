// The settings dialog: the server address, the default WhatsApp message and
// the optional server token, and the phone's own address for the operator to read off.
import { useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, HelperText, Icon, Text, TextInput } from 'react-native-paper';
import type { HomeState, SaveSettingsOutcome } from '../../core/home-state';
import type { WriteProblem } from '../../core/preferences';
import type { AddressProblem } from '../../core/server-address';
import { WHATSAPP_MESSAGE_MAX_LENGTH, messageLength } from '../../core/settings';
import { isolateRuns } from '../bidi';
import { Announced } from '../announcer';
import { useHome } from '../home-state-context';
import { targets } from '../targets';
import { addressProblemTexts, deviceAddressText, settingsTexts } from '../texts';
import { useSignalColors } from '../theme';
import { useStateSelection } from '../use-state-selection';
import { ModalDialog } from './modal-dialog';

export type SettingsDialogProps = {
  visible: boolean;
  /** Cancel, a tap outside, the back key. */
  onDismiss: () => void;
  /** The save went through: close and confirm. */
  onSaved: () => void;
};

const dialogFields = (home: HomeState) => [home.deviceAddress, home.settings.serverToken] as const;

/** The address problem a refused save names, if that was why. */
const addressRefusal = (outcome: SaveSettingsOutcome): AddressProblem | null =>
  outcome.startsWith('address_') ? (outcome.slice('address_'.length) as AddressProblem) : null;

/** Mount anew (a new key) for each opening: the buffers start from the current fields. */
export function SettingsDialog({ visible, onDismiss, onSaved }: SettingsDialogProps) {
  const home = useHome();
  const [serverText, setServerText] = useState(() => home.settings.serverAddress);
  const [messageText, setMessageText] = useState(() => home.settings.whatsappMessage);
  const [deviceIp, savedToken] = useStateSelection(dialogFields);
  const signal = useSignalColors();
  // Null until edited: the field shows the saved token, also one read after the dialog opened.
  const [tokenText, setTokenText] = useState<string | null>(null);
  const [tokenShown, setTokenShown] = useState(false);
  const [tokenRefused, setTokenRefused] = useState(false);
  const [serverRefused, setServerRefused] = useState<AddressProblem | null>(null);
  const [messageRefused, setMessageRefused] = useState(false);
  const [notStored, setNotStored] = useState<WriteProblem | null>(null);
  const messageChars = messageLength(messageText);
  const messageOver = messageChars > WHATSAPP_MESSAGE_MAX_LENGTH;

  // A refusal says why under its field, and the dialog stays open.
  const save = async () => {
    const outcome = await home.saveSettings(serverText, messageText, tokenText ?? undefined);
    setServerRefused(addressRefusal(outcome));
    setMessageRefused(outcome === 'message_too_long');
    setNotStored(outcome === 'store_full' ? 'full' : outcome === 'store_failed' ? 'failed' : null);
    if (outcome === 'invalid_token') setTokenRefused(true);
    if (outcome === 'saved') onSaved();
  };

  return (
    <ModalDialog visible={visible} title={settingsTexts.title} onDismiss={onDismiss} style={styles.dialog}>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <View>
            <TextInput
              mode="outlined"
              label={settingsTexts.server}
              accessibilityLabel={settingsTexts.server}
              value={serverText}
              onChangeText={(text) => {
                setServerText(text);
                setServerRefused(null);
              }}
              // The phone's URL keyboard; in the browser a plain text field, since the address is host:port,
              // not a URL, and a URL field would flag it as invalid.
              keyboardType={Platform.OS === 'web' ? 'default' : 'url'}
              autoCapitalize="none"
              autoCorrect={false}
              multiline={false}
              numberOfLines={1}
              error={serverRefused !== null}
            />
            {serverRefused !== null ? (
              <Announced text={addressProblemTexts[serverRefused]}>
                <HelperText type="error" testID="server-refused" style={styles.arabic}>
                  {isolateRuns(addressProblemTexts[serverRefused])}
                </HelperText>
              </Announced>
            ) : null}
          </View>
          <View>
            <TextInput
              mode="outlined"
              label={settingsTexts.message}
              accessibilityLabel={settingsTexts.message}
              value={messageText}
              onChangeText={(text) => {
                setMessageText(text);
                setMessageRefused(false);
              }}
              multiline
              numberOfLines={3}
              contentStyle={styles.messageText}
              error={messageOver}
            />
            <HelperText type={messageOver ? 'error' : 'info'} testID="message-count" style={styles.arabic}>
              {isolateRuns(messageRefused ? settingsTexts.messageTooLong : settingsTexts.messageCount(messageChars))}
            </HelperText>
          </View>
          <View>
            <TextInput
              mode="outlined"
              label={settingsTexts.token}
              accessibilityLabel={settingsTexts.token}
              value={tokenText ?? savedToken}
              onChangeText={(text) => {
                setTokenText(text);
                setTokenRefused(false);
              }}
              secureTextEntry={!tokenShown}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="off"
              error={tokenRefused}
              // The toolkit keeps 56 beside the text for the icon (24 and its offsets); the icon's button is 48
              // wide now, so 4 more keep the text's box 8 away from it, as between any two controls.
              contentStyle={styles.beforeAdornment}
              right={
                <TextInput.Icon
                  icon={tokenShown ? 'eye-off' : 'eye'}
                  accessibilityLabel={tokenShown ? settingsTexts.hideToken : settingsTexts.showToken}
                  forceTextInputFocus={false}
                  style={targets.icon}
                  onPress={() => setTokenShown((shown) => !shown)}
                />
              }
            />
            {tokenRefused ? (
              <Announced text={settingsTexts.invalidToken}>
                <HelperText type="error" testID="token-refused">
                  {settingsTexts.invalidToken}
                </HelperText>
              </Announced>
            ) : null}
          </View>
          <View style={styles.deviceLine}>
            <Icon source="cellphone" size={16} color={signal.grey} />
            <Text variant="bodySmall" style={{ color: signal.grey }}>
              {deviceAddressText(deviceIp)}
            </Text>
          </View>
        </ScrollView>
      </Dialog.ScrollArea>
      {/* Beside the buttons, where the press was: the dialog stays open, and this says why. */}
      {notStored !== null ? (
        <Announced text={settingsTexts.notStored(notStored)}>
          <HelperText type="error" testID="settings-not-stored" style={[styles.arabic, styles.notStored]}>
            {settingsTexts.notStored(notStored)}
          </HelperText>
        </Announced>
      ) : null}
      <Dialog.Actions>
        <Button mode="text" onPress={onDismiss} contentStyle={targets.buttonContent}>
          {settingsTexts.cancel}
        </Button>
        <Button mode="elevated" onPress={() => void save()} contentStyle={targets.buttonContent}>
          {settingsTexts.save}
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

const MESSAGE_LINES = 3;
const MESSAGE_LINE_HEIGHT = 24;

const styles = StyleSheet.create({
  dialog: { maxHeight: '90%' },
  scrollArea: { paddingHorizontal: 0, borderTopWidth: 0, borderBottomWidth: 0 },
  column: { paddingHorizontal: 24, paddingVertical: 8, gap: 12 },
  // Three lines of text, always; longer messages scroll inside the field. The
  // text box has no padding of its own (a text area scrolls its padding with the
  // text, which would carry lines under the floating label); margins keep it
  // clear of the outline instead.
  messageText: {
    height: MESSAGE_LINES * MESSAGE_LINE_HEIGHT,
    lineHeight: MESSAGE_LINE_HEIGHT,
    paddingTop: 0,
    paddingBottom: 0,
    marginTop: 16,
    marginBottom: 12,
  },
  deviceLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  notStored: { paddingHorizontal: 24 },
  beforeAdornment: { marginRight: 56 + 4 },
  // An Arabic sentence with figures or Latin words in it keeps its order inside the left-to-right layout.
  arabic: { writingDirection: 'rtl', textAlign: 'left' },
});
