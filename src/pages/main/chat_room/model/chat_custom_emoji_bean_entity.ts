import { defineRecord, f, type RecordOf } from '@/generated/json/base/record';
import { pageCursorFields } from '@/pages/main/ground/model/ground_list_data_bean_entity';

/** Paging cursor of the sticker list, sent back unchanged with the next request. */
export const ChatCustomEmojiBeanCursorMapType = defineRecord(
  'ChatCustomEmojiBeanCursorMap',
  pageCursorFields,
);
export type ChatCustomEmojiBeanCursorMap = RecordOf<typeof ChatCustomEmojiBeanCursorMapType>;

/** One custom sticker. */
export const ChatCustomEmojiBeanExpressionModelListType = defineRecord(
  'ChatCustomEmojiBeanExpressionModelList',
  {
    expressionId: f.string(),
    expressionUrl: f.string(),
    /** 1 = the local add tile. */
    type: f.int(),
    /** Path of the downloaded picture; set locally, absent in replies. */
    localPath: f.string(),
  },
);
export type ChatCustomEmojiBeanExpressionModelList = RecordOf<
  typeof ChatCustomEmojiBeanExpressionModelListType
>;

/** One page of the user's custom stickers. */
export const ChatCustomEmojiBeanEntityType = defineRecord('ChatCustomEmojiBeanEntity', {
  cursorMap: f.record(() => ChatCustomEmojiBeanCursorMapType),
  expressionModelList: f.recordList(() => ChatCustomEmojiBeanExpressionModelListType),
});
export type ChatCustomEmojiBeanEntity = RecordOf<typeof ChatCustomEmojiBeanEntityType>;
