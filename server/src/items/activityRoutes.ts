/*
 * Serves the caller's activity feed: requireUser settles who is asking, then activityFeed's
 * entries go out under activityItems, oldest first.
 */
import { requireUser } from '../http/auth.js';
import { ok } from '../http/schemas.js';
import type { RoutePlugin } from '../http/typebox.js';
import { activityFeed } from './activity.js';

export const activityRoutes: RoutePlugin = (app, ctx) => {
  app.get('/organisation/activity', async (request) => {
    const user = await requireUser(ctx, request);
    return ok({ activityItems: await activityFeed(ctx, user) });
  });
};
