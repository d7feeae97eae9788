import { countTable } from '../timelines/membershipRows.js';
import { statsOfDay } from './statRows.js';
import { requireUser } from '../http/auth.js';
import { forbidden } from '../http/errors.js';
import type { RoutePlugin } from '../http/typebox.js';
import { dayKey } from '../clock.js';
import { isSuperAdvisor } from '../accounts/userRecords.js';
import { statKeys } from './stats.js';
import { ok } from '../http/schemas.js';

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
