import { registerRoute } from '@/routes/route_table';

/** The in-app web page takes its route (loaded when opened). */
registerRoute({ name: 'WebViewPage', load: () => import('./web_view_page').then((m) => m.WebViewPage) });
