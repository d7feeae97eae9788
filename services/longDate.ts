import { formatDate } from '@/services/dateText';

function longTimeZoneName(date: Date): string | undefined {
  try {
    return new Intl.DateTimeFormat('en-US', { timeZoneName: 'long' })
      .formatToParts(date)
      .find((part) => part.type === 'timeZoneName')?.value;
  } catch {
    return undefined;
  }
}

/**
 * The long local date-time text that the server reads in queries and payloads, e.g.
 * "Tue Dec 22 2026 22:41:48 GMT+0000 (Coordinated Universal Time)". Built here rather than
 * with Date#toString, whose form differs between JavaScript engines.
 */
export function formatLongLocalDate(date: Date | number | string): string {
  const value = date instanceof Date ? date : new Date(date);
  const text = formatDate(value, "EEE MMM dd yyyy HH:mm:ss 'GMT'xx");
  const zone = longTimeZoneName(value);
  return zone ? `${text} (${zone})` : text;
}
