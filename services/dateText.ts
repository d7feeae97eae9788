// Dates written by hand in the library formatter's tokens: its code and English tables would
// otherwise come down with the first screen for a handful of fixed patterns.
const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/** The months' English names, January first. */
export const monthNames = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
] as const;

const twoDigits = (value: number): string => String(value).padStart(2, '0');

const tokens: Record<string, (date: Date) => string> = {
  yyyy: (date) => String(date.getFullYear()).padStart(4, '0'),
  yy: (date) => twoDigits(date.getFullYear() % 100),
  MMMM: (date) => monthNames[date.getMonth()],
  MMM: (date) => monthNames[date.getMonth()].slice(0, 3),
  MM: (date) => twoDigits(date.getMonth() + 1),
  dd: (date) => twoDigits(date.getDate()),
  EEE: (date) => weekdays[date.getDay()],
  HH: (date) => twoDigits(date.getHours()),
  mm: (date) => twoDigits(date.getMinutes()),
  ss: (date) => twoDigits(date.getSeconds()),
  xx: (date) => {
    const minutesEast = -date.getTimezoneOffset();
    const whole = Math.abs(minutesEast);
    return `${minutesEast < 0 ? '-' : '+'}${twoDigits(Math.floor(whole / 60))}${twoDigits(whole % 60)}`;
  },
};

// Longest first, so "MMMM" is not read as "MM" twice; quoted text is written as it stands.
const tokenPattern = /'([^']*)'|yyyy|yy|MMMM|MMM|MM|dd|EEE|HH|mm|ss|xx/g;

/**
 * `date` in `pattern`, in English, with the formatter's tokens: yyyy yy MMMM MMM MM dd EEE HH mm
 * ss xx and 'quoted text'. Throws on an invalid date, as the formatter does.
 */
export function formatDate(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return pattern.replace(tokenPattern, (token, quoted: string | undefined) =>
    quoted !== undefined ? quoted : tokens[token](date),
  );
}
