import { Type } from '@sinclair/typebox';
import { requireUser, sessionToken } from '../http/auth.js';
import type { RoutePlugin } from '../http/typebox.js';
import { forgetSessionDevices, registerStream } from './registrations.js';
import { ok } from '../http/schemas.js';

export const pushRoutes: RoutePlugin = (app, ctx) => {
  const { hub } = ctx;

  // Web clients' push channel: the first event hands out the token they register as firebaseToken.
  app.get(
    '/push/stream',
    { schema: { querystring: Type.Object({ token: Type.Optional(Type.String({ maxLength: 200 })) }) } },
    async (request, reply) => {
      const user = await requireUser(ctx, request);
      const lastEventId = request.headers['last-event-id'];
      const previous = typeof lastEventId === 'string' ? lastEventId : request.query.token;
      const token = hub.tokenFor(user.id, previous);
      // A page that reconnects keeps its token without asking again, so the stream itself registers it.
      await registerStream(ctx, user.id, sessionToken(request), token);
      reply.hijack();
      await hub.attach(token, reply.raw);
    },
  );

  // This device signs out: it stops taking the user's messages.
  app.delete('/push/registration', async (request) => {
    await requireUser(ctx, request);
    await forgetSessionDevices(ctx, sessionToken(request));
    return ok({});
  });
};
