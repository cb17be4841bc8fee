/** The review badge of a group the user created, by its "auditStatus". */
export interface AuditBadge {
  text: string;
  color: string;
  /** null: no box colour. */
  background: string | null;
}

const BADGES: Readonly<Record<string, AuditBadge>> = {
  WAITING_AUDIT: { text: '审核中', color: '#FF6515', background: null },
  AUDIT_PASS: { text: '审核通过', color: '#3440DF', background: '#F1F3FF' },
  AUDIT_NOT_PASS: { text: '审核不通过', color: '#FF1515', background: null },
};

/** Any other status (or none) gives an empty badge. */
export function auditBadge(status: string | null | undefined): AuditBadge {
  return (status && BADGES[status]) || { text: '', color: '#FF1515', background: null };
}

/** Only a group that passed review, with an id, opens from a created-group card. */
export function opensFromReview(group: {
  auditStatus?: string | null;
  chatGroupId?: string | null;
}): boolean {
  return group.auditStatus === 'AUDIT_PASS' && !!group.chatGroupId;
}

/** The mine tab's card of a group without a title. */
export const UNNAMED_GROUP_TITLE = '未命名兴趣团';

/** A group's title as the mine tab's cards show it: a group without one reads `UNNAMED_GROUP_TITLE`. */
export function mineGroupTitle(group: { title?: string | null } | null | undefined): string {
  const t = group?.title;
  return t && t.trim() !== '' ? t : UNNAMED_GROUP_TITLE;
}

/** A group's title as a card shows it: "" when the record has none. */
export function groupTitle(group: { title?: string | null } | null | undefined): string {
  return group?.title ?? '';
}
