import { defineRecord, f, type RecordOf } from '@/generated/json/base/record';

/** Display information of one conversation target. */
export const ConInfoResultBeanEntityMyChatGroupDTOListType = defineRecord(
  'ConInfoResultBeanEntityMyChatGroupDTOList',
  {
    /** true shows the voice badge. */
    audioStatus: f.bool(),
    /** A group id or a user's id. */
    id: f.string(),
    img: f.string(),
    name: f.string(),
    /** "GROUP", "PRIVATE" or "SYSTEM". */
    sessionSceneType: f.string(),
    internetCelebrity: f.bool(),
  },
);
export type ConInfoResultBeanEntityMyChatGroupDTOList = RecordOf<
  typeof ConInfoResultBeanEntityMyChatGroupDTOListType
>;

/** The display information of the messages tab's conversation targets. */
export const ConInfoResultBeanEntityEntityType = defineRecord('ConInfoResultBeanEntityEntity', {
  myChatGroupDTOList: f.recordList(() => ConInfoResultBeanEntityMyChatGroupDTOListType),
});
export type ConInfoResultBeanEntityEntity = RecordOf<typeof ConInfoResultBeanEntityEntityType>;
