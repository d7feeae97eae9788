/*
 * Runs the timeline item, comment, milestone and Google Photos request functions against a real
 * loopback HTTP server and checks both directions. The first group looks at what arrives there
 * (method, raw target, JSON body) and ignores the results; the second scripts answers and looks at
 * how each is classified. Both share one harness whose recorded requests are emptied before each
 * test, so index 0 belongs to the running test. The scripted answer is not reset between tests, so
 * a test has to set its own before it sends.
 */
import { formatLongLocalDate } from '@/services/dates';

import type { ApiResult } from './client';
import {
  addNote,
  deleteDocument,
  getDocument,
  getDocumentPage,
  getHighQualityUrl,
  getImageBase64,
  registerDocument,
  updateDocument,
} from './documents';
import { getGooglePhotosPage } from './googlePhotos';
import { getMilestoneIdea, getMilestoneLibrary, getMilestoneTracking } from './milestones';
import { addComment, editComment, getComments, removeComment, setLike } from './social';
import { serveLoopback } from './testing/serverHarness';

/**
 * Must run at the top level: the call registers the hooks that start the server and swap the
 * transport, and there they cover both groups below. `harness.server` is undefined until
 * `beforeAll` has run, so only test bodies may read it.
 */
const harness = serveLoopback();

/**
 * The fractional width shows that it is sent without rounding. No limit is given here, so the
 * `limit=50` in the expected targets comes from `getDocumentPage` itself.
 */
const page = { width: 390.5, skip: 100 };

describe('timeline item requests on the wire', () => {
  // The element order must match the parameters of the test callback below. `target` is the
  // undecoded path and query, so escapes and key order count; an undefined `body` means that no
  // body arrived.
  type Case = [
    name: string,
    send: () => Promise<unknown>,
    method: string,
    target: string,
    body: unknown,
  ];
  // The rows hold functions because the table is built before the transport is swapped; nothing
  // may be sent until a test calls `send`. Nulls differ by place: the shared file's null `height`
  // and `duration` must be missing from the body, which JSON alone would not do, while the null
  // `milestoneTemplateId` inside `milestone` and the null `nextPageToken` must arrive. An absent
  // `likedByMe` is sent as `null`, but an explicit false as `false`.
  const cases: Case[] = [
    [
      'a page without filters: every filter as null, keys in order',
      () => getDocumentPage(page),
      'GET',
      '/document/all?width=390.5&limit=50&skip=100&fromDate=null&toDate=null&documentType=null&likedByMe=null',
      undefined,
    ],
    [
      'a page of liked notes',
      () => getDocumentPage({ ...page, documentType: 'note', likedByMe: false }),
      'GET',
      '/document/all?width=390.5&limit=50&skip=100&fromDate=null&toDate=null&documentType=note&likedByMe=false',
      undefined,
    ],
    [
      'a further page after the last item held, the cursor beside skip',
      () => getDocumentPage({ ...page, before: { date: '2026-04-01T10:00:00.000Z', id: 'a1+b' } }),
      'GET',
      '/document/all?width=390.5&limit=50&skip=100&fromDate=null&toDate=null&documentType=null&likedByMe=null' +
        '&beforeDate=2026-04-01T10%3A00%3A00.000Z&beforeId=a1%2Bb',
      undefined,
    ],
    [
      'one item, its id kept in its path segment',
      () => getDocument('d/1'),
      'GET',
      '/document/id/d%2F1',
      undefined,
    ],
    [
      'the full-quality address',
      () => getHighQualityUrl('d1'),
      'GET',
      '/document/highQualityUrl/id/d1',
      undefined,
    ],
    [
      'a picture as base64, its address encoded',
      () => getImageBase64('https://k.example/m/a.jpg?x=1&y=2'),
      'GET',
      '/document/image/base64?url=https%3A%2F%2Fk.example%2Fm%2Fa.jpg%3Fx%3D1%26y%3D2',
      undefined,
    ],
    [
      'a shared file registered without the fields it lacks',
      () =>
        registerDocument({
          name: 'a.jpg',
          externalId: 'm/a',
          contentType: 'image/jpeg',
          hidden: false,
          isMilestone: false,
          width: undefined,
          height: null,
          duration: null,
          size: 10,
        }),
      'POST',
      '/document',
      {
        name: 'a.jpg',
        externalId: 'm/a',
        contentType: 'image/jpeg',
        hidden: false,
        isMilestone: false,
        size: 10,
      },
    ],
    [
      'a milestone registered with its design',
      () =>
        registerDocument({
          externalId: 'm/b',
          documentType: 'milestone',
          title: 'First steps',
          milestone: {
            backgroundColor: '#fff',
            stickers: [],
            custom: true,
            milestoneTemplateId: null,
          },
        }),
      'POST',
      '/document',
      {
        externalId: 'm/b',
        documentType: 'milestone',
        title: 'First steps',
        milestone: {
          backgroundColor: '#fff',
          stickers: [],
          custom: true,
          milestoneTemplateId: null,
        },
      },
    ],
    [
      'a note',
      () => addNote({ date: '2026-12-01T00:00:00.000Z', description: 'Hello' }),
      'POST',
      '/document/note',
      { date: '2026-12-01T00:00:00.000Z', description: 'Hello' },
    ],
    [
      'an item change',
      () => updateDocument('d1', { title: 'T' }),
      'PUT',
      '/document/d1',
      { title: 'T' },
    ],
    ['an item removal', () => deleteDocument('d1'), 'DELETE', '/document/id/d1', undefined],
    ['a like', () => setLike('d1', true), 'PUT', '/document/d1/like', { likedByCurrentUser: true }],
    ['the comments', () => getComments('d1'), 'GET', '/document/d1/social', undefined],
    [
      'a comment',
      () => addComment('d1', 'Lovely'),
      'POST',
      '/document/d1/comment',
      { commentMessage: 'Lovely' },
    ],
    [
      'a comment edit',
      () => editComment('d1', 2, 'Lovelier'),
      'PUT',
      '/document/d1/comment',
      { commentUpdatedMessage: 'Lovelier', commentIndex: 2, commentRemoveFlag: false },
    ],
    [
      'a comment removal',
      () => removeComment('d1', 0),
      'PUT',
      '/document/d1/comment',
      { commentIndex: 0, commentRemoveFlag: true },
    ],
    [
      'the milestone library',
      () => getMilestoneLibrary(),
      'GET',
      '/document/milestone/library',
      undefined,
    ],
    [
      'one milestone idea',
      () => getMilestoneIdea('first-smile'),
      'GET',
      '/document/milestone/library/first-smile',
      undefined,
    ],
    [
      'the completed milestones',
      () => getMilestoneTracking(),
      'GET',
      '/milestoneTracking',
      undefined,
    ],
    [
      'a Google Photos page',
      () => getGooglePhotosPage({ accessToken: 'g-token', nextPageToken: null }, 'strict'),
      'POST',
      '/document/all/google',
      { accessToken: 'g-token', nextPageToken: null },
    ],
  ];

  it.each(cases)('%s', async (_name, send, method, target, body) => {
    // Several readers refuse this answer because it has no `data`. That does no harm here, since
    // the server has recorded the request before it replies.
    harness.server.answerJson({ success: true });
    await send();
    // If the function returned without sending, `sent` would be undefined and the next line would
    // fail the test.
    const [sent] = harness.server.received;
    expect(sent.method).toBe(method);
    expect(sent.target).toBe(target);
    // Unlike the target, the body is compared after parsing, so the order of its keys is not
    // checked.
    expect(sent.json()).toEqual(body);
  });

  it('sends month bounds as long local texts that the app does not encode', async () => {
    harness.server.answerJson({ success: true, data: [] });
    // Months count from 0 and the parts are local time, so the bounds are 1 January 00:00:00 and
    // 31 January 23:59:59 in whatever zone the tests run.
    const fromDate = new Date(2026, 0, 1, 0, 0, 0);
    const toDate = new Date(2026, 0, 31, 23, 59, 59);
    await getDocumentPage({ ...page, fromDate, toDate, documentType: 'memory', likedByMe: true });
    const query = harness.server.received[0].target.split('?')[1];
    // Only the transport escapes the blanks; signs and parentheses arrive as written.
    const raw = query.replace(/%20/g, ' ');
    // The expected text comes from the same formatter the test imports, so the comparison holds in
    // every time zone. The shape of the date text is pinned separately by the last pattern.
    expect(raw).toBe(
      `width=390.5&limit=50&skip=100&fromDate=${formatLongLocalDate(fromDate)}` +
        `&toDate=${formatLongLocalDate(toDate)}&documentType=memory&likedByMe=true`,
    );
    // `encodeURIComponent` would turn "+" into %2B and ":" into %3A, so either one means the app
    // encoded the dates. It leaves parentheses alone; %28 and %29 would point to a stricter
    // encoder.
    expect(raw).not.toMatch(/%2B|%28|%29|%3A/);
    // A form-decoding server turns an offset's "+" into a blank, which it is told to accept.
    const read = new URLSearchParams(query).get('toDate');
    // Only the first "+" is replaced, which is the offset's sign: "GMT+0100" is read as "GMT
    // 0100", while "GMT-0500" has no plus there and stays as it is.
    expect(read).toBe(formatLongLocalDate(toDate).replace('+', ' '));
    // The blank or minus covers zones on both sides of GMT. The pattern has no end anchor, so
    // whatever follows the four offset digits may vary by machine.
    expect(read).toMatch(/^Sat Jan 31 2026 23:59:59 GMT[ -]\d{4}/);
  });
});

describe('what each timeline item request counts as success', () => {
  // `answer` is serialised unless it is a string, which goes out verbatim. `body` is the expected
  // result body and is left out where the answer is refused.
  type Case = [
    name: string,
    send: () => Promise<ApiResult<unknown>>,
    answer: unknown,
    kind: ApiResult<unknown>['kind'],
    body?: unknown,
  ];
  const item = { _id: 'd1', documentType: 'memory' };
  // The rows fix where the two success tests part. Loose accepts `'yes'`, `'true'` and 1 but
  // refuses false and 0; strict refuses `'true'` and 1 even when the data is well formed. A
  // passing flag is not enough where data is required, yet a registration without data succeeds
  // with null. Likes and item changes succeed with an undefined body whatever the answer says.
  const cases: Case[] = [
    [
      'a page with success as text (loose)',
      () => getDocumentPage(page),
      { success: 'yes', data: [item] },
      'success',
      [item],
    ],
    [
      'a page whose data is not a list',
      () => getDocumentPage(page),
      { success: true, data: { items: [] } },
      'unsuccessful',
    ],
    ['an item without data', () => getDocument('d1'), { success: true }, 'unsuccessful'],
    [
      'an item with success 1 (loose)',
      () => getDocument('d1'),
      { success: 1, data: item },
      'success',
      item,
    ],
    [
      'a full-quality address that is null',
      () => getHighQualityUrl('d1'),
      { success: true, data: { highQualityUrl: null } },
      'unsuccessful',
    ],
    [
      'a full-quality address',
      () => getHighQualityUrl('d1'),
      { success: true, data: { highQualityUrl: 'https://h' } },
      'success',
      { highQualityUrl: 'https://h' },
    ],
    [
      'a full-quality address with the original to download apart',
      () => getHighQualityUrl('d1'),
      { success: true, data: { highQualityUrl: 'https://h/display', downloadUrl: 'https://h/original' } },
      'success',
      { highQualityUrl: 'https://h/display', downloadUrl: 'https://h/original' },
    ],
    [
      'base64 without imageBase64',
      () => getImageBase64('https://a'),
      { success: true },
      'unsuccessful',
    ],
    [
      'base64 inside data instead of beside success',
      () => getImageBase64('https://a'),
      { success: true, data: { imageBase64: 'data:x' } },
      'unsuccessful',
    ],
    [
      'base64 beside success',
      () => getImageBase64('https://a'),
      { success: true, imageBase64: 'data:image/png;base64,AA' },
      'success',
      'data:image/png;base64,AA',
    ],
    [
      'a registration without data',
      () => registerDocument({ externalId: 'k', isMilestone: false }),
      { success: true },
      'success',
      null,
    ],
    [
      'a registration with the new item',
      () => registerDocument({ externalId: 'k', isMilestone: false }),
      { success: 'true', data: item },
      'success',
      item,
    ],
    [
      'a refused registration',
      () => registerDocument({ externalId: 'k', isMilestone: false }),
      { success: false, data: 'quota' },
      'unsuccessful',
    ],
    [
      'a note with success 0',
      () => addNote({ date: 'd', description: 'x' }),
      { success: 0 },
      'unsuccessful',
    ],
    [
      'a removal with success as text',
      () => deleteDocument('d1'),
      { success: 'true' },
      'success',
      { success: 'true' },
    ],
    [
      'a change whose answer is not JSON is still unread',
      () => updateDocument('d1', {}),
      'not json',
      'success',
      undefined,
    ],
    [
      'a like whose answer says no is still unread',
      () => setLike('d1', false),
      { success: false },
      'success',
      undefined,
    ],
    [
      'comments without their list',
      () => getComments('d1'),
      { success: true, data: {} },
      'unsuccessful',
    ],
    [
      'comments',
      () => getComments('d1'),
      { success: 1, data: { comments: [{ userId: 'u', message: 'm' }] } },
      'success',
      [{ userId: 'u', message: 'm' }],
    ],
    [
      'the library with success as text (strict)',
      () => getMilestoneLibrary(),
      { success: 'true', data: { milestoneLibrary: [] } },
      'unsuccessful',
    ],
    [
      'the library',
      () => getMilestoneLibrary(),
      { success: true, data: { milestoneLibrary: [{ id: 'm1' }] } },
      'success',
      [{ id: 'm1' }],
    ],
    [
      'one idea with success 1 (strict)',
      () => getMilestoneIdea('m1'),
      { success: 1, data: { id: 'm1' } },
      'unsuccessful',
    ],
    [
      'one idea',
      () => getMilestoneIdea('m1'),
      { success: true, data: { id: 'm1' } },
      'success',
      { id: 'm1' },
    ],
    [
      'tracking whose data is a list',
      () => getMilestoneTracking(),
      { success: true, data: ['m1'] },
      'unsuccessful',
    ],
    [
      'tracking with success as text (loose)',
      () => getMilestoneTracking(),
      { success: 'true', data: { milestonesCompletedList: ['m1'] } },
      'success',
      { milestonesCompletedList: ['m1'] },
    ],
  ];

  // Every row gets all five values, so that jest never takes the last parameter for `done`.
  const rows = cases.map(
    ([name, send, answer, kind, body]) => [name, send, answer, kind, body] as const,
  );
  it.each(rows)('%s', async (_name, send, answer, kind, body) => {
    // Serialising the string row too would send a quoted, valid JSON text and lose the case of an
    // answer that cannot be parsed. The status stays at the default 200, so the body alone decides
    // the kind.
    harness.server.answer({ body: typeof answer === 'string' ? answer : JSON.stringify(answer) });
    const result = await send();
    expect(result.kind).toBe(kind);
    // The inner check narrows the union so that `body` can be read; the line above has already
    // failed the test if the kinds differ.
    if (kind === 'success') expect(result.kind === 'success' && result.body).toEqual(body);
  });

  // The caller chooses the success test for this request, so the same answer with `'true'` is
  // refused under strict and accepted under loose. The last row shows that `noResults` does not
  // make up for missing `data`.
  it.each<['strict' | 'loose', unknown, ApiResult<unknown>['kind']]>([
    ['strict', { success: 'true', data: { mediaItems: [] } }, 'unsuccessful'],
    ['loose', { success: 'true', data: { mediaItems: [] } }, 'success'],
    ['loose', { success: true, noResults: true }, 'unsuccessful'],
  ])('a Google Photos page judged %s: %j', async (test, answer, kind) => {
    harness.server.answerJson(answer);
    expect((await getGooglePhotosPage({ accessToken: 't' }, test)).kind).toBe(kind);
  });

  it('reads noResults beside success and the page token inside data', async () => {
    // The fields sit at two levels on purpose: a reader that looked for `noResults` inside `data`,
    // or for `nextPageToken` beside `success`, would miss them.
    harness.server.answerJson({
      success: true,
      noResults: true,
      data: { mediaItems: [{ id: 'g1', baseUrl: 'https://g' }], nextPageToken: 'next' },
    });
    // The result is one flat record joined from both levels. The `success` flag must not be
    // carried over, as an extra defined field would fail the comparison.
    expect(await getGooglePhotosPage({ accessToken: 't' }, 'strict')).toEqual({
      kind: 'success',
      body: {
        noResults: true,
        mediaItems: [{ id: 'g1', baseUrl: 'https://g' }],
        nextPageToken: 'next',
      },
    });
  });
});
