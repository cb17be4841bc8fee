import { defineRecord, f, type RecordOf } from '@/generated/json/base/record';
import { ChatRoomHistroyEntityType } from '@/pages/main/chat_room/model/chat_room_histroy_entity';

/** The history cursors: the two page texts and a time position sent back as a number. */
export const historyCursorFields = {
  pageNo: f.string(),
  pageSize: f.string(),
  /** Sent back as "publishTime" of the next request's "cursorMap". */
  publishTime: f.int(),
};

/** Paging cursor of the room history. */
export const CursorMapType = defineRecord('CursorMap', historyCursorFields);
export type CursorMap = RecordOf<typeof CursorMapType>;

/** One page of the stored history of a room. */
export const GuestHistoryEntityType = defineRecord('GuestHistoryEntity', {
  cursorMap: f.record(() => CursorMapType),
  commentDTOList: f.recordList(() => ChatRoomHistroyEntityType),
});
export type GuestHistoryEntity = RecordOf<typeof GuestHistoryEntityType>;
