import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppLinksConfig } from '../config/appLinks.js';
import { appleAppSiteAssociation, assetLinks } from './appLinks.js';

const notFound = (reply: FastifyReply) => reply.status(404).type('text/plain; charset=utf-8').send('Not found');

/** The files the phones fetch to trust this site's links to the app; absent until the app's ids are set. */
export async function registerWellKnown(app: FastifyInstance, config: AppLinksConfig): Promise<void> {
  app.get('/.well-known/assetlinks.json', async (_request, reply) =>
    config.android ? reply.type('application/json').send(assetLinks(config.android)) : notFound(reply),
  );
  app.get('/.well-known/apple-app-site-association', async (_request, reply) =>
    config.ios ? reply.type('application/json').send(appleAppSiteAssociation(config.ios)) : notFound(reply),
  );
}
