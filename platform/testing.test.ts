/*
 * Checks that the registry and the set of fakes name the same services, and that installing
 * replaces them as intended.
 */
import { installPlatform, platform } from '@/platform';
import type { Platform } from '@/platform';
import { createFakePlatform, installFakePlatform } from '@/platform/testing';

describe('the platform registry', () => {
  it('holds a real implementation of every service once loaded', () => {
    // Comparing pairs puts the service's name into the failure message.
    for (const [name, service] of Object.entries(platform)) {
      expect([name, typeof service]).toEqual([name, 'object']);
    }
  });

  it('gets a fresh fake of every service from installFakePlatform', async () => {
    const first = installFakePlatform();
    for (const name of Object.keys(platform) as (keyof Platform)[]) {
      expect([name, platform[name] === first[name]]).toEqual([name, true]);
    }
    // Written to the first set of fakes; the second install must not see it, while the first set
    // keeps it.
    await platform.keyValueStore.setItem('token', 'abc');
    const second = installFakePlatform();
    expect(await platform.keyValueStore.getItem('token')).toBeNull();
    expect(first.keyValueStore.items.get('token')).toBe('abc');
    expect(second).not.toBe(first);
  });

  it('names every service of the registry among the fakes', () => {
    // Sorted, because only the names matter and not the order they are declared in.
    expect(Object.keys(createFakePlatform()).sort()).toEqual(Object.keys(platform).sort());
  });

  it('lets one service be swapped without touching the others', () => {
    const fakes = installFakePlatform();
    // Built in a separate set, so it cannot be the instance already installed.
    const vendor = createFakePlatform().analytics;
    installPlatform({ analytics: vendor });
    expect(platform.analytics).toBe(vendor);
    expect(platform.http).toBe(fakes.http);
  });
});
