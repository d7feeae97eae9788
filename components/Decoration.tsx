import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { type FadeInProps, type PulseProps, pulseStepDelays } from './decorationTiming';
import { useReducedMotion } from './useReducedMotion';

// Decoration, not an interaction: counted as one (the default, and what `Animated.delay` is), it
// would hold back the work that waits for interactions to end, the list's next cells among it.
const decorative = { useNativeDriver: true, isInteraction: false } as const;

/** Its children grow to `peak` and back, `pulses` times, then stay at rest. */
export function PulseView({ pulses, peak, timing, children }: PulseProps) {
  const [scale] = useState(() => new Animated.Value(1));
  const { firstAfterMs, betweenMs, stepMs } = timing;
  const reduced = useReducedMotion();
  useEffect(() => {
    if (reduced) return;
    const steps = pulseStepDelays(pulses, { firstAfterMs, betweenMs, stepMs }).flatMap((delay) => [
      Animated.timing(scale, { toValue: peak, delay, duration: stepMs, ...decorative }),
      Animated.timing(scale, { toValue: 1, duration: stepMs, ...decorative }),
    ]);
    const pulse = Animated.sequence(steps);
    pulse.start();
    return () => pulse.stop();
  }, [scale, pulses, peak, firstAfterMs, betweenMs, stepMs, reduced]);
  return <Animated.View style={{ transform: [{ scale }] }}>{children}</Animated.View>;
}

/** Its children fade in once, `delayMs` after it mounts. */
export function FadeInView({ delayMs, durationMs, style, children }: FadeInProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const reduced = useReducedMotion();
  useEffect(() => {
    if (reduced) {
      opacity.setValue(1);
      return;
    }
    const fade = Animated.timing(opacity, {
      toValue: 1,
      delay: delayMs,
      duration: durationMs,
      ...decorative,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity, delayMs, durationMs, reduced]);
  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
}
