type IdleScheduler = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

// Work that nobody waits for, started once the page has nothing better to do.
const IDLE_DEADLINE_MS = 2000;

/** Runs `work` when the app is idle (at the latest after two seconds); returns a cancel. */
export function whenIdle(work: () => void, scheduler: IdleScheduler = globalThis): () => void {
  const { requestIdleCallback, cancelIdleCallback } = scheduler;
  if (requestIdleCallback && cancelIdleCallback) {
    const handle = requestIdleCallback(work, { timeout: IDLE_DEADLINE_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, IDLE_DEADLINE_MS);
  return () => clearTimeout(timer);
}
