import type { Http } from './types';

/**
 * The session is a cookie. Browsers only send it cross-origin with credentials 'include', and React
 * Native's Android networking drops its cookie jar for requests without it, so it is the default on
 * every platform; a caller may still ask for less (a pre-signed storage address wants no cookies).
 */
export const http = {
  fetch: (url, init) => fetch(url, { credentials: 'include', ...init }),
} satisfies Http;
