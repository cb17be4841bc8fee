import { T } from '@/generated/json/base/json_convert_content';
import { replyFailureText } from '@/pages/login/login_rules';
import { NuvoUserInfoBeanEntityType } from '@/pages/main/page/model/nuvo_user_info_bean_entity';
import { UserHomeTabABTestType } from '@/pages/user/models/user_home_tab_ab';
import { UserHomeUserCenterInfoBeanType } from '@/pages/user/models/user_home_user_center_info_bean';
import { AppConfig } from '@/common/config/app_config';
import { platformOS } from '@/platform/platform_info';
import { ToastUtils } from '@/utils/toast_utils';

import { FOLLOW_TEXTS } from './user_home_rules';
import type { UserHomePageState } from './user_home_page_state';

export function userHomeLog(line: string): void {
  console.log(`[nuvo.userHome] ${line}`);
}

/** The source type of the tab switches: "tallowind" on iOS outside the qms edition, else "zeko". */
export function mineTabSourceType(os: string = platformOS(), isQmsApp = AppConfig.isQmsApp): string {
  return os === 'ios' && !isQmsApp ? 'tallowind' : 'zeko';
}

/** The home page's server calls; each hands its answer to the page. */
export class UserHomeUserInfoService {
  constructor(private readonly host: UserHomePageState) {}

  /** The tab switches; a failure keeps the tabs shown. */
  async getMineTabABTestValue(): Promise<void> {
    try {
      const r = await this.host.doGet('nuvo/config/mineTabABTest', {
        params: { sourceType: mineTabSourceType() },
        type: T.record(UserHomeTabABTestType),
      });
      if (r) this.host.applySwitches(r);
    } catch (e) {
      userHomeLog('error:' + replyFailureText(e));
    }
  }

  /** The header record of the user; nothing is asked while both ids are empty. True once a record came. */
  async getCurrentUserInfo(
    outId: string | null | undefined,
    userId: string | null | undefined,
  ): Promise<boolean> {
    if (!outId && !userId) {
      userHomeLog('userId and outId is null.');
      return false;
    }
    try {
      const r = await this.host.doGet('nuvo/userCenter/NuvoUserCenterInfo', {
        params: { centerUserId: userId ?? '', centerOutId: outId ?? '' },
        putUserId: true,
        type: T.record(UserHomeUserCenterInfoBeanType),
      });
      if (r) this.host.applyRecord(r);
      return !!r;
    } catch (e) {
      userHomeLog('error:' + replyFailureText(e));
      return false;
    }
  }

  /**
   * The own profile: the messaging service and the stored account take the new name and avatar, then the
   * header record is fetched. True once both came.
   */
  async syncUserInfo(): Promise<boolean> {
    try {
      const r = await this.host.doGet('nuvo/getUserInfo', {
        putUserId: true,
        type: T.record(NuvoUserInfoBeanEntityType),
      });
      return r ? await this.host.applyOwnProfile(r) : false;
    } catch (e) {
      userHomeLog('error:' + replyFailureText(e));
      return false;
    }
  }

  followUser(userId: string | null | undefined, outId: string | null | undefined): Promise<void> {
    return this.follow('nuvo/focusUser', 'follow', userId, outId);
  }

  cancelFollowUser(userId: string | null | undefined, outId: string | null | undefined): Promise<void> {
    return this.follow('nuvo/cancelFocusUser', 'unfollow', userId, outId);
  }

  private async follow(
    path: string,
    kind: 'follow' | 'unfollow',
    userId: string | null | undefined,
    outId: string | null | undefined,
  ): Promise<void> {
    const texts = FOLLOW_TEXTS[kind];
    this.host.showLoading();
    try {
      const r = await this.host.doPost(path, {
        params: {
          oppositeUserId: userId ?? '',
          oppositeOutId: outId ?? '',
          userId: this.host.getUserId() ?? '',
        },
        type: T.string,
      });
      this.host.hideLoading();
      if (r === 'Y') {
        ToastUtils.showToast(texts.ok);
        this.host.applyFollow(kind);
      } else {
        ToastUtils.showToast(texts.failed);
      }
    } catch (e) {
      this.host.hideLoading();
      ToastUtils.showToast(replyFailureText(e));
    } finally {
      this.host.updateUi();
    }
  }
}
