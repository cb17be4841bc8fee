import { defineRecord, f, type RecordOf } from '@/generated/json/base/record';

/** The like state of one chat message. */
export const MessageLikeEntityEntityType = defineRecord('MessageLikeEntityEntity', {
  /** The instant-messaging id of the message. */
  rongcloudMsgId: f.string(),
  /** Number of likes. Numbers only: a text fails the whole like-count list. */
  countLight: f.intOnly(),
  hasLight: f.bool(),
});
export type MessageLikeEntityEntity = RecordOf<typeof MessageLikeEntityEntityType>;
