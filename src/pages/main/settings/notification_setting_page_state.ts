import { BaseState } from '@/base/base_state';
import type { PageProps } from '@/routes/route_params';
import { DialogUtil } from '@/utils/dialog_util';
import { ToastUtils } from '@/utils/toast_utils';

import { notificationPermission, type NotificationPermissionPort } from './notification_permission';

export const NotificationTexts = {
  on: '关闭后将无法接收到新消息的通知',
  off: '开启后才可以接收到新消息的通知',
  ask: '前往设置页面关闭通知？',
  noSettings: '请在浏览器的网站设置中修改通知权限',
} as const;

/** "消息提醒管理": the system's notification permission, asked for or changed in the system settings. */
export class NotificationSettingPageState extends BaseState<PageProps<'NotificationSettingPage'>> {
  granted = false;
  private readonly permission: NotificationPermissionPort;

  constructor(props: PageProps<'NotificationSettingPage'>, permission?: NotificationPermissionPort) {
    super(props);
    this.permission = permission ?? notificationPermission();
  }

  get subTitle(): string {
    return this.granted ? NotificationTexts.on : NotificationTexts.off;
  }

  init(): void {
    void this.checkNotificationStatus();
  }

  /** Back from the system settings: the permission may have changed there. */
  onResume(): void {
    void this.checkNotificationStatus();
  }

  async checkNotificationStatus(): Promise<void> {
    let granted = false;
    try {
      granted = (await this.permission.status()) === 'granted';
    } catch {
      granted = false;
    }
    this.updateUi(() => (this.granted = granted));
  }

  async switchNotificationStatus(): Promise<void> {
    try {
      await this.permission.request();
    } finally {
      await this.checkNotificationStatus();
    }
  }

  /** On: asks at once and shows on until the answer says otherwise. Off: only the system settings can. */
  onSwitch(value: boolean): void {
    if (value) {
      void this.switchNotificationStatus();
      this.updateUi(() => (this.granted = true));
      return;
    }
    DialogUtil.showAlertDialog({
      content: NotificationTexts.ask,
      cancelText: '否',
      confirmText: '是',
      onPress: () => {
        void this.permission.openSettings().then((opened) => {
          if (!opened) ToastUtils.showToast(NotificationTexts.noSettings);
        });
      },
    });
  }
}
