import {
  LoginBeanBindType,
  LoginBeanEntityType,
  LoginMobileCodeType,
} from '@/pages/login/model/login_bean_entity';
import {
  AppointmentItemBeanType,
  AppointmentListBeanType,
} from '@/pages/main/appointment/model/appointment_list_bean';
import { AppointmentSampleBeanType } from '@/pages/main/appointment/model/appointment_sample_bean';
import {
  AudioChatInviteUserBeanType,
  AudioChatInviteWindowBeanType,
} from '@/pages/main/chat_room/model/audio_chat_invite_window_bean';
import {
  AudioOnlineUserEntityType,
  AudioOnlineUserOnlineUserListType,
  AudioOnlineUserOnlineUserListUserType,
} from '@/pages/main/chat_room/model/audio_online_user_entity';
import { AudioVolumeInfoEntityType } from '@/pages/main/chat_room/model/audio_volume_info_entity';
import {
  ChatActivityModelChatGroupActivitySeatModelListType,
  ChatActivityModelEntityType,
  OwnerUserInfoOwnerUserType,
} from '@/pages/main/chat_room/model/chat_activity_model_entity';
import {
  ChatCustomEmojiBeanCursorMapType,
  ChatCustomEmojiBeanEntityType,
  ChatCustomEmojiBeanExpressionModelListType,
} from '@/pages/main/chat_room/model/chat_custom_emoji_bean_entity';
import { ChatEmojiTagBeanEntityType } from '@/pages/main/chat_room/model/chat_emoji_tag_bean_entity';
import {
  ChatGroupScheduleEntityEntityType,
  ChatGroupScheduleEntityOwnerUserType,
} from '@/pages/main/chat_room/model/chat_group_schedule_entity_entity';
import { ChatRoomHistroyEntityType } from '@/pages/main/chat_room/model/chat_room_histroy_entity';
import {
  ChatRoomInfoEntityType,
  ChatUserInfoEntityType,
  ChatUserInfoUserType,
  ChatUserModelEntityType,
} from '@/pages/main/chat_room/model/chat_room_info_entity';
import {
  ChatUserListChatGroupMemberModelListType,
  ChatUserListChatGroupMemberModelListUserType,
  ChatUserListEntityType,
} from '@/pages/main/chat_room/model/chat_user_list_entity';
import { CursorMapType, GuestHistoryEntityType } from '@/pages/main/chat_room/model/guest_history_entity';
import { MessageLikeEntityEntityType } from '@/pages/main/chat_room/model/message_like_entity_entity';
import { NuvoUrlParseEntityType } from '@/pages/main/chat_room/model/nuvo_url_parse_entity';
import {
  OnlineAudienceListBeanChatGroupActivityOnlineUserListType,
  OnlineAudienceListBeanChatGroupActivityOnlineUserListUserType,
  OnlineAudienceListBeanCursorMapType,
  OnlineAudienceListBeanEntityType,
} from '@/pages/main/chat_room/model/online_audience_list_bean_entity';
import {
  SeatModelEntityType,
  SeatModelSidMappingModelListType,
} from '@/pages/main/chat_room/model/seat_model_entity';
import { TempUserInfoEntityType } from '@/pages/main/chat_room/model/temp_user_info_entity';
import { TopicEntityType } from '@/pages/main/chat_room/model/topic_entity';
import { TopicInfoEntityType } from '@/pages/main/chat_room/model/topic_info_entity';
import {
  TopicMessageHistoryCursorMapType,
  TopicMessageHistoryEntityType,
} from '@/pages/main/chat_room/model/topic_message_history_entity';
import {
  TopicTotalChatGroupTopicModelListType,
  TopicTotalCursorMapType,
  TopicTotalEntityType,
} from '@/pages/main/chat_room/model/topic_total_entity';
import {
  TransferTopicContentType,
  TransferTopicEntityType,
} from '@/pages/main/chat_room/model/transfer_topic_entity';
import { ActivityShareBeanEntityType } from '@/pages/main/chat_room/page/invitation_list/model/activity_share_bean_entity';
import {
  InvitationAudioLBeanCursorMapType,
  InvitationAudioLBeanEntityType,
  InvitationAudioLBeanListInviteUserType,
} from '@/pages/main/chat_room/page/invitation_list/model/invitation_audio_l_bean_entity';
import {
  ConInfoResultBeanEntityEntityType,
  ConInfoResultBeanEntityMyChatGroupDTOListType,
} from '@/pages/main/follow/model/con_info_result_bean_entity_entity';
import { TokenEntityEntityType } from '@/pages/main/follow/model/token_entity_entity';
import {
  GroundAppointBeanChatGroupScheduleListOwnerUserType,
  GroundAppointBeanChatGroupScheduleListSubscribeUserListType,
  GroundAppointBeanChatGroupScheduleListType,
  GroundAppointBeanCursorMapType,
  GroundAppointBeanEntityType,
} from '@/pages/main/ground/model/ground_appoint_bean_entity';
import { GroundCategoryListBeanEntityType } from '@/pages/main/ground/model/ground_category_list_bean_entity';
import {
  GroundListDataBeanChatGroupModelListChatGroupMemberModelListType,
  GroundListDataBeanChatGroupModelListChatGroupMemberModelListUserType,
  GroundListDataBeanChatGroupModelListLastMsgUserType,
  GroundListDataBeanChatGroupModelListOwnerUserType,
  GroundListDataBeanChatGroupModelListType,
  GroundListDataBeanCursorMapType,
  GroundListDataBeanEntityType,
} from '@/pages/main/ground/model/ground_list_data_bean_entity';
import { GroundSliderListBeanEntityType } from '@/pages/main/ground/model/ground_slider_list_bean_entity';
import { MineEditItemBeanEntityType } from '@/pages/main/mine/model/mine_edit_item_bean_entity';
import {
  MineGroupListBeanChatGroupMemberModelListType,
  MineGroupListBeanEntityType,
} from '@/pages/main/mine/model/mine_group_list_bean_entity';
import { NuvoTabbarBeanEntityType } from '@/pages/main/page/model/nuvo_tabbar_bean_entity';
import { NuvoUserInfoBeanEntityType } from '@/pages/main/page/model/nuvo_user_info_bean_entity';
import {
  SysMyGroupListBeanChatGroupMemberModelListType,
  SysMyGroupListBeanChatGroupMemberModelListUserType,
  SysMyGroupListBeanEntityType,
  SysMyGroupListBeanLastMsgUserType,
  SysMyGroupListBeanOwnerUserType,
} from '@/pages/main/page/model/sys_my_group_list_bean_entity';
import { GroupAssistExtraEntityType } from '@/pages/main/single_chat/model/group_assist_extra_entity';
import { MyScheduleStatusBeanEntityType } from '@/pages/main/talk_about/model/my_schedule_status_bean_entity';
import {
  TalkAboutListBeanEntityType,
  TalkAboutListBeanScheduleListOwnerUserType,
  TalkAboutListBeanScheduleListSubscribeUserListType,
  TalkAboutListBeanScheduleListType,
} from '@/pages/main/talk_about/model/talk_about_list_bean_entity';
import {
  SearchItemBeanChatGroupSearchDTOListOwnerUserType,
  SearchItemBeanChatGroupSearchDTOListType,
  SearchItemBeanEntityType,
} from '@/pages/search/model/search_item_bean_entity';
import { TestBeanEntityType, TestBeanSuggestListType } from '@/pages/search/model/test_bean_entity';
import { IMUserInfoType, UserBeanType, UserBindInfoType } from '@/pages/user/models/user_bean_factory';
import { UserHomeFocusListItemBeanEntityType } from '@/pages/user/models/user_home_focus_group_list_item_bean';
import { UserHomeTabABTestType } from '@/pages/user/models/user_home_tab_ab';
import {
  UserHomeOtherUserCenterBeanType,
  UserHomeUserCenterInfoBeanType,
  UserHomeUserInfoBeanType,
} from '@/pages/user/models/user_home_user_center_info_bean';
import {
  UserHomeUserListBeanType,
  UserHomeUserListItemBeanType,
} from '@/pages/user/models/user_home_user_fans_list_bean';
import { OssStsBeanEntityType } from '@/utils/model/oss_sts_bean_entity';

import type { RecordType } from './record';

/**
 * Every server record, in the order of the registration table: the dispatch of `fromJson` and `toJson`, the
 * single-record path and the list path try the records in this order.
 */
export const ALL_RECORD_TYPES: readonly RecordType<any>[] = [
  AudioOnlineUserEntityType,
  AudioOnlineUserOnlineUserListType,
  AudioOnlineUserOnlineUserListUserType,
  TalkAboutListBeanEntityType,
  TalkAboutListBeanScheduleListType,
  TalkAboutListBeanScheduleListOwnerUserType,
  TalkAboutListBeanScheduleListSubscribeUserListType,
  UserHomeTabABTestType,
  NuvoUrlParseEntityType,
  ChatUserListEntityType,
  ChatUserListChatGroupMemberModelListType,
  ChatUserListChatGroupMemberModelListUserType,
  UserHomeUserListBeanType,
  UserHomeUserListItemBeanType,
  GroundCategoryListBeanEntityType,
  TransferTopicEntityType,
  TransferTopicContentType,
  NuvoUserInfoBeanEntityType,
  MineGroupListBeanEntityType,
  MineGroupListBeanChatGroupMemberModelListType,
  TempUserInfoEntityType,
  AppointmentSampleBeanType,
  UserBeanType,
  UserBindInfoType,
  IMUserInfoType,
  UserHomeFocusListItemBeanEntityType,
  GroundListDataBeanEntityType,
  GroundListDataBeanChatGroupModelListType,
  GroundListDataBeanChatGroupModelListOwnerUserType,
  GroundListDataBeanChatGroupModelListLastMsgUserType,
  GroundListDataBeanChatGroupModelListChatGroupMemberModelListType,
  GroundListDataBeanChatGroupModelListChatGroupMemberModelListUserType,
  GroundListDataBeanCursorMapType,
  GroundAppointBeanEntityType,
  GroundAppointBeanChatGroupScheduleListType,
  GroundAppointBeanChatGroupScheduleListOwnerUserType,
  GroundAppointBeanChatGroupScheduleListSubscribeUserListType,
  GroundAppointBeanCursorMapType,
  MessageLikeEntityEntityType,
  TestBeanEntityType,
  TestBeanSuggestListType,
  UserHomeUserCenterInfoBeanType,
  UserHomeUserInfoBeanType,
  UserHomeOtherUserCenterBeanType,
  AudioVolumeInfoEntityType,
  ChatActivityModelEntityType,
  OwnerUserInfoOwnerUserType,
  ChatActivityModelChatGroupActivitySeatModelListType,
  GuestHistoryEntityType,
  CursorMapType,
  ChatRoomInfoEntityType,
  ChatUserModelEntityType,
  ChatUserInfoEntityType,
  ChatUserInfoUserType,
  LoginBeanEntityType,
  LoginBeanBindType,
  LoginMobileCodeType,
  ChatRoomHistroyEntityType,
  ChatCustomEmojiBeanEntityType,
  ChatCustomEmojiBeanCursorMapType,
  ChatCustomEmojiBeanExpressionModelListType,
  MineEditItemBeanEntityType,
  TopicMessageHistoryEntityType,
  TopicMessageHistoryCursorMapType,
  SysMyGroupListBeanEntityType,
  SysMyGroupListBeanOwnerUserType,
  SysMyGroupListBeanLastMsgUserType,
  SysMyGroupListBeanChatGroupMemberModelListType,
  SysMyGroupListBeanChatGroupMemberModelListUserType,
  SeatModelEntityType,
  SeatModelSidMappingModelListType,
  GroupAssistExtraEntityType,
  MyScheduleStatusBeanEntityType,
  ConInfoResultBeanEntityEntityType,
  ConInfoResultBeanEntityMyChatGroupDTOListType,
  AudioChatInviteWindowBeanType,
  AudioChatInviteUserBeanType,
  ChatGroupScheduleEntityEntityType,
  ChatGroupScheduleEntityOwnerUserType,
  OssStsBeanEntityType,
  GroundSliderListBeanEntityType,
  TokenEntityEntityType,
  OnlineAudienceListBeanEntityType,
  OnlineAudienceListBeanChatGroupActivityOnlineUserListType,
  OnlineAudienceListBeanChatGroupActivityOnlineUserListUserType,
  OnlineAudienceListBeanCursorMapType,
  AppointmentListBeanType,
  AppointmentItemBeanType,
  ChatEmojiTagBeanEntityType,
  TopicTotalEntityType,
  TopicTotalChatGroupTopicModelListType,
  TopicTotalCursorMapType,
  TopicInfoEntityType,
  ActivityShareBeanEntityType,
  InvitationAudioLBeanEntityType,
  InvitationAudioLBeanListInviteUserType,
  InvitationAudioLBeanCursorMapType,
  TopicEntityType,
  SearchItemBeanEntityType,
  SearchItemBeanChatGroupSearchDTOListType,
  SearchItemBeanChatGroupSearchDTOListOwnerUserType,
  NuvoTabbarBeanEntityType,
];
