import type { BaseState } from '@/base/base_state';
import { T } from '@/generated/json/base/json_convert_content';
import { replyFailureText } from '@/pages/login/login_rules';
import { ToastUtils } from '@/utils/toast_utils';

import { AppointmentEventsManager } from './appointment_events_manager';
import type { AppointmentItemBean } from './model/appointment_list_bean';
import { remindInCalendar } from './appointment_reminder';

export interface SignUpSettings {
  /** The group id sent: the page's own (the group detail page) instead of the appointment's. */
  groupId?: string | null;
  /** The participant count moves by one with each answered sign-up or cancel. */
  movesCount?: boolean;
}

/**
 * Signs the user up for an appointment or off it, with its calendar reminder written or removed. One request
 * per appointment at a time: taps while it runs do nothing.
 */
export class AppointmentSignUp {
  private readonly running = new Set<string>();

  constructor(
    private readonly host: BaseState<any>,
    private readonly settings: SignUpSettings = {},
  ) {}

  isRunning(a: AppointmentItemBean): boolean {
    return this.running.has(a.chatGroupScheduleId ?? '');
  }

  async toggle(a: AppointmentItemBean, changed: () => void): Promise<void> {
    const groupId = this.settings.groupId ?? a.chatGroupId;
    const scheduleId = a.chatGroupScheduleId;
    if (!groupId || !scheduleId || this.running.has(scheduleId)) return;
    const join = !a.hasJoin;
    this.running.add(scheduleId);
    let r: string | null = null;
    try {
      r = await this.host.doPost(
        join
          ? 'nuvo/chatGroupSchedule/joinChatGroupSchedule'
          : 'nuvo/chatGroupSchedule/cancelJoinChatGroupSchedule',
        {
          params: { chatGroupId: groupId, chatGroupScheduleId: scheduleId },
          putUserId: true,
          type: T.string,
        },
      );
    } catch (e) {
      ToastUtils.showToast(replyFailureText(e));
      return;
    } finally {
      this.running.delete(scheduleId);
    }
    if (r !== 'Y') {
      ToastUtils.showToast(join ? '参与失败' : '取消失败');
      return;
    }
    a.hasJoin = join;
    if (this.settings.movesCount) a.subscribeUserCount = (a.subscribeUserCount ?? 0) + (join ? 1 : -1);
    changed();
    this.host.updateUi();
    if (join) {
      remindInCalendar(a);
      ToastUtils.showToast('已参与');
    } else {
      void AppointmentEventsManager.instance.deleteAppointmentEvent(a);
      ToastUtils.showToast('已取消');
    }
  }
}
