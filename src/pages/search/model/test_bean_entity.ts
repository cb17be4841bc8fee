import { defineRecord, f, type RecordOf } from '@/generated/json/base/record';

/** One search suggestion. */
export const TestBeanSuggestListType = defineRecord('TestBeanSuggestList', {
  name: f.string(),
});
export type TestBeanSuggestList = RecordOf<typeof TestBeanSuggestListType>;

/** The shape of the search suggestions (the search page reads that reply as raw JSON). */
export const TestBeanEntityType = defineRecord('TestBeanEntity', {
  suggestList: f.recordList(() => TestBeanSuggestListType),
});
export type TestBeanEntity = RecordOf<typeof TestBeanEntityType>;
