/*
 * Renders the viewer through renderViewer and drives it with presses, flings, push messages and
 * alert answers, then checks the drawn text, the store, the route and what the fakes recorded. The
 * fakes stand in for the server, alerts, files, gallery, share sheet, analytics and push. Answers
 * must be registered on them before the action that asks for them. Steps that start asynchronous
 * work run inside act and wait for settle, so that the checks see the state after the answers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { reloadSelectedDocumentFlag } from '@/store';
import type { DocumentRecord } from '@/services/api/types';
import { debugLog } from '@/services/log';

import { photo, renderViewer, settle, timeline, viewer } from './contentViewerTestHarness';

beforeEach(() => {
  // Keeps the output quiet. The log checks are unaffected, because they read debugLog and not the
  // console.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Puts the real console methods back, so the spies do not carry over from one test to the next.
afterEach(() => jest.restoreAllMocks());

const logLines = () => debugLog.map((entry) => entry.message);
/**
 * Plays a whole gesture, from BEGAN through ACTIVE to END, on the handler with the given test id,
 * then waits for the loading that the swipe sets off.
 */
const fling = (testId: string) =>
  act(async () => {
    fireGestureHandler(getByGestureTestId(testId), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ]);
    await settle();
  });

/**
 * A second item that differs from photo in id, date, likes and title. The rest is inherited, which
 * is why p2 also shows one comment in the tests below.
 */
const older = { ...photo, _id: 'p2', date: '2025-03-20T12:00:00', likesCount: 0, title: undefined };

describe('ContentViewerScreen', () => {
  it('shows the selected photo at full quality with the age, likes and comments', async () => {
    const { fakes } = await renderViewer();
    // Checks the count as well as the address: opening the viewer must ask for the full quality
    // link once, not once per drawing.
    expect(fakes.http.requestsTo('GET /document/highQualityUrl/id/p1')).toHaveLength(1);
    expect(screen.getByTestId('zoomable-image').props.source).toEqual([
      { uri: 'https://cdn.example/full/p1.jpg' },
    ]);
    expect(screen.getByTestId('viewer-age')).toHaveTextContent('2 months 10 days');
    expect(screen.getByTestId('viewer-likes')).toHaveTextContent('+2');
    expect(screen.getByTestId('viewer-comment-count')).toHaveTextContent('1');
    expect(logLines()).toContain('----- Loading: p1');
  });

  it('swipes only within the loaded list, logging at either end', async () => {
    // The viewer starts on index 0, so with two items there is exactly one step to the left before
    // the end is reached.
    const { store } = await renderViewer({ documents: [photo, older] });
    await fling('edge-strip-right-fling-left');
    expect(store.getState().document.selectedDocumentIndex).toBe(1);
    expect(screen.getByTestId('viewer-age')).toHaveTextContent('1 yr 2 months');

    // Already on index 1, the last one. The fling is logged but the index must not move to 2.
    await fling('edge-strip-right-fling-left');
    expect(logLines().slice(-2)).toEqual(['Swipe left', '--- Swipe left, no more documents']);
    expect(store.getState().document.selectedDocumentIndex).toBe(1);

    // The first fling goes from 1 back to 0; the second finds nothing before it and adds the "no
    // more documents" line that is checked below.
    await fling('edge-strip-left-fling-right');
    await fling('edge-strip-left-fling-right');
    expect(store.getState().document.selectedDocumentIndex).toBe(0);
    expect(logLines().slice(-2)).toEqual(['Swipe right', '--- Swipe right, no more documents']);
  });

  it('keeps the item swiped to when a slower answer for the one before arrives last', async () => {
    const { store, fakes } = await renderViewer({ documents: [photo, older] });
    // Starts as an empty function so that it can be called at any time; the responder below
    // replaces it with the real one once the request comes in.
    let answerFirst: () => void = () => undefined;
    // Replaces the answer for p1 after the first load is done, so only the next request for p1
    // hangs until answerFirst is called.
    fakes.http.respond('GET /document/highQualityUrl/id/p1', () =>
      new Promise((resolve) => {
        answerFirst = () => resolve({ body: { success: true, data: { highQualityUrl: 'https://cdn.example/full/p1-late.jpg' } } });
      }),
    );
    fakes.http.respond('GET /document/highQualityUrl/id/p2', {
      body: { success: true, data: { highQualityUrl: 'https://cdn.example/full/p2.jpg' } },
    });

    // The editor's save asks for p1 again; before that answer comes, the user swipes on to p2.
    await act(async () => {
      // Starts the second request for p1, which stays open while the test goes on.
      store.dispatch(reloadSelectedDocumentFlag(Date.now()));
      await settle();
    });
    // p2 is answered straight away, so its picture is on screen before p1's late answer exists.
    await fling('edge-strip-right-fling-left');
    expect(screen.getByTestId('zoomable-image').props.source).toEqual([{ uri: 'https://cdn.example/full/p2.jpg' }]);

    // Now the older request finishes last. Its p1-late address must be dropped, since the item
    // shown is no longer p1.
    await act(async () => {
      answerFirst();
      await settle();
    });
    expect(screen.getByTestId('zoomable-image').props.source).toEqual([{ uri: 'https://cdn.example/full/p2.jpg' }]);
    expect(screen.getByTestId('viewer-age')).toHaveTextContent('1 yr 2 months');
  });

  it('likes at once and writes the like back into the timeline list', async () => {
    const { store, fakes } = await renderViewer({ documents: [photo, older] });
    // Nothing is awaited between the press and the next check, which proves that +2 becomes +3
    // before the server has answered.
    fireEvent.press(screen.getByTestId('viewer-like'));
    expect(screen.getByTestId('viewer-likes')).toHaveTextContent('+3');
    await act(settle);
    expect(fakes.http.requestsTo('PUT /document/p1/like')[0].json()).toEqual({ likedByCurrentUser: true });
    const [liked, untouched] = store.getState().document.timelineDocuments ?? [];
    expect(liked).toMatchObject({ _id: 'p1', likedByCurrentUser: true, likesCount: 3 });
    // toBe compares identity: the like must replace the entry for p1 alone and leave the other
    // object as it was, not a copy with equal contents.
    expect(untouched).toBe(older);
    expect(store.getState().document.loadDocumentsFromStoreFlag).toEqual(expect.any(Number));
    expect(fakes.analytics.paramsOf('LikedDocument')).toEqual({
      screen: 'ContentViewer',
      info: 'User has liked a document',
    });
  });

  it('removes the last memory: count 0, empty list, viewer closed', async () => {
    // The deleteContent permission is what brings up the Remove row here; the timeline holds this
    // one photo, so removing it empties the list.
    const { store, fakes, navigation } = await renderViewer({ user: viewer({ deleteContent: true }) });
    fakes.http.respond('DELETE /document/id/p1', { body: { success: true } });
    fireEvent.press(screen.getByTestId('viewer-menu-button'));
    fireEvent.press(screen.getByTestId('viewer-menu-Remove'));
    // Looks at the latest alert only. Up to here nothing has been deleted, because the removal
    // waits for the answer to this question.
    expect(fakes.alerts.shown.at(-1)).toMatchObject({
      title: 'Confirm',
      message: 'Are you sure you want to remove this photo?',
    });
    // Pressing the alert's button starts the request, so it runs inside act and is followed by
    // settle before the store is read.
    await act(async () => {
      fakes.alerts.press('Remove');
      await settle();
    });
    expect(store.getState().organisation.selectedOrganisation).toEqual({ ...timeline, uploadedContentCount: 0 });
    expect(store.getState().document.timelineDocuments).toEqual([]);
    expect(navigation.getCurrentRoute()?.name).toBe('Main');
  });

  it('keeps everything when the removal is refused', async () => {
    // An organisation admin gets the Remove row without deleteContent being set, so this test
    // covers the second way to it as well.
    const { store, fakes, navigation } = await renderViewer({ user: viewer({ isOrganisationAdmin: true }) });
    // The request itself succeeds but carries success: false. That must count as a refusal,
    // leaving the count, the list and the route untouched.
    fakes.http.respond('DELETE /document/id/p1', { body: { success: false } });
    fireEvent.press(screen.getByTestId('viewer-menu-button'));
    fireEvent.press(screen.getByTestId('viewer-menu-Remove'));
    await act(async () => {
      fakes.alerts.press('Remove');
      await settle();
    });
    expect(store.getState().organisation.selectedOrganisation).toEqual(timeline);
    expect(store.getState().document.timelineDocuments).toEqual([photo]);
    expect(navigation.getCurrentRoute()?.name).toBe('ContentViewer');
  });

  it("applies other members' likes and comments and ignores the user's own", async () => {
    const { fakes } = await renderViewer();
    // Sends a message the way the push service would. The inner data field is a JSON string, not
    // an object, so the viewer has to parse it.
    const push = (data: Record<string, unknown>) => act(async () => fakes.push.emitMessage({ data }));
    // user-1 is the signed-in member. The 9 must be ignored and +2 stay, since one's own like is
    // already counted at the press.
    await push({ type: 'DOCUMENT_SOCIAL_UPDATE', userId: 'user-1', documentId: 'p1', data: '{"likesCount":9}' });
    expect(screen.getByTestId('viewer-likes')).toHaveTextContent('+2');
    // The same message from user-2 is applied, and its likesCount replaces the number shown: +2
    // becomes +5, not +7.
    await push({ type: 'DOCUMENT_SOCIAL_UPDATE', userId: 'user-2', documentId: 'p1', data: '{"likesCount":5}' });
    expect(screen.getByTestId('viewer-likes')).toHaveTextContent('+5');
    await push({
      type: 'DOCUMENT_COMMENT_ADDED',
      userId: 'user-2',
      documentId: 'p1',
      data: JSON.stringify({ commentCount: 2, comment: { userId: 'user-2', message: 'Lovely' } }),
    });
    expect(screen.getByTestId('viewer-comment-count')).toHaveTextContent('2');
  });

  it('stops listening to push messages when it closes', async () => {
    const { fakes, navigation } = await renderViewer();
    // The count of 1 before closing matters: without it the later 0 would also pass for a viewer
    // that never listened.
    expect(fakes.push.listenerCounts().message).toBe(1);
    await act(async () => navigation.goBack());
    expect(fakes.push.listenerCounts().message).toBe(0);
    expect(logLines()).toContain('--- Cleaning up ContentViewer listener');
  });

  it('shows no menu to the creator without permissions, and Share and Download to a downloader', async () => {
    const creator = await renderViewer({ user: { ...viewer(), _id: 'user-2' } });
    expect(screen.queryByTestId('viewer-menu-button')).toBeNull();
    // The first viewer is taken down before the second is rendered, so that just one is mounted
    // during the checks that follow.
    creator.view.unmount();

    await renderViewer({ user: viewer({ downloadHighResContent: true }) });
    fireEvent.press(screen.getByTestId('viewer-menu-button'));
    expect(screen.queryByTestId('viewer-menu-Edit')).toBeNull();
    expect(screen.getByTestId('viewer-menu-Share')).toBeTruthy();
    expect(screen.getByTestId('viewer-menu-Download')).toBeTruthy();
    expect(screen.queryByTestId('viewer-menu-Remove')).toBeNull();
  });

  it('downloads into the document folder, saves to the gallery and says so', async () => {
    const { fakes } = await renderViewer({ user: viewer({ downloadHighResContent: true }) });
    // Gives the fake file system something to fetch at the full quality address; the download
    // reads from there.
    fakes.fileSystem.remote.set('https://cdn.example/full/p1.jpg', { content: 'jpeg bytes' });
    fireEvent.press(screen.getByTestId('viewer-menu-button'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('viewer-menu-Download'));
      await settle();
    });
    // The file first lands in the document folder under a name made from the id, and the gallery
    // is then given that local path rather than the remote address.
    expect(fakes.fileSystem.downloads).toEqual([
      { url: 'https://cdn.example/full/p1.jpg', target: 'file:///data/documents/m_p1.jpg' },
    ]);
    expect(fakes.mediaLibrary.saved).toEqual(['file:///data/documents/m_p1.jpg']);
    expect(fakes.alerts.shown.at(-1)).toMatchObject({
      title: 'Download Completed',
      message: 'The file has been downloaded.',
    });
  });

  it('shares the picture as data, and says so when the server cannot give it', async () => {
    const { fakes } = await renderViewer({ user: viewer({ downloadHighResContent: true }) });
    const share = async () => {
      fireEvent.press(screen.getByTestId('viewer-menu-button'));
      await act(async () => {
        fireEvent.press(screen.getByTestId('viewer-menu-Share'));
        await settle();
      });
    };
    // respondOnce answers a single request, so the second share further down can be given a
    // different answer.
    fakes.http.respondOnce(/\/document\/image\/base64/, {
      body: { success: true, imageBase64: 'data:image/jpeg;base64,AAAA' },
    });
    await share();
    const [request] = fakes.http.requestsTo(/\/document\/image\/base64/);
    // The picture's address travels as a query value and must be encoded, with ":" as %3A and "/"
    // as %2F; otherwise its own characters could be read as part of the request.
    expect(request.url).toContain(`?url=${encodeURIComponent('https://cdn.example/full/p1.jpg')}`);
    expect(fakes.shareSheet.shared).toEqual([{ url: 'data:image/jpeg;base64,AAAA' }]);

    // An answer of success: true without imageBase64 has nothing to share and must end in the
    // failure alert.
    fakes.http.respondOnce(/\/document\/image\/base64/, { body: { success: true } });
    await share();
    expect(fakes.alerts.titles()).toEqual(['Share Failed']);
    // The picture is back on screen, which shows that the loading view ends after a failed share
    // too.
    expect(screen.getByTestId('zoomable-image')).toBeTruthy();
  });

  it('shows Not Found in place of a photo that fails to load, with its way back', async () => {
    const { navigation } = await renderViewer();
    // Raises the image's own error event, the way a broken address would report itself.
    fireEvent(screen.getByTestId('zoomable-image'), 'error', { nativeEvent: { error: 'gone' } });
    expect(screen.getByText('Not Found')).toBeTruthy();
    fireEvent.press(screen.getByTestId('viewer-not-found-back'));
    expect(navigation.getCurrentRoute()?.name).toBe('Main');
  });

  // In both cases p2 is absent from the list and no index is selected, so the item can only come
  // from serverDocuments. The second case makes sure that a filled list is not mistaken for one
  // that contains the item.
  it.each<[string, DocumentRecord[]]>([
    ['the timeline not loaded yet', []],
    ['a loaded timeline that lacks it', [photo]],
  ])('opened by its address with %s, it fetches the item and shows it', async (_case, documents) => {
    const { store } = await renderViewer({
      documents,
      selectedIndex: null,
      documentId: 'p2',
      serverDocuments: { p2: older },
    });
    expect(store.getState().document.selectedDocument).toEqual(older);
    await act(settle);
    expect(screen.getByTestId('viewer-comment-count')).toHaveTextContent('1');
    expect(screen.getByTestId('viewer-back')).toBeTruthy();
    expect(screen.queryByText('Not Found')).toBeNull();
  });

  it('opened by the address of an item the server does not have, it says so and offers Back', async () => {
    // A null entry in serverDocuments plays the part of a server that does not know the id.
    const { navigation } = await renderViewer({
      documents: [],
      selectedIndex: null,
      documentId: 'gone',
      serverDocuments: { gone: null },
    });
    expect(screen.getByText('Not Found')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Back')));
    expect(navigation.getCurrentRoute()?.name).toBe('Main');
  });

  it('still removes a photo that cannot be shown', async () => {
    const { store, fakes, navigation } = await renderViewer({ user: viewer({ deleteContent: true }) });
    fakes.http.respond('DELETE /document/id/p1', { body: { success: true } });
    // The photo is made to fail first, so the menu is opened from the Not Found state. The removal
    // must then run as it does for a visible photo.
    fireEvent(screen.getByTestId('zoomable-image'), 'error', { nativeEvent: { error: 'gone' } });
    fireEvent.press(screen.getByTestId('viewer-menu-button'));
    fireEvent.press(screen.getByTestId('viewer-menu-Remove'));
    await act(async () => {
      fakes.alerts.press('Remove');
      await settle();
    });
    expect(fakes.http.requestsTo('DELETE /document/id/p1')).toHaveLength(1);
    expect(store.getState().document.timelineDocuments).toEqual([]);
    expect(navigation.getCurrentRoute()?.name).toBe('Main');
  });

  it('opens the item a link names, 200 ms after selecting it', async () => {
    // Timers are put under the test's control, but nextTick, setImmediate and queueMicrotask stay
    // real, so that promises and other queued work can still finish while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const { store, fakes } = await renderViewer({ documents: [photo, older], documentId: 'p2' });
      // p2 is in the list, so it is selected at once as index 1; the loading of its link follows
      // only after the delay.
      expect(store.getState().document.selectedDocumentIndex).toBe(1);
      expect(logLines()).toContain('--- Overriding selected document based on screen parameters');
      // Taken as a starting count, because opening the viewer may already have asked for p2; the
      // check below is about one request more.
      const before = fakes.http.requestsTo('GET /document/highQualityUrl/id/p2').length;
      await act(async () => {
        jest.advanceTimersByTime(200);
      });
      expect(logLines()).toContain('--- Loading specific document');
      expect(fakes.http.requestsTo('GET /document/highQualityUrl/id/p2').length).toBe(before + 1);
    } finally {
      // In finally, so that a failed expectation does not leave fake timers switched on for
      // whatever runs next.
      jest.useRealTimers();
    }
  });
});
