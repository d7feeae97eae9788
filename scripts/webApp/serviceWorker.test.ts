/*
 * Drives the service worker through installing, activating and answering requests, and checks its
 * answers, its caches and what it fetched. Each `workerWith` call runs the worker's source afresh
 * over its own stores, so no state passes from one test to the next. `lifecycle` and `request`
 * play the browser: they hand a listener an event and wait for the promise it gives back. Tests of
 * answers install first, because that fills the cache the worker falls back on, and some then
 * change how the network behaves.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import vm from 'node:vm';

// The worker runs here in a context of its own, with the few browser pieces it uses made in memory:
// its caches, the network and the events the browser sends it.
const ORIGIN = 'https://family.example';
/**
 * The text lacks the line the build puts above it, so `self.KINDLEWOOD_BUILD` is supplied by the
 * fake `self` instead.
 */
const source = readFileSync(path.join(__dirname, 'serviceWorker.js'), 'utf8');

/**
 * Holds just the fields the worker reads. A plain object is used because the real Request
 * constructor refuses the mode `navigate`.
 */
interface FakeRequest {
  url: string;
  method: string;
  mode: string;
}

type Network = (url: URL) => Response | Promise<Response>;

const keyOf = (request: string | FakeRequest) => new URL(typeof request === 'string' ? request : request.url, ORIGIN).href;

/**
 * Fills the given caches before the worker starts, as if earlier builds had left them. `build` is
 * the id, so this worker's own cache is `kindlewood-` followed by it.
 */
function workerWith(options: { build: string; network: Network; caches?: Record<string, Record<string, string>>; precache?: string[] }) {
  const stores = new Map<string, Map<string, Response>>();
  for (const [name, entries] of Object.entries(options.caches ?? {})) {
    stores.set(name, new Map(Object.entries(entries).map(([url, body]) => [keyOf(url), new Response(body)])));
  }
  // Paths are noted when a fetch starts, whether or not it succeeds, so an unchanged length proves
  // that an answer came from a cache.
  const fetched: string[] = [];
  const priorities: (string | undefined)[] = [];
  const inFlight = { now: 0, most: 0 };
  const fetch = async (request: string | FakeRequest, init?: { priority?: string }) => {
    const url = new URL(keyOf(request));
    fetched.push(url.pathname);
    priorities.push(init?.priority);
    inFlight.now += 1;
    inFlight.most = Math.max(inFlight.most, inFlight.now);
    try {
      // A network answer arrives on a later turn, so fetches started together overlap here too.
      await new Promise((resolve) => setImmediate(resolve));
      // The `await` is needed: without it `finally` would count the fetch as done while the
      // network's promise was still pending.
      return await options.network(url);
    } finally {
      inFlight.now -= 1;
    }
  };
  const cacheNamed = (name: string) => {
    // Opening a cache creates it, as in a browser, so even a failed install has a cache to remove.
    if (!stores.has(name)) stores.set(name, new Map());
    const store = stores.get(name)!;
    return {
      async put(request: string | FakeRequest, response: Response) {
        store.set(keyOf(request), response);
      },
      async addAll(urls: string[]) {
        for (const url of urls) {
          const response = await fetch(url);
          if (!response.ok) throw new TypeError(`${url} answered ${response.status}`);
          store.set(keyOf(url), response);
        }
      },
      async match(request: string | FakeRequest) {
        // A response body can be read only once; handing out clones keeps the stored one usable
        // for later matches.
        return store.get(keyOf(request))?.clone();
      },
    };
  };
  const caches = {
    open: async (name: string) => cacheNamed(name),
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
    async match(request: string | FakeRequest, matching?: { cacheName?: string }) {
      // Without a `cacheName` the stores are searched in order of creation. The worker's
      // `fromCache` asks for its own cache first and then falls back to this wider search.
      const names = matching?.cacheName ? [matching.cacheName] : [...stores.keys()];
      for (const name of names) {
        const found = stores.get(name)?.get(keyOf(request));
        if (found) return found.clone();
      }
      return undefined;
    },
  };
  const listeners = new Map<string, (event: unknown) => void>();
  const calls: string[] = [];
  const self = {
    KINDLEWOOD_BUILD: { id: options.build, precache: options.precache ?? ['/_expo/static/js/web/index-1.js'] },
    location: { origin: ORIGIN },
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
    skipWaiting: async () => void calls.push('skipWaiting'),
    clients: { claim: async () => void calls.push('claim') },
  };
  // The shell's wait for the network is a timer the test lets run out when it chooses.
  const timers: (() => void)[] = [];
  // The delay is ignored and nothing runs by itself, so until a test calls an entry of `timers`,
  // the shell's race is decided by the network alone.
  const setTimeout = (run: () => void) => timers.push(run);
  // A new context has only the language's own built-ins, so the web ones such as `Response` and
  // `URL` are passed in. `self` must be complete by now, as the worker reads its build at once.
  vm.runInNewContext(source, { self, caches, fetch, Response, URL, Promise, Error, setTimeout, console });

  const lifecycle = async (type: 'install' | 'activate') => {
    let work: Promise<unknown> = Promise.resolve();
    // The listener calls `waitUntil` before it returns, so `work` is already set on the next line,
    // and awaiting it passes a failed install on to the test.
    listeners.get(type)!({ waitUntil: (promise: Promise<unknown>) => (work = promise) });
    await work;
  };
  /** The answer the worker gives, or null when it leaves the request to the browser. */
  const request = async (pathname: string, mode = 'no-cors', method = 'GET'): Promise<Response | null> => {
    // Stays null unless the listener calls `respondWith`, which it must do before returning, as a
    // browser requires.
    let answer: Promise<Response> | null = null;
    const event = { request: { url: `${ORIGIN}${pathname}`, method, mode }, respondWith: (promise: Promise<Response>) => (answer = promise) };
    listeners.get('fetch')!(event);
    return answer;
  };
  return { lifecycle, request, fetched, priorities, inFlight, calls, timers, cacheNames: () => [...stores.keys()].sort(), stores };
}

const online: Network = (url) =>
  url.pathname === '/offline.html' ? new Response('offline page') : url.pathname.startsWith('/app') ? new Response('fresh shell') : new Response(`file ${url.pathname}`);
const offline: Network = () => Promise.reject(new TypeError('Failed to fetch'));

test('a new worker takes over at once, keeping the previous build for a tab still running it', async () => {
  const worker = workerWith({
    build: '20261225-c',
    network: online,
    caches: {
      'kindlewood-20261201-a': { '/app': 'oldest shell' },
      'kindlewood-20261215-b': { '/app': 'previous shell' },
      'someone-elses-cache': { '/x': 'x' },
    },
  });
  await worker.lifecycle('install');
  assert.deepEqual(worker.calls, ['skipWaiting']);
  await worker.lifecycle('activate');
  assert.deepEqual(worker.calls, ['skipWaiting', 'claim']);
  // Two older builds are found and one may stay, so the first in order, `20261201-a`, is deleted.
  // The last cache lacks the `kindlewood-` prefix and is not the worker's to remove.
  assert.deepEqual(worker.cacheNames(), ['kindlewood-20261215-b', 'kindlewood-20261225-c', 'someone-elses-cache']);
});

test('installing fetches the app one file at a time at low priority, and a failed file leaves no half copy', async () => {
  const precache = ['/_expo/static/js/web/index-1.js', '/_expo/static/js/web/Viewer-2.js', '/assets/fonts/Poppins.subset.3.woff2'];
  const worker = workerWith({ build: '20261225-c', network: online, precache });
  await worker.lifecycle('install');
  assert.deepEqual(worker.fetched, ['/app', '/offline.html', ...precache]);
  // This would exceed 1 if the files were fetched together, because the fake network answers on a
  // later turn.
  assert.equal(worker.inFlight.most, 1);
  assert.deepEqual(new Set(worker.priorities), new Set(['low']));
  assert.deepEqual([...worker.stores.get('kindlewood-20261225-c')!.keys()].map((key) => new URL(key).pathname), ['/app', '/offline.html', ...precache]);

  // The shell, the offline page and `index-1.js` are stored before `Viewer-2.js` answers 404, so
  // there is a partial cache to delete.
  const failing = workerWith({
    build: '20261226-d',
    network: (url) => (url.pathname.includes('Viewer') ? new Response('gone', { status: 404 }) : online(url)),
    precache,
    caches: { 'kindlewood-20261225-c': { '/app': 'previous shell' } },
  });
  await assert.rejects(failing.lifecycle('install'), /Viewer-2\.js answered 404/);
  assert.deepEqual(failing.calls, [], 'a failed install never takes over');
  assert.deepEqual(failing.cacheNames(), ['kindlewood-20261225-c']);
});

test('every address of the app, however deep, gets the shell when the network is gone', async () => {
  let network = online;
  // The arrow function looks up `network` at each fetch; passing the variable itself would keep
  // the worker online after the change below.
  const worker = workerWith({ build: '20261225-c', network: (url) => network(url) });
  await worker.lifecycle('install');
  await worker.lifecycle('activate');
  network = offline;
  for (const address of ['/', '/app', '/app/timeline', '/app/viewer/abc?documentId=1']) {
    const answer = await worker.request(address, 'navigate');
    assert.ok(answer, address);
    // The network now rejects, so this text can only be the copy stored at install under `/app`,
    // whatever address was asked for.
    assert.equal(await answer.text(), 'fresh shell', address);
  }
  // Pages outside the app get the offline page instead.
  assert.equal(await (await worker.request('/privacy', 'navigate'))!.text(), 'offline page');
});

test('a shell answered with an error is never served; the cached one is', async () => {
  let network = online;
  const worker = workerWith({ build: '20261225-c', network: (url) => network(url) });
  await worker.lifecycle('install');
  // A fetch resolves even for a 502, so the worker has to turn such an answer into a failure
  // itself before it falls back.
  network = () => new Response('Bad gateway', { status: 502 });
  assert.equal(await (await worker.request('/app/timeline', 'navigate'))!.text(), 'fresh shell');
});

test('error answers for the code and pictures are passed on but never kept', async () => {
  let status = 500;
  const worker = workerWith({
    build: '20261225-c',
    // The files stored at install answer well whatever `status` is; otherwise the install would
    // fail before the test began.
    network: (url) => (url.pathname.endsWith('index-1.js') || url.pathname.startsWith('/app') || url.pathname === '/offline.html' ? online(url) : new Response('failed', { status })),
  });
  await worker.lifecycle('install');
  for (const address of ['/_expo/static/js/web/Viewer-2.js', '/assets/assets/images/cork.1.png']) {
    status = 500;
    assert.equal((await worker.request(address))!.status, 500, address);
    // The worker stores a file without making the answer wait for it. This turn lets a wrongly
    // kept 500 land, so that the next request would show it.
    await new Promise((resolve) => setImmediate(resolve));
    // The file is asked for again, and its good answer is the one kept.
    status = 200;
    assert.equal((await worker.request(address))!.status, 200, address);
    await new Promise((resolve) => setImmediate(resolve));
    // Status 200 alone proves nothing here, since the network would give it too; the count of
    // fetches tells the two apart.
    const before = worker.fetched.length;
    assert.equal((await worker.request(address))!.status, 200, address);
    assert.equal(worker.fetched.length, before, `${address} from the cache`);
  }
});

test('the API, stored media and other requests are left to the browser', async () => {
  const worker = workerWith({ build: '20261225-c', network: online });
  await worker.lifecycle('install');
  for (const [address, mode, method] of [
    ['/api/document/all', 'cors', 'GET'],
    ['/api/media/picture/m/abc.jpg', 'no-cors', 'GET'],
    ['/_expo/static/js/web/index-1.js', 'no-cors', 'POST'],
  ] as const) {
    // The script in the last case is in the cache, so null there shows that the method alone keeps
    // the worker out.
    assert.equal(await worker.request(address, mode, method), null, `${method} ${address}`);
  }
});
