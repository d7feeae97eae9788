/** A store that could not be reached (a bucket that refuses, stalls or fails): the request may be tried again. */
export class StorageUnavailableError extends Error {
  readonly unavailable = 'storage';
  constructor(readonly cause: unknown) {
    super(`the object store is not available: ${(cause as Error)?.message ?? String(cause)}`);
  }
}

export type OutageKind = 'database' | 'storage';

const networkCodes = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH']);
// Connection exceptions, and a server that is shutting down, starting up or out of connections.
const unavailableStates = /^(08...|57P0[1-3]|53300|57014)$/;
const poolMessages = /Connection terminated|timeout exceeded when trying to connect|not queryable|Connection ended|Client was closed|Query read timeout/i;

/** Whether `error` says the database is away (or too slow), rather than anything about the request. */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && (networkCodes.has(code) || unavailableStates.test(code) || code === 'SQLITE_BUSY')) return true;
  return typeof message === 'string' && poolMessages.test(message);
}

export function outageKindOf(error: unknown): OutageKind | null {
  if (error instanceof StorageUnavailableError) return 'storage';
  return isDatabaseUnavailable(error) ? 'database' : null;
}

const windowMs = 10_000;

/**
 * Logs an outage as one line when it starts, one line per ten seconds with the count of failures while it
 * lasts, and one when it is over: a database restart under load is a few lines, not a stack per request.
 */
export class OutageLog {
  private readonly open = new Map<OutageKind, { count: number; timer: NodeJS.Timeout }>();

  constructor(private readonly log: (line: string) => void) {}

  /** Counts `error` when it is an outage of the database or the store; false for any other error. */
  report(error: unknown): boolean {
    const kind = outageKindOf(error);
    if (!kind) return false;
    const current = this.open.get(kind);
    if (current) {
      current.count += 1;
      return true;
    }
    const detail = error instanceof StorageUnavailableError ? (error.cause as Error)?.message : (error as Error).message;
    this.log(`WARN: the ${kind} is not available (${detail}); failures are counted until it is back`);
    const entry = { count: 0, timer: setInterval(() => this.tick(kind), windowMs) };
    entry.timer.unref();
    this.open.set(kind, entry);
    return true;
  }

  private tick(kind: OutageKind): void {
    const entry = this.open.get(kind);
    if (!entry) return;
    if (entry.count > 0) {
      this.log(`WARN: the ${kind} is not available: ${entry.count} more failures in the last ${windowMs / 1000} s`);
      entry.count = 0;
      return;
    }
    clearInterval(entry.timer);
    this.open.delete(kind);
    this.log(`the ${kind} answers again`);
  }

  close(): void {
    for (const entry of this.open.values()) clearInterval(entry.timer);
    this.open.clear();
  }
}
