/*
 * Checks that a full picture requested at the tap is handed to the viewer once, and is requested
 * again when no usable answer is waiting. The link request and the prefetch are mocks, and the
 * clock is faked so that an answer can age without waiting. Nothing here clears the module's map
 * of waiting answers between tests, so an id left untaken could reach a later test.
 */
import { prefetchCardPictures } from '@/components/timeline/CardPicture';
import type { ApiResult } from '@/services/api/client';
import { getHighQualityUrl } from '@/services/api/documents';
import type { HighQualityLinks } from '@/services/api/documents';

import { askFullPicture, fullPictureAddress } from './fullPictureAhead';

jest.mock('@/services/api/documents', () => ({ getHighQualityUrl: jest.fn() }));
jest.mock('@/components/timeline/CardPicture', () => ({ prefetchCardPictures: jest.fn() }));

const ask = jest.mocked(getHighQualityUrl);
const prefetch = jest.mocked(prefetchCardPictures);
const found = (url: string): ApiResult<HighQualityLinks> => ({ kind: 'success', body: { highQualityUrl: url } }) as ApiResult<HighQualityLinks>;

/**
 * Not reset between tests, so each default answer has its own address and a second request cannot
 * pass for the first.
 */
let served = 0;
beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  ask.mockReset().mockImplementation(async (id) => found(`https://family.example/full/${id}-${(served += 1)}.jpg`));
  prefetch.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('the full picture asked for at the tap', () => {
  it('is the answer the viewer takes, asked once, its picture fetched as soon as its address came', async () => {
    askFullPicture('p1');
    askFullPicture('p1');
    const answer = await fullPictureAddress('p1');
    expect(ask).toHaveBeenCalledTimes(1);
    expect(answer).toEqual(found(`https://family.example/full/p1-${served}.jpg`));
    // Needs no further wait: the prefetch was attached to the same promise before the test awaited
    // it, so it runs first.
    expect(prefetch).toHaveBeenCalledWith([`https://family.example/full/p1-${served}.jpg`]);
  });

  it.each([
    ['never asked ahead', () => undefined],
    ['asked for another item', () => askFullPicture('other')],
    ['taken already', async () => {
      askFullPicture('p1');
      await fullPictureAddress('p1');
    }],
    ['asked over a minute before', () => {
      askFullPicture('p1');
      // 61 seconds after the request, just past the 60 that an answer is kept.
      jest.setSystemTime(new Date('2026-03-01T10:01:01Z'));
    }],
  ])('is asked anew when %s', async (_, before) => {
    await before();
    // Counts only p1, after the setup: 0 for the first two cases and 1 for the last two, so
    // exactly one more request must follow.
    const calls = ask.mock.calls.filter(([id]) => id === 'p1').length;
    await fullPictureAddress('p1');
    expect(ask.mock.calls.filter(([id]) => id === 'p1')).toHaveLength(calls + 1);
  });

  it('passes a refusal on to the viewer and fetches no picture', async () => {
    const refused = { kind: 'failure', error: new Error('offline') } as unknown as ApiResult<HighQualityLinks>;
    ask.mockResolvedValueOnce(refused);
    askFullPicture('p2');
    // Compares identity, so the refusal must arrive as the very same object.
    expect(await fullPictureAddress('p2')).toBe(refused);
    expect(prefetch).not.toHaveBeenCalled();
  });
});
