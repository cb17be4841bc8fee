/*
 * Registers five page routes as a side effect of being imported, so this module has to run before
 * one of them is opened. Each loader imports its page module on demand and picks the component by
 * its export name.
 */
import { registerRoute } from '@/routes/route_table';

/** The settings and the pages they open take their routes (loaded when opened). */
registerRoute({ name: 'SettingPage', load: () => import('./setting_page').then((m) => m.SettingPage) });
registerRoute({
  name: 'NotificationSettingPage',
  load: () => import('./notification_setting_page').then((m) => m.NotificationSettingPage),
});
registerRoute({
  name: 'SettingEnvSwitchPage',
  load: () => import('./setting_env_switch_page').then((m) => m.SettingEnvSwitchPage),
});
registerRoute({
  name: 'MineAboutPage',
  load: () => import('./mine_about_page').then((m) => m.MineAboutPage),
});
registerRoute({
  name: 'AudioMessageHistoryPage',
  load: () => import('./audio_message_history_page').then((m) => m.AudioMessageHistoryPage),
});
