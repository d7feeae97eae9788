import { sql } from 'kysely';
import type { RoutePlugin } from './typebox.js';

// A load balancer asks often: a store or database slower than this counts as away.
const checkMs = 2000;

function within<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const bound = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, bound]).finally(() => clearTimeout(timer));
}

/**
 * For load balancers and supervisors: `live` says the process runs (restart it when this fails); `ready` says
 * it can serve now (send it requests), checking the database and the object store.
 */
export const healthRoutes: RoutePlugin = (app, ctx) => {
  app.get('/health/live', async () => ({ success: true, data: { status: 'live' } }));

  app.get('/health/ready', async (_request, reply) => {
    const refuse = (errorCode: string, message: string) =>
      reply.status(503).header('cache-control', 'no-store').send({ success: false, message, errorCode });
    if (ctx.lifecycle.closing) return refuse('SHUTTING_DOWN', 'The server is shutting down');
    try {
      await within(sql`select 1`.execute(ctx.db), checkMs, 'the database');
    } catch {
      return refuse('DATABASE_UNAVAILABLE', 'The database is not available');
    }
    try {
      await within(ctx.store.ready(checkMs), checkMs, 'the file storage');
    } catch {
      return refuse('STORAGE_UNAVAILABLE', 'The file storage is not available');
    }
    return reply.header('cache-control', 'no-store').send({ success: true, data: { status: 'ready' } });
  });
};
