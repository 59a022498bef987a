/*
 * Checks when components reading through useStateSelection redraw, on shown and on hidden pages
 * over one home state. Each page bumps a plain counter object as it renders, so a test can tell a
 * redraw that was skipped from one that drew the same number. Time stands still: updates go
 * through setCount, and a hidden page's postponed redraw happens only when drawFrame is called.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { makeHomeState } from '../../test-support/fixture';
import { HomeStateProvider } from './home-state-context';
import { HiddenPageContext, useStateSelection } from './use-state-selection';
import type { _HomeScreenState } from '../core/home-state';

/**
 * Kept at module level so its identity is stable: the hook reuses its cached value only while both
 * the state version and this function are unchanged.
 */
const countField = (state: _HomeScreenState) => [state._callsReceived] as const;

function Count({ renders }: { renders: { n: number } }) {
  const [count] = useStateSelection(countField);
  renders.n += 1;
  return <Text testID="count">{count}</Text>;
}

function Page({ state, hidden, renders }: { state: _HomeScreenState; hidden: boolean; renders: { n: number } }) {
  return (
    <HomeStateProvider owner={{ state, check: null }}>
      <HiddenPageContext.Provider value={hidden}>
        <Count renders={renders} />
      </HiddenPageContext.Provider>
    </HomeStateProvider>
  );
}

const setCount = (state: _HomeScreenState, count: number) =>
  act(async () => {
    state.applyAndRedraw(() => {
      state._callsReceived = count;
    });
  });

describe('useStateSelection on pages kept mounted', () => {
  let frames: FrameRequestCallback[];
  const drawFrame = () =>
    act(async () => {
      // The queue is swapped before it is run, so a callback that asks for another frame lands in
      // the next one.
      const due = frames;
      frames = [];
      due.forEach((callback) => callback(0));
      // The frame callback merely sets a zero-delay timer, which under fake timers fires only
      // here; without this line a hidden page would never redraw.
      jest.runOnlyPendingTimers();
    });

  beforeEach(() => {
    jest.useFakeTimers();
    frames = [];
    jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  });
  afterEach(() => jest.restoreAllMocks());

  it('a shown page redraws at once; a hidden one redraws once after the next frame, with the newest state', async () => {
    const { state } = makeHomeState();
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

    // The first update queues the hidden page's redraw and the next two find it waiting, so one
    // frame brings 0 straight to 3 with one render.
    await setCount(state, 1);
    await setCount(state, 2);
    await setCount(state, 3);
    expect(texts()).toEqual([3, 0]);
    expect(hidden.n).toBe(hiddenBefore);

    await drawFrame();
    expect(texts()).toEqual([3, 3]);
    expect(hidden.n).toBe(hiddenBefore + 1);
  });

  it('a page shown again reads the state at once; its waiting redraw then changes nothing', async () => {
    const { state } = makeHomeState();
    const renders = { n: 0 };
    const view = await render(<Page state={state} hidden renders={renders} />);
    await setCount(state, 5);
    expect(screen.getByTestId('count').props.children).toBe(0);

    await view.rerender(<Page state={state} hidden={false} renders={renders} />);
    expect(screen.getByTestId('count').props.children).toBe(5);
    // Taken after the page is shown, with the redraw queued by the update to 5 still pending; when
    // it fires, the selection is unchanged and the count must stay put.
    const afterShow = renders.n;
    await drawFrame();
    expect(renders.n).toBe(afterShow);

    // Shown now: the next update is drawn at once.
    await setCount(state, 6);
    expect(screen.getByTestId('count').props.children).toBe(6);
  });
});
