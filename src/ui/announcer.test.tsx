// The one live region: there and empty from the start, each message a node of
// its own (so the same words said twice are read twice), messages close
// together read as one.
import { act, render, screen } from '@testing-library/react-native';
import { ANNOUNCE_GATHER_MS, announce, LiveRegion } from './announcer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const said = () => screen.getByTestId('live-region').children as unknown as { props: { children: string } }[];

describe('live region', () => {
  it('is polite and empty until something is said, then holds the message gathered in its moment', async () => {
    await render(<LiveRegion />);
    const region = screen.getByTestId('live-region');
    expect(region).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(region).toHaveTextContent('');
    await act(() => {
      announce('مكالمة من 0100 وصلت');
      announce('جاهز: المكالمات ستصل إلى السيرفر');
      // The same words twice in one moment are said once.
      announce('جاهز: المكالمات ستصل إلى السيرفر');
    });
    expect(region).toHaveTextContent('');
    await act(() => jest.advanceTimersByTimeAsync(ANNOUNCE_GATHER_MS));
    expect(region).toHaveTextContent('مكالمة من 0100 وصلت. جاهز: المكالمات ستصل إلى السيرفر');
  });

  it('says the same words again as a new node, so a second call from one number is read too', async () => {
    await render(<LiveRegion />);
    await act(async () => {
      announce('مكالمة من 0100 وصلت');
      await jest.advanceTimersByTimeAsync(ANNOUNCE_GATHER_MS);
    });
    const first = said()[0];
    await act(async () => {
      announce('مكالمة من 0100 وصلت');
      await jest.advanceTimersByTimeAsync(ANNOUNCE_GATHER_MS);
    });
    expect(said()).toHaveLength(1);
    expect(said()[0]).not.toBe(first);
    expect(screen.getByTestId('live-region')).toHaveTextContent('مكالمة من 0100 وصلت');
  });
});
