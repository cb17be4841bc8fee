/*
 * Describes one page of a room's online listeners: a list of entries, each pairing an activity id
 * with a user record, plus the cursor that comes with the page. The cursor and the user take their
 * field sets from modules of other pages, so a field changed there changes here as well.
 */
import { defineRecord, f, type RecordOf } from '@/generated/json/base/record';
import { pageCursorFields } from '@/pages/main/ground/model/ground_list_data_bean_entity';
import { scheduleUserFields } from '@/pages/main/talk_about/model/talk_about_list_bean_entity';

/**
 * Built on the shared `pageCursorFields`, yet a record type with a name of its own.
 */
export const OnlineAudienceListBeanCursorMapType = defineRecord(
  'OnlineAudienceListBeanCursorMap',
  pageCursorFields,
);
export type OnlineAudienceListBeanCursorMap = RecordOf<typeof OnlineAudienceListBeanCursorMapType>;

/** A listener on the audience page: the ten user fields of the schedule records, in the same order and kinds. */
export const OnlineAudienceListBeanChatGroupActivityOnlineUserListUserType = defineRecord(
  'OnlineAudienceListBeanChatGroupActivityOnlineUserListUser',
  scheduleUserFields,
);
export type OnlineAudienceListBeanChatGroupActivityOnlineUserListUser = RecordOf<
  typeof OnlineAudienceListBeanChatGroupActivityOnlineUserListUserType
>;

/**
 * The user type is passed as a function, so it is looked up when that function is called.
 */
export const OnlineAudienceListBeanChatGroupActivityOnlineUserListType = defineRecord(
  'OnlineAudienceListBeanChatGroupActivityOnlineUserList',
  {
    chatGroupActivityId: f.string(),
    user: f.record(() => OnlineAudienceListBeanChatGroupActivityOnlineUserListUserType),
  },
);
export type OnlineAudienceListBeanChatGroupActivityOnlineUserList = RecordOf<
  typeof OnlineAudienceListBeanChatGroupActivityOnlineUserListType
>;

/** One page of the online-audience page. */
export const OnlineAudienceListBeanEntityType = defineRecord('OnlineAudienceListBeanEntity', {
  chatGroupActivityOnlineUserList: f.recordList(
    () => OnlineAudienceListBeanChatGroupActivityOnlineUserListType,
  ),
  cursorMap: f.record(() => OnlineAudienceListBeanCursorMapType),
});
export type OnlineAudienceListBeanEntity = RecordOf<typeof OnlineAudienceListBeanEntityType>;
