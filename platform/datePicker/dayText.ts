/** "YYYY-MM-DD" of a date's local day: the value of a browser date input. */
export function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The local day of a date input's value, at the time of day of `timeOf`; null for an empty or
 * malformed value (a half-typed date).
 */
export function dayFromText(text: string, timeOf: Date): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(timeOf.getTime());
  date.setFullYear(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/**
 * The day a date input's value may be saved as, or null while it is not one yet. Typing a year
 * digit by digit passes through years 2, 20 and 202 on the way to 2025, each a complete value
 * to the browser, so a year before 1000 is taken for one still being typed. Bounds are by day:
 * the bounds' time of day must not shut out the bound day itself.
 */
export function committableDay(
  text: string,
  timeOf: Date,
  minimumDate?: Date,
  maximumDate?: Date,
): Date | null {
  const date = dayFromText(text, timeOf);
  if (!date || date.getFullYear() < 1000) return null;
  if (maximumDate && text > dayText(maximumDate)) return null;
  if (minimumDate && text < dayText(minimumDate)) return null;
  return date;
}
