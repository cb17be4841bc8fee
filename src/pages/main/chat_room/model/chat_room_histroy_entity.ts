import { defineRecord, f, type RecordOf } from '@/generated/json/base/record';
import { OwnerUserInfoOwnerUserType } from '@/pages/main/chat_room/model/chat_activity_model_entity';

/** One stored message of a room. */
export const ChatRoomHistroyEntityType = defineRecord('ChatRoomHistroyEntity', {
  nuvoUserModel: f.record(() => OwnerUserInfoOwnerUserType),
  commentContent: f.string(),
  /** Sent time, epoch milliseconds. */
  sendTime: f.int(),
  /** The stored instant-messaging message, a JSON object written as text. */
  commentContentExtend: f.string(),
});
export type ChatRoomHistroyEntity = RecordOf<typeof ChatRoomHistroyEntityType>;
