import * as StoreReview from 'expo-store-review';

import { inAppReview } from './index';

jest.mock('expo-store-review', () => ({ isAvailableAsync: jest.fn(), requestReview: jest.fn() }));

describe('in-app review on phones', () => {
  it('asks the store, and says the sheet was asked for once the store has taken the request', async () => {
    jest.mocked(StoreReview.isAvailableAsync).mockResolvedValue(true);
    jest.mocked(StoreReview.requestReview).mockResolvedValue(undefined);
    await expect(inAppReview.isAvailable()).resolves.toBe(true);
    await expect(inAppReview.requestReview()).resolves.toBe(true);
  });

  it('passes on a refusal of the store', async () => {
    jest.mocked(StoreReview.requestReview).mockRejectedValue(new Error('StoreReview is not available'));
    await expect(inAppReview.requestReview()).rejects.toThrow('not available');
  });
});
