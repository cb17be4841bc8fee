import { defineRecord, f, type RecordOf } from '@/generated/json/base/record';

/** The topic just opened. */
export const TopicEntityType = defineRecord('TopicEntity', {
  chatGroupId: f.string(),
  chatGroupTopicId: f.string(),
  userId: f.string(),
  /** The topic's text, shown as its name. */
  topicContent: f.string(),
  hot: f.value(),
});
export type TopicEntity = RecordOf<typeof TopicEntityType>;
