import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State, type PanGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { PopupMenuItemBean, PopupPositioned } from '@/utils/popup_menu_utils';

import { BottomSheet, SheetPressable, sheetDragId } from '../bottom_sheet';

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

/** Drags the sheet's pan through `ys` (downward translations) and lets go at the last one. */
function dragSheet(testID: string, ys: number[]) {
  const [first = 0, ...rest] = ys;
  fireGestureHandler<PanGesture>(getByGestureTestId(sheetDragId(testID)), [
    { state: State.BEGAN, translationY: 0 },
    { state: State.ACTIVE, translationY: first },
    ...rest.map((translationY) => ({ translationY })),
    { state: State.END, translationY: ys[ys.length - 1] ?? 0 },
  ]);
}

describe('bottom sheet drag-down', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const show = () => {
    const sheet = fakeHandle();
    render(
      <BottomSheet sheet={sheet} height={180} testID="sheet">
        <Text>行</Text>
      </BottomSheet>,
    );
    return sheet;
  };

  it.each([
    ['a drag down past the close distance closes it', [10, 100], 1],
    ['a drag down short of it leaves it open', [10, 30], 0],
    ['a drag that went far and came back leaves it open', [10, 120, 40], 0],
  ])('%s', (_, ys, closed) => {
    const sheet = show();
    act(() => dragSheet('sheet', ys));
    act(() => jest.runAllTicks());
    expect(sheet.closed).toBe(closed);
  });

  it('follows the finger down while dragged, never up, and springs back when let go short', () => {
    const sheet = show();
    // The sheet's drawn offset (the test build of the animation library keeps it beside the style).
    const offset = () =>
      (
        screen.getByTestId('sheet').props as {
          jestAnimatedStyle: { value: { transform: { translateY: number }[] } };
        }
      ).jestAnimatedStyle.value.transform[0]!.translateY;
    const frame = (ms = 16) => act(() => jest.advanceTimersByTime(ms));

    act(() => dragSheet('sheet', [8, 40]));
    frame();
    // Let go at 40: on the first frame after, it still stands where the finger left it, then it springs back.
    expect(offset()).toBeGreaterThan(30);
    frame(2000);
    expect(offset()).toBe(0);

    act(() => dragSheet('sheet', [8, -30]));
    frame();
    expect(offset()).toBe(0);
    expect(sheet.closed).toBe(0);
  });
});

describe('a press in a sheet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('does not run when the touch dragged the sheet, and runs for the next plain tap', () => {
    const onPress = jest.fn();
    render(
      <BottomSheet sheet={fakeHandle()} height={180} testID="sheet">
        <SheetPressable onPress={onPress}>
          <Text>拍照</Text>
        </SheetPressable>
      </BottomSheet>,
    );
    // A drag of 30 that began on the row: the sheet springs back, and the release on the row chooses nothing.
    act(() => dragSheet('sheet', [10, 30]));
    act(() => jest.runAllTicks());
    fireEvent.press(screen.getByText('拍照'));
    expect(onPress).not.toHaveBeenCalled();

    // A tap: the touch goes down on the sheet (the drag begins) and never moves far enough to start it.
    const pan = getByGestureTestId(sheetDragId('sheet')) as unknown as {
      handlers: { onBegin: (e: unknown) => void };
    };
    act(() => pan.handlers.onBegin({ state: State.BEGAN, translationY: 0 }));
    act(() => jest.runAllTicks());
    fireEvent.press(screen.getByText('拍照'));
    expect(onPress).toHaveBeenCalledTimes(1);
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
