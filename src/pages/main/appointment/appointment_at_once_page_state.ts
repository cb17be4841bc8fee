/*
 * Holds the title and cover of a chat that starts now and creates its room. One call runs from the
 * title check through the post to navigation, with `creating` blocking a second run meanwhile.
 */
import { page } from '@/base/app_navigator';
import { BaseState } from '@/base/base_state';
import { T } from '@/generated/json/base/json_convert_content';
import { replyFailureText } from '@/pages/login/login_rules';
import { alertPictureMenu } from '@/pages/main/group/picture_change';
import type { PageProps } from '@/routes/route_params';
import { ToastUtils } from '@/utils/toast_utils';
import { TextEditingController } from '@/widgets/text_editing_controller';

import { AppointmentSampleBeanType } from './model/appointment_sample_bean';
import { AddTexts } from './appointment_add_rules';
import './appointment_route_params';

export const CREATE_ROOM_PATH = 'nuvo/chatGroupSchedule/createScheduleRoom';

/** A voice chat that starts now: a title and an optional cover; on success the new room opens. */
export class AppointmentAtOncePageSate extends BaseState<PageProps<'AppointmentAtOncePage'>> {
  readonly titleController = new TextEditingController();
  img: string | null = null;
  creating = false;

  alertDropMenu(): void {
    alertPictureMenu(this, (path) => {
      // Without a path, or once the page is gone, the earlier cover stays and no toast appears.
      if (!path || this.destroyed) return;
      this.updateUi(() => (this.img = path));
      ToastUtils.showToast(AddTexts.uploaded);
    });
  }

  async createInfo(): Promise<void> {
    if (this.creating) return;
    const title = this.titleController.text.trim();
    if (title === '') {
      ToastUtils.showToast(AddTexts.emptyTitle);
      // A title of only spaces trims to nothing, so the field is emptied too.
      this.titleController.setText('');
      return;
    }
    // Set before the first await, so a second tap already finds it true and cannot create another
    // room.
    this.creating = true;
    this.showLoading();
    try {
      const r = await this.doPost(CREATE_ROOM_PATH, {
        params: { img: this.img ?? '', title },
        putUserId: true,
        type: T.record(AppointmentSampleBeanType),
      });
      this.hideLoading();
      // An empty reply is treated as a failure without an exception; the form stays open with its
      // values for another try.
      if (!r) {
        if (!this.destroyed) ToastUtils.showToast(AddTexts.roomFailed);
        return;
      }
      // Back on the first screen, then the room: its back button leads to the main tabs.
      this.context.popToFirst();
      void this.context.push(
        page('ChatRoomHolderPage', { targetId: r.chatGroupId ?? '', conversationType: -1 }),
      );
    } catch (e) {
      this.hideLoading();
      ToastUtils.showToast(replyFailureText(e));
    } finally {
      // Runs after success, an empty reply and an exception alike, so no path leaves the button
      // blocked.
      this.creating = false;
    }
  }
}
