import type { ImageLoadEventData } from 'expo-image';
import { useCallback, useEffect, useState } from 'react';

import { errorLog } from '@/services/log';

export interface NaturalSize {
  width: number;
  height: number;
}

/**
 * The picture's own size in pixels, taken from the image view's load event rather than a second
 * fetch of the same picture; it is cleared and read again whenever the source changes.
 */
export function useNaturalSize(source: string | undefined): {
  naturalSize: NaturalSize | null;
  onLoad: (event: ImageLoadEventData) => void;
} {
  const [loaded, setLoaded] = useState<{ source: string; size: NaturalSize } | null>(null);
  useEffect(() => {
    if (!source) errorLog('ERR: No source to check');
  }, [source]);
  const onLoad = useCallback(
    (event: ImageLoadEventData) => {
      if (!source) return;
      setLoaded({ source, size: { width: event.source.width, height: event.source.height } });
    },
    [source],
  );
  return { naturalSize: loaded && loaded.source === source ? loaded.size : null, onLoad };
}
