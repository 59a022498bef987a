import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';
import type { HomeState } from '../../core/home-state';
import type { HttpTransport } from '../../core/ports';
import { SimulatedDeviceChecks } from '../../platform/web/simulated-device-checks';
import { attachedHome, makeFixture, requestNames, type FixtureOptions } from '../../../test-support/fixture';
import { withState } from '../../../test-support/render';
import * as texts from '../texts';
import { lightSignals } from '../palette';
import { DashboardPage } from './dashboard-page';

/** Whether the server takes the calls; the stand-in transport never leaves the process. */
let delivering = true;
const http: HttpTransport = {
  send: async () => {
    if (!delivering) throw new Error('connection refused');
    return { status: 200, location: null };
  },
};

/** The dashboard over a mounted screen's state on the browser build's service host; `setUp` runs before it is drawn. */
async function renderDashboard(
  setUp: (home: HomeState) => Promise<unknown> | void = () => {},
  options: FixtureOptions = {},
) {
  const fixture = makeFixture({ simulatedService: true, interfaces: [], http, ...options });
  const home = await attachedHome(fixture);
  await act(async () => {
    const done = setUp(home);
    await jest.advanceTimersByTimeAsync(500);
    await done;
  });
  fixture.requests.length = 0;
  const onEditServer = jest.fn();
  const view = await render(withState(<DashboardPage onEditServer={onEditServer} />, home));
  const rerender = () => view.rerender(withState(<DashboardPage onEditServer={onEditServer} />, home));
  const ring = (number: string) => act(async () => void (await fixture.channel.deliver('onIncomingCall', number)));
  return { ...fixture, home, onEditServer, rerender, ring };
}

/**
 * getByRole throws unless exactly one button has this accessible name, so each lookup also proves
 * that the button exists once.
 */
const button = (label: string) => screen.getByRole('button', { name: label });
/**
 * An icon is drawn as one character of the icon font. The glyph map gives its code point, which
 * lets a test find an icon by text.
 */
const glyph = (name: keyof typeof glyphs) => String.fromCodePoint(glyphs[name]);

// Animations and the service host's waits run on Jest's clock.
beforeEach(() => {
  jest.useFakeTimers();
  delivering = true;
});
afterEach(() => jest.useRealTimers());

describe('dashboard', () => {
  it.each<[string, string, string, string[], Record<string, string>, boolean]>([
    [
      'the initial values: stopped, the default server, no calls',
      'تشغيل',
      'إيقاف',
      ['النظام متوقف', '192.168.1.100:5050', '0', '-'],
      {},
      false,
    ],
    [
      'a running service, the server as stored (a local host name is not rewritten) and the counters',
      'إيقاف',
      'تشغيل',
      ['النظام يعمل', 'localhost:5050', '12345', '09:07'],
      { server_ip: '"localhost:5050"', calls_received: '12345', last_call_time: '"09:07"' },
      true,
    ],
  ])('shows %s; only %s is enabled', async (_name, enabled, disabled, shown, stored, running) => {
    await renderDashboard((home) => (running ? home.startService() : undefined), { stored });
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    expect(button(enabled)).toBeEnabled();
    expect(button(disabled)).toBeDisabled();
  });

  it('starts the service from the start button; a press on the disabled button does nothing', async () => {
    const { home, requests, rerender } = await renderDashboard();
    await fireEvent.press(button('إيقاف'));
    await fireEvent.press(button('تشغيل'));
    await waitFor(() => expect(home.service.running).toBe(true));
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(requestNames(requests)).toEqual([
      'requestPhonePermissions',
      'requestNotificationPermission',
      'isRunningService',
      'startService',
      // The service reports that it runs, and the start's own status check.
      'isRunningService',
      'isRunningService',
    ]);
    await rerender();
    expect(screen.getByText('النظام يعمل')).toBeOnTheScreen();
    expect(button('إيقاف')).toBeEnabled();
  });

  it('a second press of the start button before the status check ends starts the service a second time', async () => {
    const { home, requests, simulated } = await renderDashboard();
    await fireEvent.press(button('تشغيل'));
    // No busy state: the button stays enabled until the status check has answered.
    expect(button('تشغيل')).toBeEnabled();
    await fireEvent.press(button('تشغيل'));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(requestNames(requests).filter((name) => name === 'requestPhonePermissions')).toHaveLength(2);
    expect(requestNames(requests).filter((name) => name === 'startService' || name === 'restartService')).toHaveLength(
      2,
    );
    expect([home.service.running, simulated.state().running]).toEqual([true, true]);
    expect(button('تشغيل')).toBeDisabled();
  });

  it('follows each change of what it shows: a call, the settings, the service', async () => {
    const { home, ring, clock } = await renderDashboard();
    await ring('0100');
    expect(screen.getByTestId('calls-count')).toHaveTextContent('1');
    expect(screen.getByTestId('last-call-time')).toHaveTextContent('14:05');
    clock.advance(70 * 60_000);
    await ring('0101');
    expect(screen.getByTestId('last-call-time')).toHaveTextContent('15:15');
    await act(async () => void (await home.saveSettings('127.0.0.1:5050', 'm')));
    await act(async () => {
      const starting = home.startService();
      await jest.advanceTimersByTimeAsync(500);
      await starting;
    });
    for (const text of ['النظام يعمل', '127.0.0.1:5050', '2', '15:15']) {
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
    const { home } = await renderDashboard();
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

    // The service reports that it runs within the first turn of the timers, and the dashboard follows it.
    let starting: Promise<void> = Promise.resolve();
    await act(async () => {
      starting = home.startService();
      await jest.advanceTimersByTimeAsync(0);
    });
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

    await starting;

    // And back, from where it stands.
    await act(async () => {
      void home.stopService();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('النظام متوقف')).toBeOnTheScreen();
    expect(circle().icon).toBe(glyph('phone-off'));
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(circle().glow).toBe(0.5);
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(circle()).toEqual({ icon: glyph('phone-off'), color: grey, glow: 0 });
  });

  it('counts the red lines of the check under the status, redrawing that line only when the count changes', async () => {
    const summaries = jest.spyOn(texts, 'problemsSummary');
    const { ring, clock } = await renderDashboard(() => {}, { deviceChecks: new SimulatedDeviceChecks() });
    // The service is stopped and no call has been sent yet.
    await waitFor(() => expect(screen.getByTestId('readiness-summary')).toHaveTextContent(/^.?غير جاهز: مشكلتان.?$/u));
    const drawn = summaries.mock.calls.length;
    delivering = false;
    await ring('0100');
    clock.advance(60_000);
    await ring('0101');
    expect(summaries.mock.calls.length).toBe(drawn);
    delivering = true;
    clock.advance(60_000);
    await ring('0102');
    expect(screen.getByTestId('readiness-summary')).toHaveTextContent(/^.?غير جاهز: مشكلة واحدة.?$/u);
    summaries.mockRestore();
  });
});

/**
 * Reads the pairs after the '#': '#42A5F5' gives 66, 165 and 245.
 */
const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const rgba = (hex: string) => `rgba(${channels(hex).join(', ')}, 1)`;
/** The colour `share` of the way from one colour to another, as an animated colour is drawn. */
const mix = (from: string, to: string, share: number) => {
  const [a, b] = [channels(from), channels(to)];
  // Each channel moves separately and is rounded: from 0 to 255 at a share of 0.25 is 63.75, drawn
  // as 64.
  return `rgba(${a.map((channel, i) => Math.round(channel + (b[i] - channel) * share)).join(', ')}, 1)`;
};
