/*
 * Mounts the comments screen on the app's store with a fake platform, then checks what it draws,
 * what it sends and what it writes to the store. `openComments` signs Ann in, puts the tested item
 * second on the timeline, prepares the replies and renders. The tests wait for the first load to
 * be requested or drawn before they press controls by test ID, so that a load and an edit do not
 * mix.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import {
  createAppStore,
  loginSuccess,
  setOrganisationUsers,
  setSelectedDocument,
  setTimelineDocuments,
} from '@/store';
import { palette } from '@/components/palette';
import { installFakePlatform } from '@/platform/testing';
import type { FakePlatform } from '@/platform/testing';
import type { CommentRecord, DocumentRecord } from '@/services/api/types';

import { CommentsScreen } from './CommentsScreen';

/**
 * These carry no names or colours, so what the screen draws has to come from the organisation's
 * users. Ann wrote rows 0 and 2, and the last author is not among those users.
 */
const serverComments: CommentRecord[] = [
  { userId: 'ann', message: 'first' },
  { userId: 'bob', message: 'second' },
  { userId: 'ann', message: 'third' },
  { userId: 'left-the-family', message: 'fourth' },
];

let fakes: FakePlatform;
let logs: jest.SpyInstance[];
beforeEach(() => {
  fakes = installFakePlatform();
  // Console output is silenced for each test, and the spies are restored afterwards so that they
  // do not pile up.
  logs = (['log', 'error'] as const).map((method) =>
    jest.spyOn(console, method).mockImplementation(() => undefined),
  );
});
afterEach(() => logs.forEach((spy) => spy.mockRestore()));

/**
 * An array is wrapped into a successful reply; an Error or a ready `{ body }` goes to the fake as
 * it stands.
 */
type SocialReply = CommentRecord[] | Error | { body: unknown };

function openComments(item: DocumentRecord, comments: SocialReply = serverComments) {
  const store = createAppStore();
  store.dispatch(loginSuccess({ _id: 'ann', name: 'Ann' }));
  store.dispatch(
    setOrganisationUsers({
      ann: { name: 'Ann', color: '#aa0000' },
      bob: { name: 'bob', color: '#0000bb' },
    }),
  );
  // Takes place 0, so the tested item sits at index 1, the same index that is passed to
  // `setSelectedDocument`. It is returned so that a test can check by identity that it was left
  // alone.
  const other = { _id: 'other', commentCount: 2 };
  store.dispatch(setTimelineDocuments([other, item]));
  store.dispatch(setSelectedDocument(item, 1));
  // The replies have to be registered before the render, because mounting the screen starts the
  // loading.
  fakes.http.respond(
    `GET /document/${item._id}/social`,
    Array.isArray(comments) ? { body: { success: true, data: { comments } } } : comments,
  );
  fakes.http.respond(`POST /document/${item._id}/comment`, { body: { success: true } });
  fakes.http.respond(`PUT /document/${item._id}/comment`, { body: { success: true } });
  render(
    <Provider store={store}>
      <CommentsScreen />
    </Provider>,
  );
  // Parses the JSON bodies sent to the comment path with the given method, so one assertion covers
  // both the number of requests and their content.
  const bodiesOf = (method: string) =>
    fakes.http.requestsTo(`${method} /document/${item._id}/comment`).map((r) => r.json());
  return { store, other, bodiesOf };
}

/**
 * Works only with the default comments, whose last message is 'fourth'.
 */
const loaded = () => waitFor(() => expect(screen.getByText('fourth')).toBeTruthy());
/**
 * Merges a style given as an object or as nested arrays into one object, later entries winning as
 * they do on screen. The avatar's base style and its colour object thus become one, from which
 * `backgroundColor` can be read.
 */
const flat = (testID: string) => {
  const style = screen.getByTestId(testID).props.style as object[];
  return Object.assign({}, ...[style].flat(3));
};

describe('CommentsScreen', () => {
  it('draws each comment with its author, and the menu only on the member own comments', async () => {
    openComments({ _id: 'doc-1', commentCount: 4 });
    await loaded();

    expect(screen.getByText('bob')).toBeTruthy();
    // The stored name is the lowercase 'bob', so this also shows that the avatar letter is
    // capitalised.
    expect(screen.getByText('B')).toBeTruthy();
    expect(flat('comment-1-avatar').backgroundColor).toBe('#0000bb');
    // A member who has left: no name, no letter, the brand green.
    expect(flat('comment-3-avatar').backgroundColor).toBe(palette.green);
    // The pattern matches any text of at least one character, so null means that the avatar is
    // blank.
    expect(within(screen.getByTestId('comment-3-avatar')).queryByText(/./)).toBeNull();

    expect(screen.getByTestId('comment-0-menu')).toBeTruthy();
    expect(screen.getByTestId('comment-2-menu')).toBeTruthy();
    expect(screen.queryByTestId('comment-1-menu')).toBeNull();
    expect(screen.queryByTestId('comment-3-menu')).toBeNull();
  });

  it.each([
    ['a failed request keeps the copy it had', new Error('offline'), true],
    ['a refusal shows no comments', { body: { success: false } }, false],
  ])('on loading, %s', async (_case, reply, kept) => {
    // The copy already on the item is drawn at once, before the server has answered.
    const ownCopy = { userId: 'ann', message: 'kept from before', usersName: 'Ann' };
    openComments({ _id: 'doc-1', comments: [ownCopy] }, reply);
    expect(screen.getByText('kept from before')).toBeTruthy();
    await waitFor(() => expect(fakes.http.requests).toHaveLength(1));
    // The refusal clears the list only after its reply arrives, hence the wait. In the kept case
    // the condition holds from the start, which is why the request is awaited first.
    await waitFor(() => expect(Boolean(screen.queryByText('kept from before'))).toBe(kept));
  });

  it('a new comment on an item without a count makes it 1, in the list and on the timeline', async () => {
    // The item has neither a count nor comments, so the new comment has to start from zero rather
    // than produce NaN.
    const { store, other, bodiesOf } = openComments({ _id: 'doc-1' }, []);
    await waitFor(() => expect(fakes.http.requests).toHaveLength(1));

    fireEvent.changeText(screen.getByTestId('comment-input'), 'Lovely!');
    fireEvent.press(screen.getByTestId('comment-send'));

    // Checked without waiting: the list, the emptied input and the store change before the
    // server's reply is awaited.
    expect(screen.getByText('Lovely!')).toBeTruthy();
    expect(screen.getByTestId('comment-input').props.value).toBe('');
    const { timelineDocuments, loadDocumentsFromStoreFlag } = store.getState().document;
    // `toBe` compares identity, so replacing the neighbour with an equal copy would fail.
    expect(timelineDocuments?.[0]).toBe(other);
    expect(timelineDocuments?.[1]).toMatchObject({
      _id: 'doc-1',
      commentCount: 1,
      comments: [{ userId: 'ann', message: 'Lovely!', usersName: 'Ann', usersColor: '#aa0000' }],
    });
    // The flag is a number once a comment has been written to the store; the empty-input test
    // expects it to stay undefined.
    expect(typeof loadDocumentsFromStoreFlag).toBe('number');
    await waitFor(() => expect(bodiesOf('POST')).toEqual([{ commentMessage: 'Lovely!' }]));
    expect(fakes.analytics.events.map((e) => [e.name, e.params])).toEqual([
      ['Commented', { screen: 'CommentViewer', info: 'User has commented' }],
    ]);
  });

  it('a comment keeps a like the store took after the screen opened, and reaches the selected item', async () => {
    const { store } = openComments({ _id: 'doc-1', commentCount: 0, likesCount: 0 }, []);
    await waitFor(() => expect(fakes.http.requests).toHaveLength(1));
    // Liked in the viewer behind this screen while it was open.
    const liked = { _id: 'doc-1', commentCount: 0, likesCount: 1, likedByCurrentUser: true };
    // Replaces the item in both places the store keeps it, while the screen is already mounted
    // with the older record.
    store.dispatch(setTimelineDocuments([{ _id: 'other' }, liked]));
    store.dispatch(setSelectedDocument(liked, 1));

    fireEvent.changeText(screen.getByTestId('comment-input'), 'Lovely!');
    fireEvent.press(screen.getByTestId('comment-send'));

    const { timelineDocuments, selectedDocument, selectedDocumentIndex } =
      store.getState().document;
    // The like count of 1 must come from the store's present record, not from the 0 the screen
    // opened with, while the comment count goes from 0 to 1.
    const expected = { _id: 'doc-1', likedByCurrentUser: true, likesCount: 1, commentCount: 1 };
    expect(timelineDocuments?.[1]).toMatchObject(expected);
    expect(selectedDocument).toMatchObject(expected);
    expect(selectedDocumentIndex).toBe(1);
  });

  it('an empty input sends nothing and only leaves edit mode', async () => {
    const { store } = openComments({ _id: 'doc-1', commentCount: 4 });
    await loaded();
    fireEvent.press(screen.getByTestId('comment-0-menu'));
    fireEvent.press(screen.getByTestId('comment-menu-edit'));
    fireEvent.changeText(screen.getByTestId('comment-input'), '');
    fireEvent.press(screen.getByTestId('comment-send'));

    expect(screen.getByText('Send')).toBeTruthy();
    // The single request is the initial load, so neither a POST nor a PUT went out.
    expect(fakes.http.requests).toHaveLength(1);
    expect(store.getState().document.loadDocumentsFromStoreFlag).toBeUndefined();
  });

  it('deleting the second of three sends position 1 without confirmation and keeps the count', async () => {
    const { store, bodiesOf } = openComments({ _id: 'doc-1', commentCount: 3 }, [
      { userId: 'ann', message: 'one' },
      { userId: 'ann', message: 'two' },
      { userId: 'bob', message: 'three' },
    ]);
    await waitFor(() => expect(screen.getByText('three')).toBeTruthy());
    const timelineBefore = store.getState().document.timelineDocuments;

    fireEvent.press(screen.getByTestId('comment-1-menu'));
    fireEvent.press(screen.getByTestId('comment-menu-delete'));

    expect(screen.queryByText('two')).toBeNull();
    expect(fakes.alerts.shown).toEqual([]);
    // The index counts from zero, so the second comment is 1, and no message text goes with a
    // removal.
    await waitFor(() =>
      expect(bodiesOf('PUT')).toEqual([{ commentIndex: 1, commentRemoveFlag: true }]),
    );
    // The same reference means that the deletion put no new list into the store, although the
    // screen has already dropped the row.
    expect(store.getState().document.timelineDocuments).toBe(timelineBefore);
    expect(timelineBefore?.[1]?.commentCount).toBe(3);
  });

  it('an update goes to the comment whose menu was opened last, even with the text unchanged', async () => {
    const { store, bodiesOf } = openComments({ _id: 'doc-1', commentCount: 4 });
    await loaded();

    fireEvent.press(screen.getByTestId('comment-0-menu'));
    fireEvent.press(screen.getByTestId('comment-menu-edit'));
    expect(screen.getByTestId('comment-input').props.value).toBe('first');
    expect(screen.getByText('Update')).toBeTruthy();
    // Opening another comment's menu and closing it moves the target.
    fireEvent.press(screen.getByTestId('comment-2-menu'));
    // Closing by the backdrop leaves the edit mode and the input's text in place, so the next
    // press still sends an update.
    fireEvent(screen.getByTestId('app-modal-backdrop'), 'responderRelease');
    fireEvent.press(screen.getByTestId('comment-send'));

    expect(screen.getByText('Send')).toBeTruthy();
    // The text was taken from comment 0, but the index is that of the menu opened last, 2.
    await waitFor(() =>
      expect(bodiesOf('PUT')).toEqual([
        { commentUpdatedMessage: 'first', commentIndex: 2, commentRemoveFlag: false },
      ]),
    );
    const stored = store.getState().document.timelineDocuments?.[1];
    expect(stored?.commentCount).toBe(4);
    // The third message is overwritten with 'first' and the others keep their text and order.
    expect(stored?.comments?.map((c) => c.message)).toEqual(['first', 'second', 'first', 'fourth']);
    // Only a new comment logs 'Commented'; an update logs nothing.
    expect(fakes.analytics.events).toEqual([]);
  });
});
