// The monitoring check on the dashboard: one line per thing a call needs to
// reach the server, green or red, with the fix for what is wrong. Every line
// is checked again when the app comes back to the foreground and after a fix.
import { memo, useEffect, useState, type ReactNode, type RefObject } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { Button, Card, Icon, Text, TouchableRipple } from 'react-native-paper';
import {
  CHECK_ALL_OK,
  CHECK_NOT_OK,
  CHECK_PENDING,
  CHECK_TITLE,
  TESTING_SERVER,
  TEST_SERVER_LABEL,
  connectionTestText,
  type CheckLine,
  type MonitoringCheck,
  type CheckLineId,
} from '../core/monitoring-check';
import { isolateFigures } from './bidi';
import { soundLinesText, useCheckView } from './check-lines';
import { useHomeState, useMonitoringCheck } from './home-state-context';
import { useSignalColors } from './theme';

const lineTestIds: Record<CheckLineId, string> = {
  phone: 'health-phone',
  callLog: 'health-call-log',
  notifications: 'health-notifications',
  battery: 'health-battery',
  service: 'health-service',
  server: 'health-server',
};

type CardProps = {
  /** Where the readiness line at the top of the dashboard takes the focus: the card, named by its title. */
  anchor?: RefObject<View | null>;
};

/** Nothing is drawn on a platform without the check's device (tests of other parts). */
export const MonitoringCheckCard = memo(function MonitoringCheckCard({ anchor }: CardProps) {
  const check = useMonitoringCheck();
  return check === null ? null : <CheckCard check={check} anchor={anchor} />;
});

function CheckCard({ check, anchor }: { check: MonitoringCheck } & CardProps) {
  const state = useHomeState();
  const signal = useSignalColors();
  const { snapshot, lines, serverAddress, serviceRunning } = useCheckView(check);
  // The red lines come first and always show; the green ones fold into one line that opens.
  const [soundOpen, setSoundOpen] = useState(false);

  // On mount, whenever the dashboard's service state changes, and on every return to the foreground.
  useEffect(() => {
    state.runDetached('monitoring check', () => check.recheck());
  }, [state, check, serviceRunning]);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') state.runDetached('monitoring check', () => check.recheck());
    });
    return () => subscription.remove();
  }, [state, check]);

  const allOk = lines !== null && lines.every((line) => line.ok);
  const summaryColor = lines === null ? signal.grey : allOk ? signal.green : signal.red;
  // The server line stays out of the fold: its connection test and result are wanted green or red.
  const shown = lines?.filter((line) => !line.ok || line.id === 'server') ?? [];
  const shownFirst = [...shown.filter((line) => !line.ok), ...shown.filter((line) => line.ok)];
  const sound = lines?.filter((line) => line.ok && line.id !== 'server') ?? [];
  const testText = snapshot.testing
    ? TESTING_SERVER
    : snapshot.lastTest !== null && snapshot.lastTest.serverAddress === serverAddress
      ? connectionTestText(snapshot.lastTest.result, snapshot.lastTest.at)
      : null;

  const row = (line: CheckLine) => (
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
              {isolateFigures(testText)}
            </Text>
          )}
        </View>
      ) : null}
    </CheckLineRow>
  );

  return (
    <Card style={styles.card} testID="health-check">
      <View ref={anchor} role="region" aria-label={CHECK_TITLE} tabIndex={-1} style={styles.anchor}>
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
          {shownFirst.map(row)}
          {sound.length === 0 ? null : (
            <TouchableRipple
              onPress={() => setSoundOpen((open) => !open)}
              accessibilityRole="button"
              aria-expanded={soundOpen}
              testID="health-sound-lines"
              style={styles.fold}
            >
              <View style={styles.lineMain}>
                <Icon source="check-circle" size={24} color={signal.green} />
                <Text variant="bodyMedium" style={[styles.arabic, styles.flex]}>
                  {soundLinesText(sound.length)}
                </Text>
                <Icon source={soundOpen ? 'chevron-up' : 'chevron-down'} size={24} />
              </View>
            </TouchableRipple>
          )}
          {soundOpen ? sound.map(row) : null}
        </Card.Content>
      </View>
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
  const signal = useSignalColors();
  const onFix = (fix: NonNullable<CheckLine['fix']>['kind']) =>
    state.runDetached(`fix of ${line.id}`, () => check.fix(line.id, fix));
  const onMakerSettings = () => state.runDetached('maker settings', () => check.openMakerSettings());
  return (
    <View testID={lineTestIds[line.id]} style={styles.line}>
      <View style={styles.lineMain}>
        <View testID={line.ok ? 'health-ok' : 'health-problem'} role="img" aria-label={line.ok ? 'سليم' : 'مشكلة'}>
          <Icon
            source={line.ok ? 'check-circle' : 'close-circle'}
            size={24}
            color={line.ok ? signal.green : signal.red}
          />
        </View>
        <Text variant="bodyMedium" style={[styles.arabic, styles.flex]}>
          {isolateFigures(line.text)}
        </Text>
        {line.fix === null ? null : (
          // Where the line asks for the connection test, the test leads and the fix stays at hand.
          <Button
            mode={line.testFirst ? 'outlined' : 'contained'}
            compact
            testID="health-fix"
            onPress={() => onFix(line.fix!.kind)}
          >
            {line.fix.label}
          </Button>
        )}
      </View>
      {line.hint === null ? null : (
        <Text variant="bodySmall" style={[styles.arabic, styles.note]}>
          {isolateFigures(line.hint)}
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
  anchor: { borderRadius: 16 },
  fold: { borderRadius: 8 },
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
