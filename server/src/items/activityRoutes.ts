import { listRecentActivity } from './activityRows.js';
import { requireUser } from '../http/auth.js';
import type { RoutePlugin } from '../http/typebox.js';
import { activityItem } from './records.js';
import { requireCurrentTimeline } from '../timelines/timelines.js';
import { ok } from '../http/schemas.js';

const feedLength = 100;

export const activityRoutes: RoutePlugin = (app, ctx) => {
  app.get('/organisation/activity', async (request) => {
    const user = await requireUser(ctx, request);
    const { organisation } = await requireCurrentTimeline(ctx, user, 'member');
    const rows = await listRecentActivity(ctx.db, organisation.id, feedLength);
    const documentIds = [...new Set(rows.map((row) => row.document_id).filter((id): id is string => id !== null))];
    const documents =
      documentIds.length === 0
        ? []
        : await ctx.db.selectFrom('documents').select(['id', 'external_id', 'content_type']).where('id', 'in', documentIds).execute();
    const byId = new Map(documents.map((document) => [document.id, document]));
    const activityItems = rows.map((row) => activityItem(ctx, row, row.document_id ? byId.get(row.document_id) : undefined));
    return ok({ activityItems });
  });
};
