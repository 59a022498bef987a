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

async function renderCard() {
  const platform = makePlatform();
  const device = new SimulatedDeviceChecks();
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
    await waitFor(() => expect(mark('health-phone')).toBe('ok'));
    device.set('phonePermission', false);
    await act(async () => listeners.forEach((listener) => listener('active')));
    await waitFor(() => expect(mark('health-phone')).toBe('problem'));
    expect(
      within(screen.getByTestId('health-phone')).getByText('إذن الهاتف غير ممنوح: لن يرى التطبيق المكالمات'),
    ).toBeTruthy();
    await fireEvent.press(within(screen.getByTestId('health-phone')).getByRole('button', { name: 'منح الإذن' }));
    await waitFor(() => expect(mark('health-phone')).toBe('ok'));
  });

  it('the server line shows the newest call record; its fix opens the settings', async () => {
    const { state, onEditServer } = await renderCard();
    await waitFor(() => expect(screen.getByTestId('health-server')).toBeTruthy());
    expect(mark('health-server')).toBe('problem');
    await act(async () => {
      await state._saveCallLog(new CallRecord('0100', new Date(2026, 11, 19, 9, 30, 5), true));
    });
    expect(mark('health-server')).toBe('ok');
    expect(
      within(screen.getByTestId('health-server')).getByText('آخر إرسال وصل إلى السيرفر: 2026-12-19 09:30:05'),
    ).toBeTruthy();
    await act(async () => {
      await state._saveCallLog(new CallRecord('0100', new Date(2026, 11, 19, 9, 31, 0), false));
    });
    expect(mark('health-server')).toBe('problem');
    await fireEvent.press(within(screen.getByTestId('health-server')).getByRole('button', { name: 'تعديل العنوان' }));
    expect(onEditServer).toHaveBeenCalledTimes(1);
  });
});
