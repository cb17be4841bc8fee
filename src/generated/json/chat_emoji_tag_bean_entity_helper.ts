/*
 * Passes reading and writing of one record type to its descriptor; the read direction fills the
 * record the caller supplies.
 */
import {
  type ChatEmojiTagBeanEntity,
  ChatEmojiTagBeanEntityType,
} from '@/pages/main/chat_room/model/chat_emoji_tag_bean_entity';

export const chatEmojiTagBeanEntityFromJson = (
  record: ChatEmojiTagBeanEntity,
  json: unknown,
): ChatEmojiTagBeanEntity => ChatEmojiTagBeanEntityType.fromJson(json, record);
export const chatEmojiTagBeanEntityToJson = (record: ChatEmojiTagBeanEntity): Record<string, unknown> =>
  ChatEmojiTagBeanEntityType.toJson(record);
