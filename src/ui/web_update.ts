import { AppBuild } from '../meta/update/app_build';
import { UpdateChecker, versionFetch } from '../meta/update/update_checker';
import { ownWorkerScriptUrl } from '../platform/web/update_channel';
import type { RoadInstaller } from './update/update_road';

export interface WebUpdateDeps {
  readonly api: Parameters<typeof versionFetch>[0];
  /** The process's one update road, which the forced-update screen's dialog joins. */
  readonly installer: RoadInstaller;
  readonly log?: (line: string) => void;
}

/**
 * Registers the game's service worker, then asks the server once for a newer build and, when
 * there is one this build may install itself, fetches and verifies its manifest and lets the
 * new worker take over (the page reloads into it). This is the browser build's update road: the
 * forced-update screen shown meanwhile follows the same download and install, never a second.
 * Nothing here fails the page: any trouble is logged and the running build goes on. The dev
 * server has no worker.
 */
export async function startWebUpdates(deps: WebUpdateDeps): Promise<'none' | 'installing' | 'failed'> {
  const log = deps.log ?? ((line: string) => console.debug(line));
  if (import.meta.env.VITE_SERVICE_WORKER !== '1' || !('serviceWorker' in navigator)) return 'none';
  try {
    // This build's own worker script: known once this build has run, else fetched and installed.
    // Never through the browser's cache, so the browser's own update checks see a new build.
    await navigator.serviceWorker.register(ownWorkerScriptUrl(), { scope: '/', updateViaCache: 'none' });
    if (!AppBuild.selfUpdate) return 'none';
    const result = await new UpdateChecker(versionFetch(deps.api), AppBuild.buildNumber, AppBuild.store, 'web').check();
    if (result?.kind !== 'required' || !result.info.sha256) return 'none';
    const path = await deps.installer.download(result.info, () => undefined);
    await deps.installer.install(path);
    return 'installing';
  } catch (e) {
    log(`web update: ${String(e)}`);
    return 'failed';
  }
}

/** What the worker reports of a precache run: the build's files it holds, and those it could not get. */
export interface PrecacheReport {
  readonly kept: number;
  readonly failed: number;
}

let _precache: Promise<PrecacheReport | null> | null = null;

/** How long the page's own downloads must have been quiet before the worker keeps the build, ms. */
export const PRECACHE_QUIET_MS = 1500;
/**
 * The same under a screen that covers the home (a new player's first battle): a battle loads as
 * it goes (the units hired, their effects), so it waits for a longer lull, ms.
 */
export const PRECACHE_COVERED_QUIET_MS = 5000;
/** How long a screen that keeps downloading may hold the build back, ms. */
export const PRECACHE_QUIET_MAX_MS = 30_000;

/** The page's files as its performance timeline reports them (its own and its workers'). */
interface ResourceTimeline {
  /** Calls `seen` with when each download ended (page clock, ms), those before the call at once; returns the stop. */
  watch(seen: (endMs: number) => void): () => void;
  now(): number;
}

const pageTimeline = (): ResourceTimeline | null =>
  typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('resource')
    ? {
        watch(seen) {
          const each = (entries: readonly PerformanceEntry[]) => {
            for (const e of entries as readonly PerformanceResourceTiming[]) {
              // The game server's replies are small and never stop (heartbeats, events): only files count.
              if (!new URL(e.name, location.href).pathname.startsWith('/api/')) seen(e.responseEnd);
            }
          };
          // Those so far at once (an observer's buffered entries come a task later), then each new
          // one (an observer gets them even once the timeline's own buffer is full).
          each(performance.getEntriesByType('resource'));
          const observer = new PerformanceObserver((list) => each(list.getEntries()));
          observer.observe({ type: 'resource' });
          return () => observer.disconnect();
        },
        now: () => performance.now(),
      }
    : null;

/**
 * Resolves once the page has downloaded no file for `quietMs` (a screen over the home, the first
 * battle, has then got what it asked for), or after `maxMs` all the same; at once without a
 * performance timeline.
 */
export function networkQuiet(
  quietMs = PRECACHE_QUIET_MS,
  maxMs = PRECACHE_QUIET_MAX_MS,
  timeline: ResourceTimeline | null = pageTimeline(),
): Promise<void> {
  if (!timeline) return Promise.resolve();
  return new Promise((resolve) => {
    const start = timeline.now();
    let last = -Infinity;
    const stop = timeline.watch((end) => (last = Math.max(last, end)));
    const check = () => {
      const now = timeline.now();
      const quietFor = now - Math.max(last, start - quietMs);
      if (quietFor >= quietMs || now - start >= maxMs) {
        stop();
        resolve();
      } else {
        setTimeout(check, Math.min(quietMs - quietFor, start + maxMs - now));
      }
    };
    check();
  });
}

/**
 * Once per page: asks the active worker to keep every file of the build (pictures and sounds
 * included) that it does not hold yet, so that a later start, offline or not, fetches none of
 * them again. Called once the home is up; it waits until the page's own downloads have been quiet
 * for `quietMs` and the page is idle (the first call's wait holds for later calls), so it never runs beside the first screen's requests, nor beside those
 * of a screen that covers the home at once (a new player's first battle). Resolves with the
 * worker's report; null without a worker or when it fails.
 */
export function precacheBuildWhenIdle(quietMs = PRECACHE_QUIET_MS): Promise<PrecacheReport | null> {
  if (import.meta.env.VITE_SERVICE_WORKER !== '1' || !('serviceWorker' in navigator)) return Promise.resolve(null);
  return (_precache ??= (async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    if (!worker) return null;
    await networkQuiet(quietMs);
    await new Promise<void>((resolve) => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 10_000 });
      else setTimeout(resolve, 0);
    });
    const channel = new MessageChannel();
    const reply = new Promise<PrecacheReport>((resolve) => {
      channel.port1.onmessage = (e: MessageEvent<PrecacheReport>) => resolve(e.data);
    });
    worker.postMessage({ type: 'precache' }, [channel.port2]);
    return reply;
  })().catch((e: unknown) => {
    console.debug(`precache: ${String(e)}`);
    return null;
  }));
}
