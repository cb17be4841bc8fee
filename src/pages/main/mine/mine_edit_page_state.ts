import { page } from '@/base/app_navigator';
import { BaseState } from '@/base/base_state';
import { alertPictureMenu, type PictureResult } from '@/pages/main/group/picture_change';
import {
  MineEditItemBeanEntityType,
  type MineEditItemBeanEntity,
} from '@/pages/main/mine/model/mine_edit_item_bean_entity';
import { UserManager } from '@/pages/user/models/user_manager';
import type { PageProps } from '@/routes/route_params';
import { ToastUtils } from '@/utils/toast_utils';

import { MineEditTexts, updateNuvoUser } from './mine_edit_service';

function mineLog(line: string): void {
  console.log(`[nuvo.mine] ${line}`);
}

/**
 * "个人资料编辑": the avatar and nickname rows, read once from the stored account. The avatar is picked,
 * cropped and uploaded, then sent for review; the nickname has its own page. Nothing changes locally: both
 * take effect once the review passed.
 */
export class MineEditPageState extends BaseState<PageProps<'MineEditPage'>> {
  rows: MineEditItemBeanEntity[] = [];
  /** The avatar address to send. */
  userHeader: string | null = null;
  private sending = false;

  init(): void {
    if (this.rows.length > 0) return;
    this._loadData();
  }

  _loadData(): void {
    const u = UserManager.shared.userBean;
    this.userHeader = u.headImgUrlStr ?? null;
    const row = (title: string, type: number, subTitle: string | null | undefined) => ({
      ...MineEditItemBeanEntityType.create(),
      title,
      type,
      subTitle: subTitle ?? '',
    });
    this.updateUi(() => {
      this.rows = [row('头像', 0, u.headImgUrlStr), row('昵称', 1, u.nickName)];
    });
  }

  _didSelectedIndex(index: number): void {
    if (index === 0) this._alertDropMenu();
    else if (index === 1) void this.launch(page('MineEditNamePage'));
  }

  /** The picture sources; the picked picture goes through the avatar's crop page. */
  _alertDropMenu(): void {
    alertPictureMenu(this, (path) => void this.cropImage(path), 'MineCropImagePage');
  }

  /** The crop page's answer: a stored address is sent; "" (cancelled) or nothing (failed) sends nothing. */
  async cropImage(path: PictureResult): Promise<void> {
    if (!path) {
      mineLog('上传失败');
      return;
    }
    this.userHeader = path;
    mineLog('上传成功：' + path);
    await this._submitUserHeader();
  }

  async _submitUserHeader(): Promise<void> {
    const header = this.userHeader;
    if (!header) {
      ToastUtils.showToast(MineEditTexts.emptyHeader);
      return;
    }
    if (this.sending) return;
    this.sending = true;
    try {
      if (await updateNuvoUser(this, { header }, MineEditTexts.headerDone)) this.pop();
    } finally {
      this.sending = false;
    }
  }
}
