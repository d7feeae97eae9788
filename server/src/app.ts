import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import cookie from '@fastify/cookie';
import type { Config } from './config.js';
import type { AppContext } from './context.js';
import { migrate, openSqlite } from './db/database.js';
import type { Db } from './db/database.js';
import { installErrorHandling } from './http/errorHandler.js';
import type { TypeBoxProvider } from './http/typebox.js';
import { apiRoutes } from './routes/index.js';
import { registerShortLinkRedirect } from './routes/shortLinks.js';
import { registerWebApp } from './routes/web.js';
import { systemClock } from './services/clock.js';
import type { Clock } from './services/clock.js';
import { createIdentityVerifier } from './services/identity.js';
import { createMailer } from './services/mail.js';
import type { Mailer } from './services/mail.js';
import { RateLimiter } from './services/rateLimit.js';
import { loadOrCreateSecret } from './services/secret.js';

export interface AppOptions {
  clock?: Clock;
  mailer?: Mailer;
  db?: Db;
  log?: (line: string) => void;
}

export interface BuiltApp {
  app: FastifyInstance;
  ctx: AppContext;
}

export async function buildApp(config: Config, options: AppOptions = {}): Promise<BuiltApp> {
  const log = options.log ?? ((line: string) => (config.logToConsole ? console.log(line) : undefined));
  const db = options.db ?? openSqlite(config.dataDir);
  await migrate(db);
  const clock = options.clock ?? systemClock;
  const ctx: AppContext = {
    config,
    db,
    clock,
    secret: loadOrCreateSecret(config.dataDir),
    mailer: options.mailer ?? createMailer(config, log),
    rateLimiter: new RateLimiter(clock, config.rateLimit.windowSeconds * 1000),
    identity: createIdentityVerifier(config),
    mediaUrl: () => null,
    log,
  };

  const app = Fastify({
    logger: config.logToConsole ? { level: 'warn' } : false,
    bodyLimit: config.bodyLimitBytes,
    trustProxy: config.trustProxy,
    // Wrong types are refused, not coerced; extra fields are dropped where a schema closes its object.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true, allErrors: false } },
  });
  installErrorHandling(app);
  await app.register(cookie);
  await app.register(
    async (api) => {
      for (const plugin of apiRoutes) await plugin(api.withTypeProvider<TypeBoxProvider>(), ctx);
    },
    { prefix: '/api' },
  );
  await registerShortLinkRedirect(app, ctx);
  await registerWebApp(app, config.webDir);
  app.setNotFoundHandler((request, reply) =>
    request.url.startsWith('/api/') || request.url === '/api'
      ? reply.status(404).send({ success: false, message: 'No such route', errorCode: 'NOT_FOUND' })
      : reply.status(404).type('text/plain; charset=utf-8').send('Not found'),
  );
  app.addHook('onClose', async () => {
    ctx.mailer.close();
    await db.destroy();
  });
  return { app, ctx };
}
