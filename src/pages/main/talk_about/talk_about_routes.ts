import { registerRoute } from '@/routes/route_table';

import { sendFirstLoadEarly } from './talk_about_early';

/** The talk-about tab, its latest page, the appointment's web page and the empty-list placeholder (loaded when opened). */
registerRoute({
  name: 'TalkAboutPage',
  load: () => {
    // The first requests go out as the code starts loading, not once it is there.
    void sendFirstLoadEarly().catch(() => undefined);
    return import('./talk_about_page').then((m) => {
      // Once the code is there the A/B values may say the strip shows: what is still missing goes too.
      void sendFirstLoadEarly().catch(() => undefined);
      return m.TalkAboutPage;
    });
  },
});
registerRoute({
  name: 'TalkAboutNewPage',
  load: () => import('./talk_about_new_page').then((m) => m.TalkAboutNewPage),
});
registerRoute({
  name: 'AppointmentDetailPage',
  load: () => import('@/pages/main/appointment/appointment_detail_page').then((m) => m.AppointmentDetailPage),
});
registerRoute({
  name: 'MineGroupNodataPage',
  load: () => import('@/pages/main/mine/mine_group_nodata_page').then((m) => m.MineGroupNodataPage),
});
