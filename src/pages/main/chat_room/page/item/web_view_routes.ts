import { registerRoute } from '@/routes/route_table';

import { WebViewPage } from './web_view_page';

/** The in-app web page takes its route. */
registerRoute({ name: 'WebViewPage', component: WebViewPage });
