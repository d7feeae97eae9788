/*
 * Checks that logging out of push messages ends the same way whether or not the server request
 * succeeds.
 */
import { installFakePlatform } from '@/platform/testing';
import { removeThisDevicePushRegistration } from '@/services/pushRegistration';

describe('removeThisDevicePushRegistration', () => {
  it.each([
    ['the server removes it', { body: { success: true, data: {} } }],
    ['the request fails', new Error('offline')],
  ])('stops listening on this device when %s', async (_name, reply) => {
    const fakes = installFakePlatform();
    fakes.http.respond('DELETE /push/registration', reply);
    await expect(removeThisDevicePushRegistration()).resolves.toBeUndefined();
    expect(fakes.http.requestsTo('DELETE /push/registration')).toHaveLength(1);
    // The release sits in a `finally` block, so it runs once after a failed request too.
    expect(fakes.push.releases).toBe(1);
  });
});
