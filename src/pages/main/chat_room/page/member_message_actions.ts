import type { ImageSourcePropType } from 'react-native';

import { page } from '@/base/app_navigator';
import { T } from '@/generated/json/base/json_convert_content';
import { replyFailureText } from '@/pages/login/login_rules';
import type { GlobalPoint } from '@/pages/main/chat_room/page/item/message_content_list_controller';
import { UserManager } from '@/pages/user/models/user_manager';
import { imClient } from '@/platform/im/im_client';
import type { ImMessage } from '@/platform/im/im_types';
import { RecallNotificationMessage, TextMessage } from '@/platform/im/message_content';
import { SPConst } from '@/common/config/sp_const';
import { R } from '@/res/r';
import { fileStore } from '@/platform/files/files';
import { CombineMessageUtils } from '@/utils/combine_message_util';
import { BlockInfo } from '@/utils/db_manager';
import { DialogUtil } from '@/utils/dialog_util';
import { RoomSheets } from '@/utils/dialog_util_room';
import { EventBus } from '@/utils/event_bus';
import { FeatureDataSource } from '@/utils/feature_datesource';
import { H5Helper } from '@/utils/h5_helper';
import { PopupMenuUtils, type PopupMenuItemBean } from '@/utils/popup_menu_utils';
import { ToastUtils } from '@/utils/toast_utils';

import { roomLog } from './base_chat_room_state';
import {
  linkTarget,
  MenuKey,
  messageMenuEntries,
  routeMessageTap,
  stickerSource,
  type MenuContext,
} from './message_actions';
import type { TempBaseGroupChatPageState } from './temp_base_group_chat_page_state';

/** The bus event that tells the multi-select bar how many messages are ticked. */
import { SELECT_MESSAGE_EVENT } from './bottom_select_bar_controller';

export { SELECT_MESSAGE_EVENT };
export const RECALL_PATH = 'nuvo/chatGroup/recallChatGroupMsg';
export const ADD_STICKER_PATH = 'nuvo/expression/addUserExpression';
/** The named route of the small file page. */
export const FILE_PREVIEW_ROUTE = '/file_preview';

type Room = TempBaseGroupChatPageState<any>;

const combine = new CombineMessageUtils();

/** The long-press menu's conditions as the room sees them now. */
export function menuContextOf(room: Room): MenuContext {
  return {
    view: 'member',
    isPrivateRoom: room.getConversationType() === 1,
    isOwner: room.isOwner,
    superAdmin: UserManager.shared.userBean.superAdmin === true,
    outerId: room.getOuterId(),
    topicHideBottomBar: room.topicHideBottomBar(),
  };
}

/** Pushes a named route that is no page of the app's own ("/file_preview"). */
function pushNamed(room: Room, name: string, params: Record<string, unknown>): void {
  void room.launch({ name, params } as never);
}

/** Opens a link address: the group page, the appointment page, else the in-app web page. */
export function openLink(room: Room, url: string, title: string, withRoom: boolean): void {
  const t = linkTarget(url, title);
  if (t.kind === 'group') {
    void room.launch(
      page(
        'GroupDetailPage',
        withRoom && room.room
          ? ({ targetId: t.targetId, roomInfo: room.room } as never)
          : { targetId: t.targetId },
      ),
    );
  } else if (t.kind === 'appointment') {
    void room.launch(page('AppointmentDetailPage', { url: t.url }));
  } else {
    void room.launchWebView(t.url, {
      title: t.title,
      supportSchema: true,
      supportSettingIcon: true,
      supportDynamicTitle: true,
    });
  }
}

/** A tap on a message of a member room. */
export async function tapMessage(room: Room, message: ImMessage): Promise<void> {
  roomLog(`didTapMessageItem ${message.objectName}`);
  const burn = message.content?.destructDuration ?? 0;
  if (message.messageDirection === 2 && burn > 0 && !room.isMultiSelect) {
    void imClient()
      .messageBeginDestruct(message)
      .catch(() => undefined);
  }
  const route = routeMessageTap(message, room.messages, 'member');
  switch (route.kind) {
    case 'voice':
      room.playVoiceMessage(message);
      break;
    case 'video':
      void room.launch(page('VideoPlayPage', { message } as never));
      break;
    case 'link':
      openLink(room, route.url, route.title, route.withRoom);
      return;
    case 'imagePreview':
      room.launchAlphaPage(page('ImagePreviewPage', { url: route.url } as never));
      break;
    case 'filePreview':
      pushNamed(room, FILE_PREVIEW_ROUTE, { message: route.message });
      break;
    case 'gallery':
      room.launchAlphaPage(
        page('ImageListPreviewPage', { messages: route.messages, index: route.index } as never),
      );
      break;
    case 'combine': {
      const c = route.content;
      let url = c.localPath ?? '';
      if (!url && c.remoteUrl) {
        const local = await combine.getLocalPathFormUrl(c.remoteUrl).catch(() => null);
        url =
          local &&
          (await fileStore()
            .exists(local)
            .catch(() => false))
            ? local
            : c.remoteUrl;
      }
      void room.launchWebView(url, { title: combine.getTitle(c) });
      break;
    }
    case 'none':
      break;
  }
  room.onMessageItemClick(message);
}

/** A long press on a message: the sender's information is renewed and the menu opens at the press. */
export function longPressMessage(room: Room, message: ImMessage, position: GlobalPoint | null): void {
  void room.syncUserInfo(room.messages, message);
  const { top, grid } = messageMenuEntries(message, menuContextOf(room));
  if (grid.length === 0) return;
  PopupMenuUtils.popupPositioned({
    topList: top,
    bottomList: grid,
    tapPos: position ?? { x: 0, y: 0 },
    onSelected: (item: PopupMenuItemBean) => {
      roomLog(item.title ?? item.key);
      void runMenuEntry(room, message, item.key);
    },
  });
}

/** Runs the chosen menu entry. */
export async function runMenuEntry(room: Room, message: ImMessage, key: string): Promise<void> {
  switch (key) {
    case MenuKey.ZAN:
      await room.doDidTapLike(message);
      return;
    case MenuKey.REFERENCE:
      room.inputBarController.makeReferenceMessage(message);
      return;
    case MenuKey.COPY:
      if (message.content instanceof TextMessage) {
        const copied = await RoomSheets.copyText(message.content.content).catch(() => false);
        ToastUtils.showToast(copied ? '复制成功' : '复制失败');
      }
      return;
    case MenuKey.SAVE_MOJI:
      await saveSticker(room, message);
      return;
    case MenuKey.RECALL:
      DialogUtil.showAlertDialog({
        cancelText: '取消',
        confirmText: '确定',
        content: '是否撤回该条消息',
        onPress: () => {
          void recallMessage(room, message);
          void room
            .doPost(RECALL_PATH, {
              params: { chatGroupId: room.provideSendTargetId(), rongcloudMsgId: message.messageUId },
              putUserId: true,
              needCancelWithPage: false,
            })
            .catch(() => undefined);
        },
      });
      return;
    case MenuKey.MULTI_SELECT:
      enterMultiSelect(room, message);
      return;
    case MenuKey.REPORT:
      void room.launchWebView(
        H5Helper.groupReportURL('MESSAGE', message.messageUId, room.provideSendTargetId()),
        { title: '举报用户', supportDynamicTitle: false },
      );
      return;
    case MenuKey.BLOCK:
      DialogUtil.showAlertDialog({
        cancelText: '取消',
        confirmText: '屏蔽',
        content: '屏蔽后不会在群内再次收到他的消息',
        onPress: () => {
          void FeatureDataSource.addBlockUser(
            new BlockInfo({ groupId: room.provideSendTargetId(), userId: message.senderUserId }),
          )
            .then(() => room.blockMessageAndRefresh())
            .catch((e: unknown) => {
              roomLog(`block not stored: ${String(e)}`);
              ToastUtils.showToast('屏蔽失败');
            });
        },
      });
      return;
    case MenuKey.BAN:
      DialogUtil.showAlertDialog({
        cancelText: '取消',
        confirmText: '确定',
        content: '是否封禁该用户',
        onPress: () => void room.banUser(message),
      });
      return;
    default:
      return;
  }
}

/** Saves a picture or GIF of the list as one of the user's stickers. */
export async function saveSticker(room: Room, message: ImMessage): Promise<void> {
  const source = stickerSource(message);
  if (!source) return;
  room.showLoading();
  try {
    const r = await room.doPost(ADD_STICKER_PATH, {
      params: { expressionId: source.id, expressionUrl: source.url },
      putUserId: true,
      type: T.string,
      failWithoutReply: true,
    });
    room.hideLoading();
    if (r === 'Y') ToastUtils.showToast('保存成功');
  } catch (e) {
    room.hideLoading();
    ToastUtils.showToast(replyFailureText(e));
  }
}

/**
 * Recalls a message of the user (or, for the owner and super admins, of anyone): the service's notice takes the
 * message's place in the list. A failed recall leaves the row and says so.
 */
export async function recallMessage(room: Room, message: ImMessage): Promise<void> {
  if (message.expansion) delete message.expansion.message_base64;
  let notice: RecallNotificationMessage | null;
  try {
    notice = await imClient().recallMessage(message, '');
  } catch (e) {
    roomLog(`recall failed: ${String(e)}`);
    ToastUtils.showToast('撤回失败');
    return;
  }
  room.delegateOnMessageRecall(message);
  if (!notice) {
    ToastUtils.showToast('撤回失败');
    return;
  }
  if (room.mounted) {
    await room.insertOrReplaceMessage(
      { ...message, content: notice, objectName: notice.getObjectName() },
      true,
    );
  }
}

// ---- multi-select

function announceSelection(room: Room): void {
  room.selectBarController.setSelectCount(room.selectedMessageUIds.length);
  EventBus.instance.commit(SELECT_MESSAGE_EVENT, room.selectedMessageUIds.length);
}

/** Whether a message belongs to a topic (its expansion names one). */
export function belongsToTopic(message: ImMessage): boolean {
  const id = message.expansion?.[SPConst.TOPIC_ID_KEY];
  return id !== undefined && id !== null && id !== 'null';
}

/** "多选": the list shows check marks; the pressed message is ticked when the room kind says so. */
export function enterMultiSelect(room: Room, message: ImMessage): void {
  room.isMultiSelect = true;
  room.selectedMessageUIds = [];
  if (room.needDefaultSelect(message) && message.messageUId)
    room.selectedMessageUIds.push(message.messageUId);
  room.selectedMessageIds = [...room.selectedMessageUIds];
  room.inputBarController.resetInputBarStatus();
  room.refreshMessageContentListUI(false);
  room.updateUi();
  announceSelection(room);
}

/** A tap on a row while selecting: ticks or unticks it by its unique id. */
export function toggleSelected(room: Room, message: ImMessage): void {
  if (!room.isMultiSelect || !message.messageUId || !room.canSelect(message)) return;
  const uid = message.messageUId;
  room.selectedMessageUIds = room.selectedMessageUIds.includes(uid)
    ? room.selectedMessageUIds.filter((u) => u !== uid)
    : [...room.selectedMessageUIds, uid];
  room.selectedMessageIds = [...room.selectedMessageUIds];
  announceSelection(room);
}

/** The bar's cancel (and the room after its action): back to the composer, the count back at 0. */
export function leaveMultiSelect(room: Room): void {
  if (!room.isMultiSelect) return;
  room.isMultiSelect = false;
  room.selectedMessageUIds = [];
  room.selectedMessageIds = [];
  announceSelection(room);
  room.refreshList(false);
  room.updateUi();
}

/** The mark of a row while selecting: messages the room does not let be picked show the unselectable one. */
export function checkMark(room: Room, message: ImMessage): ImageSourcePropType | undefined {
  if (!room.canSelect(message)) return R.images.business_live_message_unselectable;
  return room.selectedMessageUIds.includes(message.messageUId)
    ? R.images.business_live_message_selected
    : R.images.business_live_message_unselect_png;
}
