import { inertSubscription } from '@/platform/listeners';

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

export const shareIntake = {
  getInitialShare: async () => takeShare(),
  // Shares while the page is open arrive as a new page load, so nothing is ever emitted here.
  addShareListener: () => inertSubscription,
} satisfies ShareIntake;
