import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { CallRecord } from '../../core/call-record';
import { MonitoringCheck } from '../../core/monitoring-check';
import { systemClock } from '../../core/ports';
import { SimulatedDeviceChecks } from '../../platform/web/simulated-device-checks';
import * as checkLines from '../check-lines';
import { withState } from '../testing/home-state-fixture';
import { makeAttachedState, requestNames } from '../testing/platform-fixture';
import { DashboardPage } from './dashboard-page';

async function renderDashboard(setUp: (state: ReturnType<typeof makeAttachedState>['state']) => void = () => {}) {
  const fixture = makeAttachedState();
  setUp(fixture.state);
  const onEditServer = jest.fn();
  const view = await render(withState(<DashboardPage onEditServer={onEditServer} />, fixture.state));
  const rerender = () => view.rerender(withState(<DashboardPage onEditServer={onEditServer} />, fixture.state));
  return { ...fixture, onEditServer, rerender };
}

const startButton = () => screen.getByRole('button', { name: 'تشغيل' });
const stopButton = () => screen.getByRole('button', { name: 'إيقاف' });

// Animations and the service host's waits run on Jest's clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('dashboard', () => {
  it('shows the initial values: stopped, the default server, no calls; only the start button is enabled', async () => {
    await renderDashboard();
    expect(screen.getByTestId('status-text')).toHaveTextContent('النظام متوقف');
    expect(screen.getByTestId('server-address')).toHaveTextContent('192.168.1.100:5050');
    expect(screen.getByTestId('calls-count')).toHaveTextContent('0');
    expect(screen.getByTestId('last-call-time')).toHaveTextContent('-');
    expect(startButton()).toBeEnabled();
    expect(stopButton()).toBeDisabled();
  });

  it('shows a running service, the server verbatim and the counters; only the stop button is enabled', async () => {
    await renderDashboard((state) => {
      state._isServiceRunning = true;
      state._serverIp = 'localhost:5050';
      state._callsReceived = 12345;
      state._lastCallTime = '09:07';
    });
    expect(screen.getByTestId('status-text')).toHaveTextContent('النظام يعمل');
    expect(screen.getByTestId('server-address')).toHaveTextContent('localhost:5050');
    expect(screen.getByTestId('calls-count')).toHaveTextContent('12345');
    expect(screen.getByTestId('last-call-time')).toHaveTextContent('09:07');
    expect(startButton()).toBeDisabled();
    expect(stopButton()).toBeEnabled();
  });

  it('starts the service from the start button; a press on the disabled button does nothing', async () => {
    const { state, requests, rerender } = await renderDashboard();
    await fireEvent.press(stopButton());
    await fireEvent.press(startButton());
    await waitFor(() => expect(state._isServiceRunning).toBe(true));
    expect(requestNames(requests)).toEqual([
      'configure',
      'requestPhonePermissions',
      'requestNotificationPermission',
      'isRunningService',
      'startService',
      'isRunningService',
    ]);
    await rerender();
    expect(screen.getByTestId('status-text')).toHaveTextContent('النظام يعمل');
    expect(stopButton()).toBeEnabled();
  });

  it('follows state updates that each change one part, and shows a full update whole', async () => {
    const { state } = await renderDashboard();
    await act(() => state.applyAndRedraw(() => (state._callsReceived = 1)));
    expect(screen.getByTestId('calls-count')).toHaveTextContent('1');
    await act(() => state.applyAndRedraw(() => (state._lastCallTime = '10:15')));
    expect(screen.getByTestId('last-call-time')).toHaveTextContent('10:15');
    await act(() =>
      state.applyAndRedraw(() => {
        state._isServiceRunning = true;
        state._serverIp = '127.0.0.1:5050';
        state._callsReceived = 2;
      }),
    );
    expect(screen.getByTestId('status-text')).toHaveTextContent('النظام يعمل');
    expect(screen.getByTestId('server-address')).toHaveTextContent('127.0.0.1:5050');
    expect(screen.getByTestId('calls-count')).toHaveTextContent('2');
    expect(screen.getByTestId('last-call-time')).toHaveTextContent('10:15');
    expect(startButton()).toBeDisabled();
    expect(stopButton()).toBeEnabled();
  });

  it('opens the settings from the edit button', async () => {
    const { onEditServer } = await renderDashboard();
    await fireEvent.press(screen.getByTestId('edit-server'));
    expect(onEditServer).toHaveBeenCalledTimes(1);
  });

  it('counts the red lines of the check under the status, redrawing that line only when the count changes', async () => {
    const fixture = makeAttachedState();
    const { state } = fixture;
    // Made as the state's owner makes it.
    const check = new MonitoringCheck({
      device: new SimulatedDeviceChecks(),
      serviceHost: fixture.ports.serviceHost,
      http: fixture.ports.http,
      clock: systemClock,
      startService: () => state._startService(),
      editServer: () => {},
    });
    const summaries = jest.spyOn(checkLines, 'problemsSummary');
    await render(withState(<DashboardPage onEditServer={() => {}} />, state, check));
    // The service is stopped and no call has been sent yet.
    await waitFor(() => expect(screen.getByTestId('readiness-summary')).toHaveTextContent(/^.?غير جاهز: مشكلتان.?$/u));
    const drawn = summaries.mock.calls.length;
    await act(() => state._saveCallLog(new CallRecord('0100', new Date(2026, 11, 20, 9, 0, 0), false)));
    await act(() => state._saveCallLog(new CallRecord('0101', new Date(2026, 11, 20, 9, 1, 0), false)));
    expect(summaries.mock.calls.length).toBe(drawn);
    await act(() => state._saveCallLog(new CallRecord('0102', new Date(2026, 11, 20, 9, 2, 0), true)));
    expect(screen.getByTestId('readiness-summary')).toHaveTextContent(/^.?غير جاهز: مشكلة واحدة.?$/u);
    summaries.mockRestore();
  });
});
