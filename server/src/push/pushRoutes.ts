import { Type } from '@sinclair/typebox';
import { requireUser, sessionToken } from '../http/auth.js';
import type { RoutePlugin } from '../http/typebox.js';
import { forgetSessionDevices, registerStream } from './registrations.js';
import { ok } from '../http/schemas.js';
import { parseLastEventId } from './eventStream.js';

export const pushRoutes: RoutePlugin = (app, ctx) => {
  const { hub } = ctx;

  // Web clients' push channel: the first event hands out the token they register as firebaseToken.
  app.get(
    '/push/stream',
    {
      schema: {
        querystring: Type.Object({
          token: Type.Optional(Type.String({ maxLength: 200 })),
          // The app reopening a stream the browser gave up on says where it got to, as the browser would.
          lastEventId: Type.Optional(Type.String({ maxLength: 240 })),
        }),
      },
    },
    async (request, reply) => {
      const user = await requireUser(ctx, request);
      const header = request.headers['last-event-id'];
      const lastEventId = parseLastEventId(typeof header === 'string' ? header : (request.query.lastEventId ?? request.query.token));
      const token = hub.tokenFor(user.id, lastEventId.token);
      // A page that reconnects keeps its token without asking again, so the stream itself registers it.
      await registerStream(ctx, user.id, sessionToken(request), token);
      reply.hijack();
      // Only a page that keeps its token has a place to resume from.
      await hub.attach(token, reply.raw, token === lastEventId.token ? lastEventId.position : undefined);
    },
  );

  // This device signs out: it stops taking the user's messages.
  app.delete('/push/registration', async (request) => {
    await requireUser(ctx, request);
    await forgetSessionDevices(ctx, sessionToken(request));
    return ok({});
  });
};
