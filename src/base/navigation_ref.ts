import { createNavigationContainerRef } from '@react-navigation/native';

/** Route name -> params. Every page registers under its own name (the page's class name). */
export type RootParamList = Record<string, object | undefined>;

/** The one navigation handle of the app: state objects navigate through it, never through props. */
export const navigationRef = createNavigationContainerRef<RootParamList>();
