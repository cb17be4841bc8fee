import { defineRecord, f, type RecordOf } from '@/generated/json/base/record';
import { pageCursorFields } from '@/pages/main/ground/model/ground_list_data_bean_entity';

export const InvitationAudioLBeanCursorMapType = defineRecord(
  'InvitationAudioLBeanCursorMap',
  pageCursorFields,
);
export type InvitationAudioLBeanCursorMap = RecordOf<typeof InvitationAudioLBeanCursorMapType>;

/** One member that can be invited to the voice chat. */
export const InvitationAudioLBeanListInviteUserType = defineRecord('InvitationAudioLBeanListInviteUser', {
  userName: f.string(),
  /** Selection key of the invitation. */
  userId: f.string(),
  header: f.string(),
  /** true shows the online dot. */
  online: f.bool(),
});
export type InvitationAudioLBeanListInviteUser = RecordOf<typeof InvitationAudioLBeanListInviteUserType>;

/** One page of the members that can be invited. */
export const InvitationAudioLBeanEntityType = defineRecord('InvitationAudioLBeanEntity', {
  listInviteUser: f.recordList(() => InvitationAudioLBeanListInviteUserType),
  cursorMap: f.record(() => InvitationAudioLBeanCursorMapType),
});
export type InvitationAudioLBeanEntity = RecordOf<typeof InvitationAudioLBeanEntityType>;
