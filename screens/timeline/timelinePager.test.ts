import type { ApiResult } from '@/services/api/client';
import type { DocumentPageRequest } from '@/services/api/documentList';
import type { DocumentRecord } from '@/services/api/types';
import { debugLog } from '@/services/log';

import { applyDocumentTypeFilter, noTimelineFilters } from './timelineFilters';
import { createTimelinePager } from './timelinePager';
import type { RevealTarget } from './timelinePager';

const docs = (from: number, count: number): DocumentRecord[] =>
  Array.from({ length: count }, (_, i) => ({ _id: `doc-${from + i}`, documentType: 'note' }));

const ok = (body: DocumentRecord[]): ApiResult<DocumentRecord[]> => ({ kind: 'success', body });

type Answer = ApiResult<DocumentRecord[]> | Promise<ApiResult<DocumentRecord[]>>;

function setup(answers: Answer[], firstPage?: DocumentRecord[]) {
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
    firstPage,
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

  it('asks a further page after the last item held, and the first page without a cursor', async () => {
    const dated = (from: number, count: number) =>
      docs(from, count).map((document, i) => ({
        ...document,
        date: new Date(Date.UTC(2026, 0, 1) - (from + i) * 60_000).toISOString(),
      }));
    const { pager, asked } = setup([ok(dated(0, 50)), ok(dated(50, 50)), ok(dated(0, 50))]);
    await pager.reloadAllContent();
    await pager.loadMoreContent();
    pager.resetSkip();
    await pager.reloadAllContent();

    expect(asked.map((page) => [page.skip, page.before])).toEqual([
      [0, undefined],
      [50, { date: '2025-12-31T23:11:00.000Z', id: 'doc-49' }],
      [0, undefined],
    ]);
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
      search: null,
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

  it('keeps the newer of two reloads when the older one answers last', async () => {
    let answerOlder: (answer: ApiResult<DocumentRecord[]>) => void = () => undefined;
    const older = new Promise<ApiResult<DocumentRecord[]>>((resolve) => (answerOlder = resolve));
    const { pager, shown, published, loading } = setup([older, ok(docs(500, 3))]);
    const first = pager.reloadAllContent();
    await pager.reloadAllContent();
    answerOlder(ok(docs(0, 2)));
    await first;
    expect(pager.documents?.map((document) => document._id)).toEqual([
      'doc-500',
      'doc-501',
      'doc-502',
    ]);
    expect(shown.at(-1)?.[0]?._id).toBe('doc-500');
    expect(published.every((list) => list[0]?._id === 'doc-500')).toBe(true);
    expect(loading.at(-1)).toBe(false);
  });

  it('asks the further page once a reload lands when the end of the list was reached during it', async () => {
    let answerReload: (answer: ApiResult<DocumentRecord[]>) => void = () => undefined;
    const reload = new Promise<ApiResult<DocumentRecord[]>>((resolve) => (answerReload = resolve));
    const { pager, asked } = setup([ok(docs(0, 50)), reload, ok(docs(50, 50))]);
    await pager.reloadAllContent();
    pager.resetSkip();
    const silent = pager.reloadAllContent(true);
    await pager.loadMoreContent();
    answerReload(ok(docs(0, 50)));
    await silent;
    expect(asked.map((page) => page.skip)).toEqual([0, 0, 50]);
    expect(pager.documents).toHaveLength(100);
  });

  it.each([
    ['a full first page', 50, [0, 50], 100],
    ['a short first page, which is all there is', 20, [0], 20],
  ])(
    'asks no further page while the first one is still coming, and answers the end of %s once it is in',
    async (_name, firstCount, skips, held) => {
      let answerFirst: (answer: ApiResult<DocumentRecord[]>) => void = () => undefined;
      const firstAnswer = new Promise<ApiResult<DocumentRecord[]>>(
        (resolve) => (answerFirst = resolve),
      );
      const { pager, asked } = setup([firstAnswer, ok(docs(50, 50))]);
      const first = pager.reloadAllContent();
      await pager.loadMoreContent();
      expect(asked).toHaveLength(1);
      answerFirst(ok(docs(0, firstCount)));
      await first;
      expect(asked.map((page) => page.skip)).toEqual(skips);
      expect(pager.documents).toHaveLength(held);
    },
  );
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

// Newest first, one a day back from the first of January 2025.
const dayMs = 24 * 60 * 60 * 1000;
const dayBack = (n: number) => new Date(Date.UTC(2025, 0, 1) - n * dayMs).toISOString();
const dated = (from: number, count: number): DocumentRecord[] =>
  Array.from({ length: count }, (_, i) => ({
    _id: `doc-${from + i}`,
    documentType: 'note',
    date: dayBack(from + i),
  }));

function deferred() {
  let resolve: (answer: ApiResult<DocumentRecord[]>) => void = () => undefined;
  const promise = new Promise<ApiResult<DocumentRecord[]>>((done) => (resolve = done));
  return { promise, resolve };
}

describe('loading until an item is shown', () => {
  const note = (id: string, day: number): RevealTarget => ({ id, date: dayBack(day) });

  it.each<[string, Answer[], RevealTarget, number | null, number[]]>([
    ['on the first page', [ok(dated(0, 50))], note('doc-7', 7), 7, [0]],
    // The list shown predates the note: it is fetched again before anything else.
    ['in a list fetched again', [ok(dated(1, 50)), ok(dated(0, 50))], note('doc-0', 0), 0, [0, 0]],
    [
      'three pages down',
      [ok(dated(0, 50)), ok(dated(0, 50)), ok(dated(50, 50)), ok(dated(100, 50))],
      note('doc-120', 120),
      120,
      [0, 0, 50, 100],
    ],
    // The filters leave it out: the list is already past its date, so no further page is asked.
    [
      'left out by the filters',
      [ok(dated(0, 50)), ok(dated(0, 50))],
      note('gone', 9.5),
      10,
      [0, 0],
    ],
    [
      'past the end of the list',
      [ok(dated(0, 50)), ok(dated(0, 50)), ok(dated(50, 5))],
      note('x', 900),
      54,
      [0, 0, 50],
    ],
    [
      'beyond the pages it may load',
      [ok(dated(0, 50)), ok(dated(0, 50)), ok(dated(50, 50)), ok(dated(100, 50))],
      note('x', 900),
      149,
      [0, 0, 50, 100],
    ],
    [
      'after a refused further page',
      [ok(dated(0, 50)), ok(dated(0, 50)), { kind: 'unsuccessful', body: {} }],
      note('x', 900),
      49,
      [0, 0, 50],
    ],
    [
      'without a date, by its id alone',
      [ok(dated(0, 50)), ok(dated(0, 50)), ok(dated(50, 50))],
      { id: 'doc-60' },
      60,
      [0, 0, 50],
    ],
    ['in an empty timeline', [ok([]), ok([])], note('x', 3), null, [0, 0]],
  ])('finds it %s', async (_case, answers, target, position, skips) => {
    const { pager, asked } = setup(answers);
    await pager.reloadAllContent(true);
    expect(await pager.loadUntilShown(target, 3)).toBe(position);
    expect(asked.map((page) => page.skip)).toEqual(skips);
  });

  it('asks no further page when the list could not be fetched again', async () => {
    const { pager, asked } = setup([
      ok(dated(0, 50)),
      { kind: 'failure', error: new Error('offline') },
    ]);
    await pager.reloadAllContent(true);
    expect(await pager.loadUntilShown(note('x', 900), 3)).toBe(49);
    expect(asked.map((page) => page.skip)).toEqual([0, 0]);
  });

  it('waits for the reload under way and looks in its list, not the old one', async () => {
    const reload = deferred();
    const { pager, asked } = setup([ok(dated(1, 50)), reload.promise]);
    await pager.reloadAllContent(true);
    pager.resetSkip();
    void pager.reloadAllContent(true);
    const found = pager.loadUntilShown(note('doc-0', 0), 3);
    reload.resolve(ok(dated(0, 50)));
    expect(await found).toBe(0);
    expect(asked).toHaveLength(2);
  });

  it('looks again when a reload replaces the list while a further page is on its way', async () => {
    const further = deferred();
    const { pager, asked } = setup([
      ok(dated(0, 50)),
      ok(dated(0, 50)),
      further.promise,
      ok(dated(0, 50)),
      ok(dated(50, 50)),
      ok(dated(100, 50)),
    ]);
    await pager.reloadAllContent(true);
    const found = pager.loadUntilShown(note('doc-120', 120), 5);
    while (asked.length < 3) await new Promise((resolve) => setImmediate(resolve));
    pager.resetSkip();
    const reloaded = pager.reloadAllContent(true);
    further.resolve(ok(dated(50, 50)));
    await reloaded;
    expect(await found).toBe(120);
    expect(asked.map((page) => page.skip)).toEqual([0, 0, 50, 0, 50, 100]);
    // The page asked before the reload was dropped, not appended twice.
    expect(pager.documents?.map((document) => document._id)).toEqual(
      dated(0, 150).map((d) => d._id),
    );
  });
});

describe('a first page that came ahead of the screen', () => {
  it('is the list from the start: opening publishes it without asking, and the next page follows it', async () => {
    const first = docs(0, 50).map((doc, i) => ({ ...doc, date: new Date(Date.UTC(2026, 0, 60 - i)).toISOString() }));
    const { pager, asked, published, loading } = setup([ok(docs(50, 10))], first);
    expect(pager.documents).toBe(first);

    await pager.open();
    expect(asked).toEqual([]);
    expect(published).toEqual([first]);
    expect(loading).toEqual([]);

    await pager.loadMoreContent();
    expect(asked).toEqual([expect.objectContaining({ skip: 50, before: { date: first[49].date, id: 'doc-49' } })]);
    expect(pager.documents).toHaveLength(60);
  });

  it('is used once: a later opening, or one after the list was replaced, asks for the top again', async () => {
    const seeded = setup([ok(docs(0, 5)), ok(docs(0, 6))], docs(0, 50));
    await seeded.pager.open();
    await seeded.pager.open();
    expect(seeded.asked.map((page) => page.skip)).toEqual([0]);

    const replaced = setup([ok(docs(0, 7))], docs(0, 50));
    replaced.pager.replaceDocuments(docs(100, 3));
    await replaced.pager.open();
    expect(replaced.asked.map((page) => page.skip)).toEqual([0]);
    expect(replaced.pager.documents).toHaveLength(7);
  });

  it('is not there without one: opening asks for the top with the loading indicator', async () => {
    const { pager, asked, loading } = setup([ok(docs(0, 50))]);
    expect(pager.documents).toBeUndefined();
    await pager.open();
    expect(asked.map((page) => page.skip)).toEqual([0]);
    expect(loading).toEqual([true, false]);
  });
});
