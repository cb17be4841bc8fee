/*
 * Checks the records that describe chat groups: the room, the cards of the group list, the user's
 * own groups, search results and conversation targets. Several of them carry the same keys with
 * different types or defaults, and the tests set such pairs side by side so that a change to one
 * record does not silently align it with another. Each case reads a JSON text through read() and
 * looks at the stored value; some also pass the record through written() to see what would be sent
 * back.
 */
import { MineGroupListBeanEntityType } from '@/pages/main/mine/model/mine_group_list_bean_entity';
import { ChatRoomInfoEntityType } from '@/pages/main/chat_room/model/chat_room_info_entity';
import { ConInfoResultBeanEntityMyChatGroupDTOListType } from '@/pages/main/follow/model/con_info_result_bean_entity_entity';
import {
  GroundListDataBeanChatGroupModelListChatGroupMemberModelListUserType,
  GroundListDataBeanChatGroupModelListLastMsgUserType,
  GroundListDataBeanChatGroupModelListOwnerUserType,
  GroundListDataBeanChatGroupModelListType,
  GroundListDataBeanCursorMapType,
  GroundListDataBeanEntityType,
} from '@/pages/main/ground/model/ground_list_data_bean_entity';
import {
  SysMyGroupListBeanEntityType,
  SysMyGroupListBeanOwnerUserType,
} from '@/pages/main/page/model/sys_my_group_list_bean_entity';
import { SearchItemBeanEntityType } from '@/pages/search/model/search_item_bean_entity';

import { JsonConvertError, plain, read, written, type RecordType } from './fixtures';

describe('room record', () => {
  it('an empty object gives the five defaults and writes all 23 keys in order', () => {
    const room = read(ChatRoomInfoEntityType, '{}');
    // Most keys are null and only five have values, the declared defaults. Unset fields are
    // written as null and not left out.
    expect(written(ChatRoomInfoEntityType, room)).toEqual({
      audio: null,
      auditStatus: null,
      audioStatus: null,
      chatGroupId: null,
      chatGroupShareUrl: null,
      chatGroupShareDetailUrl: null,
      chatGroupMemberModelList: null,
      currentChatGroupMember: null,
      chatGroupType: null,
      img: null,
      intro: null,
      lastMsg: null,
      lastMsgTime: null,
      lastMsgUserId: null,
      lastMsgUser: null,
      memberCount: 0,
      memberMax: 0,
      countFocusChatGroupUser: 0,
      ownerUser: null,
      title: null,
      hot: null,
      testGroup: false,
      deleteStatus: false,
    });
    // toEqual treats a key with the value undefined like a missing one, so the number of keys is
    // checked separately.
    expect(Object.keys(ChatRoomInfoEntityType.toJson(room))).toHaveLength(23);
  });

  it.each([
    ['null', 0],
    ['"12"', 12],
    ['12.7', 12],
    ['"n/a"', null],
  ])('reads "memberCount": %s as %p', (value, expected) => {
    // Four outcomes of one whole-number field: null keeps the default 0, the text "12" is parsed,
    // 12.7 loses its fraction, and a text that is no number gives null instead of the default.
    expect(read(ChatRoomInfoEntityType, `{"memberCount": ${value}}`).memberCount).toBe(expected);
  });

  it.each(['{"currentChatGroupMember": null}', '{"title": "t"}'])(
    'a reply without a membership (%s) keeps it null: the guest room',
    (json) => {
      // Null and a missing key give the same result, so the room cannot tell which of the two the
      // server sent.
      expect(read(ChatRoomInfoEntityType, json).currentChatGroupMember).toBeNull();
    },
  );

  it('a membership, the members and the owner become records', () => {
    const room = read(
      ChatRoomInfoEntityType,
      '{"currentChatGroupMember": {"groupRole": "MEMBER", "user": {"userId": "5"}},' +
        ' "chatGroupMemberModelList": [{"user": {"userId": 7, "username": "m"}}], "ownerUser": {"userId": 9}}',
    );
    // The whole membership is compared, so the absent keys count too: they are null apart from
    // "blockStatus", which its user record starts at false. "userId" goes from the text "5" to the
    // number 5.
    expect(room.currentChatGroupMember).toEqual({
      chatGroupId: null,
      user: { userId: 5, outId: null, username: null, header: null, blockTime: null, blockStatus: false },
      groupRole: 'MEMBER',
      joinTime: null,
    });
    // Member and owner ids are stored as texts, unlike the number 5 in the membership just above.
    // Comparing the two needs a conversion first; 7 === "7" is false.
    expect(room.chatGroupMemberModelList?.[0]?.user).toMatchObject({ userId: '7', username: 'm' });
    expect(room.ownerUser?.userId).toBe('9');
  });

  it.each([
    '{"testGroup": "true"}',
    '{"audioStatus": 1}',
    '{"ownerUser": "u"}',
    '{"chatGroupMemberModelList": {}}',
  ])('fails on %s', (json) => {
    // A wrong type fails the whole room instead of leaving one field null. "audioStatus" refuses
    // the number 1, though a text field such as "lastMsgTime" accepts a number.
    expect(() => read(ChatRoomInfoEntityType, json)).toThrow(JsonConvertError);
  });
});

describe('times and counts that differ in kind between records', () => {
  it.each<[string, RecordType<any>, string, unknown]>([
    ['room: "lastMsgTime" is text', ChatRoomInfoEntityType, '{"lastMsgTime": 1234}', '1234'],
    [
      'card: "lastMsgTime" is whole',
      GroundListDataBeanChatGroupModelListType,
      '{"lastMsgTime": "1234"}',
      1234,
    ],
    ['my group: "lastMsgTime" is text', MineGroupListBeanEntityType, '{"lastMsgTime": 3}', '3'],
    ['start-up group: "lastMsgTime" is whole', SysMyGroupListBeanEntityType, '{"lastMsgTime": "3"}', 3],
  ])('%s', (_name, type, json, expected) => {
    // The same time is a text in two of the records and a number in the other two, so code that
    // sorts or compares across them must bring both to one type.
    expect(read(type, json).lastMsgTime).toBe(expected);
  });

  it('"audio" is text in my groups and whole in the start-up groups; "memberCount" is whole in both', () => {
    expect(read(MineGroupListBeanEntityType, '{"audio": 3, "memberCount": "4"}')).toMatchObject({
      audio: '3',
      memberCount: 4,
    });
    expect(read(SysMyGroupListBeanEntityType, '{"audio": "3", "memberCount": "4"}')).toMatchObject({
      audio: 3,
      memberCount: 4,
    });
  });

  it('a card without "memberCount" shows 0; a search result without it has null', () => {
    const page = read(
      GroundListDataBeanEntityType,
      '{"chatGroupModelList": [{"title": "a"}, {"memberCount": "n/a"}]}',
    );
    // The default 0 covers just the absent key. The second card sends "n/a", which cannot be
    // parsed and replaces the default with null.
    expect(page.chatGroupModelList?.map((g) => g.memberCount)).toEqual([0, null]);
    const results = read(SearchItemBeanEntityType, '{"chatGroupSearchDTOList": [{}]}');
    // The search record declares no default for this field, so a missing count stays
    // distinguishable from a group with 0 members.
    expect(results.chatGroupSearchDTOList?.[0]?.memberCount).toBeNull();
  });
});

describe('group user records', () => {
  it.each<[string, RecordType<any>, unknown]>([
    ['card owner', GroundListDataBeanChatGroupModelListOwnerUserType, 1001],
    ['card member', GroundListDataBeanChatGroupModelListChatGroupMemberModelListUserType, 1001],
    ['card last sender', GroundListDataBeanChatGroupModelListLastMsgUserType, '1001'],
    ['start-up group owner', SysMyGroupListBeanOwnerUserType, '1001'],
  ])('%s stores "outId": 1001 as %p and writes it so', (_name, type, expected) => {
    const user = read(type, '{"userId": "5", "outId": 1001, "username": "u", "header": "h"}');
    // Card owners and members store "outId" as it was decoded, hence the number 1001; the last
    // sender and the start-up group's owner convert it to the text "1001".
    expect(plain(user.outId)).toEqual(expected);
    // What is written follows the stored type and not the reply: "userId" came as the text "5" and
    // goes out as the number 5.
    expect(written(type, user)).toEqual({ userId: 5, outId: expected, username: 'u', header: 'h' });
  });

  it('the stored "outId" value keeps an object as it came', () => {
    const user = read(GroundListDataBeanChatGroupModelListOwnerUserType, '{"outId": {"a": [1, "b"]}}');
    // Because the value is kept without conversion, even an object with a nested list survives;
    // plain() turns it into ordinary JavaScript values for the comparison.
    expect(plain(user.outId)).toEqual({ a: [1, 'b'] });
  });
});

describe('group list cursor', () => {
  it('reads numbers as texts and sends texts back', () => {
    const cursor = read(GroundListDataBeanCursorMapType, '{"pageNo": 2, "pageSize": 20}');
    expect(cursor).toEqual({ pageNo: '2', pageSize: '20' });
    // The cursor goes back with "2" and "20" as texts although the reply held numbers, so a caller
    // who wants the next page must parse "pageNo" before adding to it.
    expect(written(GroundListDataBeanCursorMapType, cursor)).toEqual({ pageNo: '2', pageSize: '20' });
  });

  it('the page keeps its cursor as a record', () => {
    const page = read(
      GroundListDataBeanEntityType,
      '{"cursorMap": {"pageNo": "1", "pageSize": "10"}, "chatGroupMax": 5}',
    );
    expect(page.cursorMap).toEqual({ pageNo: '1', pageSize: '10' });
    // The limit is stored as a text as well; comparing it with a whole-number "memberCount" needs
    // a conversion.
    expect(page.chatGroupMax).toBe('5');
  });
});

describe('conversation targets', () => {
  it.each(['{"audioStatus": 1}', '{"internetCelebrity": "false"}'])('fails on %s', (json) => {
    // The text "false" is refused and not read as a flag; taken for a plain truthy value it would
    // have meant the opposite.
    expect(() => read(ConInfoResultBeanEntityMyChatGroupDTOListType, json)).toThrow(JsonConvertError);
  });

  it('an absent "internetCelebrity" stays null', () => {
    // No default is declared here, in contrast to the user records that start this flag at false,
    // so callers have three states to handle: true, false and null.
    expect(read(ConInfoResultBeanEntityMyChatGroupDTOListType, '{"id": "u1"}').internetCelebrity).toBeNull();
  });
});
