/*
 * Checks the settings rules as plain functions, with no page rendered: which rows show, what the
 * small-window switch decides, how a proxy is split and validated, which texts are copied, and in
 * which order logout and cache clearing take their steps. Most cases are tables of inputs and the
 * expected result. The ordered flows receive fakes that write into one `log`, so comparing that
 * array checks both which steps ran and their sequence.
 */
import {
  audioHistoryCell,
  audioHistoryCopyText,
  AUDIO_HISTORY_COLUMNS,
} from '@/pages/main/settings/audio_history_data_source';
import { developerBlock, developerCopyText, type DeveloperInfo } from '@/pages/main/settings/developer_text';
import { proxyToStore, splitStoredProxy } from '@/pages/main/settings/proxy_rules';
import { clearCache, logout, type CacheClearDeps } from '@/pages/main/settings/setting_actions';
import { settingRows, storeReviewLink } from '@/pages/main/settings/setting_rows';
import { smallWindowDecision } from '@/pages/main/settings/small_window';
import { AudioMessageHistory } from '@/utils/db_manager';

import { fakeVoice } from './fake_voice';

describe('settings rows', () => {
  it.each([
    [false, 10],
    [true, 11],
  ])('with environment switching %p there are %i rows', (on, count) => {
    const rows = settingRows({ enableSwitchEnv: on, envName: 'test' });
    expect(rows).toHaveLength(count);
    expect(rows.slice(0, 3).map((r) => r.title)).toEqual(['个人资料编辑', '消息提醒管理', '小窗播放']);
    // Cut to ten because the eleventh row exists only with environment switching on; the same list
    // then holds for both cases.
    expect(rows.map((r) => r.divider).slice(0, 10)).toEqual([10, 10, 10, 0.5, 0.5, 10, 0.5, 0.5, 0.5, 0.5]);
    expect(rows.at(-1)?.title).toBe(on ? '切换环境（当前：test)' : '关于我们');
  });

  it('sends the label "分享给好友" for the share row, and no event for the switch rows', () => {
    const rows = settingRows({ enableSwitchEnv: true, envName: 'pre' });
    expect(rows.find((r) => r.key === 'share')?.event).toEqual({ position: 'T6', label: '分享给好友' });
    // The environment row is in this list only because `enableSwitchEnv` is on here.
    expect(rows.filter((r) => !r.event).map((r) => r.key)).toEqual([
      'notification',
      'smallWindow',
      'about',
      'env',
    ]);
  });

  // Both ids are passed on either system, but each link uses just one: the numeric id on iOS, the
  // package name on Android.
  it.each([
    ['ios', 'itms-apps://itunes.apple.com/app/id123?action=write-review'],
    ['android', 'market://details?id=com.zeko.nuvo'],
  ])('links the store review on %s', (os, link) => {
    expect(storeReviewLink(os, '123', 'com.zeko.nuvo')).toBe(link);
  });
});

describe('small-window switch', () => {
  // The columns are the wanted switch value, whether the window shows, whether a channel is
  // joined, and the decision. A showing window outranks a joined channel, so turning off with both
  // asks first instead of leaving.
  it.each([
    ['off with the window showing asks', false, true, true, 'ask'],
    ['off with only a channel joined leaves it', false, false, true, 'leave'],
    ['off with nothing', false, false, false, 'apply'],
    ['on never asks nor leaves', true, true, true, 'apply'],
  ])('%s', (_n, value, windowShowing, joined, step) => {
    expect(smallWindowDecision(value, { windowShowing, joined })).toBe(step);
  });
});

describe('proxy', () => {
  // Splitting accepts anything stored: null and an empty text give two empty fields, a value
  // without a colon is all address, and whatever follows a second colon is dropped, so 'a:1:2'
  // gives 'a' and '1'.
  it.each([
    [null, '', ''],
    ['', '', ''],
    ['10.0.0.2:8888', '10.0.0.2', '8888'],
    ['10.0.0.2', '10.0.0.2', ''],
    ['a:1:2', 'a', '1'],
  ])('a stored %p fills %p and %p', (stored, address, port) => {
    expect(splitStoredProxy(stored)).toEqual({ address, port });
  });

  // Null means the input is refused, while an empty text is a valid result that clears the proxy,
  // as for an empty address even with port 8888 filled in. Otherwise both fields are trimmed and
  // the port must lie in 1 to 65535: '65535' passes, '0' and '65536' do not.
  it.each([
    ['', '', ''],
    ['', '8888', ''],
    ['10.0.0.2', '8888', '10.0.0.2:8888'],
    [' proxy.local ', ' 1 ', 'proxy.local:1'],
    ['127.0.0.1', '65535', '127.0.0.1:65535'],
    ['10.0.0.2', '', null],
    ['10.0.0.2', '0', null],
    ['10.0.0.2', '65536', null],
    ['10.0.0.2', '80a', null],
    ['10.0.0.256', '80', null],
    ['host:80', '80', null],
    ['a b', '80', null],
    ['http://x', '80', null],
  ])('%p and %p store %p', (address, port, stored) => {
    expect(proxyToStore(address, port)).toBe(stored);
  });
});

describe('developer text', () => {
  // The two mute flags differ on purpose for the checks below: swapping them would change the
  // copied text.
  const base: DeveloperInfo = {
    puid: '1001',
    outId: '20001',
    nickName: '小泽',
    client: 'device-1',
    isQmsApp: false,
    smallWindowPlay: true,
    windowShowing: true,
    channel: { targetId: '30001', channelName: 'a1', muteSelf: true, muteAll: false, broadcaster: true },
  };

  it('copies the three parts with the current values', () => {
    expect(developerCopyText(base)).toBe(
      '用户信息：\nuserId：1001\nimUserId：20001\nnickname：小泽' +
        '\n\n配置信息：\nclient：device-1\nisQmsApp：false\nsmallWindowPlay：enable（1）' +
        '\n\n频道信息：\ntargetId：30001\nactivityId：a1\nmuteSelf：true\nmuteAll：false\nclientRole：broadcaster',
    );
  });

  it('writes missing values as empty texts and shows the channel only while joined', () => {
    const none: DeveloperInfo = {
      isQmsApp: true,
      smallWindowPlay: false,
      windowShowing: false,
      channel: { muteSelf: false, muteAll: false, broadcaster: false },
    };
    // The second argument says whether a channel is joined; it decides if the channel part is
    // filled or left empty.
    const block = developerBlock(none, false);
    expect(block[1]).toBe('用户信息：\nuserId：\nimUserId：\nnickname：');
    expect(block[2]).toBe('\n配置信息：\nclient：\nisQmsApp：true\nsmallWindowPlay：disable（0）');
    expect(block[3]).toBe('');
    expect(developerBlock(none, true)[3]).toMatch(/^\n频道信息：\ntargetId：\nactivityId：/);
    // The copied text takes no joined flag, so it carries the channel part even when the block on
    // the page would leave it out.
    expect(developerCopyText(none)).toContain('clientRole：audience');
  });
});

describe('voice-message history', () => {
  // The time is built from local date parts, so the expected '09:05:07' does not depend on the
  // machine's time zone.
  const r = new AudioMessageHistory({
    currentUserId: '1001',
    currentRoomId: '30001',
    currentRoomName: null,
    receiveTime: new Date(2026, 0, 2, 9, 5, 7).getTime(),
    objectName: 'ZEKO:TAKEUP',
    content: '{"a":1}',
  });

  // A known column without a value shows an empty text, but a column name the function does not
  // know shows a single space.
  it.each([
    ['currentRoomName', ''],
    ['receiveTime', '09:05:07'],
    ['objectName', 'ZEKO:TAKEUP'],
    ['content', '{"a":1}'],
    ['currentUserId', '1001'],
    ['currentRoomId', '30001'],
    ['other', ' '],
  ])('shows %s as %p', (column, cell) => {
    expect(audioHistoryCell(r, column)).toBe(cell);
  });

  it('has its columns in order and copies a row’s content', () => {
    expect(AUDIO_HISTORY_COLUMNS.map((c) => c.header)).toEqual([
      '房间名称',
      '接收时间',
      '消息类型',
      '消息内容',
      '用户id',
      '房间id',
    ]);
    expect(audioHistoryCopyText(r)).toBe('消息内容：\nuserId：{"a":1}');
  });
});

describe('logout and cache order', () => {
  // The last column is the one voice step expected, null for none. Removing the window stands in
  // for leaving the channel, so the first case has no `leaveChannel` although a channel is joined.
  it.each([
    ['the floating window shows', true, true, 'removeWindow'],
    ['only a channel is joined', false, true, 'leaveChannel'],
    ['no voice chat runs', false, false, null],
  ])('logs out in order when %s', async (_n, windowShowing, joined, step) => {
    const log: string[] = [];
    await logout(
      {
        // The argument is logged too, so the expected 'disconnect false' also fixes the value that
        // logout passes.
        disconnect: async (keep) => void log.push(`disconnect ${keep}`),
        clearUser: async () => void log.push('clearUser'),
        toLoginPage: () => void log.push('login'),
        log: () => {},
      },
      fakeVoice(windowShowing, joined, log),
    );
    // The connection and the voice chat end before the user is cleared, and the login page opens
    // last.
    expect(log).toEqual(['disconnect false', ...(step ? [step] : []), 'clearUser', 'login']);
  });

  // Each failing step logs itself before it throws, so the log shows where the run stopped.
  function cacheDeps(log: string[], fail?: 'image' | 'user'): CacheClearDeps {
    return {
      showLoading: () => void log.push('show'),
      hideLoading: () => void log.push('hide'),
      clearImageCache: async () => {
        log.push('images');
        if (fail === 'image') throw new Error('disk');
      },
      clearUserInfo: async (id) => {
        log.push(`user ${id ?? ''}`);
        if (fail === 'user') throw new Error('db');
      },
      toast: (t) => void log.push(t),
      log: () => {},
    };
  }

  // A failure at the pictures skips the user cache, and 'hide' precedes the toast in every case.
  // The cases also run one after another in the same module, so a failed run has to let the next
  // one start.
  it.each([
    ['succeeds', undefined, ['show', 'images', 'user 1001', 'hide', '清除缓存成功']],
    ['fails at the pictures', 'image' as const, ['show', 'images', 'hide', '清除缓存失败，请稍后重试']],
    [
      'fails at the user cache',
      'user' as const,
      ['show', 'images', 'user 1001', 'hide', '清除缓存失败，请稍后重试'],
    ],
  ])('clearing the cache %s: the overlay always goes', async (_n, fail, expected) => {
    const log: string[] = [];
    await clearCache('1001', cacheDeps(log, fail));
    expect(log).toEqual(expected);
  });

  it('ignores a second tap while clearing', async () => {
    const log: string[] = [];
    // Both calls start before either has finished. Each has its own deps object, so the single
    // 'show' means the running state is kept outside the deps.
    await Promise.all([clearCache('1001', cacheDeps(log)), clearCache('1001', cacheDeps(log))]);
    expect(log.filter((l) => l === 'show')).toHaveLength(1);
  });
});
