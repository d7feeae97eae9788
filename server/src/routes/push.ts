import { Type } from '@sinclair/typebox';
import { requireUser } from '../http/auth.js';
import type { RoutePlugin } from '../http/typebox.js';
import { contentServices } from '../services/content/services.js';

export const pushRoutes: RoutePlugin = (app, ctx) => {
  const { hub } = contentServices(ctx);
  app.addHook('onClose', async () => hub.close());

  // Web clients' push channel: the first event hands out the token they register as firebaseToken.
  app.get(
    '/push/stream',
    { schema: { querystring: Type.Object({ token: Type.Optional(Type.String({ maxLength: 200 })) }) } },
    async (request, reply) => {
      const user = await requireUser(ctx, request);
      const lastEventId = request.headers['last-event-id'];
      const previous = typeof lastEventId === 'string' ? lastEventId : request.query.token;
      const token = hub.tokenFor(user.id, previous);
      reply.hijack();
      hub.attach(token, reply.raw);
    },
  );
};
