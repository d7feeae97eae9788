import { requestShortLink } from './shortLink';

const request = {
  link: 'https://kindlewood.app/app?mode=store&action=AcceptInvite&inviteToken=t',
  domainUriPrefix: 'https://go.kindlewood.app/',
  androidPackageName: 'app.kindlewood',
  iosBundleId: 'app.kindlewood',
  iosAppStoreId: '1',
};

function answer(status: number, body: string) {
  return jest.fn(async (_url: string, _init?: RequestInit) => new Response(body, { status, headers: { 'content-type': 'application/json' } }));
}

const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
});

describe('asking the server for a short link', () => {
  it('posts the long link to the link host with the session cookie, and hands back the short one', async () => {
    const fetchMock = answer(200, JSON.stringify({ success: true, data: { link: 'https://go.kindlewood.app/s/Ab3' } }));
    global.fetch = fetchMock as unknown as typeof fetch;
    await expect(requestShortLink(request)).resolves.toBe('https://go.kindlewood.app/s/Ab3');
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe('https://go.kindlewood.app/api/links');
    expect(init).toMatchObject({ method: 'POST', credentials: 'include' });
    expect(JSON.parse(String(init?.body))).toEqual({ link: request.link });
  });

  it.each([
    ['a refusal', 200, JSON.stringify({ success: false, message: 'Not logged in', data: { link: 'https://go.kindlewood.app/s/x' } })],
    ['an answer without a link', 200, JSON.stringify({ success: true, data: {} })],
    ['a link that is not text', 200, JSON.stringify({ success: true, data: { link: 42 } })],
    ['an error status', 500, JSON.stringify({ success: true, data: { link: 'https://go.kindlewood.app/s/x' } })],
    ['a body that is not JSON', 200, '<html>busy</html>'],
  ])('never takes %s for a link', async (_name, status, body) => {
    global.fetch = answer(status, body) as unknown as typeof fetch;
    await expect(requestShortLink(request)).rejects.toThrow(/refused/);
  });
});
