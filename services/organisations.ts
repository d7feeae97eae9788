/*
 * Turns the user's `organisationNames` into switcher options and calls the callback once, with an
 * empty list when there is no array to read.
 */
import type { TimelineOption, UserRecord } from '@/services/api/types';
import { standardLog } from '@/services/log';

/** Builds the timeline switcher's options from the user's timelines and hands them on. */
export function setAvailableOrganisations(
  user: Pick<UserRecord, 'organisationNames'> | null | undefined,
  dispatchAction: (options: TimelineOption[]) => void,
): void {
  const summaries: unknown = user?.organisationNames;
  if (!Array.isArray(summaries)) {
    standardLog('----- WARN: User organisation list is not available');
    dispatchAction([]);
    return;
  }
  const options: TimelineOption[] = [];
  for (const entry of summaries as unknown[]) {
    if (!entry || typeof entry !== 'object') continue;
    const { _id, name, thumbnailUrl } = entry as Record<string, unknown>;
    // The name becomes the label, so an entry without a text name is left out; the remaining
    // options keep the order of the list.
    if (typeof name !== 'string') continue;
    options.push({
      label: name,
      value: _id as string,
      thumbnailUrl: thumbnailUrl as string | undefined,
    });
  }
  dispatchAction(options);
}
