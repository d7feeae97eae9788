import { pulseKeyframes, pulseStepDelays, type PulseTiming } from './decorationTiming';

// When each peak comes, in ms after mount, played as a sequence of waits and steps (phones) …
function sequencePeaks(pulses: number, timing: PulseTiming): number[] {
  let at = 0;
  return pulseStepDelays(pulses, timing).map((delay) => {
    at += delay + timing.stepMs;
    const peak = at;
    at += timing.stepMs;
    return peak;
  });
}

// … and as a repeated CSS animation (browsers), read off its keyframes.
function cssPeaks(pulses: number, peak: number, timing: PulseTiming): number[] {
  const { cycleMs, delayMs, keyframes } = pulseKeyframes(peak, timing);
  const peakAt = Object.entries(keyframes).find(
    ([, frame]) => frame.transform === `scale(${peak})`,
  );
  if (peakAt === undefined) throw new Error('no peak frame');
  const offset = (parseFloat(peakAt[0]) / 100) * cycleMs;
  return Array.from({ length: pulses }, (_, i) => delayMs + i * cycleMs + offset);
}

describe('a pulse in a browser keeps the phone timing', () => {
  it.each([
    [
      'once, as on a timeline with content',
      1,
      { firstAfterMs: 2000, betweenMs: 1000, stepMs: 200 },
    ],
    [
      'five times, as on an empty timeline',
      5,
      { firstAfterMs: 2000, betweenMs: 1000, stepMs: 200 },
    ],
    [
      'a first pulse sooner than the gap between them',
      3,
      { firstAfterMs: 300, betweenMs: 1000, stepMs: 150 },
    ],
  ])('%s', (_, pulses, timing) => {
    const css = cssPeaks(pulses, 1.15, timing);
    sequencePeaks(pulses, timing).forEach((at, i) => expect(css[i]).toBeCloseTo(at, -1));
  });

  it('rests at full size between and after the pulses', () => {
    const { keyframes } = pulseKeyframes(1.15, {
      firstAfterMs: 2000,
      betweenMs: 1000,
      stepMs: 200,
    });
    expect(keyframes['0%'].transform).toBe('scale(1)');
    expect(keyframes['100%'].transform).toBe('scale(1)');
  });

  it('has no pulses to play for a count of none', () => {
    expect(pulseStepDelays(0, { firstAfterMs: 2000, betweenMs: 1000, stepMs: 200 })).toEqual([]);
  });
});
