import type { FastifyInstance } from 'fastify';

const YEAR_SECONDS = 365 * 86_400;

/**
 * Headers every answer carries, errors, redirects and short links included: no type sniffing, no framing by
 * other pages, API JSON never kept by a cache (it holds a person's records), and behind TLS the browser told
 * to come back over TLS only. A route that sets its own keeps it.
 */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!reply.hasHeader('x-content-type-options')) reply.header('x-content-type-options', 'nosniff');
    if (!reply.hasHeader('x-frame-options')) reply.header('x-frame-options', 'DENY');
    if (request.protocol === 'https') reply.header('strict-transport-security', `max-age=${YEAR_SECONDS}`);
    const type = String(reply.getHeader('content-type') ?? '');
    if (request.url.startsWith('/api') && type.startsWith('application/json') && !reply.hasHeader('cache-control')) {
      reply.header('cache-control', 'no-store');
    }
    return payload;
  });
}
