import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { makeAttachedState, requestNames } from '../../../test-support/fixture';
import { withState } from '../../../test-support/render';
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
});
