import { useEffect, useRef } from 'react';

import { moveFocusTo } from './moveFocus';

/**
 * A ref for the view that takes the focus each time `shown` turns true (a step's heading, the
 * control an action leads to), once it is drawn.
 */
export function useFocusOnShow<T>(shown: boolean) {
  const ref = useRef<T>(null);
  useEffect(() => {
    if (!shown) return;
    const frame = requestAnimationFrame(() => moveFocusTo(ref.current));
    return () => cancelAnimationFrame(frame);
  }, [shown]);
  return ref;
}
