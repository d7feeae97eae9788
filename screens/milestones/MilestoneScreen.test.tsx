/*
 * Tests the milestone form through what a user sees and what the fake platform and the store
 * record. openForm renders the screen over a scripted server and returns choosePhoto, which
 * imitates the picker handing a photo back. Saving tests then press Done, drive the fake transfer
 * to progress, success or failure, and let pending work settle before they look at requests,
 * navigation and store. The route tests cover a form opened by an idea's id, the photo's removal
 * on closing and the picker's parameters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setMilestones, setSelectedMilestone, setTimelineDocuments, setUploads } from '@/store';
import type { FakePlatform } from '@/platform/testing';
import type { MediaItem } from '@/services/api/types';
import { scriptStorageServer, sentBodies, settle } from '@/services/upload/testing';

import { MilestoneScreen } from './MilestoneScreen';
import type { MilestoneParams } from './useMilestoneForm';
import { libraryIdeas, loggedErrors, setUpMilestones } from './testing/milestoneHarness';
// The upload code is loaded on first use; loaded here with the file, so that a busy machine's
// first compile of it does not count against one test's time.
import '@/services/upload';

/**
 * Its name, type, dimensions and size are expected again in the registration body below.
 */
const picked: MediaItem = {
  uri: 'file:///photos/park.jpg',
  filename: 'park.jpg',
  type: 'image/jpeg',
  width: 640,
  height: 480,
  size: 51_200,
};
const newDocument = { _id: 'd1', documentType: 'milestone', title: 'First steps' };

let consoleSpies: jest.SpyInstance[];
beforeEach(() => {
  // The real console methods are replaced by silent spies, so errors logged in the failure cases
  // don't fill the output.
  consoleSpies = (['log', 'error', 'warn', 'info'] as const).map((method) =>
    jest.spyOn(console, method).mockImplementation(() => undefined),
  );
});
// Gives the console its own methods back, so the next test starts with fresh spies.
afterEach(() => consoleSpies.forEach((spy) => spy.mockRestore()));

/**
 * The timeline starts with one older document, so a test can tell whether saving inserted the new
 * one. Network answers are scripted before the screen is shown.
 */
function openForm(params: MilestoneParams = { existingMilestoneSelected: false }) {
  const setUp = setUpMilestones();
  const { fakes, store, stack, navigation, show } = setUp;
  scriptStorageServer(fakes);
  fakes.http.respond('GET /document/id/d1', { body: { success: true, data: newDocument } });
  store.dispatch(setTimelineDocuments([{ _id: 'older', documentType: 'note' }]));
  const form = (next: MilestoneParams) => (
    <MilestoneScreen route={{ params: next }} navigation={navigation} navigationFacade={stack} />
  );
  const view = show(form(params));
  // The photo goes into the store's uploads first; the second render then brings the route
  // parameters that announce it.
  const choosePhoto = (photo: MediaItem = picked) => {
    store.dispatch(setUploads([photo]));
    view.rerender(form({ ...params, readyToStartUpload: true, data: [photo] }));
  };
  return { ...setUp, view, choosePhoto };
}

const typeTitle = (text: string) =>
  fireEvent.changeText(screen.getByTestId('milestone-title-field'), text);
const titleValue = () => screen.getByTestId('milestone-title-field').props.value as string;
/**
 * A control without accessibilityState counts as enabled.
 */
const isDisabled = (testId: string) =>
  screen.getByTestId(testId).props.accessibilityState?.disabled === true;
const pressDone = async () => {
  // The press starts asynchronous work; awaiting settle inside act applies the state updates it
  // causes before the test goes on.
  fireEvent.press(screen.getByTestId('milestone-done'));
  await act(() => settle());
};
const registrations = (fakes: FakePlatform) => sentBodies(fakes, 'POST /document');

describe('the title', () => {
  it('warns at the 40th character, takes no 41st and clears the warning on deleting', () => {
    openForm();
    // 39, 40 and 41 characters bracket the limit: no warning, a warning, and a value that stays at
    // 40.
    typeTitle('a'.repeat(39));
    expect(screen.queryByText('Maximum: 40 characters')).toBeNull();
    typeTitle('a'.repeat(40));
    expect(screen.getByText('Maximum: 40 characters')).toBeTruthy();
    typeTitle('a'.repeat(41));
    expect(titleValue()).toHaveLength(40);
    typeTitle('a'.repeat(39));
    expect(screen.queryByText('Maximum: 40 characters')).toBeNull();
  });

  it('shows the child in the placeholder', () => {
    openForm();
    expect(screen.getByTestId('milestone-title-field').props.placeholder).toBe('Today Mia ...');
  });
});

describe('saving', () => {
  it('keeps "Done" off until a photo is chosen, whatever the title', () => {
    const { choosePhoto, navigation } = openForm();
    typeTitle('First bike ride');
    expect(isDisabled('milestone-done')).toBe(true);
    choosePhoto();
    expect(isDisabled('milestone-done')).toBe(false);
    expect(screen.getByTestId('milestone-form-photo').props.source).toEqual([
      expect.objectContaining({ uri: picked.uri }),
    ]);
    // The form resets the flag exactly once after taking the photo.
    expect(navigation.params).toEqual([{ readyToStartUpload: false }]);
  });

  it('refuses a title of two characters and sends nothing', async () => {
    const { choosePhoto, fakes } = openForm();
    // With a photo chosen, the title is the only thing left to refuse.
    choosePhoto();
    typeTitle('Hi');
    await pressDone();
    expect(screen.getByText('Please enter a title')).toBeTruthy();
    // No request of any kind, so the check comes before the upload and not just before the
    // registration.
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('uploads with progress, registers a three-letter custom milestone and shows it at its date', async () => {
    const { choosePhoto, fakes, store, stack } = openForm();
    store.dispatch(setMilestones(libraryIdeas));
    choosePhoto();
    typeTitle('Zoo');
    fireEvent.changeText(screen.getByTestId('milestone-description'), 'Lions!');
    await pressDone();
    expect(screen.getByText('Saving Milestone ...')).toBeTruthy();
    // The progress bar takes the place of the buttons, so there is no Done to press while saving.
    expect(screen.queryByTestId('milestone-done')).toBeNull();

    act(() => fakes.uploadTransfer.progress(40));
    expect(screen.getByTestId('milestone-progress').props.accessibilityValue).toMatchObject({
      now: 40,
    });
    // Registration follows the finished transfer, so the body exists only after this step and the
    // settling.
    act(() => fakes.uploadTransfer.complete(200));
    await act(() => settle());

    const [body] = registrations(fakes);
    expect(body).toMatchObject({
      name: 'park.jpg',
      externalId: 'm/park.jpg',
      contentType: 'image/jpeg',
      hidden: false,
      documentType: 'milestone',
      title: 'Zoo',
      description: 'Lions!',
      width: 640,
      height: 480,
      size: 51_200,
      milestone: { custom: true, milestoneTemplateId: null },
    });
    expect(body).not.toHaveProperty('organisationId');
    const state = store.getState();
    // The timeline reloads and brings it into view where its date files it, not on top.
    expect(state.document.timelineDocuments?.map((item) => item._id)).toEqual(['older']);
    // Any number will do: the test asks that a reload was requested, not with which value.
    expect(state.document.updateDocumentsFlag).toEqual(expect.any(Number));
    // Only an idea-based milestone changes what the library ticks.
    expect(state.milestoneLibrary.milestones).toEqual(libraryIdeas);
    expect(stack.navigated).toEqual([
      {
        name: 'Main',
        params: {
          screen: 'Timeline',
          params: { revealDocumentId: 'd1', revealDate: expect.any(String) },
        },
      },
    ]);
  });

  it('takes the idea over and empties the library after an idea-based save', async () => {
    const [idea] = libraryIdeas;
    const { choosePhoto, fakes, store } = openForm({ existingMilestoneSelected: true });
    // Dispatched inside act because the form is already mounted and must take the idea's title
    // over.
    act(() => {
      store.dispatch(setMilestones(libraryIdeas));
      store.dispatch(setSelectedMilestone(idea));
    });
    expect(titleValue()).toBe('First steps');
    choosePhoto();
    await pressDone();
    act(() => fakes.uploadTransfer.complete(200));
    await act(() => settle());

    // toEqual and not toMatchObject, so an extra field with a value would fail the test.
    expect(registrations(fakes)[0]?.milestone).toEqual({
      backgroundImage: idea.backgroundImage,
      backgroundColor: idea.backgroundColor,
      textColor: idea.textColor,
      stickers: idea.stickers,
      custom: false,
      milestoneTemplateId: 'motor-first-steps',
    });
    // Null makes the library screen fetch its ideas again.
    expect(store.getState().milestoneLibrary.milestones).toBeNull();
  });

  type Failure = [string, (fakes: FakePlatform) => void, number];
  // Each case gives its name, the way it fails and the number of registrations sent: 0 when the
  // transfer itself fails, 1 when the server was asked.
  it.each<Failure>([
    ['the upload fails', (fakes) => fakes.uploadTransfer.fail(), 0],
    [
      'the registration is refused',
      (fakes) => {
        // Scripted before the transfer completes, because completing it sends the registration.
        fakes.http.respond('POST /document', { body: { success: false, message: 'No' } });
        fakes.uploadTransfer.complete(200);
      },
      1,
    ],
    [
      'the registration gets no answer',
      (fakes) => {
        fakes.http.respond('POST /document', new Error('offline'));
        fakes.uploadTransfer.complete(200);
      },
      1,
    ],
  ])('returns to the form with everything kept when %s', async (_case, fail, sent) => {
    const { choosePhoto, fakes, store, stack } = openForm();
    choosePhoto();
    typeTitle('Beach day');
    // Taken before saving, so the comparison after the failure proves that the date was kept.
    const dateShown = screen.getByTestId('milestone-date').props.accessibilityLabel as string;
    await pressDone();
    act(() => fail(fakes));
    await act(() => settle());

    expect(registrations(fakes)).toHaveLength(sent);
    expect(screen.getByText('Your milestone could not be saved. Please try again.')).toBeTruthy();
    expect(screen.queryByText('Saving Milestone ...')).toBeNull();
    expect(titleValue()).toBe('Beach day');
    expect(screen.getByTestId('milestone-date').props.accessibilityLabel).toBe(dateShown);
    expect(screen.getByTestId('milestone-form-photo')).toBeTruthy();
    expect(isDisabled('milestone-done')).toBe(false);
    expect(stack.navigated).toEqual([]);
    expect(store.getState().document.timelineDocuments).toHaveLength(1);
    expect(loggedErrors().length).toBeGreaterThan(0);
  });
});

describe('the route', () => {
  // An empty title stands for the failed load, and the last expectation uses it to decide whether
  // the error must have been logged or must be absent.
  it.each([
    [
      'fills the form from the idea a link names',
      { success: true, data: libraryIdeas[0] },
      'First steps',
    ],
    ['stays custom when it cannot be loaded', { success: false, message: 'No such idea' }, ''],
  ])('%s', async (_case, answer, title) => {
    const setUp = setUpMilestones();
    setUp.fakes.http.respond('GET /document/milestone/library/motor-first-steps', { body: answer });
    setUp.show(
      <MilestoneScreen
        route={{ params: { milestoneId: 'motor-first-steps' } }}
        navigation={setUp.navigation}
        navigationFacade={setUp.stack}
      />,
    );
    await act(() => settle());
    expect(titleValue()).toBe(title);
    expect(loggedErrors().includes('ERR: Could not load specific milestone #94278595945')).toBe(
      title === '',
    );
  });

  it('forgets the photo when the form closes, so the next milestone starts without one', () => {
    const { choosePhoto, store, view } = openForm();
    choosePhoto();
    // Checked first, so that null after unmounting shows a removal and not a photo that never
    // arrived.
    expect(store.getState().milestoneLibrary.milestoneUploadFile).toMatchObject({
      uri: picked.uri,
    });
    view.unmount();
    expect(store.getState().milestoneLibrary.milestoneUploadFile).toBeNull();
  });

  it('opens the picker for one photo that comes back here', () => {
    const { stack } = openForm();
    fireEvent.press(screen.getByTestId('milestone-photo-box'));
    // customCallbackRoute names this form as the route the picker returns to.
    expect(stack.navigated).toEqual([
      {
        name: 'MyPicker',
        params: {
          singleSelection: 'true',
          mediaType: 'photo',
          customCallbackCTA: 'Select',
          customCallbackRoute: 'Milestone',
        },
      },
    ]);
  });
});
