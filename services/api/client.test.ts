import { platform } from '@/platform';

import { successOnly } from './answers';
import { AnswerFormatError, HttpStatusError, onNoLongerMember, request, type ApiResult } from './client';
import { loopbackHttp, refusingOrigin } from './testing/loopbackServer';
import { serveLoopback } from './testing/serverHarness';

const harness = serveLoopback();

const probe = (test: 'strict' | 'loose'): Promise<ApiResult<unknown>> =>
  request({ method: 'GET', path: '/probe', read: successOnly(test) });

describe('outcomes', () => {
  it.each<
    [
      string,
      { status?: number; body: string },
      ApiResult<unknown>['kind'],
      ApiResult<unknown>['kind'],
    ]
  >([
    ['success true', { body: '{"success":true,"data":{}}' }, 'success', 'success'],
    ['success as the text "true"', { body: '{"success":"true"}' }, 'unsuccessful', 'success'],
    ['success as the number 1', { body: '{"success":1}' }, 'unsuccessful', 'success'],
    ['success false', { body: '{"success":false,"message":"No"}' }, 'unsuccessful', 'unsuccessful'],
    ['no success at all', { body: '{"data":{}}' }, 'unsuccessful', 'unsuccessful'],
    ['a JSON list', { body: '[true]' }, 'unsuccessful', 'unsuccessful'],
    [
      'status 500 with a successful envelope',
      { status: 500, body: '{"success":true}' },
      'failure',
      'failure',
    ],
    ['status 404', { status: 404, body: '' }, 'failure', 'failure'],
    ['a body that is not JSON', { body: '<html>Bad gateway</html>' }, 'failure', 'failure'],
    ['an empty body', { body: '' }, 'failure', 'failure'],
  ])('%s: strict gives %s, loose gives %s', async (_label, answer, strict, loose) => {
    harness.server.answer(answer);
    expect((await probe('strict')).kind).toBe(strict);
    expect((await probe('loose')).kind).toBe(loose);
  });

  it("keeps a refusal's error code, and tells the shell when the person is no longer a member", async () => {
    const told = jest.fn();
    onNoLongerMember(told);
    try {
      for (const [status, body, code, tells] of [
        [404, '{"success":false,"errorCode":"NOT_A_MEMBER"}', 'NOT_A_MEMBER', 1],
        [404, '{"success":false,"errorCode":"NOT_FOUND"}', 'NOT_FOUND', 0],
        [502, '<html>Bad gateway</html>', undefined, 0],
      ] as const) {
        told.mockClear();
        harness.server.answer({ status, body });
        const result = await probe('strict');
        expect(result.kind === 'failure' && result.error).toMatchObject({ status, errorCode: code });
        expect(told).toHaveBeenCalledTimes(tells);
      }
    } finally {
      onNoLongerMember(null);
    }
  });

  it('hands an unsuccessful answer back as parsed, for its message or error code', async () => {
    harness.server.answerJson({ success: false, message: 'Expired', errorCode: 'INVALID_INVITE' });
    expect(await probe('strict')).toEqual({
      kind: 'unsuccessful',
      body: { success: false, message: 'Expired', errorCode: 'INVALID_INVITE' },
    });
  });

  it('says which status and which request failed', async () => {
    harness.server.answer({ status: 503, body: '{}' });
    const result = await probe('loose');
    expect(result.kind === 'failure' && result.error).toEqual(expect.any(HttpStatusError));
    expect(result.kind === 'failure' && result.error.message).toBe(
      'The server answered /probe with status 503',
    );
  });

  it('reports a body that is not JSON as a failure of its own kind', async () => {
    harness.server.answer({ body: 'not json' });
    const result = await probe('loose');
    expect(result.kind === 'failure' && result.error).toEqual(expect.any(AnswerFormatError));
  });

  it('turns a refused connection into a failure instead of throwing', async () => {
    const original = platform.http;
    const origin = await refusingOrigin();
    platform.http = loopbackHttp((url) => origin + new URL(url).pathname);
    try {
      const result = await probe('loose');
      expect(result.kind).toBe('failure');
      expect(result.kind === 'failure' && result.error.message).toMatch(/Network request failed/);
    } finally {
      platform.http = original;
    }
  });

  it('takes a 2xx answer as success without reading it when the request reads nothing', async () => {
    harness.server.answer({ status: 204, body: '' });
    expect(await request({ method: 'GET', path: '/logoutNoRedirect' })).toEqual({
      kind: 'success',
      body: undefined,
    });
  });
});

describe('what is sent', () => {
  it('declares a JSON body only when there is one, and never an authorisation', async () => {
    harness.server.answerJson({ success: true });
    await request({ method: 'PUT', path: '/with', body: { a: 1 }, read: successOnly('loose') });
    await request({ method: 'GET', path: '/without', read: successOnly('loose') });
    const [withBody, withoutBody] = harness.server.received;

    expect(withBody.headers['content-type']).toBe('application/json');
    expect(withBody.json()).toEqual({ a: 1 });
    expect(withoutBody.headers['content-type']).toBeUndefined();
    expect(withoutBody.body).toBe('');
    for (const sent of harness.server.received) {
      expect(sent.headers.accept).toBe('application/json');
      expect(sent.headers.authorization).toBeUndefined();
    }
  });

  it('percent-encodes query values in the order given', async () => {
    harness.server.answerJson({ success: true });
    await request({
      method: 'GET',
      path: '/q',
      query: [
        ['b', 'a&b=c d+e'],
        ['a', 375.5],
      ],
      read: successOnly('loose'),
    });
    expect(harness.server.received[0].target).toBe('/q?b=a%26b%3Dc%20d%2Be&a=375.5');
  });
});
