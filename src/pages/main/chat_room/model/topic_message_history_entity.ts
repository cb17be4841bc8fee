import { defineRecord, f, type RecordOf } from '@/generated/json/base/record';
import { ChatRoomHistroyEntityType } from '@/pages/main/chat_room/model/chat_room_histroy_entity';
import { historyCursorFields } from '@/pages/main/chat_room/model/guest_history_entity';

/** Cursor of a topic's history; "publishTime" goes back as a number. */
export const TopicMessageHistoryCursorMapType = defineRecord(
  'TopicMessageHistoryCursorMap',
  historyCursorFields,
);
export type TopicMessageHistoryCursorMap = RecordOf<typeof TopicMessageHistoryCursorMapType>;

/** One page of a topic's messages. */
export const TopicMessageHistoryEntityType = defineRecord('TopicMessageHistoryEntity', {
  cursorMap: f.record(() => TopicMessageHistoryCursorMapType),
  commentDTOList: f.recordList(() => ChatRoomHistroyEntityType),
});
export type TopicMessageHistoryEntity = RecordOf<typeof TopicMessageHistoryEntityType>;
