import { StyleSheet } from 'react-native';

import { AppText } from '@/components/AppText';
import { palette } from '@/components/palette';

import { MONTH_HEADING_FONT } from './timelineCards';
import type { MonthHeadingLayout } from './timelineCards';

/**
 * The line above the first card of a month: the month and the child's age then. A heading a
 * level below the screen's own, so a screen reader can jump from month to month while the
 * arrival focus stays on the screen's title.
 */
export function MonthHeading({ text, layout }: { text: string; layout: MonthHeadingLayout }) {
  return (
    <AppText
      testID="timeline-month-heading"
      accessibilityRole="header"
      aria-level={2}
      numberOfLines={layout.lines}
      // The box in pixels already scaled, so the list knows its height in advance.
      style={[
        headingStyles.heading,
        { height: layout.height, paddingVertical: layout.paddingVertical },
      ]}
    >
      {text}
    </AppText>
  );
}

const headingStyles = StyleSheet.create({
  heading: {
    ...MONTH_HEADING_FONT,
    paddingHorizontal: 16,
    color: palette.grey,
    backgroundColor: palette.offwhiteBackground,
  },
});
