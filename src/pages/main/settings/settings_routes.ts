import { registerRoute } from '@/routes/route_table';

import { AudioMessageHistoryPage } from './audio_message_history_page';
import { MineAboutPage } from './mine_about_page';
import { NotificationSettingPage } from './notification_setting_page';
import { SettingEnvSwitchPage } from './setting_env_switch_page';
import { SettingPage } from './setting_page';

/** The settings and the pages they open take their routes. */
registerRoute({ name: 'SettingPage', component: SettingPage });
registerRoute({ name: 'NotificationSettingPage', component: NotificationSettingPage });
registerRoute({ name: 'SettingEnvSwitchPage', component: SettingEnvSwitchPage });
registerRoute({ name: 'MineAboutPage', component: MineAboutPage });
registerRoute({ name: 'AudioMessageHistoryPage', component: AudioMessageHistoryPage });
