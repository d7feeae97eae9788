/*
 * Drives lazyScreen with a loader that settles only when told to, so the waiting, loaded and
 * failed states can each be looked at, and then checks whenIdle with and without an idle callback.
 * The number of loader calls tells a shared fetch from a repeated one. The debug log is shared
 * between tests, so it is emptied before each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from '@/app/lazyScreen';
import { whenIdle } from '@/app/whenIdle';
import { debugLog } from '@/services/log';

let silence: jest.SpyInstance[];
beforeEach(() => {
  debugLog.length = 0;
  silence = (['log', 'error'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => undefined),
  );
});
afterEach(() => silence.forEach((spy) => spy.mockRestore()));

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A loader whose answers the test hands out one at a time. */
function controlledLoader() {
  // Requests queue in call order and next() takes the oldest, so load must have been called before
  // next() is; with nothing waiting it returns undefined and settling throws.
  const waiting: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) =>
        waiting.push({ resolve: () => resolve(Greeting), reject }),
      ),
  );
  return { load, next: () => waiting.shift()! };
}

describe('lazyScreen', () => {
  it('shows a spinner until the code comes, passes the props on, and draws at once next time', async () => {
    const { load, next } = controlledLoader();
    const Screen = lazyScreen('Greeting', load);

    const first = render(<Screen name="Mia" />);
    expect(screen.queryByText('Hello Mia')).toBeNull();
    await act(async () => next().resolve());
    expect(screen.getByText('Hello Mia')).toBeTruthy();
    first.unmount();

    // A new mount starts from the component kept in lazyScreen's closure, so the text is there
    // without waiting in act.
    render(<Screen name="Leo" />);
    expect(screen.getByText('Hello Leo')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says the page could not be loaded, and fetches again on "Try again"', async () => {
    const { load, next } = controlledLoader();
    const Screen = lazyScreen('Greeting', load);
    render(<Screen name="Mia" />);

    await act(async () => next().reject(new Error('chunk 404')));
    expect(
      screen.getByText('This page could not be loaded. Check your connection and try again.'),
    ).toBeTruthy();
    expect(debugLog.map((entry) => entry.message).join('\n')).toContain(
      'Could not load the Greeting screen. Error: chunk 404',
    );

    // Clearing the failed state runs the effect again, and since the rejected promise was dropped,
    // load is called a second time.
    fireEvent.press(screen.getByText('Try again'));
    await act(async () => next().resolve());
    expect(screen.getByText('Hello Mia')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches once ahead of time, shared with a screen opened meanwhile; a failed fetch is retried', async () => {
    const { load, next } = controlledLoader();
    const Screen = lazyScreen('Greeting', load);

    const failed = Screen.preload();
    await act(async () => next().reject(new Error('offline')));
    // A failed preload resolves to null instead of rejecting, so callers need no catch of their
    // own.
    await expect(failed).resolves.toBeNull();

    const ahead = Screen.preload();
    render(<Screen name="Mia" />);
    // One call is the failed fetch, the other is shared by the second preload and the mounted
    // screen; a third would mean the screen did not join the pending fetch.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => next().resolve());
    await expect(ahead).resolves.toBe(Greeting);
    expect(screen.getByText('Hello Mia')).toBeTruthy();
  });
});

describe('whenIdle', () => {
  it('waits for an idle moment, at the latest two seconds, and can be called off', () => {
    // The mock never runs the work; it only returns the handle 7, which cancelling must pass back.
    const requestIdleCallback = jest.fn((_run: () => void, _options?: { timeout: number }) => 7);
    const cancelIdleCallback = jest.fn();
    const work = jest.fn();
    const cancel = whenIdle(work, { requestIdleCallback, cancelIdleCallback });
    expect(requestIdleCallback).toHaveBeenCalledWith(work, { timeout: 2000 });
    cancel();
    expect(cancelIdleCallback).toHaveBeenCalledWith(7);
  });

  it('falls back to a two-second timer where there is no idle callback', () => {
    jest.useFakeTimers();
    try {
      const work = jest.fn();
      whenIdle(work, {});
      jest.advanceTimersByTime(1999);
      expect(work).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(work).toHaveBeenCalledTimes(1);

      const calledOff = jest.fn();
      // The returned cancel function is called at once, so the timer is gone before the two
      // seconds pass.
      whenIdle(calledOff, {})();
      jest.advanceTimersByTime(2000);
      expect(calledOff).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});
