// Test-only: a real store, the platform fakes and a recording stack for the settings screens.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { createRecordingNavigation } from '@/app/shellTestHarness';
import type { RouteName } from '@/app/routes';
import { createAppStore, loginSuccess, setOrganisation } from '@/store';
import type { FakePlatform } from '@/platform/testing';
import { installFakePlatform } from '@/platform/testing';
import type { OrganisationRecord, UserRecord } from '@/services/api/types';
import { debugLog } from '@/services/log';

export { settle } from '@/app/shellTestHarness';

export const member = (fields: Partial<UserRecord> = {}): UserRecord => ({
  _id: 'user-1',
  name: 'Ann',
  lastname: 'Lee',
  email: 'ann@example.com',
  created: '2024-03-05T10:00:00.000Z',
  currentOrganisationId: 'org-1',
  organisationNames: [
    { _id: 'org-1', name: 'Mia' },
    { _id: 'org-2', name: 'Leo' },
  ],
  permissions: [
    { organisationId: 'org-1', isOrganisationOwner: false, isOrganisationAdmin: false },
    { organisationId: 'org-2', isOrganisationOwner: false, isOrganisationAdmin: false },
  ],
  currentPermissions: { organisationId: 'org-1' },
  ...fields,
});

export const owner = (fields: Partial<UserRecord> = {}): UserRecord =>
  member({
    permissions: [
      { organisationId: 'org-1', isOrganisationOwner: true, isOrganisationAdmin: true },
      { organisationId: 'org-2', isOrganisationOwner: false, isOrganisationAdmin: true },
    ],
    currentPermissions: {
      organisationId: 'org-1',
      isOrganisationOwner: true,
      isOrganisationAdmin: true,
    },
    ...fields,
  });

export const timeline = (fields: Partial<OrganisationRecord> = {}): OrganisationRecord => ({
  _id: 'org-1',
  name: 'Mia',
  lastname: 'Lee',
  childDOB: '2023-06-01T12:00:00.000Z',
  gender: 'girl',
  profileUrl: 'https://pics.example/mia.jpg',
  ...fields,
});

/** A store holding the user (and timeline), the fakes, a recording stack and quiet consoles. */
export function createSettingsHarness(
  user: UserRecord | null = member(),
  organisation?: OrganisationRecord,
) {
  const fakes: FakePlatform = installFakePlatform();
  const store = createAppStore();
  if (user) store.dispatch(loginSuccess(user));
  if (organisation) store.dispatch(setOrganisation(organisation));
  const navigation = createRecordingNavigation();
  debugLog.splice(0);
  const declare = (...names: RouteName[]) => names.forEach((name) => navigation.routes.add(name));
  const show = (element: ReactElement) => {
    const view = render(<Provider store={store}>{element}</Provider>);
    const rerender = (next: ReactElement) =>
      view.rerender(<Provider store={store}>{next}</Provider>);
    return { ...view, rerender };
  };
  return { fakes, store, navigation, declare, show };
}

export const logLines = () => debugLog.map((entry) => entry.message);

/** Silences the console for the file; the debug log still records every line. */
export function quietConsole(): void {
  let spies: jest.SpyInstance[] = [];
  beforeEach(() => {
    spies = (['log', 'error', 'warn'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => undefined),
    );
  });
  afterEach(() => spies.forEach((spy) => spy.mockRestore()));
}
