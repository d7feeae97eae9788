import { Type } from '@sinclair/typebox';
import type { AppContext } from '../context.js';
import { requireUser } from '../http/auth.js';
import { badRequest, forbidden } from '../http/errors.js';
import type { ApiInstance, RoutePlugin } from '../http/typebox.js';
import { receiveUpload, requireGrant } from './localUploads.js';
import { sendObject, signedCacheSeconds } from './sendObject.js';
import { isObjectKey, isStoreKey } from './storage/keys.js';
import type { LocalObjectStore } from './storage/localStore.js';
import { presignUpload } from './uploads.js';

const SignedQuery = Type.Object({
  expires: Type.String({ pattern: '^\\d{1,12}$' }),
  signature: Type.String({ minLength: 1, maxLength: 128 }),
});

/** The local store's own upload and download addresses; both are signed by the server. */
function localStoreRoutes(app: ApiInstance, ctx: AppContext, local: LocalObjectStore): void {
  app.put('/storage/upload/*', { schema: { querystring: SignedQuery } }, async (request, reply) => {
    const key = (request.params as { '*': string })['*'];
    if (!isObjectKey(key)) throw badRequest('Not a storage key', 'BAD_KEY');
    const contentType = (request.headers['content-type'] ?? '').trim().toLowerCase();
    requireGrant(ctx, 'PUT', key, contentType, request.query);
    if ((request.headers['x-amz-acl'] ?? '') !== 'private') throw forbidden('The upload must be private', 'BAD_ACL');
    const stored = await receiveUpload(ctx, local, request, key);
    return reply.status(200).header('etag', `"${stored.sha256}"`).send();
  });

  app.get('/storage/object/*', { schema: { querystring: SignedQuery } }, async (request, reply) => {
    const key = (request.params as { '*': string })['*'];
    if (!isStoreKey(key)) throw badRequest('Not a storage key', 'BAD_KEY');
    requireGrant(ctx, 'GET', key, '', request.query);
    return sendObject(local, key, request, reply, signedCacheSeconds(Number(request.query.expires), ctx.clock.now()));
  });
}

export const storageRoutes: RoutePlugin = async (app, ctx) => {
  app.post(
    '/presignedUrl',
    {
      schema: {
        body: Type.Object({
          name: Type.Optional(Type.String({ maxLength: 1024 })),
          size: Type.Optional(Type.Number({ minimum: 0 })),
          type: Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Boolean(), Type.Null()])),
          acl: Type.Optional(Type.String({ maxLength: 40 })),
          lastModified: Type.Optional(Type.Unknown()),
          tagObject: Type.Optional(Type.String({ maxLength: 40 })),
        }),
      },
    },
    async (request) => {
      const user = await requireUser(ctx, request);
      return presignUpload(ctx, user.id, request.body);
    },
  );

  const { local } = ctx;
  if (!local) return;
  // The upload body is a file of any type: this scope reads it as a stream instead of parsing it.
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (_request, _payload, done) => done(null));
    localStoreRoutes(scope, ctx, local);
  });
};
