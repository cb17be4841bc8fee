import { registerRoute } from '@/routes/route_table';

/** The consent, login and binding pages take their routes; each loads when first opened. */
registerRoute({
  name: 'SplashAlertPage',
  load: () => import('./splash_alert_page').then((m) => m.SplashAlertPage),
});
registerRoute({ name: 'LoginPage', load: () => import('./login_page').then((m) => m.LoginPage) });
registerRoute({
  name: 'OneKeyLoginPage',
  load: () => import('./one_key_login_page').then((m) => m.OneKeyLoginPage),
});
registerRoute({
  name: 'UserBindMobilePage',
  load: () => import('./user_bind_mobile_page').then((m) => m.UserBindMobilePage),
});
