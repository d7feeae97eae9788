import { countTable } from '../db/memberships.js';
import { statsOfDay } from '../db/stats.js';
import { requireUser } from '../http/auth.js';
import { forbidden } from '../http/errors.js';
import type { RoutePlugin } from '../http/typebox.js';
import { dayKey } from '../services/clock.js';
import { isSuperAdvisor } from '../services/records.js';
import { statKeys } from '../services/stats.js';
import { ok } from './schemas.js';

export const adminRoutes: RoutePlugin = (app, ctx) => {
  app.get('/admin/info', async (request) => {
    const user = await requireUser(ctx, request);
    if (!isSuperAdvisor(ctx, user)) throw forbidden('Statistics are for advisors only');
    const today = await statsOfDay(ctx.db, dayKey(ctx.clock.now()));
    const statistics = Object.fromEntries(statKeys.map((key) => [key, today[key] ?? 0]));
    const snapshot = [
      { text: 'Users', value: await countTable(ctx.db, 'users') },
      { text: 'Timelines', value: await countTable(ctx.db, 'organisations') },
      { text: 'Memberships', value: await countTable(ctx.db, 'memberships') },
    ];
    return ok({ statistics, snapshot });
  });
};
