import { createListenerSet } from '@/platform/listeners';

import { listenForFiles, type FileEventTarget } from './droppedFiles';
import { shareFromLocation } from './shareTarget';
import type { IncomingShare, ShareIntake } from './types';

let taken = false;

/** A page opened by the Web Share Target hands its share over once; later calls get null. */
function takeShare(): IncomingShare | null {
  if (taken || typeof window === 'undefined') return null;
  taken = true;
  const share = shareFromLocation(window.location.pathname, window.location.search);
  // Drop the share from the address so that a reload does not share it again.
  if (share) window.history.replaceState(window.history.state, '', '/');
  return share;
}

const listeners = createListenerSet<IncomingShare>();
let stopListening: (() => void) | null = null;

// A shared page arrives as a new page load; files dropped onto the window or pasted into it
// arrive while it runs.
function addShareListener(listener: (share: IncomingShare) => void) {
  const subscription = listeners.add(listener);
  if (!stopListening && typeof window !== 'undefined') {
    stopListening = listenForFiles(
      window as unknown as FileEventTarget<File>,
      (file) => URL.createObjectURL(file),
      (share) => listeners.emit(share),
    );
  }
  return {
    remove() {
      subscription.remove();
      if (listeners.size === 0 && stopListening) {
        stopListening();
        stopListening = null;
      }
    },
  };
}

export const shareIntake = {
  getInitialShare: async () => takeShare(),
  addShareListener,
} satisfies ShareIntake;
