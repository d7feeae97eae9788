import type { Subscription } from '@/platform/shareIntake/types';

/** A set of listeners that can be told of a value; shared by fakes and by implementations with their own events. */
export interface ListenerSet<T> {
  add(listener: (value: T) => void): Subscription;
  emit(value: T): void;
  readonly size: number;
}

export function createListenerSet<T>(): ListenerSet<T> {
  const listeners = new Set<(value: T) => void>();
  return {
    add(listener) {
      // Wrapped so that the same function added twice is two subscriptions, each removed on its own.
      const entry = (value: T) => listener(value);
      listeners.add(entry);
      return { remove: () => listeners.delete(entry) };
    },
    emit(value) {
      for (const listener of [...listeners]) listener(value);
    },
    get size() {
      return listeners.size;
    },
  };
}

/** The subscription of a service that never emits. */
export const inertSubscription: Subscription = { remove: () => undefined };
