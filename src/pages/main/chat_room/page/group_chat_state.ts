import { SpKeys } from '@/middleware/utils/sp_keys';
import { SpUtils } from '@/middleware/utils/sp_utils';
import { page } from '@/base/app_navigator';
import { T } from '@/generated/json/base/json_convert_content';
import { ChatGroupScheduleEntityEntityType } from '@/pages/main/chat_room/model/chat_group_schedule_entity_entity';
import { UserManager } from '@/pages/user/models/user_manager';
import { R } from '@/res/r';
import { AbTest } from '@/utils/ab_test';
import { DbManager } from '@/utils/db_manager';
import type { ImMessage } from '@/platform/im/im_types';
import { DialogUtil } from '@/utils/dialog_util';
import type { OverlayHandle } from '@/widgets/overlay/overlay_store';

import { roomLog } from './base_chat_room_state';
import { belongsToTopic } from './member_message_actions';
import type { ExtensionTile } from './input/input_panels';
import { LocalHistoryRoomState } from './local_history_room_state';
import { memberTopicOpener, transferSelectionToTopic } from './topic/member_topics';
import type { TopicOpener } from './topic/topic_opening';

export const SCHEDULE_NOTICE_PATH = 'nuvo/chatGroupSchedule/scheduleNoticeInGroup';

export interface ChatRoomPageProps {
  route?: { key?: string; params?: { targetId?: string | null; conversationType?: number | null } };
}

/** The room of a group for its members (conversation type 3). */
export class GroupChatState extends LocalHistoryRoomState<ChatRoomPageProps> {
  protected topicOpener(): TopicOpener | null {
    return memberTopicOpener(this);
  }

  didTapTransferToTopic(): void {
    void transferSelectionToTopic(this);
  }

  /** Messages already in a topic cannot be moved into one. */
  canSelect(message: ImMessage): boolean {
    return !belongsToTopic(message);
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
    void this.getAppointData();
    void this.showGuideWidget();
  }

  /**
   * The pop-up of the group's coming appointment, once per device: the id is noted before the pop-up shows,
   * so one closed early does not come back. Any failure means no pop-up.
   */
  async getAppointData(): Promise<void> {
    try {
      const record = await this.doGet(SCHEDULE_NOTICE_PATH, {
        params: { chatGroupId: this.targetId },
        putUserId: true,
        type: T.record(ChatGroupScheduleEntityEntityType),
      });
      const id = record?.chatGroupScheduleId;
      if (!record || !id || !this.mounted) return;
      if (await DbManager.instance.getScheduleId(id)) return;
      await DbManager.instance.addScheduleId(id);
      await new Promise<void>((r) => requestAnimationFrame(() => r()));
      if (!this.mounted) return;
      void DialogUtil.showChatAppointDialog(record, (r) => {
        void this.launchPage(page('AppointmentDetailPage', { scheduleId: r.chatGroupScheduleId }));
      });
    } catch (e) {
      roomLog(`no appointment pop-up: ${String(e)}`);
    }
  }

  /**
   * The group room's own tiles after the media tiles: "话题" always; "约聊" for every member when the A/B value
   * "openAllUserCreateSchedule" is "1", else for super administrators and the group's owner (read again on
   * every draw, so the owner gets it once the room record has come).
   */
  extensionTiles(): ExtensionTile[] {
    const tiles: ExtensionTile[] = [
      {
        label: '话题',
        icon: R.images.business_white_topic_icon,
        onTap: () => void this.launch(page('PublishTopicPage', { chatGroupId: this.targetId })),
      },
    ];
    const everyone = AbTest.getInstance().getValue('openAllUserCreateSchedule', '0') === '1';
    if (everyone || UserManager.shared.userBean.superAdmin === true || this.isOwner) {
      tiles.push({
        label: '约聊',
        icon: R.images.business_live_add_appoint,
        onTap: () => {
          if (!this.room) return;
          void this.launch(
            page('AppointmentAddPage', { groupId: this.targetId, groupName: this.room.title ?? '' }),
          );
        },
      });
    }
    return tiles;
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
