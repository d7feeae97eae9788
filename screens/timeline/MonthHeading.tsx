import { StyleSheet } from 'react-native';

import { AppText } from '@/components/AppText';
import { palette } from '@/components/palette';

import { MONTH_HEADING_HEIGHT } from './timelineCards';

/** A quiet line above the first card of a month: the month and the child's age then. Not a heading: the screen keeps one, its title. */
export function MonthHeading({ text }: { text: string }) {
  return (
    <AppText
      testID="timeline-month-heading"
      numberOfLines={1}
      style={headingStyles.heading}
    >
      {text}
    </AppText>
  );
}

const headingStyles = StyleSheet.create({
  heading: {
    height: MONTH_HEADING_HEIGHT,
    lineHeight: MONTH_HEADING_HEIGHT,
    paddingHorizontal: 16,
    fontSize: 14,
    color: palette.grey,
    backgroundColor: palette.offwhiteBackground,
  },
});
