// The game's service worker, built on its own by the service-worker plugin of vite.config.ts into /sw.js. It keeps every
// file of the built client in one cache per build so the game starts offline: its code, data and
// manifest at install (what the page loaded already from the browser's HTTP cache), then every
// picture, sound and rig it serves once it controls the page (those the page loaded before
// that from the HTTP cache too), and the rest once the page, idle with its home up, asks for
// them. It never caches the API, runs
// the periodic notification check, and routes notification taps back to the game. A new build's
// worker waits until the page, having verified that build's manifest, tells it to take over.
import { NotifyDisplay, runNotifyCheck } from './meta/notify/notify_service';
import { WebClock } from './platform/web/clock';
import { WebHttp } from './platform/web/http';
import { NOTIFY_TASK, WebNotifications } from './platform/web/notifications';
import { MirrorPrefs } from './platform/web/prefs_mirror';
import { installsUnder } from './platform/web/worker_script';

interface WorkerBuild {
  readonly versionName: string;
  readonly versionCode: number;
  /** SHA-256 of this build's "build.json": what the update check verified. */
  readonly manifestSha256: string;
  readonly store: string;
  readonly files: readonly { readonly path: string; readonly sha256: string }[];
}
declare const __VALDMORA_SW_BUILD__: WorkerBuild;
const BUILD = __VALDMORA_SW_BUILD__;

// The few service worker types used here (the DOM library does not carry them).
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
  readonly ports: readonly MessagePort[];
}
interface PeriodicSyncEvent extends ExtendableEvent {
  readonly tag: string;
}
interface NotificationEvent extends ExtendableEvent {
  readonly notification: Notification;
}
interface WindowClient {
  readonly url: string;
  focus(): Promise<WindowClient>;
  postMessage(message: unknown): void;
}
interface WorkerScope {
  readonly location: Location;
  readonly registration: ServiceWorkerRegistration;
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>;
    openWindow(url: string): Promise<WindowClient | null>;
    claim(): Promise<void>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: string, listener: (event: never) => void): void;
}
const sw = self as unknown as WorkerScope;

const CACHE_PREFIX = 'valdmora-build-';
const CACHE = `${CACHE_PREFIX}${BUILD.manifestSha256.slice(0, 16)}`;
/** The build's files by path, with their digests. */
const DIGESTS = new Map(BUILD.files.map((f) => [f.path, f.sha256]));

/**
 * Media (pictures, sounds, rigs, era art: everything under a folder of /assets/ but the built-in
 * data) is left out of the install, which would hold the first visit back; the code, styles,
 * fonts, data and the manifest are fetched at install, so the game starts without a network.
 */
function isMedia(path: string): boolean {
  return /^\/assets\/(?!data\/)[^/]+\//.test(path);
}
/** The build's manifest: from the network first (it names the newest build), this build's offline. */
const MANIFEST = '/build.json';
/** Always from the network: the worker names the newest build. */
const NETWORK_ONLY = new Set(['/sw.js']);
/** How many files the idle precache fetches at once: the page is idle, but the network is the player's. */
const PRECACHE_PARALLEL = 3;

async function hex(bytes: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * A file of the build from the network (or, with `mode` "force-cache", from the browser's HTTP
 * cache when it holds one), or null when it is missing or does not match its digest.
 */
async function fetchChecked(path: string, sha256: string, mode: RequestCache = 'no-cache'): Promise<Response | null> {
  const response = await fetch(path, { cache: mode });
  if (!response.ok) return null;
  const body = await response.arrayBuffer();
  if ((await hex(body)) !== sha256) return null;
  return new Response(body, { status: 200, headers: response.headers });
}

/** Fetches the build's code, data and manifest and keeps them only when all match their digests. */
async function precache(): Promise<void> {
  const fetched: [string, Response][] = [];
  const files = [...BUILD.files.filter((f) => !isMedia(f.path)), { path: MANIFEST, sha256: BUILD.manifestSha256 }];
  for (const file of files) {
    // The page registers the worker once its splash has handed over, so most of the code it ran
    // is in the browser's HTTP cache: that copy, when its digest holds, is not downloaded again.
    const response =
      (await fetchChecked(file.path, file.sha256, 'force-cache').catch(() => null)) ??
      (await fetchChecked(file.path, file.sha256, 'reload'));
    if (!response) throw new Error(`sw: ${file.path} is missing or does not match the build manifest`);
    fetched.push([file.path, response]);
  }
  const cache = await caches.open(CACHE);
  for (const [path, response] of fetched) await cache.put(path, response);
}

interface PrecacheReport {
  /** Files of the build in the cache once the run is done. */
  readonly kept: number;
  /** Files that could not be fetched or did not match their digests; the next run tries again. */
  readonly failed: number;
}

let _keeping: Promise<PrecacheReport> | null = null;

/** Keeps every file of the build that the cache lacks; one run at a time, callers share it. */
function keepEveryFile(): Promise<PrecacheReport> {
  return (_keeping ??= (async () => {
    const cache = await caches.open(CACHE);
    const held = new Set((await cache.keys()).map((r) => new URL(r.url).pathname));
    const missing = BUILD.files.filter((f) => !held.has(f.path));
    let failed = 0;
    let next = 0;
    const worker = async (): Promise<void> => {
      for (let file = missing[next++]; file !== undefined; file = missing[next++]) {
        // What the page loaded before the worker controlled it is most likely in the HTTP cache:
        // that copy, when its digest holds, costs no second download.
        const response =
          (await fetchChecked(file.path, file.sha256, 'force-cache').catch(() => null)) ??
          (await fetchChecked(file.path, file.sha256, 'reload').catch(() => null));
        if (response) await cache.put(file.path, response);
        else failed++;
      }
    };
    await Promise.all(Array.from({ length: PRECACHE_PARALLEL }, worker));
    return { kept: BUILD.files.length - failed, failed };
  })().finally(() => {
    _keeping = null;
  }));
}

/** The body-less answer to a HEAD request, from a kept response. */
function headOf(response: Response): Response {
  return new Response(null, { status: response.status, statusText: response.statusText, headers: response.headers });
}

/**
 * A media file: from the cache when it was kept before, else fetched (the browser's HTTP cache
 * first: a visit before this worker controlled the page left its pictures and sounds there),
 * checked against its digest and kept, so no file that passed through the worker is fetched again.
 */
async function media(request: Request, path: string, sha256: string): Promise<Response> {
  const cache = await caches.open(CACHE);
  const cached = await cache.match(path);
  if (cached) return request.method === 'HEAD' ? headOf(cached) : cached;
  // Whether a file is there asks for no download.
  if (request.method === 'HEAD') return fetch(request);
  const checked =
    (await fetchChecked(path, sha256, 'force-cache').catch(() => null)) ??
    (await fetchChecked(path, sha256).catch(() => null));
  if (!checked) return fetch(request);
  await cache.put(path, checked.clone());
  return checked;
}

sw.addEventListener('install', (event: ExtendableEvent) => {
  // Never under another build's address (see installsUnder): the browser's own update check of an
  // older build's worker would otherwise install this build without the page's check.
  if (!installsUnder(sw.location.href, BUILD.versionCode)) {
    event.waitUntil(
      Promise.reject(new Error(`sw: build ${BUILD.versionCode} does not install under ${sw.location.search}`)),
    );
    return;
  }
  // All the build's code: a page this worker serves must never miss a chunk, even once the
  // server has moved on to a newer build.
  event.waitUntil(
    precache().catch(async (e: unknown) => {
      await caches.delete(CACHE);
      throw e;
    }),
  );
});

sw.addEventListener('activate', (event: ExtendableEvent) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(CACHE_PREFIX) && name !== CACHE) await caches.delete(name);
      }
      await sw.clients.claim();
    })(),
  );
});

sw.addEventListener('fetch', (event: FetchEvent) => {
  const request = event.request;
  if (request.method !== 'GET' && request.method !== 'HEAD') return;
  const url = new URL(request.url);
  if (url.origin !== sw.location.origin) return;
  if (url.pathname.startsWith('/api/') || NETWORK_ONLY.has(url.pathname)) return;
  // The server's own pages (the sign-in stand-ins) are not the game's.
  if (url.pathname.startsWith('/stand-in/')) return;
  if (url.pathname === MANIFEST) {
    event.respondWith(
      fetch(request).catch(async (e: unknown) => {
        const cached = await (await caches.open(CACHE)).match(MANIFEST);
        if (!cached) throw e;
        return request.method === 'HEAD' ? headOf(cached) : cached;
      }),
    );
    return;
  }
  const key = request.mode === 'navigate' ? '/index.html' : url.pathname;
  const sha256 = DIGESTS.get(key);
  if (sha256 === undefined) return;
  if (isMedia(key)) {
    event.respondWith(media(request, key, sha256));
    return;
  }
  event.respondWith(
    (async () => {
      const cached = await (await caches.open(CACHE)).match(key);
      if (!cached) return fetch(request);
      return request.method === 'HEAD' ? headOf(cached) : cached;
    })(),
  );
});

sw.addEventListener('message', (event: ExtendableMessageEvent) => {
  const data = event.data as { type?: unknown } | null;
  if (data?.type === 'build?') {
    event.ports[0]?.postMessage({ versionCode: BUILD.versionCode, manifestSha256: BUILD.manifestSha256 });
  } else if (data?.type === 'skip-waiting') {
    event.waitUntil(sw.skipWaiting());
  } else if (data?.type === 'precache') {
    const port = event.ports[0];
    event.waitUntil(
      keepEveryFile().then(
        (report) => port?.postMessage(report),
        () => port?.postMessage({ kept: 0, failed: BUILD.files.length }),
      ),
    );
  }
});

sw.addEventListener('periodicsync', (event: PeriodicSyncEvent) => {
  if (event.tag !== NOTIFY_TASK) return;
  const check = runNotifyCheck({
    prefs: new MirrorPrefs(),
    http: new WebHttp(),
    clock: new WebClock(),
    display: new NotifyDisplay(new WebNotifications(() => Promise.resolve(sw.registration))),
    defaultApiUrl: sw.location.origin,
    store: BUILD.store,
    locales: navigator.languages,
  });
  // The check never fails the sync: trouble waits for the next one.
  event.waitUntil(check.catch(() => undefined));
});

sw.addEventListener('notificationclick', (event: NotificationEvent) => {
  event.notification.close();
  const data = event.notification.data as { payload?: unknown } | null;
  const payload = typeof data?.payload === 'string' ? data.payload : '';
  event.waitUntil(
    (async () => {
      const open = await sw.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const client = open.find((c) => new URL(c.url).origin === sw.location.origin);
      if (client) {
        await client.focus();
        client.postMessage({ type: 'notify-tap', payload });
      } else {
        await sw.clients.openWindow(`/?notify=${encodeURIComponent(payload)}`);
      }
    })(),
  );
});
