// The web app's service worker. The build puts `self.KINDLEWOOD_BUILD = { id, precache }` above this
// file: `id` names this build, `precache` lists the shell's own files (all content-hashed but the
// few named here). The API, stored media and anything of another origin are never touched.

const { id, precache } = self.KINDLEWOOD_BUILD;
const PREFIX = 'kindlewood-';
const CACHE = `${PREFIX}${id}`;
const SHELL = '/app';
const OFFLINE = '/offline.html';
// A shell that does not arrive by then comes from the cache; the fresh one is still fetched and
// the next load has it.
const SHELL_WAIT_MS = 4000;
// Besides this build, the one before it stays, so a tab still running it can load its lazy parts.
const KEEP_BUILDS = 2;

const isOwnStatic = (url) =>
  url.pathname.startsWith('/_expo/static/') ||
  url.pathname.startsWith('/assets/') ||
  url.pathname.startsWith('/icons/') ||
  [
    '/favicon.ico',
    '/favicon.svg',
    '/manifest.webmanifest',
    '/dotlottie-player.wasm',
  ].includes(url.pathname);
const isShellPath = (path) => path === '/' || path === '/app' || path.startsWith('/app/');

/**
 * One file at a time, each at low priority: on a slow link the page's own requests (its first
 * photos) keep the line, and the worker's never queue many files ahead of them. All or nothing,
 * as the build's copy is only of use whole.
 */
async function storeAll(urls) {
  const cache = await caches.open(CACHE);
  try {
    for (const url of urls) {
      const response = await fetch(url, { priority: 'low' });
      if (!response.ok) throw new TypeError(`${url} answered ${response.status}`);
      await cache.put(url, response);
    }
  } catch (error) {
    await caches.delete(CACHE);
    throw error;
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      await storeAll([SHELL, OFFLINE, ...precache]);
      // A new build takes over at once: the shell is fetched fresh on every load anyway.
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const ours = (await caches.keys()).filter((key) => key.startsWith(PREFIX) && key !== CACHE);
      // Build ids start with the build's time, so the newest sort last.
      ours.sort();
      const stale = ours.slice(0, Math.max(0, ours.length - (KEEP_BUILDS - 1)));
      await Promise.all(stale.map((key) => caches.delete(key)));
      await self.clients.claim();
    })(),
  );
});

async function fromCache(request) {
  return (await caches.match(request, { cacheName: CACHE })) ?? caches.match(request);
}

async function shell(request) {
  const fresh = fetch(request).then((response) =>
    response.ok ? response : Promise.reject(new Error(`${response.status}`)),
  );
  const late = new Promise((resolve) => setTimeout(() => resolve(null), SHELL_WAIT_MS));
  try {
    const first = await Promise.race([fresh, late]);
    if (first) return first;
  } catch {
    // Offline, or the server is down: the cached shell below.
  }
  fresh.catch(() => undefined);
  return (await fromCache(SHELL)) ?? (await fromCache(OFFLINE)) ?? Response.error();
}

async function cacheFirst(request) {
  const cached = await fromCache(request);
  if (cached) return cached;
  const response = await fetch(request);
  const url = new URL(request.url);
  // Only content-hashed files are kept: their address changes with their bytes.
  if (
    response.ok &&
    (url.pathname.startsWith('/_expo/static/') || url.pathname.startsWith('/assets/'))
  ) {
    const copy = response.clone();
    caches.open(CACHE).then((cache) => cache.put(request, copy));
  }
  return response;
}

async function elsewhere(request) {
  try {
    return await fetch(request);
  } catch {
    return (await fromCache(OFFLINE)) ?? Response.error();
  }
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (url.pathname.startsWith('/api/')) return;
  if (request.mode === 'navigate') {
    event.respondWith(isShellPath(url.pathname) ? shell(request) : elsewhere(request));
    return;
  }
  if (isOwnStatic(url)) event.respondWith(cacheFirst(request));
});
