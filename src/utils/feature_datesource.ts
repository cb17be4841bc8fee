import { AudioMessageHistory, BlockInfo, DbManager } from '@/utils/db_manager';

/** Block lists of users inside groups and the stored voice-chat system messages. */
export class FeatureDataSource {
  /** The blocked users of the group; every row for an absent or empty id. */
  static async getBlockUser(groupId?: string | null): Promise<BlockInfo[]> {
    return (await DbManager.instance.getBlockUserList(groupId)) ?? [];
  }

  static addBlockUser(info: BlockInfo): Promise<void> {
    return DbManager.instance.addBlockUser(info);
  }

  static addAudioMessage(history: AudioMessageHistory): Promise<void> {
    return DbManager.instance.addAudioMessageHistory(history);
  }

  static getAudioMessageHistory(): Promise<AudioMessageHistory[]> {
    return DbManager.instance.getAudioMessageHistory();
  }

  /** The `limit` newest recorded messages, in the table's order. */
  static getRecentAudioMessageHistory(limit: number): Promise<AudioMessageHistory[]> {
    return DbManager.instance.getRecentAudioMessageHistory(limit);
  }
}
