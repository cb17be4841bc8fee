import type { BaseState } from '@/base/base_state';
import { T } from '@/generated/json/base/json_convert_content';
import { replyFailureText } from '@/pages/login/login_rules';
import { ToastUtils } from '@/utils/toast_utils';

export const NICKNAME_MAX = 14;

export const MineEditTexts = {
  emptyName: '输入的内容不能为空',
  blankName: '输入非法字符',
  nameDone: '昵称修改成功，将在通过审核后生效',
  emptyHeader: '头像不能为空',
  headerDone: '头像修改成功，将在通过审核后生效',
} as const;

/** The nickname to send, or the toast that refuses it: empty, only white space. */
export function checkNickName(text: string | null | undefined): { name: string } | { toast: string } {
  if (text === null || text === undefined || text === '') return { toast: MineEditTexts.emptyName };
  const name = text.trim();
  if (name === '') return { toast: MineEditTexts.blankName };
  return { name };
}

/**
 * Sends one profile change ("userName" or "header"); the server takes it for review. True when it answered
 * "Y" (after the success toast); a refusal shows its text, any other answer shows nothing.
 */
export async function updateNuvoUser(
  host: BaseState<any>,
  params: { userName: string } | { header: string },
  doneText: string,
): Promise<boolean> {
  host.showLoading();
  try {
    const r = await host.doPost('nuvo/updateNuvoUser', { params, putUserId: true, type: T.string });
    host.hideLoading();
    if (r !== 'Y') return false;
    ToastUtils.showToast(doneText);
    return true;
  } catch (e) {
    host.hideLoading();
    ToastUtils.showToast(replyFailureText(e));
    return false;
  }
}
