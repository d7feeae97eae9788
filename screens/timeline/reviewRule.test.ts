import { installFakePlatform } from '@/platform/testing';
import type { FakePlatform } from '@/platform/testing';
import type { OrganisationRecord, UserRecord } from '@/services/api/types';
import { debugLog } from '@/services/log';

import { checkIfWeShouldAskForReview, SKIP_REVIEW_MODAL_KEY } from './reviewRule';

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
  debugLog.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const timeline = (uploadedContentCount: number): OrganisationRecord => ({
  _id: 'org-1',
  uploadedContentCount,
});

/** Closing the dialog once: the rule, and the prompt's own effects when it asks. */
async function closeDialog(user: UserRecord, organisation: OrganisationRecord) {
  let asked = false;
  await checkIfWeShouldAskForReview({
    user,
    organisation,
    keyValueStore: fakes.keyValueStore,
    inAppReview: fakes.inAppReview,
    analytics: fakes.analytics,
    requestReview: () => {
      asked = true;
    },
  });
  return asked;
}

describe('the review rule', () => {
  it.each([
    [2, false],
    [3, true],
    [40, true],
  ])('with %i items in the timeline asks: %p', async (items, expected) => {
    expect(await closeDialog({ _id: 'user-1' }, timeline(items))).toBe(expected);
    expect(fakes.analytics.eventNames()).toEqual(expected ? ['RequestReview'] : []);
  });

  it('asks once on the third item and never again once the prompt was closed', async () => {
    const user: UserRecord = { _id: 'user-1', created: '2020-01-01T00:00:00Z' };
    expect(await closeDialog(user, timeline(3))).toBe(true);
    expect(fakes.analytics.paramsOf('RequestReview')).toEqual({
      screen: 'Home',
      info: 'User has been prompted to leave a review',
    });
    // Closing the prompt stores the key; the server flag may not have reached the store yet.
    await fakes.keyValueStore.setItem(SKIP_REVIEW_MODAL_KEY, 'true');
    expect(await closeDialog(user, timeline(4))).toBe(false);
    expect(debugLog.at(-1)?.message).toBe(
      '------ Review not applicable due to, old enough: true. Uploads 4',
    );
  });

  it.each<[string, UserRecord | undefined]>([
    ['an account already asked', { _id: 'user-1', askedForReview: true }],
    ['a user without an id', { _id: '' }],
    ['no user', undefined],
  ])('never asks %s', async (_case, user) => {
    expect(await closeDialog(user as UserRecord, timeline(10))).toBe(false);
  });

  it('logs instead of asking where the platform has no review', async () => {
    fakes.inAppReview.available = false;
    expect(await closeDialog({ _id: 'user-1' }, timeline(3))).toBe(false);
    expect(debugLog.at(-1)?.message).toBe('--- Cannot ask for review, no platform support');
  });

  it('logs a failure to read the key', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    fakes.keyValueStore.getItem = () => Promise.reject(new Error('disk'));
    expect(await closeDialog({ _id: 'user-1' }, timeline(3))).toBe(false);
    expect(debugLog.at(-1)?.message).toBe('ERR: Could not ask for review #156456. disk');
  });
});
