import { registerRoute } from '@/routes/route_table';

/** The voice chat's invitation and audience pages take their routes (loaded when opened). */
registerRoute({
  name: 'AudioInvitationPage',
  load: () => import('./audio_invitation_page').then((m) => m.AudioInvitationPage),
});
registerRoute({
  name: 'OnlineAudiencePage',
  load: () => import('./online_audience_page').then((m) => m.OnlineAudiencePage),
});
