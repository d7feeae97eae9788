import type { FastifyInstance } from 'fastify';
import { badRequest } from './errors.js';

/** Whether any string in `value` (walked without recursion; bodies are depth-limited anyway) holds U+0000. */
export function holdsNul(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === 'string') {
      if (next.includes('\u0000')) return true;
    } else if (Array.isArray(next)) {
      pending.push(...next);
    } else if (next !== null && typeof next === 'object' && !Buffer.isBuffer(next)) {
      for (const [key, item] of Object.entries(next)) pending.push(key, item);
    }
  }
  return false;
}

/**
 * PostgreSQL cannot store U+0000 in text, and no name, message or id of ours needs it: it is refused in the
 * path, the query and JSON bodies alike, on either database, before anything is read or written.
 */
export function installNulTextGuard(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    if (holdsNul(request.params) || holdsNul(request.query) || holdsNul(request.body)) {
      throw badRequest('Text must not contain control characters such as NUL');
    }
  });
}
