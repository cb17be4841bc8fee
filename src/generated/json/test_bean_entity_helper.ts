/*
 * Converts the suggest list type and its entity to and from JSON through their Type objects,
 * swapping the FromJson arguments.
 */
import {
  type TestBeanEntity,
  TestBeanEntityType,
  type TestBeanSuggestList,
  TestBeanSuggestListType,
} from '@/pages/search/model/test_bean_entity';

export const testBeanSuggestListFromJson = (
  record: TestBeanSuggestList,
  json: unknown,
): TestBeanSuggestList => TestBeanSuggestListType.fromJson(json, record);
export const testBeanSuggestListToJson = (record: TestBeanSuggestList): Record<string, unknown> =>
  TestBeanSuggestListType.toJson(record);

/**
 * The entity goes straight to its own Type object and does not pass through the suggest list
 * wrapper.
 */
export const testBeanEntityFromJson = (record: TestBeanEntity, json: unknown): TestBeanEntity =>
  TestBeanEntityType.fromJson(json, record);
export const testBeanEntityToJson = (record: TestBeanEntity): Record<string, unknown> =>
  TestBeanEntityType.toJson(record);
