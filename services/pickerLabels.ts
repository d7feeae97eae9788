import type { VocabularyEntry } from '@/services/constants';

/** The label of the first entry whose key is `value`; empty when there is none. */
export function getLabelForPicker(
  data: readonly VocabularyEntry[] | null | undefined,
  value: string | null | undefined,
): string {
  if (!data || value === null || value === undefined) return '';
  return data.find((entry) => entry.key === value)?.label ?? '';
}
