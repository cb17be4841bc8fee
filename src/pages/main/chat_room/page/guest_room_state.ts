import { page } from '@/base/app_navigator';
import type { GlobalPoint } from '@/pages/main/chat_room/page/item/message_content_list_controller';
import { UserManager } from '@/pages/user/models/user_manager';
import { imClient } from '@/platform/im/im_client';
import type { ImMessage } from '@/platform/im/im_types';
import { DialogUtil } from '@/utils/dialog_util';
import { RoomSheets } from '@/utils/dialog_util_room';
import { H5Helper } from '@/utils/h5_helper';
import { PopupMenuUtils, type PopupMenuItemBean } from '@/utils/popup_menu_utils';

import { roomLog } from './base_chat_room_state';
import { runMenuEntry } from './member_message_actions';
import { MenuKey, messageMenuEntries } from './message_actions';
import { TempChatState, type TempChatPageProps } from './temp_chat_state';

import { TopicOpener } from './topic/topic_opening';

export interface GuestRoomPageProps {
  route?: {
    key?: string;
    params?: { coversationType?: number | string | null; targetId?: string | null };
  };
}

/**
 * The room of a group for a user who is not a member: the group's server history and the live messages of its
 * chat room (kind 4), read-only, with the guest's message menu and the guest bar in place of the composer.
 * The group keeps its own kind (3) for its record, draft and unread status.
 */
export class GuestRoomState extends TempChatState {
  /** Topics open read-only here, with the guest bar and its join. */
  readonly topics = new TopicOpener({
    caller: this,
    groupId: () => this.targetId,
    isGuest: true,
    joinAndLaunch: () => this.joinAndLaunch(),
  });

  constructor(props: GuestRoomPageProps, ctx?: ConstructorParameters<typeof TempChatState>[1]) {
    super(props as TempChatPageProps, ctx);
  }

  protected topicOpener(): TopicOpener {
    return this.topics;
  }

  getConversationType(): number {
    return 3;
  }

  topicHideBottomBar(): boolean {
    return true;
  }

  /** A group's history has no scene: its owner reads "团长". */
  protected historyScene(): string | undefined {
    return undefined;
  }

  protected startRoom(): void {
    super.startRoom();
    void imClient()
      .setConversationNotificationStatus(4, this.targetId, true)
      .catch(() => undefined);
  }

  didLongPressMessageItem(message: ImMessage, position: GlobalPoint | null): void {
    const { top, grid } = messageMenuEntries(message, {
      view: 'guest',
      isPrivateRoom: false,
      isOwner: false,
      superAdmin: UserManager.shared.userBean.superAdmin === true,
      outerId: this.getOuterId(),
      topicHideBottomBar: true,
    });
    if (grid.length === 0) return;
    PopupMenuUtils.popupPositioned({
      topList: top,
      bottomList: grid,
      tapPos: position ?? { x: 0, y: 0 },
      onSelected: (item: PopupMenuItemBean) => {
        roomLog(item.title ?? item.key);
        void this.runGuestMenuEntry(message, item.key);
        roomLog(`当前选中的是 ${item.key}`);
      },
    });
  }

  /** The guest reports the sender; every other entry is the member rooms' own. */
  async runGuestMenuEntry(message: ImMessage, key: string): Promise<void> {
    if (key === MenuKey.REPORT) {
      await this.launchWebView(H5Helper.groupReportURL('USER', message.senderUserId), {
        title: '举报用户',
        supportDynamicTitle: false,
      });
      return;
    }
    await runMenuEntry(this, message, key);
  }

  /** The topic icon: the group's topics; a guest asked to publish is asked to join instead. */
  async openTopicList(): Promise<void> {
    const result = await RoomSheets.showTopicDialog(this.targetId);
    if (!result) return;
    if (result.action === 'publish') {
      requestAnimationFrame(() =>
        DialogUtil.showAlertDialog({
          cancelText: '取消',
          confirmText: '加入',
          content: '加入兴趣团可加入语聊',
          onPress: () => this.joinAndLaunch(),
        }),
      );
    }
    if (result.action === 'topic_detail') {
      const id = result.topic_id;
      const name = result.topic_name;
      void this.topics.showTopicDialog(
        typeof id === 'string' ? id : '',
        typeof name === 'string' ? name : '',
      );
    }
  }

  /** The group's page, with the record this view holds. */
  openGroupDetail(): void {
    void this.launch(page('GroupDetailPage', { targetId: this.targetId }));
  }

  /** After a join: this view closes and the group opens anew through the room entry, now as a member. */
  joinAndLaunch(): void {
    const targetId = this.targetId;
    this.pop();
    void this.launch(page('ChatRoomHolderPage', { targetId }));
  }
}
