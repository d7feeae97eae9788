import { addYears } from 'date-fns/addYears';

import type { DateDialogRules } from '@/components/dateDialogRules';

export const NOTE_MIN_LENGTH = 5;
export const NOTE_MAX_LENGTH = 1000;
export const NOTE_LINES = 6;
export const NOTE_PLACEHOLDER = 'Tap to add a note.';

/** "Save" stays off until the note has this many characters. */
export function canSaveNote(description: string): boolean {
  return description.length >= NOTE_MIN_LENGTH;
}

/** A pasted or typed text past the limit loses its tail, as the field's own limit would cut it. */
export function limitNoteText(text: string): string {
  return text.length > NOTE_MAX_LENGTH ? text.slice(0, NOTE_MAX_LENGTH) : text;
}

/** The latest day the date dialog offers. */
export function latestNoteDate(now: Date): Date {
  return addYears(now, 1);
}

/** A picked date beyond the latest one (a picker that ignores its bound) is held at the bound. */
export function pickedNoteDate(picked: Date, now: Date): Date {
  const latest = latestNoteDate(now);
  return picked.getTime() > latest.getTime() ? latest : picked;
}

export const noteDateRules: DateDialogRules = { latest: latestNoteDate, picked: pickedNoteDate };

export interface KeyboardLook {
  keyboardVisible: boolean;
  notePlaceholder: string;
}

/** While the keyboard is up the placeholder gives way to the text being typed. */
export function keyboardLook(keyboardVisible: boolean): KeyboardLook {
  return { keyboardVisible, notePlaceholder: keyboardVisible ? '' : NOTE_PLACEHOLDER };
}
