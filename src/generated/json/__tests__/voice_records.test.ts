/*
 * Checks the records behind voice chat: seats, the chat that holds them, listeners, volume
 * reports, invitations and the share record. Each case reads JSON text into a record and compares
 * fields, or writes the record out to see its keys. Similar keys are deliberately compared across
 * types, because the same name may be text in one record and a whole number in another. Values of
 * the wrong kind must end in JsonConvertError and not in a guessed value.
 */
import { ActivityShareBeanEntityType } from '@/pages/main/chat_room/page/invitation_list/model/activity_share_bean_entity';
import { InvitationAudioLBeanEntityType } from '@/pages/main/chat_room/page/invitation_list/model/invitation_audio_l_bean_entity';
import { AudioChatInviteWindowBeanType } from '@/pages/main/chat_room/model/audio_chat_invite_window_bean';
import {
  AudioOnlineUserEntityType,
  AudioOnlineUserOnlineUserListUserType,
} from '@/pages/main/chat_room/model/audio_online_user_entity';
import { AudioVolumeInfoEntityType } from '@/pages/main/chat_room/model/audio_volume_info_entity';
import {
  ChatActivityModelChatGroupActivitySeatModelListType,
  ChatActivityModelEntityType,
  OwnerUserInfoOwnerUserType,
} from '@/pages/main/chat_room/model/chat_activity_model_entity';
import {
  OnlineAudienceListBeanChatGroupActivityOnlineUserListUserType,
  OnlineAudienceListBeanCursorMapType,
} from '@/pages/main/chat_room/model/online_audience_list_bean_entity';

import { JsonConvertError, read, written } from './fixtures';

const Seat = ChatActivityModelChatGroupActivitySeatModelListType;

describe('voice-chat seat', () => {
  // Writing includes fields that are null, so one key read still gives 13 keys written. Only
  // isTalking has a default other than null.
  it('a seat from {"seatId": "s1"} writes its 13 keys, "isTalking" false and the rest null', () => {
    const seat = read(Seat, '{"seatId": "s1"}');
    expect(written(Seat, seat)).toEqual({
      chatGroupActivityId: null,
      guest: null,
      guestInviteCode: null,
      onOffStatus: null,
      seatId: 's1',
      seatNum: null,
      silenceStatus: null,
      usageStatus: null,
      joinDate: null,
      userName: null,
      header: null,
      ownerUser: null,
      isTalking: false,
    });
  });

  // Each row is one key-value pair that the test wraps in braces. "guest" parses texts and gives
  // null for "x", joinDate drops the fraction of 99.7, and usageStatus turns 1 into text. A null
  // pair leaves the default, which is false for isTalking and null for ownerUser.
  it.each([
    ['"guest": "1"', 'guest', 1],
    ['"guest": 2', 'guest', 2],
    ['"guest": "x"', 'guest', null],
    ['"joinDate": 99.7', 'joinDate', 99],
    ['"joinDate": "99"', 'joinDate', 99],
    ['"usageStatus": 1', 'usageStatus', '1'],
    ['"isTalking": null', 'isTalking', false],
    ['"ownerUser": null', 'ownerUser', null],
  ])('{%s} gives %s %p', (pair, field, expected) => {
    expect((read(Seat, `{${pair}}`) as Record<string, unknown>)[field]).toEqual(expected);
  });

  // Flags accept neither the text "true" nor 1, and a nested record must come from an object.
  it.each(['{"isTalking": "true"}', '{"isTalking": 1}', '{"ownerUser": "u"}'])('fails on %s', (json) => {
    expect(() => read(Seat, json)).toThrow(JsonConvertError);
  });

  // The outId is larger than 2^53 - 1, so passing it through an ordinary number would change its
  // last digits. The text must keep all 19 of them.
  it('a holder becomes a user record with text ids', () => {
    const seat = read(
      Seat,
      '{"usageStatus": "USED", "ownerUser": {"userId": 7, "outId": 1234567890123456789}}',
    );
    expect(seat.ownerUser).toEqual({
      userId: '7',
      outId: '1234567890123456789',
      username: null,
      header: null,
      internetCelebrity: null,
      blockTime: null,
      blockStatus: null,
    });
    // All seven keys are written even though five of the values are null.
    expect(Object.keys(OwnerUserInfoOwnerUserType.toJson(seat.ownerUser!))).toHaveLength(7);
  });
});

describe('voice chat', () => {
  // An absent list stays null and does not become an empty list, so code that uses it must handle
  // null.
  it('without a seat list keeps the list null', () => {
    expect(
      read(ChatActivityModelEntityType, '{"chatGroupActivityId": "a"}').chatGroupActivitySeatModelList,
    ).toBeNull();
  });

  // The first seat gets isTalking false from its own defaults; the true of the second must not
  // affect it.
  it('builds every seat with its own defaults, in order', () => {
    const chat = read(
      ChatActivityModelEntityType,
      '{"chatGroupActivityId": "a", "chatGroupActivitySeatModelList": [{"seatId": "1"}, {"seatId": "2", "isTalking": true}]}',
    );
    expect(chat.chatGroupActivitySeatModelList?.map((s) => [s.seatId, s.isTalking])).toEqual([
      ['1', false],
      ['2', true],
    ]);
  });

  // A null key is skipped, but a null list element is an error, because there is no record to
  // build from it.
  it('fails on a seat that is no object', () => {
    expect(() => read(ChatActivityModelEntityType, '{"chatGroupActivitySeatModelList": [null]}')).toThrow(
      JsonConvertError,
    );
  });
});

describe('listener records keep their own kinds', () => {
  // The two listener types hold opposite kinds for both keys: userId is text in the panel and a
  // number in the audience, while createTime is a number in the panel and text in the audience.
  // Swapping the types would silently change the kind of both values.
  it('the panel listener holds "userId" as text, the audience listener as a whole number', () => {
    expect(read(AudioOnlineUserOnlineUserListUserType, '{"userId": 12345}').userId).toBe('12345');
    expect(
      read(OnlineAudienceListBeanChatGroupActivityOnlineUserListUserType, '{"userId": "12345"}').userId,
    ).toBe(12345);
    expect(read(AudioOnlineUserOnlineUserListUserType, '{"createTime": "5"}').createTime).toBe(5);
    expect(
      read(OnlineAudienceListBeanChatGroupActivityOnlineUserListUserType, '{"createTime": 5}').createTime,
    ).toBe('5');
  });

  // Conversion reaches two levels down: the list element, then its user, whose numeric id 1
  // becomes '1'.
  it('the online-listener message fills the list with listener records', () => {
    const online = read(
      AudioOnlineUserEntityType,
      '{"onlineUserCount": "2", "onlineUserList": [{"user": {"userId": 1}}]}',
    );
    expect(online.onlineUserCount).toBe(2);
    expect(online.onlineUserList?.[0]?.user?.userId).toBe('1');
  });

  it('the audience cursor reads numbers as texts', () => {
    const cursor = read(OnlineAudienceListBeanCursorMapType, '{"pageNo": 2, "pageSize": 30}');
    expect(written(OnlineAudienceListBeanCursorMapType, cursor)).toEqual({ pageNo: '2', pageSize: '30' });
  });
});

describe('volume report', () => {
  // The uid 7.9 is truncated to 7, while channelId is a text field and turns 5 into '5'.
  it('truncates a real uid', () => {
    expect(read(AudioVolumeInfoEntityType, '{"uid": 7.9, "volume": 200, "vad": 1, "channelId": 5}')).toEqual({
      uid: 7,
      volume: 200,
      vad: 1,
      channelId: '5',
    });
  });

  // The numeric fields here parse no texts, so even "7" fails, and vad refuses true as it is not a
  // flag.
  it.each(['{"uid": "7"}', '{"volume": "1"}', '{"vad": "0"}', '{"vad": true}'])('fails on %s', (json) => {
    expect(() => read(AudioVolumeInfoEntityType, json)).toThrow(JsonConvertError);
  });
});

describe('invitation and share', () => {
  // Only the inviter was sent: its missing userId is null, and the whole invitedInfo stays null.
  it('an invitation holds its inviter', () => {
    const invite = read(
      AudioChatInviteWindowBeanType,
      '{"activityId": "a", "targetId": "g", "inviterInfo": {"nickname": "n", "portraitUrl": "p"}}',
    );
    expect(invite.inviterInfo).toEqual({ portraitUrl: 'p', nickname: 'n', userId: null });
    expect(invite.invitedInfo).toBeNull();
  });

  // The error comes from inside a list element and still fails the entire outer record.
  it('an invitable member\'s "online" takes flags only', () => {
    expect(() => read(InvitationAudioLBeanEntityType, '{"listInviteUser": [{"online": 1}]}')).toThrow(
      JsonConvertError,
    );
  });

  // Object.keys follows insertion order and the array comparison is ordered, so reordering the
  // fields of the record breaks this test.
  it('the share record writes its five keys in order', () => {
    expect(Object.keys(ActivityShareBeanEntityType.toJson(ActivityShareBeanEntityType.create()))).toEqual([
      'zekoUrl',
      'thumbImageUrl',
      'title',
      'content',
      'url',
    ]);
  });
});
