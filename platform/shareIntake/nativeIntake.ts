import type { ShareIntent } from 'expo-share-intent';

import { createListenerSet, inertSubscription } from '@/platform/listeners';

import { shareFromIntent } from './intentShare';
import type { IncomingShare, ShareIntake, Subscription } from './types';

/** The share module and the app events it needs, as seen from here. */
export interface ShareSource {
  os: string;
  /** The iOS share extension opens the app with such an address. */
  isShareUrl(url: string): boolean;
  /** Asks the module to send the share it holds as a change; iOS needs the opening address. */
  request(url: string): Promise<void>;
  /** Forgets the share the module holds, so that it is not handed over twice. */
  clear(): void;
  onChange(listener: (intent: ShareIntent) => void): Subscription;
  initialUrl(): Promise<string | null>;
  onUrl(listener: (url: string) => void): Subscription;
  onForeground(listener: () => void): Subscription;
  /** Lets a change sent while answering a request arrive before that answer is read. */
  settle(): Promise<void>;
}

/** A share intake on the share module, outside React; without a module no share ever arrives. */
export function createNativeShareIntake(source: ShareSource | null): ShareIntake {
  if (!source)
    return { getInitialShare: async () => null, addShareListener: () => inertSubscription };

  const listeners = createListenerSet<IncomingShare>();
  // A share that came while nobody listened (or while the launch share was being read).
  let held: IncomingShare | null = null;
  let readingInitial = false;
  let changes: Subscription | null = null;
  let watchers: Subscription[] = [];

  const receive = (intent: ShareIntent) => {
    source.clear();
    const share = shareFromIntent(intent);
    if (!share) return;
    if (readingInitial || listeners.size === 0) held = share;
    else listeners.emit(share);
  };
  const listen = () => {
    changes ??= source.onChange(receive);
  };
  const wantsRequest = (url: string | null) =>
    source.os === 'android' || (url !== null && source.isShareUrl(url));
  // A share that cannot be read while the app runs is simply not offered.
  const refresh = (url: string | null) => {
    if (wantsRequest(url)) source.request(url ?? '').catch(() => undefined);
  };

  return {
    async getInitialShare() {
      listen();
      readingInitial = true;
      try {
        const url = source.os === 'ios' ? await source.initialUrl() : null;
        if (wantsRequest(url)) {
          await source.request(url ?? '');
          await source.settle();
        }
      } finally {
        readingInitial = false;
      }
      const share = held;
      held = null;
      return share;
    },
    addShareListener(listener) {
      listen();
      const subscription = listeners.add(listener);
      if (watchers.length === 0) {
        watchers = [
          source.onUrl((url) => refresh(url)),
          // Android keeps a share that opened the activity until it is asked for.
          source.onForeground(() => {
            if (source.os === 'android') refresh(null);
          }),
        ];
      }
      if (held) {
        const share = held;
        held = null;
        listener(share);
      }
      return {
        remove() {
          subscription.remove();
          if (listeners.size > 0) return;
          watchers.forEach((watcher) => watcher.remove());
          watchers = [];
        },
      };
    },
  };
}
