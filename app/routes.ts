import { getPathFromState } from '@react-navigation/native';
import type { LinkingOptions, NavigatorScreenParams } from '@react-navigation/native';

import type { MediaItem } from '@/services/api/types';

/** What the media picker and the camera hand back to the route that opened them. */
export interface MediaHandBack {
  readyToStartUpload?: boolean;
  data?: MediaItem[];
}

/** How a caller opens the media picker (and the camera or Google Photos from it). */
export interface PickerParams {
  /** "true": a tap selects only the tapped cell. */
  singleSelection?: string;
  /** "photo" lists photos only; anything else lists photos and videos. */
  mediaType?: string | readonly string[];
  customCallbackCTA?: string;
  /** The route the chosen media go back to; a route of the stack or a tab. */
  customCallbackRoute?: string;
}

/** An item just added that the timeline scrolls to once it has reloaded; plain texts for the address. */
export interface TimelineReveal {
  revealDocumentId?: string;
  /** The item's date (ISO 8601), where it is filed. */
  revealDate?: string;
}

/** The tabs of "Main". */
export type MainTabParamList = {
  Timeline: (MediaHandBack & TimelineReveal) | undefined;
  Activity: undefined;
  /** `reloadUserList`: a role was just changed, fetch the members again. */
  ManageSharing: { reloadUserList?: boolean } | undefined;
  AccountMenu: undefined;
};

export type TabName = keyof MainTabParamList;

/** Every route of the stack and its parameters; the one place route names are typed. */
export type RootStackParamList = {
  /** `screen` names the tab to show. */
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  AddContent: undefined;
  UploadSharedContent: undefined;
  TimelineSettings: MediaHandBack | undefined;
  UploadGoogle: PickerParams | undefined;
  UploadCamera: { customCallbackRoute?: string } | undefined;
  Milestone:
    (MediaHandBack & { existingMilestoneSelected?: boolean; milestoneId?: string }) | undefined;
  CommentViewer: undefined;
  MilestoneLibrary: undefined;
  MilestonePreview: Record<string, unknown> | undefined;
  Review: undefined;
  Referral: undefined;
  ReferralCompleted: undefined;
  InviteAccepted: { success?: boolean; errorCode?: string } | undefined;
  NoteAdd: undefined;
  OnboardingTimeline: (MediaHandBack & { backAllowed?: boolean }) | undefined;
  AutoLogin:
    | {
        bearerToken?: string;
        redirectScreen?: string;
        redirectSubScreen?: string;
        organisationId?: string;
      }
    | undefined;
  MyPicker: PickerParams | undefined;
  Permission:
    { selectedUserId?: string; selectedUserName?: string; permissionEnum?: string } | undefined;
  PushNotification: undefined;
  Advisor: undefined;
  Logs: undefined;
  AnimationDemo: undefined;
  SignUp: undefined;
  ForgotPassword: { username?: string } | undefined;
  SendInviteScreen: undefined;
  Welcome: undefined;
  ContentViewer: { documentId?: string } | undefined;
  ContentEditor: undefined;
  /** `fromReset`: opened from a mailed reset link, so the new password is what the person came for. */
  Account: { fromReset?: string } | undefined;
};

export type RouteName = keyof RootStackParamList;

/** Every route in the order the stack declares them. */
export const routeOrder: readonly RouteName[] = [
  'Main',
  'AddContent',
  'UploadSharedContent',
  'TimelineSettings',
  'UploadGoogle',
  'UploadCamera',
  'Milestone',
  'CommentViewer',
  'MilestoneLibrary',
  'MilestonePreview',
  'Review',
  'Referral',
  'ReferralCompleted',
  'InviteAccepted',
  'NoteAdd',
  'OnboardingTimeline',
  'AutoLogin',
  'MyPicker',
  'Permission',
  'PushNotification',
  'Advisor',
  'Logs',
  'AnimationDemo',
  'SignUp',
  'ForgotPassword',
  'SendInviteScreen',
  'Welcome',
  'ContentViewer',
  'ContentEditor',
  'Account',
];

/**
 * The routes whose screens exist. A route joins the stack when its screen is written: add the
 * name here and the screen to AppNavigator's table (the type check holds the two together).
 */
export const builtRoutes = [
  'Main',
  'AnimationDemo',
  'Welcome',
  'SignUp',
  'ForgotPassword',
  'AutoLogin',
  'ContentViewer',
  'AddContent',
  'NoteAdd',
  'MyPicker',
  'CommentViewer',
  'ContentEditor',
  'OnboardingTimeline',
  'PushNotification',
  'InviteAccepted',
  'UploadSharedContent',
  'Permission',
  'SendInviteScreen',
  'MilestoneLibrary',
  'Milestone',
  'MilestonePreview',
  'Account',
  'TimelineSettings',
  'Advisor',
  'Logs',
  'Referral',
  'ReferralCompleted',
  'Review',
  'UploadCamera',
  'UploadGoogle',
] as const satisfies readonly RouteName[];

export type BuiltRouteName = (typeof builtRoutes)[number];

/** The tabs of "Main", in order; the first opens when "Main" names none. */
export const tabOrder: readonly TabName[] = [
  'Timeline',
  'Activity',
  'ManageSharing',
  'AccountMenu',
];

// The server hands the web app out at "/", "/app" and "/app/…", so every address stays below
// "/app" and a reload lands back in the app.
/** Web address of each route, below the site's root. */
export const routePaths: Record<RouteName, string> = {
  Main: 'app/main',
  AddContent: 'app/add-content',
  UploadSharedContent: 'app/upload-shared-content',
  TimelineSettings: 'app/timeline-settings',
  UploadGoogle: 'app/upload-google',
  UploadCamera: 'app/camera',
  Milestone: 'app/milestone',
  CommentViewer: 'app/comments',
  MilestoneLibrary: 'app/milestone-ideas',
  MilestonePreview: 'app/milestone-previews',
  Review: 'app/review',
  Referral: 'app/referral',
  ReferralCompleted: 'app/referral-completed',
  InviteAccepted: 'app/invite-accepted',
  NoteAdd: 'app/add-note',
  OnboardingTimeline: 'app/add-child',
  AutoLogin: 'app/auto-login',
  MyPicker: 'app/picker',
  Permission: 'app/permissions',
  PushNotification: 'app/notifications',
  Advisor: 'app/advisor',
  Logs: 'app/logs',
  AnimationDemo: 'app/animation-demo',
  SignUp: 'app/sign-up',
  ForgotPassword: 'app/reset-password',
  SendInviteScreen: 'app/invite',
  Welcome: 'app/welcome',
  // The item's id makes the address one that opens that item again after a reload or a bookmark.
  ContentViewer: 'app/item/:documentId?',
  ContentEditor: 'app/edit-item',
  Account: 'app/profile',
};

/** Web address of each tab of "Main". */
export const tabPaths: Record<TabName, string> = {
  Timeline: 'app/timeline',
  Activity: 'app/activity',
  ManageSharing: 'app/sharing',
  AccountMenu: 'app/settings',
};

/** Links into the app ("/app?…", "/app/…") are read by the link handler once the stack is up. */
const APP_LINK_PATH = 'app';

type ScreenLinkConfig = {
  path: string;
  alias?: string[];
  exact?: boolean;
  screens?: Partial<Record<TabName, { path: string; exact: boolean }>>;
};

/**
 * Web URLs for the routes the stack declares right now. The initial route owns "/" and "/app",
 * so both open the app on the screen that fits the session.
 */
export function buildLinking(
  declared: readonly RouteName[],
  initialRoute: RouteName,
): LinkingOptions<RootStackParamList> {
  const screens: Partial<Record<RouteName, string | ScreenLinkConfig>> = {};
  for (const name of declared) {
    const entry: ScreenLinkConfig =
      name === initialRoute
        ? { path: '', alias: [APP_LINK_PATH, routePaths[name]] }
        : { path: routePaths[name] };
    if (name === 'Main') {
      // Tab addresses stand on their own rather than below the address of "Main".
      entry.screens = {};
      for (const tab of tabOrder) entry.screens[tab] = { path: tabPaths[tab], exact: true };
    }
    screens[name] = entry.screens || entry.alias ? entry : entry.path;
  }
  return {
    prefixes: [],
    config: { screens },
    getPathFromState: (state, options) => getPathFromState(readableState(state), options),
  };
}

type NavigationStateLike = Parameters<typeof getPathFromState>[0];

interface LooseRoute {
  params?: object;
  state?: NavigationStateLike;
}

/** A value the address can carry and give back as it was: a text, a number, a flag or a list of texts. */
function readsBack(value: unknown): boolean {
  if (Array.isArray(value)) return value.every((entry) => typeof entry === 'string');
  return ['string', 'number', 'boolean'].includes(typeof value);
}

// "screen", "params" and "state" are how a route names a nested navigator's route.
const NESTING_KEYS = new Set(['screen', 'params', 'state']);

function readableParams(params: object | undefined): object | undefined {
  if (!params) return params;
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) {
    if (key === 'params' && typeof value === 'object' && value !== null) {
      kept[key] = readableParams(value);
    } else if (key === 'state' && typeof value === 'object' && value !== null) {
      kept[key] = readableState(value as NavigationStateLike);
    } else if (NESTING_KEYS.has(key) || readsBack(value)) {
      kept[key] = value;
    }
  }
  return kept;
}

/**
 * The state with the parameters an address cannot give back left out (media lists, records):
 * they would be written as "[object Object]" and read back as that text after a reload.
 */
export function readableState(state: NavigationStateLike): NavigationStateLike {
  const routes = (state.routes as LooseRoute[]).map((route) => {
    const next: LooseRoute = { ...route, params: readableParams(route.params) };
    if (route.state) next.state = readableState(route.state);
    return next;
  });
  return { ...state, routes } as NavigationStateLike;
}
/** "Main" as soon as a user is in the store; "Welcome" otherwise. */
export function initialRouteFor(hasUser: boolean): RouteName {
  return hasUser ? 'Main' : 'Welcome';
}

/** The routes the stack declares, in declaration order; "Welcome" only while nobody is logged in. */
export function declaredRoutesFor(loggedIn: boolean): BuiltRouteName[] {
  const built = new Set<RouteName>(builtRoutes);
  return routeOrder.filter(
    (name): name is BuiltRouteName => built.has(name) && (name !== 'Welcome' || !loggedIn),
  );
}

// What a visitor who is not signed in can reach by an address: signing in, and the mailed login link.
const signedOutAddresses = new Set<RouteName>(['Welcome', 'SignUp', 'ForgotPassword', 'AutoLogin']);

/**
 * The routes the browser's address can open. Signed out, an address of a signed-in screen (a
 * bookmark, a session that has ended) opens nothing, so the visitor lands on "Welcome".
 */
export function addressableRoutesFor(loggedIn: boolean): BuiltRouteName[] {
  const declared = declaredRoutesFor(loggedIn);
  return loggedIn ? declared : declared.filter((name) => signedOutAddresses.has(name));
}
