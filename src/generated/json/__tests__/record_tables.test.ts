/*
 * Guards the shape of the registered records against accidental change. For one record type,
 * tableOf walks the field descriptors, looks up each kind's mark in KIND_MARK, adds the default
 * found in a newly created record, and joins the results into one line of text. That line must
 * equal the hand-written row of the same name in KEY_TABLES. A separate test compares the row
 * names with the registry, in registry order, so adding, removing or moving a record needs the
 * same edit in the table. Nothing is converted from JSON here; only descriptors and defaults are
 * looked at.
 */
import { ALL_RECORD_TYPES } from '@/generated/json/base/all_record_types';
import type { RecordType } from '@/generated/json/base/record';

/**
 * Every record's fields as the server's key tables give them, in key order: `field` for a text field whose key is
 * its name, `field@key` where the JSON key differs, `:kind` for other kinds, `<Record>` for the nested record of
 * record and record-list fields, and `=default` where a new record holds a declared default ("fresh" for a new
 * nested record, `[]` for a new empty list). Written out by hand so that a changed kind, key, order or default
 * shows here and is not taken over by a test that reads the descriptors back.
 */
const KEY_TABLES: Record<string, string> = {
  AudioOnlineUserEntity:
    'onlineUserCount:int onlineUserList:recordList<AudioOnlineUserOnlineUserList> version:int',
  AudioOnlineUserOnlineUserList: 'chatGroupActivityId user:record<AudioOnlineUserOnlineUserListUser>',
  AudioOnlineUserOnlineUserListUser:
    'blockStatus:flag createTime:int header internetCelebrity:flag joinDayDuration:int outId superAdmin:flag userId username',
  TalkAboutListBeanEntity:
    'cursorMap:record<GroundListDataBeanCursorMap> chatGroupScheduleList:recordList<TalkAboutListBeanScheduleList>',
  TalkAboutListBeanScheduleList:
    'chatActivityUserCount:int chatActivityUserList:recordList<TalkAboutListBeanScheduleListSubscribeUserList> chatGroupId chatGroupScheduleId chatGroupTitle endTime hasJoin:flag=false hot:int img intro ownerUser:record<TalkAboutListBeanScheduleListOwnerUser> sceneType startTime subscribeUserCount:int subscribeUserList:recordList<TalkAboutListBeanScheduleListSubscribeUserList> timeState title',
  TalkAboutListBeanScheduleListOwnerUser:
    'blockStatus:flag blockTime createTime header internetCelebrity:flag joinDayDuration:int outId superAdmin:flag userId:int username',
  TalkAboutListBeanScheduleListSubscribeUserList:
    'blockStatus:flag blockTime createTime header internetCelebrity:flag joinDayDuration:int outId superAdmin:flag userId:int username',
  UserHomeTabABTest: 'mineJoin="1" mineOnlooker="1" mineTalkAbout="1" mineNearestActive="1"',
  NuvoUrlParseEntity: 'image title content',
  ChatUserListEntity: 'chatGroupMemberModelList:recordList<ChatUserListChatGroupMemberModelList>',
  ChatUserListChatGroupMemberModelList:
    'chatGroupId user:record<ChatUserListChatGroupMemberModelListUser> groupRole joinTime:int',
  ChatUserListChatGroupMemberModelListUser:
    'userId outId username header internetCelebrity:flag blockTime:value blockStatus:flag',
  UserHomeUserListBean:
    'nuvoUserList:recordList<UserHomeUserListItemBean> cursorMap:record<GroundListDataBeanCursorMap>',
  UserHomeUserListItemBean:
    'userId outId username header internetCelebrity:flag=false superAdmin:flag=false createTime:int=0 joinDayDuration:int=1 blockStatus:flag=false',
  GroundCategoryListBeanEntity: 'categoryId categoryName',
  TransferTopicEntity: 'content:record<TransferTopicContent>',
  TransferTopicContent: 'chatGroupTopicId rongcloudMsgIdList:textList chatGroupTopicContent',
  NuvoUserInfoBeanEntity: 'userName header superAdmin:flag=false internetCelebrity:flag=false',
  MineGroupListBeanEntity:
    'audio auditStatus chatGroupId chatGroupMemberModelList:recordList<MineGroupListBeanChatGroupMemberModelList> chatGroupType img intro lastMsg lastMsgTime lastMsgUserId:int memberCount:int ownerUserId:int title',
  MineGroupListBeanChatGroupMemberModelList: 'chatGroupId groupRole header userId:int userName',
  TempUserInfoEntity: 'userName header internetCelebrity:flag',
  AppointmentSampleBean: 'chatGroupId chatGroupScheduleId',
  UserBean:
    'token nickName puid internetCelebrity:flag=false cert headImgUrlStr cardname nicknameSetUrl@nickname_set_url tag newQm:flag superAdmin:flag=false balance:int zekoDollarBalance:int bind:recordList<UserBindInfo>',
  UserBindInfo: 'channel:int status:int isBind@is_bind:int bindName@bind_name',
  IMUserInfo: 'token outId userId',
  UserHomeFocusListItemBeanEntity:
    'chatGroupList:recordList<GroundListDataBeanChatGroupModelList> cursorMap:record<GroundListDataBeanCursorMap>',
  GroundListDataBeanEntity:
    'chatGroupModelList:recordList<GroundListDataBeanChatGroupModelList> cursorMap:record<GroundListDataBeanCursorMap> createChatGroupUpperLimit joinChatGroupUpperLimit chatGroupMax',
  GroundListDataBeanChatGroupModelList:
    'chatGroupId ownerUser:record<GroundListDataBeanChatGroupModelListOwnerUser> title img introLabel intro chatGroupType audio:int memberCount:int=0 auditStatus lastMsgTime:int lastMsg labelType:int label lastMsgUser:record<GroundListDataBeanChatGroupModelListLastMsgUser> chatGroupMemberModelList:recordList<GroundListDataBeanChatGroupModelListChatGroupMemberModelList>',
  GroundListDataBeanChatGroupModelListOwnerUser: 'userId:int outId:value username header',
  GroundListDataBeanChatGroupModelListLastMsgUser: 'userId:int outId username header',
  GroundListDataBeanChatGroupModelListChatGroupMemberModelList:
    'chatGroupId user:record<GroundListDataBeanChatGroupModelListChatGroupMemberModelListUser> groupRole',
  GroundListDataBeanChatGroupModelListChatGroupMemberModelListUser: 'userId:int outId:value username header',
  GroundListDataBeanCursorMap: 'pageNo pageSize',
  GroundAppointBeanEntity:
    'chatGroupScheduleList:recordList<GroundAppointBeanChatGroupScheduleList> cursorMap:record<GroundAppointBeanCursorMap>',
  GroundAppointBeanChatGroupScheduleList:
    'chatGroupId chatGroupScheduleId deleteStatus:flag endTime hot:int img intro ownerUser:record<GroundAppointBeanChatGroupScheduleListOwnerUser> startTime subscribeUserCount:int subscribeUserList:recordList<GroundAppointBeanChatGroupScheduleListSubscribeUserList> timeState title',
  GroundAppointBeanChatGroupScheduleListOwnerUser:
    'blockStatus:flag blockTime createTime header internetCelebrity:flag joinDayDuration:int outId superAdmin:flag userId:int username',
  GroundAppointBeanChatGroupScheduleListSubscribeUserList:
    'blockStatus:flag blockTime createTime header internetCelebrity:flag joinDayDuration:int outId superAdmin:flag userId:int username',
  GroundAppointBeanCursorMap: '',
  MessageLikeEntityEntity: 'rongcloudMsgId countLight:intOnly hasLight:flag',
  TestBeanEntity: 'suggestList:recordList<TestBeanSuggestList>',
  TestBeanSuggestList: 'name',
  UserHomeUserCenterInfoBean:
    'nuvoUserInfoDTO:record<UserHomeUserInfoBean>=fresh otherUserCenterDTO:record<UserHomeOtherUserCenterBean>=fresh focusCount:int=0 fansCount:int=0 countChatGroupByLaunch:int=0 isOwn:flag=false',
  UserHomeUserInfoBean:
    'userId userName header internetCelebrity:flag=false cert superAdmin:flag=false joinDayDuration:int=1',
  UserHomeOtherUserCenterBean: 'isFocus:flag=false',
  AudioVolumeInfoEntity: 'uid:intOnly volume:intOnly vad:intOnly channelId',
  ChatActivityModelEntity:
    'activityType backgroundImg chatGroupActivityId chatGroupActivitySeatModelList:recordList<ChatActivityModelChatGroupActivitySeatModelList> chatGroupId chatSequenceSeatAmount:int closeTime founderId:int openTime ownerId',
  OwnerUserInfoOwnerUser: 'userId outId username header internetCelebrity:flag blockTime blockStatus:flag',
  ChatActivityModelChatGroupActivitySeatModelList:
    'chatGroupActivityId guest:int guestInviteCode onOffStatus seatId seatNum:int silenceStatus usageStatus joinDate:int userName header ownerUser:record<OwnerUserInfoOwnerUser> isTalking:flag=false',
  GuestHistoryEntity: 'cursorMap:record<CursorMap> commentDTOList:recordList<ChatRoomHistroyEntity>',
  CursorMap: 'pageNo pageSize publishTime:int',
  ChatRoomInfoEntity:
    'audio:int auditStatus audioStatus:flag chatGroupId chatGroupShareUrl chatGroupShareDetailUrl chatGroupMemberModelList:recordList<ChatUserModelEntity> currentChatGroupMember:record<ChatUserInfoEntity> chatGroupType img intro lastMsg lastMsgTime lastMsgUserId:int lastMsgUser:record<OwnerUserInfoOwnerUser> memberCount:int=0 memberMax:int=0 countFocusChatGroupUser:int=0 ownerUser:record<OwnerUserInfoOwnerUser> title hot testGroup:flag=false deleteStatus:flag=false',
  ChatUserModelEntity: 'chatGroupId user:record<OwnerUserInfoOwnerUser> groupRole joinTime:int',
  ChatUserInfoEntity: 'chatGroupId user:record<ChatUserInfoUser> groupRole joinTime:int',
  ChatUserInfoUser: 'userId:int outId username header blockTime:int blockStatus:flag=false',
  LoginBeanEntity:
    'uid puid nickname token balance:int zekoDollarBalance:int bind:recordList<LoginBeanBind> nicknameSetUrl@nickname_set_url header tag newQm:flag',
  LoginBeanBind: 'channel:int status:int isBind@is_bind:int bindName@bind_name',
  LoginMobileCode: 'expire:int',
  ChatRoomHistroyEntity:
    'nuvoUserModel:record<OwnerUserInfoOwnerUser> commentContent sendTime:int commentContentExtend',
  ChatCustomEmojiBeanEntity:
    'cursorMap:record<ChatCustomEmojiBeanCursorMap> expressionModelList:recordList<ChatCustomEmojiBeanExpressionModelList>',
  ChatCustomEmojiBeanCursorMap: 'pageNo pageSize',
  ChatCustomEmojiBeanExpressionModelList: 'expressionId expressionUrl type:int localPath',
  MineEditItemBeanEntity: 'title type:intOnly subTitle',
  TopicMessageHistoryEntity:
    'cursorMap:record<TopicMessageHistoryCursorMap> commentDTOList:recordList<ChatRoomHistroyEntity>',
  TopicMessageHistoryCursorMap: 'pageNo pageSize publishTime:int',
  SysMyGroupListBeanEntity:
    'chatGroupId ownerUser:record<SysMyGroupListBeanOwnerUser> title img intro chatGroupType audio:int memberCount:int auditStatus lastMsgTime:int lastMsg lastMsgUser:record<SysMyGroupListBeanLastMsgUser> chatGroupMemberModelList:recordList<SysMyGroupListBeanChatGroupMemberModelList>',
  SysMyGroupListBeanOwnerUser: 'userId:int outId username header',
  SysMyGroupListBeanLastMsgUser: 'userId:int outId username header',
  SysMyGroupListBeanChatGroupMemberModelList:
    'chatGroupId user:record<SysMyGroupListBeanChatGroupMemberModelListUser> groupRole joinTime:int',
  SysMyGroupListBeanChatGroupMemberModelListUser: 'userId:int outId username header',
  SeatModelEntity:
    'liveId onOffStatus ownerHeader ownerId:int ownerNickname role seatId seatNum:int sidMappingModelList:recordList<SeatModelSidMappingModelList> silenceStatus usageStatus',
  SeatModelSidMappingModelList: 'cid isBind:flag sid:int userId:int',
  GroupAssistExtraEntity: 'title subTitle desc launchUrl imageUrl',
  MyScheduleStatusBeanEntity: 'inProgressCount noticeMsg notStartedCount',
  ConInfoResultBeanEntityEntity: 'myChatGroupDTOList:recordList<ConInfoResultBeanEntityMyChatGroupDTOList>',
  ConInfoResultBeanEntityMyChatGroupDTOList:
    'audioStatus:flag id img name sessionSceneType internetCelebrity:flag',
  AudioChatInviteWindowBean:
    'activityId pushTitle pushContent pushLaunchUrl topic targetId spaceSource inviterInfo:record<AudioChatInviteUserBean> invitedInfo:record<AudioChatInviteUserBean>',
  AudioChatInviteUserBean: 'portraitUrl nickname userId',
  ChatGroupScheduleEntityEntity:
    'chatGroupId chatGroupTitle:value chatGroupScheduleId startTime:int endTime:int ownerUser:record<ChatGroupScheduleEntityOwnerUser> title img intro hot:value subscribeUserList:valueList subscribeUserCount:int deleteStatus:flag timeState',
  ChatGroupScheduleEntityOwnerUser: '',
  OssStsBeanEntity: 'accessid policy signature dir host expire callback',
  GroundSliderListBeanEntity: 'imgUrl link',
  TokenEntityEntity: 'userId:intOnly outId token',
  OnlineAudienceListBeanEntity:
    'chatGroupActivityOnlineUserList:recordList<OnlineAudienceListBeanChatGroupActivityOnlineUserList> cursorMap:record<OnlineAudienceListBeanCursorMap>',
  OnlineAudienceListBeanChatGroupActivityOnlineUserList:
    'chatGroupActivityId user:record<OnlineAudienceListBeanChatGroupActivityOnlineUserListUser>',
  OnlineAudienceListBeanChatGroupActivityOnlineUserListUser:
    'blockStatus:flag blockTime createTime header internetCelebrity:flag joinDayDuration:int outId superAdmin:flag userId:int username',
  OnlineAudienceListBeanCursorMap: 'pageNo pageSize',
  AppointmentListBean:
    'chatGroupScheduleList:recordList<AppointmentItemBean> cursorMap:record<GroundListDataBeanCursorMap>',
  AppointmentItemBean:
    'chatActivityUserCount:int chatGroupId chatGroupTitle chatGroupScheduleId startTime:number=0 sceneType endTime:number=0 ownerUser:record<UserHomeUserListItemBean> title img intro hot subscribeUserList:recordList<UserHomeUserListItemBean>=[] chatActivityUserList:recordList<UserHomeUserListItemBean>=[] subscribeUserCount:int=0 deleteStatus:flag=false timeState hasJoin:flag=false',
  ChatEmojiTagBeanEntity: 'isSelected:flag type:intOnly',
  TopicTotalEntity:
    'chatGroupTopicModelList:recordList<TopicTotalChatGroupTopicModelList> cursorMap:record<TopicTotalCursorMap>',
  TopicTotalChatGroupTopicModelList:
    'chatGroupId chatGroupTopicId userId topicContent hot msgCount userCount',
  TopicTotalCursorMap: 'pageNo pageSize',
  TopicInfoEntity: 'chatGroupId chatGroupTopicId userId:value topicContent hot:intOnly',
  ActivityShareBeanEntity: 'zekoUrl thumbImageUrl title content url',
  InvitationAudioLBeanEntity:
    'listInviteUser:recordList<InvitationAudioLBeanListInviteUser> cursorMap:record<InvitationAudioLBeanCursorMap>',
  InvitationAudioLBeanListInviteUser: 'userName userId header online:flag',
  InvitationAudioLBeanCursorMap: 'pageNo pageSize',
  TopicEntity: 'chatGroupId chatGroupTopicId userId topicContent hot:value',
  SearchItemBeanEntity: 'chatGroupSearchDTOList:recordList<SearchItemBeanChatGroupSearchDTOList> page:int',
  SearchItemBeanChatGroupSearchDTOList:
    'chatGroupId img intro memberCount:int ownerUser:record<SearchItemBeanChatGroupSearchDTOListOwnerUser> title',
  SearchItemBeanChatGroupSearchDTOListOwnerUser: 'blockStatus:flag header outId userId:int username',
  NuvoTabbarBeanEntity: 'mine discover chat talkAbout',
};

/**
 * Suffix for each field kind; text has an empty one, so a bare name in a row means a text field.
 * The distinctions matter because the kinds treat the same input differently. An int field turns
 * the text "99" into 99 and "x" into null, while an intOnly field truncates 4.7 to 4 but throws on
 * the text "4". A flag throws on the number 1, and a value field keeps whatever was decoded.
 * Swapping two marks in a row therefore stands for a real change in what a reply may contain.
 */
const KIND_MARK: Record<string, string> = {
  text: '',
  int: ':int',
  intOnly: ':intOnly',
  number: ':number',
  flag: ':flag',
  value: ':value',
  record: ':record',
  recordList: ':recordList',
  textList: ':textList',
  valueList: ':valueList',
};

/** The same notation read from a record type's descriptors and from a record it creates. */
function tableOf(type: RecordType<any>): string {
  // Defaults are declared by what create returns, not read from the descriptors, so one new record
  // is made per call and looked up field by field below. The cast only allows access by field
  // name.
  const fresh = type.create() as Record<string, unknown>;
  // Object.entries yields the fields in the order they were declared, and that order is kept in
  // the line. Moving a field thus fails the comparison even when its kind and default stay the
  // same. A record without fields gives an empty string, which is why rows such as
  // GroundAppointBeanCursorMap are ''.
  return Object.entries(type.fields)
    .map(([name, spec]) => {
      // The pieces are appended in a fixed order: name, key, kind, nested record, default. For
      // isBind of UserBindInfo this builds isBind, then isBind@is_bind, then isBind@is_bind:int,
      // and stops there because a new record holds null. The rows must use the same order, since
      // the comparison is plain text.
      let t = name;
      // A descriptor may leave the key out or repeat the field name; both mean the JSON key equals
      // the name and give no mark. So nickname_set_url shows up in
      // nicknameSetUrl@nickname_set_url, while token stays token.
      if (spec.key !== undefined && spec.key !== name) t += '@' + spec.key;
      // A kind without an entry in KIND_MARK would append the word undefined, so the row
      // comparison fails visibly instead of passing the new kind off as text. Adding a kind means
      // adding its mark first.
      t += KIND_MARK[spec.kind];
      // The nested type sits behind a function and is resolved only here. Its name is all that is
      // printed; the nested record's own fields are checked by its own row, so a row stays one
      // level deep. Pointing a field at a look-alike record, say another cursor map with the same
      // keys, still changes the line.
      if (spec.of) t += '<' + spec.of().name + '>';
      // Null is the one value that means no declared default and adds nothing. A field that create
      // leaves undefined would be printed as =undefined and fail, so new records must hold every
      // described field explicitly.
      const v = fresh[name];
      // Tested before the nested-record branch, because an array is also an object to typeof and a
      // recordList field has a nested type as well. Without this order an empty list would be
      // compared with a nested record. subscribeUserList of AppointmentItemBean ends in =[]
      // through this branch, whereas most lists there would stay unmarked if they started as null.
      if (Array.isArray(v) && v.length === 0) t += '=[]';
      else if (spec.of && v !== null && typeof v === 'object') {
        // The two records are compared by their JSON text, as they need not be the same object.
        // Equal text gives =fresh, as for nuvoUserInfoDTO of UserHomeUserCenterInfoBean, whose
        // nested record starts with its own defaults. If the parent preset even one nested value
        // differently, the full JSON would be printed in place of the word, which shows the exact
        // difference in the failure message.
        t += JSON.stringify(v) === JSON.stringify(spec.of().create()) ? '=fresh' : '=' + JSON.stringify(v);
      } else if (v !== null) t += '=' + JSON.stringify(v);
      // Plain defaults have been added as JSON by now, so their type stays visible: mineJoin="1"
      // is a text default, memberCount:int=0 a number and hasJoin:flag=false a boolean. A default
      // of 0, false or an empty text is not null and is therefore printed too.
      return t;
    })
    .join(' ');
}

describe('every record holds the keys, kinds and defaults of its key table', () => {
  it('covers every registered record', () => {
    // The per-record cases below run over the registry, so a leftover row for a removed record
    // would never be looked at; this comparison catches it. It also catches a name registered
    // twice, since an object literal holds each key once and the two lists would differ in length.
    // Order counts, because both sides are arrays.
    expect(Object.keys(KEY_TABLES)).toEqual(ALL_RECORD_TYPES.map((t) => t.name));
  });

  it.each(ALL_RECORD_TYPES.map((t) => [t.name, t] as const))('%s', (name, type) => {
    // A record without a row compares its line with undefined and fails under its own name.
    // Because one string holds the whole row, the failure output shows expected and actual fields
    // side by side.
    expect(tableOf(type)).toBe(KEY_TABLES[name]);
  });
});
