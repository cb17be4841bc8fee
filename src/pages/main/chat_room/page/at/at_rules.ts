import type { ChatUserListChatGroupMemberModelList } from '@/pages/main/chat_room/model/chat_user_list_entity';

/** What the mention picker closes with. */
export interface AtPickerResult {
  /** The chosen members' messaging ids. */
  atUserList: string[];
  username: string;
  /** True only when the everyone row was chosen; a member whose nickname holds "所有人" is one member. */
  isAtAll: boolean;
}

export function memberResult(m: ChatUserListChatGroupMemberModelList): AtPickerResult {
  return { atUserList: [m.user?.outId ?? ''], username: m.user?.username ?? '', isAtAll: false };
}

/** Everyone: the ids of the members loaded so far, in list order. */
export function everyoneResult(members: readonly ChatUserListChatGroupMemberModelList[]): AtPickerResult {
  return {
    atUserList: members.map((m) => m.user?.outId ?? '').filter((id) => id !== ''),
    username: '所有人',
    isAtAll: true,
  };
}
