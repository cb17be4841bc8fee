import { SpKeys } from '@/middleware/utils/sp_keys';
import { SpUtils } from '@/middleware/utils/sp_utils';
import { DialogUtil } from '@/utils/dialog_util';
import type { OverlayHandle } from '@/widgets/overlay/overlay_store';

import { roomLog } from './base_chat_room_state';
import { LocalHistoryRoomState } from './local_history_room_state';
import { memberTopicOpener } from './topic/member_topics';
import type { TopicOpener } from './topic/topic_opening';

export interface ChatRoomPageProps {
  route?: { key?: string; params?: { targetId?: string | null; conversationType?: number | null } };
}

/** The room of a group for its members (conversation type 3). */
export class GroupChatState extends LocalHistoryRoomState<ChatRoomPageProps> {
  protected topicOpener(): TopicOpener | null {
    return memberTopicOpener(this);
  }

  get receiveSuffix(): string {
    return 'room';
  }

  /** The title of the bar: the room's, a blank until it is known. */
  get title(): string {
    return this.room?.title || ' ';
  }

  protected startRoom(): void {
    void this.onGetMessageData();
    void this.showGuideWidget();
  }

  /** The guide picture on screen, taken away with the room. */
  private guide: OverlayHandle | null = null;

  /** The first-visit guide: two pictures, once per device. */
  async showGuideWidget(): Promise<void> {
    if ((await SpUtils.getBool(SpKeys.groupRoomPersonGuide)) === true) return;
    await SpUtils.setBool(SpKeys.groupRoomPersonGuide, true);
    if (!this.mounted) return;
    const keep = (h: OverlayHandle) => {
      this.guide = h;
    };
    await DialogUtil.showChatGuideDialog(keep);
    roomLog('消失');
    if (this.mounted) await DialogUtil.showChatGuideTopDialog(keep);
    this.guide = null;
  }

  onDestroy(): void {
    // The guide lies over the whole screen: left behind, it would cover the page the user goes back to.
    this.guide?.close();
    this.guide = null;
    super.onDestroy();
  }
}
