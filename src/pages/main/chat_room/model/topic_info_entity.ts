import { defineRecord, f, type RecordOf } from '@/generated/json/base/record';

/** A topic record with the keys of `TopicEntity` and kinds of its own. */
export const TopicInfoEntityType = defineRecord('TopicInfoEntity', {
  chatGroupId: f.string(),
  chatGroupTopicId: f.string(),
  userId: f.value(),
  topicContent: f.string(),
  /** Numbers only. */
  hot: f.intOnly(),
});
export type TopicInfoEntity = RecordOf<typeof TopicInfoEntityType>;
