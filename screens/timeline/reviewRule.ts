import { differenceInDays } from 'date-fns/differenceInDays';

import type { Analytics } from '@/platform/analytics/types';
import type { KeyValueStore } from '@/platform/keyValueStore/types';
import type { InAppReview } from '@/platform/inAppReview/types';
import type { OrganisationRecord, UserRecord } from '@/services/api/types';
import { errorLog, standardLog } from '@/services/log';

export const SKIP_REVIEW_MODAL_KEY = 'skipReviewModal';
const UPLOADS_BEFORE_ASKING = 3;

export interface ReviewRuleInput {
  user: UserRecord | null | undefined;
  organisation: OrganisationRecord | null | undefined;
  keyValueStore: KeyValueStore;
  inAppReview: InAppReview;
  analytics: Analytics;
  /** Marks the user as asked and opens the prompt. */
  requestReview(): void;
  now?: Date;
}

function oldEnough(created: string | undefined, now: Date): string {
  if (!created) return 'Unknown';
  const date = new Date(created);
  if (Number.isNaN(date.getTime())) return 'Unknown';
  return String(differenceInDays(now, date) >= 1);
}

/**
 * Asks for a review once per account (the server's flag) and once per installation (the stored
 * key), from the third item of a timeline on. The account's age is only logged.
 */
export async function checkIfWeShouldAskForReview(input: ReviewRuleInput): Promise<void> {
  const { user, organisation } = input;
  if (!user?._id) return;
  try {
    const skipReviewModal = await input.keyValueStore.getItem(SKIP_REVIEW_MODAL_KEY);
    const uploads = organisation?.uploadedContentCount;
    if (
      user.askedForReview !== true &&
      typeof uploads === 'number' &&
      uploads >= UPLOADS_BEFORE_ASKING &&
      skipReviewModal !== 'true'
    ) {
      if (await input.inAppReview.isAvailable()) {
        standardLog('--- Asking user for an in-app review');
        input.requestReview();
        await input.analytics.logEvent('RequestReview', {
          screen: 'Home',
          info: 'User has been prompted to leave a review',
        });
      } else {
        standardLog('--- Cannot ask for review, no platform support');
      }
      return;
    }
    standardLog(
      `------ Review not applicable due to, old enough: ${oldEnough(user.created, input.now ?? new Date())}. Uploads ${uploads}`,
    );
  } catch (error) {
    errorLog(
      `ERR: Could not ask for review #156456. ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}
