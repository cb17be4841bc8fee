/*
 * Importing this module is what fills the route table: each call runs once at load and pairs a
 * page name with a loader function. The table therefore holds no page code, and a page's module is
 * fetched by its dynamic import when its loader runs.
 */
import { registerRoute } from '@/routes/route_table';

/** The group pages and the appointment list, form, picker and start-now pages take their routes (loaded when opened). */
registerRoute({
  name: 'GroupDetailPage',
  // A dynamic import resolves to the whole module, so the loader picks the component out by its
  // export name.
  load: () => import('./group_detail_page').then((m) => m.GroupDetailPage),
});
registerRoute({
  name: 'GroupDetailEditPage',
  load: () => import('./group_detail_edit_page').then((m) => m.GroupDetailEditPage),
});
// pickAndCrop launches its default crop page by this exact name, so the two must change together.
registerRoute({
  name: 'GroupPhotoEditPage',
  load: () => import('./group_photo_edit_page').then((m) => m.GroupPhotoEditPage),
});
registerRoute({
  name: 'GroupUserListPage',
  load: () => import('./group_user_list_page').then((m) => m.GroupUserListPage),
});
registerRoute({ name: 'GroupAddPage', load: () => import('./group_add_page').then((m) => m.GroupAddPage) });
registerRoute({
  name: 'AppointmentListPage',
  load: () => import('@/pages/main/appointment/appointment_list_page').then((m) => m.AppointmentListPage),
});
registerRoute({
  name: 'AppointmentNodataPage',
  load: () => import('@/pages/main/appointment/appointment_nodata_page').then((m) => m.AppointmentNodataPage),
});
registerRoute({
  name: 'AppointmentAddPage',
  load: () => import('@/pages/main/appointment/appointment_add_page').then((m) => m.AppointmentAddPage),
});
registerRoute({
  name: 'AppointmentSelectGroupPage',
  load: () =>
    import('@/pages/main/appointment/appointment_select_group_page').then(
      (m) => m.AppointmentSelectGroupPage,
    ),
});
registerRoute({
  name: 'AppointmentAtOncePage',
  load: () =>
    import('@/pages/main/appointment/appointment_at_once_page').then((m) => m.AppointmentAtOncePage),
});
