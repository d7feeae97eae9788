/*
 * Tests the note screen from typing to the saved note, with the request replaced by a mock and the
 * platform by fakes. `renderNoteAdd` supplies the rendered screen together with its store,
 * navigation and fakes. The saving tests choose the reply of `addNote` first, then fill in and
 * press "Save", and check what follows: navigation, store, analytics, alerts and log. In each case
 * where nothing was saved, the text must still be there.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { addYears } from 'date-fns/addYears';
import { Keyboard } from 'react-native';
import type { KeyboardEventName } from 'react-native';

import type { ApiResult } from '@/services/api/client';
import type { DocumentRecord } from '@/services/api/types';
import { addNote } from '@/services/api/documents';
import { dayText } from '@/platform/datePicker/dayText';
import { debugLog } from '@/services/log';

import { renderNoteAdd } from './noteAddTestHarness';

// Jest moves this call above the imports, so the screen also receives the mock and no request
// leaves the test.
jest.mock('@/services/api/documents', () => ({ addNote: jest.fn() }));
const addNoteMock = jest.mocked(addNote);

const typeNote = (text: string) => fireEvent.changeText(screen.getByTestId('note-text'), text);
const saveButton = () => screen.getByTestId('note-save');
/**
 * A button without an accessibility state counts as enabled.
 */
const isDisabled = (element: ReturnType<typeof saveButton>) =>
  element.props.accessibilityState?.disabled === true;

let consoleSpies: jest.SpyInstance[];
beforeEach(() => {
  // Removes both the recorded calls and the reply set by an earlier test; the call counts below
  // depend on it.
  addNoteMock.mockReset();
  consoleSpies = (['log', 'error', 'warn'] as const).map((method) =>
    jest.spyOn(console, method).mockImplementation(() => undefined),
  );
});
afterEach(() => consoleSpies.forEach((spy) => spy.mockRestore()));

describe('writing a note', () => {
  // The limits are tested on both sides: four characters are too few and five enough, and of 1001
  // typed characters 1000 are kept.
  it('enables "Save" from the fifth character and takes no more than 1000', () => {
    renderNoteAdd();
    expect(isDisabled(saveButton())).toBe(true);
    typeNote('abcd');
    expect(isDisabled(saveButton())).toBe(true);
    typeNote('abcde');
    expect(isDisabled(saveButton())).toBe(false);
    typeNote('n'.repeat(1001));
    expect(screen.getByTestId('note-text').props.value).toHaveLength(1000);
  });

  it('goes back one screen on "Back"', () => {
    const { goBack, navigation } = renderNoteAdd();
    fireEvent.press(screen.getByTestId('note-back'));
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(navigation.navigated).toEqual([]);
  });
});

describe('the keyboard', () => {
  it('hides the placeholder and the buttons while shown, and brings both back', () => {
    // Holds the screen's keyboard listeners by event name, so the test can fire the events itself.
    const listeners = new Map<KeyboardEventName, () => void>();
    const removed: KeyboardEventName[] = [];
    const original = Keyboard.addListener.bind(Keyboard);
    const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
      listeners.set(name, () => listener({} as never));
      // The real subscription is still made, so that removing it works as usual; the wrapper only
      // notes the name first.
      const subscription = original(name, listener);
      const remove = subscription.remove.bind(subscription);
      subscription.remove = () => {
        removed.push(name);
        remove();
      };
      return subscription;
    });
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    // The spies are restored even when an expectation fails, since the `afterEach` above restores
    // only the console.
    try {
      const { view } = renderNoteAdd();
      const field = () => screen.getByTestId('note-text');
      expect(field().props.placeholder).toBe('Tap to add a note.');

      act(() => listeners.get('keyboardDidShow')?.());
      expect(field().props.placeholder).toBe('');
      expect(screen.queryByTestId('note-save')).toBeNull();
      expect(screen.queryByTestId('note-back')).toBeNull();
      fireEvent.press(screen.getByTestId('note-hide-keyboard'));
      expect(dismiss).toHaveBeenCalled();

      act(() => listeners.get('keyboardDidHide')?.());
      expect(field().props.placeholder).toBe('Tap to add a note.');
      expect(screen.getByTestId('note-save')).toBeTruthy();
      expect(screen.queryByTestId('note-hide-keyboard')).toBeNull();

      view.unmount();
      // Both listeners must go when the screen does, or they would act on an unmounted screen.
      // Sorted, because the order of removal does not matter.
      expect(removed.sort()).toEqual(['keyboardDidHide', 'keyboardDidShow']);
    } finally {
      spy.mockRestore();
      dismiss.mockRestore();
    }
  });
});

describe('the date dialog', () => {
  afterEach(() => jest.useRealTimers());

  it('offers nothing later than a year from today and shows the picked day at once', () => {
    // Time moves only when the test advances it, which lets the dialog's closing be run through
    // below.
    jest.useFakeTimers();
    const { fakes } = renderNoteAdd();
    fireEvent.press(screen.getByTestId('note-date'));
    const props = fakes.datePicker.lastProps;
    // Compared as day texts, because the time of day of the two dates may differ.
    expect(props?.maximumDate && dayText(props.maximumDate)).toBe(dayText(addYears(new Date(), 1)));

    // Months count from 0, so 1 is February. The day appears before "OK" is pressed, as each
    // change counts at once.
    act(() => fakes.datePicker.pick(new Date(2024, 1, 29, 12)));
    expect(screen.getByText('29/02/2024')).toBeTruthy();

    // Three years ahead is past the limit, so the day is brought back to one year from today, even
    // if a picker lets it through.
    act(() => fakes.datePicker.pick(addYears(new Date(), 3)));
    const shown = fakes.datePicker.lastProps?.value;
    expect(shown && dayText(shown)).toBe(dayText(addYears(new Date(), 1)));

    fireEvent.press(screen.getByTestId('note-date-ok'));
    // The dialog is taken away only after it has had time to close.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('note-date-dialog')).toBeNull();
  });
});

describe('saving a note', () => {
  const stored = { _id: 'note-7', documentType: 'note' as const, date: '2024-02-29T12:00:00.000Z' };
  // The three ways a request can end: stored, answered with a refusal, and not answered. The first
  // entry of each row names the test and selects the expectations.
  const replies: [string, ApiResult<DocumentRecord | null>][] = [
    ['saved', { kind: 'success', body: stored }],
    ['refused', { kind: 'unsuccessful', body: { success: false } }],
    ['unanswered', { kind: 'failure', error: new Error('Network request failed') }],
  ];

  it.each(replies)('%s', async (outcome, reply) => {
    addNoteMock.mockResolvedValue(reply);
    const { fakes, store, navigation } = renderNoteAdd();
    fireEvent.press(screen.getByTestId('note-date'));
    // Noon UTC on 29 February, the same instant that the request must carry as text.
    act(() => fakes.datePicker.pick(new Date(Date.UTC(2024, 1, 29, 12))));
    typeNote('First steps today');
    fireEvent.press(saveButton());

    await waitFor(() => expect(addNoteMock).toHaveBeenCalledTimes(1));
    expect(addNoteMock).toHaveBeenCalledWith({
      date: '2024-02-29T12:00:00.000Z',
      description: 'First steps today',
    });
    // `waitFor` ends as soon as the request is made; this lets the screen deal with the reply
    // before the checks.
    await act(async () => undefined);

    const saved = outcome === 'saved';
    // The id and date come from the stored note in the reply and tell the timeline which note to
    // reveal.
    expect(navigation.navigated).toEqual(
      saved
        ? [
            {
              name: 'Main',
              params: {
                screen: 'Timeline',
                params: { revealDocumentId: 'note-7', revealDate: '2024-02-29T12:00:00.000Z' },
              },
            },
          ]
        : [],
    );
    // The flag is set only by a successful save; it stays undefined otherwise.
    expect(typeof store.getState().document.updateDocumentsFlag).toBe(
      saved ? 'number' : 'undefined',
    );
    expect(fakes.analytics.events.map((e) => [e.name, e.params])).toEqual(
      saved ? [['NoteAdded', { screen: 'NoteAdd', info: 'User added a note' }]] : [],
    );
    // A refusal and a missing answer get different messages: only the second says that the server
    // could not be reached.
    expect(fakes.alerts.shown.map((a) => [a.title, a.message])).toEqual(
      {
        saved: [],
        refused: [['Could not add note', 'Sorry, we could not add your note. Please try again later.']],
        unanswered: [
          [
            'Note not saved',
            'Kindlewood could not be reached, so your note was not saved. It is kept here: please try again.',
          ],
        ],
      }[outcome],
    );
    // Only the missing answer is an error for the log; a refusal is a proper reply and leaves no
    // line.
    expect(
      debugLog.filter((entry) => entry.type === 'error').map((entry) => entry.message),
    ).toEqual(
      outcome === 'unanswered'
        ? ['ERR: saveJournalItem, JournalAddScreen. Error: Network request failed']
        : [],
    );
    if (!saved) {
      // The user may try again with the same text and date.
      expect(screen.getByTestId('note-text').props.value).toBe('First steps today');
      expect(screen.getByText('29/02/2024')).toBeTruthy();
      expect(isDisabled(saveButton())).toBe(false);
    }
  });

  it('offline, says at once that the note was not saved and keeps it, sending nothing', async () => {
    const { fakes, navigation } = renderNoteAdd();
    // Goes offline after rendering, so the screen has to notice a change while it is open.
    fakes.connectivity.set(false);
    typeNote('First steps today');
    fireEvent.press(saveButton());
    await act(async () => undefined);
    expect(addNoteMock).not.toHaveBeenCalled();
    expect(fakes.alerts.shown.map((a) => a.message)).toEqual([
      "You're offline, so your note was not saved. It is kept here: save it again when you're back online.",
    ]);
    expect(navigation.navigated).toEqual([]);
    expect(screen.getByTestId('note-text').props.value).toBe('First steps today');
    // "Save" works again at once, so the kept note can be sent when the connection returns.
    expect(isDisabled(saveButton())).toBe(false);
  });

  it('sends the note once however often "Save" is pressed while it is on its way', async () => {
    // Replaced by the promise's own `resolve`, which keeps the request open until the test answers
    // it.
    let answer: (result: ApiResult<DocumentRecord | null>) => void = () => undefined;
    addNoteMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { navigation } = renderNoteAdd();
    typeNote('Lost a tooth');
    fireEvent.press(saveButton());
    // Pressed while the first request is still unanswered; the count below must stay at one.
    fireEvent.press(saveButton());
    await act(async () => answer({ kind: 'success', body: null }));
    expect(addNoteMock).toHaveBeenCalledTimes(1);
    // Without the stored note in the answer the timeline is only told to show itself.
    expect(navigation.navigated).toEqual([{ name: 'Main', params: { screen: 'Timeline' } }]);
  });
});
