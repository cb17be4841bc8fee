import { BaseState } from '@/base/base_state';
import { UserManager } from '@/pages/user/models/user_manager';
import type { PageProps } from '@/routes/route_params';
import { ToastUtils } from '@/utils/toast_utils';

import { checkNickName, MineEditTexts, updateNuvoUser } from './mine_edit_service';

declare module '@/routes/route_params' {
  interface PageParamMap {
    MineEditPage: undefined;
    MineEditNamePage: undefined;
  }
}

/** The nickname page: one input of at most 14 characters, "保存" sends it trimmed. */
export class MineEditNamePageState extends BaseState<PageProps<'MineEditNamePage'>> {
  /** The field's text: the current nickname when the page opens (null without one), then the last text typed. */
  text: string | null = UserManager.shared.userBean.nickName || null;
  private submitting = false;

  onChanged(text: string): void {
    this.updateUi(() => (this.text = text));
  }

  /** "保存": checks the text, sends it, closes the page once the server took it. One send at a time. */
  async _submitNickName(): Promise<void> {
    if (this.submitting) return;
    const checked = checkNickName(this.text);
    if ('toast' in checked) {
      ToastUtils.showToast(checked.toast);
      return;
    }
    this.submitting = true;
    try {
      if (await updateNuvoUser(this, { userName: checked.name }, MineEditTexts.nameDone)) this.pop();
    } finally {
      this.submitting = false;
    }
  }
}
