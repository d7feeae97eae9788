import { platform } from '@/platform';
import type { SuccessTest } from '@/services/api/answers';
import { HttpStatusError } from '@/services/api/client';
import { getGooglePhotosPage } from '@/services/api/googlePhotos';
import type { GooglePhotosPage, GooglePickingSession } from '@/services/api/googlePhotos';
import { errorLog, standardLog } from '@/services/log';

/** How long the person may take in Google's page before the wait is given up. */
export const PICKING_DEADLINE_MS = 15 * 60_000;
// The server holds each request until the choice is made or its own wait ends; this only keeps a
// server configured without a wait from being asked in a tight loop.
const ASK_AGAIN_MS = 1000;

export type PickingOutcome =
  | { kind: 'picked'; page: GooglePhotosPage }
  | { kind: 'cancelled' }
  | { kind: 'timedOut' }
  | { kind: 'refused' };

export interface PickingWait {
  wait(ms: number): Promise<void>;
  now(): number;
  /** True once the person has left the waiting view. */
  cancelled(): boolean;
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Google's page in the browser (a tab on the web, an in-app browser on phones). */
export function openPickingPage(session: GooglePickingSession): void {
  platform.browser
    .open(session.pickerUri)
    .catch((error: unknown) =>
      errorLog(`ERR: Could not open Google Photos to choose photos. ${describe(error)}`),
    );
}

/** Opens the session's page, then asks the server until the person's choice is in. */
export async function waitForPickedItems(
  accessToken: string,
  session: GooglePickingSession,
  test: SuccessTest,
  context: PickingWait,
): Promise<PickingOutcome> {
  openPickingPage(session);
  const deadline = context.now() + PICKING_DEADLINE_MS;
  for (;;) {
    if (context.cancelled()) return { kind: 'cancelled' };
    const answer = await getGooglePhotosPage({ accessToken, pickingSessionId: session.id }, test);
    if (context.cancelled()) return { kind: 'cancelled' };
    if (answer.kind === 'failure') {
      errorLog(`ERR: Could not read the choice made in Google Photos. ${describe(answer.error)}`);
      const late = answer.error instanceof HttpStatusError && answer.error.status === 504;
      return { kind: late ? 'timedOut' : 'refused' };
    }
    if (answer.kind === 'unsuccessful') {
      errorLog(`ERR: Google Photos refused the choice. ${JSON.stringify(answer.body)}`);
      return { kind: 'refused' };
    }
    if (!answer.body.pickingSession) return { kind: 'picked', page: answer.body };
    if (context.now() >= deadline) {
      standardLog('----- Gave up waiting for the choice in Google Photos');
      return { kind: 'timedOut' };
    }
    await context.wait(ASK_AGAIN_MS);
  }
}

export const PICKING_WAIT_TEXT = 'Choose your photos in Google Photos, then come back here.';
export const PICKING_TIMED_OUT_TEXT =
  'Google Photos took too long to give us your choice. Please try again.';
export const PICKING_REFUSED_TEXT =
  'Google Photos did not give us the photos you chose. Please try again.';

export const pickingNoticeFor = (outcome: 'timedOut' | 'refused'): string =>
  outcome === 'timedOut' ? PICKING_TIMED_OUT_TEXT : PICKING_REFUSED_TEXT;
