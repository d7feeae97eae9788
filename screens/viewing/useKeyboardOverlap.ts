import { useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { Keyboard, Platform } from 'react-native';
import type { KeyboardEvent, View } from 'react-native';

/**
 * How far the on-screen keyboard reaches into the view, for a bottom padding that keeps its
 * foot above the keyboard. Measured in the window, so neither the header above nor a window that
 * the system has already shrunk gets counted twice. The browser moves its own viewport: no events
 * there, and the overlap stays 0.
 */
export function useKeyboardOverlap(): { ref: RefObject<View | null>; overlap: number } {
  const ref = useRef<View | null>(null);
  const [overlap, setOverlap] = useState(0);

  useEffect(() => {
    // iOS announces the keyboard before it moves, so the padding rides along with it.
    const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const shown = Keyboard.addListener(showEvent, (event: KeyboardEvent) => {
      const keyboardTop = event.endCoordinates.screenY;
      const view = ref.current;
      if (!view) return;
      view.measureInWindow((_x, y, _width, height) => {
        setOverlap(Math.max(0, y + height - keyboardTop));
      });
    });
    const hidden = Keyboard.addListener(hideEvent, () => setOverlap(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  return { ref, overlap };
}
