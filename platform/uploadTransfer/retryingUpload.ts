import type { UploadEvents } from './types';

/** One try of a transfer: the storage's answer, or a rejection when none came (network, file). */
export interface UploadAttempt {
  answer: Promise<{ status: number; body: string }>;
  cancel(): void;
}

export interface RetryingUpload {
  cancel(): void;
}

// The same rule as the browser: no answer or a server fault is tried again; a refusal (4xx) is final.
const isRetryable = (status: number) => status === 0 || status >= 500;

const asError = (reason: unknown) => (reason instanceof Error ? reason : new Error(String(reason)));

/**
 * Runs `start` until an answer is final or `maxRetries` more tries are spent, and reports the
 * outcome once through `events`. `onSettled` runs after that report, or after a cancel.
 */
export function runWithRetries(
  start: (onProgress: (percent: number) => void) => UploadAttempt,
  maxRetries: number,
  events: UploadEvents,
  onSettled: () => void = () => undefined,
): RetryingUpload {
  let current: UploadAttempt | null = null;
  let over = false;

  const settle = (report: () => void) => {
    over = true;
    report();
    onSettled();
  };

  const attempt = (retriesLeft: number) => {
    const retryOr = (report: () => void) =>
      retriesLeft > 0 ? attempt(retriesLeft - 1) : settle(report);
    let answer: UploadAttempt['answer'];
    try {
      current = start((percent) => {
        if (!over) events.onProgress?.(percent);
      });
      answer = current.answer;
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      ({ status, body }) => {
        if (over) return;
        const report = () => events.onCompleted?.({ responseCode: status, responseBody: body });
        if (isRetryable(status)) retryOr(report);
        else settle(report);
      },
      (error: unknown) => {
        if (!over) retryOr(() => events.onError?.(asError(error)));
      },
    );
  };

  attempt(Math.max(0, maxRetries));
  return {
    cancel() {
      if (over) return;
      current?.cancel();
      settle(() => events.onCancelled?.());
    },
  };
}
