import { memo, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { BarChart } from 'react-native-gifted-charts';
import { Card, Icon, Text, useTheme } from 'react-native-paper';

import type { HomeState } from '../../core/home-state';
import {
  axisLabelText,
  chartAxisMaximum,
  chartAxisSections,
  chartDays,
  formatSuccessRate,
  successRate,
  todayCount,
  weekCount,
  type DayCount,
} from '../../core/statistics';
import { fills } from '../palette';
import { readableColumn } from '../layout';
import { statisticsTexts } from '../texts';
import { useSignalColors } from '../theme';
import { useStateSelection } from '../use-state-selection';

const PAGE_PADDING = 16;
/**
 * The plot gets what the labels and the head-room leave: 200 - 22 - 10 = 168.
 */
const CHART_HEIGHT = 200;
const BAR_WIDTH = 20;
const Y_LABEL_WIDTH = 30;
const X_LABEL_HEIGHT = 22;
/** Head-room the chart keeps above the plot for the topmost value label. */
const TOP_ROOM = 10;
const TRANSITION_MS = 150;
const STATISTICS_PAGE = 2;

/**
 * The comparison below goes by position, so a figure added here needs its own test there.
 */
type Figures = readonly [today: number, week: number, rate: string, days: readonly DayCount[], shown: boolean];

/** The page's figures from the log and the clock, taken on every state update. */
function figures(home: HomeState): Figures {
  const log = home.callLog.records;
  const now = home.now();
  return [
    todayCount(log, now),
    weekCount(log, now),
    formatSuccessRate(successRate(log)),
    chartDays(log),
    home.page === STATISTICS_PAGE,
  ];
}

/**
 * `figures` builds a new tuple on each call, so comparing by identity would report a change every
 * time.
 */
function sameFigures(a: Figures, b: Figures): boolean {
  return a[0] === b[0] && a[1] === b[1] && a[2] === b[2] && sameDays(a[3], b[3]) && a[4] === b[4];
}

/**
 * The length test comes first: without it an empty `a` would equal any list, and a shorter `b`
 * would fail on `b[i].label`.
 */
function sameDays(a: readonly DayCount[], b: readonly DayCount[]): boolean {
  return a.length === b.length && a.every((day, i) => day.label === b[i].label && day.count === b[i].count);
}

export const StatisticsPage = memo(function StatisticsPage() {
  const [today, week, rate, days, shown] = useStateSelection(figures, sameFigures);
  const signal = useSignalColors();

  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.content, readableColumn]}>
      <Text variant="headlineSmall" style={styles.bold}>
        {statisticsTexts.title}
      </Text>
      <View style={styles.row}>
        <StatCard
          title={statisticsTexts.today}
          value={String(today)}
          icon="calendar-today"
          color={fills.blueFill}
          testID="stat-today"
        />
        <StatCard
          title={statisticsTexts.week}
          value={String(week)}
          icon="calendar"
          color={fills.greenFill}
          testID="stat-week"
        />
      </View>
      <Card style={[styles.card, { backgroundColor: fills.orangeFill }]}>
        <View style={styles.rateRow}>
          <View style={styles.rateLabel}>
            <Icon source="check-circle" size={28} color={fills.onFill} />
            <Text variant="titleMedium" style={styles.white}>
              {statisticsTexts.successRate}
            </Text>
          </View>
          <Text variant="headlineMedium" style={[styles.white, styles.bold]} testID="success-rate">
            {rate}
          </Text>
        </View>
      </Card>
      <Text variant="titleMedium" style={styles.bold}>
        {statisticsTexts.chartTitle}
      </Text>
      {days.length === 0 ? (
        <Text variant="bodyLarge" style={[styles.noData, { color: signal.grey }]}>
          {statisticsTexts.noData}
        </Text>
      ) : (
        <CallsChart days={days} animate={shown} barColor={signal.blue} />
      )}
    </ScrollView>
  );
});

type StatCardProps = { title: string; value: string; icon: string; color: string; testID?: string };

/** One count card: icon, large value and title, in white on the card's colour. */
function StatCard({ title, value, icon, color, testID }: StatCardProps) {
  return (
    <Card style={[styles.card, styles.statCard, { backgroundColor: color }]}>
      <View style={styles.statContent}>
        <Icon source={icon} size={32} color={fills.onFill} />
        <Text variant="headlineLarge" style={[styles.white, styles.bold]} testID={testID}>
          {value}
        </Text>
        <Text variant="bodyMedium" style={styles.faded}>
          {title}
        </Text>
      </View>
    </Card>
  );
}

// Drawn again only when the days or their counts change.
const CallsChart = memo(
  function CallsChart({ days, animate, barColor }: { days: readonly DayCount[]; animate: boolean; barColor: string }) {
    // Theme and window size arrive through hooks, so a change in either redraws the chart although
    // the props compare equal.
    const theme = useTheme();
    const window = useWindowDimensions();
    const [measured, setMeasured] = useState<number | null>(null);
    // Until the first layout reports a width, the window less the page's padding stands in: 400
    // gives 368.
    const width = measured ?? window.width - 2 * PAGE_PADDING;
    // The bars are drawn from interpolated values so that a change glides over the transition time.
    const axisMaximum = chartAxisMaximum(days);
    // The maximum glides with the bars, but the number of sections follows the target
    // `axisMaximum`, so it doesn't vary from frame to frame.
    const { values, maxValue } = useChartTransition(days, axisMaximum, TRANSITION_MS, animate);

    // Never narrower than the bars together, so the gap can't go negative. With a width of 310 and
    // 4 days the plot is 280, each slot 70 and the gap 50. The page leaves the chart out when
    // there are no days, which keeps the division below from meeting a zero.
    const plotWidth = Math.max(width - Y_LABEL_WIDTH, days.length * BAR_WIDTH);
    // Space around: every bar gets an equal slot and stands in its middle.
    const gap = plotWidth / days.length - BAR_WIDTH;
    const labelStyle = { fontSize: 10, color: theme.colors.onSurfaceVariant };

    return (
      <View
        testID="calls-chart"
        style={styles.chart}
        onLayout={(event) => setMeasured(event.nativeEvent.layout.width)}
        pointerEvents="none"
      >
        <BarChart
          data={days.map((day, i) => ({ value: values[i], label: day.label, labelTextStyle: labelStyle }))}
          height={CHART_HEIGHT - X_LABEL_HEIGHT - TOP_ROOM}
          width={plotWidth}
          parentWidth={width}
          barWidth={BAR_WIDTH}
          frontColor={barColor}
          roundedTop={false}
          barBorderTopLeftRadius={4}
          barBorderTopRightRadius={4}
          barBorderBottomLeftRadius={0}
          barBorderBottomRightRadius={0}
          spacing={gap}
          // The chart pads its content by the initial spacing twice over.
          initialSpacing={gap / 4}
          endSpacing={gap / 2}
          maxValue={maxValue}
          noOfSections={chartAxisSections(axisMaximum)}
          showFractionalValues={false}
          formatYLabel={(label) => axisLabelText(Number(label))}
          yAxisLabelWidth={Y_LABEL_WIDTH}
          yAxisTextStyle={labelStyle}
          xAxisLabelsHeight={X_LABEL_HEIGHT}
          xAxisThickness={0}
          yAxisThickness={0}
          hideRules
          disablePress
          disableScroll
          isAnimated={false}
          animationDuration={TRANSITION_MS}
        />
      </View>
    );
  },
  (before, after) =>
    before.animate === after.animate && before.barColor === after.barColor && sameDays(before.days, after.days),
);

type ChartFrame = { values: readonly number[]; maxValue: number };
/**
 * `key` names the target data. `progress` is changed in place by the effect's steps and read by
 * the next render.
 */
type Transition = { key: string; from: ChartFrame; progress: number };

/**
 * Follows the chart data, moving linearly from what is drawn to the new data
 * over `durationMs`: each day's bar from its drawn height (a new day from 0),
 * the axis maximum from the drawn one, so the axis is valid on every frame.
 * Timed by the animation frames' own clock. Off screen there is nothing to
 * watch: the new data are drawn at once.
 */
function useChartTransition(
  days: readonly DayCount[],
  axisMaximum: number,
  durationMs: number,
  animate: boolean,
): ChartFrame {
  // The count itself is not read; setting it forces a render after `progress` has moved in its
  // ref.
  const [, setFrames] = useState(0);
  // Heights are kept by label, not position, so a bar keeps its height when days join or leave the
  // list.
  const drawn = useRef<{ byLabel: Map<string, number>; maxValue: number } | null>(null);
  const transition = useRef<Transition | null>(null);
  // Built from the contents, so a new array with the same days doesn't restart a running
  // transition.
  const key = `${days.map((day) => `${day.label}=${day.count}`).join(',')}|${axisMaximum}`;

  let frame: ChartFrame;
  if (!animate || drawn.current === null) {
    transition.current = null;
    frame = { values: days.map((day) => day.count), maxValue: axisMaximum };
  } else {
    // Renders caused by the steps keep the same key and carry on. A new key starts from the drawn
    // frame, even midway; days no longer in the data vanish at once.
    if (transition.current?.key !== key) {
      const { byLabel, maxValue } = drawn.current;
      const from = { values: days.map((day) => byLabel.get(day.label) ?? 0), maxValue };
      transition.current = { key, from, progress: 0 };
    }
    const { from, progress } = transition.current;
    const between = (a: number, b: number) => a + (b - a) * progress;
    frame = {
      values: days.map((day, i) => between(from.values[i], day.count)),
      maxValue: between(from.maxValue, axisMaximum),
    };
  }
  // Recorded on every render, animated or not, and after `from` has been taken from the previous
  // frame.
  drawn.current = { byLabel: new Map(days.map((day, i) => [day.label, frame.values[i]])), maxValue: frame.maxValue };

  useEffect(() => {
    // Each step holds on to its own transition, so a late one can't move its successor.
    const running = transition.current;
    if (running === null || running.progress >= 1) return undefined;
    let startedAt: number | null = null;
    let request = 0;
    const step = (time: number) => {
      // The first frame sets the start and draws progress 0. With frames at 1000, 1075 and 1150
      // progress is 0, 0.5 and 1, and a later frame is held at 1.
      startedAt ??= time;
      running.progress = Math.min(1, (time - startedAt) / durationMs);
      setFrames((n) => n + 1);
      if (running.progress < 1) request = requestAnimationFrame(step);
    };
    request = requestAnimationFrame(step);
    // `request` holds the latest id, so this stops the chain wherever it stands. Progress is not a
    // dependency; otherwise each frame would restart the timing.
    return () => cancelAnimationFrame(request);
  }, [key, durationMs, animate]);

  return frame;
}

/**
 * `chart` clips its overflow because many days can make the plot wider than the wrapper.
 */
const styles = StyleSheet.create({
  page: { flex: 1, direction: 'ltr' },
  content: { padding: PAGE_PADDING, gap: 16, alignItems: 'stretch' },
  bold: { fontWeight: 'bold' },
  white: { color: fills.onFill },
  faded: { color: fills.onFillFaded },
  row: { flexDirection: 'row', gap: 12 },
  card: { borderRadius: 12 },
  statCard: { flex: 1 },
  statContent: { padding: 16, alignItems: 'flex-start', gap: 4 },
  rateRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 16 },
  rateLabel: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  noData: { textAlign: 'center', paddingVertical: 32 },
  chart: { height: CHART_HEIGHT, width: '100%', overflow: 'hidden' },
});
