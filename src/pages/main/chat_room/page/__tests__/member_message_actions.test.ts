/*
 * Drives the menu entries and message taps of a group room against the fixture world and checks
 * what they leave behind. openRoom seeds messages, mounts a room state and waits for its list and
 * room record; a test then calls runMenuEntry or tapMessage directly, without drawing a menu.
 * Toasts and alerts land in arrays instead of on screen, so a test confirms a dialog by calling
 * the captured alert's onPress. Results are read from three places: the room state, the messaging
 * client's recorded calls and the sandbox server's record of requests.
 */
import { IMUserInfoType, UserBeanType } from '@/pages/user/models/user_bean_factory';
import { UserManager } from '@/pages/user/models/user_manager';
import {
  FileMessage,
  ImageMessage,
  RecallNotificationMessage,
  TextMessage,
} from '@/platform/im/message_content';
import { DialogUtil, type AlertOptions } from '@/utils/dialog_util';
import { RoomSheets } from '@/utils/dialog_util_room';
import { EventBus } from '@/utils/event_bus';
import { ToastUtils } from '@/utils/toast_utils';
import { LoadingOverlay } from '@/widgets/overlay/loading';

import { GroupChatState } from '../group_chat_state';
import { MenuKey } from '../message_actions';
import {
  ADD_STICKER_PATH,
  RECALL_PATH,
  runMenuEntry,
  SELECT_MESSAGE_EVENT,
  tapMessage,
} from '../member_message_actions';
import {
  api,
  callsOf,
  fault,
  recordList,
  roomWorld,
  settle,
  text,
  until,
  type RoomWorld,
} from './room_fixture';

const world = roomWorld();
const BAN_PATH = 'nuvo/blockUserId';

/**
 * The spies read these variables at call time, so giving them new arrays before a test is enough
 * to start it empty.
 */
let toasts: string[];
let alerts: AlertOptions[];
beforeEach(() => {
  toasts = [];
  alerts = [];
  jest.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
  // Nothing is pressed here: the options are kept, and the guarded action runs when the test calls
  // onPress itself. The returned object offers just close.
  jest.spyOn(DialogUtil, 'showAlertDialog').mockImplementation((o) => {
    alerts.push(o);
    return { close: () => undefined } as never;
  });
  // Stubbed on the prototype, so it holds for rooms constructed later in the test.
  jest.spyOn(GroupChatState.prototype, 'showGuideWidget').mockResolvedValue(undefined);
});
afterEach(async () => {
  jest.restoreAllMocks();
  // The mocks are already restored at this point, so work that ends during this wait no longer
  // writes to the captured arrays.
  await settle(30);
});

/**
 * Takes both user records from the sandbox login of puid and waits for both resets. Call it before
 * openRoom, so the room opens with that account in place.
 */
async function loginAs(w: RoomWorld, puid: string) {
  const login = JSON.parse(
    await (await fetch(api(w, `nuvo/__sandbox/demoLogin?puid=${puid}`))).text(),
  ).result;
  await UserManager.shared.resetUserInfo(UserBeanType.fromJson(login.userBean));
  await UserManager.shared.resetIMUserInfo(IMUserInfoType.fromJson(login.imUserInfo));
}

async function openRoom(targetId = '30001', uids = ['A', 'B', 'C']) {
  // Times and local ids rise with the index: A gets 1000 and id 1, B 1001 and id 2, C 1002 and id
  // 3, which makes the last uid the newest.
  world.im.messages = uids.map((u, i) => text(u, 1000 + i, { messageId: i + 1, targetId }));
  const s = new GroupChatState({ route: { params: { targetId } } }, { navigator: world.nav });
  const list = recordList(s);
  s.mount();
  s.onVisibilityChanged(100);
  // The list and the room record arrive separately, so a full list alone does not mean that room
  // is set.
  await until(() => s.messages.length === uids.length && s.room !== null);
  return { s, list };
}
/** The sandbox's record of `path` once it holds `n` calls. */
async function callsSoon(path: string, n: number) {
  // Polls up to 100 times with a short pause between reads. When the calls never come it returns
  // what there is instead of throwing, so the shortfall shows in the caller's own expectation.
  for (let i = 0; i < 100; i++) {
    const calls = await callsOf(world, path);
    if (calls.length >= n) return calls;
    await settle(10);
  }
  return callsOf(world, path);
}
/**
 * Looks the message up afresh at each call, which matters after a recall: the row then holds other
 * content than before.
 */
const byUid = (s: GroupChatState, uid: string) => s.messages.find((m) => m.messageUId === uid)!;

describe('recall', () => {
  it('asks for confirmation, recalls through the messaging layer, shows its notice and tells the server', async () => {
    const { s } = await openRoom();
    await runMenuEntry(s, byUid(s, 'B'), MenuKey.RECALL);
    expect(alerts.map((a) => a.content)).toEqual(['是否撤回该条消息']);
    // runMenuEntry has returned with the dialog merely captured; the recall starts with this
    // press.
    alerts[0]!.onPress();
    await until(() => byUid(s, 'B').content instanceof RecallNotificationMessage);
    expect(world.im.callsOf('recallMessage')[0]![1]).toBe('');
    const told = await callsSoon(RECALL_PATH, 1);
    // The server gets the unique id 'B' as rongcloudMsgId, not the local id 2.
    expect(told).toEqual([expect.objectContaining({ chatGroupId: '30001', rongcloudMsgId: 'B' })]);
    s.unmount();
  });

  it('a refused recall keeps the row and says so; the server is told all the same', async () => {
    const { s } = await openRoom();
    world.im.failRecall = true;
    await runMenuEntry(s, byUid(s, 'A'), MenuKey.RECALL);
    alerts[0]!.onPress();
    // A refused recall changes nothing in the list, so the toast is the signal to wait for.
    await until(() => toasts.includes('撤回失败'));
    expect(byUid(s, 'A').content).toBeInstanceOf(TextMessage);
    expect(await callsSoon(RECALL_PATH, 1)).toHaveLength(1);
    s.unmount();
  });
});

describe('ban', () => {
  // Columns are the account, the failure set on the ban call and the toasts expected. A dropped
  // reply yields no ban toast, while a reply without a value still counts as success.
  it.each([
    ['a super admin whose ban was answered', '1003', null, ['封禁成功']],
    ['a member the server refuses', '1001', null, ['没有封禁权限']],
    ['a super admin whose call got no reply', '1003', 'drop' as const, []],
    ['a super admin whose call answered without value', '1003', 'empty' as const, ['封禁成功']],
  ])('%s', async (_name, puid, f, expected) => {
    await loginAs(world, puid);
    const { s } = await openRoom();
    if (f) await fault(world, BAN_PATH, f);
    await runMenuEntry(s, byUid(s, 'A'), MenuKey.BAN);
    expect(alerts[0]!.content).toBe('是否封禁该用户');
    alerts[0]!.onPress();
    await callsSoon(BAN_PATH, 1);
    // callsSoon returns once the request is recorded, but the toast depends on the reply. The wait
    // also gives the row that expects no toast time to prove it.
    await settle(50);
    // The general network toast is left out of the comparison, so the dropped call can expect an
    // empty list whether or not that toast appeared.
    expect(toasts.filter((t) => t !== '网络开小差')).toEqual(expected);
    s.unmount();
  });
});

describe('copy and quote', () => {
  it('copies a text and says whether it worked', async () => {
    const { s } = await openRoom();
    const copied: string[] = [];
    const copy = jest.spyOn(RoomSheets, 'copyText').mockImplementation(async (t) => {
      copied.push(t);
      return true;
    });
    await runMenuEntry(s, byUid(s, 'A'), MenuKey.COPY);
    // This replaces the implementation above, so the second copy no longer pushes its text. That
    // is why copied holds one 'A' while two toasts appear.
    copy.mockResolvedValue(false);
    await runMenuEntry(s, byUid(s, 'A'), MenuKey.COPY);
    expect(copied).toEqual(['A']);
    expect(toasts).toEqual(['复制成功', '复制失败']);
    s.unmount();
  });

  it('hands the message to the composer and leaves the listed message as it was', async () => {
    const { s } = await openRoom();
    const quoted: unknown[] = [];
    jest.spyOn(s.inputBarController, 'makeReferenceMessage').mockImplementation((m) => void quoted.push(m));
    const m = byUid(s, 'C');
    // The encoded form is taken beforehand because a change made inside the same content object
    // would not show in a comparison of references.
    const before = m.content!.encode();
    await runMenuEntry(s, m, MenuKey.REFERENCE);
    expect(quoted).toEqual([m]);
    expect(m.content!.encode()).toBe(before);
    s.unmount();
  });
});

describe('multi-select by unique id', () => {
  it('ticks the pressed message, toggles others by unique id, counts on the bus and clears on cancel', async () => {
    await loginAs(world, '1001');
    const { s } = await openRoom('33001', ['A', 'B', 'C']);
    expect(s.isOwner).toBe(true);
    const counts: unknown[] = [];
    // Kept in a constant because removeListener below must be given the same function that was
    // added.
    const listen = (n: unknown) => void counts.push(n);
    EventBus.instance.addListener(SELECT_MESSAGE_EVENT, listen);
    await runMenuEntry(s, byUid(s, 'B'), MenuKey.MULTI_SELECT);
    expect(s.isMultiSelect).toBe(true);
    expect(s.selectedMessageUIds).toEqual(['B']);
    expect(s.selectBarController.count).toBe(1);

    // Two history rows may share a local id; selection goes by unique id.
    const twin = { ...byUid(s, 'A'), messageUId: 'A2' };
    // The index is 0 in these calls whichever message is meant, so the outcome rests on the
    // message passed and not on its position.
    s.didTransferMessageClick(0, byUid(s, 'A'));
    s.didTransferMessageClick(0, twin);
    s.didTransferMessageClick(0, byUid(s, 'B'));
    expect(s.selectedMessageUIds).toEqual(['A', 'A2']);
    // B ticked by the menu gives 1, A gives 2, A2 gives 3, and the second press on B unticks it,
    // back to 2.
    expect(counts).toEqual([1, 2, 3, 2]);
    expect(s.getCheckSelectState(0, twin)).not.toEqual(s.getCheckSelectState(0, byUid(s, 'C')));

    s.didCancelSelectState();
    expect(s.isMultiSelect).toBe(false);
    expect(s.selectedMessageUIds).toEqual([]);
    // With selection cancelled, the same call that ticked messages before must add nothing.
    s.didTransferMessageClick(0, byUid(s, 'C'));
    expect(s.selectedMessageUIds).toEqual([]);
    EventBus.instance.removeListener(SELECT_MESSAGE_EVENT, listen);
    s.unmount();
  });
});

describe('saving a picture as a sticker', () => {
  // Builds a picture that is not in the room's list; the entry works from the message handed to
  // it. The id 'e9' inside extra is what the server should receive as expressionId.
  function picture(url: string) {
    const c = new ImageMessage();
    c.remoteUrl = url;
    c.extra = JSON.stringify({ id: 'e9' });
    return text('P', 5000, { messageId: 9, messageUId: 'P', content: c, objectName: c.getObjectName() });
  }

  it.each([
    ['an accepted address', 'http://s/p.png', null, ['保存成功']],
    ['a refused address', 'file:///p.png', null, ['图片地址无效']],
    ['a call without reply', 'http://s/p.png', 'drop' as const, ['网络异常，请稍后重试']],
  ])('%s', async (_name, url, f, expected) => {
    const { s } = await openRoom();
    if (f) await fault(world, ADD_STICKER_PATH, f);
    await runMenuEntry(s, picture(url), MenuKey.SAVE_MOJI);
    expect(toasts).toEqual(expected);
    // Checked in all three rows, so the loading overlay has to go away after a refusal and a lost
    // reply as well as after success.
    expect(LoadingOverlay.isShowing).toBe(false);
    // The refused address passes through here too: its request reaches the server with the url
    // unchanged.
    if (!f)
      expect((await callsOf(world, ADD_STICKER_PATH))[0]).toMatchObject({
        expressionId: 'e9',
        expressionUrl: url,
      });
    s.unmount();
  });
});

describe('taps', () => {
  it('open the gallery for a picture and the file page for a file, each as the list shows it', async () => {
    const { s } = await openRoom();
    const c = new ImageMessage();
    c.remoteUrl = 'http://s/p.png';
    const pic = text('P', 5000, { messageId: 9, messageUId: 'P', content: c, objectName: c.getObjectName() });
    // Index 0 is the newest end of the list. The three seeded messages are texts, so this is the
    // one picture and the gallery must open at index 0.
    s.messages.unshift(pic);
    await tapMessage(s, pic);
    expect(world.nav.ops).toContain('pushTransparent ImageListPreviewPage');
    // Some recorded navigation calls carry no name, hence the 'name' in x test before reading it.
    const call = world.nav.calls.find((x) => 'name' in x && x.name === 'ImageListPreviewPage') as {
      params: { messages: unknown[]; index: number };
    };
    expect(call.params.index).toBe(0);
    expect(call.params.messages).toEqual([pic]);

    const f = new FileMessage();
    f.name = 'a.pdf';
    const doc = text('F', 6000, {
      messageId: 10,
      messageUId: 'F',
      content: f,
      objectName: f.getObjectName(),
    });
    // This message was not added to the list: the file page needs the message alone, unlike the
    // gallery.
    await tapMessage(s, doc);
    expect(world.nav.ops).toContain('push /file_preview');
    s.unmount();
  });

  it('a burn-after-reading message starts its countdown on a tap, but not while selecting', async () => {
    const { s } = await openRoom();
    const m = byUid(s, 'A');
    m.content!.destructDuration = 10;
    await tapMessage(s, m);
    s.isMultiSelect = true;
    await tapMessage(s, m);
    // Two taps, one call: the tap made while isMultiSelect was true must not reach the messaging
    // client.
    expect(world.im.callsOf('messageBeginDestruct')).toHaveLength(1);
    s.unmount();
  });
});
