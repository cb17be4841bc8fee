import { BaseState } from '@/base/base_state';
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
  /** The last text typed; null before the first change. */
  text: string | null = null;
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
