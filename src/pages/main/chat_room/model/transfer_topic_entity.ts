import { defineRecord, f, type RecordOf } from '@/generated/json/base/record';

/** Messages moved into or out of a topic. */
export const TransferTopicContentType = defineRecord('TransferTopicContent', {
  chatGroupTopicId: f.string(),
  /** Unique ids of the moved messages, each as its text form. */
  rongcloudMsgIdList: f.stringList(),
  /** The topic's text. */
  chatGroupTopicContent: f.string(),
});
export type TransferTopicContent = RecordOf<typeof TransferTopicContentType>;

/**
 * Content of the topic-transfer messages. On the wire "content" is a JSON text holding the object of the
 * `TransferTopicContent`; the message decoders decode it and set `content` themselves.
 */
export const TransferTopicEntityType = defineRecord('TransferTopicEntity', {
  content: f.record(() => TransferTopicContentType),
});
export type TransferTopicEntity = RecordOf<typeof TransferTopicEntityType>;
