import { palette } from '@/components/palette';

export type WelcomePicture = 'babyYellow' | 'babyBedtime' | 'xmasBaby';

export interface WelcomeTheme {
  backgroundColor: string;
  babyImg: WelcomePicture;
}

export const NIGHT_BACKGROUND = '#333355';

/** The seasonal theme runs until this local date-time; it has no start. */
export const SPECIAL_EVENT_END = new Date(2022, 0, 1, 0, 0, 0, 0);

const dayTheme: WelcomeTheme = { backgroundColor: palette.deepSalmon, babyImg: 'babyYellow' };
const nightTheme: WelcomeTheme = { backgroundColor: NIGHT_BACKGROUND, babyImg: 'babyBedtime' };
export const seasonalTheme: WelcomeTheme = { backgroundColor: palette.deepSalmon, babyImg: 'xmasBaby' };

/** Bedtime from 22:00 up to 04:59 local time. */
export function themeForHour(hour: number): WelcomeTheme {
  return hour >= 22 || hour < 5 ? nightTheme : dayTheme;
}

export function isSpecialEvent(now: Date = new Date()): boolean {
  return now.getTime() < SPECIAL_EVENT_END.getTime();
}
