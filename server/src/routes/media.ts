import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from '@sinclair/typebox';
import { badRequest, forbidden, notFound } from '../http/errors.js';
import type { RoutePlugin } from '../http/typebox.js';
import { contentServices } from '../services/content/services.js';
import { checkDerivedUrl, storedMediaType } from '../services/media/addresses.js';
import type { DerivedKind } from '../services/media/addresses.js';
import { isRenditionWidth } from '../services/media/renditions.js';
import { isObjectKey } from '../services/storage/keys.js';
import { readExpiry } from '../services/storage/signing.js';
import { sendObject } from './storage.js';

const DerivedQuery = Type.Object({
  w: Type.Optional(Type.String({ pattern: '^\\d{1,5}$' })),
  expires: Type.String({ pattern: '^\\d{1,12}$' }),
  signature: Type.String({ minLength: 1, maxLength: 128 }),
});

/** Pictures made from stored objects: renditions of photos at a few widths, and video posters. */
export const mediaRoutes: RoutePlugin = (app, ctx) => {
  const services = contentServices(ctx);

  const check = (kind: DerivedKind, key: string, query: { w?: string; expires: string; signature: string }) => {
    if (!isObjectKey(key)) throw badRequest('Not a storage key', 'BAD_KEY');
    const width = query.w === undefined ? undefined : Number(query.w);
    if (kind === 'picture' && (width === undefined || !isRenditionWidth(width))) throw badRequest('Unknown picture width');
    const outcome = checkDerivedUrl(ctx, kind, key, width, Number(query.expires), query.signature);
    if (outcome === 'expired') throw forbidden('The address has expired', 'EXPIRED');
    if (outcome === 'invalid') throw forbidden('The address is not valid', 'BAD_SIGNATURE');
    return width;
  };

  const sendPicture = async (key: string, rendition: string | null, request: FastifyRequest, reply: FastifyReply) => {
    if (rendition) {
      if (services.local) return sendObject(services.local, rendition, request, reply, 86_400);
      return reply.redirect(await services.store.downloadUrl(rendition, readExpiry(ctx.clock.now())), 302);
    }
    // A picture sharp cannot read (HEIC, say) is handed over as the file it is, never as a page.
    if (!(await services.store.stat(key))) throw notFound('No such picture');
    if (services.local) return sendObject(services.local, key, request, reply, 86_400, { inline: false });
    const answer = { contentType: await storedMediaType(ctx, key), attachment: true };
    return reply.redirect(await services.store.downloadUrl(key, readExpiry(ctx.clock.now()), answer), 302);
  };

  app.get('/media/picture/*', { schema: { querystring: DerivedQuery } }, async (request, reply) => {
    const key = (request.params as { '*': string })['*'];
    const width = check('picture', key, request.query);
    if (width === undefined || !isRenditionWidth(width)) throw badRequest('Unknown picture width');
    return sendPicture(key, await services.renditions.ensure(key, width), request, reply);
  });

  app.get('/media/display/*', { schema: { querystring: DerivedQuery } }, async (request, reply) => {
    const key = (request.params as { '*': string })['*'];
    check('display', key, request.query);
    return sendPicture(key, await services.renditions.ensureDisplay(key, ctx.config.content.displayPictureMaxSide), request, reply);
  });

  app.get('/media/poster/*', { schema: { querystring: DerivedQuery } }, async (request, reply) => {
    const key = (request.params as { '*': string })['*'];
    check('poster', key, request.query);
    if (!(await services.store.stat(key))) throw notFound('No such video');
    const poster = await services.posters.ensure(key, await storedMediaType(ctx, key));
    if (services.local) return sendObject(services.local, poster, request, reply, 86_400);
    return reply.redirect(await services.store.downloadUrl(poster, readExpiry(ctx.clock.now())), 302);
  });
};
