// The game's service worker, built on its own by tools/sw_plugin.ts into /sw.js. It keeps the
// built client's code and data in one cache per build so the game starts offline, keeps each
// picture, sound and rig there once a screen has loaded it, never caches the API,
// runs the periodic notification check, and routes notification taps back to the game. A new
// build's worker waits until the page, having verified that build's manifest, tells it to take over.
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
 * data) is fetched only when a screen asks for it and kept from then on; the code, styles, fonts
 * and data are fetched at install, so the game starts without a network.
 */
function isMedia(path: string): boolean {
  return /^\/assets\/(?!data\/)[^/]+\//.test(path);
}
/** Always from the network: the worker and the manifest name the newest build, and the API is live. */
const NETWORK_ONLY = new Set(['/sw.js', '/build.json']);

async function hex(bytes: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** A file of the build from the network, or null when it is missing or does not match its digest. */
async function fetchChecked(path: string, sha256: string): Promise<Response | null> {
  const response = await fetch(path, { cache: 'no-cache' });
  if (!response.ok) return null;
  const body = await response.arrayBuffer();
  if ((await hex(body)) !== sha256) return null;
  return new Response(body, { status: 200, headers: response.headers });
}

/** Fetches the build's code and data and keeps them only when all match the manifest's digests. */
async function precache(): Promise<void> {
  const fetched: [string, Response][] = [];
  for (const file of BUILD.files) {
    if (isMedia(file.path)) continue;
    const response = await fetchChecked(file.path, file.sha256);
    if (!response) throw new Error(`sw: ${file.path} is missing or does not match the build manifest`);
    fetched.push([file.path, response]);
  }
  const cache = await caches.open(CACHE);
  for (const [path, response] of fetched) await cache.put(path, response);
}

/** A media file: from the cache when a screen loaded it before, else fetched, checked and kept. */
async function media(request: Request, path: string, sha256: string): Promise<Response> {
  const cache = await caches.open(CACHE);
  const cached = await cache.match(path);
  if (cached) return cached;
  const checked = await fetchChecked(path, sha256).catch(() => null);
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
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== sw.location.origin) return;
  if (url.pathname.startsWith('/api/') || NETWORK_ONLY.has(url.pathname)) return;
  // The server's own pages (the sign-in stand-ins) are not the game's.
  if (url.pathname.startsWith('/stand-in/')) return;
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
      return cached ?? fetch(request);
    })(),
  );
});

sw.addEventListener('message', (event: ExtendableMessageEvent) => {
  const data = event.data as { type?: unknown } | null;
  if (data?.type === 'build?') {
    event.ports[0]?.postMessage({ versionCode: BUILD.versionCode, manifestSha256: BUILD.manifestSha256 });
  } else if (data?.type === 'skip-waiting') {
    event.waitUntil(sw.skipWaiting());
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
