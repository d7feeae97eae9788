import type { LinkingOptions } from '@react-navigation/native';

/** Every route of the stack and its parameters; the one place route names are typed. */
export type RootStackParamList = {
  Welcome: undefined;
  /** `screen` names the tab to show. */
  Main: { screen?: string } | undefined;
  UploadSharedContent: undefined;
};

export type RouteName = keyof RootStackParamList;

/** Web address of each route, below the site's root. */
export const routePaths: Record<RouteName, string> = {
  Welcome: 'welcome',
  Main: 'main',
  UploadSharedContent: 'upload-shared-content',
};

/** Links into the app ("/app?…", "/app/…") are read by the link handler once the stack is up. */
const APP_LINK_PATH = 'app';

/**
 * Web URLs for the routes the stack declares right now. The initial route owns "/" and "/app",
 * so both open the app on the screen that fits the session.
 */
export function buildLinking(
  declared: readonly RouteName[],
  initialRoute: RouteName,
): LinkingOptions<RootStackParamList> {
  const screens: Partial<Record<RouteName, string | { path: string; alias: string[] }>> = {};
  for (const name of declared) {
    screens[name] =
      name === initialRoute
        ? { path: '', alias: [APP_LINK_PATH, routePaths[name]] }
        : routePaths[name];
  }
  return { prefixes: [], config: { screens } };
}

/** "Main" as soon as a user is in the store; "Welcome" otherwise. */
export function initialRouteFor(hasUser: boolean): RouteName {
  return hasUser ? 'Main' : 'Welcome';
}

/** The routes the stack declares, in declaration order; "Welcome" only while nobody is logged in. */
export function declaredRoutesFor(loggedIn: boolean): RouteName[] {
  return loggedIn ? ['Main'] : ['Main', 'Welcome'];
}
