/*
 * Checks what the overlay host draws for the entries of a store: stacking, barrier taps, exit
 * time, the loading view and what assistive technology can reach. Each test makes its own
 * `OverlayStore`, so no entry carries over to the next. Changes go through the store inside `act`,
 * and the assertions then read the rendered tree. By default the queries skip hidden elements,
 * which is how the tests tell a hidden overlay from a removed one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { LoadingStore } from '../loading';
import { OverlayHost, OverlayStore } from '../overlay_host';

describe('OverlayHost', () => {
  it('renders overlays on top of each other and removes them on close', () => {
    const store = new OverlayStore();
    render(<OverlayHost store={store} />);
    expect(screen.queryByTestId('overlay-host')).toBeNull();

    act(() => {
      // `h.close` is passed on its own as the press handler, so it has to work without its `this`
      // and cope with the event it is given.
      store.show((h) => (
        <Pressable onPress={h.close}>
          <Text>关闭</Text>
        </Pressable>
      ));
    });
    expect(screen.getByText('关闭')).toBeTruthy();
    fireEvent.press(screen.getByText('关闭'));
    expect(screen.queryByText('关闭')).toBeNull();
  });

  it('closes on a barrier tap only when dismissible', () => {
    const store = new OverlayStore();
    // The test presses the barrier straight after showing the overlay, so no grace time may stand
    // in between.
    store.barrierGraceMs = 0;
    render(<OverlayHost store={store} />);
    act(() => {
      store.show(() => <Text>固定</Text>, { barrierDismissible: false });
    });
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    expect(screen.getByText('固定')).toBeTruthy();
    // Takes the fixed overlay away first, so the next lookup finds a single barrier, that of the
    // dismissible one.
    act(() => store.clear());
    act(() => {
      store.show(() => <Text>可关</Text>);
    });
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    expect(screen.queryByText('可关')).toBeNull();
  });

  it('shows the loading spinner while loading is shown', () => {
    const store = new OverlayStore();
    // The loading store puts its spinner into the same overlay store, which is why the host shows
    // it with no wiring of its own.
    const loading = new LoadingStore(store);
    render(<OverlayHost store={store} />);
    act(() => loading.show());
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    act(() => loading.hide());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

describe('a leaving overlay', () => {
  // Runs even when a test fails, so fake timers do not leak into later ones.
  afterEach(() => jest.useRealTimers());

  it('is drawn hidden and untouchable for its exit time, under what opened since', () => {
    // Must come before the close, or the exit time would run on the real clock and
    // `advanceTimersByTime` could not end it.
    jest.useFakeTimers();
    const store = new OverlayStore();
    render(<OverlayHost store={store} />);
    // The `!` is needed because the value is assigned inside a callback, which the compiler does
    // not follow.
    let first!: ReturnType<OverlayStore['show']>;
    act(() => {
      first = store.show(() => <Text>旧的</Text>, { name: 'old', exitMs: 300 });
    });
    act(() => first.close());
    act(() => {
      store.show(() => <Text>新的</Text>, { name: 'new' });
    });
    // Null here means hidden, not gone: the next lookup, which includes hidden elements, still
    // finds the layer.
    expect(screen.queryByText('旧的')).toBeNull();
    const old = screen.getByTestId('overlay-old', { includeHiddenElements: true });
    expect(old.props).toMatchObject({ pointerEvents: 'none', 'aria-hidden': true });
    const layers = screen.getAllByTestId(/^overlay-(old|new)$/, { includeHiddenElements: true });
    // Matches come in tree order and later siblings are drawn on top, so this order puts the
    // leaving overlay under the new one.
    expect(layers.map((l) => l.props.testID)).toEqual(['overlay-old', 'overlay-new']);
    // Exactly the `exitMs` of 300 given above, so the old layer has to be gone at that moment and
    // not later.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('overlay-old', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('新的')).toBeTruthy();
  });
});

describe('loading view', () => {
  it('shows the status text and follows its change', () => {
    const store = new OverlayStore();
    const loading = new LoadingStore(store);
    render(<OverlayHost store={store} />);
    act(() => {
      loading.show('正在打开微信');
    });
    expect(screen.getByText('正在打开微信')).toBeTruthy();
    act(() => {
      // A second `show` with no `hide` between them has to change the text on screen.
      loading.show('稍等');
    });
    expect(screen.getByText('稍等')).toBeTruthy();
  });
});

describe('overlays and assistive technology', () => {
  it('the top overlay is modal: the page beside the host and the overlays under it are hidden until it closes', () => {
    const store = new OverlayStore();
    render(
      <View>
        <Text>页面</Text>
        <OverlayHost store={store} />
      </View>,
    );
    expect(screen.getByText('页面')).toBeTruthy();
    let lower!: ReturnType<OverlayStore['show']>;
    let upper!: ReturnType<OverlayStore['show']>;
    act(() => {
      lower = store.show(() => <Text>下层</Text>, { name: 'lower' });
    });
    expect(screen.queryByText('页面')).toBeNull();
    // The page stays mounted under the overlay and is hidden only from assistive technology.
    expect(screen.getByText('页面', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('overlay-lower').props).toMatchObject({ role: 'dialog', 'aria-modal': true });
    act(() => {
      upper = store.show(() => <Text>上层</Text>, { name: 'upper' });
    });
    // Only the top overlay is reachable: `lower` was modal a moment ago and is now hidden in its
    // turn.
    expect(screen.queryByText('下层')).toBeNull();
    expect(screen.getByText('上层')).toBeTruthy();
    // Closing from the top down shows each layer coming back: first `lower`, then the page.
    act(() => upper.close());
    expect(screen.getByText('下层')).toBeTruthy();
    act(() => lower.close());
    expect(screen.getByText('页面')).toBeTruthy();
  });

  it('the barrier carries an empty label', () => {
    const store = new OverlayStore();
    render(<OverlayHost store={store} />);
    act(() => {
      store.show(() => <Text>内容</Text>);
    });
    expect(screen.getByTestId('overlay-barrier').props.accessibilityLabel).toBe('');
    expect(screen.queryByLabelText('barrier')).toBeNull();
  });
});

describe('OverlayHost with a non-modal entry', () => {
  it('draws no barrier, so a tap beside the entry reaches the page', () => {
    const store = new OverlayStore();
    render(<OverlayHost store={store} />);
    act(() => {
      store.show(() => <Text>小窗</Text>, { passThrough: true, name: 'card' });
    });
    expect(screen.getByText('小窗')).toBeTruthy();
    expect(screen.queryByTestId('overlay-barrier')).toBeNull();
    // With `box-none` the layer takes no touches itself but its children still do, so the card can
    // be pressed while taps around it go through.
    expect(screen.getByTestId('overlay-card').props.pointerEvents).toBe('box-none');
    // An entry that lets touches through must not claim to be modal, or a screen reader would be
    // kept from the page.
    expect(screen.getByTestId('overlay-host').props['aria-modal']).toBe(false);
  });
});
