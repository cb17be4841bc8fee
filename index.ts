import { registerRootComponent } from 'expo';

import ZerozovizaDUR from '@/main';

registerRootComponent(ZerozovizaDUR);
