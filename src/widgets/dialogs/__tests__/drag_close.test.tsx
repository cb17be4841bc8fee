import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { PopupMenuItemBean, PopupPositioned } from '@/utils/popup_menu_utils';

import { BottomSheet } from '../bottom_sheet';

/** A one-finger touch event that moved from (fromX, fromY) to (x, y) at time `t`. */
function touchAt(t: number, from: { x: number; y: number }, to: { x: number; y: number }) {
  return {
    nativeEvent: {},
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [
        {
          touchActive: true,
          startPageX: from.x,
          startPageY: from.y,
          startTimeStamp: 0,
          currentPageX: to.x,
          currentPageY: to.y,
          currentTimeStamp: t,
          previousPageX: from.x,
          previousPageY: from.y,
          previousTimeStamp: t - 1,
        },
      ],
    },
  };
}

type Handlers = Record<string, ((e: unknown) => boolean | void) | undefined>;

/**
 * Walks a drag through a view's responder handlers as the touch system does: the first move is offered (capture
 * phase, then bubble phase), a view that claims it is granted the touch, then it gets the rest and the release.
 * Answers whether the view claimed the drag.
 */
function drag(view: { props: Handlers }, points: { x: number; y: number }[]): boolean {
  const h = view.props;
  const [p0, p1, ...rest] = points;
  const first = touchAt(1, p0!, p1!);
  const claimed = Boolean(h.onMoveShouldSetResponderCapture?.(first) || h.onMoveShouldSetResponder?.(first));
  if (!claimed) return false;
  h.onResponderGrant?.(first);
  let prev = p1!;
  rest.forEach((p, i) => {
    h.onResponderMove?.(touchAt(2 + i, prev, p));
    prev = p;
  });
  h.onResponderRelease?.(touchAt(2 + rest.length, prev, prev));
  return true;
}

function fakeHandle() {
  const h = {
    id: 1,
    closed: 0,
    isOpen: true,
    close() {
      h.closed++;
      h.isOpen = false;
    },
  };
  return h;
}

describe('bottom sheet drag-down', () => {
  it.each([
    ['a long drag down closes it', [100, 110, 200], 1],
    ['a short drag down leaves it open', [100, 110, 130], 0],
    ['a drag up leaves it open', [200, 190, 100], 0],
  ])('%s', (_, ys, closed) => {
    const sheet = fakeHandle();
    render(
      <BottomSheet sheet={sheet} height={180} testID="sheet">
        <Text>行</Text>
      </BottomSheet>,
    );
    const view = screen.getByTestId('sheet');
    drag(
      view as never,
      ys.map((y) => ({ x: 50, y })),
    );
    expect(sheet.closed).toBe(closed);
  });
});

describe('bottom sheet while dragged', () => {
  it('follows the finger down while dragged, never up', () => {
    const sheet = fakeHandle();
    render(
      <BottomSheet sheet={sheet} height={180} testID="sheet">
        <Text>行</Text>
      </BottomSheet>,
    );
    const h = screen.getByTestId('sheet').props as Handlers;
    const offset = () => StyleSheet.flatten(screen.getByTestId('sheet').props.style).transform?.[0];
    const first = touchAt(1, { x: 50, y: 100 }, { x: 50, y: 110 });
    h.onMoveShouldSetResponderCapture?.(first);
    expect(h.onMoveShouldSetResponder?.(first)).toBe(true);
    h.onResponderGrant?.(first);
    act(() => void h.onResponderMove?.(touchAt(2, { x: 50, y: 110 }, { x: 50, y: 150 })));
    expect(offset()).toEqual({ translateY: 40 });
    act(() => void h.onResponderMove?.(touchAt(3, { x: 50, y: 150 }, { x: 50, y: 20 })));
    expect(offset()).toEqual({ translateY: 0 });
  });
});

describe('popup menu layer', () => {
  const show = () => {
    const menu = fakeHandle();
    const onSelected = jest.fn();
    render(
      <PopupPositioned
        menu={menu}
        topList={[]}
        bottomList={[new PopupMenuItemBean('复制', 'CopyKey')]}
        onSelected={onSelected}
        x={200}
        y={300}
        right={175}
        bottom={367}
        screenWidth={375}
      />,
    );
    return { menu, onSelected, layer: screen.getByTestId('popup-menu-layer') as never };
  };

  it('closes at the start of a vertical drag, even one begun on an item', () => {
    const { menu, onSelected, layer } = show();
    expect(
      drag(layer, [
        { x: 200, y: 300 },
        { x: 201, y: 310 },
        { x: 201, y: 330 },
      ]),
    ).toBe(true);
    expect(menu.closed).toBeGreaterThan(0);
    expect(menu.isOpen).toBe(false);
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('does not take a sideways drag (the top row scrolls sideways)', () => {
    const { menu, layer } = show();
    expect(
      drag(layer, [
        { x: 100, y: 300 },
        { x: 140, y: 302 },
      ]),
    ).toBe(false);
    expect(menu.closed).toBe(0);
  });
});
