// With reduced motion asked for (Android's "remove animations"), the theme
// goes straight to its end; the setting is followed when it changes.
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';
import { useThemeTransition } from './theme-transition';

type Listener = (reduced: boolean) => void;
let changed: Listener = () => {};

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((_event: string, listener: Listener) => {
    changed = listener;
    return { remove: () => {} };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function Progress({ dark }: { dark: boolean }) {
  return <Text testID="progress">{String(useThemeTransition(dark))}</Text>;
}

it('draws the new theme at once while reduced motion is asked for, and moves again once it is not', async () => {
  const view = await render(<Progress dark={false} />);
  // The phone answers a moment after the first frame.
  await act(() => jest.advanceTimersByTimeAsync(0));
  await view.rerender(<Progress dark />);
  expect(screen.getByTestId('progress')).toHaveTextContent('1');

  await act(() => changed(false));
  await view.rerender(<Progress dark={false} />);
  // requestAnimationFrame runs on Jest's timers: part of the way after 100 of 200 ms.
  await act(() => jest.advanceTimersByTimeAsync(100));
  const midway = Number(screen.getByTestId('progress').props.children);
  expect(midway).toBeGreaterThan(0);
  expect(midway).toBeLessThan(1);
});
