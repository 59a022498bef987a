import { act, screen, within } from '@testing-library/react-native';

import { CallRecord } from '../../core/call-record';
import { makeHomeState, renderWithTheme } from '../testing/home-state-fixture';
import { StatisticsPage } from './statistics-page';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

async function showStatistics(ages: Array<[ageMs: number, sent: boolean]>) {
  const fixture = makeHomeState();
  const now = fixture.clock.now().getTime();
  fixture.state._callLog = ages.map(([age, sent], i) => new CallRecord(`010${i}`, new Date(now - age), sent));
  await renderWithTheme(<StatisticsPage state={fixture.state} />);
  return fixture;
}

describe('statistics page', () => {
  it('shows zeros and no chart for an empty log', async () => {
    await showStatistics([]);
    expect(screen.getByTestId('stat-today')).toHaveTextContent('0');
    expect(screen.getByTestId('stat-week')).toHaveTextContent('0');
    expect(screen.getByTestId('success-rate')).toHaveTextContent('0.0%');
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
    expect(screen.getByTestId('success-rate')).toHaveTextContent('80.0%');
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

  it('follows a call saved while it is shown', async () => {
    const { state } = await showStatistics([[HOUR, false]]);
    expect(screen.getByTestId('success-rate')).toHaveTextContent('0.0%');
    await act(() => state._saveCallLog(new CallRecord('0102', state.deps.clock.now(), true)));
    await act(() => jest.advanceTimersByTime(200));
    expect(screen.getByTestId('stat-today')).toHaveTextContent('2');
    expect(screen.getByTestId('success-rate')).toHaveTextContent('50.0%');
  });

  it('recounts by the clock on a state update that leaves the log as it was', async () => {
    const { state, clock } = await showStatistics([[HOUR, true]]);
    expect(screen.getByTestId('stat-today')).toHaveTextContent('1');
    clock.advance(DAY);
    await act(() => state.setState());
    expect(screen.getByTestId('stat-today')).toHaveTextContent('0');
    expect(screen.getByTestId('stat-week')).toHaveTextContent('1');
  });
});
