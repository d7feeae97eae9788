/*
 * Checks what `createDeeplink` asks of the platform and what it answers on failure. The fake's
 * `links.shortLink` sets the outcome: a text is handed back, an Error makes the request fail. The
 * log is not emptied between tests, so the failure test asks only whether the line is among the
 * messages.
 */
import { installFakePlatform } from '@/platform/testing';
import { linkHost, webHost } from '@/services/api/config';
import { createDeeplink } from '@/services/common';
import { debugLog } from '@/services/log';

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('createDeeplink', () => {
  it('asks the link host for a short link to the long app link', async () => {
    const fakes = installFakePlatform();
    fakes.links.shortLink = 'https://api.kindlewood.app/l/abcdefghij';
    await expect(createDeeplink('mode=store&referralId=r1')).resolves.toBe(
      'https://api.kindlewood.app/l/abcdefghij',
    );
    // The array allows one request and no more, while `objectContaining` leaves the package name
    // and store ids unchecked.
    expect(fakes.links.shortLinkRequests).toEqual([
      expect.objectContaining({
        link: `${webHost}/app?mode=store&referralId=r1`,
        domainUriPrefix: linkHost,
      }),
    ]);
  });

  it('answers nothing and logs the failure when no link can be made', async () => {
    const fakes = installFakePlatform();
    fakes.links.shortLink = new Error('refused (401)');
    await expect(createDeeplink('mode=store')).resolves.toBeUndefined();
    expect(debugLog.map((entry) => entry.message)).toContain(
      'ERR: Dynamic link error. refused (401)',
    );
  });
});
