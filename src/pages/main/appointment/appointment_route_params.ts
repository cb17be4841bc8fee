/** Which appointments a list shows. */
export enum AppointmentListType {
  All = 'All',
  Group = 'Group',
  Mine = 'Mine',
  OtherUser = 'OtherUser',
}

export interface AppointmentListPageParams {
  /**
   * The template type also admits the plain texts, such as 'Mine', that a route may carry. The
   * list's state checks the value at run time and takes an unknown one as null.
   */
  type?: AppointmentListType | `${AppointmentListType}` | null;
  userId?: string | null;
  outId?: string | null;
  chatGroupId?: string | null;
  showAppBar?: boolean | null;
}

export interface AppointmentAddPageParams {
  groupId?: string | null;
  groupName?: string | null;
}

/** The group picker's answer. */
export interface SelectedGroup {
  /**
   * Both fields are empty texts when the picked group lacks a title or an id.
   */
  groupName: string;
  groupId: string;
}

/**
 * Merges these pages into the app-wide route maps, which is what lets PageProps accept their
 * names.
 */
declare module '@/routes/route_params' {
  interface PageParamMap {
    AppointmentListPage: AppointmentListPageParams;
    AppointmentAddPage: AppointmentAddPageParams;
    AppointmentSelectGroupPage: undefined;
    AppointmentAtOncePage: undefined;
    AppointmentNodataPage: { text?: string | null } | undefined;
  }
  interface PageResultMap {
    AppointmentSelectGroupPage: SelectedGroup;
  }
}
