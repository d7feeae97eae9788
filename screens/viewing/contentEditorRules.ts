import { addYears } from 'date-fns/addYears';
import { endOfDay } from 'date-fns/endOfDay';

import type { DateDialogRules } from '@/components/dateDialogRules';
import type { DocumentChange } from '@/services/api/documents';
import type { DocumentRecord } from '@/services/api/types';

export const TITLE_MAX_LENGTH = 40;
export const DESCRIPTION_MAX_LENGTH = 180;
export const DESCRIPTION_LINES = 6;
export const TITLE_LENGTH_ERROR = 'Maximum: 40 characters';

export interface EditorForm {
  date: Date;
  /** Absent when the item has none: it then stays out of the request. */
  title?: string;
  description?: string;
}

/** Shown once the title has reached its limit, since the field takes no further character. */
export function titleError(title: string | undefined): string | undefined {
  return (title ?? '').length > TITLE_MAX_LENGTH - 1 ? TITLE_LENGTH_ERROR : undefined;
}

export function titlePlaceholder(childName: string | undefined): string {
  return `Today ${childName ?? ''} ...`;
}

/** Notes have no title of their own. */
export function hasTitleField(document: Pick<DocumentRecord, 'documentType'>): boolean {
  return document.documentType !== 'note';
}

/** The last instant of the latest day the picker offers. */
export function latestEditorDate(now: Date): Date {
  return endOfDay(addYears(now, 1));
}

/**
 * A picked day counts to its last instant, so the item sorts after everything else of that day.
 * A day past the limit (a picker that ignores its bound) is held at the limit.
 */
export function pickedEditorDate(picked: Date, now: Date): Date {
  const day = endOfDay(picked);
  const latest = latestEditorDate(now);
  return day.getTime() > latest.getTime() ? latest : day;
}

export const editorDateRules: DateDialogRules = {
  latest: latestEditorDate,
  picked: pickedEditorDate,
};

function validDate(value: unknown): Date | null {
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) {
    return null;
  }
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The form filled from the item. An item without a readable date keeps the form's present
 * instant, which the date box shows before anything is saved.
 */
export function formFromDocument(document: DocumentRecord, now: Date): EditorForm {
  return {
    date: validDate(document.date) ?? now,
    title: document.title,
    description: document.description,
  };
}

/** The body of the update; JSON leaves the absent fields out. */
export function documentChange(form: EditorForm): DocumentChange {
  return { date: form.date.toISOString(), title: form.title, description: form.description };
}

function sortTime(document: DocumentRecord): number {
  const date = validDate(document.date);
  // Items without a readable date sink to the end instead of upsetting the order of the rest.
  return date ? date.getTime() : Number.NEGATIVE_INFINITY;
}

/** Newest first; items of the same date keep their order. */
export function sortNewestFirst(documents: readonly DocumentRecord[]): DocumentRecord[] {
  return documents
    .map((document, position) => ({ document, position, time: sortTime(document) }))
    .sort((a, b) => (a.time === b.time ? a.position - b.position : b.time > a.time ? 1 : -1))
    .map(({ document }) => document);
}

export interface SingleDocumentUpdate {
  timelineDocuments: DocumentRecord[];
  document: DocumentRecord;
  /** The item's position in the re-sorted list. */
  index: number;
}

/**
 * The timeline list with the change merged into the edited item and the list re-sorted, or null
 * when the item cannot be found there. The stored position is checked against the item's id:
 * the list may have been reloaded since the item was opened, and the change must not land on
 * another item.
 */
export function updateSingleDocument(
  timelineDocuments: readonly DocumentRecord[] | undefined,
  position: number | undefined,
  documentId: string,
  change: DocumentChange,
): SingleDocumentUpdate | null {
  if (!timelineDocuments || typeof position !== 'number' || timelineDocuments.length <= position) {
    return null;
  }
  const at =
    timelineDocuments[position]?._id === documentId
      ? position
      : timelineDocuments.findIndex((entry) => entry._id === documentId);
  if (at < 0) return null;

  const merged = [...timelineDocuments];
  merged[at] = { ...merged[at], ...definedFields(change) };
  const sorted = sortNewestFirst(merged);
  const index = sorted.findIndex((entry) => entry._id === documentId);
  return { timelineDocuments: sorted, document: sorted[index], index };
}

// A field left out of the request must not blank the store's copy either.
export function definedFields(change: DocumentChange): DocumentChange {
  return Object.fromEntries(
    Object.entries(change).filter(([, value]) => value !== undefined),
  ) as DocumentChange;
}
