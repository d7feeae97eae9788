/*
 * Checks runWithRetries without any real transfer: scripted tries stand in for the upload, and a
 * recorder turns each event into a line of text. The table runs whole uploads from start to
 * outcome and compares the events, the number of tries and the settled calls. The later cases step
 * in by hand, cancelling before, during or after an answer, to show that one upload reports a
 * single outcome.
 */
import { runWithRetries, type UploadAttempt } from './retryingUpload';
import type { UploadEvents } from './types';

type Outcome = { status: number } | 'network' | 'throws';

/** Tries that the test answers in order, one outcome per try. */
function scriptedTries(outcomes: Outcome[]) {
  // Shared by reference with the test, which reads the number of tries and their cancelled flags
  // from it.
  const tries: { cancelled: boolean; progress: (percent: number) => void }[] = [];
  const start = (onProgress: (percent: number) => void): UploadAttempt => {
    // The length before the push is the index of this try. A try beyond the end of the list fails
    // as a network error.
    const outcome = outcomes[tries.length] ?? 'network';
    const entry = { cancelled: false, progress: onProgress };
    tries.push(entry);
    // Thrown after the push, so a try that could not be made still counts as one.
    if (outcome === 'throws') throw new Error('no task');
    const answer =
      outcome === 'network'
        ? Promise.reject(new Error('network error'))
        : Promise.resolve({ status: outcome.status, body: `body ${outcome.status}` });
    return { answer, cancel: () => (entry.cancelled = true) };
  };
  return { tries, start };
}

function recorder() {
  const seen: string[] = [];
  const events: UploadEvents = {
    onProgress: (p) => seen.push(`progress ${p}`),
    onError: (e) => seen.push(`error ${e.message}`),
    onCancelled: () => seen.push('cancelled'),
    onCompleted: (r) => seen.push(`completed ${r.responseCode} ${r.responseBody}`),
  };
  return { seen, events };
}

/**
 * A timer callback runs only after the pending promise callbacks, so a chain of tries that settle
 * at once has played out by then, however many there are.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('an upload tried again on failure', () => {
  // Columns: case name, outcome of each try, maxRetries, expected events, expected number of
  // tries. Two retries mean up to three tries, and only the last one's outcome is reported: a 502
  // to the end arrives as completed, a network failure as an error.
  it.each<[string, Outcome[], number, string[], number]>([
    ['a first success', [{ status: 200 }], 2, ['completed 200 body 200'], 1],
    ['a refusal by storage, not retried', [{ status: 403 }], 2, ['completed 403 body 403'], 1],
    [
      'a server fault, then success',
      [{ status: 503 }, { status: 200 }],
      2,
      ['completed 200 body 200'],
      2,
    ],
    [
      'network failures, then success',
      ['network', 'network', { status: 200 }],
      2,
      ['completed 200 body 200'],
      3,
    ],
    [
      'three failures with two retries',
      ['network', { status: 500 }, 'network'],
      2,
      ['error network error'],
      3,
    ],
    [
      'server faults to the end',
      [{ status: 502 }, { status: 502 }, { status: 502 }],
      2,
      ['completed 502 body 502'],
      3,
    ],
    ['a task that cannot be made', ['throws'], 0, ['error no task'], 1],
    ['no retries allowed', ['network', { status: 200 }], 0, ['error network error'], 1],
  ])('%s', async (_case, outcomes, retries, expected, tryCount) => {
    const { seen, events } = recorder();
    const { tries, start } = scriptedTries(outcomes);
    const settledCalls: string[] = [];
    runWithRetries(start, retries, events, () => settledCalls.push('settled'));
    await settled();
    expect(seen).toEqual(expected);
    expect(tries).toHaveLength(tryCount);
    // Settling happens once for the whole upload, not once for each try.
    expect(settledCalls).toEqual(['settled']);
  });

  it('reports progress until the end, and a cancel once, stopping the running try', async () => {
    const { seen, events } = recorder();
    const tries: { cancelled: boolean; progress: (p: number) => void }[] = [];
    const upload = runWithRetries(
      (progress) => {
        const entry = { cancelled: false, progress };
        tries.push(entry);
        // The answer never settles, so the try is still running when the cancel comes.
        return { answer: new Promise(() => undefined), cancel: () => (entry.cancelled = true) };
      },
      2,
      events,
    );
    tries[0].progress(40);
    upload.cancel();
    upload.cancel();
    // Progress that arrives late, after the cancel, must be dropped: 60 is missing from the
    // expected list.
    tries[0].progress(60);
    await settled();
    expect(seen).toEqual(['progress 40', 'cancelled']);
    expect(tries.map((t) => t.cancelled)).toEqual([true]);
  });

  it('does not start another try nor report an error after a cancel', async () => {
    const { seen, events } = recorder();
    const { tries, start } = scriptedTries(['network', { status: 200 }]);
    const upload = runWithRetries(start, 2, events);
    // The first try has already been rejected, but its handler has not run yet. The cancel comes
    // first, so the handler finds the upload over and uses neither of the two retries.
    upload.cancel();
    await settled();
    expect(seen).toEqual(['cancelled']);
    expect(tries).toHaveLength(1);
  });

  it('reports no completion when the running try answers after a cancel', async () => {
    const { seen, events } = recorder();
    // The promise's executor runs as soon as the try starts, so this holds the real resolve
    // function by the time runWithRetries returns.
    let answer: (result: { status: number; body: string }) => void = () => undefined;
    const upload = runWithRetries(
      () => ({ answer: new Promise((resolve) => (answer = resolve)), cancel: () => undefined }),
      2,
      events,
    );
    upload.cancel();
    answer({ status: 200, body: 'stored' });
    await settled();
    expect(seen).toEqual(['cancelled']);
  });

  it('ignores a cancel after the outcome was reported', async () => {
    const { seen, events } = recorder();
    const upload = runWithRetries(scriptedTries([{ status: 200 }]).start, 2, events);
    await settled();
    // The upload is already over, so this must add no event after the completion.
    upload.cancel();
    expect(seen).toEqual(['completed 200 body 200']);
  });
});
