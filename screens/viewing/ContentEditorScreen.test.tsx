/*
 * Renders the editor over a real store and a fake platform, then checks three results: the PUT
 * body, the store's document state and whether the screen went back. Each test starts with
 * openEditor, which seeds the store, picks the selected entry and fixes the server's reply. It
 * starts recording dispatched actions after the seeding, so the recorded list holds what happened
 * from then on. The fakes are installed afresh before each test and shared through one module
 * variable, so openEditor must run inside a test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import {
  createAppStore,
  loginSuccess,
  setOrganisation,
  setSelectedDocument,
  setTimelineDocuments,
} from '@/store';
import type { AppAction } from '@/store';
import { installFakePlatform } from '@/platform/testing';
import type { FakePlatform } from '@/platform/testing';
import type { DocumentRecord } from '@/services/api/types';

import { ContentEditorScreen } from './ContentEditorScreen';

/**
 * Ordered newest first, which the re-sorting test relies on. The entry may-1 has neither title nor
 * description, and the note's time has odd seconds and milliseconds so that any rounding of an
 * untouched date would show.
 */
const timeline: DocumentRecord[] = [
  { _id: 'may-2', documentType: 'memory', date: '2024-05-20T10:00:00.000Z', title: 'Park' },
  { _id: 'may-1', documentType: 'memory', date: '2024-05-10T10:00:00.000Z' },
  { _id: 'apr', documentType: 'memory', date: '2024-04-15T10:00:00.000Z' },
  {
    _id: 'note',
    documentType: 'note',
    date: '2024-03-01T08:30:15.250Z',
    description: 'First tooth',
  },
];

let fakes: FakePlatform;
let logs: jest.SpyInstance[];
beforeEach(() => {
  fakes = installFakePlatform();
  // Both console methods are silenced for the test; the spies are kept so that afterEach can put
  // the real ones back.
  logs = (['log', 'error'] as const).map((method) =>
    jest.spyOn(console, method).mockImplementation(() => undefined),
  );
});
afterEach(() => logs.forEach((spy) => spy.mockRestore()));

/**
 * Pass null to open the editor with nothing selected. An Error as reply makes the request itself
 * fail, while an object is the answer the server gives.
 */
function openEditor(
  selectedIndex: number | null,
  reply: object | Error = { body: { success: true } },
) {
  const store = createAppStore();
  store.dispatch(loginSuccess({ _id: 'ann', name: 'Ann' }));
  store.dispatch(setOrganisation({ _id: 'org-1', name: 'Maya' }));
  store.dispatch(setTimelineDocuments(timeline));
  if (selectedIndex !== null)
    store.dispatch(setSelectedDocument(timeline[selectedIndex]!, selectedIndex));
  const actions: AppAction[] = [];
  // The real dispatch is taken before the spy replaces it. Calling store.dispatch inside the mock
  // would call the mock again without end.
  const dispatch = store.dispatch;
  jest.spyOn(store, 'dispatch').mockImplementation((action: AppAction) => {
    actions.push(action);
    return dispatch(action);
  });
  fakes.http.respond(/\/document\/[^/]+$/, reply);
  const navigation = { goBack: jest.fn() };
  render(
    <Provider store={store}>
      <ContentEditorScreen navigation={navigation} />
    </Provider>,
  );
  const sentBodies = () =>
    fakes.http.requests.filter((r) => r.method === 'PUT').map((r) => r.json());
  return { store, actions, navigation, sentBodies };
}

describe('ContentEditorScreen', () => {
  it('a memory dated into an older month moves down the timeline and stays selected there', async () => {
    // The clock is frozen so that the delayed reload action can be told apart from those sent
    // during the save. nextTick and setImmediate stay real so that asynchronous work can still
    // finish.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const { store, actions, navigation, sentBodies } = openEditor(0);
      fireEvent.press(screen.getByTestId('editor-date'));
      // Months count from 0, so 3 is April: the pick is 1 April at 09:00 local time.
      act(() => fakes.datePicker.pick(new Date(2024, 3, 1, 9, 0)));
      fireEvent.press(screen.getByTestId('editor-save'));

      await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
      // A picked day is saved as its last millisecond in local time. Building the expectation from
      // local parts keeps the test independent of the machine's time zone.
      const lastInstant = new Date(2024, 3, 1, 23, 59, 59, 999).toISOString();
      expect(sentBodies()).toEqual([{ date: lastInstant, title: 'Park' }]);
      const { document } = store.getState();
      // 1 April lies between apr (15 April) and note (1 March), so may-2 moves from index 0 to
      // index 2, and the selected index has to follow it.
      expect(document.timelineDocuments?.map((d) => d._id)).toEqual([
        'may-1',
        'apr',
        'may-2',
        'note',
      ]);
      expect(document.selectedDocumentIndex).toBe(2);
      expect(document.selectedDocument).toMatchObject({ _id: 'may-2', date: lastInstant });
      expect(actions.map((a) => a.type)).toEqual([
        'SET_TIMELINE_DOCUMENTS',
        'LOAD_DOCUMENTS_FROM_STORE_FLAG',
        'SET_SELECTED_DOCUMENT',
      ]);

      // The reload flag comes from a timer, so it is missing from the list above and appears once
      // the clock moves on by 1 ms.
      act(() => jest.advanceTimersByTime(1));
      expect(actions.map((a) => a.type).at(-1)).toBe('RELOAD_SELECTED_DOCUMENT_FLAG');
      expect(typeof document.loadDocumentsFromStoreFlag).toBe('number');
    } finally {
      jest.useRealTimers();
    }
  });

  it('takes a title of 40 characters, says it is the maximum, and cuts a 41st', () => {
    openEditor(0);
    const title = screen.getByTestId('editor-title');
    expect(title.props.placeholder).toBe('Today Maya ...');
    expect(title.props.maxLength).toBe(40);

    fireEvent.changeText(title, 'a'.repeat(39));
    expect(screen.queryByText('Maximum: 40 characters')).toBeNull();
    fireEvent.changeText(title, 'a'.repeat(40));
    expect(screen.getByText('Maximum: 40 characters')).toBeTruthy();
    // The event hands the handler all 41 characters whatever maxLength says, so this checks the
    // cut made in the screen's own code.
    fireEvent.changeText(title, 'a'.repeat(41));
    expect(screen.getByTestId('editor-title').props.value).toBe('a'.repeat(40));
  });

  it('a note has no title field and still sends its own date and its description', async () => {
    const { navigation, sentBodies } = openEditor(3);
    expect(screen.queryByTestId('editor-title')).toBeNull();
    expect(screen.getByTestId('editor-description').props.value).toBe('First tooth');
    fireEvent.changeText(screen.getByTestId('editor-description'), 'First tooth, top left');
    fireEvent.press(screen.getByTestId('editor-save'));

    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    // An untouched date goes out exactly as stored, with its 250 ms, and is not moved to the end
    // of the day as a picked one is.
    expect(sentBodies()).toEqual([
      { date: '2024-03-01T08:30:15.250Z', description: 'First tooth, top left' },
    ]);
  });

  // The last column says whether the edit takes effect. A reply with success false still counts as
  // saved; a rejected request does not.
  it.each([
    ['a refusal is taken like a success', { body: { success: false } }, true],
    ['a request that fails outright changes nothing', new Error('offline'), false],
  ])('%s', async (_case, reply, changed) => {
    const { store, actions, navigation, sentBodies } = openEditor(0, reply);
    const before = store.getState().document;
    fireEvent.changeText(screen.getByTestId('editor-title'), 'Renamed');
    fireEvent.press(screen.getByTestId('editor-save'));

    await waitFor(() => expect(sentBodies()).toHaveLength(1));
    // After a save the button stays busy, because the screen expects to close and the mocked
    // goBack leaves it mounted. After a failure it becomes usable again.
    await waitFor(() =>
      expect(screen.getByTestId('editor-save').props.accessibilityState.busy).toBe(changed),
    );
    if (changed) {
      expect(navigation.goBack).toHaveBeenCalled();
      expect(store.getState().document.selectedDocument?.title).toBe('Renamed');
    } else {
      expect(navigation.goBack).not.toHaveBeenCalled();
      expect(actions).toEqual([]);
      expect(store.getState().document).toEqual(before);
    }
  });

  it('fills the form once, from the first item the store brings', () => {
    const { store } = openEditor(null);
    expect(screen.queryByTestId('editor-description')).toBeNull();

    act(() => {
      store.dispatch(setSelectedDocument(timeline[3]!, 3));
    });
    expect(screen.getByTestId('editor-description').props.value).toBe('First tooth');
    // The same note arrives again with another description. The field must keep its first text, or
    // a reload would wipe out what the user is typing.
    act(() => {
      store.dispatch(setSelectedDocument({ ...timeline[3]!, description: 'Reloaded' }, 3));
    });
    expect(screen.getByTestId('editor-description').props.value).toBe('First tooth');
  });
});
