import { page } from '@/base/app_navigator';
import { BaseState, type StateContext } from '@/base/base_state';
import { RouteParam } from '@/base/route_param';
import { T } from '@/generated/json/base/json_convert_content';
import { replyFailureText } from '@/pages/login/login_rules';
import { alertPictureMenu } from '@/pages/main/group/picture_change';
import { formatPickedTime } from '@/platform/date_picker/date_time_rules';
import { pickDateTime } from '@/platform/date_picker/date_time_picker';
import type { PageProps } from '@/routes/route_params';
import { DialogUtil } from '@/utils/dialog_util';
import { ToastUtils } from '@/utils/toast_utils';
import { TextEditingController } from '@/widgets/text_editing_controller';

import { AppointmentItemBeanType, type AppointmentItemBean } from './model/appointment_list_bean';
import {
  AddTexts,
  applyBegin,
  applyEnd,
  beginRequest,
  checkAppointmentForm,
  createAppointmentParams,
  endRequest,
} from './appointment_add_rules';
import { remindInCalendar } from './appointment_reminder';
import './appointment_route_params';

export const CREATE_SCHEDULE_PATH = 'nuvo/chatGroupSchedule/createChatGroupSchedule';
/** How long "提交成功" shows before the form closes. */
export const CLOSE_AFTER_MS = 500;

export interface AppointmentAddDeps {
  now?: () => Date;
  /** Asks for calendar access over the screen that remains and writes the reminder when granted. */
  remind?: (item: AppointmentItemBean) => void;
}

/**
 * The form of a new appointment: title, times, description, cover and the group it starts from. "发起" checks
 * the form, asks for a confirmation and creates it; the form then closes and the calendar reminder is asked
 * for over the screen that remains.
 */
export class AppointmentAddPageSate extends BaseState<PageProps<'AppointmentAddPage'>> {
  readonly titleController = new TextEditingController();
  readonly introController = new TextEditingController();
  img: string | null = null;
  start: Date | null = null;
  end: Date | null = null;
  groupId: string | null = null;
  groupName: string | null = null;
  /** A create call under way (or its success closing the form): further taps on "发起" do nothing. */
  creating = false;
  private picking = false;
  private readonly now: () => Date;
  private readonly remind: (item: AppointmentItemBean) => void;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private pendingReminder: AppointmentItemBean | null = null;

  constructor(props: PageProps<'AppointmentAddPage'>, ctx: StateContext = {}, deps: AppointmentAddDeps = {}) {
    super(props, ctx);
    this.now = deps.now ?? (() => new Date());
    this.remind = deps.remind ?? remindInCalendar;
  }

  get startText(): string {
    return this.start ? formatPickedTime(this.start) : '';
  }

  get endText(): string {
    return this.end ? formatPickedTime(this.end) : '';
  }

  init(): void {
    const p = this.routeParams;
    this.groupId = RouteParam.text(p.groupId);
    this.groupName = RouteParam.text(p.groupName);
  }

  onDestroy(): void {
    const pending = this.pendingReminder;
    if (this.closeTimer) clearTimeout(this.closeTimer);
    this.closeTimer = null;
    this.pendingReminder = null;
    super.onDestroy();
    // Left with back before the form closed itself: the reminder is still asked for.
    if (pending) this.remind(pending);
  }

  private async pick(run: () => Promise<void>): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    try {
      await run();
    } finally {
      this.picking = false;
    }
  }

  selectBeginDate(): Promise<void> {
    return this.pick(async () => {
      const chosen = await pickDateTime(beginRequest(this.now()));
      if (!chosen || this.destroyed) return;
      const next = applyBegin(chosen, this.end);
      this.updateUi(() => {
        this.start = next.start;
        this.end = next.end;
      });
    });
  }

  selectEndDate(): Promise<void> {
    return this.pick(async () => {
      const chosen = await pickDateTime(endRequest(this.now(), this.start, this.end));
      if (!chosen || this.destroyed) return;
      const r = applyEnd(chosen, this.start, this.now());
      if ('toast' in r) ToastUtils.showToast(r.toast);
      else this.updateUi(() => (this.end = r.end));
    });
  }

  async selectGroup(): Promise<void> {
    const r = await this.launchPage(page('AppointmentSelectGroupPage'));
    if (!r || this.destroyed) return;
    this.updateUi(() => {
      this.groupName = r.groupName;
      this.groupId = r.groupId;
    });
  }

  alertDropMenu(): void {
    alertPictureMenu(this, (path) => {
      if (!path || this.destroyed) return;
      this.updateUi(() => (this.img = path));
      ToastUtils.showToast(AddTexts.uploaded);
    });
  }

  /** "发起": the checks in screen order, then the confirmation. */
  createInfo(): void {
    if (this.creating) return;
    const title = this.titleController.text;
    const failed = checkAppointmentForm({ title, start: this.start, end: this.end });
    if (failed) {
      ToastUtils.showToast(failed);
      if (failed === AddTexts.emptyTitle) this.titleController.setText('');
      return;
    }
    DialogUtil.showAlertDialog({
      cancelText: '取消',
      confirmText: '发起',
      content: AddTexts.confirm,
      onPress: () => void this.create(),
    });
  }

  async create(): Promise<void> {
    if (this.creating) return;
    this.creating = true;
    this.showLoading();
    let item: AppointmentItemBean | null = null;
    try {
      item = await this.doPost(CREATE_SCHEDULE_PATH, {
        params: createAppointmentParams({
          title: this.titleController.text,
          intro: this.introController.text,
          start: this.start,
          end: this.end,
          img: this.img,
          groupId: this.groupId,
        }),
        putUserId: true,
        type: T.record(AppointmentItemBeanType),
      });
    } catch (e) {
      this.hideLoading();
      this.creating = false;
      ToastUtils.showToast(replyFailureText(e));
      return;
    }
    this.hideLoading();
    if (!item) {
      this.creating = false;
      if (!this.destroyed) ToastUtils.showToast(AddTexts.createFailed);
      return;
    }
    ToastUtils.showToast(AddTexts.created);
    const created = item;
    this.pendingReminder = created;
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      this.pendingReminder = null;
      // The form goes first; the calendar alert then shows over the screen that remains.
      this.pop();
      this.remind(created);
    }, CLOSE_AFTER_MS);
  }
}
