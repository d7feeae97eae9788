/*
 * Checks the picker's selection rules on plain lists. A tap gives back a new grid and a new
 * selection, and both must be fed into the next tap, as the tests do. Chosen items are matched by
 * address, not by id, both when untoggling and when marking a fresh page.
 */
import { markChosen, tapCell } from './pickerSelection';
import type { PickerItem } from './pickerSelection';

/**
 * Has no ticked field, so a cell not yet rewritten reads undefined rather than false.
 */
const cell = (id: string, uri = `file:///dcim/${id}.jpg`): PickerItem => ({
  id,
  uri,
  filename: `${id}.jpg`,
});

describe('tapping a cell', () => {
  it('moves the one tick with single selection', () => {
    const photos = [cell('a'), cell('b'), cell('c')];
    const first = tapCell(photos, [], 0, true);
    const second = tapCell(first.photos, first.selection, 2, true);
    // Plain false is expected because single selection rewrites every other cell; toggling leaves
    // them alone, which is why the next test converts with Boolean.
    expect(second.photos.map((p) => p.ticked)).toEqual([false, false, true]);
    expect(second.selection.map((p) => p.id)).toEqual(['c']);
    // Tapping the chosen cell again keeps it chosen.
    expect(tapCell(second.photos, second.selection, 2, true).selection.map((p) => p.id)).toEqual([
      'c',
    ]);
  });

  it('toggles cells independently and keeps the order chosen', () => {
    const photos = [cell('a'), cell('b'), cell('c')];
    let change = tapCell(photos, [], 2, false);
    change = tapCell(change.photos, change.selection, 0, false);
    // The selection follows the order of the taps, c before a, while the grid keeps its own order.
    expect(change.selection.map((p) => p.id)).toEqual(['c', 'a']);
    expect(change.photos.map((p) => Boolean(p.ticked))).toEqual([true, false, true]);
    // The tapped list is not changed behind the caller's back.
    expect(photos.every((p) => p.ticked === undefined)).toBe(true);
  });

  it('untoggling removes only the first chosen entry with the same address', () => {
    const twin = 'file:///dcim/same.jpg';
    const photos: PickerItem[] = [{ ...cell('a', twin), ticked: true }, cell('b')];
    const selection = [cell('x', twin), cell('b'), cell('y', twin)];
    // The tapped cell's id "a" is not in the selection. Its address first matches at index 0, so
    // "x" goes, and "y" with the same address stays.
    const change = tapCell(photos, selection, 0, false);
    expect(change.selection.map((p) => p.id)).toEqual(['b', 'y']);
    expect(change.photos[0]!.ticked).toBe(false);
  });

  it('ignores a tap beyond the grid', () => {
    // Index 5 of a one-cell grid finds nothing, so copies of both lists come back unchanged.
    const change = tapCell([cell('a')], [], 5, false);
    expect(change.selection).toEqual([]);
  });
});

describe('a fresh page', () => {
  it('shows the items already chosen as ticked', () => {
    const page = [cell('a'), cell('b')];
    expect(markChosen(page, [cell('b')]).map((p) => Boolean(p.ticked))).toEqual([false, true]);
  });
});
