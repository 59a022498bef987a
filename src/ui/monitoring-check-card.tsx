// The monitoring check on the dashboard: one line per thing a call needs to
// reach the server, green or red, with the fix for what is wrong. Every line
// is checked again when the app comes back to the foreground and after a fix.
import { memo, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { Button, Card, Icon, Text } from 'react-native-paper';
import type { _HomeScreenState } from '../core/home-state';
import {
  CHECK_ALL_OK,
  CHECK_NOT_OK,
  CHECK_PENDING,
  CHECK_TITLE,
  TESTING_SERVER,
  TEST_SERVER_LABEL,
  checkLines,
  connectionTestText,
  serverFacts,
  type CheckLine,
  type MonitoringCheck,
  type CheckLineId,
} from '../core/monitoring-check';
import { useHomeState, useMonitoringCheck } from './home-state-context';
import { signalColors } from './theme';
import { useStateSelection } from './use-state-selection';

const lineTestIds: Record<CheckLineId, string> = {
  phone: 'health-phone',
  callLog: 'health-call-log',
  notifications: 'health-notifications',
  battery: 'health-battery',
  service: 'health-service',
  server: 'health-server',
};

// The server's facts come from the home state: the address, the call log (the
// notification attempts: a save puts a new record first, a load or a clear
// replaces the list) with the address its older records were made with, and,
// for a recheck, the service flag.
const serverFields = (state: _HomeScreenState) =>
  [
    state._serverIp,
    state._callLog,
    state._callLog[0] ?? null,
    state._storedLogServerIp,
    state._isServiceRunning,
  ] as const;

/** Nothing is drawn on a platform without the check's device (tests of other parts). */
export const MonitoringCheckCard = memo(function MonitoringCheckCard() {
  const check = useMonitoringCheck();
  return check === null ? null : <CheckCard check={check} />;
});

function CheckCard({ check }: { check: MonitoringCheck }) {
  const state = useHomeState();
  const snapshot = useSyncExternalStore(check.subscribe, check.getSnapshot);
  const [serverAddress, callLog, , storedLogServer, serviceFlag] = useStateSelection(serverFields);

  // On mount, whenever the dashboard's service state changes, and on every return to the foreground.
  useEffect(() => {
    state.runDetached('monitoring check', () => check.recheck());
  }, [state, check, serviceFlag]);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') state.runDetached('monitoring check', () => check.recheck());
    });
    return () => subscription.remove();
  }, [state, check]);

  const lines =
    snapshot.device === null
      ? null
      : checkLines(snapshot.device, serverFacts(callLog, serverAddress, snapshot.lastTest, storedLogServer));
  const allOk = lines !== null && lines.every((line) => line.ok);
  const summaryColor = lines === null ? signalColors.grey : allOk ? signalColors.green : signalColors.red;
  const testText = snapshot.testing
    ? TESTING_SERVER
    : snapshot.lastTest !== null && snapshot.lastTest.serverAddress === serverAddress
      ? connectionTestText(snapshot.lastTest.result, snapshot.lastTest.at)
      : null;

  return (
    <Card style={styles.card} testID="health-check">
      <Card.Content style={styles.content}>
        <View style={styles.header}>
          <Icon
            source={allOk ? 'shield-check' : lines === null ? 'shield-outline' : 'shield-alert'}
            size={28}
            color={summaryColor}
          />
          <View style={styles.flex}>
            <Text variant="titleMedium" style={[styles.arabic, styles.bold]}>
              {CHECK_TITLE}
            </Text>
            <Text variant="bodyMedium" style={[styles.arabic, styles.bold, { color: summaryColor }]}>
              {lines === null ? CHECK_PENDING : allOk ? CHECK_ALL_OK : CHECK_NOT_OK}
            </Text>
          </View>
        </View>
        {lines?.map((line) => (
          <CheckLineRow key={line.id} line={line} check={check}>
            {line.id === 'server' ? (
              <View style={styles.testRow}>
                <Button
                  mode={line.testFirst ? 'contained' : 'outlined'}
                  compact
                  icon="lan-connect"
                  testID="health-test-server"
                  disabled={snapshot.testing}
                  onPress={() => state.runDetached('connection test', () => check.testConnection(state._serverIp))}
                >
                  {TEST_SERVER_LABEL}
                </Button>
                {testText === null ? null : (
                  <Text testID="health-server-result" variant="bodySmall" style={[styles.arabic, styles.flex]}>
                    {testText}
                  </Text>
                )}
              </View>
            ) : null}
          </CheckLineRow>
        ))}
      </Card.Content>
    </Card>
  );
}

type CheckLineRowProps = {
  line: CheckLine;
  check: MonitoringCheck;
  children?: ReactNode;
};

const sameText = (a: { text: string; label: string } | null, b: { text: string; label: string } | null) =>
  a === b || (a !== null && b !== null && a.text === b.text && a.label === b.label);

// The lines are made anew on every check and every call; a row redraws only when what it shows
// changes, so a call redraws the server line and not the device's lines.
const sameRow = (prev: CheckLineRowProps, next: CheckLineRowProps): boolean => {
  const a = prev.line;
  const b = next.line;
  return (
    prev.check === next.check &&
    prev.children === next.children &&
    a.id === b.id &&
    a.ok === b.ok &&
    a.text === b.text &&
    a.hint === b.hint &&
    a.testFirst === b.testFirst &&
    (a.fix === b.fix ||
      (a.fix !== null && b.fix !== null && a.fix.kind === b.fix.kind && a.fix.label === b.fix.label)) &&
    sameText(a.makerGuide, b.makerGuide)
  );
};

const CheckLineRow = memo(function CheckLineRow({ line, check, children }: CheckLineRowProps) {
  const state = useHomeState();
  const onFix = (fix: NonNullable<CheckLine['fix']>['kind']) =>
    state.runDetached(`fix of ${line.id}`, () => check.fix(line.id, fix));
  const onMakerSettings = () => state.runDetached('maker settings', () => check.openMakerSettings());
  return (
    <View testID={lineTestIds[line.id]} style={styles.line}>
      <View style={styles.lineMain}>
        <View testID={line.ok ? 'health-ok' : 'health-problem'} accessibilityLabel={line.ok ? 'سليم' : 'مشكلة'}>
          <Icon
            source={line.ok ? 'check-circle' : 'close-circle'}
            size={24}
            color={line.ok ? signalColors.green : signalColors.red}
          />
        </View>
        <Text variant="bodyMedium" style={[styles.arabic, styles.flex]}>
          {line.text}
        </Text>
        {line.fix === null ? null : line.testFirst ? (
          // The line asks for the test, which leads; the fix stays at hand.
          <Button mode="outlined" compact testID="health-fix" onPress={() => onFix(line.fix!.kind)}>
            {line.fix.label}
          </Button>
        ) : (
          <Button
            mode="contained"
            compact
            buttonColor={signalColors.red}
            textColor="#FFFFFF"
            testID="health-fix"
            onPress={() => onFix(line.fix!.kind)}
          >
            {line.fix.label}
          </Button>
        )}
      </View>
      {line.hint === null ? null : (
        <Text variant="bodySmall" style={[styles.arabic, styles.note]}>
          {line.hint}
        </Text>
      )}
      {line.makerGuide === null ? null : (
        <View style={styles.note}>
          <Text variant="bodySmall" style={styles.arabic}>
            {line.makerGuide.text}
          </Text>
          <Button
            mode="text"
            compact
            icon="cog-outline"
            testID="health-maker-settings"
            onPress={onMakerSettings}
            style={styles.start}
          >
            {line.makerGuide.label}
          </Button>
        </View>
      )}
      {children}
    </View>
  );
}, sameRow);

const styles = StyleSheet.create({
  card: { borderRadius: 16 },
  content: { gap: 10, paddingVertical: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  // Sentences that mix Arabic with a Latin name read right to left; the layout stays left to right.
  arabic: { writingDirection: 'rtl', textAlign: 'left' },
  line: { gap: 4 },
  lineMain: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 36 },
  note: { marginLeft: 32, gap: 2 },
  start: { alignSelf: 'flex-start' },
  testRow: { marginLeft: 32, flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
});
