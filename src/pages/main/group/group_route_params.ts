import type {
  ChatRoomInfoEntity,
  ChatUserModelEntity,
} from '@/pages/main/chat_room/model/chat_room_info_entity';
import type { PickedImage } from '@/platform/media/media_layer';

/** The two texts of a group that the edit page changes. */
export enum GroupDetailEditType {
  GroupName = 'GroupName',
  GroupIntro = 'GroupIntro',
}

export interface GroupPhotoEditPageParams {
  /** The picked picture; a page opened by address has none and shows its error. */
  image: PickedImage;
}

export interface GroupDetailEditPageParams {
  editType: GroupDetailEditType;
  groupInfo: ChatRoomInfoEntity;
}

export interface GroupUserListPageParams {
  memberList: ChatUserModelEntity[];
  ownerUserId: string;
  /** The group's id: a page opened by address gets it alone and loads the members. */
  chatGroupId: string;
}

declare module '@/routes/route_params' {
  interface GroupDetailPageParams {
    /** The group record the opener already has; the page shows it until its own load answers. */
    groupInfo?: ChatRoomInfoEntity | null;
  }
  interface UserHomePageParams {
    userName?: string | null;
    header?: string | null;
    /** The member's outer id, by which the home page blocks the user within the group. */
    shieldOutId?: string | null;
  }
  interface PageParamMap {
    GroupPhotoEditPage: GroupPhotoEditPageParams;
    GroupDetailEditPage: GroupDetailEditPageParams;
    GroupUserListPage: GroupUserListPageParams;
    GroupAddPage: undefined;
  }
  interface PageResultMap {
    /** The stored path of the upload; "" after "取消"; null when the upload gave none. */
    GroupPhotoEditPage: string | null;
  }
}
