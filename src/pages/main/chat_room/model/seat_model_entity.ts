/*
 * Describes a seat with its owner and a nested list that ties `sid` numbers to users. Ids come in
 * two kinds: `liveId` and `seatId` are text, while `ownerId` and the mapping's `userId` are
 * integers, so check the kind before comparing.
 */
import { defineRecord, f, type RecordOf } from '@/generated/json/base/record';

export const SeatModelSidMappingModelListType = defineRecord('SeatModelSidMappingModelList', {
  cid: f.string(),
  isBind: f.bool(),
  sid: f.int(),
  userId: f.int(),
});
export type SeatModelSidMappingModelList = RecordOf<typeof SeatModelSidMappingModelListType>;

/** A seat record of another shape. */
export const SeatModelEntityType = defineRecord('SeatModelEntity', {
  liveId: f.string(),
  onOffStatus: f.string(),
  ownerHeader: f.string(),
  ownerId: f.int(),
  ownerNickname: f.string(),
  role: f.string(),
  seatId: f.string(),
  seatNum: f.int(),
  sidMappingModelList: f.recordList(() => SeatModelSidMappingModelListType),
  silenceStatus: f.string(),
  usageStatus: f.string(),
});
export type SeatModelEntity = RecordOf<typeof SeatModelEntityType>;
