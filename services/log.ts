export type DebugLogType = 'log' | 'error';

export interface DebugLogEntry {
  date: Date;
  message: string;
  type: DebugLogType;
}

const MAX_ENTRIES = 200;
const ENTRIES_KEPT_AFTER_CUT = 150;

/** The live list, oldest first; readers take a copy. Memory only: it starts empty at each launch. */
export const debugLog: DebugLogEntry[] = [];

type ConsoleWriter = (...args: unknown[]) => void;

// The writers print through these, so that once the console is routed into the log they do not
// come back into it.
const realConsole: { log: ConsoleWriter; error: ConsoleWriter } = {
  log: (...args) => console.log(...args),
  error: (...args) => console.error(...args),
};

function record(type: DebugLogType, message: string): void {
  debugLog.push({ date: new Date(), message, type });
  // Cut in place: others hold the same list.
  if (debugLog.length > MAX_ENTRIES) debugLog.splice(0, debugLog.length - ENTRIES_KEPT_AFTER_CUT);
}

function asMessage(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    const json = JSON.stringify(value);
    return json === undefined ? String(value) : json;
  } catch {
    return String(value);
  }
}

export function standardLog(message: string): void {
  record('log', message);
  realConsole.log(message);
}

export function errorLog(message: string): void {
  record('error', message);
  realConsole.error(message);
}

let unroute: (() => void) | null = null;

/**
 * From here on, console.log lines enter the debug log as progress lines and console.error lines
 * as error lines (first argument only); debug, info and warn stay on the console. Returns the
 * undo, for tests. Calling it again while routed changes nothing.
 */
export function routeConsoleIntoDebugLog(): () => void {
  if (unroute) return unroute;
  const originalLog = console.log;
  const originalError = console.error;
  realConsole.log = (...args) => originalLog.apply(console, args);
  realConsole.error = (...args) => originalError.apply(console, args);

  // A console that logs while printing (a reporter, a polyfill) must not feed the log again.
  let forwarding = false;
  const routed =
    (type: DebugLogType, print: ConsoleWriter): ConsoleWriter =>
    (...args) => {
      if (forwarding) {
        print(...args);
        return;
      }
      forwarding = true;
      try {
        if (args.length > 0) record(type, asMessage(args[0]));
        print(...args);
      } finally {
        forwarding = false;
      }
    };
  console.log = routed('log', (...args) => realConsole.log(...args));
  console.error = routed('error', (...args) => realConsole.error(...args));

  const undo = () => {
    console.log = originalLog;
    console.error = originalError;
    realConsole.log = (...args) => console.log(...args);
    realConsole.error = (...args) => console.error(...args);
    unroute = null;
  };
  unroute = undo;
  return undo;
}
