/*
 * Checks how records for home tabs, the user center, fans, chat rows and custom stickers turn into
 * fields and back. Nearly every case feeds JSON text to read, which yields a record of the given
 * type, then looks at single fields or passes the record through written. Together they pin three
 * rules: absent or null keys keep the defaults, text fields accept numbers, and numbers-only
 * fields and flags reject anything else with JsonConvertError. Expected user center values come
 * from the shared FRESH_USER_CENTER fixture, so the cases copy it by spreading instead of changing
 * it.
 */
import { userHomeUserCenterInfoBeanFromJson } from '@/generated/json/user_home_user_center_info_bean_helper';
import {
  ChatCustomEmojiBeanCursorMapType,
  ChatCustomEmojiBeanEntityType,
  ChatCustomEmojiBeanExpressionModelListType,
} from '@/pages/main/chat_room/model/chat_custom_emoji_bean_entity';
import { ChatEmojiTagBeanEntityType } from '@/pages/main/chat_room/model/chat_emoji_tag_bean_entity';
import { MessageLikeEntityEntityType } from '@/pages/main/chat_room/model/message_like_entity_entity';
import { MineEditItemBeanEntityType } from '@/pages/main/mine/model/mine_edit_item_bean_entity';
import { NuvoTabbarBeanEntityType } from '@/pages/main/page/model/nuvo_tabbar_bean_entity';
import { UserHomeTabABTestType } from '@/pages/user/models/user_home_tab_ab';
import { UserHomeUserCenterInfoBeanType } from '@/pages/user/models/user_home_user_center_info_bean';
import { UserHomeUserListBeanType } from '@/pages/user/models/user_home_user_fans_list_bean';

import { FRESH_USER_CENTER, JsonConvertError, read, written, type RecordType } from './fixtures';

describe('user home tab switches', () => {
  // An explicit "0" must survive; only the two absent switches fall back to the default "1".
  it('keeps "1" for every switch the reply leaves out', () => {
    expect(read(UserHomeTabABTestType, '{"mineJoin": "1", "mineOnlooker": "0"}')).toEqual({
      mineJoin: '1',
      mineOnlooker: '0',
      mineTalkAbout: '1',
      mineNearestActive: '1',
    });
  });

  // The 1 is converted, while the null is skipped and leaves the default standing, so both end as
  // '1' by different routes.
  it('reads a number switch as its text', () => {
    expect(read(UserHomeTabABTestType, '{"mineJoin": 1, "mineTalkAbout": null}')).toMatchObject({
      mineJoin: '1',
      mineTalkAbout: '1',
    });
  });

  // Unlike the switches above, an absent "mine" is null here, so a caller can tell "not sent" from
  // "0".
  it('the bottom tabs have no defaults', () => {
    expect(read(NuvoTabbarBeanEntityType, '{"chat": "1", "talkAbout": "1", "discover": "0"}')).toEqual({
      mine: null,
      discover: '0',
      chat: '1',
      talkAbout: '1',
    });
  });
});

describe('user center header record', () => {
  it('writes both nested blocks of a new record', () => {
    expect(written(UserHomeUserCenterInfoBeanType, UserHomeUserCenterInfoBeanType.create())).toEqual(
      FRESH_USER_CENTER,
    );
  });

  // The nested block starts from its own defaults, so naming only userName changes that one field.
  // The absent second block keeps its fresh value.
  it('fills a partial profile block over the block defaults', () => {
    const info = read(UserHomeUserCenterInfoBeanType, '{"nuvoUserInfoDTO": {"userName": "a"}}');
    expect(info.nuvoUserInfoDTO).toEqual({ ...FRESH_USER_CENTER.nuvoUserInfoDTO, userName: 'a' });
    expect(info.otherUserCenterDTO).toEqual({ isFocus: false });
    expect(info).toMatchObject({ focusCount: 0, fansCount: 0, countChatGroupByLaunch: 0, isOwn: false });
  });

  // A null for a nested block does not clear it: the block made by create stays.
  it('keeps the fresh blocks for null or absent keys', () => {
    const info = read(UserHomeUserCenterInfoBeanType, '{"nuvoUserInfoDTO": null}');
    expect(written(UserHomeUserCenterInfoBeanType, info)).toEqual(FRESH_USER_CENTER);
  });

  // Filling from {} changes no field, so the edits below land on the blocks that create made. If
  // create handed out one shared default object, these edits would leak into the next record.
  it('gives every record its own blocks: filling one leaves a second record untouched', () => {
    const first = userHomeUserCenterInfoBeanFromJson(UserHomeUserCenterInfoBeanType.create(), {});
    first.nuvoUserInfoDTO!.userName = 'changed';
    first.otherUserCenterDTO!.isFocus = true;
    expect(UserHomeUserCenterInfoBeanType.create()).toEqual(
      read(UserHomeUserCenterInfoBeanType, JSON.stringify(FRESH_USER_CENTER)),
    );
    expect(UserHomeUserCenterInfoBeanType.create().otherUserCenterDTO!.isFocus).toBe(false);
  });

  // A text that is no integer stores null and does not fail, whereas "12" is parsed to 12.
  it.each([
    ['{"focusCount": "12"}', (r: any) => r.focusCount, 12],
    ['{"nuvoUserInfoDTO": {"joinDayDuration": "x"}}', (r: any) => r.nuvoUserInfoDTO.joinDayDuration, null],
  ])('reads %s', (json, pick, expected) => {
    expect(pick(read(UserHomeUserCenterInfoBeanType, json))).toBe(expected);
  });

  // Covers a text and an array where an object is required, and a number where only true or false
  // is accepted.
  it.each(['{"nuvoUserInfoDTO": "a"}', '{"otherUserCenterDTO": []}', '{"isOwn": 1}'])(
    'fails on %s',
    (json) => {
      expect(() => read(UserHomeUserCenterInfoBeanType, json)).toThrow(JsonConvertError);
    },
  );

  // An empty element still becomes a full record, with joinDayDuration starting at 1 and not 0.
  // The cursor holds texts, so pageNo 1 reads as '1'.
  it('a fans list element without keys holds the item defaults', () => {
    const page = read(UserHomeUserListBeanType, '{"nuvoUserList": [{}], "cursorMap": {"pageNo": 1}}');
    expect(page.nuvoUserList?.[0]).toMatchObject({ createTime: 0, joinDayDuration: 1, blockStatus: false });
    expect(page.cursorMap).toEqual({ pageNo: '1', pageSize: null });
  });
});

describe('numbers-only fields of the locally built rows and the like count', () => {
  it('converts a like-count element', () => {
    expect(
      read(MessageLikeEntityEntityType, '{"rongcloudMsgId": "m1", "countLight": 3, "hasLight": true}'),
    ).toEqual({
      rongcloudMsgId: 'm1',
      countLight: 3,
      hasLight: true,
    });
  });

  // Numbers-only fields do not parse texts, so "3" fails although it looks numeric. The last row
  // sends a number to isSelected, which is refused as well.
  it.each<[RecordType<any>, string]>([
    [MessageLikeEntityEntityType, '{"countLight": "3"}'],
    [MineEditItemBeanEntityType, '{"type": "0"}'],
    [ChatEmojiTagBeanEntityType, '{"type": "1"}'],
    [ChatEmojiTagBeanEntityType, '{"isSelected": 1}'],
  ])('%#: a text in a numbers-only field fails', (type, json) => {
    expect(() => read(type, json)).toThrow(JsonConvertError);
  });

  // The fraction is cut off, not rounded: 1.9 gives 1, where rounding would give 2.
  it('truncates a real in a numbers-only field', () => {
    expect(read(MineEditItemBeanEntityType, '{"type": 1.9}').type).toBe(1);
  });
});

describe('custom stickers', () => {
  // The conversion is one-way: 2 is stored as '2' and written as '2', never turned back into a
  // number.
  it('reads the cursor as texts and writes it back as texts', () => {
    const cursor = read(ChatCustomEmojiBeanCursorMapType, '{"pageNo": 2, "pageSize": 20}');
    expect(written(ChatCustomEmojiBeanCursorMapType, cursor)).toEqual({ pageNo: '2', pageSize: '20' });
  });

  // This "type" parses texts, unlike the "type" of the edit item and emoji tag records above, so
  // the field kind cannot be judged by its key.
  it('parses a text sticker type (the add tile is 1)', () => {
    expect(read(ChatCustomEmojiBeanExpressionModelListType, '{"type": "1"}').type).toBe(1);
  });

  it('a page sends its cursor back as it came', () => {
    const page = read(
      ChatCustomEmojiBeanEntityType,
      '{"cursorMap": {"pageNo": "3", "pageSize": "30"}, "expressionModelList": [{"expressionId": "e", "expressionUrl": "u.gif"}]}',
    );
    expect(ChatCustomEmojiBeanCursorMapType.toJson(page.cursorMap!)).toEqual({ pageNo: '3', pageSize: '30' });
    // Keys the element did not send are still present as null, which toEqual checks against the
    // full record.
    expect(page.expressionModelList?.[0]).toEqual({
      expressionId: 'e',
      expressionUrl: 'u.gif',
      type: null,
      localPath: null,
    });
  });
});
