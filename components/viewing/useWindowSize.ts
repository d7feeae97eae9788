import { useEffect, useState } from 'react';

import { platform } from '@/platform';
import type { WindowSize } from '@/platform/deviceInfo/types';

/** The window's size, followed while the caller is shown (turning the phone, resizing the browser). */
export function useWindowSize(): WindowSize {
  const [size, setSize] = useState<WindowSize>(() => platform.deviceInfo.windowSize());
  useEffect(() => {
    const subscription = platform.deviceInfo.addWindowSizeListener(setSize);
    return () => subscription.remove();
  }, []);
  return size;
}
