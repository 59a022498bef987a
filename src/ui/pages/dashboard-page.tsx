// The first page: whether monitoring runs, where calls go, how many came, and
// the controls that switch monitoring on and off.
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useRef } from 'react';
import { AccessibilityInfo, Animated, Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Card, Icon, IconButton, List, Surface, Text, TouchableRipple, useTheme } from 'react-native-paper';
import type { HomeState } from '../../core/home-state';
import { useProblemCount } from '../check-lines';
import { useHome, useMonitoringCheck } from '../home-state-context';
import { readableColumn } from '../layout';
import { MonitoringCheckCard } from '../monitoring-check-card';
import { dashboardTexts, problemsSummary } from '../texts';
import { useSignalColors } from '../theme';
import { useThemeProgress } from '../theme-transition';
import { useLinearProgress } from '../use-linear-progress';
import { useStateSelection } from '../use-state-selection';

/**
 * One duration for the glow and the circle's colour, in both directions. The icon and the status
 * text do not wait for it.
 */
const STATUS_TRANSITION_MS = 400;

/**
 * Both pairs are drawn at once, the dark one on top. The change of theme is made by the opacity of
 * the dark layer, so the colours themselves are never interpolated.
 */
const gradients = {
  light: ['#42A5F5', '#E3F2FD'] as const,
  dark: ['#0D2A52', '#000000'] as const,
};
/**
 * The blend from the first colour to the second ends at 30 % of the height, and the second fills
 * the rest. On a page 800 high the blend takes the top 240.
 */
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

/**
 * Reads none of the state's fields itself, so a new call or a status change is left to the parts
 * below. It decides the compact layout once for all of them and links the readiness line at the
 * top with the check card at the bottom.
 */
export const DashboardPage = memo(function DashboardPage({ onEditServer }: DashboardPageProps) {
  // The comparison is strict: a window 719 high is compact, one of 720 is not. The hook follows
  // rotation and resizing, so the layout can switch while the page is open.
  const compact = useWindowDimensions().height < COMPACT_WINDOW_HEIGHT;
  const scroller = useRef<ScrollView>(null);
  // A ref and not state, because a new layout position needs no redraw; it is only read when the
  // readiness line is pressed. It holds the card's top within the scrolled content, which is the
  // same measure scrollTo takes, and stays 0 until the first layout.
  const checkTop = useRef(0);
  // Handed to the check card as its anchor, which gives showCheck a view to focus. It is null
  // until a view is attached.
  const checkCard = useRef<View>(null);
  // The readiness line brings the check into view and puts the focus on it.
  const showCheck = useCallback(() => {
    // Stops 8 short of the card so that a little space stays above it: a top of 500 scrolls to
    // 492. Without the lower bound a top of 5 would ask for -3.
    scroller.current?.scrollTo({ y: Math.max(0, checkTop.current - 8), animated: true });
    focusOn(checkCard.current);
  }, []);
  return (
    <View style={styles.page}>
      <Backdrop />
      <ScrollView
        ref={scroller}
        contentContainerStyle={[styles.content, readableColumn, compact && compactStyles.content]}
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

/** Keyboard focus on the web; the screen reader's focus on the phone. */
function focusOn(view: View | null): void {
  // The ref may not be attached yet, in which case there is nothing to focus.
  if (view === null) return;
  // On the web the ref is a DOM element, hence the cast. Without preventScroll the browser would
  // jump to the card as it takes focus and spoil the animated scroll that showCheck has just
  // begun.
  if (Platform.OS === 'web') (view as unknown as HTMLElement).focus({ preventScroll: true });
  else AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
}

/**
 * The flag comes down from the page, so all parts switch to the tighter spacing together and none
 * measures the window itself.
 */
type SizedPartProps = { compact: boolean };

// The gradient moves with the theme's transition, so only a toggle animates the change.
const Backdrop = memo(function Backdrop() {
  const progress = useThemeProgress();
  const theme = useTheme();
  // Only a missing progress falls back to the theme's own flag, as 1 or 0. With || in place of ??,
  // a progress of 0, fully light, would be replaced as well.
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

const StatusCard = memo(function StatusCard({ compact, onShowCheck }: SizedPartProps & { onShowCheck: () => void }) {
  const [running] = useStateSelection(runningField);
  const status = useLinearProgress(running, STATUS_TRANSITION_MS);
  const signal = useSignalColors();
  return (
    <Card style={styles.card}>
      <Card.Content style={[styles.statusContent, compact && compactStyles.statusContent]}>
        <View style={[styles.circleBox, compact && compactStyles.circle]}>
          <Animated.View
            style={[
              styles.circle,
              compact && compactStyles.circle,
              styles.glow,
              { backgroundColor: signal.greenFill, opacity: status },
            ]}
          />
          <Animated.View
            style={[
              styles.circle,
              compact && compactStyles.circle,
              {
                backgroundColor: status.interpolate({
                  inputRange: [0, 1],
                  outputRange: [signal.greyFill, signal.greenFill],
                }),
              },
            ]}
          >
            <Icon source={running ? 'phone-in-talk' : 'phone-off'} size={compact ? 44 : 56} color={signal.onFill} />
          </Animated.View>
        </View>
        <Text
          testID="status-text"
          variant="headlineSmall"
          style={[styles.bold, { color: running ? signal.green : signal.grey }]}
        >
          {running ? dashboardTexts.running : dashboardTexts.stopped}
        </Text>
        <ReadinessLine onShowCheck={onShowCheck} />
      </Card.Content>
    </Card>
  );
});

/**
 * Under the status text, while the check has a red line: how many, in red.
 * It redraws only when that number changes, not for every call.
 */
const ReadinessLine = memo(function ReadinessLine({ onShowCheck }: { onShowCheck: () => void }) {
  const problems = useProblemCount(useMonitoringCheck());
  const signal = useSignalColors();
  if (problems === 0) return null;
  return (
    <TouchableRipple
      onPress={onShowCheck}
      accessibilityRole="button"
      accessibilityHint={dashboardTexts.showCheck}
      testID="readiness-summary"
      style={styles.readiness}
    >
      <View style={styles.readinessInner}>
        <Icon source="alert-circle" size={20} color={signal.red} />
        <Text variant="titleSmall" style={[styles.readinessText, { color: signal.red }]}>
          {problemsSummary(problems)}
        </Text>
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
          <Text variant="bodyLarge">{dashboardTexts.server}</Text>
          <Text testID="server-address" variant="bodyMedium" style={styles.bold}>
            {serverIp}
          </Text>
        </View>
        <IconButton
          icon="pencil"
          testID="edit-server"
          accessibilityLabel={dashboardTexts.editServer}
          onPress={onEditServer}
        />
      </View>
    </Card>
  );
});

// The cards stay; only the figure inside redraws.
const Counters = memo(function Counters({ compact }: SizedPartProps) {
  const signal = useSignalColors();
  return (
    <View style={styles.counters}>
      <Card style={[styles.card, styles.counter]}>
        <Card.Content style={[styles.counterContent, compact && compactStyles.counterContent]}>
          <Icon source="phone-incoming" size={32} color={signal.blue} />
          <Figure select={callsField} testID="calls-count" />
          <Text variant="bodyMedium">{dashboardTexts.calls}</Text>
        </Card.Content>
      </Card>
      <Card style={[styles.card, styles.counter]}>
        <Card.Content style={[styles.counterContent, compact && compactStyles.counterContent]}>
          <Icon source="clock-outline" size={32} color={signal.blue} />
          <Figure select={lastCallField} testID="last-call-time" />
          <Text variant="bodyMedium">{dashboardTexts.lastCall}</Text>
        </Card.Content>
      </Card>
    </View>
  );
});

type FigureProps = { select: (home: HomeState) => readonly [string]; testID: string };

/**
 * Pass a selector defined outside the component, as Counters does. An arrow function written in
 * the JSX would be a new prop on each draw, and memo could no longer skip any.
 */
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
  return (
    <>
      <ServiceButton
        label={dashboardTexts.start}
        icon="play"
        color={signal.greenFill}
        fadedColor={signal.greenFaded}
        enabled={!running}
        compact={compact}
        onPress={() => void home.startService()}
      />
      <ServiceButton
        label={dashboardTexts.stop}
        icon="stop"
        color={signal.redFill}
        fadedColor={signal.redFaded}
        enabled={running}
        compact={compact}
        onPress={() => void home.stopService()}
      />
    </>
  );
});

/**
 * Both colours are always passed, and the button picks one by its enabled flag. That keeps it free
 * of any knowledge of whether it starts or stops the service.
 */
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
function ServiceButton({ label, icon, color, fadedColor, enabled, compact, onPress }: ServiceButtonProps) {
  const { colors } = useTheme();
  const signal = useSignalColors();
  // The icon and the label share this colour. On the full fill it comes from the signal colours,
  // on the faded fill from the theme's disabled content.
  const content = enabled ? signal.onFill : colors.onSurfaceDisabled;
  return (
    <Surface
      elevation={enabled ? 2 : 0}
      style={[styles.serviceButton, { backgroundColor: enabled ? color : fadedColor }]}
    >
      <View style={styles.serviceButtonClip}>
        <TouchableRipple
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
}

/**
 * Both circles are positioned absolutely and take up no room, so the box around them needs this
 * size too; without it the status text would slide up beneath them. Half of it, 60, is the radius
 * that makes the square round.
 */
const CIRCLE = 120;

/**
 * The page is laid out left to right whatever the device's language, and the readiness text sets
 * its own right-to-left direction. The button's clip is a separate view inside the raised surface:
 * it cuts the ripple to the rounded corners, whereas hiding overflow on the surface itself could
 * cut off its shadow.
 */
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
  readiness: { borderRadius: 16, marginTop: -4 },
  readinessInner: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: 4 },
  readinessText: { fontWeight: 'bold', writingDirection: 'rtl' },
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
  counterContent: { alignItems: 'center', gap: 6, paddingVertical: 16 },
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

/**
 * Applied to the box as well as to both circles, so they shrink together and stay aligned. The
 * radius follows as 48.
 */
const COMPACT_CIRCLE = 96;

/**
 * Overrides for small windows, named after the base styles they change. They must come later in a
 * style array to win, and they list only what differs: a compact statusContent gets 12 and 8 for
 * padding and gap but keeps its centring. When compact is false the array entry is false, which
 * React Native ignores.
 */
const compactStyles = StyleSheet.create({
  content: { padding: 12, gap: 8 },
  statusContent: { paddingVertical: 12, gap: 8 },
  circle: { width: COMPACT_CIRCLE, height: COMPACT_CIRCLE, borderRadius: COMPACT_CIRCLE / 2 },
  counterContent: { paddingVertical: 8, gap: 2 },
  serviceButtonInner: { paddingVertical: 12 },
});
