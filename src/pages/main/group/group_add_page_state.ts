/*
 * Holds the data of the new-group form and carries it to the server. Opening the page loads the
 * types; the logo arrives through the picture menu, the type through a tap, and the texts sit in
 * the controllers until submission. `createGroupInfo` checks the form, then sends one request at a
 * time, with `sending` as the lock.
 */
import { BaseState } from '@/base/base_state';
import { T } from '@/generated/json/base/json_convert_content';
import { RequestError } from '@/network/request_error';
import { replyFailureText } from '@/pages/login/login_rules';
import {
  GroundCategoryListBeanEntityType,
  type GroundCategoryListBeanEntity,
} from '@/pages/main/ground/model/ground_category_list_bean_entity';
import type { PageProps } from '@/routes/route_params';
import { ToastUtils } from '@/utils/toast_utils';
import { TextEditingController } from '@/widgets/text_editing_controller';

import { checkGroupForm, createGroupParams } from './group_add_rules';
import { GroupTexts } from './group_rules';
import { alertPictureMenu } from './picture_change';

/**
 * The application for a new group: name, logo, introduction and one type. The server reviews the group, so a
 * "Y" says so and closes the form; the new group is not opened.
 */
export class GroupAddPageSate extends BaseState<PageProps<'GroupAddPage'>> {
  readonly nameController = new TextEditingController();
  readonly introController = new TextEditingController();
  logo: string | null = null;
  chosenType: string | null = null;
  types: GroundCategoryListBeanEntity[] = [];
  sending = false;

  init(): void {
    void this.getGroupType();
  }

  onDestroy(): void {
    this.types = [];
    super.onDestroy();
  }

  async getGroupType(): Promise<void> {
    try {
      const list = await this.doGet('nuvo/getChatGroupTypeList', {
        putUserId: true,
        showError: true,
        type: T.listOf(GroundCategoryListBeanEntityType),
      });
      this.hideLoading();
      this.types = list ?? [];
    } catch (e) {
      this.hideLoading();
      // The request layer has toasted "网络开小差" or the server's text; a refusal without one gets ours.
      if (e instanceof RequestError && !e.isTransport && !e.errorMsg)
        ToastUtils.showToast(replyFailureText(e));
    }
    // Runs after success and failure alike; if the first load fails, `types` is still empty and no
    // chip shows.
    this.updateUi();
  }

  chooseType(categoryId: string | null | undefined): void {
    // Categories may come without an id; such a tap keeps the earlier choice.
    if (!categoryId) return;
    this.updateUi(() => (this.chosenType = categoryId));
  }

  alertDropMenu(): void {
    alertPictureMenu(this, (path) => {
      // A cancelled crop page answers '' and a failed upload null; both keep the logo that was
      // there.
      if (!path) return;
      this.updateUi(() => (this.logo = path));
      ToastUtils.showToast(GroupTexts.uploaded);
    });
  }

  /** The keyboard's next on the introduction: the logo menu while there is no logo. */
  introNext(): void {
    if (!this.logo) this.alertDropMenu();
  }

  async createGroupInfo(): Promise<void> {
    if (this.sending) return;
    const name = this.nameController.text;
    // Checked before the lock is taken, so the early return below leaves `sending` false.
    const failed = checkGroupForm({ name, logo: this.logo, type: this.chosenType });
    if (failed) {
      ToastUtils.showToast(failed);
      // Spaces alone would keep the hint hidden, so the field is emptied.
      if (name.trim() === '') this.nameController.setText('');
      return;
    }
    // Set before the first await, so a second tap in the same moment already sees it.
    this.sending = true;
    this.showLoading();
    try {
      const r = await this.doPost('nuvo/chatGroup/createChatGroup', {
        params: createGroupParams({
          name,
          intro: this.introController.text,
          logo: this.logo ?? '',
          type: this.chosenType ?? '',
        }),
        putUserId: true,
        showError: true,
        type: T.string,
      });
      this.hideLoading();
      // Only 'Y' closes the form; another answer leaves it open with its input.
      if (r === 'Y') {
        ToastUtils.showToast('提交成功，将在通过审核后展示');
        this.pop();
      }
    } catch (e) {
      this.hideLoading();
      ToastUtils.showToast(replyFailureText(e));
    } finally {
      // Freed on success and failure alike, or the form could not be sent again after an error.
      this.sending = false;
    }
    this.updateUi();
  }
}
