/*
 * Checks that the preview screen fetches the library even when the store already holds ideas, and
 * draws one card for each idea in order. The two cases differ only in the sample photo address,
 * where an empty one must give cards without photos.
 */
import { act, screen } from '@testing-library/react-native';

import { setMilestones } from '@/store';

import { MilestonePreviewScreen } from './MilestonePreviewScreen';
import { libraryIdeas, scriptLibrary, setUpMilestones } from './testing/milestoneHarness';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

it.each([
  ['with the sample photo setting', 'https://site.example/sample.jpg', 4],
  ['without it, design only', '', 0],
])('fetches again and replaces ticked ideas with plain ones, %s', async (_case, url, photos) => {
  const { fakes, store, show } = setUpMilestones();
  scriptLibrary(fakes);
  // Each idea starts out ticked, so an unticked library afterwards can only come from the fetched
  // answer.
  store.dispatch(setMilestones(libraryIdeas.map((idea) => ({ ...idea, completed: true }))));
  show(<MilestonePreviewScreen samplePhotoUrl={url} />);
  // Lets the promises of the fetch started on mount settle.
  await act(async () => undefined);

  expect(fakes.http.requestsTo('GET /document/milestone/library')).toHaveLength(1);
  // A null library would give undefined here and fail too.
  expect(store.getState().milestoneLibrary.milestones?.some((idea) => idea.completed)).toBe(false);
  expect(screen.getAllByTestId('milestone-card')).toHaveLength(libraryIdeas.length);
  expect(screen.queryAllByTestId('milestone-photo')).toHaveLength(photos);
  expect(screen.getAllByTestId('milestone-title').map((title) => title.props.children)).toEqual(
    libraryIdeas.map((idea) => idea.title),
  );
});
