import type { FastifyInstance } from 'fastify';
import { ApiError } from './errors.js';

/** Deepest nesting of objects and arrays a request body may have; the app's own bodies stay under 6. */
export const MAX_JSON_DEPTH = 32;

/**
 * The deepest nesting of `text`, counted without recursion so that a hostile body cannot exhaust the
 * stack here or later (JSON.parse, validation and serialisers all recurse). Brackets inside strings do not count.
 * Stops counting once `limit` is passed.
 */
export function jsonDepthExceeds(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === 0x5c) i += 1; // backslash: the next character is escaped
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) inString = true;
    else if (code === 0x7b || code === 0x5b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (code === 0x7d || code === 0x5d) depth -= 1;
  }
  return false;
}

/**
 * Replaces the JSON body parser with one that refuses bodies nested deeper than `MAX_JSON_DEPTH`
 * before parsing them; everything else (prototype-poisoning checks, empty bodies) is Fastify's own parser.
 */
export function installJsonBodyParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (jsonDepthExceeds(text, MAX_JSON_DEPTH)) {
      done(new ApiError(400, `The request body is nested deeper than ${MAX_JSON_DEPTH} levels`, 'INVALID_REQUEST'), undefined);
      return;
    }
    parse(request, text, done);
  });
}
