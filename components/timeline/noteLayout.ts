import type { DocumentRecord } from '@/services/api/types';

export interface NoteTextLayout {
  numberOfLines: number;
  height: number;
}

/** A preview (a timeline card) shows less of the note than the viewer does. */
export function noteTextLayout(preview: boolean): NoteTextLayout {
  return preview ? { numberOfLines: 3, height: 285 } : { numberOfLines: 5, height: 300 };
}

export function noteText(document: DocumentRecord): string {
  return typeof document.description === 'string' ? document.description : '';
}
