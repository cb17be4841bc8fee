/** Texts and geometry of the shared dialogs and sheets, kept apart from the views. */

export type SheetAction = (() => void) | null | undefined;

export const CANCEL_LABEL = '取消';
export const SHEET_ROW_HEIGHT = 60;

/**
 * Adds the do-nothing "取消" entry to the caller's action map (a new key goes last; an existing one keeps its
 * place). Answers false, leaving the map as it is, when the map is empty: then nothing is shown.
 */
export function prepareSheetTips(tips: Map<string, SheetAction>): boolean {
  if (tips.size === 0) return false;
  tips.set(CANCEL_LABEL, () => {});
  return true;
}

/** The action sheet's height for `rows` rows (the cancel row included) over the bottom inset. */
export function actionSheetHeight(rows: number, bottomInset: number): number {
  return SHEET_ROW_HEIGHT * rows + bottomInset;
}

/** Thickness of each divider between the rows, top to bottom: 0.5, and 6 above the last row from 3 rows on. */
export function actionSheetDividers(rows: number): number[] {
  const out: number[] = [];
  for (let i = 1; i < rows; i++) out.push(i === rows - 1 && rows >= 3 ? 6 : 0.5);
  return out;
}

/**
 * The input alert's line-break rule: when the new text holds "\n", its first "\n" is dropped and the cursor
 * collapses at `selectionBase` - 1 (never before the start). Null when there is no line break.
 */
export function dropFirstLineBreak(
  text: string,
  selectionBase: number,
): { text: string; cursor: number } | null {
  const at = text.indexOf('\n');
  if (at < 0) return null;
  const next = text.slice(0, at) + text.slice(at + 1);
  return { text: next, cursor: Math.min(Math.max(selectionBase - 1, 0), next.length) };
}

/**
 * The input alert's length limit, enforced on every change (a paste or an input method can go past the field's own
 * limit): a text that already filled the limit refuses more; a longer change is cut to the limit.
 */
export function limitText(before: string, next: string, limit: number): string {
  if (next.length <= limit) return next;
  if (before.length === limit) return before;
  return next.slice(0, limit);
}

/** The input alert's counter colour: orange when the text already fills the limit, else grey. */
export function inputCounterColor(
  text: string,
  limit: number,
  colors: { orange: string; grey: string },
): string {
  return text.length === limit ? colors.orange : colors.grey;
}

/** The share sheet's entries, in their order. */
export type ShareEntry = 'zeko' | 'wechat' | 'moments' | 'copy' | 'other';

export function shareEntries(weChatInstalled: boolean, zekoUrl: string | null | undefined): ShareEntry[] {
  const out: ShareEntry[] = ['copy', 'other'];
  if (weChatInstalled) out.unshift('wechat', 'moments');
  if (zekoUrl != null) out.unshift('zeko');
  return out;
}

export const SHARE_ENTRY_LABELS: Record<ShareEntry, string> = {
  zeko: '泽可',
  wechat: '微信',
  moments: '朋友圈',
  copy: '复制链接',
  other: '更多应用',
};

/** The share sheet's height over the bottom inset. */
export function shareSheetHeight(bottomInset: number): number {
  return 156 + bottomInset;
}
