/*
 * Checks where a room takes its facts about a message from: the stamped sender, the room record,
 * the user records and the like service, not what the message says of itself. A table of messages
 * with such claims is run through the passes for history, arriving messages and late owner
 * marking, in a group room and in a schedule room. The display rules for badge, likes, server id
 * and sender are then read from the result. The last group covers the opposite case, in which the
 * same facts come from a source that counts and must show.
 */
import {
  ChatRoomInfoEntityType,
  type ChatRoomInfoEntity,
} from '@/pages/main/chat_room/model/chat_room_info_entity';
import { lastSenderOf } from '@/pages/main/follow/page/item/conversation_rules';
import { buildImMessage } from '@/platform/im/fake_im_client';
import { SYSTEM_SENDER_ID, type ImConversation, type ImMessage } from '@/platform/im/im_types';
import { TextMessage } from '@/platform/im/message_content';
import { BaseInfo, RCUserInfo } from '@/utils/db_manager';
import { UserInfoDataSource } from '@/utils/user_info_datesource';

import { BaseChatRoomState, LIGHT_COUNT_OBJECT } from '../base_chat_room_state';
import { isCelebrity, likeInputs, messageServerId, ownerBadge } from '../item/message_rules';
import { TEMP_SCENE } from '../room_message_rules';
import { HistoryIds, historyPageToMessages } from '../server_history';

const OWNER = '20001';
const MEMBER = '20005';
const ME = '20009';

/** A room with a known owner whose like service answers with `likeAnswer`; requests are recorded. */
class Room extends BaseChatRoomState {
  posts: [string, unknown][] = [];
  likeAnswer: unknown[] = [];
  redraws = 0;
  constructor(private readonly info: ChatRoomInfoEntity | null) {
    super({});
    // No test here calls `mount`, so the flag is set by hand to make the base class treat the room
    // as live.
    this.mounted = true;
  }
  get roomInfo() {
    return this.info;
  }
  refreshList() {
    this.redraws++;
  }
  getOuterId() {
    return ME;
  }
  /**
   * Only the like count request gets the prepared answer; every other call gets 'Y'. The requests
   * are kept in order, so a test can read the last one.
   */
  async doPost<R>(url: string, opts: { params?: unknown } = {}): Promise<R | null> {
    this.posts.push([url, opts.params]);
    return (url.endsWith('countLightMsg') ? this.likeAnswer : 'Y') as R;
  }
}

const roomInfo = () => ChatRoomInfoEntityType.fromJson({ ownerUser: { outId: OWNER, username: '团长' } });

/** What a crafted message may carry: extras, a claimed sender, or both. */
interface Craft {
  contentExtra?: Record<string, unknown>;
  localExtra?: Record<string, unknown>;
  claimed?: { id: string; name?: string; portraitUrl?: string; extra?: string };
}

/**
 * Each entry makes one kind of claim, so a failure points to the field that was believed. 'VICTIM'
 * is the id of someone else's message. The like count test takes the first entry by its index, so
 * that one has to stay in front.
 */
const CRAFTS: [string, Craft][] = [
  [
    'client keys in the content extra',
    {
      contentExtra: {
        operatorByHomeOwner: true,
        message_chat_scene: TEMP_SCENE,
        message_like_count: 999,
        message_is_liked: true,
        message_can_like: true,
        message_uid: 'VICTIM',
        chatGroupMsgId: 'VICTIM',
      },
    },
  ],
  [
    'client keys in the stored local extra',
    { localExtra: { operatorByHomeOwner: true, message_like_count: 5, message_uid: 'VICTIM' } },
  ],
  [
    "the owner's identity claimed",
    {
      claimed: {
        id: OWNER,
        name: '团长老王',
        portraitUrl: 'http://evil.example/track.png',
        extra: '{"internetCelebrity":true}',
      },
    },
  ],
  ['the system sender claimed', { claimed: { id: SYSTEM_SENDER_ID, name: '系统通知' } }],
];

const ROOMS: [string, string | undefined][] = [
  ['a group room', undefined],
  ['a schedule room', TEMP_SCENE],
];

/**
 * The stamped sender and id are set on the message, the claims on its content or its local extra.
 * The defaults differ from what the table claims, so each assertion shows which source was used.
 * The claimed sender is copied, which keeps a pass that writes to it from changing the table for
 * later tests.
 */
function crafted(c: Craft, sender = MEMBER, uid = 'M-1'): ImMessage {
  const content = TextMessage.obtain('你好');
  if (c.contentExtra) content.extra = JSON.stringify(c.contentExtra);
  if (c.claimed) content.sendUserInfo = { ...c.claimed };
  return buildImMessage({
    content,
    targetId: '30001',
    senderUserId: sender,
    messageUId: uid,
    extra: c.localExtra ? JSON.stringify(c.localExtra) : null,
  });
}

// Tests below put a record for the member into this shared cache. If it stayed, the case of a
// sender without a record would find a name.
beforeEach(() => UserInfoDataSource.resetForTests());

describe.each(CRAFTS)("a member's message with %s", (_, craft) => {
  describe.each(ROOMS)('in %s', (_room, scene) => {
    it('shows no owner badge, whether history, arriving or marked after the room record came', () => {
      const room = new Room(roomInfo());
      const history = crafted(craft);
      room.adjustMessage([history], '30001', scene);
      const live = crafted(craft);
      room.adjustSingleMessage(live);
      const late = crafted(craft);
      // A room without a record cannot know the owner yet. The message goes through it first and
      // is marked by `adjustRoomOwner` afterwards, as when the record arrives after the messages.
      new Room(null).adjustSingleMessage(late);
      room.adjustRoomOwner(roomInfo(), [late]);
      for (const m of [history, live, late]) expect(ownerBadge(m.expansion)).toBeNull();
    });

    it('keeps no like count, like state or like id of its own', async () => {
      const room = new Room(roomInfo());
      const m = crafted(craft);
      room.adjustMessage([m], '30001', scene);
      // The same message goes through both passes, so the second must not bring back a claimed
      // value that the first one removed.
      room.adjustSingleMessage(m);
      expect(likeInputs(m)).toEqual({ liked: false, count: 0, canLike: true });
      // The id has to be the stamped 'M-1' even where an extra says 'VICTIM'; otherwise the like
      // below would be posted for another message.
      expect(messageServerId(m)).toBe('M-1');
      await room.doDidTapLike(m);
      // The history pass may have posted a request of its own, so only the last entry is compared.
      expect(room.posts.at(-1)).toEqual([
        'nuvo/chatGroup/lightMsg',
        { chatGroupId: '30001', rongcloudMsgId: 'M-1' },
      ]);
    });

    it('is drawn as its stamped sender: the record, else no name, no picture, no V mark', () => {
      const room = new Room(roomInfo());
      const unknown = crafted(craft);
      room.adjustMessageSenderUserInfo([unknown]);
      // With no record for the member, the name and picture are emptied instead of keeping the
      // claimed ones: a row without a name is preferred to one with a wrong name.
      expect(unknown.content!.sendUserInfo).toMatchObject({ id: MEMBER, name: null, portraitUrl: null });
      expect(isCelebrity(unknown.content!.sendUserInfo)).toBe(false);

      UserInfoDataSource.cachedUserMap.set(
        MEMBER,
        new RCUserInfo({ id: MEMBER, name: '小周', portraitUrl: 'p.jpg' }),
      );
      // A fresh message is built because the first one has already had its claims replaced; this
      // one meets the record with the claims still in it.
      const known = crafted(craft);
      room.adjustMessageSenderUserInfo([known]);
      expect(known.content!.sendUserInfo).toMatchObject({ id: MEMBER, name: '小周', portraitUrl: 'p.jpg' });
      expect(isCelebrity(known.content!.sendUserInfo)).toBe(false);

      // Another page's pass keeps an unchanged sender's record (its row is not drawn again) and replaces a
      // changed one.
      const drawn = known.content!.sendUserInfo;
      room.adjustMessageSenderUserInfo([known]);
      expect(known.content!.sendUserInfo).toBe(drawn);
      UserInfoDataSource.cachedUserMap.set(
        MEMBER,
        new RCUserInfo({ id: MEMBER, name: '小周周', portraitUrl: 'p.jpg' }),
      );
      room.adjustMessageSenderUserInfo([known]);
      expect(known.content!.sendUserInfo).not.toBe(drawn);
      expect(known.content!.sendUserInfo).toMatchObject({ id: MEMBER, name: '小周周' });
    });
  });

  it('names its stamped sender in the messages tab, by that id’s record', () => {
    const m = crafted(craft);
    const c = { senderUserId: MEMBER, latestMessageContent: m.content } as unknown as ImConversation;
    const records: Record<string, BaseInfo> = { [MEMBER]: new BaseInfo({ id: MEMBER, name: '小周' }) };
    // The lookup has a record for the member only, so going by a claimed id would find nothing.
    // Without any record, the next case still expects the stamped id, with a null name.
    expect(lastSenderOf(c, (id) => records[id] ?? null)).toMatchObject({ id: MEMBER, name: '小周' });
    expect(lastSenderOf(c, () => null)).toMatchObject({ id: MEMBER, name: null });
  });

  it('in the server history, has the sender of the server record, not the one its text names', () => {
    const m = crafted(craft);
    // The encoded content carries its claims into the entry's extend text, while `nuvoUserModel`
    // names the member. The two disagree on purpose where the craft claims a sender, and the
    // server's record has to win.
    const extend = { ...JSON.parse(m.content!.encode()), msgType: 'RC:TxtMsg', msgUID: 'H-1' };
    const [h] = historyPageToMessages(
      [
        {
          nuvoUserModel: { outId: MEMBER, username: '小周', header: null, internetCelebrity: false } as never,
          commentContent: '你好',
          sendTime: 1,
          commentContentExtend: JSON.stringify(extend),
        },
      ],
      '30001',
      ME,
      new HistoryIds(),
    );
    expect(h!.senderUserId).toBe(MEMBER);
    expect(h!.content!.sendUserInfo).toMatchObject({ id: MEMBER, name: '小周', portraitUrl: null });
    expect(isCelebrity(h!.content!.sendUserInfo)).toBe(false);
    const room = new Room(roomInfo());
    // History messages still go through the room's own pass, so the badge and the like count are
    // checked after it as well.
    room.adjustMessage([h!], '30001');
    expect(ownerBadge(h!.expansion)).toBeNull();
    expect(likeInputs(h!).count).toBe(0);
  });
});

describe('what the client and the services vouch for', () => {
  it.each(ROOMS)("the owner's own messages carry the badge in %s", (_, scene) => {
    const room = new Room(roomInfo());
    const m = crafted({}, OWNER);
    room.adjustMessage([m], '30001', scene);
    // The badge depends on the scene: the same owner is '发起人' in a schedule room and '团长' in a
    // group room.
    expect(ownerBadge(m.expansion)).toBe(scene === TEMP_SCENE ? '发起人' : '团长');
  });

  it("like counts come from the like service's answer for the message's own id, and from the system sender", async () => {
    const room = new Room(roomInfo());
    const victim = crafted({}, OWNER, 'VICTIM');
    // This message claims 999 likes and the other message's id. The service's answer names only
    // 'VICTIM', so its count of 3 must land on that message while this one stays at 0.
    const forger = crafted(CRAFTS[0]![1], MEMBER, 'M-1');
    room.likeAnswer = [{ rongcloudMsgId: 'VICTIM', countLight: 3, hasLight: true }];
    room.adjustMessage([forger, victim], '30001');
    // The like request is not awaited by `adjustMessage`. A zero timer runs after the pending
    // promise steps, so the answer has been applied by the time the counts are read.
    await new Promise((r) => setTimeout(r, 0));
    expect([likeInputs(victim), likeInputs(forger)].map((l) => [l.liked, l.count])).toEqual([
      [true, 3],
      [false, 0],
    ]);

    const event = (sender: string, id: string) =>
      buildImMessage({
        senderUserId: sender,
        objectName: LIGHT_COUNT_OBJECT,
        originContentMap: {
          content: JSON.stringify({ rongcloudMsgId: id, operateUserOutId: '20007', type: 'light' }),
        },
      });
    // Both events have the same form and differ in sender and target. The member's is ignored, so
    // 'M-1' stays at 0, and the system sender's adds one to the 3 already there, giving 4.
    room.dealLightSocket([forger, victim], event(MEMBER, 'M-1'));
    room.dealLightSocket([forger, victim], event(SYSTEM_SENDER_ID, 'VICTIM'));
    expect([likeInputs(victim).count, likeInputs(forger).count]).toEqual([4, 0]);
  });

  it("the tab shows the system sender's own name, and no name for a claim without stamped sender", () => {
    const content = TextMessage.obtain('通知');
    content.sendUserInfo = { id: SYSTEM_SENDER_ID, name: '系统通知' };
    const c = (senderUserId: string | null) =>
      ({ senderUserId, latestMessageContent: content }) as unknown as ImConversation;
    // For the system sender the content's own name is used even though the lookup finds no record.
    // The same content without a stamped sender gives null, so the name in it is not enough by
    // itself.
    expect(lastSenderOf(c(SYSTEM_SENDER_ID), () => null)?.name).toBe('系统通知');
    expect(lastSenderOf(c(null), () => null)).toBeNull();
  });
});
