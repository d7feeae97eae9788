import type { FastifyReply } from 'fastify';
import { Type } from '@sinclair/typebox';
import { backgroundSlug, backgrounds } from './milestones/backgrounds.js';
import { milestoneCategories } from './milestones/ideas.js';
import { findMilestoneIdea, milestoneLibrary } from './milestones/library.js';
import { isStickerName, stickers } from './milestones/stickers.js';
import { completedMilestoneIds } from './documentRows.js';
import { requireUser } from '../http/auth.js';
import { notFound, refuse } from '../http/errors.js';
import type { RoutePlugin } from '../http/typebox.js';
import { apiBase } from '../context.js';
import { requireCurrentTimeline } from '../timelines/timelines.js';
import { ok } from '../http/schemas.js';

const Picture = Type.Object({ name: Type.String({ pattern: '^[a-z-]{1,40}\\.svg$' }) });

export const milestoneRoutes: RoutePlugin = (app, ctx) => {
  app.get('/document/milestone/library', async (request) => {
    await requireUser(ctx, request);
    return ok({ milestoneLibrary: milestoneLibrary(apiBase(ctx)) });
  });

  app.get(
    '/document/milestone/library/:milestoneId',
    { schema: { params: Type.Object({ milestoneId: Type.String({ minLength: 1, maxLength: 100 }) }) } },
    async (request) => {
      await requireUser(ctx, request);
      const idea = findMilestoneIdea(apiBase(ctx), request.params.milestoneId);
      if (!idea) throw refuse('No such milestone idea', 'NOT_FOUND');
      return ok(idea);
    },
  );

  app.get('/milestoneTracking', async (request) => {
    const user = await requireUser(ctx, request);
    const { organisation } = await requireCurrentTimeline(ctx, user, 'member');
    return ok({ milestonesCompletedList: await completedMilestoneIds(ctx.db, organisation.id) });
  });

  // The card pictures are the same for everybody and hold nothing private.
  const sendSvg = (reply: FastifyReply, svg: string) =>
    reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=604800')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(svg);

  app.get('/milestones/stickers/:name', { schema: { params: Picture } }, async (request, reply) => {
    const name = request.params.name.slice(0, -'.svg'.length);
    if (!isStickerName(name)) throw notFound('No such sticker');
    return sendSvg(reply, stickers[name]);
  });

  app.get('/milestones/backgrounds/:name', { schema: { params: Picture } }, async (request, reply) => {
    const slug = request.params.name.slice(0, -'.svg'.length);
    const category = milestoneCategories.find((candidate) => backgroundSlug(candidate) === slug);
    if (!category) throw notFound('No such background');
    return sendSvg(reply, backgrounds[category]);
  });
};
