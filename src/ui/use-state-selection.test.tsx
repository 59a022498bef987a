/*
 * Checks when a component reading the home state redraws, by counting renders and reading the
 * drawn text. A page change goes through the state's subscription to the hook, which passes it on
 * at once for a shown page and holds it until after a frame for a hidden one. Frames are queued by
 * hand and timers are faked, so a held redraw happens only when a test calls `drawFrame`.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { homeOver, makeFixture } from '../../test-support/fixture';
import { HomeStateProvider } from './home-state-context';
import { HiddenPageContext, useStateSelection } from './use-state-selection';
import type { HomeState, PageIndex } from '../core/home-state';

/**
 * Kept outside the component so its identity is stable: the hook reuses its cached value only for
 * the same function and state version.
 */
const pageField = (home: HomeState) => [home.page] as const;

function Shown({ renders }: { renders: { n: number } }) {
  const [count] = useStateSelection(pageField);
  renders.n += 1;
  return <Text testID="count">{count}</Text>;
}

function Page({ state, hidden, renders }: { state: HomeState; hidden: boolean; renders: { n: number } }) {
  return (
    <HomeStateProvider home={state}>
      <HiddenPageContext.Provider value={hidden}>
        <Shown renders={renders} />
      </HiddenPageContext.Provider>
    </HomeStateProvider>
  );
}

/** A change of what the pages read: the page index stands for any. */
const setPage = (state: HomeState, count: PageIndex) =>
  act(async () => {
    state.selectPage(count);
  });

/** A state with a screen attached, so that its changes are drawn. */
function attachedState() {
  const state = homeOver(makeFixture());
  state.attachScreen({ onEditServer: () => {} });
  return { state };
}

describe('useStateSelection on pages kept mounted', () => {
  let frames: FrameRequestCallback[];
  const drawFrame = () =>
    act(async () => {
      // The list is swapped before the callbacks run, so a frame they request waits for the next
      // call. The timers come last because the hook's frame callback sets a zero timeout that does
      // the redraw.
      const due = frames;
      frames = [];
      due.forEach((callback) => callback(0));
      jest.runOnlyPendingTimers();
    });

  beforeEach(() => {
    jest.useFakeTimers();
    frames = [];
    // `push` returns the new length, which serves as the numeric request handle.
    jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  });
  afterEach(() => jest.restoreAllMocks());

  it('a shown page redraws at once; a hidden one redraws once after the next frame, with the newest state', async () => {
    const { state } = attachedState();
    const shown = { n: 0 };
    const hidden = { n: 0 };
    await render(
      <>
        <Page state={state} hidden={false} renders={shown} />
        <Page state={state} hidden renders={hidden} />
      </>,
    );
    const texts = () => screen.getAllByTestId('count').map((node) => node.props.children as number);
    const hiddenBefore = hidden.n;

    await setPage(state, 1);
    await setPage(state, 0);
    // The first change queues a frame; later ones find it waiting and add none, hence one extra
    // render from 0 straight to 2.
    await setPage(state, 2);
    expect(texts()).toEqual([2, 0]);
    expect(hidden.n).toBe(hiddenBefore);

    await drawFrame();
    expect(texts()).toEqual([2, 2]);
    expect(hidden.n).toBe(hiddenBefore + 1);
  });

  it('a page shown again reads the state at once; its waiting redraw then changes nothing', async () => {
    const { state } = attachedState();
    const renders = { n: 0 };
    const view = await render(<Page state={state} hidden renders={renders} />);
    await setPage(state, 1);
    expect(screen.getByTestId('count').props.children).toBe(0);

    await view.rerender(<Page state={state} hidden={false} renders={renders} />);
    expect(screen.getByTestId('count').props.children).toBe(1);
    const afterShow = renders.n;
    // The held callback still fires, but the snapshot is already 1, so React skips the render.
    await drawFrame();
    expect(renders.n).toBe(afterShow);

    // Shown now: the next update is drawn at once.
    await setPage(state, 2);
    expect(screen.getByTestId('count').props.children).toBe(2);
  });
});
