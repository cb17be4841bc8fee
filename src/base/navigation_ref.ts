import { createNavigationContainerRef } from '@react-navigation/native';

import type { RouteName } from '@/routes/page_names';
import type { ParamsOf } from '@/routes/route_params';

/** Route name -> params. Every page registers under its own name; "RootPage" is the start-up page. */
export type RootParamList = { [N in RouteName]: ParamsOf<N> } & { RootPage: undefined };

/** The one navigation handle of the app: state objects navigate through it, never through props. */
export const navigationRef = createNavigationContainerRef<RootParamList>();
