import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { CallRecord } from '../core/call-record';
import { _HomeScreenState } from '../core/home-state';
import { MonitoringCheck } from '../core/monitoring-check';
import { systemClock } from '../core/ports';
import { SimulatedDeviceChecks } from '../platform/web/simulated-device-checks';
import { MonitoringCheckCard } from './monitoring-check-card';
import { renderWithState } from './testing/home-state-fixture';
import { makePlatform } from './testing/platform-fixture';

async function renderCard(setUp: (device: SimulatedDeviceChecks) => void = () => {}) {
  const platform = makePlatform();
  const device = new SimulatedDeviceChecks();
  setUp(device);
  const state = new _HomeScreenState({
    ...platform.ports,
    deviceChecks: device,
    clock: systemClock,
    log: jest.fn(),
    onToggleTheme: () => {},
    startCallback: () => {},
  });
  state.attach();
  state._initForegroundTask();
  const onEditServer = jest.fn();
  // Made as the state's owner makes it.
  const check = new MonitoringCheck({
    device,
    serviceHost: platform.ports.serviceHost,
    http: platform.ports.http,
    clock: systemClock,
    startService: () => state._startService(),
    editServer: onEditServer,
  });
  await renderWithState(<MonitoringCheckCard />, state, check);
  return { state, device, onEditServer };
}

const mark = (id: string) => (within(screen.getByTestId(id)).queryByTestId('health-ok') ? 'ok' : 'problem');

/** The line's mark, opening the folded green lines first when the line is among them. */
async function markOf(id: string): Promise<'ok' | 'problem'> {
  const fold = screen.queryByTestId('health-sound-lines');
  if (screen.queryByTestId(id) === null && fold !== null) await fireEvent.press(fold);
  return mark(id);
}

const lineIds = () =>
  screen
    .getAllByTestId(/^health-(phone|call-log|notifications|battery|service|server)$/)
    .map((line) => line.props.testID);

describe('monitoring check card', () => {
  it('draws nothing on a platform without the check', async () => {
    const platform = makePlatform();
    const state = new _HomeScreenState({
      ...platform.ports,
      clock: systemClock,
      log: jest.fn(),
      onToggleTheme: () => {},
      startCallback: () => {},
    });
    await renderWithState(<MonitoringCheckCard />, state, null);
    expect(screen.queryByTestId('health-check')).toBeNull();
  });

  it('checks again on a return to the foreground, and after a fix', async () => {
    const listeners: ((status: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (status: AppStateStatus) => void);
      return { remove: () => {} };
    });
    const { device } = await renderCard();
    await waitFor(() => expect(screen.getByTestId('health-sound-lines')).toBeOnTheScreen());
    expect(await markOf('health-phone')).toBe('ok');
    device.set('phonePermission', false);
    await act(async () => listeners.forEach((listener) => listener('active')));
    await waitFor(() => expect(mark('health-phone')).toBe('problem'));
    expect(
      within(screen.getByTestId('health-phone')).getByText('إذن الهاتف غير ممنوح: لن يرى التطبيق المكالمات'),
    ).toBeTruthy();
    await fireEvent.press(within(screen.getByTestId('health-phone')).getByTestId('health-fix'));
    await waitFor(() => expect(mark('health-phone')).toBe('ok'));
  });

  it('shows the red lines first, and folds the green ones into one line that opens and closes', async () => {
    await renderCard((device) => device.set('batteryExempt', false));
    await waitFor(() => expect(screen.getByTestId('health-sound-lines')).toBeOnTheScreen());
    await waitFor(() => expect(lineIds()).toEqual(['health-battery', 'health-service', 'health-server']));
    const fold = screen.getByTestId('health-sound-lines');
    expect(within(fold).getByText('\u20663\u2069 بنود سليمة')).toBeOnTheScreen();
    expect(fold).toBeCollapsed();
    await fireEvent.press(fold);
    expect(lineIds()).toEqual([
      'health-battery',
      'health-service',
      'health-server',
      'health-phone',
      'health-call-log',
      'health-notifications',
    ]);
    expect(screen.getByTestId('health-sound-lines')).toBeExpanded();
    await fireEvent.press(screen.getByTestId('health-sound-lines'));
    expect(lineIds()).toEqual(['health-battery', 'health-service', 'health-server']);
  });

  it('the server line shows the newest call record; its fix opens the settings', async () => {
    const { state, onEditServer } = await renderCard();
    await waitFor(() => expect(screen.getByTestId('health-server')).toBeTruthy());
    expect(mark('health-server')).toBe('problem');
    await act(async () => {
      await state._saveCallLog(new CallRecord('0100', new Date(2026, 11, 19, 9, 30, 5), true));
    });
    // Green, it stays out of the fold with its connection test.
    expect(mark('health-server')).toBe('ok');
    // The date stands apart as a left-to-right island inside the Arabic sentence.
    expect(
      within(screen.getByTestId('health-server')).getByText(
        'آخر إرسال وصل إلى السيرفر: \u20662026-12-19 09:30:05\u2069',
      ),
    ).toBeTruthy();
    await act(async () => {
      await state._saveCallLog(new CallRecord('0100', new Date(2026, 11, 19, 9, 31, 0), false));
    });
    expect(mark('health-server')).toBe('problem');
    await fireEvent.press(within(screen.getByTestId('health-server')).getByTestId('health-fix'));
    expect(onEditServer).toHaveBeenCalledTimes(1);
  });
});
