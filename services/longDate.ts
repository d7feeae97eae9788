// Written by hand rather than with the date library's formatter, whose code and English tables
// would otherwise come down with the sign-in screen just for this one line.
const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const twoDigits = (value: number): string => String(value).padStart(2, '0');

function offsetText(date: Date): string {
  const minutesEast = -date.getTimezoneOffset();
  const whole = Math.abs(minutesEast);
  return `${minutesEast < 0 ? '-' : '+'}${twoDigits(Math.floor(whole / 60))}${twoDigits(whole % 60)}`;
}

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
  const day = `${weekdays[value.getDay()]} ${months[value.getMonth()]} ${twoDigits(value.getDate())}`;
  const year = String(value.getFullYear()).padStart(4, '0');
  const time = [value.getHours(), value.getMinutes(), value.getSeconds()].map(twoDigits).join(':');
  const text = `${day} ${year} ${time} GMT${offsetText(value)}`;
  const zone = longTimeZoneName(value);
  return zone ? `${text} (${zone})` : text;
}
