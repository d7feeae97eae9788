/*
 * Checks the in-memory debug log: its two writers, the limit on its length, and the routing that
 * also records plain console calls. The first group replaces `console.log` and `console.error`
 * with silent spies. The second puts in recording stubs before it turns routing on, so that both
 * what is logged and what still reaches the console can be compared.
 */
import { debugLog, errorLog, routeConsoleIntoDebugLog, standardLog } from '@/services/log';

const messages = () => debugLog.map((entry) => entry.message);

describe('debug log', () => {
  let log: jest.SpyInstance;
  let error: jest.SpyInstance;

  beforeEach(() => {
    debugLog.length = 0;
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    log.mockRestore();
    error.mockRestore();
  });

  it('records each writer with its type and prints to the matching console stream', () => {
    standardLog('--- one');
    errorLog('ERR: two');
    expect(debugLog).toEqual([
      { date: expect.any(Date), message: '--- one', type: 'log' },
      { date: expect.any(Date), message: 'ERR: two', type: 'error' },
    ]);
    expect(log).toHaveBeenCalledWith('--- one');
    expect(error).toHaveBeenCalledWith('ERR: two');
  });

  it('cuts to the last 150 when the 201st entry is written, then grows back to 200 uncut', () => {
    for (let i = 1; i <= 201; i += 1) standardLog(`line ${i}`);
    expect(debugLog).toHaveLength(150);
    expect(debugLog[0].message).toBe('line 52');
    expect(debugLog[149].message).toBe('line 201');

    for (let i = 202; i <= 251; i += 1) errorLog(`line ${i}`);
    expect(debugLog).toHaveLength(200);
    expect(debugLog[0].message).toBe('line 52');
    expect(debugLog[199].message).toBe('line 251');
  });
});

describe('routeConsoleIntoDebugLog', () => {
  let printed: { level: string; args: unknown[] }[];
  let saved: Pick<Console, 'log' | 'error' | 'warn' | 'info' | 'debug'>;
  let undo: () => void;

  beforeEach(() => {
    debugLog.length = 0;
    printed = [];
    saved = {
      log: console.log,
      error: console.error,
      warn: console.warn,
      info: console.info,
      debug: console.debug,
    };
    // The stubs go in before routing starts, so that the routed methods pass their calls on to
    // `printed` and not to the real console.
    for (const level of ['log', 'error', 'warn', 'info', 'debug'] as const) {
      console[level] = (...args: unknown[]) => printed.push({ level, args });
    }
    undo = routeConsoleIntoDebugLog();
  });
  afterEach(() => {
    // Undone first, so the saved originals are the last to be put on the console.
    undo();
    Object.assign(console, saved);
  });

  // An Error is recorded as its text, "Error: boom", and the second argument is left out of the
  // log, though the console still gets both.
  it('records progress and error lines by their first argument only; other levels stay on the console', () => {
    console.log('--- started', { extra: true });
    console.error(new Error('boom'), 'more');
    console.warn('WARN: careful');
    console.info('INFO: fyi');
    console.debug('debug');

    expect(debugLog.map(({ message, type }) => ({ message, type }))).toEqual([
      { message: '--- started', type: 'log' },
      { message: 'Error: boom', type: 'error' },
    ]);
    expect(printed.map((line) => line.level)).toEqual(['log', 'error', 'warn', 'info', 'debug']);
    expect(printed[0].args).toEqual(['--- started', { extra: true }]);
  });

  // The writers print through the console, which is routed here, so without care each line would
  // be recorded a second time on its way out.
  it('writes each writer line once, both to the log and to the console', () => {
    standardLog('--- once');
    errorLog('ERR: once');
    expect(messages()).toEqual(['--- once', 'ERR: once']);
    expect(printed).toEqual([
      { level: 'log', args: ['--- once'] },
      { level: 'error', args: ['ERR: once'] },
    ]);
  });

  it('does not feed the log again when the console logs while printing', () => {
    // Routing is taken off and set up again around the new `console.log`; assigning it on top
    // would replace the routed method, and nothing would be recorded.
    undo();
    console.log = (...args: unknown[]) => {
      printed.push({ level: 'log', args });
      // By the time this runs, `console.log` is the routed method, so the inner call goes through
      // the routing again. The check on "nested" keeps it from calling itself without end.
      if (args[0] !== 'nested') console.log('nested');
    };
    undo = routeConsoleIntoDebugLog();
    console.log('--- outer');
    expect(messages()).toEqual(['--- outer']);
  });

  it('routes only once however often it is called', () => {
    // A repeated call hands back the same undo function. A second layer of routing would record
    // the line below twice.
    expect(routeConsoleIntoDebugLog()).toBe(undo);
    console.log('--- single');
    expect(messages()).toEqual(['--- single']);
  });
});
