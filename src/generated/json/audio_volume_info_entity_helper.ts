/*
 * Function-style access to the volume record's conversion, both ways through
 * AudioVolumeInfoEntityType.
 */
import {
  type AudioVolumeInfoEntity,
  AudioVolumeInfoEntityType,
} from '@/pages/main/chat_room/model/audio_volume_info_entity';

/**
 * Fills the given record, which the type takes as its second argument.
 */
export const audioVolumeInfoEntityFromJson = (
  record: AudioVolumeInfoEntity,
  json: unknown,
): AudioVolumeInfoEntity => AudioVolumeInfoEntityType.fromJson(json, record);
export const audioVolumeInfoEntityToJson = (record: AudioVolumeInfoEntity): Record<string, unknown> =>
  AudioVolumeInfoEntityType.toJson(record);
