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

/**
 * Once per page, when the page is idle: asks the active worker to keep every file of the build
 * (pictures and sounds included) that it does not hold yet, so that a later start, offline or
 * not, fetches none of them again. Called once the home is up, never beside the first screen's
 * own requests. Resolves with the worker's report; null without a worker or when it fails.
 */
export function precacheBuildWhenIdle(): Promise<PrecacheReport | null> {
  if (import.meta.env.VITE_SERVICE_WORKER !== '1' || !('serviceWorker' in navigator)) return Promise.resolve(null);
  return (_precache ??= (async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    if (!worker) return null;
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
