import { OrvelPlugin, type UbtExtras } from '@/plugins/orvel_plugin';
import { UserManager } from '@/pages/user/models/user_manager';
import { AbTest } from '@/utils/ab_test';
import { BlockGroupInfo, DbManager } from '@/utils/db_manager';

/** The square's analytics page id. */
export const GROUND_PAGE_ID = '0005';

/** What the square's states use outside themselves; tests give their own. */
export interface GroundDeps {
  click(block: string, position: string, extras?: UbtExtras): void;
  visit(startMs: number, endMs: number): void;
  isLogin(): boolean;
  /** The ids of the groups blocked on this device. */
  blockedGroupIds(): Promise<Set<string>>;
  blockGroup(groupId: string): Promise<unknown>;
  abValue(key: string, fallback: string): string | null;
  now(): number;
  /** Runs `fn` after the next frame is drawn. */
  afterFrame(fn: () => void): void;
}

export const groundDeps: GroundDeps = {
  click: (block, position, extras) => OrvelPlugin.sendClickUbt(GROUND_PAGE_ID, block, position, extras),
  visit: (start, end) => OrvelPlugin.sendVisitUbt(GROUND_PAGE_ID, '-1', start, end),
  isLogin: () => UserManager.shared.isLogin(),
  blockedGroupIds: async () => {
    const rows = await DbManager.instance.getBlockGroupList();
    return new Set(rows.map((r) => r.groupId ?? '').filter((id) => id !== ''));
  },
  blockGroup: (groupId) => DbManager.instance.addBlockGroupInfo(new BlockGroupInfo({ groupId })),
  abValue: (key, fallback) => AbTest.getInstance().getValue(key, fallback),
  now: () => Date.now(),
  afterFrame: (fn) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
    else setTimeout(fn, 0);
  },
};
