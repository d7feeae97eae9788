import type { RoutePlugin } from '../http/typebox.js';
import { ok } from '../http/schemas.js';

export const settingsRoutes: RoutePlugin = (app, ctx) => {
  app.get('/settings', async () => ok({ ...ctx.config.settings }));
};
