import { registerRoute } from '@/routes/route_table';

import { AudioInvitationPage } from './audio_invitation_page';
import { OnlineAudiencePage } from './online_audience_page';

registerRoute({ name: 'AudioInvitationPage', component: AudioInvitationPage });
registerRoute({ name: 'OnlineAudiencePage', component: OnlineAudiencePage });
