import path from 'node:path';
import cookie from '@fastify/cookie';
import Fastify from 'fastify';
import type { FastifyInstance, FastifySchema } from 'fastify';
import { createIdentityVerifier } from './accounts/identity.js';
import { RateLimiter } from './accounts/rateLimit.js';
import { sweepExpiredSessions } from './accounts/sessions.js';
import { apiRoutes } from './apiRoutes.js';
import { systemClock } from './clock.js';
import type { Clock } from './clock.js';
import type { Config, TrustProxy } from './config.js';
import { apiBase } from './context.js';
import type { AppContext } from './context.js';
import { isPostgres, openDatabase } from './db/database.js';
import type { Db } from './db/database.js';
import { LOCKS, runAlone } from './db/locks.js';
import { migrate } from './db/migrations/index.js';
import { installSecurityHeaders } from './http/securityHeaders.js';
import { installCrossSiteGuard } from './http/crossSite.js';
import { answerFrameworkError, installErrorHandling } from './http/errorHandler.js';
import { installJsonBodyParser } from './http/jsonBody.js';
import { escapeLogText } from './http/logText.js';
import { OutageLog } from './http/unavailable.js';
import { JobQueue } from './jobs/jobQueue.js';
import { installNulTextGuard } from './http/nulText.js';
import type { TypeBoxProvider } from './http/typebox.js';
import { createMailer } from './mail/mailer.js';
import { sendDueNotices } from './mail/notices.js';
import type { Mailer } from './mail/mailer.js';
import { GooglePhotos } from './media/google.js';
import { policySourceOf } from './media/googleMedia.js';
import { Posters, findFfmpeg } from './media/posters.js';
import { MediaPreparation } from './media/preparation.js';
import { Renditions } from './media/renditions.js';
import { HeifDecoder } from './media/heif.js';
import { findTool, sibling } from './media/runTool.js';
import { WebCopies } from './media/webCopies.js';
import { LocalObjectStore } from './media/storage/localStore.js';
import { S3ObjectStore } from './media/storage/s3Store.js';
import type { ObjectStore } from './media/storage/types.js';
import { listPendingWebCopies, releaseAllClaims } from './media/uploadRows.js';
import { sweepObjects } from './media/uploads.js';
import { ensurePrivateDir } from './privateFiles.js';
import { ApnsSender } from './push/apns.js';
import { EventStreamHub } from './push/eventStream.js';
import { FcmSender } from './push/fcm.js';
import { PostgresPushRelay } from './push/relay.js';
import { deletePushMessagesBefore } from './push/relayRows.js';
import { PushGateway } from './push/types.js';
import type { PushSender } from './push/types.js';
import { loadOrCreateSecret } from './secret.js';
import { registerShortLinkRedirect } from './timelines/shortLinkRoutes.js';
import { registerWebApp } from './web/webRoutes.js';
import { registerWellKnown } from './web/wellKnownRoutes.js';

// Removed items and unregistered uploads leave the store, and ended sessions the database, this often (and at start).
const sweepEveryMs = 10 * 60_000;
// Push messages wait this long (and up to a sweep more) for a page that reconnects.
const keepPushMessagesMs = 10 * 60_000;

/** Origins besides ours that the web app reads media from and uploads to: the bucket's, with S3 storage. */
async function mediaOrigins(ctx: AppContext): Promise<string[]> {
  const { store } = ctx;
  if (store.kind !== 's3') return [];
  return [new URL(await store.downloadUrl(`m/${'0'.repeat(32)}.jpg`, new Date(ctx.clock.now().getTime() + 60_000))).origin];
}

export interface AppOptions {
  clock?: Clock;
  mailer?: Mailer;
  db?: Db;
  log?: (line: string) => void;
}

/** A registered route, as Fastify has it (`url` with its `:params` and `*`). */
export interface RouteSummary {
  method: string;
  url: string;
  schema?: FastifySchema;
}

export interface BuiltApp {
  app: FastifyInstance;
  ctx: AppContext;
  /** Every route registered, for tools that walk them all. */
  routes: RouteSummary[];
}

export async function buildApp(config: Config, options: AppOptions = {}): Promise<BuiltApp> {
  const sink = options.log ?? (config.logToConsole ? (line: string) => console.log(line) : undefined);
  // Every log line, ours and Fastify's, passes here, so user text is escaped in one place.
  const log = (line: string) => sink?.(escapeLogText(line));
  ensurePrivateDir(config.dataDir);
  const outages = new OutageLog(log);
  const db =
    options.db ??
    openDatabase(config, {
      max: config.databasePoolSize,
      connectTimeoutMs: config.timeouts.databaseConnectMs,
      statementTimeoutMs: config.timeouts.databaseStatementMs,
      onError: (error) => {
        if (!outages.report(error)) log(`WARN: a database connection failed: ${error.message}`);
      },
    });
  await migrate(db);
  const ctx = buildContext(config, db, options, log, outages);
  const { local, hub } = ctx;
  if (local) {
    // Uploads cut off by a stop leave a temporary file and a claimed row; both go before uploads are taken again.
    await local.sweepTemporaryFiles();
    await releaseAllClaims(db);
  }
  // Web copies a stop cut off are made again.
  // (Their job is kept in the database; this finds those noted before it was, and adds nothing twice.)
  for (const upload of await listPendingWebCopies(db)) await ctx.preparation.prepareWebCopy(upload.key, upload.media_type ?? upload.content_type);

  const app = Fastify({
    logger: sink ? { level: 'warn', stream: { write: (chunk: string) => log(chunk.replace(/\n$/, '')) } } : false,
    bodyLimit: config.bodyLimitBytes,
    trustProxy: fastifyTrustProxy(config.trustProxy),
    frameworkErrors: answerFrameworkError,
    // A client that sends its request slower than this is cut off instead of holding a connection for ever.
    requestTimeout: config.timeouts.requestMs,
    // Wrong types are refused, not coerced; extra fields are dropped where a schema closes its object.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true, allErrors: false } },
  });
  const routes: RouteSummary[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url, schema: route.schema });
  });
  installErrorHandling(app, outages);
  installSecurityHeaders(app);
  installJsonBodyParser(app);
  installNulTextGuard(app);
  installCrossSiteGuard(app, () => config.publicUrl);
  await app.register(cookie);
  await app.register(
    async (api) => {
      for (const plugin of apiRoutes) await plugin(api.withTypeProvider<TypeBoxProvider>(), ctx);
    },
    { prefix: '/api' },
  );
  await registerShortLinkRedirect(app, ctx);
  await registerWellKnown(app, config.appLinks);
  await registerWebApp(app, config.webDir, await mediaOrigins(ctx), config.googleMediaHosts.map(policySourceOf));
  app.setNotFoundHandler((request, reply) =>
    request.url.startsWith('/api/') || request.url === '/api'
      ? reply.status(404).send({ success: false, message: 'No such route', errorCode: 'NOT_FOUND' })
      : reply.status(404).type('text/plain; charset=utf-8').send('Not found'),
  );
  // The server's close reaps idle kept-alive connections once; a streamed answer that ends just then
  // leaves its connection idle afterwards, and the close would wait on it until the client lets go.
  app.addHook('preClose', async () => {
    ctx.lifecycle.closing = true;
    // Push streams never end by themselves: ended now, their pages reconnect to another process.
    hub.close();
    const reap = setInterval(() => app.server.closeIdleConnections(), 50).unref();
    app.server.once('close', () => clearInterval(reap));
  });

  // Several server processes share one PostgreSQL database: event streams held by one get messages sent by any.
  const relay =
    config.databaseUrl && isPostgres(db) ? await PostgresPushRelay.start(db, config.databaseUrl, (message) => hub.deliver(message), log, config.pushStreamGraceMs)
      : null;
  if (relay) {
    hub.useRelay(relay);
    relay.reportOutage = (error) => ctx.outages.report(error);
    relay.onRelisten = () => void hub.catchUp().catch((error: unknown) => log(`WARN: missed push messages could not be sent: ${(error as Error).message}`));
  }
  // With several server processes on one database, one of them sweeps each round.
  ctx.jobs.register('sweeps', {
    everyMs: sweepEveryMs,
    run: async () => {
      await sweepObjects(ctx);
      await sweepExpiredSessions(ctx);
      await runAlone(ctx.db, LOCKS.notices, () => sendDueNotices(ctx));
      await deletePushMessagesBefore(ctx.db, new Date(Date.now() - keepPushMessagesMs).toISOString());
    },
  });
  await ctx.jobs.schedule('sweeps');
  ctx.jobs.start();
  app.addHook('onClose', async () => {
    hub.close();
    // The job under way (a picture, a sweep) finishes before the store and the database go.
    await ctx.jobs.close();
    await relay?.close();
    ctx.push.close();
    ctx.mailer.close();
    outages.close();
    await db.destroy();
  });
  return { app, ctx, routes };
}

/**
 * A number of hops is believed from the right: the socket's peer and the entries its proxies appended. (Fastify
 * takes no bare number, so the count becomes its trust function.)
 */
function fastifyTrustProxy(setting: TrustProxy): false | string[] | ((address: string, hop: number) => boolean) {
  return typeof setting === 'number' ? (_address, hop) => hop < setting : setting;
}

/** Every service of the app, each made once; the routes and the background work get them from here. */
function buildContext(config: Config, db: Db, options: AppOptions, log: (line: string) => void, outages: OutageLog): AppContext {
  const clock = options.clock ?? systemClock;
  const secret = config.secretHex ? Buffer.from(config.secretHex, 'hex') : loadOrCreateSecret(config.dataDir);
  const local =
    config.storage.kind === 'local'
      ? new LocalObjectStore(path.join(config.dataDir, 'objects'), () => `${apiBase({ config })}/storage`, secret)
      : null;
  const store: ObjectStore =
    local ??
    new S3ObjectStore({ ...(config.storage as Extract<typeof config.storage, { kind: 's3' }>), requestTimeoutMs: config.timeouts.storageRequestMs });
  const jobs = new JobQueue(db, { pollMs: config.jobPollMs }, log, outages);
  const ffmpeg = findFfmpeg(config.ffmpegCommand);
  if (!ffmpeg) log(`WARN: ffmpeg was not found on PATH ("${config.ffmpegCommand}"); videos get a neutral poster`);
  const heif = HeifDecoder.find(config.heifConvertCommand);
  if (!heif.available) log(`WARN: heif-convert and heif-info were not found ("${config.heifConvertCommand}"); HEIC pictures are refused`);
  const renditions = new Renditions(store, heif);
  const posters = new Posters(store, ffmpeg);
  const webCopies = new WebCopies(store, db, ffmpeg, ffmpeg ? findTool(sibling(ffmpeg, 'ffprobe'), ['-version']) : null);
  const hub = new EventStreamHub(secret, log, { db, graceMs: config.pushStreamGraceMs });
  const senders: PushSender[] = [hub];
  if (config.fcm) senders.push(new FcmSender(config.fcm, fetch, log));
  if (config.apns) senders.push(new ApnsSender(config.apns, log));
  return {
    config,
    db,
    clock,
    secret,
    mailer: options.mailer ?? createMailer(config, log),
    rateLimiter: new RateLimiter(db, clock, config.rateLimit.windowSeconds * 1000),
    identity: createIdentityVerifier(config),
    store,
    local,
    renditions,
    posters,
    heif,
    webCopies,
    preparation: new MediaPreparation(
      renditions,
      posters,
      { widths: config.preparedPictureWidths, displayMaxSide: config.displayPictureMaxSide },
      log,
      jobs,
      webCopies,
    ),
    jobs,
    outages,
    lifecycle: { closing: false },
    hub,
    push: new PushGateway(senders),
    google: new GooglePhotos(config),
    log,
  };
}
