import type { UserHomeComeFromName } from '@/routes/route_params';
import type { UserHomeTabABTest } from '@/pages/user/models/user_home_tab_ab';
import type { UserHomeUserCenterInfoBean } from '@/pages/user/models/user_home_user_center_info_bean';

/** Where a user home page was opened from. */
export enum UserHomeComeFrom {
  Mine = 'Mine',
  OtherUser = 'OtherUser',
}

/** The relation of a user's groups that a group list shows. */
export enum UserHomeListType {
  Recently = 'Recently',
  Focus = 'Focus',
  CreateGroup = 'CreateGroup',
  InGroup = 'InGroup',
}

/** The analytics page of the user home page and its lists. */
export const USER_HOME_PAGE_ID = '0007';

/**
 * The page shows the logged-in user: the mine tab, or an id that equals the logged-in user's. Only ids that are
 * not empty are compared, so a page opened without ids while logged out is never anyone's own page.
 */
export function isOwnPage(
  page: { uid?: string | null; shieldOutId?: string | null; comeFrom?: UserHomeComeFromName | null },
  me: { userId?: string | null; outerId?: string | null },
): boolean {
  if (page.comeFrom === UserHomeComeFrom.Mine) return true;
  const same = (a?: string | null, b?: string | null) => !!a && !!b && a === b;
  return same(page.uid, me.userId) || same(page.shieldOutId, me.outerId);
}

export type UserHomeTabKey = 'mineNearestActive' | 'mineJoin' | 'mineOnlooker' | 'mineTalkAbout';

/** One tab of the home page. */
export interface UserHomeTab {
  key: UserHomeTabKey;
  title: string;
  /** The group list's relation; null for the appointments tab. */
  listType: UserHomeListType | null;
}

const TAB_ORDER: readonly UserHomeTabKey[] = [
  'mineNearestActive',
  'mineJoin',
  'mineOnlooker',
  'mineTalkAbout',
];

/** The tabs the switches show ("1" only), in tab order. */
export function tabsOf(switches: Partial<UserHomeTabABTest>, own: boolean): UserHomeTab[] {
  return TAB_ORDER.filter((k) => (switches[k] ?? '1') === '1').map((key) => {
    switch (key) {
      case 'mineNearestActive':
        return { key, title: '最近活跃', listType: UserHomeListType.Recently };
      case 'mineJoin':
        return { key, title: own ? '我加入的' : 'TA加入的', listType: UserHomeListType.InGroup };
      case 'mineOnlooker':
        return { key, title: '围观', listType: UserHomeListType.Focus };
      default:
        return { key, title: '约聊', listType: null };
    }
  });
}

/** The analytics position of the tab at `index`: "T1" for the first. */
export function tabPosition(index: number): string {
  return `T${index + 1}`;
}

/** The "pi" value of the page's events. */
export function userPi(userId: string | null | undefined): string {
  return `userid_${userId ?? ''}`;
}

/**
 * The header record after a follow ("follow") or unfollow ("unfollow") answered "Y": the flag turns, the fans
 * grow by one, or drop by one but never below 0.
 */
export function afterFollow(
  record: UserHomeUserCenterInfoBean,
  kind: 'follow' | 'unfollow',
): UserHomeUserCenterInfoBean {
  const fans = record.fansCount ?? 0;
  return {
    ...record,
    otherUserCenterDTO: { ...record.otherUserCenterDTO, isFocus: kind === 'follow' },
    fansCount: kind === 'follow' ? fans + 1 : Math.max(0, fans - 1),
  };
}

/** What the page's bars show, by role. */
export interface UserHomeChrome {
  backArrow: boolean;
  /** The "设置" action (the mine tab). */
  settings: boolean;
  /** The more icon with "举报" and "屏蔽". */
  moreMenu: boolean;
  /** The follow buttons (header and collapsed title). */
  followButtons: boolean;
  /** Free space under each tab page for the bottom safe area. */
  bottomInset: boolean;
}

/**
 * The more menu needs a group and the user's outer id (the report and the block entry go by it): without the
 * id it is not offered, so no block entry is ever stored without a user.
 */
export function chromeOf(p: {
  comeFrom: UserHomeComeFromName;
  own: boolean;
  fromGroupId?: string | null;
  shieldOutId?: string | null;
}): UserHomeChrome {
  const other = p.comeFrom !== UserHomeComeFrom.Mine;
  return {
    backArrow: other,
    settings: !other,
    moreMenu: other && !p.own && !!p.fromGroupId && !!p.shieldOutId,
    followButtons: !p.own,
    bottomInset: other,
  };
}

/** The failure text of a follow or unfollow refused by the server. */
export const FOLLOW_TEXTS = {
  follow: { ok: '关注成功', failed: '关注失败' },
  unfollow: { ok: '已取消关注', failed: '取消关注失败' },
} as const;

/** The toast after a block entry was stored, and the delay before the rooms hear of it. */
export const SHIELD_TOAST = '已屏蔽该用户';
export const SHIELD_EVENT_DELAY_MS = 400;
export const SHIELD_EVENT = 'UserShieldOtherUser';
