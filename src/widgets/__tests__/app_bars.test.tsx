import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RecordingNavigator } from '@/base/recording_navigator';
import { ScreenUtil } from '@/utils/screenutil';

import { CloseAppBar } from '../close_app_bar';
import { MyAppBar, MyAppbarTheme } from '../my_app_bar';
import { WebViewNavigationBar } from '../webview_navigation_bar';

describe('MyAppBar', () => {
  it('back pops the current page without onBack, and runs onBack when given', () => {
    const nav = new RecordingNavigator();
    const { rerender } = render(<MyAppBar barTitle="设置" navigator={nav} />);
    fireEvent.press(screen.getByLabelText('返回'));
    expect(nav.ops).toEqual(['close']);
    const onBack = jest.fn();
    rerender(<MyAppBar barTitle="设置" navigator={nav} onBack={onBack} />);
    fireEvent.press(screen.getByLabelText('返回'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(nav.ops).toEqual(['close']);
  });

  it('has no right-hand action without tap, text or view; shows the more icon with only a tap', () => {
    const { rerender } = render(<MyAppBar barTitle="t" />);
    expect(screen.queryByLabelText('更多')).toBeNull();
    const onRightTap = jest.fn();
    rerender(<MyAppBar barTitle="t" onRightTap={onRightTap} rightText="" />);
    expect(screen.getByTestId('app-bar-more')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('更多'));
    expect(onRightTap).toHaveBeenCalled();
    rerender(<MyAppBar barTitle="t" rightText="" rightView={<Text>视图</Text>} />);
    expect(screen.getByText('视图')).toBeTruthy();
  });

  it('makes the title a button only with onTitlePress, keeping back and right apart', () => {
    const nav = new RecordingNavigator();
    const { rerender } = render(<MyAppBar barTitle="周末徒步团" navigator={nav} />);
    expect(screen.queryByRole('button', { name: '周末徒步团' })).toBeNull();
    const onTitlePress = jest.fn();
    const onRightTap = jest.fn();
    rerender(
      <MyAppBar barTitle="周末徒步团" navigator={nav} onTitlePress={onTitlePress} onRightTap={onRightTap} />,
    );
    fireEvent.press(screen.getByRole('button', { name: '周末徒步团' }));
    expect(onTitlePress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('app-bar-title')).toHaveStyle({ marginLeft: 50, marginRight: 50 });
    fireEvent.press(screen.getByLabelText('返回'));
    fireEvent.press(screen.getByLabelText('更多'));
    expect(onTitlePress).toHaveBeenCalledTimes(1);
    expect(nav.ops).toEqual(['close']);
    expect(onRightTap).toHaveBeenCalledTimes(1);
  });

  it('a title button whose title is still empty is named by what it opens', () => {
    for (const blank of ['', ' ']) {
      const { unmount } = render(<MyAppBar barTitle={blank} onTitlePress={jest.fn()} />);
      expect(screen.getByRole('button', { name: '查看详情' })).toBeTruthy();
      unmount();
    }
  });

  it('hides the line in the chat theme by painting it link blue', () => {
    render(<MyAppBar barTitle="群聊" theme={MyAppbarTheme.Chat} showDivider={false} />);
    expect(screen.getByTestId('app-bar-line').props.style).toMatchObject({ backgroundColor: '#5B6AEB' });
  });
});

describe('CloseAppBar and WebViewNavigationBar', () => {
  it('CloseAppBar shows "关闭" by default and pops without onClose', () => {
    const nav = new RecordingNavigator();
    render(<CloseAppBar barTitle="选择" navigator={nav} />);
    fireEvent.press(screen.getByText('关闭'));
    expect(nav.ops).toEqual(['close']);
  });

  it('the web bar shows "关闭" and the more button only when given, moving the title', () => {
    const onClose = jest.fn();
    const onMore = jest.fn();
    const { rerender } = render(<WebViewNavigationBar barTitle="网页" />);
    expect(screen.queryByText('关闭')).toBeNull();
    expect(screen.queryByLabelText('更多')).toBeNull();
    expect(screen.getByTestId('webview-bar-title').props.style).toContainEqual({
      marginLeft: 50,
      marginRight: 50,
    });
    rerender(<WebViewNavigationBar barTitle="网页" onClose={onClose} onMore={onMore} />);
    fireEvent.press(screen.getByText('关闭'));
    fireEvent.press(screen.getByLabelText('更多'));
    expect(onClose).toHaveBeenCalled();
    expect(onMore).toHaveBeenCalled();
    expect(screen.getByTestId('webview-bar-title').props.style).toContainEqual({
      marginLeft: 95,
      marginRight: 50,
    });
  });
});

describe('the bars follow the screen metrics', () => {
  afterEach(() => act(() => ScreenUtil.init({ width: 375, height: 667, top: 0, bottom: 0 })));

  it('keep clear of a status bar that changes, and scale the title insets with a new width', () => {
    render(<MyAppBar barTitle="设置" />);
    const bar = () => screen.getByTestId('my-app-bar');
    expect(bar()).toHaveStyle({ paddingTop: 0 });
    act(() => ScreenUtil.init({ width: 750, height: 1334, top: 44, bottom: 34 }));
    expect(bar()).toHaveStyle({ paddingTop: 44 });
    expect(screen.getByText('设置')).toHaveStyle({ marginLeft: 100, marginRight: 100 });
  });
});
