import { useCallback, useEffect, useRef, useState } from 'react';

import { announce } from '@/components/announce';
import { translate } from '@/i18n';

// How long the button shows its done look after a save.
export const UPDATE_COMPLETED_MS = 4000;

/** The save button's busy and done looks, with the timer that ends the done look. */
export function useSaveLook() {
  const [updateInProgress, setUpdateInProgress] = useState(false);
  const [updateCompleted, setUpdateCompleted] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const started = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    setUpdateCompleted(false);
    setUpdateInProgress(true);
  }, []);

  /** `saved` false: the busy look ends without the done look. */
  const finished = useCallback((saved: boolean) => {
    setUpdateInProgress(false);
    if (!saved) return;
    setUpdateCompleted(true);
    // The button's new title is not read by itself while the focus stays on it.
    announce(translate('Saved'));
    timer.current = setTimeout(() => {
      timer.current = null;
      setUpdateCompleted(false);
    }, UPDATE_COMPLETED_MS);
  }, []);

  return { updateInProgress, updateCompleted, started, finished };
}
