/*
 * Checks which handlers reactToTimelineChanges calls for a pair of watch states, and in what
 * order. A case takes a fresh recorder, builds the previous and current states by spreading its
 * changes over one idle baseline, and compares the recorded names with the expected list. The
 * failure case also searches the shared debugLog, which is why that array is emptied before each
 * test.
 */
import { debugLog } from '@/services/log';

import { reactToTimelineChanges } from './timelineReactions';
import type { TimelineReactionHandlers, TimelineWatch } from './timelineReactions';

/**
 * Builds a full set of handlers that write their own names into one list, so the list shows both
 * the calls and their order. Naming a handler in `failing` makes that one throw.
 */
function recorder(failing?: keyof TimelineReactionHandlers) {
  const calls: string[] = [];
  const handler = (name: keyof TimelineReactionHandlers) => () => {
    // Recorded before the throw, so a failing handler still appears in the list.
    calls.push(name);
    if (name === failing) throw new Error('boom');
  };
  const handlers: TimelineReactionHandlers = {
    showUploadComplete: handler('showUploadComplete'),
    startUploadFromRoute: handler('startUploadFromRoute'),
    organisationChanged: handler('organisationChanged'),
    reloadForNewContent: handler('reloadForNewContent'),
    copyFromStore: handler('copyFromStore'),
    redirectToOnboarding: handler('redirectToOnboarding'),
    buildMonthList: handler('buildMonthList'),
  };
  return { calls, handlers };
}

/**
 * Passing this as both states triggers nothing: no flag is set and the timeline stays the same. It
 * is focused, so a redirect row needs only the flag.
 */
const idle: TimelineWatch = { focused: true, organisationId: 'org-1', percentage: 0 };

beforeEach(() => {
  // Emptied in place, because the imported binding cannot be reassigned.
  debugLog.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the reactions to store and route changes', () => {
  it('run in their order when everything changes at once', () => {
    const { calls, handlers } = recorder();
    // buildMonthList cannot join this list: it needs a previous state without a timeline, while
    // organisationChanged needs one on both sides.
    reactToTimelineChanges(
      { ...idle, updateDocumentsFlag: 1, loadDocumentsFromStoreFlag: 1 },
      {
        focused: true,
        organisationId: 'org-2',
        percentage: 100,
        readyToStartUpload: true,
        updateDocumentsFlag: 2,
        loadDocumentsFromStoreFlag: 2,
        noOrganisationExistsFlag: true,
      },
      handlers,
    );
    expect(calls).toEqual([
      'showUploadComplete',
      'startUploadFromRoute',
      'organisationChanged',
      'reloadForNewContent',
      'copyFromStore',
      'redirectToOnboarding',
    ]);
  });

  // A row holds the label, the changes to the previous state, the changes to the current state and
  // the full list of expected calls. An empty list therefore proves that no handler ran.
  it.each<[string, Partial<TimelineWatch>, Partial<TimelineWatch>, string[]]>([
    ['the number 100 after 95', { percentage: 95 }, { percentage: 100 }, ['showUploadComplete']],
    ['100 again', { percentage: 100 }, { percentage: 100 }, []],
    ['the text "100"', { percentage: 95 }, { percentage: '100' }, []],
    ['a first change stamp', {}, { updateDocumentsFlag: 5 }, ['reloadForNewContent']],
    ['the same change stamp', { updateDocumentsFlag: 5 }, { updateDocumentsFlag: 5 }, []],
    [
      'a new store stamp',
      { loadDocumentsFromStoreFlag: 1 },
      { loadDocumentsFromStoreFlag: 7 },
      ['copyFromStore'],
    ],
    [
      'a first timeline',
      { organisationId: undefined },
      { organisationId: 'org-1' },
      ['buildMonthList'],
    ],
    [
      'a switch of timeline',
      { organisationId: 'org-1' },
      { organisationId: 'org-2' },
      ['organisationChanged'],
    ],
    ['the timeline going away', { organisationId: 'org-1' }, { organisationId: undefined }, []],
    ['no timeline, focused', {}, { noOrganisationExistsFlag: true }, ['redirectToOnboarding']],
    ['no timeline, unfocused', {}, { noOrganisationExistsFlag: true, focused: false }, []],
    // The redirect repeats on every change while the flag stays up.
    [
      'no timeline still',
      { noOrganisationExistsFlag: true },
      { noOrganisationExistsFlag: true },
      ['redirectToOnboarding'],
    ],
    ['the hand-back of the picker', {}, { readyToStartUpload: true }, ['startUploadFromRoute']],
    ['the hand-back cleared', { readyToStartUpload: true }, { readyToStartUpload: false }, []],
  ])('%s', (_case, before, after, expected) => {
    const { calls, handlers } = recorder();
    // An explicit `organisationId: undefined` in a row overrides the baseline's 'org-1', since
    // spreading copies undefined values too.
    reactToTimelineChanges({ ...idle, ...before }, { ...idle, ...after }, handlers);
    expect(calls).toEqual(expected);
  });

  it('goes on after a failing reaction and logs its number', () => {
    const { calls, handlers } = recorder('organisationChanged');
    reactToTimelineChanges(
      { ...idle, updateDocumentsFlag: 1 },
      { ...idle, organisationId: 'org-2', updateDocumentsFlag: 2 },
      handlers,
    );
    // The throwing handler comes first, so the second name proves that the run went on past it.
    expect(calls).toEqual(['organisationChanged', 'reloadForNewContent']);
    // This number stands only in the organisation guard's message, so finding it ties the log
    // entry to that reaction.
    expect(debugLog.some((entry) => entry.message.includes('#98347243'))).toBe(true);
  });
});
