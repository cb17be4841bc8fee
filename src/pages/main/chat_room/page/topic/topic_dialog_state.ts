import { page } from '@/base/app_navigator';
import { BaseState } from '@/base/base_state';
import { T } from '@/generated/json/base/json_convert_content';
import {
  TopicTotalEntityType,
  type TopicTotalChatGroupTopicModelList,
  type TopicTotalEntity,
} from '@/pages/main/chat_room/model/topic_total_entity';
import { BIND_MOBILE_TEXT } from '@/pages/main/chat_room/page/input/bottom_input_bar_state';
import { isBindMobile } from '@/pages/user/models/user_bean_factory';
import { UserManager } from '@/pages/user/models/user_manager';
import { OrvelPlugin } from '@/plugins/orvel_plugin';
import { DialogUtil } from '@/utils/dialog_util';
import type { DialogResult } from '@/utils/dialog_util_room';

export const TOPIC_LIST_PATH = 'nuvo/chatGroupTopic/listChatGroupTopic';
export const TOPIC_EMPTY_TEXT = '该团暂无主题讨论，快来发起一个吧';

/**
 * The prompt before speaking without a bound mobile number: "去绑定" runs `beforeBinding` (a sheet closes
 * there) and opens the binding page.
 */
export function showBindMobilePrompt(host: Pick<BaseState, 'launchPage'>, beforeBinding?: () => void): void {
  DialogUtil.showAlertDialog({
    cancelText: '取消',
    confirmText: '去绑定',
    content: BIND_MOBILE_TEXT,
    onPress: () => {
      beforeBinding?.();
      void host.launchPage(page('UserBindMobilePage'));
    },
  });
}

/** The footer of the list: loading more, more to load, the end, or a failed page (a pull repeats it). */
export type TopicFooter = 'idle' | 'loading' | 'noMore' | 'failed';

export interface TopicDialogProps {
  groupId: string;
  close: (value: DialogResult) => void;
  /** The list inside a page (the transfer page) rather than a sheet over the room: it stays for the binding. */
  inPage?: boolean;
}

/**
 * A group's topics, 10 a page as the server pages them: a reply to a first-page request replaces the rows, a
 * non-empty later page is appended and its cursor kept, an empty page ends the list, a failure keeps rows and
 * cursor so the next pull asks the same page.
 */
export class TopicDialogState extends BaseState<TopicDialogProps> {
  cursor: Record<string, string> = { pageNo: '1', pageSize: '10' };
  rows: TopicTotalChatGroupTopicModelList[] = [];
  firstLoad = true;
  footer: TopicFooter = 'idle';
  private loading = false;

  init(): void {
    if (this.rows.length === 0 && !this.loading) void this.loadData();
  }

  get groupId(): string {
    return this.props.groupId;
  }

  async loadData(): Promise<void> {
    if (this.loading || (this.footer === 'noMore' && this.cursor.pageNo !== '1')) return;
    this.loading = true;
    const sent = { ...this.cursor };
    this.footer = 'loading';
    this.updateUi();
    let reply: TopicTotalEntity | null = null;
    let failed = false;
    try {
      reply = await this.doPost(TOPIC_LIST_PATH, {
        params: { chatGroupId: this.groupId, cursorMap: sent },
        putUserId: true,
        failWithoutReply: true,
        type: T.record(TopicTotalEntityType),
      });
    } catch {
      failed = true;
    } finally {
      this.loading = false;
    }
    this.firstLoad = false;
    if (failed) {
      this.footer = 'failed';
      this.updateUi();
      return;
    }
    if (sent.pageNo === '1') this.rows = [];
    const list = reply?.chatGroupTopicModelList ?? [];
    if (list.length > 0) {
      this.rows = [...this.rows, ...list];
      const c = reply?.cursorMap;
      if (c) this.cursor = { pageNo: c.pageNo ?? '', pageSize: c.pageSize ?? '' };
      this.footer = 'idle';
    } else {
      this.footer = 'noMore';
    }
    this.updateUi();
  }

  onRowTap(row: TopicTotalChatGroupTopicModelList, index: number): void {
    this.props.close({
      action: 'topic_detail',
      topic_id: row.chatGroupTopicId ?? '',
      topic_name: row.topicContent ?? '',
    });
    OrvelPlugin.sendClickUbt('0009', 'BTF002', `T${index + 1}`, {
      itemId: `groupid_${this.groupId}`,
      ext: { label: row.topicContent ?? '' },
    });
  }

  /**
   * "我也来发一条": with a bound mobile number the sheet closes for publishing; without one, the prompt, whose
   * "去绑定" closes the sheet (it would lie over the binding page) and opens the binding page; inside a page
   * the list stays.
   */
  onPublish(): void {
    if (isBindMobile(UserManager.shared.userBean)) {
      this.props.close({ action: 'publish' });
      return;
    }
    showBindMobilePrompt(this, () => {
      if (!this.props.inPage) this.props.close(null);
    });
  }

  onClose(): void {
    this.props.close(null);
  }
}
