import { useEffect, useRef } from 'react';

import { handleOpeningLink } from '@/app/deepLinks';
import { appNavigation } from '@/app/navigation';
import { useAppDispatch } from '@/app/store/hooks';

/** Handles the link the app was opened with, once, as soon as the stack can navigate. */
export function useOpeningLink(navigationReady: boolean): void {
  const dispatch = useAppDispatch();
  const handled = useRef(false);
  useEffect(() => {
    if (!navigationReady || handled.current) return;
    handled.current = true;
    void handleOpeningLink({ navigation: appNavigation, dispatch });
  }, [navigationReady, dispatch]);
}
