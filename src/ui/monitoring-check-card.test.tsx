import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, StyleSheet, type AppStateStatus } from 'react-native';
import { CallRecord, encodeCallRecord } from '../core/call-record';
import type { HttpTransport } from '../core/ports';
import { SimulatedDeviceChecks } from '../platform/web/simulated-device-checks';
import { isolateRuns } from './bidi';
import { MonitoringCheckCard } from './monitoring-check-card';
import { attachedHome, homeOver, makeFixture } from '../../test-support/fixture';
import { ManualClock } from '../../test-support/manual-clock';
import { renderWithState } from '../../test-support/render';
import { checkLineText, hintTexts } from './texts';

/** The status the stand-in server answers calls with now. */
let answer: number | 'refused' = 200;
const http: HttpTransport = {
  send: async () => {
    if (answer === 'refused') throw new Error('connection refused');
    return { status: answer, location: null };
  },
};

/** The card over a mounted screen's state on the browser build's device and service host, the clock at 2026-12-19 09:30:05. */
async function renderCard(setUp: (device: SimulatedDeviceChecks) => void = () => {}, stored?: Record<string, string>) {
  answer = 200;
  const device = new SimulatedDeviceChecks();
  setUp(device);
  const fixture = makeFixture({
    stored,
    deviceChecks: device,
    simulatedService: true,
    interfaces: [],
    http,
    clock: new ManualClock(new Date(2026, 11, 19, 9, 30, 5)),
  });
  const onEditServer = jest.fn();
  const home = await attachedHome(fixture, { onEditServer });
  await renderWithState(<MonitoringCheckCard />, home);
  const ring = (number: string) => act(async () => void (await fixture.channel.deliver('onIncomingCall', number)));
  return { ...fixture, home, device, onEditServer, ring };
}

/**
 * Anything but a drawn health-ok reads as a problem. A line that is not drawn, such as one inside
 * the closed fold, throws instead of counting as red.
 */
const mark = (id: string) => (within(screen.getByTestId(id)).queryByTestId('health-ok') ? 'ok' : 'problem');

/** Which of the server line's two buttons leads: the filled one. */
function leading(): 'test' | 'fix' {
  // A contained button has a background and no border, an outlined one has a border. An unset
  // borderWidth compares as false against 0, so it counts as no border.
  const filled = (testId: string) => {
    const style = StyleSheet.flatten(
      within(screen.getByTestId('health-server')).getByTestId(`${testId}-container`).props.style,
    );
    return style.backgroundColor !== 'transparent' && !(style.borderWidth > 0);
  };
  const [test, fix] = [filled('health-test-server'), filled('health-fix')];
  // Two filled or two plain buttons are both a failure, so the answer names exactly one leader. A
  // server line that offers no fix throws earlier, when its button is looked up.
  if (test === fix) throw new Error('one button leads, the other does not');
  return test ? 'test' : 'fix';
}

/** The line's mark, opening the folded green lines first when the line is among them. */
async function markOf(id: string): Promise<'ok' | 'problem'> {
  // The fold is pressed only when the line is absent, and it stays open afterwards. A second call
  // finds the line drawn and does not close it again.
  const fold = screen.queryByTestId('health-sound-lines');
  if (screen.queryByTestId(id) === null && fold !== null) await fireEvent.press(fold);
  return mark(id);
}

/**
 * Gives the lines in the order they are drawn. The pattern is anchored at both ends, which keeps
 * out ids such as health-server-result and health-sound-lines.
 */
const lineIds = () =>
  screen
    .getAllByTestId(/^health-(phone|call-log|notifications|battery|service|server)$/)
    .map((line) => line.props.testID);

describe('monitoring check card', () => {
  it('draws nothing on a platform without the check', async () => {
    await renderWithState(<MonitoringCheckCard />, homeOver(makeFixture()));
    expect(screen.queryByTestId('health-check')).toBeNull();
  });

  it('checks again on a return to the foreground, and after a fix', async () => {
    const listeners: ((status: AppStateStatus) => void)[] = [];
    // Keeps each listener so the test can play the return to the foreground itself. It must stand
    // before renderCard, since the card subscribes on mount.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (status: AppStateStatus) => void);
      return { remove: () => {} };
    });
    const { device } = await renderCard();
    await waitFor(() => expect(screen.getByTestId('health-sound-lines')).toBeOnTheScreen());
    expect(await markOf('health-phone')).toBe('ok');
    // Changing the device redraws nothing by itself; the card learns of it from the recheck that
    // the 'active' status sets off.
    device.set('phonePermission', false);
    await act(async () => listeners.forEach((listener) => listener('active')));
    await waitFor(() => expect(mark('health-phone')).toBe('problem'));
    expect(
      within(screen.getByTestId('health-phone')).getByText('إذن الهاتف غير ممنوح: لن يرى التطبيق المكالمات'),
    ).toBeTruthy();
    // After the fix the line turns green and moves back among the folded ones. The fold was left
    // open by markOf above, so plain mark still finds it.
    await fireEvent.press(within(screen.getByTestId('health-phone')).getByRole('button', { name: 'منح الإذن' }));
    await waitFor(() => expect(mark('health-phone')).toBe('ok'));
  });

  it('shows the red lines first, and folds the green ones into one line that opens and closes', async () => {
    // With the battery not exempt, three lines are red: battery, service and server. That leaves
    // phone, call log and notifications for the fold, hence the 3 in its text.
    await renderCard((device) => device.set('batteryExempt', false));
    await waitFor(() => expect(screen.getByTestId('health-sound-lines')).toBeOnTheScreen());
    await waitFor(() => expect(lineIds()).toEqual(['health-battery', 'health-service', 'health-server']));
    const fold = screen.getByTestId('health-sound-lines');
    // U+2066 and U+2069 isolate the figure as left-to-right text; they are part of the string, so
    // the match needs them.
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

  it('the call-log line counts the rings that came without a number; the local-network line and its fix', async () => {
    const { journal, phonePath, home } = await renderCard((device) => device.set('callLogPermission', false));
    journal.plantNumberlessRings(3);
    phonePath.setLocalNetworkAccess('denied');
    await act(() => home.recheck());
    expect(
      within(screen.getByTestId('health-call-log')).getByText(
        isolateRuns(
          checkLineText({
            id: 'callLog',
            ok: false,
            server: null,
            hint: null,
            fix: 'requestPermission',
            maker: null,
            numberlessRings: 3,
          }),
        ),
      ),
    ).toBeOnTheScreen();
    const localNetwork = screen.getByTestId('health-local-network');
    expect(within(localNetwork).getByTestId('health-problem')).toBeTruthy();
    await fireEvent.press(within(localNetwork).getByRole('button', { name: 'منح الإذن' }));
    expect(await markOf('health-local-network')).toBe('ok');
    // Where Android does not ask for it, there is no line.
    phonePath.setLocalNetworkAccess('not_required');
    await act(() => home.recheck());
    expect(screen.queryByTestId('health-local-network')).toBeNull();
  });

  it('the server line shows the newest call record; its fix opens the settings', async () => {
    const { ring, clock, onEditServer } = await renderCard();
    await waitFor(() => expect(screen.getByTestId('health-server')).toBeTruthy());
    expect(mark('health-server')).toBe('problem');
    await ring('0100');
    // Green, it stays out of the fold with its connection test.
    expect(mark('health-server')).toBe('ok');
    // The date stands apart as a left-to-right island inside the Arabic sentence.
    expect(
      within(screen.getByTestId('health-server')).getByText(
        // The date is one left-to-right island that never breaks (a no-break space, its hyphens joined).
        'آخر إرسال وصل إلى السيرفر: \u20662026-\u206012-\u206019\u00A009:30:05\u2069',
      ),
    ).toBeTruthy();
    answer = 503;
    clock.advance(55_000);
    await ring('0100');
    expect(mark('health-server')).toBe('problem');
    await fireEvent.press(within(screen.getByTestId('health-server')).getByRole('button', { name: 'تعديل العنوان' }));
    expect(onEditServer).toHaveBeenCalledTimes(1);
  });

  it('the test leads while the line asks for one; a failure the server answered keeps the line red, with the hint', async () => {
    const { ring, clock } = await renderCard();
    await waitFor(() => expect(screen.getByTestId('health-server')).toBeTruthy());
    const server = () => within(screen.getByTestId('health-server'));
    expect([mark('health-server'), leading()]).toEqual(['problem', 'test']);
    expect(server().getByText('لم تُرسل أي مكالمة بعد: اختبر الاتصال')).toBeTruthy();
    answer = 404;
    await ring('0100');
    expect([mark('health-server'), leading()]).toEqual(['problem', 'fix']);
    // Shown with the figures kept in their order inside the Arabic sentence.
    expect(
      server().getByText(isolateRuns('آخر إرسال لم يصل إلى السيرفر: ردّ بالحالة 404 (2026-12-19 09:30:05)')),
    ).toBeTruthy();
    expect(server().getByText(isolateRuns(hintTexts.wrongAddress))).toBeTruthy();
    // The server gone now: the line names the newest attempt, and the hint the earlier answer it is about.
    answer = 'refused';
    clock.advance(60_000);
    await ring('0101');
    expect(mark('health-server')).toBe('problem');
    expect(server().getByText(/^آخر إرسال لم يصل إلى السيرفر: رُفض الاتصال/u)).toBeTruthy();
    expect(
      server().getByText(/^إرسال سابق ردّ عليه السيرفر ولم يقبل المكالمة \(ردّ بالحالة \u2066404\u2069، /u),
    ).toBeTruthy();
    expect(server().queryByText(isolateRuns(hintTexts.wrongAddress))).toBeNull();
  });

  it('stored records that name no address count for the address stored with them, not for a new one', async () => {
    const stored = new CallRecord('0100', new Date(2026, 11, 19, 9, 30, 5), true);
    const { home } = await renderCard(undefined, {
      server_ip: '"10.0.0.9:8080"',
      call_log: JSON.stringify([encodeCallRecord(stored)]),
    });
    await waitFor(() => expect(mark('health-server')).toBe('ok'));
    await act(async () => void (await home.saveSettings('10.0.0.10:8080', 'm')));
    expect([mark('health-server'), leading()]).toEqual(['problem', 'test']);
    expect(
      within(screen.getByTestId('health-server')).getByText('لم تُرسل أي مكالمة إلى هذا العنوان بعد: اختبر الاتصال'),
    ).toBeTruthy();
  });
});
