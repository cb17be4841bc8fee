import type { ImMessage } from '@/platform/im/im_types';

import type { GlobalPoint } from './message_content_list_controller';

/** What a chat row and the views inside its bubble report; the list state forwards each to the room. */
export interface ConversationItemDelegate {
  didTapMessageItem(message: ImMessage): void;
  didDoubleTapMessage(message: ImMessage): void;
  didLongPressMessageItem(message: ImMessage, position: GlobalPoint | null): void;
  didTapReSendMessage(message: ImMessage): void;
  didTapUserPortrait(message: ImMessage): void;
  didLongPressUserPortrait(userId: string, position: GlobalPoint | null): void;
  didTapedShare(groupId: string): void;
  didTapedGroupStuty(url: string): void;
  didTapTopicItemClick(message: ImMessage, topicId: string, topicText: string): void;
  didTapScheduleItemClick(message: ImMessage, scheduleId: string, groupId: string): void;
}
