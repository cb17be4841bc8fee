import { defineRecord, f, type RecordOf } from '@/generated/json/base/record';

/** A speaker-volume report in the voice engine's shape; the three numbers take JSON numbers only. */
export const AudioVolumeInfoEntityType = defineRecord('AudioVolumeInfoEntity', {
  uid: f.intOnly(),
  volume: f.intOnly(),
  vad: f.intOnly(),
  channelId: f.string(),
});
export type AudioVolumeInfoEntity = RecordOf<typeof AudioVolumeInfoEntityType>;
