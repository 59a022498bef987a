// The monitoring check on the dashboard: one line per thing a call needs to
// reach the server, green or red, with the fix for what is wrong. Every line
// is checked again when the app comes back to the foreground and after a fix.
import { memo, useEffect, useState, useSyncExternalStore, type RefObject } from 'react';
import { AppState, Platform, StyleSheet, useWindowDimensions, View, type TextStyle } from 'react-native';
import { Button, Card, Icon, Text, TouchableRipple } from 'react-native-paper';
import type { HomeState } from '../core/home-state';
import type { CheckLine, CheckLineId, FixKind, MonitoringCheck } from '../core/monitoring-check';
import { isolateRuns } from './bidi';
import { useCheckLines } from './check-lines';
import { useHome, useMonitoringCheck } from './home-state-context';
import { NARROW_PADDING, NARROW_WINDOW } from './layout';
import { MIN_TARGET, TARGET_GAP, targets, wrappingLabel } from './targets';
import {
  checkLineText,
  checkTexts,
  connectionTestText,
  fixLabels,
  hintText,
  makerGuides,
  soundLinesText,
} from './texts';
import { useSignalColors } from './theme';
import { useStateSelection } from './use-state-selection';

const lineTestIds: Record<CheckLineId, string> = {
  phone: 'health-phone',
  callLog: 'health-call-log',
  notifications: 'health-notifications',
  battery: 'health-battery',
  service: 'health-service',
  localNetwork: 'health-local-network',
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

// A call changes the server line's text only: the rows take their words as
// props, so only that row redraws, without its mark, buttons or connection test.
function CheckCard({ check, anchor }: { check: MonitoringCheck } & CardProps) {
  const home = useHome();
  const signal = useSignalColors();
  const { lines, serviceRunning } = useCheckLines(check);
  const narrow = useWindowDimensions().width < NARROW_WINDOW;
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

  const allOk = lines !== null && lines.every((line) => line.ok);
  const summaryColor = lines === null ? signal.grey : allOk ? signal.green : signal.red;
  // The server line stays out of the fold: its connection test and result are wanted green or red.
  const red = lines?.filter((line) => !line.ok) ?? [];
  const greenServer = lines?.filter((line) => line.ok && line.id === 'server') ?? [];
  const sound = lines?.filter((line) => line.ok && line.id !== 'server') ?? [];
  const row = (line: CheckLine) => (
    <CheckLineRow
      key={line.id}
      id={line.id}
      check={check}
      ok={line.ok}
      text={checkLineText(line)}
      hint={hintText(line)}
      fix={line.fix}
      makerGuide={line.maker === null ? null : makerGuides[line.maker]}
      testFirst={line.testFirst === true}
    />
  );

  return (
    <Card style={styles.card} testID="health-check">
      <View ref={anchor} role="region" aria-label={checkTexts.title} tabIndex={-1} style={styles.anchor}>
        <Card.Content style={[styles.content, narrow && styles.narrowContent]}>
          <View style={styles.header}>
            <Icon
              source={allOk ? 'shield-check' : lines === null ? 'shield-outline' : 'shield-alert'}
              size={28}
              color={summaryColor}
            />
            <View style={styles.flex}>
              <Text variant="titleMedium" style={[styles.arabic, styles.bold]} role="heading" aria-level={2}>
                {checkTexts.title}
              </Text>
              <Text variant="bodyMedium" style={[styles.arabic, styles.bold, { color: summaryColor }]}>
                {lines === null ? checkTexts.pending : allOk ? checkTexts.allOk : checkTexts.notOk}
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

/** One line in words: what it shows, all plain values, so a row redraws only when one of them changes. */
type CheckLineRowProps = {
  id: CheckLineId;
  check: MonitoringCheck;
  ok: boolean;
  text: string;
  hint: string | null;
  fix: FixKind | null;
  makerGuide: string | null;
  testFirst: boolean;
};

const CheckLineRow = memo(function CheckLineRow({
  id,
  check,
  ok,
  text,
  hint,
  fix,
  makerGuide,
  testFirst,
}: CheckLineRowProps) {
  return (
    <View testID={lineTestIds[id]} style={styles.line}>
      <View style={[styles.lineMain, styles.wrapping]}>
        <LineMark ok={ok} />
        <Text variant="bodyMedium" style={[styles.arabic, styles.lineText]}>
          {isolateRuns(text)}
        </Text>
        {fix === null ? null : <FixButton id={id} kind={fix} lesser={testFirst} />}
      </View>
      {hint === null ? null : (
        <Text variant="bodySmall" style={[styles.arabic, styles.note]}>
          {isolateRuns(hint)}
        </Text>
      )}
      {makerGuide === null ? null : <MakerGuide text={makerGuide} />}
      {id === 'server' ? <ConnectionTest check={check} leads={testFirst} /> : null}
    </View>
  );
});

const LineMark = memo(function LineMark({ ok }: { ok: boolean }) {
  const signal = useSignalColors();
  return (
    <View testID={ok ? 'health-ok' : 'health-problem'} role="img" aria-label={ok ? checkTexts.ok : checkTexts.problem}>
      <Icon source={ok ? 'check-circle' : 'close-circle'} size={24} color={ok ? signal.green : signal.red} />
    </View>
  );
});

type FixButtonProps = {
  id: CheckLineId;
  kind: FixKind;
  /** Where the line asks for the connection test, the test leads and the fix stays at hand. */
  lesser: boolean;
};

const FixButton = memo(function FixButton({ id, kind, lesser }: FixButtonProps) {
  const home = useHome();
  return (
    <Button
      mode={lesser ? 'outlined' : 'contained'}
      compact
      contentStyle={targets.buttonContent}
      labelStyle={wrappingLabel}
      style={targets.narrowable}
      testID="health-fix"
      onPress={() => void home.fixCheckLine(id, kind)}
    >
      {fixLabels[kind]}
    </Button>
  );
});

const MakerGuide = memo(function MakerGuide({ text }: { text: string }) {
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
        contentStyle={targets.buttonContent}
        labelStyle={wrappingLabel}
        testID="health-maker-settings"
        onPress={() => void home.openMakerSettings()}
        style={[styles.start, targets.narrowable]}
      >
        {checkTexts.makerSettings}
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
    ? checkTexts.testing
    : snapshot.lastTest !== null && snapshot.lastTest.serverAddress === serverAddress
      ? connectionTestText(snapshot.lastTest.result, snapshot.lastTest.at)
      : null;
  return (
    <View style={styles.testRow}>
      <Button
        mode={leads ? 'contained' : 'outlined'}
        compact
        icon="lan-connect"
        contentStyle={targets.buttonContent}
        labelStyle={wrappingLabel}
        style={targets.narrowable}
        testID="health-test-server"
        disabled={snapshot.testing}
        onPress={() => void home.testConnection()}
      >
        {checkTexts.testServer}
      </Button>
      {testText === null ? null : (
        <Text testID="health-server-result" variant="bodySmall" style={[styles.arabic, styles.lineText]}>
          {isolateRuns(testText)}
        </Text>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { borderRadius: 16 },
  anchor: { borderRadius: 16 },
  fold: { borderRadius: 8, minHeight: MIN_TARGET, justifyContent: 'center' },
  content: { gap: 10, paddingVertical: 16 },
  narrowContent: { paddingHorizontal: NARROW_PADDING },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  // Sentences that mix Arabic with a Latin name read right to left; the layout stays left to right.
  arabic: { writingDirection: 'rtl', textAlign: 'left' },
  line: { gap: TARGET_GAP },
  lineMain: { flexDirection: 'row', alignItems: 'center', gap: TARGET_GAP, minHeight: 36 },
  wrapping: { flexWrap: 'wrap' },
  // As wide as the line leaves it, but never narrower than its longest unbreakable run (a date): in a
  // narrow window (a large zoom) the text then moves under its mark, and the fix under the text.
  lineText: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    ...(Platform.OS === 'web' ? ({ minWidth: 'min-content' } as unknown as TextStyle) : null),
  },
  note: { marginLeft: 32, gap: 2 },
  start: { alignSelf: 'flex-start' },
  testRow: { marginLeft: 32, flexDirection: 'row', alignItems: 'center', gap: TARGET_GAP, flexWrap: 'wrap' },
});
