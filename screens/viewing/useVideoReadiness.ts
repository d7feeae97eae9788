import { useEffect } from 'react';
import type { Dispatch, SetStateAction } from 'react';

import { getDocument } from '@/services/api/documents';
import { standardLog } from '@/services/log';

import type { ShownDocument } from './contentViewerRules';

/** How often the viewer asks whether a video's copy for browsers is ready; it takes seconds to minutes. */
export const VIDEO_READY_CHECK_MS = 4000;

/**
 * While the shown video waits for the copy browsers play, asks the server for the item now and
 * then, and switches the player to the copy once it is there.
 */
export function useVideoReadiness(
  document: ShownDocument | undefined,
  setDocument: Dispatch<SetStateAction<ShownDocument | undefined>>,
  enabled: boolean,
): void {
  const id = document?._id;
  const waiting = enabled && document?.preparingVideo === true;
  useEffect(() => {
    if (!waiting || !id) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout>;
    const check = async () => {
      const answer = await getDocument(id);
      if (stopped) return;
      if (answer.kind === 'success' && answer.body.preparingVideo !== true) {
        standardLog('----- The video is ready to play');
        const { temporaryLink, originalLink } = answer.body;
        setDocument((shown) =>
          shown?._id === id ? { ...shown, temporaryLink, originalLink, preparingVideo: false } : shown,
        );
        return;
      }
      timer = setTimeout(() => void check(), VIDEO_READY_CHECK_MS);
    };
    timer = setTimeout(() => void check(), VIDEO_READY_CHECK_MS);
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [id, waiting, setDocument]);
}
