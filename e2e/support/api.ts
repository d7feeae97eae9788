// Calls the server's `/api` directly, to seed data before a page opens or to check what a flow left.

export interface ApiResponse<Body = unknown> {
  status: number;
  headers: Headers;
  /** Parsed JSON when the answer is JSON, otherwise the text. */
  body: Body;
}

export interface ApiCookie {
  name: string;
  value: string;
}

export interface Api {
  request<Body = unknown>(method: string, path: string, body?: unknown): Promise<ApiResponse<Body>>;
  get<Body = unknown>(path: string): Promise<ApiResponse<Body>>;
  post<Body = unknown>(path: string, body?: unknown): Promise<ApiResponse<Body>>;
  put<Body = unknown>(path: string, body?: unknown): Promise<ApiResponse<Body>>;
  delete<Body = unknown>(path: string, body?: unknown): Promise<ApiResponse<Body>>;
  /** The cookies the server has set on this client, e.g. to hand a session to a browser context. */
  cookies(): ApiCookie[];
  /** A client with its own, empty cookie jar: a second person. */
  fresh(): Api;
}

function parseSetCookie(header: string): ApiCookie | null {
  const pair = header.split(';', 1)[0];
  const eq = pair.indexOf('=');
  if (eq <= 0) return null;
  return { name: pair.slice(0, eq).trim(), value: pair.slice(eq + 1).trim() };
}

export function createApi(baseUrl: string): Api {
  const jar = new Map<string, string>();

  async function request<Body>(
    method: string,
    path: string,
    body?: unknown,
  ): Promise<ApiResponse<Body>> {
    const url = new URL(`/api/${path.replace(/^\/+/, '')}`, baseUrl);
    const headers: Record<string, string> = { accept: 'application/json' };
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (jar.size > 0) {
      headers.cookie = [...jar].map(([name, value]) => `${name}=${value}`).join('; ');
    }
    const response = await fetch(url, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    for (const header of response.headers.getSetCookie()) {
      const cookie = parseSetCookie(header);
      if (!cookie) continue;
      // An emptied value is how a server clears a cookie (logout).
      if (cookie.value === '') jar.delete(cookie.name);
      else jar.set(cookie.name, cookie.value);
    }
    const text = await response.text();
    const isJson = (response.headers.get('content-type') ?? '').includes('json');
    let parsed: unknown = text;
    if (isJson && text !== '') {
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = text;
      }
    }
    return { status: response.status, headers: response.headers, body: parsed as Body };
  }

  return {
    request,
    get: (path) => request('GET', path),
    post: (path, body) => request('POST', path, body),
    put: (path, body) => request('PUT', path, body),
    delete: (path, body) => request('DELETE', path, body),
    cookies: () => [...jar].map(([name, value]) => ({ name, value })),
    fresh: () => createApi(baseUrl),
  };
}
