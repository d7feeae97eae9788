import { requireUser } from '../http/auth.js';
import { ok } from '../http/schemas.js';
import type { RoutePlugin } from '../http/typebox.js';
import { todaysFigures } from './stats.js';

export const adminRoutes: RoutePlugin = (app, ctx) => {
  app.get('/admin/info', async (request) => {
    const user = await requireUser(ctx, request);
    return ok(await todaysFigures(ctx, user));
  });
};
