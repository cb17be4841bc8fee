import { BasePageState } from '@/base/base_state';
import { RouteParam } from '@/base/route_param';
import { T } from '@/generated/json/base/json_convert_content';
import {
  MineGroupListBeanEntityType,
  type MineGroupListBeanEntity,
} from '@/pages/main/mine/model/mine_group_list_bean_entity';
import { groupsOfReply } from '@/pages/user/user_group_reader';

export interface UserCreateGroupListPageParams {
  userId?: string | null;
  outId?: string | null;
}

declare module '@/routes/route_params' {
  interface PageParamMap {
    MineGroupListPage: undefined;
    MineJoinGroupPage: undefined;
    UserCreateGroupListPage: UserCreateGroupListPageParams;
  }
}

function mineLog(line: string): void {
  console.log(`[nuvo.mine] ${line}`);
}

/** The groups of one list page: loaded once; null after a request that gave no value. */
abstract class GroupListState extends BasePageState<unknown> {
  groups: MineGroupListBeanEntity[] | null = [];
  private loaded = false;

  init(): void {
    if (this.loaded) return;
    this.loaded = true;
    void this.load();
  }

  protected abstract fetch(): Promise<unknown>;

  private async load(): Promise<void> {
    try {
      const payload = await this.fetch();
      const groups = groupsOfReply(payload, MineGroupListBeanEntityType);
      this.updateUi(() => (this.groups = groups));
      mineLog(`groups: ${groups?.length ?? 'none'}`);
    } catch {
      // A refusal shows nothing; the page keeps what it shows.
      this.updateUi();
    }
  }

  get isEmpty(): boolean {
    return !this.groups || this.groups.length === 0;
  }
}

/** The groups the logged-in user created (the first 100 of the server's order), with their review state. */
export class MineGroupListPageWidget extends GroupListState {
  userId: string | null = null;
  isCurrentUser = false;

  init(): void {
    this.userId = this.getUserId();
    this.isCurrentUser = true;
    super.init();
  }

  protected fetch(): Promise<unknown> {
    return this.doPost('nuvo/chatGroup/listLaunchChatGroupByUser', {
      params: {
        oppositeUserId: this.userId ?? '',
        userId: this.getUserId() ?? '',
        cursorMap: { pageNo: 1, pageSize: 100 },
      },
      type: T.dynamic,
    });
  }
}

/** The groups the logged-in user joined. */
export class MineJoinGroupPageWidget extends GroupListState {
  protected fetch(): Promise<unknown> {
    return this.doGet('nuvo/chatGroup/listChatGroupByJoin', { putUserId: true, type: T.dynamic });
  }
}

/** Another user's (or the user's own) created groups, over the home page's created list. */
export class UserCreateGroupListPageSate extends BasePageState<{
  route?: { params?: UserCreateGroupListPageParams };
}> {
  get userId(): string {
    return RouteParam.text(this.routeParams.userId) ?? '';
  }

  get outId(): string {
    return RouteParam.text(this.routeParams.outId) ?? '';
  }

  get isCurrentUser(): boolean {
    const me = this.getUserId();
    return !!me && me === this.userId;
  }
}
