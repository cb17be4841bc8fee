/*
 * Wraps OssStsBeanEntityType in plain functions, swapping the record-first FromJson arguments into
 * the order the Type takes.
 */
import { type OssStsBeanEntity, OssStsBeanEntityType } from '@/utils/model/oss_sts_bean_entity';

export const ossStsBeanEntityFromJson = (record: OssStsBeanEntity, json: unknown): OssStsBeanEntity =>
  OssStsBeanEntityType.fromJson(json, record);
export const ossStsBeanEntityToJson = (record: OssStsBeanEntity): Record<string, unknown> =>
  OssStsBeanEntityType.toJson(record);
