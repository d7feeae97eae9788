import path from 'node:path';
import type { AppContext } from '../../context.js';
import { Posters, findFfmpeg } from '../media/posters.js';
import { MediaPreparation } from '../media/preparation.js';
import { Renditions } from '../media/renditions.js';
import { EventStreamHub } from '../push/eventStream.js';
import { ApnsSender } from '../push/apns.js';
import { FcmSender } from '../push/fcm.js';
import { PushGateway } from '../push/types.js';
import type { PushSender } from '../push/types.js';
import { LocalObjectStore } from '../storage/localStore.js';
import { S3ObjectStore } from '../storage/s3Store.js';
import type { ObjectStore } from '../storage/types.js';

/** The media and push machinery of one app instance. */
export interface ContentServices {
  store: ObjectStore;
  /** Set when objects live on this server's disk and its own routes take the uploads. */
  local: LocalObjectStore | null;
  renditions: Renditions;
  posters: Posters;
  /** Makes a new item's pictures before anyone asks for them. */
  preparation: MediaPreparation;
  hub: EventStreamHub;
  gateway: PushGateway;
}

const byContext = new WeakMap<AppContext, ContentServices>();

export const apiBase = (ctx: AppContext) => `${ctx.config.publicUrl}/api`;

export function contentServices(ctx: AppContext): ContentServices {
  const existing = byContext.get(ctx);
  if (existing) return existing;
  const settings = ctx.config.content;
  const local =
    settings.storage.kind === 'local'
      ? new LocalObjectStore(path.join(ctx.config.dataDir, 'objects'), () => `${apiBase(ctx)}/storage`, ctx.secret)
      : null;
  const store: ObjectStore = local ?? new S3ObjectStore(settings.storage as Extract<typeof settings.storage, { kind: 's3' }>);
  const ffmpeg = findFfmpeg(settings.ffmpegCommand);
  if (!ffmpeg) ctx.log(`WARN: ffmpeg was not found on PATH ("${settings.ffmpegCommand}"); videos get a neutral poster`);
  const hub = new EventStreamHub(ctx.secret, ctx.log);
  const senders: PushSender[] = [hub];
  if (settings.fcm) senders.push(new FcmSender(settings.fcm, fetch, ctx.log));
  if (settings.apns) senders.push(new ApnsSender(settings.apns, ctx.log));
  const renditions = new Renditions(store);
  const posters = new Posters(store, ffmpeg);
  const preparation = new MediaPreparation(
    renditions,
    posters,
    { widths: settings.preparedPictureWidths, displayMaxSide: settings.displayPictureMaxSide },
    ctx.log,
  );
  const services: ContentServices = {
    store,
    local,
    renditions,
    posters,
    preparation,
    hub,
    gateway: new PushGateway(senders),
  };
  byContext.set(ctx, services);
  return services;
}

/** Stops the background work of an instance that made any; nothing is written to the store afterwards. */
export async function closeContentServices(ctx: AppContext): Promise<void> {
  const services = byContext.get(ctx);
  services?.gateway.close();
  await services?.preparation.close();
}
