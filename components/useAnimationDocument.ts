import { useEffect, useState } from 'react';

import { errorLog } from '@/services/log';

import type { AnimationDocument, AnimationSource } from './animationTypes';

/** The source's document: at once when given, else `null` until its loader answers. */
export function useAnimationDocument(source: AnimationSource): AnimationDocument | null {
  const [fetched, setFetched] = useState<{
    from: AnimationSource;
    animation: AnimationDocument;
  } | null>(null);

  useEffect(() => {
    if (typeof source !== 'function') return undefined;
    let live = true;
    source().then(
      (animation) => {
        if (live) setFetched({ from: source, animation });
      },
      // Animations only decorate: without one the screen stays as it is.
      (error: unknown) => errorLog(`ERR: Could not load an animation. ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [source]);

  if (typeof source !== 'function') return source;
  return fetched?.from === source ? fetched.animation : null;
}
