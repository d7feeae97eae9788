import { useEffect } from 'react';
import { useStore } from 'react-redux';

import { handlePushNotificationInteraction } from '@/app/pushNotifications';
import type { AppStore } from '@/store';

const useAppStore = useStore.withTypes<AppStore>();

/** The push listeners of the open stack: registered as it opens, the stack's own removed as it closes. */
export function usePushNotifications(): void {
  const store = useAppStore();
  useEffect(
    () => handlePushNotificationInteraction({ dispatch: store.dispatch, getState: store.getState }),
    [store],
  );
}
