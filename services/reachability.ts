import { platform } from '@/platform';

import { serverUrl } from './api/config';
import { standardLog } from './log';

// While the server is out of reach it is asked again after these pauses, the last one repeating.
const PROBE_DELAYS_MS = [1000, 2000, 4000, 8000, 15_000, 30_000] as const;

/** The pause before try number `attempt` (from 0) of something that waits on the server. */
export function retryPauseMs(attempt: number): number {
  return PROBE_DELAYS_MS[Math.min(attempt, PROBE_DELAYS_MS.length - 1)];
}

type Listener = (reachable: boolean) => void;

let reachable: boolean | undefined;
let probeTimer: ReturnType<typeof setTimeout> | null = null;
let probeRound = 0;
let probing = false;
let stopWatchingDevice: (() => void) | null = null;
const listeners = new Set<Listener>();
// While a session kept from before is being restored, requests wait for its fresh credential:
// the restore ends the old one, so anything sent beside it would be turned down.
let sessionRestorePending = false;
const backOnlineListeners = new Set<() => void>();

let watched: unknown = null;

function watchDevice(): void {
  // Another platform registry (a test's fakes) is another device: nothing known carries over.
  if (watched !== platform.connectivity) resetReachability();
  if (stopWatchingDevice) return;
  watched = platform.connectivity;
  // The system's word is a hint only: some browsers say "online" with no network at all, so what
  // settles it is whether a request to the server gets an answer.
  stopWatchingDevice = platform.connectivity.onChange((online) => {
    if (online) void probeNow();
    else markUnreachable();
  });
}

function publish(next: boolean): void {
  const was = reachable;
  if (was === next) return;
  reachable = next;
  if (!next) standardLog('--- The server cannot be reached');
  else if (was === false) standardLog('--- The server can be reached again');
  for (const listener of [...listeners]) listener(next);
  if (next && was === false && !sessionRestorePending) announceBackOnline();
}

function scheduleProbe(): void {
  // Asked again only for someone who waits on the answer.
  if (probeTimer || probing || listeners.size + backOnlineListeners.size === 0) return;
  const delay = retryPauseMs(probeRound);
  probeRound += 1;
  probeTimer = setTimeout(() => {
    probeTimer = null;
    void probeNow();
  }, delay);
}

function markUnreachable(): void {
  publish(false);
  scheduleProbe();
}

async function probeNow(): Promise<void> {
  if (probing) return;
  if (probeTimer) {
    clearTimeout(probeTimer);
    probeTimer = null;
  }
  probing = true;
  let answered = false;
  try {
    const response = await platform.http.fetch(`${serverUrl}/settings`, {
      method: 'GET',
      headers: { Accept: 'application/json' },
      credentials: 'include',
    });
    await response.text().catch(() => undefined);
    answered = true;
  } catch {
    answered = false;
  } finally {
    probing = false;
  }
  if (answered) reportAnswer();
  else markUnreachable();
}

/** Whether the server answered the last time it was asked (before any request: the system's view). */
export function serverReachable(): boolean {
  watchDevice();
  if (reachable === undefined) reachable = platform.connectivity.isOnline();
  if (!reachable) scheduleProbe();
  return reachable;
}

/** Calls `listener` whenever the server goes out of reach or comes back; returns the way to stop. */
export function onReachabilityChange(listener: Listener): () => void {
  watchDevice();
  listeners.add(listener);
  if (reachable === false) scheduleProbe();
  return () => {
    listeners.delete(listener);
    if (listeners.size + backOnlineListeners.size === 0 && probeTimer) {
      clearTimeout(probeTimer);
      probeTimer = null;
    }
  };
}

/** A request got no answer at all (no network, server down): ask again until one comes. */
export function reportNoAnswer(): void {
  watchDevice();
  markUnreachable();
}

/** A request got an answer, whatever its status: the server is there. */
export function reportAnswer(): void {
  watchDevice();
  probeRound = 0;
  if (probeTimer) {
    clearTimeout(probeTimer);
    probeTimer = null;
  }
  publish(true);
}

/** Resolves the next time the server is reachable (at once when it is). */
export function whenReachable(): Promise<void> {
  if (serverReachable()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = onReachabilityChange((now) => {
      if (!now) return;
      stop();
      resolve();
    });
  });
}

function announceBackOnline(): void {
  for (const listener of [...backOnlineListeners]) listener();
}

/** The kept session is being restored: "back online" waits until `sessionRestored`. */
export function holdUntilSessionRestored(): void {
  watchDevice();
  sessionRestorePending = true;
}

export function sessionRestored(): void {
  if (!sessionRestorePending) return;
  sessionRestorePending = false;
  announceBackOnline();
}

/**
 * Calls `listener` each time the app can talk to the server again after it could not: the server
 * answers, and a session kept from before has been restored. Returns the way to stop.
 */
export function onBackOnline(listener: () => void): () => void {
  watchDevice();
  backOnlineListeners.add(listener);
  if (reachable === false) scheduleProbe();
  return () => {
    backOnlineListeners.delete(listener);
  };
}

/** Resolves once the app can talk to the server (at once when it can). */
export function whenBackOnline(): Promise<void> {
  if (serverReachable() && !sessionRestorePending) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = onBackOnline(() => {
      stop();
      resolve();
    });
  });
}

/** Forgets everything, as a fresh start of the app would. */
function resetReachability(): void {
  if (probeTimer) clearTimeout(probeTimer);
  probeTimer = null;
  probeRound = 0;
  probing = false;
  reachable = undefined;
  sessionRestorePending = false;
  listeners.clear();
  backOnlineListeners.clear();
  stopWatchingDevice?.();
  stopWatchingDevice = null;
  watched = null;
}
