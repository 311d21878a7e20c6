import type { AppFiles } from '../files';
import { HttpFailure } from '../http';
import {
  PlatformInstallError,
  sha256Hex,
  type StreamedResponse,
  type StreamingHttp,
  type UpdatePlatform,
} from '../update_channel';
import { WebInstallFacts } from './app_channel';
import { workerScriptUrl } from './worker_script';

/** Large downloads over `fetch`, the body read chunk by chunk; never from the browser's cache. */
export class WebStreamingHttp implements StreamingHttp {
  constructor(private readonly _fetch: typeof fetch = (input, init) => globalThis.fetch(input, init)) {}

  async open(url: string, headers: Readonly<Record<string, string>>): Promise<StreamedResponse> {
    const abort = new AbortController();
    let response: Response;
    try {
      response = await this._fetch(url, { headers, cache: 'no-store', signal: abort.signal, redirect: 'follow' });
    } catch {
      throw new HttpFailure('network');
    }
    const head: Record<string, string> = {};
    response.headers.forEach((value, name) => (head[name.toLowerCase()] = value));
    const reader = response.body?.getReader() ?? null;
    return {
      status: response.status,
      headers: head,
      async read() {
        if (!reader) return null;
        try {
          const { done, value } = await reader.read();
          return done ? null : value;
        } catch {
          throw new HttpFailure('network');
        }
      },
      cancel() {
        abort.abort();
        reader?.cancel().catch(() => undefined);
      },
    };
  }
}

/** What a worker says of the build it carries. */
interface WorkerBuild {
  readonly versionCode: number;
  readonly manifestSha256: string;
}

const TRIED_KEY = 'valdmora.update_tried';
const WORKER_LIMIT_MS = 120_000;

/** This build's own worker script, by the build number its manifest gives (0 when none is set). */
export function ownWorkerScriptUrl(): string {
  const code = Number(import.meta.env.VITE_BUILD_NUMBER ?? '');
  return workerScriptUrl(Number.isSafeInteger(code) && code > 0 ? code : 0);
}

/** The build number a manifest names ("versionCode"), or null when it names none. */
function manifestBuild(bytes: Uint8Array): number | null {
  try {
    const code = (JSON.parse(new TextDecoder().decode(bytes)) as { versionCode?: unknown } | null)?.versionCode;
    return typeof code === 'number' && Number.isSafeInteger(code) && code > 0 ? code : null;
  } catch {
    return null;
  }
}

/**
 * Updates of the browser build. Its "package" is the new build's manifest ("build.json", which
 * lists every file with its digest); the version reply's digest is the manifest's. Installing
 * means: the service worker of that build has cached and checked every file and waits; it is
 * told to take over, and the page reloads once into it. The tab remembers the manifest it
 * reloaded for, so a server that keeps naming a build it does not serve cannot loop the page.
 */
export class WebUpdatePlatform extends WebInstallFacts implements UpdatePlatform {
  constructor(
    private readonly _files: AppFiles,
    private readonly _session: Storage = window.sessionStorage,
    private readonly _reload: () => void = () => window.location.reload(),
  ) {
    super();
  }

  cacheDir(): Promise<string | null> {
    return Promise.resolve('cache/updates');
  }

  async sha256(path: string): Promise<string | null> {
    const bytes = await this._files.read(path).catch(() => null);
    return bytes ? sha256Hex(bytes) : null;
  }

  async canInstall(): Promise<boolean | null> {
    return (await navigator.serviceWorker?.getRegistration()) !== undefined;
  }

  openInstallSettings(): Promise<void> {
    return Promise.resolve();
  }

  async install(path: string): Promise<void> {
    const manifest = await this._files.read(path).catch(() => null);
    if (!manifest) throw new PlatformInstallError('no_package', 'the build manifest is missing');
    const digest = await sha256Hex(manifest);
    if (this._session.getItem(TRIED_KEY) === digest) {
      throw new PlatformInstallError('already_tried', 'this build was installed once already and did not start');
    }
    const build = manifestBuild(manifest);
    if (build === null) throw new PlatformInstallError('no_package', 'the build manifest names no build');
    if (!(await navigator.serviceWorker?.getRegistration()))
      throw new PlatformInstallError('no_worker', 'no service worker');
    // Resolves once the new worker is installing (or at once when this build's worker is known).
    const reg = await navigator.serviceWorker.register(workerScriptUrl(build), { scope: '/', updateViaCache: 'none' });
    const worker = await this._waitingWorker(reg);
    const carried = await askBuild(worker);
    if (carried?.manifestSha256 !== digest) {
      throw new PlatformInstallError('other_build', 'the server serves another build than the one checked');
    }
    this._session.setItem(TRIED_KEY, digest);
    let reloaded = false;
    navigator.serviceWorker.addEventListener('controllerchange', () => {
      if (reloaded) return;
      reloaded = true;
      this._reload();
    });
    worker.postMessage({ type: 'skip-waiting' });
  }

  /** The new worker once it has cached its build; a failed install of it rejects. */
  private _waitingWorker(reg: ServiceWorkerRegistration): Promise<ServiceWorker> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new PlatformInstallError('timeout', 'the new build did not install')),
        WORKER_LIMIT_MS,
      );
      const done = (w: ServiceWorker | null, e: PlatformInstallError | null) => {
        clearTimeout(timer);
        reg.removeEventListener('updatefound', look);
        if (w) resolve(w);
        else reject(e ?? new PlatformInstallError('no_update', 'no new build'));
      };
      const follow = (w: ServiceWorker) => {
        if (w.state === 'installed') return done(reg.waiting ?? w, null);
        w.addEventListener('statechange', () => {
          if (w.state === 'installed') done(reg.waiting ?? w, null);
          else if (w.state === 'redundant')
            done(null, new PlatformInstallError('precache', 'the new build failed to install'));
        });
      };
      // The newest first: a worker the browser installed earlier may still wait behind it.
      function look() {
        if (reg.installing) follow(reg.installing);
        else if (reg.waiting) done(reg.waiting, null);
      }
      reg.addEventListener('updatefound', look);
      if (reg.waiting || reg.installing) look();
      else done(null, new PlatformInstallError('no_update', 'the server offers no new worker'));
    });
  }
}

function askBuild(worker: ServiceWorker): Promise<WorkerBuild | null> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(null), 5000);
    channel.port1.onmessage = (ev: MessageEvent<unknown>) => {
      clearTimeout(timer);
      const d = ev.data as Partial<WorkerBuild> | null;
      resolve(
        typeof d?.manifestSha256 === 'string' && typeof d.versionCode === 'number'
          ? { versionCode: d.versionCode, manifestSha256: d.manifestSha256 }
          : null,
      );
    };
    worker.postMessage({ type: 'build?' }, [channel.port2]);
  });
}
