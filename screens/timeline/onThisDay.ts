import { translate } from '@/i18n';
import type { OnThisDayAgo } from '@/services/api/documents';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The member's own date, as the server is asked for it. */
export function localDayText(now: Date): string {
  return `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`;
}

/** Minutes east of UTC on the member's clock today. */
export const utcOffsetMinutes = (now: Date): number => -now.getTimezoneOffset();

/** "A year ago today", "3 months ago today". */
export function onThisDayTitle(ago: OnThisDayAgo): string {
  if (ago.unit === 'year') {
    return ago.count === 1
      ? translate('A year ago today')
      : translate('{count} years ago today').replace('{count}', String(ago.count));
  }
  return ago.count === 1
    ? translate('A month ago today')
    : translate('{count} months ago today').replace('{count}', String(ago.count));
}
