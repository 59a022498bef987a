import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';
import { CallRecord } from '../../core/call-record';
import type { _HomeScreenState } from '../../core/home-state';
import { MonitoringCheck } from '../../core/monitoring-check';
import { systemClock } from '../../core/ports';
import { SimulatedDeviceChecks } from '../../platform/web/simulated-device-checks';
import { makeAttachedState, requestNames } from '../../../test-support/fixture';
import { withState } from '../../../test-support/render';
import * as texts from '../texts';
import { lightSignals } from '../palette';
import { DashboardPage } from './dashboard-page';

async function renderDashboard(setUp: (state: _HomeScreenState) => void = () => {}) {
  const fixture = makeAttachedState();
  setUp(fixture.state);
  const onEditServer = jest.fn();
  const view = await render(withState(<DashboardPage onEditServer={onEditServer} />, fixture.state));
  const rerender = () => view.rerender(withState(<DashboardPage onEditServer={onEditServer} />, fixture.state));
  return { ...fixture, onEditServer, rerender };
}

const button = (label: string) => screen.getByRole('button', { name: label });
const glyph = (name: keyof typeof glyphs) => String.fromCodePoint(glyphs[name]);

// Animations and the service host's waits run on Jest's clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('dashboard', () => {
  it.each<[string, string, string, string[], (state: _HomeScreenState) => void]>([
    [
      'the initial values: stopped, the default server, no calls',
      'تشغيل',
      'إيقاف',
      ['النظام متوقف', '192.168.1.100:5050', '0', '-'],
      () => {},
    ],
    [
      'a running service, the server as stored (a local host name is not rewritten) and the counters',
      'إيقاف',
      'تشغيل',
      ['النظام يعمل', 'localhost:5050', '12345', '09:07'],
      (state) => {
        state._isServiceRunning = true;
        state._serverIp = 'localhost:5050';
        state._callsReceived = 12345;
        state._lastCallTime = '09:07';
      },
    ],
  ])('shows %s; only %s is enabled', async (_name, enabled, disabled, shown, setUp) => {
    await renderDashboard(setUp);
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    expect(button(enabled)).toBeEnabled();
    expect(button(disabled)).toBeDisabled();
  });

  it('starts the service from the start button; a press on the disabled button does nothing', async () => {
    const { state, requests, rerender } = await renderDashboard();
    await fireEvent.press(button('إيقاف'));
    await fireEvent.press(button('تشغيل'));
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
    expect(screen.getByText('النظام يعمل')).toBeOnTheScreen();
    expect(button('إيقاف')).toBeEnabled();
  });

  it('a second press of the start button before the status check ends starts the service a second time', async () => {
    const { state, requests, simulated } = await renderDashboard();
    await fireEvent.press(button('تشغيل'));
    // No busy state: the button stays enabled until the status check has answered.
    expect(button('تشغيل')).toBeEnabled();
    await fireEvent.press(button('تشغيل'));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(requestNames(requests).filter((name) => name === 'requestPhonePermissions')).toHaveLength(2);
    expect(requestNames(requests).filter((name) => name === 'startService' || name === 'restartService')).toHaveLength(
      2,
    );
    expect([state._isServiceRunning, simulated.state().running]).toEqual([true, true]);
    expect(button('تشغيل')).toBeDisabled();
  });

  it('follows state updates that each change one part, and shows a full update whole', async () => {
    const { state } = await renderDashboard();
    await act(() => state.applyAndRedraw(() => (state._callsReceived = 1)));
    expect(screen.getByText('1')).toBeOnTheScreen();
    await act(() => state.applyAndRedraw(() => (state._lastCallTime = '10:15')));
    expect(screen.getByText('10:15')).toBeOnTheScreen();
    await act(() =>
      state.applyAndRedraw(() => {
        state._isServiceRunning = true;
        state._serverIp = '127.0.0.1:5050';
        state._callsReceived = 2;
      }),
    );
    for (const text of ['النظام يعمل', '127.0.0.1:5050', '2', '10:15']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(button('تشغيل')).toBeDisabled();
    expect(button('إيقاف')).toBeEnabled();
  });

  it('opens the settings from the edit button', async () => {
    const { onEditServer } = await renderDashboard();
    await fireEvent.press(button('تعديل السيرفر'));
    expect(onEditServer).toHaveBeenCalledTimes(1);
  });

  it('moves the status circle and its glow linearly over 400 ms; the icon and the text change at once', async () => {
    const { state } = await renderDashboard();
    /** The circle holds the status icon; the glow lies beneath it. */
    const circle = () => {
      const icon =
        screen.queryByText(glyph('phone-off'), { includeHiddenElements: true }) ??
        screen.getByText(glyph('phone-in-talk'), { includeHiddenElements: true });
      let node: TestInstance | null = icon;
      while (
        node !== null &&
        [undefined, 'transparent'].includes(StyleSheet.flatten(node.props.style)?.backgroundColor)
      ) {
        node = node.parent;
      }
      const glow = node!.parent!.children[0] as TestInstance;
      return {
        icon: icon.children.join(''),
        color: StyleSheet.flatten(node!.props.style).backgroundColor,
        glow: StyleSheet.flatten(glow.props.style).opacity,
      };
    };
    const grey = rgba(lightSignals.greyFill);
    const green = rgba(lightSignals.greenFill);
    expect(circle()).toEqual({ icon: glyph('phone-off'), color: grey, glow: 0 });

    await act(() => state.applyAndRedraw(() => (state._isServiceRunning = true)));
    expect(screen.getByText('النظام يعمل')).toBeOnTheScreen();
    expect(circle()).toEqual({ icon: glyph('phone-in-talk'), color: grey, glow: 0 });
    const seen = [];
    for (let ms = 100; ms <= 500; ms += 100) {
      await act(() => jest.advanceTimersByTimeAsync(100));
      seen.push([ms, circle().glow, circle().color]);
    }
    expect(seen).toEqual([
      [100, 0.25, mix(lightSignals.greyFill, lightSignals.greenFill, 0.25)],
      [200, 0.5, mix(lightSignals.greyFill, lightSignals.greenFill, 0.5)],
      [300, 0.75, mix(lightSignals.greyFill, lightSignals.greenFill, 0.75)],
      [400, 1, green],
      [500, 1, green],
    ]);

    // And back, from where it stands.
    await act(() => state.applyAndRedraw(() => (state._isServiceRunning = false)));
    expect(screen.getByText('النظام متوقف')).toBeOnTheScreen();
    expect(circle().icon).toBe(glyph('phone-off'));
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(circle().glow).toBe(0.5);
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(circle()).toEqual({ icon: glyph('phone-off'), color: grey, glow: 0 });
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
    const summaries = jest.spyOn(texts, 'problemsSummary');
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

const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const rgba = (hex: string) => `rgba(${channels(hex).join(', ')}, 1)`;
/** The colour `share` of the way from one colour to another, as an animated colour is drawn. */
const mix = (from: string, to: string, share: number) => {
  const [a, b] = [channels(from), channels(to)];
  return `rgba(${a.map((channel, i) => Math.round(channel + (b[i] - channel) * share)).join(', ')}, 1)`;
};
