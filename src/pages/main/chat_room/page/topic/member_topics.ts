import { page } from '@/base/app_navigator';
import type { ImMessage } from '@/platform/im/im_types';
import { RoomSheets } from '@/utils/dialog_util_room';
import { ToastUtils } from '@/utils/toast_utils';

import type { TempBaseGroupChatPageState } from '../temp_base_group_chat_page_state';
import * as MessageActions from '../member_message_actions';
import { TopicOpener } from './topic_opening';

type MemberRoom = TempBaseGroupChatPageState<any>;

const openers = new WeakMap<MemberRoom, TopicOpener>();

/**
 * The topic opener of a member room (group or temporary room): after the sheet the room takes back its
 * handlers and reloads its newest page; recalls the topic room reported replace their rows, nothing more.
 */
export function memberTopicOpener(room: MemberRoom): TopicOpener {
  let o = openers.get(room);
  if (!o) {
    o = new TopicOpener({
      caller: room,
      groupId: () => room.provideSendTargetId(),
      isGuest: false,
      afterSheetClosed: async () => {
        room.addIMHandler();
        await room.reloadNewestPage();
      },
      applyRecall: (m: ImMessage) => room.insertOrReplaceMessage(m, true, true),
    });
    openers.set(room, o);
  }
  return o;
}

/** The room header's topic icon: the topic sheet; "publish" opens the publish page, a row its topic room. */
export async function openMemberTopicList(room: MemberRoom): Promise<void> {
  const groupId = room.provideSendTargetId();
  const result = await RoomSheets.showTopicDialog(groupId);
  if (!result) return;
  if (result.action === 'publish') {
    await new Promise<void>((r) => requestAnimationFrame(() => r()));
    await room.launch(page('PublishTopicPage', { chatGroupId: groupId }));
    await room.onGetMessageData();
  }
  if (result.action === 'topic_detail') {
    const id = result.topic_id;
    const name = result.topic_name;
    await memberTopicOpener(room).showTopicDialog(
      typeof id === 'string' ? id : '',
      typeof name === 'string' ? name : '',
    );
  }
}

/** Moves a room's selected messages into a new topic: the publish page with the selection. */
export function publishSelectionToNewTopic(room: MemberRoom, selection: readonly string[]) {
  return room.launch(
    page('PublishTopicPage', { chatGroupId: room.provideSendTargetId(), selection: [...selection] }),
  );
}

export const NO_MESSAGE_SELECTED_TOAST = '选择话题不能为空';
const transferring = new WeakSet<MemberRoom>();

/**
 * The multi-select bar's "发布到话题" (group and schedule rooms): the room leaves multi-select (the composer comes
 * back) and the topic picker opens with the selected messages, one at a time; when it closes the selection is
 * emptied.
 */
export async function transferSelectionToTopic(room: MemberRoom): Promise<void> {
  if (transferring.has(room)) return;
  const selection = [...room.selectedMessageUIds];
  if (selection.length === 0) {
    ToastUtils.showToast(NO_MESSAGE_SELECTED_TOAST);
    return;
  }
  transferring.add(room);
  MessageActions.leaveMultiSelect(room);
  try {
    await room.launch(page('TransferTopicPage', { chatGroupId: room.provideSendTargetId(), selection }));
  } finally {
    transferring.delete(room);
  }
  room.selectedMessageUIds = [];
  room.selectedMessageIds = [];
  if (room.mounted) room.updateUi();
}
