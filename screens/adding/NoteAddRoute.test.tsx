/*
 * Checks the note screen inside the app's navigation: it is pushed over the main tabs, and both
 * going back and saving must leave 'Main' alone on the stack. The request that stores the note is
 * mocked, so the tests decide its answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { member, renderMain } from '@/app/mainTabsTestHarness';
import { navigate, navigationRef } from '@/app/navigation';
import { addNote } from '@/services/api/documents';

// The module's other exports stay real, because the whole app is rendered here and not just the
// note screen.
jest.mock('@/services/api/documents', () => ({
  ...jest.requireActual('@/services/api/documents'),
  addNote: jest.fn(),
}));

let silence: jest.SpyInstance[];
beforeEach(() => {
  silence = (['log', 'error', 'warn'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => undefined),
  );
});
afterEach(() => silence.forEach((spy) => spy.mockRestore()));

/**
 * Route names from the bottom of the stack to the top; undefined while the navigation is not
 * ready.
 */
const stackNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe('the "NoteAdd" route in the stack', () => {
  it('goes back to the timeline on "Back"', async () => {
    await renderMain({ user: member(false) });
    act(() => navigate('NoteAdd'));
    expect(stackNames()).toEqual(['Main', 'NoteAdd']);
    // The screen's code arrives after the route is pushed.
    expect(await screen.findByTestId('NoteAddScreen')).toBeTruthy();
    fireEvent.press(screen.getByTestId('note-back'));
    expect(stackNames()).toEqual(['Main']);
  });

  it('returns to the timeline tab once the note is stored', async () => {
    // A success without the stored note in its body: the screen must still return to the timeline.
    jest.mocked(addNote).mockResolvedValue({ kind: 'success', body: null });
    await renderMain({ user: member(false) });
    act(() => navigate('NoteAdd'));
    fireEvent.changeText(await screen.findByTestId('note-text'), 'Slept all night');
    // The async form waits for the mocked answer and the navigation that follows it.
    await act(async () => {
      fireEvent.press(screen.getByTestId('note-save'));
    });
    expect(stackNames()).toEqual(['Main']);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Timeline');
  });
});
