import type { GetOptions, PostOptions } from '@/base/base_state';
import { T } from '@/generated/json/base/json_convert_content';
import {
  ConInfoResultBeanEntityEntityType,
  type ConInfoResultBeanEntityEntity,
} from '@/pages/main/follow/model/con_info_result_bean_entity_entity';
import type { ImConversation } from '@/platform/im/im_types';

import { sessionSceneTypeOf } from './item/conversation_rules';

/** The screen base's requests, as the messages tab's state offers them. */
export interface MainFollowRequests {
  doGet<R>(url: string, opts?: GetOptions<R>): Promise<R | null>;
  doPost<R>(url: string, opts?: PostOptions<R>): Promise<R | null>;
}

export const MainFollowPaths = {
  myChatGroupList: 'nuvo/chatGroup/myChatGroupList',
  hasLaunchChatGroup: 'nuvo/chatGroup/hasLaunchChatGroup',
} as const;

/** The messages tab's server calls: display records of its conversations and the has-created-group flag. */
export class MainFollowPageService {
  constructor(private readonly page: MainFollowRequests) {}

  /** The display records of the conversations, in their order; null when the call gave none. */
  myChatGroupList(list: readonly ImConversation[]): Promise<ConInfoResultBeanEntityEntity | null> {
    return this.page.doPost(MainFollowPaths.myChatGroupList, {
      params: {
        myChatGroupList: list.map((c) => ({
          id: c.targetId,
          sessionSceneType: sessionSceneTypeOf(c.conversationType),
        })),
      },
      putUserId: true,
      showError: false,
      type: T.record(ConInfoResultBeanEntityEntityType),
    });
  }

  /** Whether the user created a group; null when the reply held no flag. */
  hasLaunchChatGroup(): Promise<boolean | null> {
    return this.page.doGet(MainFollowPaths.hasLaunchChatGroup, {
      putUserId: true,
      showError: false,
      type: T.bool,
    });
  }
}
