/**
 * The one HTTP transport. Implementations keep the server's cookies and send them with every
 * request (native cookie jar on phones, credentials: 'include' on the web).
 */
export interface Http {
  fetch(url: string, init?: RequestInit): Promise<Response>;
}
