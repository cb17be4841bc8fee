/*
 * Builds the list of handler modules and runs their `register` functions one after another on the
 * same router. The order of the list decides who owns a path that two areas want: messageActions
 * and sending look a path up with `router.find` and skip it when it is already taken, so an area
 * placed earlier keeps it.
 */
import type { Router } from '../router';
import * as account from './account';
import * as analytics from './analytics';
import * as appointments from './appointments';
import * as chatRoom from './chat_room';
import * as config from './config';
import * as crashReports from './crash_reports';
import * as conversations from './conversations';
import * as demoLogin from './demo_login';
import * as groups from './groups';
import * as guestTopics from './guest_topics';
import * as imToken from './im_token';
import * as mainPage from './main_page';
import * as mainTabs from './main_tabs';
import * as messageActions from './message_actions';
import * as oss from './oss';
import * as requestRoad from './request_road';
import * as sending from './sending';
import * as square from './square';
import * as talkAbout from './talk_about';
import * as testControls from './test_controls';
import * as userCenter from './user_center';
import * as wechat_share from './wechat_share';

/** Every area of the product and account APIs; each file registers its own paths. */
const areas: { register(router: Router): void }[] = [
  config,
  requestRoad,
  oss,
  analytics,
  crashReports,
  wechat_share,
  account,
  imToken,
  mainPage,
  mainTabs,
  demoLogin,
  conversations,
  square,
  userCenter,
  testControls,
  groups,
  guestTopics,
  appointments,
  talkAbout,
  messageActions,
  sending,
  // Last: it records (and can fail) calls of paths registered above.
  chatRoom,
];

export function registerAll(router: Router): void {
  // Runs in list order; an exception thrown by one area leaves those after it unregistered.
  for (const area of areas) area.register(router);
}
