/*
 * Gives a screen delayed callbacks that are cancelled when it unmounts, from one bag kept in state
 * so that its identity holds across renders.
 */
import { useEffect, useState } from 'react';

export interface ScreenTimers {
  after(ms: number, run: () => void): void;
}

/** Timers that the screen's closing cancels. */
export function useTimers(): ScreenTimers {
  const [bag] = useState(() => {
    const pending = new Set<ReturnType<typeof setTimeout>>();
    return {
      pending,
      after(ms: number, run: () => void) {
        const timer = setTimeout(() => {
          // A fired timer leaves the set before its callback runs, so the set holds only waiting
          // ones.
          pending.delete(timer);
          run();
        }, ms);
        pending.add(timer);
      },
    };
  });
  useEffect(
    () => () => {
      bag.pending.forEach((timer) => clearTimeout(timer));
      bag.pending.clear();
    },
    [bag],
  );
  return bag;
}
