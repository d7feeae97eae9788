import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { cachePolicyFor, sendWebFile, WebFiles, webFilePath } from './webFiles.js';

const NOT_BUILT = `<!doctype html>
<html><head><meta charset="utf-8"><title>Kindlewood</title></head>
<body><h1>Kindlewood</h1><p>The web app is not built. Run <code>npm run build:web</code> (or <code>npm start</code>) in the repository, then reload.</p></body></html>
`;

/** What Google's web sign-in library needs of the page's policy, as Google documents it. */
const GOOGLE_SIGN_IN = {
  script: 'https://accounts.google.com/gsi/client',
  style: 'https://accounts.google.com/gsi/style',
  frame: 'https://accounts.google.com/gsi/',
  connect: 'https://accounts.google.com/gsi/',
};

/**
 * The web app's policy: its own scripts only (none inline) and the animation player's WebAssembly, the styles react-native-web
 * writes at run time, the API on this origin, pictures and videos the app makes itself (blob:, data:) or
 * reads from the media bucket; Google's sign-in library and the pictures of Google's photo hosts
 * (`googlePhotoHosts`, CSP sources) for the Google Photos source; no framing.
 */
export function webAppPolicy(mediaOrigins: string[], googlePhotoHosts: string[] = []): string {
  const media = ["'self'", 'blob:', 'data:', ...mediaOrigins].join(' ');
  const pictures = [media, ...googlePhotoHosts].join(' ');
  return [
    "default-src 'self'",
    // The animation player compiles its WebAssembly and builds its generated bindings from strings at run time.
    `script-src 'self' 'unsafe-eval' 'wasm-unsafe-eval' ${GOOGLE_SIGN_IN.script}`,
    `style-src 'self' 'unsafe-inline' ${GOOGLE_SIGN_IN.style}`,
    `img-src ${pictures}`,
    `media-src ${media}`,
    "font-src 'self' data:",
    `connect-src ${media} ${GOOGLE_SIGN_IN.connect}`,
    `frame-src ${GOOGLE_SIGN_IN.frame}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The built web bundle at / and /app; deep /app/… paths get its index so the app's router takes over.
 * `mediaOrigins` are the origins media is read from and uploaded to besides this one (an S3 bucket).
 */
export async function registerWebApp(app: FastifyInstance, webDir: string, mediaOrigins: string[] = [], googlePhotoHosts: string[] = []): Promise<void> {
  const policy = webAppPolicy(mediaOrigins, googlePhotoHosts);
  const secure = (reply: FastifyReply) =>
    reply
      .header('content-security-policy', policy)
      // An automatic-login address carries a token; it must not travel on to anywhere the page links to.
      .header('referrer-policy', 'no-referrer')
      .header('x-content-type-options', 'nosniff');
  const built = fs.existsSync(path.join(webDir, 'index.html'));
  if (!built) {
    const page = (_request: unknown, reply: FastifyReply) => secure(reply).type('text/html; charset=utf-8').send(NOT_BUILT);
    app.get('/', page);
    app.get('/app', page);
    app.get('/app/*', page);
    return;
  }
  const files = new WebFiles(path.resolve(webDir));
  const indexFile = path.join(files.root, 'index.html');
  // HEAD is declared beside GET so it is answered from the headers alone, without reading the file.
  const methods = ['GET', 'HEAD'];
  const index = async (request: FastifyRequest, reply: FastifyReply) => {
    const sent = await sendWebFile(files, indexFile, 'revalidate', request, secure(reply));
    return sent ?? reply.callNotFound();
  };
  for (const url of ['/', '/app', '/app/*']) app.route({ method: methods, url, handler: index });
  app.route({
    method: methods,
    url: '/*',
    handler: async (request, reply) => {
      const file = webFilePath(files.root, request.url);
      if (!file) return reply.callNotFound();
      const policy = cachePolicyFor(`/${path.relative(files.root, file).split(path.sep).join('/')}`);
      const sent = await sendWebFile(files, file, policy, request, secure(reply));
      return sent ?? reply.callNotFound();
    },
  });
}
