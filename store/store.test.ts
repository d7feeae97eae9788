import type {
  DocumentRecord,
  MediaItem,
  OrganisationRecord,
  UserRecord,
} from '@/services/api/types';

import {
  createAppStore,
  loginFailure,
  loginSuccess,
  logout,
  NOT_LOGGED_IN,
  registerError,
  registerSuccess,
  reloadSelectedDocumentFlag,
  resetOrganisation,
  rootReducer,
  setActivityCount,
  setCampaignInfo,
  setDeeplinkStore,
  setDeveloperMode,
  setFirstTimeOpen,
  setGooglePhotos,
  setLoadDocumentsFromStoreFlag,
  setLocale,
  setMilestones,
  setMilestoneUploadFile,
  setNoOrganisationExistsFlag,
  setOrganisation,
  setOrganisationActivity,
  setOrganisationOptions,
  setOrganisationUsers,
  setReturningUser,
  setScreenOrientation,
  setSelectedDocument,
  setSelectedMilestone,
  setServerSettings,
  setSharedFiles,
  setStatusBarColor,
  setStatusBarVisibility,
  setTimelineDocuments,
  setUploads,
  TOGGLE_TIMELINE_FILTER,
  updateDocumentsFlag,
  uploadCompletion,
  uploadFailure,
  uploadInProgress,
  userUpdate,
  type AppAction,
  type RootState,
} from './index';
import { selectTimelineDocuments, selectUser } from './selectors';

const user: UserRecord = {
  _id: 'u1',
  name: 'Ada',
  email: 'ada@example.com',
  currentOrganisationId: 'o1',
};
const organisation: OrganisationRecord = { _id: 'o1', name: 'Mia' };
const documents: DocumentRecord[] = [{ _id: 'd1' }, { _id: 'd2' }];
const file: MediaItem = { uri: 'file:///a.jpg', filename: 'a.jpg', size: 10 };

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    Object.values(value).forEach(deepFreeze);
  }
  return value;
}

const reduceAll = (actions: AppAction[], start?: RootState): RootState =>
  actions.reduce<RootState | undefined>(
    (state, action) => rootReducer(state, action),
    start,
  ) as RootState;

/** Every slice holds something, and `register` holds an error, so copies and resets show. */
function filledState(): RootState {
  return reduceAll([
    loginSuccess(user),
    setLocale({ userLocale: 'en', ddMMYYYYLocale: 'DD/MM/YYYY', ddMMYYLocale: 'DD/MM/YY' }),
    setUploads([file]),
    uploadCompletion(40),
    setTimelineDocuments(documents),
    setOrganisation(organisation),
    setActivityCount(3),
    setDeveloperMode(true),
    setDeeplinkStore({ action: 'Redirect', screen: 'Profile' }),
    setCampaignInfo('mail', 'email', 'spring'),
    setMilestones([{ id: 'm1', title: 'First steps' }]),
    registerError(new Error('That address is taken')),
  ]);
}

describe('initial state', () => {
  it('holds only the activity count and the registration flag', () => {
    expect(createAppStore().getState()).toEqual({
      authentication: {},
      register: { error: false },
      locale: {},
      uploads: {},
      document: {},
      organisation: { activityCount: 0 },
      settings: {},
      analyticsInternal: {},
      milestoneLibrary: {},
    });
  });

  it('starts an absent slice from its initial value when the first action is a handled one', () => {
    expect(rootReducer(undefined, setOrganisation(organisation)).organisation).toEqual({
      activityCount: 0,
      selectedOrganisation: organisation,
    });
  });
});

describe('every action', () => {
  type Case = [
    name: string,
    action: AppAction,
    slice: keyof RootState,
    overwritten: Record<string, unknown>,
  ];
  const stamp = 1_700_000_000_123;
  const cases: Case[] = [
    [
      'loginSuccess',
      loginSuccess({ _id: 'u2' }),
      'authentication',
      { user: { _id: 'u2' }, loginFailure: false, loggedIn: true },
    ],
    [
      'loginFailure',
      loginFailure(),
      'authentication',
      { user: null, loginFailure: true, loggedIn: false },
    ],
    ['logout', logout(), 'authentication', { user: null, loggedIn: false, loginFailure: false }],
    [
      'NOT_LOGGED_IN',
      { type: NOT_LOGGED_IN },
      'authentication',
      { user: null, loggedIn: false, loginFailure: false },
    ],
    ['userUpdate', userUpdate({ _id: 'u1' }), 'authentication', { user: { _id: 'u1' } }],
    ['setReturningUser', setReturningUser(true), 'authentication', { returningUser: true }],
    ['registerSuccess', registerSuccess('welcome'), 'register', { error: false }],
    [
      'registerError',
      registerError({ message: 'bad' }),
      'register',
      { error: true, errorMessage: 'bad' },
    ],
    [
      'setLocale',
      setLocale({ userLocale: 'es', ddMMYYYYLocale: 'MM/DD/YYYY', ddMMYYLocale: 'MM/DD/YY' }),
      'locale',
      {
        userLocaleModel: {
          userLocale: 'es',
          ddMMYYYYLocale: 'MM/DD/YYYY',
          ddMMYYLocale: 'MM/DD/YY',
        },
      },
    ],
    ['setUploads', setUploads([]), 'uploads', { files: [], errorFlag: false }],
    ['uploadInProgress', uploadInProgress(true), 'uploads', { inProgress: true, errorFlag: false }],
    ['uploadCompletion', uploadCompletion(100), 'uploads', { percentage: 100, errorFlag: false }],
    ['uploadFailure', uploadFailure(true), 'uploads', { errorFlag: true }],
    [
      'setSelectedDocument',
      setSelectedDocument(documents[1], 1),
      'document',
      { selectedDocument: documents[1], selectedDocumentIndex: 1 },
    ],
    [
      'reloadSelectedDocumentFlag',
      reloadSelectedDocumentFlag(stamp),
      'document',
      { reloadSelectedDocumentFlag: stamp },
    ],
    ['setTimelineDocuments', setTimelineDocuments([]), 'document', { timelineDocuments: [] }],
    [
      'setGooglePhotos',
      setGooglePhotos([{ id: 'g' }]),
      'document',
      { googlePhotos: [{ id: 'g' }] },
    ],
    ['updateDocumentsFlag', updateDocumentsFlag(stamp), 'document', { updateDocumentsFlag: stamp }],
    [
      'setLoadDocumentsFromStoreFlag',
      setLoadDocumentsFromStoreFlag(stamp),
      'document',
      { loadDocumentsFromStoreFlag: stamp },
    ],
    [
      'setSharedFiles',
      setSharedFiles({ mimeType: null, data: ['content://1'] }),
      'document',
      { sharedFiles: { mimeType: null, data: ['content://1'] } },
    ],
    [
      'setOrganisation',
      setOrganisation({ _id: 'o2' }),
      'organisation',
      { selectedOrganisation: { _id: 'o2' } },
    ],
    [
      'setOrganisationUsers',
      setOrganisationUsers({ u1: { name: 'Ada', color: '#fff' } }),
      'organisation',
      { organisationUsers: { u1: { name: 'Ada', color: '#fff' } } },
    ],
    [
      'setOrganisationActivity',
      setOrganisationActivity([{ _id: 'a1' }]),
      'organisation',
      { organisationActivity: [{ _id: 'a1' }] },
    ],
    [
      'setOrganisationOptions',
      setOrganisationOptions([{ label: 'Mia', value: 'o1', thumbnailUrl: 'x' }]),
      'organisation',
      { organisationOptions: [{ label: 'Mia', value: 'o1', thumbnailUrl: 'x' }] },
    ],
    ['setActivityCount', setActivityCount(0), 'organisation', { activityCount: 0 }],
    [
      'setNoOrganisationExistsFlag',
      setNoOrganisationExistsFlag(true),
      'organisation',
      { noOrganisationExistsFlag: true },
    ],
    ['resetOrganisation', resetOrganisation(), 'organisation', { selectedOrganisation: null }],
    ['setStatusBarVisibility', setStatusBarVisibility(true), 'settings', { hideStatusBar: true }],
    ['setStatusBarColor', setStatusBarColor('#111824'), 'settings', { statusBarColor: '#111824' }],
    [
      'setScreenOrientation',
      setScreenOrientation('landscape'),
      'settings',
      { screenOrientation: 'landscape' },
    ],
    [
      'setServerSettings',
      setServerSettings({ versionCode: 380 }),
      'settings',
      { serverSettings: { versionCode: 380 } },
    ],
    ['setDeveloperMode', setDeveloperMode(false), 'settings', { developerMode: false }],
    [
      'setDeeplinkStore',
      setDeeplinkStore({ referralId: 'r1' }),
      'settings',
      { deeplinkStore: { referralId: 'r1' } },
    ],
    [
      'TOGGLE_TIMELINE_FILTER',
      { type: TOGGLE_TIMELINE_FILTER, timelineFilterVisible: true },
      'settings',
      { timelineFilterVisible: true },
    ],
    ['setFirstTimeOpen', setFirstTimeOpen(true), 'settings', { firstTimeOpen: true }],
    [
      'setCampaignInfo',
      setCampaignInfo('a', 'b', 'c'),
      'analyticsInternal',
      { source: 'a', medium: 'b', campaign: 'c' },
    ],
    [
      'setSelectedMilestone',
      setSelectedMilestone({ id: 'm2' }),
      'milestoneLibrary',
      { selectedMilestone: { id: 'm2' } },
    ],
    ['setMilestones', setMilestones(null), 'milestoneLibrary', { milestones: null }],
    [
      'setMilestoneUploadFile',
      setMilestoneUploadFile(file),
      'milestoneLibrary',
      { milestoneUploadFile: file },
    ],
  ];

  it.each(cases)(
    '%s overwrites only its fields, on a copy',
    (_name, action, slice, overwritten) => {
      const previous = deepFreeze(filledState());
      const next = rootReducer(previous, action);

      expect(next[slice]).toEqual({ ...previous[slice], ...overwritten });
      expect(next[slice]).not.toBe(previous[slice]);

      for (const other of Object.keys(previous) as (keyof RootState)[]) {
        if (other === slice || other === 'register') continue;
        // Unhandled slices come back as shallow copies: a new record holding the very same fields.
        expect(next[other]).not.toBe(previous[other]);
        expect(next[other]).toEqual(previous[other]);
        for (const [field, value] of Object.entries(previous[other])) {
          expect((next[other] as Record<string, unknown>)[field]).toBe(value);
        }
      }
      if (slice !== 'register') expect(next.register).toEqual({ error: false });
    },
  );
});

describe('authentication', () => {
  it('replaces the whole user on update, dropping fields the new record lacks', () => {
    const state = reduceAll([loginSuccess(user), userUpdate({ _id: 'u1', name: 'Ada' })]);
    expect(state.authentication.user).toEqual({ _id: 'u1', name: 'Ada' });
    expect(state.authentication.user).not.toHaveProperty('email');
    expect(state.authentication.loggedIn).toBe(true);
  });

  it('logging out clears the timeline and the user but keeps the other slices', () => {
    const before = filledState();
    const after = reduceAll([resetOrganisation(), logout()], before);
    expect(after.organisation.selectedOrganisation).toBeNull();
    expect(after.authentication.user).toBeNull();
    expect(after.document.timelineDocuments).toBe(before.document.timelineDocuments);
    expect(after.milestoneLibrary.milestones).toBe(before.milestoneLibrary.milestones);
  });
});

describe('register', () => {
  it.each<[string, AppAction | { type: string }]>([
    ['a handled action of another slice', setDeveloperMode(true)],
    ['an action no slice handles', { type: 'SOMETHING_ELSE' }],
  ])('is reset to only the flag by %s', (_label, action) => {
    const previous = deepFreeze(reduceAll([registerError(new Error('Taken'))]));
    expect(previous.register).toEqual({ error: true, errorMessage: 'Taken' });
    expect(rootReducer(previous, action as AppAction).register).toEqual({ error: false });
  });

  it('keeps the message on success, which only lowers the flag', () => {
    const state = reduceAll([registerError(new Error('Taken')), registerSuccess('ok')]);
    expect(state.register).toEqual({ error: false, errorMessage: 'Taken' });
  });

  it.each<[string, unknown, string | null]>([
    ['an Error', new Error('Taken'), 'Taken'],
    ['a record with a message', { message: 'Bad address' }, 'Bad address'],
    ['a record whose message is not a text', { message: 42 }, null],
    ['a plain text', 'Taken', null],
    ['nothing', undefined, null],
  ])('takes the message of %s', (_label, error, message) => {
    expect(registerError(error).message).toBe(message);
  });
});

describe('deep-link store', () => {
  it.each([
    ['no entry', undefined],
    ['null', null],
  ])('is cleared by %s, leaving no key behind', (_label, entry) => {
    const previous = deepFreeze(
      reduceAll([setDeeplinkStore({ action: 'AcceptInvite', inviteToken: 't' })]),
    );
    const next = rootReducer(previous, setDeeplinkStore(entry));
    expect(next.settings).not.toHaveProperty('deeplinkStore');
    expect(previous.settings.deeplinkStore).toEqual({ action: 'AcceptInvite', inviteToken: 't' });
  });
});

describe('change stamps', () => {
  afterEach(() => jest.restoreAllMocks());

  it('are the current time, so two set within one millisecond are equal', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const store = createAppStore();
    store.dispatch(updateDocumentsFlag());
    const seen = store.getState().document.updateDocumentsFlag;
    store.dispatch(updateDocumentsFlag());
    expect(store.getState().document.updateDocumentsFlag).toBe(seen);
    expect(seen).toBe(1_700_000_000_000);
    expect(reloadSelectedDocumentFlag().reloadSelectedDocumentFlag).toBe(seen);
    expect(setLoadDocumentsFromStoreFlag().loadDocumentsFromStoreFlag).toBe(seen);
  });
});

describe('the store', () => {
  it('has the new state when dispatch returns and tells subscribers', () => {
    const store = createAppStore();
    const seen: unknown[] = [];
    store.subscribe(() => seen.push(selectUser(store.getState())));
    store.dispatch(loginSuccess(user));
    expect(selectUser(store.getState())).toBe(user);
    expect(seen).toEqual([user]);
  });

  it('keeps a field identical across unrelated actions, so bound screens are not drawn again', () => {
    const store = createAppStore();
    store.dispatch(setTimelineDocuments(documents));
    const before = selectTimelineDocuments(store.getState());
    store.dispatch(setDeveloperMode(true));
    expect(selectTimelineDocuments(store.getState())).toBe(before);
  });
});
