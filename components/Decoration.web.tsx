import { useMemo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { type FadeInProps, type PulseProps, pulseKeyframes } from './decorationTiming';
import { useReducedMotion } from './useReducedMotion';

// In a browser these are CSS animations of transform and opacity, which the compositor runs on
// its own: an animated value would re-style the element from script on every frame, and does so
// while the timeline below it scrolls.

// Keyframes are only compiled by a style sheet, never from an inline style; the sheet inserts
// each distinct rule once, however often it is asked.
function sheetStyle(style: object): ViewStyle {
  const created = StyleSheet.create({ style: style as ViewStyle });
  return created.style;
}

/** Its children grow to `peak` and back, `pulses` times, then stay at rest. */
export function PulseView({ pulses, peak, timing, children }: PulseProps) {
  const { firstAfterMs, betweenMs, stepMs } = timing;
  const style = useMemo(() => {
    const { cycleMs, delayMs, keyframes } = pulseKeyframes(peak, {
      firstAfterMs,
      betweenMs,
      stepMs,
    });
    return sheetStyle({
      animationKeyframes: keyframes,
      animationDuration: `${cycleMs}ms`,
      animationDelay: `${delayMs}ms`,
      animationTimingFunction: 'ease-in-out',
    });
  }, [peak, firstAfterMs, betweenMs, stepMs]);
  const reduced = useReducedMotion();
  if (pulses <= 0 || reduced) return <View>{children}</View>;
  // A new count starts the pulses afresh, as the element is new.
  return (
    <View key={pulses} style={[style, { animationIterationCount: pulses } as ViewStyle]}>
      {children}
    </View>
  );
}

/** Its children fade in once, `delayMs` after it mounts. */
export function FadeInView({ delayMs, durationMs, style, children }: FadeInProps) {
  const fade = useMemo(
    () =>
      sheetStyle({
        animationKeyframes: { '0%': { opacity: 0 }, '100%': { opacity: 1 } },
        animationDuration: `${durationMs}ms`,
        animationDelay: `${delayMs}ms`,
        animationTimingFunction: 'ease-in-out',
        // Hidden through the wait, shown for good once it has run.
        animationFillMode: 'both',
      }),
    [delayMs, durationMs],
  );
  const reduced = useReducedMotion();
  return <View style={[style, reduced ? null : fade]}>{children}</View>;
}
