import { page } from '@/base/app_navigator';
import { BasePageState } from '@/base/base_state';
import { RouteParam } from '@/base/route_param';
import { isBindMobile } from '@/pages/user/models/user_bean_factory';
import { UserManager } from '@/pages/user/models/user_manager';
import type { DialogResult } from '@/utils/dialog_util_room';
import { DialogUtil } from '@/utils/dialog_util';
import { ToastUtils } from '@/utils/toast_utils';

import { showBindMobilePrompt } from './topic_dialog_state';
import { transferMessagesToTopic } from './topic_publish';

export const TRANSFERRED_TOAST = '转发成功';

export interface TransferTopicPageParams {
  chatGroupId: string;
  /** The unique ids of the messages to move. */
  selection: string[];
}

declare module '@/routes/route_params' {
  interface PageParamMap {
    TransferTopicPage: TransferTopicPageParams;
  }
  interface PageResultMap {
    TransferTopicPage: { action: 'success' };
  }
}

export interface TransferTopicPageProps {
  route?: { key?: string; params?: Partial<TransferTopicPageParams> };
}

/**
 * Moves the messages chosen in a room into one of the group's topics (after a confirmation), or into a new
 * one through the publish page. "转发成功" and the page's success result only when the move was answered.
 */
export class TransferTopicPageState extends BasePageState<TransferTopicPageProps> {
  private moving = false;
  private publishing = false;

  get groupId(): string {
    return RouteParam.text(this.routeParams.chatGroupId) ?? '';
  }
  get selection(): string[] {
    const s = this.routeParams.selection;
    return Array.isArray(s) ? s.filter((u): u is string => typeof u === 'string' && u !== '') : [];
  }

  /** What the topic list answered: a topic to move into, "publish" for a new one, or null (closed). */
  onListResult(result: DialogResult): void {
    if (!result) {
      this.pop();
      return;
    }
    if (result.action === 'publish') {
      void this.publishNew();
      return;
    }
    if (result.action === 'topic_detail' && typeof result.topic_id === 'string' && result.topic_id) {
      const name = typeof result.topic_name === 'string' ? result.topic_name : '';
      this.confirmMove(result.topic_id, name);
    }
  }

  /** "新建话题": the publish page with a bound mobile number, else the binding prompt. */
  onNewTopic(): void {
    if (isBindMobile(UserManager.shared.userBean)) void this.publishNew();
    else showBindMobilePrompt(this);
  }

  /**
   * A new topic with the selection; this page closes without result when the publish page does, whatever
   * that page answered. A second tap while the publish page opens does nothing.
   */
  async publishNew(): Promise<void> {
    if (this.publishing) return;
    this.publishing = true;
    try {
      await this.launch(page('PublishTopicPage', { chatGroupId: this.groupId, selection: this.selection }));
    } finally {
      this.publishing = false;
    }
    if (this.mounted) this.pop();
  }

  confirmMove(topicId: string, topicName: string): void {
    DialogUtil.showAlertDialog({
      cancelText: '取消',
      confirmText: '发送',
      content: `添加${this.selection.length}条消息到\n# ${topicName}`,
      onPress: () => void this.doTransferTopic(topicId),
    });
  }

  async doTransferTopic(topicId: string): Promise<void> {
    if (this.moving) return;
    this.moving = true;
    try {
      const done = await transferMessagesToTopic(this, this.groupId, topicId, this.selection, true);
      if (!done || !this.mounted) return;
      ToastUtils.showToast(TRANSFERRED_TOAST);
      this.pop({ params: { action: 'success' } });
    } finally {
      this.moving = false;
    }
  }
}
