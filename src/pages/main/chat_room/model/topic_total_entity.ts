import { defineRecord, f, type RecordOf } from '@/generated/json/base/record';
import { pageCursorFields } from '@/pages/main/ground/model/ground_list_data_bean_entity';

/** Cursor of the topic list; its `toJson` map goes back as the next request's "cursorMap". */
export const TopicTotalCursorMapType = defineRecord('TopicTotalCursorMap', pageCursorFields);
export type TopicTotalCursorMap = RecordOf<typeof TopicTotalCursorMapType>;

/** One topic of the list; every field is text, the counts included. */
export const TopicTotalChatGroupTopicModelListType = defineRecord('TopicTotalChatGroupTopicModelList', {
  chatGroupId: f.string(),
  chatGroupTopicId: f.string(),
  userId: f.string(),
  topicContent: f.string(),
  hot: f.string(),
  /** Number of messages in the topic. */
  msgCount: f.string(),
  userCount: f.string(),
});
export type TopicTotalChatGroupTopicModelList = RecordOf<typeof TopicTotalChatGroupTopicModelListType>;

/** One page of a group's topics. */
export const TopicTotalEntityType = defineRecord('TopicTotalEntity', {
  chatGroupTopicModelList: f.recordList(() => TopicTotalChatGroupTopicModelListType),
  cursorMap: f.record(() => TopicTotalCursorMapType),
});
export type TopicTotalEntity = RecordOf<typeof TopicTotalEntityType>;
