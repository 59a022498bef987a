// The first page: whether monitoring runs, where calls go, how many came, and
// the controls that switch monitoring on and off.
import { LinearGradient } from 'expo-linear-gradient';
import { forwardRef, memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Card, Icon, IconButton, List, Surface, Text, TouchableRipple, useTheme } from 'react-native-paper';
import type { HomeState } from '../../core/home-state';
import { mixColor } from '../theme';
import { useReadiness, type Readiness } from '../check-lines';
import { focusLostFrom, focusView } from '../focus';
import { useHome, useMonitoringCheck } from '../home-state-context';
import { NARROW_PADDING, NARROW_WINDOW, readableColumn } from '../layout';
import { MonitoringCheckCard } from '../monitoring-check-card';
import { motionReduced, useReducedMotion } from '../reduced-motion';
import { MIN_TARGET, targets } from '../targets';
import { dashboardTexts, problemBrief, problemsSummary } from '../texts';
import { useSignalColors } from '../theme';
import { useThemeProgress } from '../theme-transition';
import { useStateSelection } from '../use-state-selection';
import type { SignalColors } from '../palette';

const STATUS_TRANSITION_MS = 400;

const gradients = {
  light: ['#42A5F5', '#E3F2FD'] as const,
  dark: ['#0D2A52', '#000000'] as const,
};
const GRADIENT_STOPS = [0, 0.3] as const;

export type DashboardPageProps = {
  /** Opens the settings dialog. */
  onEditServer: () => void;
};

// Each part reads its own fields, so a state update redraws only the parts it changed.
const runningField = (home: HomeState) => [home.service.running] as const;
const serverField = (home: HomeState) => [home.settings.serverAddress] as const;
const callsField = (home: HomeState) => [String(home.calls.callsReceived)] as const;
const lastCallField = (home: HomeState) => [home.calls.lastCallTime] as const;

/**
 * Below this window height the spacing tightens, so that a small phone shows
 * both service buttons on the first screen.
 */
const COMPACT_WINDOW_HEIGHT = 720;

export const DashboardPage = memo(function DashboardPage({ onEditServer }: DashboardPageProps) {
  const window = useWindowDimensions();
  const compact = window.height < COMPACT_WINDOW_HEIGHT;
  const narrow = window.width < NARROW_WINDOW;
  const scroller = useRef<ScrollView>(null);
  const checkTop = useRef(0);
  const checkCard = useRef<View>(null);
  // The readiness line brings the check into view and puts the focus on it.
  const showCheck = useCallback(() => {
    scroller.current?.scrollTo({ y: Math.max(0, checkTop.current - 8), animated: !motionReduced() });
    focusView(checkCard.current, { preventScroll: true });
  }, []);
  return (
    <View style={styles.page}>
      <Backdrop />
      <ScrollView
        ref={scroller}
        contentContainerStyle={[
          styles.content,
          readableColumn,
          compact && compactStyles.content,
          narrow && { paddingHorizontal: NARROW_PADDING },
        ]}
      >
        <StatusCard compact={compact} onShowCheck={showCheck} />
        <ServerCard onEditServer={onEditServer} />
        <Counters compact={compact} />
        <ServiceButtons compact={compact} />
        <View onLayout={(event) => (checkTop.current = event.nativeEvent.layout.y)}>
          <MonitoringCheckCard anchor={checkCard} />
        </View>
      </ScrollView>
    </View>
  );
});

type SizedPartProps = { compact: boolean };

// The gradient moves with the theme's transition, so only a toggle animates the change.
const Backdrop = memo(function Backdrop() {
  const progress = useThemeProgress();
  const theme = useTheme();
  const dark = progress ?? (theme.dark ? 1 : 0);
  return (
    <>
      <LinearGradient colors={gradients.light} locations={GRADIENT_STOPS} style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, { opacity: dark }]} pointerEvents="none" testID="dark-backdrop">
        <LinearGradient colors={gradients.dark} locations={GRADIENT_STOPS} style={StyleSheet.absoluteFill} />
      </View>
    </>
  );
});

/** How the status shows: the service flag and the check's verdict together. */
type Look = 'stopped' | 'pending' | 'ok' | 'problem';

/**
 * Green only while the service runs and the check has no red line: a running
 * service whose calls cannot arrive takes the problem colour. Before the first
 * check nothing is claimed either way; without a check (a platform that has
 * none) the service flag alone decides.
 */
export function statusLook(running: boolean, hasCheck: boolean, readiness: Readiness | null): Look {
  if (!running) return 'stopped';
  if (!hasCheck) return 'ok';
  if (readiness === null) return 'pending';
  return readiness.problems > 0 ? 'problem' : 'ok';
}

const lookIcons: Record<Look, string> = {
  stopped: 'phone-off',
  pending: 'phone-in-talk',
  ok: 'phone-in-talk',
  problem: 'phone-alert',
};

function lookColours(look: Look, signal: SignalColors): { fill: string; text: string; glow: number } {
  switch (look) {
    case 'ok':
      return { fill: signal.greenFill, text: signal.green, glow: 1 };
    case 'problem':
      return { fill: signal.redFill, text: signal.red, glow: 0 };
    default:
      return { fill: signal.greyFill, text: signal.grey, glow: 0 };
  }
}

/**
 * The circle's fill and glow follow the look over `ms`, linearly, from what
 * is drawn at the change; at once with reduced motion asked for.
 */
function useLookTransition(fill: string, glow: number, ms: number) {
  const reduceMotion = useReducedMotion();
  const progress = useRef(new Animated.Value(1)).current;
  const [span, setSpan] = useState({ fromFill: fill, toFill: fill, fromGlow: glow, toGlow: glow });
  // Where the running change stands, so that a new one starts from what is drawn.
  const at = useRef(1);
  useEffect(() => {
    const id = progress.addListener(({ value }) => (at.current = value));
    return () => progress.removeListener(id);
  }, [progress]);
  // Before the frame is drawn, so the new span and the restarted progress show together.
  useLayoutEffect(() => {
    const t = at.current;
    setSpan((drawn) => {
      if (drawn.toFill === fill && drawn.toGlow === glow) return drawn;
      if (reduceMotion) return { fromFill: fill, toFill: fill, fromGlow: glow, toGlow: glow };
      return {
        fromFill: mixColor(drawn.fromFill, drawn.toFill, t),
        toFill: fill,
        fromGlow: drawn.fromGlow + (drawn.toGlow - drawn.fromGlow) * t,
        toGlow: glow,
      };
    });
    if (reduceMotion) {
      progress.setValue(1);
      at.current = 1;
      return undefined;
    }
    progress.setValue(0);
    at.current = 0;
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: ms,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [fill, glow, ms, reduceMotion, progress]);
  return {
    fill: progress.interpolate({ inputRange: [0, 1], outputRange: [span.fromFill, span.toFill] }),
    glow: progress.interpolate({ inputRange: [0, 1], outputRange: [span.fromGlow, span.toGlow] }),
  };
}

const StatusCard = memo(function StatusCard({ compact, onShowCheck }: SizedPartProps & { onShowCheck: () => void }) {
  const [running] = useStateSelection(runningField);
  const check = useMonitoringCheck();
  const readiness = useReadiness(check);
  const signal = useSignalColors();
  const look = statusLook(running, check !== null, readiness);
  const colours = lookColours(look, signal);
  const { fill, glow } = useLookTransition(colours.fill, colours.glow, STATUS_TRANSITION_MS);
  return (
    <Card style={styles.card}>
      <Card.Content style={[styles.statusContent, compact && compactStyles.statusContent]}>
        <View style={[styles.circleBox, compact && compactStyles.circle]}>
          <Animated.View
            style={[
              styles.circle,
              compact && compactStyles.circle,
              styles.glow,
              { backgroundColor: signal.greenFill, opacity: glow },
            ]}
          />
          <Animated.View
            testID="status-circle"
            style={[styles.circle, compact && compactStyles.circle, { backgroundColor: fill }]}
          >
            <Icon source={lookIcons[look]} size={compact ? 44 : 56} color={signal.onFill} />
          </Animated.View>
        </View>
        <Text testID="status-text" variant="headlineSmall" style={[styles.bold, { color: colours.text }]}>
          {running ? dashboardTexts.running : dashboardTexts.stopped}
        </Text>
        <ReadinessLine onShowCheck={onShowCheck} readiness={readiness} named={running} />
      </Card.Content>
    </Card>
  );
});

/**
 * Under the status text, while the check has a red line: how many, in red,
 * and while the service runs, the first of them in a few words. It redraws
 * only when these change, not for every call.
 */
const ReadinessLine = memo(function ReadinessLine({
  onShowCheck,
  readiness,
  named,
}: {
  onShowCheck: () => void;
  readiness: Readiness | null;
  named: boolean;
}) {
  const signal = useSignalColors();
  if (readiness === null || readiness.problems === 0) return null;
  const brief = named ? problemBrief(readiness) : null;
  const summary = problemsSummary(readiness.problems);
  return (
    <TouchableRipple
      onPress={onShowCheck}
      accessibilityRole="button"
      // The two lines read as one sentence.
      accessibilityLabel={brief === null ? summary : dashboardTexts.readinessName(summary, brief)}
      accessibilityHint={dashboardTexts.showCheck}
      testID="readiness-summary"
      style={styles.readiness}
    >
      <View style={styles.readinessInner}>
        <Icon source="alert-circle" size={20} color={signal.red} />
        <View style={styles.readinessLines}>
          <Text variant="titleSmall" style={[styles.readinessText, styles.bold, { color: signal.red }]}>
            {summary}
          </Text>
          {brief === null ? null : (
            <Text variant="bodyMedium" style={[styles.readinessText, { color: signal.red }]} testID="readiness-problem">
              {brief}
            </Text>
          )}
        </View>
        <Icon source="chevron-down" size={20} color={signal.red} />
      </View>
    </TouchableRipple>
  );
});

// A plain row, not a list entry: an entry without a press handler is announced
// as disabled, and so would be the edit button inside it.
const ServerCard = memo(function ServerCard({ onEditServer }: DashboardPageProps) {
  const [serverIp] = useStateSelection(serverField);
  const signal = useSignalColors();
  return (
    <Card style={styles.card}>
      <View style={styles.serverRow}>
        <List.Icon icon="server" color={signal.blue} />
        <View style={styles.serverText}>
          <Text variant="bodyLarge" role="heading" aria-level={2}>
            {dashboardTexts.server}
          </Text>
          <Text testID="server-address" variant="bodyMedium" style={styles.bold}>
            {serverIp}
          </Text>
        </View>
        <IconButton
          icon="pencil"
          style={targets.icon}
          testID="edit-server"
          accessibilityLabel={dashboardTexts.editServer}
          onPress={onEditServer}
        />
      </View>
    </Card>
  );
});

// The cards stay; only the figure inside redraws. Each reads its caption
// before its figure ("مكالمات 3"): the caption comes first in the tree and is
// drawn below the figure.
const Counters = memo(function Counters({ compact }: SizedPartProps) {
  const signal = useSignalColors();
  return (
    <View style={styles.counters}>
      <Card style={[styles.card, styles.counter]}>
        <Card.Content style={[styles.counterContent, compact && compactStyles.counterContent]}>
          <Text variant="bodyMedium">{dashboardTexts.calls}</Text>
          <Figure select={callsField} testID="calls-count" />
          <Icon source="phone-incoming" size={32} color={signal.blue} />
        </Card.Content>
      </Card>
      <Card style={[styles.card, styles.counter]}>
        <Card.Content style={[styles.counterContent, compact && compactStyles.counterContent]}>
          <Text variant="bodyMedium">{dashboardTexts.lastCall}</Text>
          <Figure select={lastCallField} testID="last-call-time" />
          <Icon source="clock-outline" size={32} color={signal.blue} />
        </Card.Content>
      </Card>
    </View>
  );
});

type FigureProps = { select: (home: HomeState) => readonly [string]; testID: string };

const Figure = memo(function Figure({ select, testID }: FigureProps) {
  const [text] = useStateSelection(select);
  return (
    <Text testID={testID} variant="headlineSmall" style={styles.bold}>
      {text}
    </Text>
  );
});

const ServiceButtons = memo(function ServiceButtons({ compact }: SizedPartProps) {
  const home = useHome();
  const [running] = useStateSelection(runningField);
  const signal = useSignalColors();
  const start = useRef<View>(null);
  const stop = useRef<View>(null);
  // The button last pressed: when the change it asked for disables it, the focus goes to the other one.
  const pressed = useRef<'start' | 'stop' | null>(null);
  useEffect(() => {
    const from = pressed.current;
    if (from === null || (from === 'start') !== running) return;
    pressed.current = null;
    const [left, next] = from === 'start' ? [start.current, stop.current] : [stop.current, start.current];
    if (focusLostFrom(left)) focusView(next);
  }, [running]);
  return (
    <>
      <ServiceButton
        ref={start}
        label={dashboardTexts.start}
        icon="play"
        color={signal.greenFill}
        fadedColor={signal.greenFaded}
        enabled={!running}
        compact={compact}
        onPress={() => {
          pressed.current = 'start';
          void home.startService();
        }}
      />
      <ServiceButton
        ref={stop}
        label={dashboardTexts.stop}
        icon="stop"
        color={signal.redFill}
        fadedColor={signal.redFaded}
        enabled={running}
        compact={compact}
        onPress={() => {
          pressed.current = 'stop';
          void home.stopService();
        }}
      />
    </>
  );
});

type ServiceButtonProps = {
  label: string;
  icon: string;
  color: string;
  /** The same colour at 30 % opacity, for the disabled look. */
  fadedColor: string;
  enabled: boolean;
  compact: boolean;
  onPress: () => void;
};

/**
 * A raised full-width button that keeps its own colour, faded, when disabled;
 * its label and icon then fade too, as the theme's disabled content does, and
 * it loses its elevation, so it reads as disabled in both themes.
 */
const ServiceButton = forwardRef<View, ServiceButtonProps>(function ServiceButton(
  { label, icon, color, fadedColor, enabled, compact, onPress },
  ref,
) {
  const { colors } = useTheme();
  const signal = useSignalColors();
  const content = enabled ? signal.onFill : colors.onSurfaceDisabled;
  return (
    <Surface
      elevation={enabled ? 2 : 0}
      style={[styles.serviceButton, { backgroundColor: enabled ? color : fadedColor }]}
    >
      <View style={styles.serviceButtonClip}>
        <TouchableRipple
          ref={ref}
          onPress={onPress}
          disabled={!enabled}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ disabled: !enabled }}
          borderless
          style={styles.serviceButtonTouch}
          rippleColor="rgba(255, 255, 255, 0.3)"
        >
          <View style={[styles.serviceButtonInner, compact && compactStyles.serviceButtonInner]}>
            <Icon source={icon} size={22} color={content} />
            <Text variant="titleMedium" style={[styles.serviceButtonLabel, { color: content }]}>
              {label}
            </Text>
          </View>
        </TouchableRipple>
      </View>
    </Surface>
  );
});

const CIRCLE = 120;

const styles = StyleSheet.create({
  page: { flex: 1, direction: 'ltr' },
  content: { padding: 16, gap: 12 },
  card: { borderRadius: 16 },
  statusContent: { alignItems: 'center', paddingVertical: 24, gap: 16 },
  circleBox: { width: CIRCLE, height: CIRCLE },
  circle: {
    position: 'absolute',
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glow: { boxShadow: '0px 0px 24px 8px rgba(76, 175, 80, 0.55)' },
  bold: { fontWeight: 'bold' },
  readiness: { borderRadius: 16, marginTop: -4, minHeight: MIN_TARGET, justifyContent: 'center' },
  readinessInner: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: 4 },
  readinessLines: { flexShrink: 1, alignItems: 'center' },
  readinessText: { writingDirection: 'rtl', textAlign: 'center' },
  serverRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 4,
    gap: 16,
  },
  serverText: { flex: 1 },
  counters: { flexDirection: 'row', gap: 12 },
  counter: { flex: 1 },
  counterContent: { flexDirection: 'column-reverse', alignItems: 'center', gap: 6, paddingVertical: 16 },
  serviceButton: { borderRadius: 24 },
  serviceButtonClip: { borderRadius: 24, overflow: 'hidden' },
  serviceButtonTouch: { borderRadius: 24 },
  serviceButtonInner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 14,
  },
  serviceButtonLabel: { fontWeight: 'bold' },
});

// The readiness line's 48 dp target takes 20 more than its text: the circle and the card's padding give it back.
const COMPACT_CIRCLE = 88;

const compactStyles = StyleSheet.create({
  content: { padding: 12, gap: 8 },
  statusContent: { paddingVertical: 8, gap: 8 },
  circle: { width: COMPACT_CIRCLE, height: COMPACT_CIRCLE, borderRadius: COMPACT_CIRCLE / 2 },
  counterContent: { paddingVertical: 8, gap: 2 },
  serviceButtonInner: { paddingVertical: 12 },
});
