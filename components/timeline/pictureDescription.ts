import { translate } from '@/i18n';
import type { DocumentRecord } from '@/services/api/types';
import { formatWithPattern, getCountryDateFormatLong } from '@/services/dates';

type Described = Pick<DocumentRecord, 'title' | 'description' | 'date'>;

/** What a screen reader says for an item's picture: its own words, else the day it was taken. */
export function pictureDescription(document: Described): string {
  const own = document.title?.trim() || document.description?.trim();
  if (own) return own;
  if (!document.date || Number.isNaN(new Date(document.date).getTime())) return translate('Photo');
  return translate('Photo from {date}').replace(
    '{date}',
    formatWithPattern(document.date, getCountryDateFormatLong()),
  );
}
