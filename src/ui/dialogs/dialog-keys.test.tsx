// Android's back key closes each dialog as its cancel does (Escape in the browser: e2e).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { homeOver, makeFixture } from '../../../test-support/fixture';
import { withState } from '../../../test-support/render';
import { BlacklistDialog } from './blacklist-dialog';
import { ConfirmClearDialog } from './confirm-clear-dialog';
import { SettingsDialog } from './settings-dialog';

/**
 * A listener that returns true has handled the press, and older ones are not asked.
 */
type Listener = () => boolean | null | undefined;

/** The back key's listeners as the platform holds them: the newest is asked first. */
function watchBackKey() {
  const listeners: Listener[] = [];
  // Takes the place of the platform's registration, so it must be in force before a dialog is
  // rendered.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  return {
    press: () =>
      act(() => {
        // Walks a reversed copy, because a listener may remove itself while the press is being
        // handled.
        for (const listener of [...listeners].reverse()) if (listener()) return;
      }),
    count: () => listeners.length,
  };
}

const dialogs = [
  [
    'settings',
    (onDismiss: () => void) => {
      return withState(<SettingsDialog visible onDismiss={onDismiss} onSaved={() => {}} />, homeOver(makeFixture()));
    },
  ],
  [
    'blacklist',
    (onDismiss: () => void) => {
      return withState(<BlacklistDialog visible onDismiss={onDismiss} />, homeOver(makeFixture()));
    },
  ],
  [
    'confirm clear',
    (onDismiss: () => void) => <ConfirmClearDialog visible onCancel={onDismiss} onConfirm={() => {}} />,
  ],
] as const;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Puts the real `addEventListener` back, so one test's listener list does not leak into the
  // next.
  jest.restoreAllMocks();
});

describe.each(dialogs)('%s dialog', (_name, make) => {
  it('closes on the back key as cancel does, and lets go of the key once closed', async () => {
    const backKey = watchBackKey();
    const onDismiss = jest.fn();
    const view = await render(<PaperProvider>{make(onDismiss)}</PaperProvider>);
    await backKey.press();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // Unmounting must run the removal of every listener added while the dialog was up; one left
    // behind would keep the count above zero.
    await view.unmount();
    expect(backKey.count()).toBe(0);
  });
});

it('the settings dialog closed by the back key stores nothing', async () => {
  const backKey = watchBackKey();
  const fixture = makeFixture();
  const home = homeOver(fixture);
  const onDismiss = jest.fn();
  await render(withState(<SettingsDialog visible onDismiss={onDismiss} onSaved={() => {}} />, home));
  await fireEvent.changeText(screen.getByLabelText('IP:Port للسيرفر'), '10.0.0.9:1');
  await backKey.press();
  expect(onDismiss).toHaveBeenCalledTimes(1);
  expect(fixture.backend.applied).toEqual([]);
  expect(home.settings.serverAddress).toBe('192.168.1.100:5050');
});
