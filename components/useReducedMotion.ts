import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Whether the person asked for less motion (the system's setting; in a browser its
 * `prefers-reduced-motion`): decorative animations then do not play.
 */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let open = true;
    Promise.resolve(AccessibilityInfo.isReduceMotionEnabled())
      .then((value) => {
        if (open) setReduced(value === true);
      })
      .catch(() => undefined);
    const listener = AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
      if (open) setReduced(value === true);
    });
    return () => {
      open = false;
      listener?.remove();
    };
  }, []);
  return reduced;
}
