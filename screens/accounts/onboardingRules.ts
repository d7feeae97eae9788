import type { MediaItem } from '@/services/api/types';

/** The profile photo is stored small: the avatar never shows it larger. */
export const PROFILE_PHOTO_BOX = 250;
export const PROFILE_PHOTO_QUALITY = 80;
const MIN_NAME_LENGTH = 2;

export interface OnboardingForm {
  childFirstName: string;
  childDOBSelected: boolean;
  childDOB: Date | null;
}

/** "Continue" waits for a name of two letters and a date field that has been opened. */
export function canContinue({ childFirstName, childDOBSelected, childDOB }: OnboardingForm): boolean {
  return childDOBSelected && childFirstName.length >= MIN_NAME_LENGTH && childDOB !== null;
}

/** What a press itself checks; the button also waits for the date field. */
export function canSubmit({ childFirstName, childDOB }: OnboardingForm): boolean {
  return childFirstName.length >= MIN_NAME_LENGTH && childDOB !== null;
}

const isMediaItem = (value: unknown): value is MediaItem =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The photo a picker or camera hand-back brings, when it brings exactly one that is not the one
 * already chosen; nothing otherwise.
 */
export function photoFromHandBack(
  data: unknown,
  current: MediaItem | undefined,
): MediaItem | undefined {
  if (!Array.isArray(data) || data.length !== 1) return undefined;
  const [item] = data as unknown[];
  if (!isMediaItem(item)) return undefined;
  if (current && item.uri === current.uri) return undefined;
  return item;
}

/** The resized file is a JPEG whatever the original was; its name says so for the MIME look-up. */
export function jpegName(filename: string | undefined, now: number): string {
  const base = filename?.replace(/\.[^./]*$/, '') || `img_${now}`;
  return `${base}.jpg`;
}
