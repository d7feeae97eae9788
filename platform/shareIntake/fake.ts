import { createListenerSet } from '@/platform/listeners';

import type { IncomingShare, ShareIntake } from './types';

export interface FakeShareIntake extends ShareIntake {
  /** The share that "launched" the app; `getInitialShare` answers it. */
  initialShare: IncomingShare | null;
  /** When set, `getInitialShare` rejects with it. */
  failWith: Error | null;
  /** Delivers a share to every listener, as if another app shared it now. */
  emit(share: IncomingShare): void;
  listenerCount(): number;
}

export function createFakeShareIntake(): FakeShareIntake {
  const listeners = createListenerSet<IncomingShare>();
  const fake: FakeShareIntake = {
    initialShare: null,
    failWith: null,
    async getInitialShare() {
      if (fake.failWith) throw fake.failWith;
      return fake.initialShare;
    },
    addShareListener: (listener) => listeners.add(listener),
    emit: (share) => listeners.emit(share),
    listenerCount: () => listeners.size,
  };
  return fake;
}
