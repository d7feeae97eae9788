import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';

const NOT_BUILT = `<!doctype html>
<html><head><meta charset="utf-8"><title>Kindlewood</title></head>
<body><h1>Kindlewood</h1><p>The web app is not built. Run <code>npm run build:web</code> (or <code>npm start</code>) in the repository, then reload.</p></body></html>
`;

/** The built web bundle at / and /app; deep /app/… paths get its index so the app's router takes over. */
export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  const built = fs.existsSync(path.join(webDir, 'index.html'));
  if (!built) {
    const page = (_request: unknown, reply: FastifyReply) => reply.type('text/html; charset=utf-8').send(NOT_BUILT);
    app.get('/', page);
    app.get('/app', page);
    app.get('/app/*', page);
    return;
  }
  await app.register(fastifyStatic, { root: webDir, index: false, wildcard: true });
  const index = (_request: unknown, reply: FastifyReply) => reply.type('text/html; charset=utf-8').sendFile('index.html');
  app.get('/', index);
  app.get('/app', index);
  app.get('/app/*', index);
}
