/*
 * Pins how membership, mention-picker and room-history records convert between JSON text and typed
 * records. A small JSON text goes through read, and the test compares either the record or the map
 * written back from it. The cases share no state. Similar fields differ on purpose here: one user
 * record parses its id into a number, another holds it as text.
 */
import { chatRoomHistroyEntityToJson } from '@/generated/json/chat_room_histroy_entity_helper';
import { ChatRoomHistroyEntityType } from '@/pages/main/chat_room/model/chat_room_histroy_entity';
import {
  ChatUserInfoEntityType,
  ChatUserInfoUserType,
} from '@/pages/main/chat_room/model/chat_room_info_entity';
import {
  ChatUserListChatGroupMemberModelListUserType,
  ChatUserListEntityType,
} from '@/pages/main/chat_room/model/chat_user_list_entity';
import { CursorMapType, GuestHistoryEntityType } from '@/pages/main/chat_room/model/guest_history_entity';

import { JsonConvertError, plain, read, written } from './fixtures';

describe('membership', () => {
  it('an empty membership user has "blockStatus" false and nulls', () => {
    expect(written(ChatUserInfoUserType, read(ChatUserInfoUserType, '{}'))).toEqual({
      userId: null,
      outId: null,
      username: null,
      header: null,
      blockTime: null,
      blockStatus: false,
    });
  });

  it('a nested membership user parses a text id and keeps its default', () => {
    // The nested JSON has no blockStatus, so the false must come from the nested record's own
    // default.
    const member = read(ChatUserInfoEntityType, '{"user": {"userId": "42"}}');
    expect(member.user).toMatchObject({ userId: 42, blockStatus: false });
  });
});

describe('mention picker member', () => {
  it.each([
    ['1', 1],
    ['"1"', '1'],
    ['{"at": 1}', { at: 1 }],
  ])('keeps "blockTime": %s as received and writes it back', (value, expected) => {
    // The value is spliced in as raw JSON, so 1 arrives as a number and "1" as text, and neither
    // may turn into the other.
    const user = read(ChatUserListChatGroupMemberModelListUserType, `{"blockTime": ${value}}`);
    expect(plain(user.blockTime)).toEqual(expected);
    expect(written(ChatUserListChatGroupMemberModelListUserType, user)).toMatchObject({
      blockTime: expected,
    });
  });

  it('holds a number "userId" as text, writing the seven keys in the owner-user order', () => {
    const user = read(ChatUserListChatGroupMemberModelListUserType, '{"userId": 42}');
    expect(user.userId).toBe('42');
    expect(Object.keys(ChatUserListChatGroupMemberModelListUserType.toJson(user))).toEqual([
      'userId',
      'outId',
      'username',
      'header',
      'internetCelebrity',
      'blockTime',
      'blockStatus',
    ]);
  });

  // One bad element fails the whole page instead of being dropped or set to null.
  it('a page fails on a member that is no object', () => {
    expect(() => read(ChatUserListEntityType, '{"chatGroupMemberModelList": ["m"]}')).toThrow(
      JsonConvertError,
    );
  });
});

describe('room history', () => {
  it.each([
    ['{"pageNo": 1, "publishTime": "99"}', { pageNo: '1', pageSize: null, publishTime: 99 }],
    ['{"publishTime": "x"}', { pageNo: null, pageSize: null, publishTime: null }],
  ])('cursor %s', (json, expected) => {
    // pageNo is a text field, so 1 becomes '1'. publishTime is a whole number, so "99" becomes 99
    // and the unparsable "x" becomes null without failing the read.
    expect(read(CursorMapType, json)).toEqual(expected);
  });

  it('an empty page has an empty list and no cursor', () => {
    expect(read(GuestHistoryEntityType, '{"commentDTOList": []}')).toEqual({
      cursorMap: null,
      commentDTOList: [],
    });
  });

  it('an entry holds its sender as a user record with a text id', () => {
    expect(read(ChatRoomHistroyEntityType, '{"nuvoUserModel": {"userId": 7}}').nuvoUserModel?.userId).toBe(
      '7',
    );
  });

  it('an entry keeps its stored message text as it came', () => {
    const extend = '{"msgType":"RC:TxtMsg","user":{"id":"u1"},"msgUID":"X-1"}';
    // Stringifying the already serialised text again escapes its quotes, so it arrives as one JSON
    // string that the reader must hand back unparsed.
    const entry = read(
      ChatRoomHistroyEntityType,
      `{"commentContentExtend": ${JSON.stringify(extend)}, "sendTime": 1.5e3}`,
    );
    expect(entry.commentContentExtend).toBe(extend);
    expect(entry.sendTime).toBe(1500);
  });

  it('writes its keys in order', () => {
    // Compared through Object.keys because toEqual on two objects ignores key order.
    expect(Object.keys(chatRoomHistroyEntityToJson(ChatRoomHistroyEntityType.create()))).toEqual([
      'nuvoUserModel',
      'commentContent',
      'sendTime',
      'commentContentExtend',
    ]);
  });
});
