/*
 * Checks how the list adds its rows over several frames and what a tap reports in multi-select.
 * The state object holds the messages newest first, its snapshot supplies the rows, and the list
 * draws them with the oldest on top. The rows are passed in as props, so after new data a test has
 * to redraw before waiting for frames.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ImMessage } from '@/platform/im/im_types';
import { R } from '@/res/r';

import type { MessageContentListDelegate } from '../message_content_list_controller';
import { MessageContentListState } from '../message_content_list_state';
import { buildMessage, textContent } from '../message_fixtures';
import { FIRST_ROWS } from '../message_list_steps';
import { WebMessageList } from '../web_message_list';

// The web's list drawn without a browser: the steps and the rows' taps (its scroll box is the browser's).
function setup(count: number, multiSelect = false) {
  const calls: unknown[][] = [];
  // Only these three methods exist, so the cast is needed; the pull and the transfer are recorded
  // with their names.
  const delegate = {
    willpullMoreHistoryMessage: () => calls.push(['pull']),
    didTransferMessageClick: (i: number, m: ImMessage) => calls.push(['transfer', i, m.messageUId]),
    getCheckSelectState: () => R.images.business_live_message_unselect_png,
  } as unknown as MessageContentListDelegate;
  const state = new MessageContentListState({ delegate, bus: { commit: () => undefined } });
  state.setOnScreen(true);
  // Newest first, as rooms keep them.
  const messages = Array.from({ length: count }, (_, i) =>
    buildMessage({ messageUId: `m${count - i}`, content: textContent(`第${count - i}条`) }),
  );
  state.updateData(messages, multiSelect, [], false);
  // Reads the snapshot at each call, which is how a redraw picks up data given to the state in
  // between.
  const draw = () => (
    <WebMessageList
      state={state}
      rows={state.getSnapshot().rows}
      multiSelect={multiSelect}
      selectionToken={0}
      showTopic={false}
      onStartReached={state.onLoading}
      prefetchScreens={1.5}
      atEndSlack={4}
    />
  );
  const view = render(draw());
  return { calls, state, messages, rerender: () => view.rerender(draw()) };
}

/** Lets `n` frames pass, each drawing its step. */
async function frames(n: number): Promise<void> {
  // A separate act for each frame lets one step be drawn before the next is awaited.
  for (let i = 0; i < n; i++) await act(() => new Promise((r) => setTimeout(r, 5)));
}

describe("the web's message list", () => {
  it('draws the newest rows at once, then the older ones a few per frame up to the oldest', async () => {
    setup(FIRST_ROWS + 10);
    expect(screen.getByText(`第${FIRST_ROWS + 10}条`)).toBeTruthy();
    expect(screen.queryByText('第1条')).toBeNull();
    await frames(20);
    expect(screen.getByText('第1条')).toBeTruthy();
    // The count also shows that no row was drawn twice.
    expect(screen.getAllByText(/^第\d+条$/)).toHaveLength(FIRST_ROWS + 10);
  });

  it('draws an older page above the drawn rows in steps, keeping them', async () => {
    const { state, messages, rerender } = setup(3);
    const newest = screen.getByText('第3条');
    const older = Array.from({ length: 30 }, (_, i) =>
      buildMessage({ messageUId: `o${i}`, content: textContent(`更早${i}`) }),
    );
    act(() => state.updateData([...messages, ...older], false, [], false));
    rerender();
    // The page's newest rows first, right above the drawn ones; the drawn rows stay the same views.
    expect(screen.queryByText('更早29')).toBeNull();
    await frames(30);
    expect(screen.getByText('更早29')).toBeTruthy();
    // Compared by identity: the newest row must still be the same element, not one mounted again.
    expect(screen.getByText('第3条')).toBe(newest);
  });

  it('in multi-select a tap anywhere on a row selects it, with its room index', async () => {
    const { calls } = setup(2, true);
    await frames(1);
    expect(screen.getAllByTestId('select-check')).toHaveLength(2);
    fireEvent(screen.getAllByTestId('select-row')[0]!, 'responderRelease');
    // The first row on screen is the oldest, "m1", which is index 1 in the newest-first list.
    // Calls that pull history are filtered out.
    expect(calls.filter((c) => c[0] === 'transfer')).toEqual([['transfer', 1, 'm1']]);
  });
});
