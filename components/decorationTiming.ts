import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** When a pulse starts and how long each half of it takes. */
export type PulseTiming = { firstAfterMs: number; betweenMs: number; stepMs: number };

export type PulseProps = { pulses: number; peak: number; timing: PulseTiming; children: ReactNode };

export type FadeInProps = {
  delayMs: number;
  durationMs: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** The wait before each pulse: the first after `firstAfterMs`, the rest `betweenMs` apart. */
export const pulseStepDelays = (
  pulses: number,
  { firstAfterMs, betweenMs }: PulseTiming,
): number[] =>
  Array.from({ length: Math.max(0, pulses) }, (_, i) => (i === 0 ? firstAfterMs : betweenMs));

/**
 * The same pulses as one repeated CSS animation: each cycle rests `betweenMs`, then grows and
 * shrinks, so the animation starts `betweenMs` early to put the first peak where it belongs.
 */
export function pulseKeyframes(peak: number, { firstAfterMs, betweenMs, stepMs }: PulseTiming) {
  const cycleMs = betweenMs + 2 * stepMs;
  const percent = (ms: number) => `${Math.round((ms / cycleMs) * 1000) / 10}%`;
  return {
    cycleMs,
    delayMs: firstAfterMs - betweenMs,
    keyframes: {
      '0%': { transform: 'scale(1)' },
      [percent(betweenMs)]: { transform: 'scale(1)' },
      [percent(betweenMs + stepMs)]: { transform: `scale(${peak})` },
      '100%': { transform: 'scale(1)' },
    },
  };
}
