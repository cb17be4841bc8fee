import {
  type TransferTopicContent,
  TransferTopicContentType,
  type TransferTopicEntity,
  TransferTopicEntityType,
} from '@/pages/main/chat_room/model/transfer_topic_entity';

export const transferTopicContentFromJson = (
  record: TransferTopicContent,
  json: unknown,
): TransferTopicContent => TransferTopicContentType.fromJson(json, record);
export const transferTopicContentToJson = (record: TransferTopicContent): Record<string, unknown> =>
  TransferTopicContentType.toJson(record);

export const transferTopicEntityFromJson = (
  record: TransferTopicEntity,
  json: unknown,
): TransferTopicEntity => TransferTopicEntityType.fromJson(json, record);
export const transferTopicEntityToJson = (record: TransferTopicEntity): Record<string, unknown> =>
  TransferTopicEntityType.toJson(record);
