// Test-only: the viewer in a small stack on a real store and the platform fakes.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { View } from 'react-native';
import { Provider } from 'react-redux';

import type { RootStackParamList } from '@/app/routes';
import {
  createAppStore,
  loginSuccess,
  setOrganisation,
  setOrganisationUsers,
  setSelectedDocument,
  setTimelineDocuments,
} from '@/store';
import type { FakePlatform } from '@/platform/testing';
import { installFakePlatform } from '@/platform/testing';
import type { DocumentRecord, OrganisationRecord, UserRecord } from '@/services/api/types';

import { ContentViewerScreen } from './ContentViewerScreen';

/**
 * With this birth date the default photo is 2 months 10 days in. The count of 1 matches the
 * default list of one item and is not adjusted when a test passes other documents.
 */
export const timeline: OrganisationRecord = {
  _id: 'org-1',
  name: 'Mia',
  childDOB: '2024-01-15T12:00:00',
  uploadedContentCount: 1,
};

/**
 * Added by user-2 while the default viewer is user-1, so menu rows depend on permissions unless a
 * test changes createdBy or the user.
 */
export const photo: DocumentRecord = {
  _id: 'p1',
  documentType: 'memory',
  contentType: 'image/jpeg',
  date: '2024-03-25T12:00:00',
  temporaryLink: 'https://cdn.example/small/p1?sig=1',
  externalId: 'm/p1.jpg',
  createdBy: 'user-2',
  likesCount: 2,
  commentCount: 1,
  title: 'First swim',
};

export function viewer(permissions: Record<string, boolean> = {}): UserRecord {
  return { _id: 'user-1', name: 'Ada', currentPermissions: { organisationId: 'org-1', ...permissions } };
}

/**
 * Created once at module level, so the navigator's component types stay the same between renders
 * and screens are not remounted.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();
const Blank = () => <View />;

/**
 * Omitting a field and passing null differ: omission picks the default, null asks for the empty
 * case.
 */
export interface ViewerSetup {
  user?: UserRecord;
  documents?: DocumentRecord[];
  /** Position of the selected item in `documents`; none selected when null. */
  selectedIndex?: number | null;
  documentId?: string;
  highQualityUrl?: string | null;
  /** What the server answers for an item asked for by id; null: it has no such item. */
  serverDocuments?: Record<string, DocumentRecord | null>;
}

/** Opens the viewer on top of a blank "Main", as the timeline does. */
export async function renderViewer(setup: ViewerSetup = {}) {
  // The fakes and their replies go in before the render, since the screen may send requests as
  // soon as it mounts.
  const fakes: FakePlatform = installFakePlatform();
  fakes.deviceInfo.os = 'ios';
  const documents = setup.documents ?? [photo];
  // Compared with undefined rather than using ??, which would replace a deliberate null with the
  // default link. Null yields a successful answer that carries no link.
  const highQualityUrl = setup.highQualityUrl === undefined ? 'https://cdn.example/full/p1.jpg' : setup.highQualityUrl;
  fakes.http.respond(/\/document\/highQualityUrl\/id\//, {
    body: highQualityUrl ? { success: true, data: { highQualityUrl } } : { success: true, data: {} },
  });
  fakes.http.respond(/\/document\/[^/]+\/like$/, { body: { success: true } });
  // Ids that are not listed get no reply registered here, so a test opening an item by id should
  // list it, with null for "Not Found".
  for (const [id, item] of Object.entries(setup.serverDocuments ?? {})) {
    fakes.http.respond(`GET /document/id/${id}`, {
      body: item ? { success: true, data: item } : { success: false, message: 'Not Found' },
    });
  }

  const store = createAppStore();
  store.dispatch(loginSuccess(setup.user ?? viewer()));
  store.dispatch(setOrganisation(timeline));
  store.dispatch(setOrganisationUsers({ 'user-2': { name: 'Bo', color: '#123456' } }));
  store.dispatch(setTimelineDocuments(documents));
  const index = setup.selectedIndex === undefined ? 0 : setup.selectedIndex;
  // The index must exist in documents: with an empty list the default 0 would select undefined, so
  // such a test passes selectedIndex null.
  if (index !== null) store.dispatch(setSelectedDocument(documents[index], index));

  const navigation = createNavigationContainerRef<RootStackParamList>();
  // The stack starts on Main and the viewer is pushed afterwards, so going back has a screen to
  // land on.
  const view = render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName="Main">
          <Stack.Screen name="Main" component={Blank} />
          <Stack.Screen name="ContentViewer" component={ContentViewerScreen} />
          <Stack.Screen name="CommentViewer" component={Blank} />
          <Stack.Screen name="ContentEditor" component={Blank} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await act(async () => {
    navigation.navigate('ContentViewer', setup.documentId ? { documentId: setup.documentId } : undefined);
  });
  // Lets the loading started by the mount finish inside act, so callers receive a view with those
  // updates applied.
  await act(settle);
  return { view, store, fakes, navigation };
}

/** Lets every settled promise and pending fake reply run; works under fake timers too. */
export async function settle(): Promise<void> {
  // Promise callbacks run between two setImmediate turns, so a reply that starts a further request
  // gets later turns to finish. The loop ends after 15 turns, which bounds how long a chain it can
  // follow.
  for (let i = 0; i < 15; i += 1) await new Promise((resolve) => setImmediate(resolve));
}
