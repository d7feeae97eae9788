import { useEffect, useRef } from 'react';

import { startLinkHandling } from '@/app/deepLinks';
import { appNavigation } from '@/app/navigation';
import { useAppDispatch } from '@/store/hooks';

/** Starts the link handling once, as soon as the stack can navigate; stops it with the stack. */
export function useOpeningLink(navigationReady: boolean): void {
  const dispatch = useAppDispatch();
  const started = useRef(false);
  useEffect(() => {
    if (!navigationReady || started.current) return;
    started.current = true;
    const subscription = startLinkHandling({ navigation: appNavigation, dispatch });
    return () => subscription.remove();
  }, [navigationReady, dispatch]);
}
