import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from '@sinclair/typebox';
import { badRequest, forbidden, notFound } from '../http/errors.js';
import type { RoutePlugin } from '../http/typebox.js';
import { checkDerivedUrl, storedMediaType } from './addresses.js';
import type { DerivedKind } from './addresses.js';
import { isRenditionWidth } from './renditions.js';
import { isObjectKey } from './storage/keys.js';
import { readExpiry } from './storage/signing.js';
import { sendObject, signedCacheSeconds } from './sendObject.js';
import { webCopyKey } from './webCopies.js';

const DerivedQuery = Type.Object({
  w: Type.Optional(Type.String({ pattern: '^\\d{1,5}$' })),
  expires: Type.String({ pattern: '^\\d{1,12}$' }),
  signature: Type.String({ minLength: 1, maxLength: 128 }),
});

/** Pictures made from stored objects: renditions of photos at a few widths, and video posters. */
export const mediaRoutes: RoutePlugin = (app, ctx) => {

  const check = (kind: DerivedKind, key: string, query: { w?: string; expires: string; signature: string }) => {
    if (!isObjectKey(key)) throw badRequest('Not a storage key', 'BAD_KEY');
    const width = query.w === undefined ? undefined : Number(query.w);
    if (kind === 'picture' && (width === undefined || !isRenditionWidth(width))) throw badRequest('Unknown picture width');
    const outcome = checkDerivedUrl(ctx, kind, key, width, Number(query.expires), query.signature);
    if (outcome === 'expired') throw forbidden('The address has expired', 'EXPIRED');
    if (outcome === 'invalid') throw forbidden('The address is not valid', 'BAD_SIGNATURE');
    return width;
  };

  type Query = { expires: string };
  // The answer may be kept exactly as long as the address that asked for it is valid.
  const cacheSeconds = (query: Query) => signedCacheSeconds(Number(query.expires), ctx.clock.now());

  /** The bucket's own address, for no longer than ours or its own is valid. */
  const redirectToStore = async (key: string, query: Query, reply: FastifyReply, answer?: { contentType: string; attachment: boolean }) => {
    const expiry = readExpiry(ctx.clock.now());
    const seconds = Math.min(cacheSeconds(query), signedCacheSeconds(Math.floor(expiry.getTime() / 1000), ctx.clock.now()));
    const url = await ctx.store.downloadUrl(key, expiry, answer);
    return reply.header('cache-control', `private, max-age=${seconds}`).redirect(url, 302);
  };

  const sendPicture = async (key: string, rendition: string | null, query: Query, request: FastifyRequest, reply: FastifyReply) => {
    if (rendition) {
      if (ctx.local) return sendObject(ctx.local, rendition, request, reply, cacheSeconds(query));
      return redirectToStore(rendition, query, reply);
    }
    // A picture sharp cannot read (HEIC, say) is handed over as the file it is, never as a page.
    if (!(await ctx.store.stat(key))) throw notFound('No such picture');
    // Served by us either way: a picture anyone may see is never one that says where it was taken.
    return sendObject(ctx.store, key, request, reply, cacheSeconds(query), { inline: false, placeless: ctx });
  };

  app.get('/media/picture/*', { schema: { querystring: DerivedQuery } }, async (request, reply) => {
    const key = (request.params as { '*': string })['*'];
    const width = check('picture', key, request.query);
    if (width === undefined || !isRenditionWidth(width)) throw badRequest('Unknown picture width');
    return sendPicture(key, await ctx.renditions.ensure(key, width), request.query, request, reply);
  });

  app.get('/media/display/*', { schema: { querystring: DerivedQuery } }, async (request, reply) => {
    const key = (request.params as { '*': string })['*'];
    check('display', key, request.query);
    return sendPicture(key, await ctx.renditions.ensureDisplay(key, ctx.config.displayPictureMaxSide), request.query, request, reply);
  });

  app.get('/media/placeless/*', { schema: { querystring: DerivedQuery } }, async (request, reply) => {
    const key = (request.params as { '*': string })['*'];
    check('placeless', key, request.query);
    return sendObject(ctx.store, key, request, reply, cacheSeconds(request.query), { placeless: ctx });
  });

  app.get('/media/video/*', { schema: { querystring: DerivedQuery } }, async (request, reply) => {
    const key = (request.params as { '*': string })['*'];
    check('video', key, request.query);
    const copy = webCopyKey(key);
    if (!(await ctx.store.stat(copy))) throw notFound('No such video');
    // Made without the original's metadata, so it is the same for every member.
    if (ctx.local) return sendObject(ctx.local, copy, request, reply, cacheSeconds(request.query));
    return redirectToStore(copy, request.query, reply, { contentType: 'video/mp4', attachment: false });
  });

  app.get('/media/poster/*', { schema: { querystring: DerivedQuery } }, async (request, reply) => {
    const key = (request.params as { '*': string })['*'];
    check('poster', key, request.query);
    if (!(await ctx.store.stat(key))) throw notFound('No such video');
    const poster = await ctx.posters.ensure(key, await storedMediaType(ctx, key));
    if (ctx.local) return sendObject(ctx.local, poster, request, reply, cacheSeconds(request.query));
    return redirectToStore(poster, request.query, reply);
  });
};
