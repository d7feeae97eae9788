/*
 * Tests the wrapper that puts the shared code ahead of the other parts, using a loader whose loads
 * finish only when the test settles them. The order of recorded paths shows what was held back and
 * what was released.
 */
import { loadSharedCodeFirst } from './index.web';

const SHARED = '/_expo/static/js/web/__common-1.js';

/** A bundle loader that records each load and lets the test settle it. */
function scopeWithLoader() {
  const loads: { path: string; settle: (error?: Error) => void }[] = [];
  const scope: Record<string, unknown> = {
    __loadBundleAsync: (path: string) =>
      new Promise<void>((resolve, reject) => {
        loads.push({ path, settle: (error) => (error ? reject(error) : resolve()) });
      }),
  };
  // Looks the loader up at call time, so calls go through the wrapper once it is installed.
  const load = (path: string) => (scope.__loadBundleAsync as (path: string) => Promise<void>)(path);
  return { scope, loads, load };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the wrapper's awaits have moved on
 * before the next check.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the shared code loaded before the first part', () => {
  it('comes once, before any part, however many parts are asked for at once', async () => {
    const { scope, loads, load } = scopeWithLoader();
    loadSharedCodeFirst(scope, SHARED);
    loadSharedCodeFirst(scope, SHARED); // a second launch step changes nothing
    const tabs = load('/tabs.js');
    const viewer = load('/viewer.js');
    await flush();
    // Both parts wait on one shared load; neither has reached the loader yet.
    expect(loads.map((entry) => entry.path)).toEqual([SHARED]);

    loads[0].settle();
    await flush();
    expect(loads.map((entry) => entry.path)).toEqual([SHARED, '/tabs.js', '/viewer.js']);
    loads[1].settle();
    loads[2].settle();
    await expect(Promise.all([tabs, viewer])).resolves.toBeDefined();

    // The shared load is kept once it succeeds, so a later part adds only its own path.
    void load('/later.js');
    await flush();
    expect(loads.map((entry) => entry.path)).toEqual([SHARED, '/tabs.js', '/viewer.js', '/later.js']);
  });

  it('fails the part when it cannot be fetched, and is asked for again with the next one', async () => {
    const { scope, loads, load } = scopeWithLoader();
    loadSharedCodeFirst(scope, SHARED);
    const first = load('/tabs.js');
    await flush();
    loads[0].settle(new Error('offline'));
    await expect(first).rejects.toThrow('offline');

    const again = load('/tabs.js');
    await flush();
    // The failure cleared the remembered load, so the shared file is requested a second time. The
    // part itself was not requested in the first round, which makes it entry 2 below.
    expect(loads.map((entry) => entry.path)).toEqual([SHARED, SHARED]);
    loads[1].settle();
    await flush();
    loads[2].settle();
    await expect(again).resolves.toBeUndefined();
  });

  it('leaves a page without a bundle loader alone', () => {
    const scope: Record<string, unknown> = {};
    loadSharedCodeFirst(scope, SHARED);
    // With no loader to wrap, nothing is added to the scope.
    expect(scope).toEqual({});
  });
});
