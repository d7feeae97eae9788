import type { Db } from '../db/database.js';
import type { RoutePlugin } from '../http/typebox.js';
import { onOrganisationDelete } from '../db/organisations.js';
import { deleteTimelineContent } from '../db/documents.js';
import { markUploadsOrphaned } from '../db/uploads.js';
import { contentServices } from '../services/content/services.js';
import { sweepObjects } from '../services/content/uploads.js';
import { pictureUrl } from '../services/media/addresses.js';
import { activityRoutes } from './activity.js';
import { commentRoutes } from './comments.js';
import { documentRoutes } from './documents.js';
import { googleRoutes } from './google.js';
import { mediaRoutes } from './media.js';
import { milestoneRoutes } from './milestones.js';
import { pushRoutes } from './push.js';
import { storageRoutes } from './storage.js';

const sweepEveryMs = 60 * 60_000;

// One function for every app instance, so the list of timeline clean-ups holds it once.
const removeTimelineContent = async (db: Db, organisationId: string) =>
  markUploadsOrphaned(db, await deleteTimelineContent(db, organisationId));

/** Timeline items, their media, social rows, milestones, activity and push. */
export const contentRoutes: RoutePlugin = async (app, ctx) => {
  contentServices(ctx);
  ctx.mediaUrl = (key) => pictureUrl(ctx, key, 640);
  onOrganisationDelete(removeTimelineContent);

  const sweep = () => sweepObjects(ctx).catch((error: unknown) => ctx.log(`WARN: store sweep failed: ${(error as Error).message}`));
  const timer = setInterval(sweep, sweepEveryMs);
  timer.unref();
  app.addHook('onReady', async () => void sweep());
  app.addHook('onClose', async () => clearInterval(timer));

  for (const plugin of [storageRoutes, mediaRoutes, documentRoutes, commentRoutes, milestoneRoutes, activityRoutes, pushRoutes, googleRoutes]) {
    await plugin(app, ctx);
  }
};
