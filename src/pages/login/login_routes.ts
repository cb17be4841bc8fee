import { registerRoute } from '@/routes/route_table';

import { LoginPage } from './login_page';
import { OneKeyLoginPage } from './one_key_login_page';
import { SplashAlertPage } from './splash_alert_page';
import { UserBindMobilePage } from './user_bind_mobile_page';

/** The consent, login and binding pages take their routes. */
registerRoute({ name: 'SplashAlertPage', component: SplashAlertPage });
registerRoute({ name: 'LoginPage', component: LoginPage });
registerRoute({ name: 'OneKeyLoginPage', component: OneKeyLoginPage });
registerRoute({ name: 'UserBindMobilePage', component: UserBindMobilePage });
