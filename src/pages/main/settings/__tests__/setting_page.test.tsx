/*
 * Renders the settings page and drives it as a user would, counting its rows and answering the
 * dialog raised by turning the small window off. The preferences, `AppConfig`, the overlay, the
 * voice port and the build settings are shared by the whole module, so they are set before a test
 * or put back after it; a leftover would change the next test's rows or switch.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppConfig } from '@/common/config/app_config';
import { overrideBuildSettings, resetBuildSettings } from '@/common/config/build_settings';
import { SettingPage } from '@/pages/main/settings/setting_page';
import { setVoicePort } from '@/pages/main/settings/voice_port';
import { MemoryBackend, setPrefBackendForTests } from '@/platform/prefs';
import { Overlay, OverlayHost } from '@/widgets/overlay/overlay_host';

import { fakeVoice } from './fake_voice';

const route = { key: 'settings', name: 'SettingPage' as const };

/**
 * The overlay host stands beside the page because the dialog is drawn there, not inside the page.
 */
function renderPage() {
  render(
    <>
      <SettingPage route={route} />
      <OverlayHost />
    </>,
  );
}

beforeEach(() => {
  setPrefBackendForTests(new MemoryBackend());
  Overlay.barrierGraceMs = 0;
  AppConfig.enableSmallWindowPlay = true;
});
afterEach(() => {
  act(() => Overlay.clear());
  setVoicePort(undefined);
  resetBuildSettings();
});

describe('settings page', () => {
  it.each([
    [false, 10, '关于我们'],
    [true, 11, '切换环境（当前：test)'],
  ])('with environment switching %p shows %i rows, the last "%s"', async (on, count, last) => {
    overrideBuildSettings({ enableSwitchEnv: on });
    renderPage();
    // Lets promises started on mount finish inside `act`, before the rows are counted.
    await act(async () => {});
    const rows = screen.getAllByTestId(/^setting-row-/);
    expect(rows).toHaveLength(count);
    expect(screen.getByText(last)).toBeTruthy();
    expect(screen.getByText('退出登录')).toBeTruthy();
  });

  it('asks before closing the floating window: "取消" keeps the switch on, "确定" removes it and turns it off', async () => {
    const log: string[] = [];
    setVoicePort(fakeVoice(true, true, log));
    renderPage();
    await act(async () => {});
    const sw = screen.getByTestId('setting-small-window-switch');
    act(() => fireEvent(sw, 'valueChange', false));
    expect(screen.getByText('当前有正在小窗播放的语聊，确定关闭吗？')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('取消')));
    expect(screen.getByTestId('setting-small-window-switch').props.value).toBe(true);
    expect(AppConfig.enableSmallWindowPlay).toBe(true);

    act(() => fireEvent(screen.getByTestId('setting-small-window-switch'), 'valueChange', false));
    await act(async () => fireEvent.press(screen.getByText('确定')));
    // Gives the removal and the switch update that follow the press another turn to finish.
    await act(async () => {});
    // The fake also reports a joined channel, yet only the window is removed: with a window
    // showing, no separate `leaveChannel` is made.
    expect(log).toEqual(['removeWindow']);
    expect(screen.getByTestId('setting-small-window-switch').props.value).toBe(false);
    expect(AppConfig.enableSmallWindowPlay).toBe(false);
  });
});
