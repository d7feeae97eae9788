/**
 * What a browser keeps under "token": only that a session is held. The session itself lives in the
 * server's HttpOnly cookie, out of reach of any script on the page.
 */
export const SESSION_IN_COOKIE = 'session-in-cookie';

export const SESSION_KEY = 'token';
