/*
 * Renders an OverlayHost and drives the dialogs through presses, text changes and keyboard events.
 * Opening a dialog adds an entry to the shared Overlay, and the tests read its count to see what
 * is open, also from inside callbacks, which shows whether closing comes before or after the
 * callback. DialogUtil's alert and action sheet close first and then run the action, while
 * DialogHelper.showCommonDialog runs the callback first. Overlay and ShareUtils keep state between
 * tests, so the hooks clear them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';

import { RecordingNavigator } from '@/base/recording_navigator';
import { page } from '@/base/app_navigator';
import type { WeChatShareService } from '@/platform/wechat_share';
import { ShareUtils } from '@/utils/share/share_utils';
import { TextEditingController } from '@/widgets/text_editing_controller';
import { Overlay, OverlayHost } from '@/widgets/overlay/overlay_host';

import { DialogHelper } from '../dialog_helper';
import { DialogUtil } from '../dialog_util';
import type { SheetAction } from '../dialog_rules';

beforeEach(() => {
  // Closing overlays leave on timers: held, none lands between a test's steps however slow the machine.
  jest.useFakeTimers();
  // The tests press the barrier straight after opening, with the faked clock standing still in
  // between, so there must be no grace period to wait out.
  Overlay.barrierGraceMs = 0;
  render(<OverlayHost />);
});
afterEach(() => {
  // Clearing makes the mounted host render again, hence act, and it happens while the timers are
  // still faked.
  act(() => Overlay.clear());
  jest.useRealTimers();
});

/**
 * The void drops whatever fn returns. act would otherwise take a returned promise for asynchronous
 * work and need to be awaited.
 */
const open = (fn: () => unknown) => act(() => void fn());

describe('DialogUtil.showAlertDialog', () => {
  it('the right button closes the dialog first, then runs onPress', () => {
    const seen: number[] = [];
    open(() =>
      DialogUtil.showAlertDialog({
        content: '是否撤回该条消息',
        cancelText: '取消',
        confirmText: '确定',
        // Records how many overlays are open at the moment of the call: 0 means the dialog had
        // already gone when the callback ran.
        onPress: () => seen.push(Overlay.count),
      }),
    );
    expect(screen.getByText('是否撤回该条消息')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    expect(seen).toEqual([0]);
    expect(screen.queryByText('是否撤回该条消息')).toBeNull();
  });

  it('the left button without onCancel only closes; with one it closes then runs it', () => {
    const onPress = jest.fn();
    open(() => DialogUtil.showAlertDialog({ content: 'a', cancelText: '否', confirmText: '是', onPress }));
    fireEvent.press(screen.getByText('否'));
    expect(Overlay.count).toBe(0);
    expect(onPress).not.toHaveBeenCalled();

    const seen: number[] = [];
    open(() =>
      DialogUtil.showAlertDialog({
        content: 'b',
        cancelText: '否',
        confirmText: '是',
        onPress,
        onCancel: () => seen.push(Overlay.count),
      }),
    );
    fireEvent.press(screen.getByText('否'));
    expect(seen).toEqual([0]);
  });

  it('a barrier tap or the back key closes it and runs neither callback', () => {
    const onPress = jest.fn();
    const onCancel = jest.fn();
    open(() =>
      DialogUtil.showAlertDialog({
        child: <Text>自定义</Text>,
        cancelText: '取消',
        confirmText: '确定',
        onPress,
        onCancel,
      }),
    );
    expect(screen.getByText('自定义')).toBeTruthy();
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    // The barrier tap closed the first dialog, so the back key needs one of its own.
    open(() =>
      DialogUtil.showAlertDialog({
        content: 'c',
        cancelText: '取消',
        confirmText: '确定',
        onPress,
        onCancel,
      }),
    );
    act(() => void Overlay.back());
    expect(Overlay.count).toBe(0);
    expect(onPress).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });
});

describe('dialog panel and the keyboard', () => {
  // The component tests run as iOS, which announces the keyboard before it moves.
  it('stays centred above the keyboard and follows its height', () => {
    open(() =>
      DialogUtil.showAlertDialog({
        content: 'k',
        cancelText: '取消',
        confirmText: '确定',
        onPress: () => {},
      }),
    );
    // Looks the element up at each call, because the padding changes with every keyboard event.
    const bottom = () => StyleSheet.flatten(screen.getByTestId('dialog-page').props.style).paddingBottom;
    expect(bottom()).toBe(24);
    act(() => DeviceEventEmitter.emit('keyboardWillShow', { endCoordinates: { height: 300 } }));
    expect(bottom()).toBe(324);
    // A second show event without a hide in between, as when the keyboard changes its height. The
    // new height replaces the old one, giving 24 + 260 = 284; adding them up would give 584.
    act(() => DeviceEventEmitter.emit('keyboardWillShow', { endCoordinates: { height: 260 } }));
    expect(bottom()).toBe(284);
    act(() => DeviceEventEmitter.emit('keyboardWillHide', {}));
    expect(bottom()).toBe(24);
  });
});

describe('DialogUtil.showInputDialog', () => {
  // iOS puts the cursor again a frame and 30 ms after a line break is taken out.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Inner hooks run before the outer afterEach, so the pending cursor timers fire while the
    // field is still mounted.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
  const show = (controller: TextEditingController, onPress: (t: string) => void) =>
    open(() =>
      DialogUtil.showInputDialog({
        cancelText: '取消',
        confirmText: '发起语聊',
        controller,
        hint: '说说想和大家聊啥？',
        inputTitle: '请输入语聊主题',
        onPress,
        textLimit: 32,
      }),
    );

  it('drops a typed line break, limits the field and passes the text on confirm', () => {
    const controller = new TextEditingController('abcd');
    const onPress = jest.fn();
    show(controller, onPress);
    const field = screen.getByTestId('input-dialog-field');
    expect(field.props.maxLength).toBe(32);
    fireEvent.changeText(field, 'abcd\n');
    expect(controller.text).toBe('abcd');
    // The break was the fifth character, so taking it out moves the cursor from 5 to 4.
    expect(controller.selection).toBe(4);
    fireEvent.press(screen.getByText('发起语聊'));
    expect(onPress).toHaveBeenCalledWith('abcd');
    expect(Overlay.count).toBe(0);
  });

  it('refuses the 33rd character and cuts a paste past the limit', () => {
    const controller = new TextEditingController('a'.repeat(32));
    show(controller, () => {});
    fireEvent.changeText(screen.getByTestId('input-dialog-field'), 'a'.repeat(32) + 'b');
    expect(controller.text).toBe('a'.repeat(32));
    act(() => controller.setText(''));
    // The paste has 42 characters. It is cut to 32 first, which leaves 'x', the break and 30 y's,
    // and the break goes afterwards, so 31 characters remain. The opposite order would keep 31
    // y's.
    fireEvent.changeText(screen.getByTestId('input-dialog-field'), 'x\n' + 'y'.repeat(40));
    expect(controller.text).toBe('x' + 'y'.repeat(30));
  });

  it('confirming an empty field passes ""; the text stays in the controller for the next opening', () => {
    const onPress = jest.fn();
    const controller = new TextEditingController();
    show(controller, onPress);
    fireEvent.press(screen.getByText('发起语聊'));
    expect(onPress).toHaveBeenCalledWith('');

    act(() => controller.setText('a'.repeat(32)));
    // Opens again with the same controller, which shows that opening does not clear its text. At
    // 32 of 32 characters the counter takes the limit colour.
    show(controller, onPress);
    expect(screen.getByTestId('input-dialog-field').props.value).toBe('a'.repeat(32));
    expect(screen.getByTestId('input-dialog-counter').props.style).toContainEqual({ color: '#FF6515' });
  });
});

describe('DialogUtil.showBottomSheetDialog', () => {
  it('shows nothing for an empty map', () => {
    const tips = new Map<string, SheetAction>();
    open(() => DialogUtil.showBottomSheetDialog(tips));
    expect(Overlay.count).toBe(0);
    expect(tips.size).toBe(0);
  });

  it('lists the rows with "取消" last; a row closes the sheet then runs; a null row does nothing', () => {
    const seen: number[] = [];
    const tips = new Map<string, SheetAction>([
      ['拍照', () => seen.push(Overlay.count)],
      ['从相册选择', null],
    ]);
    open(() => DialogUtil.showBottomSheetDialog(tips));
    // Two entries and the added "取消" make three rows of 60, with no bottom inset in this test.
    expect(StyleSheet.flatten(screen.getByTestId('action-sheet').props.style).height).toBe(180);
    fireEvent.press(screen.getByText('从相册选择'));
    // A row with a null action leaves the sheet open, so the next press can use the same sheet.
    expect(Overlay.count).toBe(1);
    fireEvent.press(screen.getByText('拍照'));
    expect(seen).toEqual([0]);
    // The map already holds "取消" from the first opening, because the sheet adds it to the caller's
    // own map. getByText throws on two matches, so the press below also shows that the row was not
    // added twice.
    open(() => DialogUtil.showBottomSheetDialog(tips));
    fireEvent.press(screen.getByText('取消'));
    expect(Overlay.count).toBe(0);
  });
});

describe('DialogUtil.showShareDialog', () => {
  const service = (isInstalled: () => Promise<unknown>): WeChatShareService => ({
    register: async () => {},
    isInstalled,
    share: async () => 'success',
  });
  afterEach(() => ShareUtils.reset());

  // The check may answer with an object carrying a state or with a boolean, or it may throw. A
  // throw counts as not installed, so the sheet still opens with the two entries that do not need
  // the app.
  it.each([
    ['installed', async () => ({ state: 'installed' }), ['微信', '朋友圈', '复制链接', '更多应用']],
    ['not installed', async () => false, ['复制链接', '更多应用']],
    [
      'a failed check',
      async () => {
        throw new Error('no sdk');
      },
      ['复制链接', '更多应用'],
    ],
  ])('%s', async (_, isInstalled, labels) => {
    ShareUtils.configure({ service: service(isInstalled), log: () => {} });
    await act(() => DialogUtil.showShareDialog({ title: 't', url: 'https://x' }));
    await waitFor(() => expect(screen.getByTestId('share-sheet')).toBeTruthy());
    // The result follows the order of this list and not that of the screen, so it tells which
    // entries are present but not how they are arranged.
    const shown = ['泽可', '微信', '朋友圈', '复制链接', '更多应用'].filter((l) =>
      screen.queryByLabelText(l),
    );
    expect(shown).toEqual(labels);
  });

  it('shows one sheet for a double tap on the opener, and a new one once it has closed', async () => {
    ShareUtils.configure({ service: service(async () => true), log: () => {} });
    // Both calls start before the asynchronous install check can settle. The second must therefore
    // notice an opening in progress, since no sheet is on the screen yet.
    await act(() =>
      Promise.all([
        DialogUtil.showShareDialog({ title: 't', url: 'https://x' }),
        DialogUtil.showShareDialog({ title: 't', url: 'https://x' }),
      ]).then(() => {}),
    );
    expect(Overlay.count).toBe(1);
    // This time the sheet is already showing, and the call must not stack another on top of it.
    await act(() => DialogUtil.showShareDialog({ title: 't', url: 'https://x' }));
    expect(Overlay.count).toBe(1);
    fireEvent.press(screen.getByText('取消'));
    await act(() => DialogUtil.showShareDialog({ title: 't', url: 'https://x' }));
    expect(Overlay.count).toBe(1);
  });

  it('puts the maker’s entry first and the cancel bar closes the sheet', async () => {
    ShareUtils.configure({ service: service(async () => true), log: () => {} });
    await act(() => DialogUtil.showShareDialog({ title: 't', url: 'https://x', zekoUrl: 'zeko://a' }));
    // getAllByRole returns matches in the order they are rendered, so the first one shows which
    // entry leads the sheet.
    expect(screen.getAllByRole('button')[0]!.props.accessibilityLabel).toBe('泽可');
    fireEvent.press(screen.getByText('取消'));
    expect(Overlay.count).toBe(0);
  });
});

describe('DialogHelper.showCommonDialog', () => {
  it('runs the callback while the dialog still shows, then closes only its own overlay', () => {
    const nav = new RecordingNavigator();
    const shownDuring: number[] = [];
    open(() =>
      DialogHelper.showCommonDialog({
        cancelText: '取消',
        confirmText: '退出',
        child: <Text>是否退出兴趣团</Text>,
        dissmissOnTouch: true,
        onCancel: () => {},
        onPress: () => {
          // Reads 1 because the dialog is still up when the callback runs, the reverse of
          // DialogUtil.showAlertDialog.
          shownDuring.push(Overlay.count);
          void nav.push(page('GroupDetailPage', { targetId: '1' }));
        },
      }),
    );
    fireEvent.press(screen.getByText('退出'));
    expect(shownDuring).toEqual([1]);
    expect(Overlay.count).toBe(0);
    // No pop follows the push: closing removes the overlay and leaves the page that the callback
    // has just opened in place.
    expect(nav.ops).toEqual(['push GroupDetailPage']);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('dissmissOnTouch %s: barrier and back key leave %i open; a button always closes', (dismiss, left) => {
    const onCancel = jest.fn();
    open(() =>
      DialogHelper.showCommonDialog({
        cancelText: '下次再说',
        confirmText: '立即更新',
        child: <Text>新版本</Text>,
        dissmissOnTouch: dismiss,
        onCancel,
        onPress: () => {},
      }),
    );
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    // With dissmissOnTouch true the barrier tap has already closed the dialog, so the back key
    // finds nothing to close. With false neither of them closes it.
    act(() => void Overlay.back());
    expect(Overlay.count).toBe(left);
    // left also tells the two cases apart: only when it is 1 is there still a dialog whose button
    // can be pressed.
    if (left) {
      fireEvent.press(screen.getByText('下次再说'));
      expect(onCancel).toHaveBeenCalledTimes(1);
      expect(Overlay.count).toBe(0);
    }
  });
});
