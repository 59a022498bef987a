/*
 * Mounts the app root on a platform built by the test fixture and checks the frame around the
 * pages: the top actions, the bottom navigation, the settings dialog, the storage warning and the
 * saved confirmation. Most tests start in renderApp, which loads the state, mounts the root and
 * returns the fixture's own handles, so that a test presses controls on the screen and then reads
 * the host requests or the stored entries. The remount tests also work on the home state directly,
 * because it outlives a screen. Time is Jest's fake clock, so delayed work runs only when a test
 * advances it or waitFor polls.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { homeStateFor, type HomeState } from '../core/home-state';
import type { PlatformPorts } from '../core/ports';
import { makePlatform, requestNames } from '../../test-support/fixture';
import { quotaExceeded } from '../../test-support/memory-backend';
import { AppRoot } from './app-root';
import { serviceTexts } from './texts';

/**
 * The icon font draws each icon as one character, so an icon is checked as text. fromCodePoint
 * also handles values above 0xFFFF, which fromCharCode would cut to 16 bits.
 */
const glyph = (name: keyof typeof glyphs) => String.fromCodePoint(glyphs[name]);

/** The context's state as the application entry hands it to the root: its stored state loaded first. */
async function loadedHome(ports: PlatformPorts): Promise<HomeState> {
  // The same ports give the same state object back, so calling this twice for one platform loads
  // the existing state again rather than making a second one.
  const home = homeStateFor(ports, { serviceTexts });
  await home.load();
  return home;
}

/**
 * The options go to the fixture unchanged; `stored` seeds the storage before the load, so the
 * first render already shows those values.
 */
async function renderApp(options: Parameters<typeof makePlatform>[0] = {}) {
  const platform = makePlatform(options);
  const view = await render(<AppRoot home={await loadedHome(platform.ports)} />);
  // Paper's bar ignores presses until it has been measured.
  await fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 80 } },
  });
  return { ...platform, view };
}

/** The pages a person sees: the others stay mounted, hidden from sight, touch and the screen reader. */
const shownPages = () =>
  (
    [
      ['home', 'تشغيل'],
      ['log', 'لا توجد مكالمات بعد'],
      ['stats', 'لا توجد بيانات كافية'],
    ] as const
  )
    .filter(([, text]) => screen.queryByText(text) !== null)
    .map(([page]) => page);

// Animations and the service host's waits run on Jest's clock.
beforeEach(() => jest.useFakeTimers());
// Gives the real clock back after each test, so the fake one does not leak into the next.
afterEach(() => jest.useRealTimers());

describe('home screen frame', () => {
  it('shows the title, the three actions in order and the three destinations, and runs the start-up steps', async () => {
    const { requests, channel } = await renderApp();
    expect(screen.getByText('Torvasi Monitor')).toBeOnTheScreen();
    // In this order among the screen's buttons.
    const buttons = screen.getAllByRole('button');
    // Each name becomes its index among all the buttons. Indices 0, 1, 2 pass the check below; 2,
    // 1, 3 fail at the second, since 1 is not greater than 2.
    const places = ['القائمة السوداء', 'تغيير المظهر', 'الإعدادات'].map((name) =>
      buttons.indexOf(screen.getByRole('button', { name })),
    );
    // The first place has no predecessor: without the `i === 0` case it would be compared with
    // undefined, which is false for every number.
    expect(places.every((place, i) => place >= 0 && (i === 0 || place > places[i - 1]))).toBe(true);
    for (const label of ['الرئيسية', 'السجل', 'إحصائيات']) {
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    }
    // The status check, then whether monitoring was left switched on.
    await waitFor(() => expect(requestNames(requests)).toEqual(['configure', 'isRunningService', 'isSwitchedOn']));
    // A call the app does not know must resolve with nothing, not reject.
    await expect(channel.deliver('somethingElse')).resolves.toBeUndefined();
  });

  it('a root mounted again in the same context shows the state as it was left and asks the host again', async () => {
    // Stored values are text: the number is bare, while the message carries its own quotes inside
    // the string.
    const { ports, requests, view, channel } = await renderApp({
      stored: { calls_received: '4', whatsapp_message: '"stored"' },
    });
    await waitFor(() => expect(screen.getByText('4')).toBeOnTheScreen());
    const home = homeStateFor(ports, { serviceTexts });
    // `void` drops the result of the save; act waits for it, so the edit is in place before the
    // screen goes.
    await act(async () => void (await home.saveSettings('192.168.1.100:5050', 'edited')));
    await view.unmount();
    // Emptied in place, because the fixture keeps adding to this same array. What it holds
    // afterwards comes from the second mount alone.
    requests.length = 0;
    const again = await render(<AppRoot home={await loadedHome(ports)} />);
    // Read without waiting: the count has to be there in the first render.
    expect(screen.getByText('4')).toBeOnTheScreen();
    // No second 'configure': that step belongs to the context, not to each mount.
    await waitFor(() => expect(requestNames(requests)).toEqual(['isRunningService', 'isSwitchedOn']));
    expect(homeStateFor(ports, { serviceTexts })).toBe(home);
    // The second load must not bring back the message seeded at the start.
    expect(home.settings.whatsappMessage).toBe('edited');
    await expect(channel.deliver('somethingElse')).resolves.toBeUndefined();
    await again.unmount();
  });

  // The activity recreated: the old screen may go before or after the new one mounts.
  it.each<[string, Array<[step: string, attached: boolean]>]>([
    [
      'the old screen goes before the new one mounts',
      [
        ['mount old', true],
        ['unmount old', false],
        ['mount new', true],
        ['unmount new', false],
      ],
    ],
    [
      'the new screen mounts before the old one goes',
      [
        ['mount old', true],
        ['mount new', true],
        ['unmount old', true],
        ['unmount new', false],
      ],
    ],
  ])('%s: attached while a screen is mounted, detached once the last goes', async (_name, steps) => {
    // Both screens share one home state. In the second case 'unmount old' must still leave it
    // attached, as the new screen holds it; a plain flag cleared on any unmount would give false
    // there.
    const { ports } = makePlatform();
    const home = await loadedHome(ports);
    const views = new Map<string, Awaited<ReturnType<typeof render>>>();
    const seen: Array<[string, boolean]> = [];
    for (const [step] of steps) {
      const [action, which] = step.split(' ');
      if (action === 'mount') views.set(which, await render(<AppRoot home={home} />));
      else await views.get(which)!.unmount();
      seen.push([step, home.isAttached]);
    }
    // The expected flags are not read in the loop; comparing the whole sequence shows at which
    // step it went wrong.
    expect(seen).toEqual(steps);
  });

  it('keeps every page mounted and shows only the selected one', async () => {
    const { requests } = await renderApp();
    expect(shownPages()).toEqual(['home']);
    await fireEvent.press(screen.getByRole('button', { name: 'السجل' }));
    expect(shownPages()).toEqual(['log']);
    // The dashboard stays mounted, hidden, and takes no touch.
    expect(screen.getByText('النظام متوقف', { includeHiddenElements: true })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'تشغيل', includeHiddenElements: true }));
    // Gives a request wrongly started by the press time to be recorded; checked at once, its
    // absence would prove little.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(requestNames(requests)).not.toContain('requestPhonePermissions');
    await fireEvent.press(screen.getByRole('button', { name: 'إحصائيات' }));
    expect(shownPages()).toEqual(['stats']);
  });

  it('stores each toggled flag, and the screen and its selected page survive the theme change', async () => {
    const { backend } = await renderApp();
    await fireEvent.press(screen.getByRole('button', { name: 'السجل' }));
    await fireEvent.press(screen.getByRole('button', { name: 'تغيير المظهر' }));
    await waitFor(() => expect(backend.entries.get('dark_mode')).toBe('true'));
    // Still on the log page: the theme change did not rebuild the screen.
    expect(shownPages()).toEqual(['log']);
    await fireEvent.press(screen.getByRole('button', { name: 'تغيير المظهر' }));
    await waitFor(() => expect(backend.entries.get('dark_mode')).toBe('false'));
  });

  it('with dark mode stored, shows the sun from the first frame; a press shows the moon and stores false', async () => {
    const { backend } = await renderApp({ stored: { dark_mode: 'true' } });
    // A function, so that the button is looked up afresh after the theme change.
    const themeButton = () => screen.getByRole('button', { name: 'تغيير المظهر' });
    const themeIcon = () =>
      within(themeButton()).getByTestId('cross-fade-icon-current', { includeHiddenElements: true });
    expect(themeIcon()).toHaveTextContent(glyph('white-balance-sunny'));
    await fireEvent.press(themeButton());
    expect(themeIcon()).toHaveTextContent(glyph('weather-night'));
    await waitFor(() => expect(backend.entries.get('dark_mode')).toBe('false'));
  });

  it('a save the full storage refuses shows no confirmation: the dialog stays open saying why, the old server kept', async () => {
    const { backend } = await renderApp();
    // Only the server's write is refused. The message's write would be accepted, so its absence
    // below shows that the save stores both or neither.
    backend.failWrites = (op) => op.key === 'server_ip';
    backend.refusal = quotaExceeded;
    await fireEvent.press(screen.getByRole('button', { name: 'الإعدادات' }));
    await fireEvent.changeText(screen.getByLabelText('IP:Port للسيرفر'), '127.0.0.1:5050');
    await fireEvent.press(screen.getByRole('button', { name: 'حفظ' }));
    // Lets the save settle, so a late confirmation would be caught.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText('✅ تم الحفظ')).toBeNull();
    expect(screen.getByTestId('settings-not-stored')).toHaveTextContent(
      'تعذّر الحفظ على الهاتف: المساحة ممتلئة. لم يُحفظ شيء، والإعدادات كما كانت.',
    );
    expect(screen.getByLabelText('IP:Port للسيرفر')).toBeOnTheScreen();
    // getByText matches rendered text, not an input's value, so this is the dashboard still
    // showing the old server.
    expect(screen.getByText('192.168.1.100:5050')).toBeOnTheScreen();
    expect(backend.entries.has('whatsapp_message')).toBe(false);
    // Nothing in memory is unstored: the line under the app bar does not show.
    expect(screen.queryByTestId('storage-problem')).toBeNull();
  });

  it('while the storage refuses writes, a line under the app bar says so on every page; it goes once a write is taken', async () => {
    const { backend, logged } = await renderApp();
    backend.failWrites = () => true;
    backend.refusal = quotaExceeded;
    await fireEvent.press(screen.getByRole('button', { name: 'تغيير المظهر' }));
    await waitFor(() => expect(screen.getByTestId('storage-problem')).toBeOnTheScreen());
    expect(
      within(screen.getByTestId('storage-problem')).getByText('تعذّر الحفظ على الهاتف: المساحة ممتلئة'),
    ).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('storage-problem')).getByText(
        'المكالمات تُسجَّل وتُعدّ كالعادة، وما لم يُحفظ يُحفظ حين يقبل الهاتف الحفظ؛ لا تُغلق التطبيق قبل ذلك.',
      ),
    ).toBeOnTheScreen();
    // Above the pages: the same line whichever page is shown.
    await fireEvent.press(screen.getByRole('button', { name: 'السجل' }));
    expect(screen.getAllByTestId('storage-problem')).toHaveLength(1);
    backend.failWrites = () => false;
    // The refused press left dark mode on in memory, so this one turns it off: the value stored is
    // 'false', and 'true' never reaches the storage.
    await fireEvent.press(screen.getByRole('button', { name: 'تغيير المظهر' }));
    await waitFor(() => expect(screen.queryByTestId('storage-problem')).toBeNull());
    expect(backend.entries.get('dark_mode')).toBe('false');
    // One entry for the refused write; the accepted one adds nothing.
    expect(logged.map((l) => l.message)).toEqual(['storing "dark_mode" was refused; kept in memory']);
  });

  it('saves the settings, closes the dialog and confirms in the bar', async () => {
    const { backend } = await renderApp();
    await fireEvent.press(screen.getByRole('button', { name: 'الإعدادات' }));
    const server = screen.getByLabelText('IP:Port للسيرفر');
    await fireEvent.changeText(server, ' 127.0.0.1:5050 ');
    await fireEvent.press(screen.getByRole('button', { name: 'حفظ' }));
    // The bar shows it, and the live region says it (the bar is inserted with its text, which is read unreliably).
    const bar = () => screen.queryByTestId('saved-bar', { includeHiddenElements: true });
    await waitFor(() => expect(bar()).toHaveTextContent('✅ تم الحفظ'));
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(screen.getByTestId('live-region')).toHaveTextContent('✅ تم الحفظ');
    expect(screen.getByText('127.0.0.1:5050')).toBeOnTheScreen();
    expect(backend.entries.has('server_ip')).toBe(true);
    await waitFor(() => expect(screen.queryByLabelText('IP:Port للسيرفر')).toBeNull());
    expect(screen.getByText('127.0.0.1:5050')).toBeOnTheScreen();
    // The confirmation goes after its 4 seconds.
    await act(() => jest.advanceTimersByTimeAsync(3300));
    expect(bar()).toHaveTextContent('✅ تم الحفظ');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // A second step, since timers started by the render at the end of the first need the clock to
    // move again.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(bar()).toBeNull();
  });
});
