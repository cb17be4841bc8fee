import { page, type PageRoute } from '@/base/app_navigator';
import { StringsUtils } from '@/utils/strings_utils';

import type { GroundListDataBeanChatGroupModelList } from '../model/ground_list_data_bean_entity';

type Group = Partial<GroundListDataBeanChatGroupModelList> | null | undefined;

/** The line under the title: the intro tag when the group has one, else its member count. */
export type IntroOrCount = { kind: 'intro'; text: string } | { kind: 'count'; text: string };

export function introOrCount(g: Group): IntroOrCount {
  const label = g?.introLabel;
  if (typeof label === 'string' && label !== '') return { kind: 'intro', text: label };
  return { kind: 'count', text: `${g?.memberCount ?? 0}人已加入` };
}

/** Whether the title starts with the voice-chat mark. */
export function hasVoiceBadge(g: Group): boolean {
  return g?.audio === 1;
}

/** The member avatars: one per member in the order given, each 16 further right; none without members. */
export function memberRow(g: Group): { header: string; left: number }[] {
  return (g?.chatGroupMemberModelList ?? []).map((m, i) => ({ header: m?.user?.header ?? '', left: 16 * i }));
}

/**
 * The last-message chip: none when the group has a label type but no last sender; else the text (for type 4
 * the last message, "[链接]" for a web address; the label otherwise) and, for type 4 with a sender, the
 * sender's picture.
 */
export function messageChip(g: Group): { text: string; senderHeader: string | null } | null {
  const type = g?.labelType;
  const sender = g?.lastMsgUser;
  if (type !== undefined && type !== null && !sender) return null;
  if (type === 4) {
    const msg = g?.lastMsg ?? '';
    return { text: StringsUtils.isHttpURL(msg) ? '[链接]' : msg, senderHeader: sender?.header ?? '' };
  }
  return { text: g?.label ?? '', senderHeader: null };
}

/** Where a tap on a square card goes: the group's room; nowhere without an id. */
export function cardRoute(g: Group): PageRoute<'ChatRoomHolderPage'> | null {
  const id = g?.chatGroupId;
  if (id === undefined || id === null || id === '') return null;
  return page('ChatRoomHolderPage', { targetId: id, conversationType: 3 });
}

/** Where a banner goes: the group creation form, a web page, or (without a link) nowhere. */
export function bannerTarget(link: string | null | undefined): 'groupAdd' | 'web' | 'none' {
  if (!link) return 'none';
  return link.includes('/nuvo/team-build') ? 'groupAdd' : 'web';
}
