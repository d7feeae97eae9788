// Test-only: the real stack and tabs on a real store and the platform fakes, without start-up.
import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import AppNavigator from '@/app/AppNavigator';
import { navigationRef } from '@/app/navigation';
import { settle } from '@/app/shellTestHarness';
import {
  createAppStore,
  loginSuccess,
  setActivityCount,
  setOrganisation,
  setOrganisationOptions,
} from '@/store';
import type { FakePlatform } from '@/platform/testing';
import { installFakePlatform } from '@/platform/testing';
import type { OrganisationRecord, TimelineOption, UserRecord } from '@/services/api/types';
// Compiled with the harness, outside any one test's time: a story then waits for the screen's
// `import()` as the app does, not for the first compile of half the app under a loaded machine.
import '@/screens/accounts/accountScreens';
import '@/screens/adding/addingScreens';
import '@/screens/milestones/milestoneScreens';
import '@/screens/settings/settingsScreens';
import '@/screens/sharing/sharingScreens';
import '@/screens/viewing/CommentsScreen';
import '@/screens/viewing/ContentEditorScreen';
import '@/screens/viewing/ContentViewerScreen';

/**
 * With no active invites, below the limit of three, this timeline gets the sharing dot unless the
 * stored flag is 'true'.
 */
export const mia: OrganisationRecord = {
  _id: 'org-1',
  name: 'Mia',
  profileUrl: 'https://pics.example/mia.jpg',
  invitesActive: 0,
};
/**
 * Five active invites are over the limit, so no sharing dot is due here.
 */
export const leo: OrganisationRecord = {
  _id: 'org-2',
  name: 'leo',
  profileUrl: '',
  invitesActive: 5,
};

/**
 * Each value repeats the _id of the matching record above; keep them in step.
 */
export const twoTimelines: TimelineOption[] = [
  { label: 'Mia', value: 'org-1', thumbnailUrl: 'https://pics.example/mia.jpg' },
  { label: 'leo', value: 'org-2', thumbnailUrl: '' },
];

/**
 * The admin flag applies to both timelines. The given fields are spread last and replace defaults
 * whole, so a test that passes its own permissions must also pass currentPermissions, which
 * otherwise still points at the default org-1 entry.
 */
export function member(admin: boolean, fields: Partial<UserRecord> = {}): UserRecord {
  const permissions = [
    { organisationId: 'org-1', isOrganisationAdmin: admin, addContent: true },
    { organisationId: 'org-2', isOrganisationAdmin: admin, addContent: true },
  ];
  return {
    _id: 'user-1',
    name: 'Ada',
    currentOrganisationId: 'org-1',
    permissions,
    currentPermissions: permissions[0],
    ...fields,
  };
}

export interface MainSetup {
  /**
   * Null means no user is logged in; leaving it out gives a member who is not an admin. The
   * organisation works the same way, with mia as its default.
   */
  user?: UserRecord | null;
  organisation?: OrganisationRecord | null;
  options?: TimelineOption[];
  activityCount?: number;
  /** Stored texts of the key-value store. */
  stored?: Record<string, string>;
  os?: 'ios' | 'android';
}

/**
 * Installs the fakes and fills the store before the first render, so the navigator mounts with the
 * user and timeline already there, then returns the view, store and fakes for the test to act on.
 */
export async function renderMain(setup: MainSetup = {}) {
  const fakes: FakePlatform = installFakePlatform();
  fakes.deviceInfo.os = setup.os ?? 'ios';
  for (const [key, value] of Object.entries(setup.stored ?? {}))
    fakes.keyValueStore.items.set(key, value);
  const store = createAppStore();
  // Compared with undefined rather than defaulted with ??, which would turn an explicit null into
  // the default member.
  const user = setup.user === undefined ? member(false) : setup.user;
  if (user) store.dispatch(loginSuccess(user));
  const organisation = setup.organisation === undefined ? mia : setup.organisation;
  if (organisation) store.dispatch(setOrganisation(organisation));
  if (setup.options) store.dispatch(setOrganisationOptions(setup.options));
  // A count of 0 is dispatched too, since only undefined skips this.
  if (setup.activityCount !== undefined) store.dispatch(setActivityCount(setup.activityCount));

  const view = render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <AppNavigator navigation={navigationRef} navigationReady />
      </NavigationContainer>
    </Provider>,
  );
  // Lets the work started by mounting, such as the screens' imports, go on inside act before the
  // test looks at the view.
  await act(settle);
  return { view, store, fakes };
}
