import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { Provider } from 'react-redux';

import AppNavigator from '@/app/AppNavigator';
import { member, mia } from '@/app/mainTabsTestHarness';
import { appNavigation, navigationRef } from '@/app/navigation';
import { settle } from '@/app/shellTestHarness';
import {
  createAppStore,
  loginSuccess,
  setLoadDocumentsFromStoreFlag,
  setNoOrganisationExistsFlag,
  setOrganisation,
  setTimelineDocuments,
  setUploads,
  updateDocumentsFlag,
  uploadCompletion,
} from '@/store';
import { installFakePlatform } from '@/platform/testing';
import type { FakePlatform } from '@/platform/testing';
import type { DocumentRecord, OrganisationRecord } from '@/services/api/types';
import { debugLog } from '@/services/log';
// The upload code is loaded on first use; loaded here with the file, so that a busy machine's
// first compile of it does not count against one test's time.
import '@/services/upload';

const photo = (id: string): DocumentRecord => ({
  _id: id,
  documentType: 'memory',
  contentType: 'image/jpeg',
  temporaryLink: `https://pics.example/${id}.jpg`,
  likesCount: 0,
});

async function renderTimeline({
  organisation = mia,
  pages = [[photo('a'), photo('b')]],
}: { organisation?: OrganisationRecord; pages?: DocumentRecord[][] } = {}) {
  const fakes: FakePlatform = installFakePlatform();
  fakes.deviceInfo.os = 'ios';
  const answers = [...pages];
  fakes.http.respond('GET /document/all', () => ({
    body: { success: true, data: answers.shift() ?? [] },
  }));
  fakes.http.respond('PUT /user', { body: { success: true } });
  fakes.http.respond('GET /document/onThisDay', { body: { success: true, data: { groups: [] } } });
  const store = createAppStore();
  store.dispatch(loginSuccess(member(true)));
  store.dispatch(setOrganisation(organisation));
  render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <AppNavigator navigation={navigationRef} navigationReady />
      </NavigationContainer>
    </Provider>,
  );
  await act(settle);
  return { fakes, store };
}

const pageRequests = (fakes: FakePlatform) => fakes.http.requestsTo('GET /document/all');
const logged = (text: string) => debugLog.some((entry) => entry.message === text);

beforeEach(() => {
  debugLog.length = 0;
  (['log', 'error', 'warn'] as const).forEach((level) =>
    jest.spyOn(console, level).mockImplementation(() => undefined),
  );
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the timeline list', () => {
  it('shows a card for each item that has one, in server order, and stores the list', async () => {
    const { store } = await renderTimeline({
      pages: [
        [
          photo('a'),
          { _id: 'short-note', documentType: 'note', description: 'hi!!!' },
          { _id: 'odd', documentType: 'memory', contentType: 'application/pdf' },
          { _id: 'note', documentType: 'note', description: 'First steps today' },
          photo('b'),
        ],
      ],
    });
    expect(screen.getAllByTestId('timeline-media-card')).toHaveLength(2);
    expect(screen.getAllByTestId('timeline-note')).toHaveLength(1);
    expect(store.getState().document.timelineDocuments?.map((d) => d._id)).toEqual([
      'a',
      'short-note',
      'odd',
      'note',
      'b',
    ]);
  });

  it('invites a member who may add to tell the story of an empty timeline', async () => {
    await renderTimeline({ pages: [[]] });
    expect(screen.getByText("Tell Mia's Story")).toBeTruthy();
    expect(screen.getByText('Treasure every moment.')).toBeTruthy();
  });
});

describe('the store flags', () => {
  it('reloads from the first page, without the indicator, on new content', async () => {
    const { fakes, store } = await renderTimeline({
      pages: [[photo('a')], [photo('c'), photo('a')]],
    });
    await act(async () => {
      store.dispatch(updateDocumentsFlag(1000));
      await settle();
    });
    const skips = pageRequests(fakes).map((r) => new URL(r.url).search.match(/skip=(\d+)/)?.[1]);
    expect(skips).toEqual(['0', '0']);
    expect(screen.getAllByTestId('timeline-media-card')).toHaveLength(2);
  });

  it('copies the store list 100 ms after the store flag', async () => {
    const { store } = await renderTimeline({ pages: [[photo('a')]] });
    jest.useFakeTimers();
    act(() => {
      store.dispatch(setTimelineDocuments([photo('x'), photo('y'), photo('z')]));
      store.dispatch(setLoadDocumentsFromStoreFlag(2000));
    });
    expect(screen.getAllByTestId('timeline-media-card')).toHaveLength(1);
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getAllByTestId('timeline-media-card')).toHaveLength(3);
  });

  it('sends a user without a timeline to the onboarding, on every change while the flag is up', async () => {
    const { store } = await renderTimeline({ pages: [[photo('a')], [photo('a')]] });
    jest.spyOn(appNavigation, 'hasRoute').mockImplementation(() => true);
    const navigate = jest.spyOn(appNavigation, 'navigate').mockImplementation(() => undefined);
    const onboarding = () => navigate.mock.calls.filter(([name]) => name === 'OnboardingTimeline');
    await act(async () => {
      store.dispatch(setNoOrganisationExistsFlag(true));
      await settle();
    });
    expect(onboarding()).toHaveLength(1);
    await act(async () => {
      store.dispatch(updateDocumentsFlag(3000));
      await settle();
    });
    expect(onboarding()).toHaveLength(2);
    expect(logged('--- User has no organisation to view, redirecting to the Onboarding flow')).toBe(
      true,
    );
  });
});

const picked = (name: string) => ({
  uri: `file:///tmp/${name}`,
  filename: name,
  size: 1000,
  type: 'image/jpeg',
});

async function handBack(store: ReturnType<typeof createAppStore>, count: number) {
  await act(async () => {
    store.dispatch(setUploads(Array.from({ length: count }, (_, i) => picked(`p${i}.jpg`))));
    navigationRef.navigate('Main', { screen: 'Timeline', params: { readyToStartUpload: true } });
    await settle();
  });
}

const timelineParams = () => {
  const main = navigationRef.getRootState()?.routes.find((r) => r.name === 'Main');
  const tabs = main?.state?.routes ?? [];
  return tabs.find((r) => r.name === 'Timeline')?.params as
    { readyToStartUpload?: boolean } | undefined;
};

describe('the upload', () => {
  it('starts for the files in the store when the picker hands back, and clears the parameter', async () => {
    const { store, fakes } = await renderTimeline();
    await handBack(store, 2);
    expect(logged('----- 2 files to upload')).toBe(true);
    expect(fakes.http.requestsTo('POST /presignedUrl').length).toBeGreaterThan(0);
    expect(timelineParams()?.readyToStartUpload).toBe(false);
  });

  it('starts nothing without files but still clears the parameter', async () => {
    const { store, fakes } = await renderTimeline();
    await act(async () => {
      navigationRef.navigate('Main', { screen: 'Timeline', params: { readyToStartUpload: true } });
      await settle();
    });
    expect(store.getState().uploads.inProgress).toBeFalsy();
    expect(fakes.http.requestsTo('POST /presignedUrl')).toHaveLength(0);
    expect(timelineParams()?.readyToStartUpload).toBe(false);
  });

  it('shows the dialog at 100 per cent and closes it by itself after 5 seconds, without the review', async () => {
    const { store, fakes } = await renderTimeline({
      organisation: { ...mia, uploadedContentCount: 7 },
    });
    await handBack(store, 3);
    jest.useFakeTimers();
    act(() => {
      store.dispatch(uploadCompletion(95));
      store.dispatch(uploadCompletion(100));
    });
    expect(screen.getByText('Added 3 memories')).toBeTruthy();
    expect(fakes.keyValueStore.items.get('recentlyAddedContent')).toBe('true');
    expect(fakes.analytics.eventNames()).toContain('UploadCompleted');
    act(() => jest.advanceTimersByTime(4999));
    expect(screen.queryByText('Added 3 memories')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    // The dialog's own hiding animation runs after it was told to close.
    act(() => jest.advanceTimersByTime(1000));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Added 3 memories')).toBeNull();
    expect(fakes.analytics.eventNames()).not.toContain('RequestReview');
    expect(screen.queryByTestId('review-prompt')).toBeNull();
  });

  it('keeps the dialog and says its result while a screen reader runs', async () => {
    const reader = jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(true);
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
    try {
      const { store } = await renderTimeline({ organisation: { ...mia, uploadedContentCount: 7 } });
      await handBack(store, 3);
      jest.useFakeTimers();
      await act(async () => {
        store.dispatch(uploadCompletion(100));
        await Promise.resolve();
      });
      act(() => jest.advanceTimersByTime(10_000));
      expect(screen.getByText('Added 3 memories')).toBeTruthy();
      expect(said.mock.calls.map(([text]) => text)).toEqual(
        expect.arrayContaining(['Completed. Added 3 memories']),
      );
    } finally {
      reader.mockRestore();
      said.mockRestore();
    }
  });

  it('asks for a review when the user closes the dialog on the third item, once', async () => {
    const { store, fakes } = await renderTimeline({
      organisation: { ...mia, uploadedContentCount: 3 },
    });
    await handBack(store, 1);
    await act(async () => {
      store.dispatch(uploadCompletion(100));
      await settle();
    });
    expect(screen.getByText('New memory added')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('upload-complete-close'));
      await settle();
    });
    expect(screen.getByText('Rate Kindlewood')).toBeTruthy();
    expect(fakes.http.requestsTo('PUT /user').map((r) => r.json())).toEqual([
      { askedForReview: true },
    ]);
    expect(store.getState().authentication.user?.askedForReview).toBe(true);
    await act(async () => {
      fireEvent.press(screen.getByTestId('review-not-now'));
      await settle();
    });
    expect(fakes.keyValueStore.items.get('skipReviewModal')).toBe('true');
  });
});

const lastQuery = (fakes: FakePlatform) => {
  const url = pageRequests(fakes).at(-1)?.url ?? '';
  return url.slice(url.indexOf('fromDate='));
};

describe('the filters', () => {
  async function openSheet(store: ReturnType<typeof createAppStore>) {
    await act(async () => {
      store.dispatch({ type: 'TOGGLE_TIMELINE_FILTER', timelineFilterVisible: true });
      await settle();
    });
  }

  it('narrows by type and likes, each change reloading from the first page', async () => {
    const { store, fakes } = await renderTimeline({ pages: [[photo('a')]] });
    expect(lastQuery(fakes)).toBe('fromDate=null&toDate=null&documentType=null&likedByMe=null');

    await openSheet(store);
    expect(screen.queryByTestId('month-list')).toBeNull();
    act(() => fireEvent.press(screen.getByTestId('media-type-dropdown')));
    await act(async () => {
      fireEvent.press(screen.getByTestId('media-type-Notes'));
      await settle();
    });
    expect(store.getState().settings.timelineFilterVisible).toBe(false);
    expect(lastQuery(fakes)).toBe('fromDate=null&toDate=null&documentType=note&likedByMe=null');
    // Nothing matched: the empty state offers to take the filters off.
    expect(screen.getByText('No memories found')).toBeTruthy();

    for (const expected of ['true', 'false']) {
      await openSheet(store);
      await act(async () => {
        fireEvent(screen.getByLabelText('Your likes'), 'valueChange', expected === 'true');
        await settle();
      });
      expect(lastQuery(fakes)).toBe(
        `fromDate=null&toDate=null&documentType=note&likedByMe=${expected}`,
      );
    }

    await act(async () => {
      fireEvent.press(screen.getByTestId('empty-remove-filters'));
      await settle();
    });
    expect(lastQuery(fakes)).toBe('fromDate=null&toDate=null&documentType=null&likedByMe=null');
    const skips = pageRequests(fakes).map((r) => /skip=(\d+)/.exec(r.url)?.[1]);
    expect(new Set(skips)).toEqual(new Set(['0']));
  });

  it('searches once typing pauses, behind the open sheet, and the search key closes it', async () => {
    const { store, fakes } = await renderTimeline({ pages: [[photo('a')]] });
    await openSheet(store);
    const asked = pageRequests(fakes).length;
    jest.useFakeTimers();
    act(() => fireEvent.changeText(screen.getByTestId('filter-sheet-search'), 'pri'));
    act(() => jest.advanceTimersByTime(200));
    act(() => fireEvent.changeText(screen.getByTestId('filter-sheet-search'), 'primeros pá'));
    act(() => jest.advanceTimersByTime(200));
    expect(pageRequests(fakes)).toHaveLength(asked);
    await act(async () => {
      jest.advanceTimersByTime(200);
      await Promise.resolve();
    });
    jest.useRealTimers();
    await act(settle);
    expect(pageRequests(fakes)).toHaveLength(asked + 1);
    expect(pageRequests(fakes).at(-1)?.url).toMatch(/skip=0&.*&search=primeros%20p%C3%A1$/);
    expect(store.getState().settings.timelineFilterVisible).toBe(true);

    await act(async () => {
      fireEvent(screen.getByTestId('filter-sheet-search'), 'submitEditing');
      await settle();
    });
    expect(store.getState().settings.timelineFilterVisible).toBe(false);
    expect(pageRequests(fakes)).toHaveLength(asked + 1);

    await openSheet(store);
    await act(async () => {
      fireEvent.press(screen.getByTestId('filter-sheet-remove-filters'));
      await settle();
    });
    expect(pageRequests(fakes).at(-1)?.url).not.toContain('search=');
    await openSheet(store);
    expect(screen.getByTestId('filter-sheet-search').props.value).toBe('');
  });

  it('offers the months in developer mode and filters by the picked one', async () => {
    const { store, fakes } = await renderTimeline({
      organisation: { ...mia, childDOB: '2024-01-15T00:00:00.000Z' },
    });
    store.dispatch({ type: 'SET_DEVELOPER_MODE', developerMode: true });
    await openSheet(store);
    await act(async () => {
      fireEvent.press(screen.getByTestId('month-row-1'));
      await settle();
    });
    expect(lastQuery(fakes)).not.toContain('fromDate=null');
    expect(lastQuery(fakes)).toMatch(/^fromDate=\w{3} \w{3} 01 \d{4} 00:00:00 GMT[+-]\d{4}/);
  });
});
