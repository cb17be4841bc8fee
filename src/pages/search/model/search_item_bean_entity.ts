import { defineRecord, f, type RecordOf } from '@/generated/json/base/record';

/** The owner of a search result (its own field order). */
export const SearchItemBeanChatGroupSearchDTOListOwnerUserType = defineRecord(
  'SearchItemBeanChatGroupSearchDTOListOwnerUser',
  {
    blockStatus: f.bool(),
    header: f.string(),
    outId: f.string(),
    userId: f.int(),
    username: f.string(),
  },
);
export type SearchItemBeanChatGroupSearchDTOListOwnerUser = RecordOf<
  typeof SearchItemBeanChatGroupSearchDTOListOwnerUserType
>;

/** One search result row. */
export const SearchItemBeanChatGroupSearchDTOListType = defineRecord('SearchItemBeanChatGroupSearchDTOList', {
  chatGroupId: f.string(),
  img: f.string(),
  /** May wrap the matched parts in a font element. */
  intro: f.string(),
  memberCount: f.int(),
  ownerUser: f.record(() => SearchItemBeanChatGroupSearchDTOListOwnerUserType),
  /** May wrap the matched parts in a font element. */
  title: f.string(),
});
export type SearchItemBeanChatGroupSearchDTOList = RecordOf<typeof SearchItemBeanChatGroupSearchDTOListType>;

/** One page of group search results. */
export const SearchItemBeanEntityType = defineRecord('SearchItemBeanEntity', {
  chatGroupSearchDTOList: f.recordList(() => SearchItemBeanChatGroupSearchDTOListType),
  page: f.int(),
});
export type SearchItemBeanEntity = RecordOf<typeof SearchItemBeanEntityType>;
