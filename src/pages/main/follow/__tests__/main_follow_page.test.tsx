/*
 * Renders the messages tab and single rows, and checks what a user sees and can press. `setup`
 * joins a fake message client, stub dependencies and a recording navigator; a test fills
 * `im.conversations` first, then calls `show`, which renders the page and waits for its loading to
 * finish. Row tests skip all of that and render a ConversationItem directly. Module-wide state is
 * cleared before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RecordingNavigator } from '@/base/recording_navigator';
import { FakeImClient } from '@/platform/im/fake_im_client';
import { GroupInfo, RCUserInfo } from '@/utils/db_manager';
import { EventBus } from '@/utils/event_bus';
import { UserInfoDataSource } from '@/utils/user_info_datesource';

import { NODATA_CREATED_TEXT, NODATA_TEXT } from '../page/conversation_list_nodata_page';
import { ConversationItem } from '../page/item/conversation_item';
import { MainFollowPage } from '../page/main_follow_page';
import { MainFollowPagePageState, type MainFollowDeps } from '../page/main_follow_page_state';
import type { MainFollowPageService } from '../page/main_follow_page_service';
import { burning, conv, picture, text } from './fixtures';

/**
 * Given to the provider up front, because the test environment has no native side that would
 * measure the safe area.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Lets the store answers, the pass and the list's own layout passes run. */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 30)));

/**
 * `hasCreated` is the server's answer to whether the user has created a group, which decides the
 * text of the empty list.
 */
function setup(hasCreated = false) {
  const im = new FakeImClient();
  const groups = new Map([['30001', new GroupInfo({ id: '30001', name: '周末徒步团' })]]);
  const deps: MainFollowDeps = {
    im: () => im,
    bus: new EventBus(),
    blockedUsers: async () => [],
    // Only "28202" has a user record. Other ids get an empty record, which stands for "not known"
    // rather than an error.
    getUserInfo: async (id) => (id === '28202' ? new RCUserInfo({ id, name: '团助手' }) : new RCUserInfo()),
    getGroupInfo: async (id) => groups.get(id) ?? new GroupInfo(),
    setUserInfo: () => undefined,
    setGroupInfo: () => undefined,
    officialAccountId: () => '6702',
    imToken: () => 't',
    click: () => undefined,
    visit: () => undefined,
    now: () => 0,
    log: () => undefined,
  };
  const service = {
    myChatGroupList: async () => null,
    hasLaunchChatGroup: async () => hasCreated,
  } as unknown as MainFollowPageService;
  const nav = new RecordingNavigator();
  // Rendering is a separate step so that a test can set up conversations and records before the
  // page loads them.
  const show = async () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <MainFollowPage stateOptions={{ deps, navigator: nav, service: () => service }} />
      </SafeAreaProvider>,
    );
    await settle();
  };
  return { im, nav, show };
}

// The slider map is static and the user info source is shared by the module, so entries of one
// test would otherwise reach the next.
beforeEach(() => {
  MainFollowPagePageState.sliderItemMap.clear();
  UserInfoDataSource.resetForTests();
});

describe('the messages tab', () => {
  it('lists the conversations with names, digests and badges, and opens a row on a tap', async () => {
    const f = setup();
    // The sender is named by the stamped id's own record, not by the name the content claims.
    UserInfoDataSource.setUserInfo(new RCUserInfo({ id: '20002', name: '阿可' }));
    // The first row has 120 unread messages and must show "99+"; the second has none and must show
    // no badge at all.
    f.im.conversations = [
      conv({ targetId: '30001', unreadMessageCount: 120, latestMessageContent: text('出发', '团长老王') }),
      conv({ targetId: '28202', conversationType: 6, unreadMessageCount: 0 }),
    ];
    await f.show();
    // The queries are limited to one row, so a matching text elsewhere on the page cannot satisfy
    // them.
    const row = within(screen.getByTestId('conversation-30001'));
    expect(row.getByText('周末徒步团')).toBeTruthy();
    expect(row.getByText('阿可：出发')).toBeTruthy();
    expect(row.getByText('99+')).toBeTruthy();
    expect(within(screen.getByTestId('conversation-28202')).queryByTestId('conversation-unread')).toBeNull();
    fireEvent.press(screen.getByTestId('conversation-28202'));
    expect(f.nav.ops).toEqual(['push SystemAssistPage']);
  });

  it('the delete button removes the row', async () => {
    const f = setup();
    f.im.conversations = [conv({ targetId: '30001' }), conv({ targetId: '30002' })];
    await f.show();
    fireEvent.press(screen.getByTestId('conversation-row-30001-delete'));
    // The removal goes through the asynchronous client, so the row is gone only after the wait.
    await settle();
    expect(screen.queryByTestId('conversation-30001')).toBeNull();
    expect(screen.getByTestId('conversation-30002')).toBeTruthy();
  });

  // The last column is the number of "去看看" buttons: one for a user who has created a group, none
  // for the other.
  it.each([
    [true, NODATA_CREATED_TEXT, 1],
    [false, NODATA_TEXT, 0],
  ])('without conversations (created a group: %p) shows %p', async (created, words, buttons) => {
    const f = setup(created);
    await f.show();
    expect(screen.getByText(words)).toBeTruthy();
    expect(screen.queryAllByText('去看看')).toHaveLength(buttons);
  });

  it('the bell carries a dot while the official account has unread messages, and opens its chat', async () => {
    const f = setup();
    f.im.conversations = [conv({ targetId: '6702', conversationType: 1, unreadMessageCount: 1 })];
    await f.show();
    expect(screen.getByTestId('main-follow-bell-dot')).toBeTruthy();
    // Found by role and spoken name, so the test also checks that a screen reader is told about
    // the unread message.
    fireEvent.press(screen.getByRole('button', { name: '官方通知，有未读消息' }));
    expect(f.nav.calls).toEqual([{ op: 'push', name: 'SingleChatPage', params: { targetId: '6702' } }]);
  });

  it('the connection banner shows while not connected', async () => {
    const f = setup();
    await f.show();
    expect(screen.queryByTestId('conversation-connect-error')).toBeNull();
    // The status change updates the state from outside React, so it is wrapped in `act` to have
    // the banner drawn before the next check. Status 3 shows the banner and status 0 takes it
    // away.
    act(() => f.im.status(3));
    expect(screen.getByText('加载失败，请点击重试')).toBeTruthy();
    act(() => f.im.status(0));
    expect(screen.queryByTestId('conversation-connect-error')).toBeNull();
  });
});

// These rows get no display record, so what they show comes from the conversation alone.
describe('a conversation row', () => {
  const show = (c: ReturnType<typeof conv>) =>
    render(<ConversationItem conversation={c} record={null} onTap={() => undefined} />);

  // The expected line joins prefix and text, since the check reads the whole digest element. The
  // second case also carries a draft, which the mention must beat.
  it.each([
    ['a draft', conv({ draft: '写了一半' }), '[草稿]写了一半'],
    [
      'a mention',
      conv({ mentionedCount: 1, draft: '写了一半', latestMessageContent: text('看这里') }),
      '[有人@我]看这里',
    ],
    ['a burning picture', conv({ latestMessageContent: burning(picture('阿可')) }), '[阅后即焚]'],
  ])('shows %s', (_n, c, line) => {
    show(c);
    expect(screen.getByTestId('conversation-digest')).toHaveTextContent(line);
  });

  // Without a record the title stays empty; the target id is not shown in its place.
  it('marks a failed send and shows an empty title and the default picture without display record', () => {
    show(conv({ sentStatus: 20, latestMessageContent: text('没发出去') }));
    expect(screen.getByTestId('conversation-failed')).toBeTruthy();
    expect(screen.getByTestId('conversation-title')).toHaveTextContent('');
    expect(screen.getByTestId('portrait-default')).toBeTruthy();
  });
});
