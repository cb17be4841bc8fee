/** The settings rows, by what they do. */
export type SettingRowKey =
  | 'edit'
  | 'notification'
  | 'smallWindow'
  | 'evaluate'
  | 'feedback'
  | 'share'
  | 'rules'
  | 'cache'
  | 'update'
  | 'about'
  | 'env';

export interface SettingRow {
  key: SettingRowKey;
  title: string;
  subTitle?: string;
  /** Height of the separator under the row: 10 a gap between groups, 0.5 a hairline. */
  divider: number;
  /** The click event's position and label; none for rows without one. */
  event?: { position: string; label: string };
}

/**
 * The rows in order; the environment row ("切换环境（当前：" + the environment + ")") only in builds with
 * environment switching.
 */
export function settingRows(o: { enableSwitchEnv: boolean; envName: string }): SettingRow[] {
  const rows: SettingRow[] = [
    { key: 'edit', title: '个人资料编辑', divider: 10, event: { position: 'T1', label: '个人资料编辑' } },
    { key: 'notification', title: '消息提醒管理', divider: 10 },
    { key: 'smallWindow', title: '小窗播放', subTitle: '退出语聊房后，切换到小窗播放', divider: 10 },
    { key: 'evaluate', title: '给个好评', divider: 0.5, event: { position: 'T4', label: '给个好评' } },
    { key: 'feedback', title: '产品吐槽', divider: 0.5, event: { position: 'T5', label: '产品吐槽' } },
    { key: 'share', title: '把Nuvo分享给朋友', divider: 10, event: { position: 'T6', label: '分享给好友' } },
    { key: 'rules', title: '平台规则', divider: 0.5, event: { position: 'T7', label: '平台规则' } },
    { key: 'cache', title: '清除缓存', divider: 0.5, event: { position: 'T8', label: '清除缓存' } },
    { key: 'update', title: '版本更新', divider: 0.5, event: { position: 'T9', label: '版本更新' } },
    { key: 'about', title: '关于我们', divider: 0.5 },
  ];
  if (o.enableSwitchEnv) rows.push({ key: 'env', title: `切换环境（当前：${o.envName})`, divider: 0.5 });
  return rows;
}

export const SETTINGS_PAGE_ID = '0011';

/** The store link of "赏个好评": the App Store's review page on iOS, the app market's page elsewhere. */
export function storeReviewLink(os: string, storeId: string, packageName: string): string {
  if (os === 'ios') return `itms-apps://itunes.apple.com/app/id${storeId}?action=write-review`;
  return `market://details?id=${packageName}`;
}
