/*
 * Holds the text being edited for a group and sends it to the server. The edit type from the route
 * picks an entry of EDIT_TYPES, which supplies the title, hint, length limit and the request
 * parameter to fill. The starting text comes from the group record the opener passed, or from a
 * request when just an id was given. Saving goes from the controller's text to one POST, and its
 * answer decides between a toast and closing the page.
 */
import { BaseState, MISSING_PARAMS_TEXT } from '@/base/base_state';
import { RouteParam } from '@/base/route_param';
import { T } from '@/generated/json/base/json_convert_content';
import {
  ChatRoomInfoEntityType,
  type ChatRoomInfoEntity,
} from '@/pages/main/chat_room/model/chat_room_info_entity';
import { replyFailureText } from '@/pages/login/login_rules';
import type { PageProps } from '@/routes/route_params';
import { ToastUtils } from '@/utils/toast_utils';
import { TextEditingController } from '@/widgets/text_editing_controller';

import { EDIT_TYPES, editTypeOf, GroupTexts, initialEditText } from './group_rules';
import type { GroupDetailEditType } from './group_route_params';

/**
 * Shared with the logo save on the detail page, which posts img here where this page posts its
 * text parameter.
 */
export const UPDATE_GROUP_PATH = 'nuvo/chatGroup/updateChatGroupByGroupId';

/**
 * Edits the group's name or introduction. "保存" sends the update; the server reviews it, so a "Y" says so and
 * closes the page without changing what the app shows. One save runs at a time.
 */
export class GroupDetailEditPageState extends BaseState<PageProps<'GroupDetailEditPage'>> {
  /**
   * Null for an unknown type; init then shows the missing-parameters error and saveContent does
   * nothing.
   */
  readonly editType: GroupDetailEditType | null;
  groupInfo: ChatRoomInfoEntity | null;
  readonly controller = new TextEditingController();
  saving = false;

  constructor(props: PageProps<'GroupDetailEditPage'>, ctx = {}) {
    super(props, ctx);
    const p = props.route?.params;
    this.editType = editTypeOf(p?.editType);
    this.groupInfo = (p?.groupInfo as ChatRoomInfoEntity | undefined) ?? null;
  }

  get content(): string {
    return this.controller.text;
  }

  /**
   * Derived on each read, so it cannot drift from editType.
   */
  get look() {
    return this.editType ? EDIT_TYPES[this.editType] : null;
  }

  init(): void {
    if (!this.editType) return this.setStatus('error', MISSING_PARAMS_TEXT);
    // A passed record fills the field at once, with no request.
    if (this.groupInfo) {
      this.controller.setText(initialEditText(this.editType, this.groupInfo));
      return;
    }
    // Opened by address: the group's id alone; its texts load first.
    const id = RouteParam.text((this.routeParams as { chatGroupId?: unknown }).chatGroupId);
    if (!id) return this.setStatus('error', MISSING_PARAMS_TEXT);
    void this.loadWithStatus(() =>
      this.doGet('nuvo/chatGroup/basicChatGroupInfo', {
        params: { chatGroupId: id },
        putUserId: true,
        type: T.record(ChatRoomInfoEntityType),
      }),
    ).then((g) => {
      // No record means there is no text to put in the field, so it is left untouched.
      if (!g || !this.editType) return;
      this.groupInfo = g;
      this.controller.setText(initialEditText(this.editType, g));
      this.updateUi();
    });
  }

  async saveContent(): Promise<void> {
    const look = this.look;
    // The saving flag turns a second tap away while a request is under way, so one edit is not
    // posted twice.
    if (!look || this.saving) return;
    const content = this.content;
    // Exactly the empty string is refused; a text of spaces is sent as it is.
    if (content === '') {
      ToastUtils.showToast(GroupTexts.emptyInput);
      return;
    }
    this.saving = true;
    this.showLoading();
    try {
      // The computed key lets one request serve both texts: look.param names the field that
      // carries the content.
      const r = await this.doPost(UPDATE_GROUP_PATH, {
        params: { chatGroupId: this.groupInfo?.chatGroupId ?? '', [look.param]: content },
        putUserId: true,
        type: T.string,
      });
      this.hideLoading();
      if (r === 'Y') {
        ToastUtils.showToast(GroupTexts.reviewNotice);
        // The opener gets the submitted text under the same key that was posted.
        this.pop({ params: { [look.param]: content } });
      } else if (r === null) {
        ToastUtils.showToast(GroupTexts.saveFailed);
      }
    } catch (e) {
      this.hideLoading();
      ToastUtils.showToast(replyFailureText(e));
    } finally {
      // Runs after success and failure alike; without it a failed save would block every later
      // one.
      this.saving = false;
    }
  }

  onDestroy(): void {
    super.onDestroy();
  }
}
