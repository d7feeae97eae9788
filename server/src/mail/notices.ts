import type { AppContext } from '../context.js';
import { sendOnThisDayNotices } from '../push/onThisDayNotice.js';
import { sendWeeklyDigests } from './digest.js';

/**
 * The notices that go out on a schedule: the weekly digest mails and the "on this day" push messages.
 * Safe to run on several instances at once (each notice is claimed before it is sent), so a job queue
 * can call this as it is.
 */
export async function sendDueNotices(ctx: AppContext): Promise<{ digests: number; onThisDay: number }> {
  const digests = await sendWeeklyDigests(ctx);
  const onThisDay = await sendOnThisDayNotices(ctx);
  return { digests, onThisDay };
}
