import type { RouteName, TabName } from '@/app/routes';
import { translate } from '@/i18n';

const APP_NAME = 'Kindlewood';

// Screens whose header shows no title of its own (or no header at all) still name the page.
const routeTitles: Partial<Record<RouteName | TabName, string>> = {
  Timeline: 'Timeline',
  Activity: 'Activity',
  ManageSharing: 'Sharing',
  AccountMenu: 'Settings',
  AddContent: 'Add to',
  UploadGoogle: 'Google Photos',
  UploadCamera: 'Take a photo',
  OnboardingTimeline: 'Add child',
  AutoLogin: 'Signing in',
  MyPicker: 'Add from gallery',
  InviteAccepted: 'Invitation',
  PushNotification: 'Notifications',
  Advisor: 'Advisor',
  Logs: 'Logs',
  SignUp: 'Sign up',
  SendInviteScreen: 'Invite loved ones',
  Welcome: 'Welcome',
  ContentViewer: 'Memory',
  ContentEditor: 'Edit',
};

/** A route's name in words, in the current language; undefined for a route the table does not name. */
export function routeTitle(routeName: string): string | undefined {
  const named = routeTitles[routeName as RouteName | TabName];
  return named ? translate(named) : undefined;
}

/** The browser tab's title: the screen's own title, else its name in words, then the app. */
export function pageTitle(screenTitle: string | undefined, routeName: string | undefined): string {
  const named = routeName ? routeTitles[routeName as RouteName | TabName] : undefined;
  const screen = screenTitle?.trim() || (named ? translate(named) : '');
  return screen ? `${screen} – ${APP_NAME}` : APP_NAME;
}
