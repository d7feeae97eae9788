import { useEffect } from 'react';

import { arrowKeySwipe } from './mediaLayout';
import type { SwipeDirection } from './mediaLayout';

// Keys typed into a field (a comment, a title) are the field's, not the viewer's.
function typingInField(target: EventTarget | null): boolean {
  if (typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

/** The left and right arrow keys move between items like the swipes; null stops listening. */
export function useArrowKeys(onSwipe: ((direction: SwipeDirection) => void) | null): void {
  useEffect(() => {
    if (!onSwipe || typeof window === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (typingInField(event.target)) return;
      const direction = arrowKeySwipe(event.key);
      if (!direction) return;
      event.preventDefault();
      onSwipe(direction);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [onSwipe]);
}
