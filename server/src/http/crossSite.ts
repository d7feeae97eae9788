import type { FastifyInstance, FastifyRequest } from 'fastify';
import { forbidden } from './errors.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A GET that changes something (mails a code, ends a session): refused from other sites like a POST. */
    changesState?: boolean;
  }
}

const changingMethods = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

const header = (request: FastifyRequest, name: string): string | undefined => {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
};

/**
 * Whether the browser says the request comes from a page of another site. Without the headers (the phone
 * app, tools) it is taken as ours: the session cookie is what proves the person, these headers only
 * tell a page of ours from someone else's.
 */
export function fromAnotherSite(request: FastifyRequest, publicOrigin: string): boolean {
  const site = header(request, 'sec-fetch-site');
  // "same-site" covers sibling hosts that are not this server, so only these two are ours.
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return true;
  const origin = header(request, 'origin');
  if (origin === undefined) return false;
  let parsed: URL;
  try {
    parsed = new URL(origin);
  } catch {
    return true; // includes "null", the origin of sandboxed frames and redirected forms
  }
  if (parsed.origin === publicOrigin) return false;
  // Scheme, host and port: https://host:port is another origin than http://host:port.
  return `${parsed.protocol}//${parsed.host}`.toLowerCase() !== `${request.protocol}://${request.host}`.toLowerCase();
}

/** Refuses state-changing requests that a page of another site made the browser send with the session cookie. */
export function installCrossSiteGuard(app: FastifyInstance, publicUrl: () => string): void {
  app.addHook('onRequest', async (request) => {
    if (!changingMethods.has(request.method) && request.routeOptions.config?.changesState !== true) return;
    if (fromAnotherSite(request, new URL(publicUrl()).origin)) {
      throw forbidden('Requests made by other sites are not accepted', 'CROSS_SITE_REQUEST');
    }
  });
}
