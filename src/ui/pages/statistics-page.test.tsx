import { act, screen, within } from '@testing-library/react-native';

import { CallRecord, encodeCallRecord } from '../../core/call-record';
import { attachedHome, makeFixture } from '../../../test-support/fixture';
import { ManualClock } from '../../../test-support/manual-clock';
import { renderWithState } from '../../../test-support/render';
import { StatisticsPage } from './statistics-page';

// The chart component, recording what it is asked to draw on each frame.
const mockChartProps = jest.fn();
// Jest lifts this call above the imports and lets the factory name an outer variable because it
// begins with `mock`. That variable is read when a chart renders, by which time it is set.
jest.mock('react-native-gifted-charts', () => {
  const actual = jest.requireActual('react-native-gifted-charts');
  return {
    ...actual,
    BarChart: (props: object) => {
      mockChartProps(props);
      return <actual.BarChart {...props} />;
    },
  };
});

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // Pending timers run inside act, so the state updates they cause are applied before real timers
  // return. Timers they start in turn are not run.
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The page over a mounted screen's state whose stored log holds calls of these ages; its later calls are delivered. */
async function showStatistics(ages: Array<[ageMs: number, sent: boolean]>) {
  const clock = new ManualClock();
  const now = clock.now().getTime();
  const records = ages.map(([age, sent], i) => new CallRecord(`010${i}`, new Date(now - age), sent));
  const fixture = makeFixture({
    clock,
    stored: { server_ip: '"127.0.0.1:5050"', call_log: JSON.stringify(records.map(encodeCallRecord)) },
    http: { send: async () => ({ status: 200, location: null }) },
  });
  const home = await attachedHome(fixture);
  await renderWithState(<StatisticsPage />, home);
  const ring = (number: string) => act(async () => void (await fixture.channel.deliver('onIncomingCall', number)));
  return { ...fixture, home, ring };
}

describe('statistics page', () => {
  it('shows zeros and no chart for an empty log', async () => {
    await showStatistics([]);
    expect(screen.getByTestId('stat-today')).toHaveTextContent('0');
    expect(screen.getByTestId('stat-week')).toHaveTextContent('0');
    expect(screen.getByText('0.0%')).toBeOnTheScreen();
    expect(screen.getByText('لا توجد بيانات كافية')).toBeOnTheScreen();
    expect(screen.queryByTestId('calls-chart')).toBeNull();
  });

  it('counts by the rolling windows and charts the days with calls', async () => {
    await showStatistics([
      [-HOUR, true], // dated after now: both windows
      [HOUR, true],
      [DAY, false], // exactly a day old: week only
      [3 * DAY, true],
      [7 * DAY, true], // exactly a week old: neither
    ]);
    expect(screen.getByTestId('stat-today')).toHaveTextContent('2');
    expect(screen.getByTestId('stat-week')).toHaveTextContent('4');
    // Four of the five records were sent: the rate covers the whole log, with the week-old call
    // that both counts leave out.
    expect(screen.getByText('80.0%')).toBeOnTheScreen();
    expect(screen.queryByText('لا توجد بيانات كافية')).toBeNull();
    const chart = screen.getByTestId('calls-chart');
    // the clock stands at 2024-03-07 14:05
    for (const label of ['02/29', '03/04', '03/06', '03/07']) {
      expect(within(chart).getByText(label)).toBeOnTheScreen();
    }
    // value axis 0 to 2 + 2, labelled in whole numbers
    expect(within(chart).getAllByText('4').length).toBeGreaterThan(0);
    expect(within(chart).queryAllByText(/[.]/)).toHaveLength(0);
  });

  it('follows a call logged while it is shown', async () => {
    const { ring } = await showStatistics([[HOUR, false]]);
    expect(screen.getByText('0.0%')).toBeOnTheScreen();
    await ring('0102');
    await act(() => jest.advanceTimersByTime(200));
    expect(screen.getByTestId('stat-today')).toHaveTextContent('2');
    expect(screen.getByText('50.0%')).toBeOnTheScreen();
  });

  it('recounts by the clock on a change that leaves the log as it was', async () => {
    const { home, clock } = await showStatistics([[HOUR, true]]);
    expect(screen.getByTestId('stat-today')).toHaveTextContent('1');
    clock.advance(DAY);
    await act(() => home.selectPage(1));
    expect(screen.getByTestId('stat-today')).toHaveTextContent('0');
    expect(screen.getByTestId('stat-week')).toHaveTextContent('1');
  });

  // The highest day's count, and the value axis's labels from the bottom up (a day before with one call beside it).
  it.each([
    [1, '0 1 2 3'],
    [2, '0 1 2 3 4'],
    [3, '0 1 2 3 4 5'],
    [4, '0 1 2 3 4 5 6'],
    [5, '0 1 2 3 4 5 6 7'],
    [6, '0 1 2 3 4 5 6 7 8'],
    [7, '0 1 2 3 4 5 6 7 8 9'],
    [8, '0 1 2 3 4 5 6 7 8 9 10'],
    [9, '0 1 2 3 4 5 6 7 8 9 11'],
    [10, '0 2 4 6 8 10 12'],
    [11, '0 1 2 3 5 6 7 9 10 11 13'],
    [18, '0 2 4 6 8 10 12 14 16 18 20'],
    [20, '0 2 4 6 8 11 13 15 17 19 22'],
    [100, '0 17 34 51 68 85 102'],
  ])('a highest count of %i gives the value axis %s', async (highest, labels) => {
    await showStatistics([
      ...Array.from({ length: highest }, (): [number, boolean] => [HOUR, true]),
      [DAY + HOUR, true],
    ]);
    // Day labels hold a slash, so bare digits pick out the value axis. The labels come from the
    // top down, hence the reverse.
    const axis = within(screen.getByTestId('calls-chart'))
      .getAllByText(/^\d+$/)
      .map((label) => label.props.children as string)
      .reverse();
    // The top label is the highest count plus 2, and the steps between are cut to whole numbers.
    // For 9 the axis ends at 11 in ten steps of 1.1, so 9.9 shows as 9 and no label reads 10.
    expect(axis.join(' ')).toBe(labels);
  });

  it('draws bars 20 wide, with no grid lines and no response to touch', async () => {
    await showStatistics([
      [HOUR, true],
      [DAY + HOUR, false],
    ]);
    const props = mockChartProps.mock.lastCall[0];
    expect(props).toMatchObject({ barWidth: 20, hideRules: true, disablePress: true });
    expect([props.showVerticalLines, props.focusBarOnPress, props.renderTooltip, props.onPress]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Nor does a touch reach the chart at all.
    expect(screen.getByTestId('calls-chart')).toHaveProp('pointerEvents', 'none');
  });

  it('moves every bar from its drawn value and the axis from its drawn maximum over 150 ms, by the frame clock', async () => {
    const frames: FrameRequestCallback[] = [];
    jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    jest.spyOn(global, 'cancelAnimationFrame').mockImplementation(() => {});
    const runFrame = async (time: number) => {
      const pending = frames.splice(0);
      await act(async () => pending.forEach((callback) => callback(time)));
    };
    const { home, ring } = await showStatistics([
      [2 * DAY, true],
      [2 * DAY, true],
      [2 * DAY, true],
    ]);
    await act(() => home.selectPage(2));
    const drawn = () => {
      const props = mockChartProps.mock.lastCall[0];
      return { bars: props.data.map((bar: { value: number }) => bar.value), max: props.maxValue };
    };
    expect(drawn()).toEqual({ bars: [3], max: 5 });

    // Today gains its first call: a new bar on the right. Date.now() stands still; only frame times pass.
    await ring('0109');
    expect(drawn()).toEqual({ bars: [3, 0], max: 5 });
    await runFrame(1000);
    expect(drawn()).toEqual({ bars: [3, 0], max: 5 });
    await runFrame(1075);
    expect(drawn()).toEqual({ bars: [3, 0.5], max: 5 });
    await runFrame(1150);
    expect(drawn()).toEqual({ bars: [3, 1], max: 5 });
    expect(frames).toHaveLength(0);

    // A change in the middle of a transition starts from what is drawn.
    await ring('0110');
    await ring('0111');
    await ring('0112');
    await runFrame(2000);
    await runFrame(2075);
    expect(drawn()).toEqual({ bars: [3, 2.5], max: 5.5 });
    await ring('0113');
    expect(drawn()).toEqual({ bars: [3, 2.5], max: 5.5 });
    await runFrame(3000);
    await runFrame(3150);
    expect(drawn()).toEqual({ bars: [3, 5], max: 7 });
  });
});
