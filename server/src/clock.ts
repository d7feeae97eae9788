export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

export function addMinutes(date: Date, minutes: number): Date {
  return new Date(date.getTime() + minutes * 60_000);
}

/** The day key of daily statistics (UTC). */
export function dayKey(date: Date): string {
  return date.toISOString().slice(0, 10);
}
