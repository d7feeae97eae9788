import type { MediaItem } from '@/services/api/types';

/** One cell of the grid: a library asset (or a Google Photos item) and whether it is ticked. */
export type PickerItem = MediaItem & { ticked?: boolean };

export interface SelectionChange {
  photos: PickerItem[];
  selection: PickerItem[];
}

/**
 * A tap on the cell at `index`. With single selection the tick moves to the tapped cell; otherwise
 * the cell toggles, and untoggling removes the first chosen entry of the same address.
 */
export function tapCell(
  photos: readonly PickerItem[],
  selection: readonly PickerItem[],
  index: number,
  singleSelection: boolean,
): SelectionChange {
  const tapped = photos[index];
  if (!tapped) return { photos: [...photos], selection: [...selection] };

  if (singleSelection) {
    const ticked = { ...tapped, ticked: true };
    return {
      photos: photos.map((item, i) => (i === index ? ticked : { ...item, ticked: false })),
      selection: [ticked],
    };
  }

  const flipped = { ...tapped, ticked: !tapped.ticked };
  const nextPhotos = photos.map((item, i) => (i === index ? flipped : item));
  if (flipped.ticked) return { photos: nextPhotos, selection: [...selection, flipped] };
  const first = selection.findIndex((item) => item.uri === tapped.uri);
  return {
    photos: nextPhotos,
    selection: first === -1 ? [...selection] : selection.filter((_, i) => i !== first),
  };
}

/**
 * A fresh page shows the items already chosen as ticked, so that a tap on one of them takes it out
 * of the selection instead of adding it a second time.
 */
export function markChosen(photos: PickerItem[], selection: readonly PickerItem[]): PickerItem[] {
  if (selection.length === 0) return photos;
  const chosen = new Set(selection.map((item) => item.uri));
  return photos.map((item) => (chosen.has(item.uri) ? { ...item, ticked: true } : item));
}
