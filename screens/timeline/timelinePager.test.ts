import type { ApiResult } from '@/services/api/client';
import type { DocumentPageRequest } from '@/services/api/documentList';
import type { DocumentRecord } from '@/services/api/types';
import { debugLog } from '@/services/log';

import { applyDocumentTypeFilter, noTimelineFilters } from './timelineFilters';
import { createTimelinePager } from './timelinePager';

const docs = (from: number, count: number): DocumentRecord[] =>
  Array.from({ length: count }, (_, i) => ({ _id: `doc-${from + i}`, documentType: 'note' }));

const ok = (body: DocumentRecord[]): ApiResult<DocumentRecord[]> => ({ kind: 'success', body });

function setup(answers: ApiResult<DocumentRecord[]>[]) {
  const asked: DocumentPageRequest[] = [];
  const shown: (DocumentRecord[] | undefined)[] = [];
  const published: DocumentRecord[][] = [];
  const loading: boolean[] = [];
  const pager = createTimelinePager({
    width: 390.5,
    fetchPage: async (page) => {
      asked.push(page);
      const answer = answers.shift();
      if (!answer) throw new Error('no answer scripted');
      return answer;
    },
    onDocuments: (list) => shown.push(list),
    onLoading: (flag) => loading.push(flag),
    publish: (list) => published.push(list),
  });
  return { pager, asked, shown, published, loading };
}

beforeEach(() => {
  debugLog.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('paging', () => {
  it('asks for the same page again after an empty or refused further page', async () => {
    const { pager, asked, published } = setup([
      ok(docs(0, 50)),
      ok([]),
      { kind: 'unsuccessful', body: { success: false } },
      ok(docs(50, 20)),
    ]);
    await pager.reloadAllContent();
    await pager.loadMoreContent();
    await pager.loadMoreContent();
    await pager.loadMoreContent();

    expect(asked.map((page) => page.skip)).toEqual([0, 50, 50, 50]);
    expect(pager.skip).toBe(100);
    expect(pager.documents).toHaveLength(70);
    // Only successful, non-empty pages reach the store, each as the whole list.
    expect(published.map((list) => list.length)).toEqual([50, 70]);
  });

  it('sends the width, the page size and the filters with every page', async () => {
    const { pager, asked } = setup([ok(docs(0, 1))]);
    pager.setFilters(applyDocumentTypeFilter(noTimelineFilters, 'note'));
    await pager.reloadAllContent();
    expect(asked[0]).toEqual({
      width: 390.5,
      limit: 50,
      skip: 0,
      fromDate: null,
      toDate: null,
      documentType: 'note',
      likedByMe: null,
    });
  });

  it.each([
    [
      'a network failure',
      { kind: 'failure', error: new Error('offline') } as const,
      'Could not fetch documents',
    ],
    ['a refusal', { kind: 'unsuccessful', body: {} } as const, undefined],
  ])('keeps the list and skip after %s of a reload', async (_case, answer, logged) => {
    const { pager, loading } = setup([ok(docs(0, 50)), answer]);
    await pager.reloadAllContent();
    pager.resetSkip();
    await pager.reloadAllContent();
    expect(pager.documents?.map((d) => d._id)).toEqual(docs(0, 50).map((d) => d._id));
    expect(pager.skip).toBe(0);
    expect(loading.at(-1)).toBe(false);
    if (logged) expect(debugLog.some((e) => e.message.startsWith(logged))).toBe(true);
  });

  it('shows no indicator for a silent reload but ends it all the same', async () => {
    const { pager, loading } = setup([ok(docs(0, 3))]);
    await pager.reloadAllContent(true);
    expect(loading).toEqual([false]);
  });

  it('drops a further page that was asked before a reload', async () => {
    let release: (answer: ApiResult<DocumentRecord[]>) => void = () => undefined;
    const asked: number[] = [];
    const answers = [ok(docs(0, 50)), null, ok(docs(900, 50))];
    const pager = createTimelinePager({
      width: 400,
      fetchPage: (page) => {
        asked.push(page.skip);
        const answer = answers.shift();
        return answer ? Promise.resolve(answer) : new Promise((resolve) => (release = resolve));
      },
      onDocuments: () => undefined,
      onLoading: () => undefined,
      publish: () => undefined,
    });
    await pager.reloadAllContent();
    const further = pager.loadMoreContent();
    pager.resetSkip();
    await pager.reloadAllContent(true);
    release(ok(docs(50, 50)));
    await further;
    expect(pager.documents?.[0]._id).toBe('doc-900');
    expect(pager.documents).toHaveLength(50);
    expect(pager.skip).toBe(50);
  });

  it('asks for no further page while the first one is still coming', async () => {
    const { pager, asked } = setup([ok(docs(0, 50))]);
    const first = pager.reloadAllContent();
    await pager.loadMoreContent();
    await first;
    expect(asked).toHaveLength(1);
    expect(pager.skip).toBe(50);
  });
});

describe('updateSingleDocument', () => {
  it('merges the fields into a new list at that position, in the store too', async () => {
    const { pager, shown, published } = setup([ok(docs(0, 3))]);
    await pager.reloadAllContent();
    const before = pager.documents;
    pager.updateSingleDocument(1, { likesCount: 1, likedByCurrentUser: true });
    expect(pager.documents).not.toBe(before);
    expect(pager.documents?.[1]).toEqual({
      _id: 'doc-1',
      documentType: 'note',
      likesCount: 1,
      likedByCurrentUser: true,
    });
    expect(before?.[1].likesCount).toBeUndefined();
    expect(shown.at(-1)).toBe(pager.documents);
    expect(published.at(-1)).toBe(pager.documents);
  });

  it.each([[-1], [3], [1.5], ['1'], [undefined], [Number.NaN]])(
    'changes nothing for the position %p and logs the error',
    async (position) => {
      const { pager, shown, published } = setup([ok(docs(0, 3))]);
      await pager.reloadAllContent();
      const before = pager.documents;
      const shownBefore = shown.length;
      pager.updateSingleDocument(position, { likesCount: 9 });
      expect(pager.documents).toBe(before);
      expect(shown).toHaveLength(shownBefore);
      expect(published).toHaveLength(1);
      expect(debugLog.at(-1)?.message).toBe(
        'ERR: Invalid updateSingleDocument request or bad params #8465767633325',
      );
    },
  );
});
