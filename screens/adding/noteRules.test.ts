/*
 * Checks the note rules as plain functions, with the current time passed in, so no clock or screen
 * is needed. The cases sit on the limits: four and five characters, 1000 and 1001, and a leap day
 * for the date bound.
 */
import {
  canSaveNote,
  keyboardLook,
  latestNoteDate,
  limitNoteText,
  NOTE_PLACEHOLDER,
  pickedNoteDate,
} from './noteRules';

describe('the note rules', () => {
  it.each([
    ['', false],
    ['abcd', false],
    ['abcde', true],
    ['a'.repeat(1000), true],
  ])('a note of %p can be saved: %p', (text, expected) => {
    expect(canSaveNote(text)).toBe(expected);
  });

  it('cuts a text past 1000 characters and leaves a shorter one alone', () => {
    expect(limitNoteText('x'.repeat(1001))).toBe('x'.repeat(1000));
    expect(limitNoteText('Hello')).toBe('Hello');
  });

  it('offers dates up to a year ahead and holds a later pick at that bound', () => {
    // Months count from zero, so this is 29 February 2024; a year later that day does not exist,
    // and the bound falls on 28 February 2025.
    const now = new Date(2024, 1, 29, 9, 30);
    const latest = latestNoteDate(now);
    expect([latest.getFullYear(), latest.getMonth(), latest.getDate()]).toEqual([2025, 1, 28]);
    expect(pickedNoteDate(new Date(2026, 5, 1), now)).toEqual(latest);
    const earlier = new Date(2019, 3, 2);
    // An allowed date comes back as the same object, hence toBe and not toEqual.
    expect(pickedNoteDate(earlier, now)).toBe(earlier);
  });

  it.each([
    [true, ''],
    [false, NOTE_PLACEHOLDER],
  ])('with the keyboard shown %p the placeholder is %p', (visible, placeholder) => {
    expect(keyboardLook(visible)).toEqual({
      keyboardVisible: visible,
      notePlaceholder: placeholder,
    });
  });
});
