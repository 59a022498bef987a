// The monitoring check on the dashboard: one line per thing a call needs to
// reach the server, green or red, with the fix for what is wrong. Every line
// is checked again when the app comes back to the foreground and after a fix.
import { memo, useEffect, useState, useSyncExternalStore, type RefObject } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { Button, Card, Icon, Text, TouchableRipple } from 'react-native-paper';
import type { HomeState } from '../core/home-state';
import {
  CHECK_ALL_OK,
  CHECK_NOT_OK,
  CHECK_PENDING,
  CHECK_TITLE,
  TESTING_SERVER,
  TEST_SERVER_LABEL,
  connectionTestText,
  type CheckLine,
  type CheckLineId,
  type MonitoringCheck,
} from '../core/monitoring-check';
import { isolateRuns } from './bidi';
import { soundLinesText, useCheckLayout, useCheckLine, type LinePlace } from './check-lines';
import { useHome, useMonitoringCheck } from './home-state-context';
import { useSignalColors } from './theme';
import { useStateSelection } from './use-state-selection';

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

// A call changes the server line's text only: the card stays, and the line's
// own row redraws (`useCheckLine`), without its mark, buttons or connection test.
function CheckCard({ check, anchor }: { check: MonitoringCheck } & CardProps) {
  const home = useHome();
  const signal = useSignalColors();
  const { places, serviceRunning } = useCheckLayout(check);
  // The red lines come first and always show; the green ones fold into one line that opens.
  const [soundOpen, setSoundOpen] = useState(false);

  // On mount, whenever the dashboard's service state changes, and on every return to the foreground.
  useEffect(() => {
    void home.recheck();
  }, [home, check, serviceRunning]);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') void home.recheck();
    });
    return () => subscription.remove();
  }, [home]);

  const allOk = places !== null && places.every((place) => place.ok);
  const summaryColor = places === null ? signal.grey : allOk ? signal.green : signal.red;
  // The server line stays out of the fold: its connection test and result are wanted green or red.
  const red = places?.filter((place) => !place.ok) ?? [];
  const greenServer = places?.filter((place) => place.ok && place.id === 'server') ?? [];
  const sound = places?.filter((place) => place.ok && place.id !== 'server') ?? [];
  const row = (place: LinePlace) => <CheckLineRow key={place.id} id={place.id} check={check} />;

  return (
    <Card style={styles.card} testID="health-check">
      <View ref={anchor} role="region" aria-label={CHECK_TITLE} tabIndex={-1} style={styles.anchor}>
        <Card.Content style={styles.content}>
          <View style={styles.header}>
            <Icon
              source={allOk ? 'shield-check' : places === null ? 'shield-outline' : 'shield-alert'}
              size={28}
              color={summaryColor}
            />
            <View style={styles.flex}>
              <Text variant="titleMedium" style={[styles.arabic, styles.bold]}>
                {CHECK_TITLE}
              </Text>
              <Text variant="bodyMedium" style={[styles.arabic, styles.bold, { color: summaryColor }]}>
                {places === null ? CHECK_PENDING : allOk ? CHECK_ALL_OK : CHECK_NOT_OK}
              </Text>
            </View>
          </View>
          {[...red, ...greenServer].map(row)}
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

type CheckLineRowProps = { id: CheckLineId; check: MonitoringCheck };

const CheckLineRow = memo(function CheckLineRow({ id, check }: CheckLineRowProps) {
  const line = useCheckLine(check, id);
  if (line === null) return null;
  return (
    <View testID={lineTestIds[id]} style={styles.line}>
      <View style={styles.lineMain}>
        <LineMark ok={line.ok} />
        <Text variant="bodyMedium" style={[styles.arabic, styles.flex]}>
          {isolateRuns(line.text)}
        </Text>
        {line.fix === null ? null : (
          <FixButton id={id} kind={line.fix.kind} label={line.fix.label} lesser={line.testFirst === true} />
        )}
      </View>
      {line.hint === null ? null : (
        <Text variant="bodySmall" style={[styles.arabic, styles.note]}>
          {isolateRuns(line.hint)}
        </Text>
      )}
      {line.makerGuide === null ? null : <MakerGuide text={line.makerGuide.text} label={line.makerGuide.label} />}
      {id === 'server' ? <ConnectionTest check={check} leads={line.testFirst === true} /> : null}
    </View>
  );
});

const LineMark = memo(function LineMark({ ok }: { ok: boolean }) {
  const signal = useSignalColors();
  return (
    <View testID={ok ? 'health-ok' : 'health-problem'} role="img" aria-label={ok ? 'سليم' : 'مشكلة'}>
      <Icon source={ok ? 'check-circle' : 'close-circle'} size={24} color={ok ? signal.green : signal.red} />
    </View>
  );
});

type FixButtonProps = {
  id: CheckLineId;
  kind: NonNullable<CheckLine['fix']>['kind'];
  label: string;
  /** Where the line asks for the connection test, the test leads and the fix stays at hand. */
  lesser: boolean;
};

const FixButton = memo(function FixButton({ id, kind, label, lesser }: FixButtonProps) {
  const home = useHome();
  return (
    <Button
      mode={lesser ? 'outlined' : 'contained'}
      compact
      testID="health-fix"
      onPress={() => void home.fixCheckLine(id, kind)}
    >
      {label}
    </Button>
  );
});

const MakerGuide = memo(function MakerGuide({ text, label }: { text: string; label: string }) {
  const home = useHome();
  return (
    <View style={styles.note}>
      <Text variant="bodySmall" style={styles.arabic}>
        {text}
      </Text>
      <Button
        mode="text"
        compact
        icon="cog-outline"
        testID="health-maker-settings"
        onPress={() => void home.openMakerSettings()}
        style={styles.start}
      >
        {label}
      </Button>
    </View>
  );
});

const serverField = (home: HomeState) => [home.settings.serverAddress] as const;

/** The server line's connection test and its result, for the address as it is now. */
const ConnectionTest = memo(function ConnectionTest({ check, leads }: { check: MonitoringCheck; leads: boolean }) {
  const home = useHome();
  const snapshot = useSyncExternalStore(check.subscribe, check.getSnapshot);
  const [serverAddress] = useStateSelection(serverField);
  const testText = snapshot.testing
    ? TESTING_SERVER
    : snapshot.lastTest !== null && snapshot.lastTest.serverAddress === serverAddress
      ? connectionTestText(snapshot.lastTest.result, snapshot.lastTest.at)
      : null;
  return (
    <View style={styles.testRow}>
      <Button
        mode={leads ? 'contained' : 'outlined'}
        compact
        icon="lan-connect"
        testID="health-test-server"
        disabled={snapshot.testing}
        onPress={() => void home.testConnection()}
      >
        {TEST_SERVER_LABEL}
      </Button>
      {testText === null ? null : (
        <Text testID="health-server-result" variant="bodySmall" style={[styles.arabic, styles.flex]}>
          {isolateRuns(testText)}
        </Text>
      )}
    </View>
  );
});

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
