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

/**
 * The name of an item's like button among many on a timeline: what is liked, "Like photo from
 * 04/01/2025", so a list of them read out is not a row of "Like".
 */
export function likeName(document: Described): string {
  const own = document.title?.trim() || document.description?.trim();
  const described = pictureDescription(document);
  const item = own ? described : described.charAt(0).toLocaleLowerCase() + described.slice(1);
  return translate('Like {item}').replace('{item}', item);
}
