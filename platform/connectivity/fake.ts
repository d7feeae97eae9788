/*
 * Connectivity held in memory: isOnline reads the object's own flag at each call, and set changes
 * that flag before it calls the listeners.
 */
import type { Connectivity } from './types';

export interface FakeConnectivity extends Connectivity {
  online: boolean;
  /** Changes the state and tells every listener. */
  set(online: boolean): void;
}

export function createFakeConnectivity(): FakeConnectivity {
  const listeners = new Set<(online: boolean) => void>();
  const fake: FakeConnectivity = {
    online: true,
    isOnline: () => fake.online,
    onChange(listener) {
      // A Set holds a function once, so adding it twice still gives one call per change.
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(online) {
      fake.online = online;
      for (const listener of listeners) listener(online);
    },
  };
  return fake;
}
