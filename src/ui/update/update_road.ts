import type { VersionInfo } from '../../meta/update/update_checker';
import type { DownloadInstaller } from './update_download';

/** The installer the road drives: the download dialog's needs and the system setting. */
export interface RoadInstaller extends DownloadInstaller {
  openInstallSettings(): Promise<void>;
}

interface DownloadJob {
  readonly versionCode: number;
  readonly sha256: string | null;
  readonly promise: Promise<string>;
  readonly listeners: Set<(fraction: number | null) => void>;
  last: number | null;
}

/**
 * The one update of the process: whoever asks for a build's download or install (the start-up's
 * own install on the web, the forced-update screen's dialog) joins the one already running for
 * that build instead of starting a second, so one package is fetched, one install runs and the
 * page reloads once. A failed step is forgotten, so "Retry" starts it again.
 */
export class UpdateRoad implements RoadInstaller {
  private _download: DownloadJob | null = null;
  private _install: { readonly path: string; readonly promise: Promise<void> } | null = null;

  constructor(private readonly _installer: RoadInstaller) {}

  download(info: VersionInfo, onProgress: (fraction: number | null) => void): Promise<string> {
    const running = this._download;
    if (running !== null && running.versionCode === info.versionCode && running.sha256 === info.sha256) {
      running.listeners.add(onProgress);
      if (running.last !== null && running.last > 0) onProgress(running.last);
      return running.promise;
    }
    const listeners = new Set([onProgress]);
    const job: DownloadJob = {
      versionCode: info.versionCode,
      sha256: info.sha256,
      listeners,
      last: 0,
      promise: this._installer.download(info, (p) => {
        job.last = p;
        for (const l of listeners) l(p);
      }),
    };
    this._download = job;
    job.promise.catch(() => {
      if (this._download === job) this._download = null;
    });
    return job.promise;
  }

  canInstall(): Promise<boolean> {
    return this._installer.canInstall();
  }

  install(path: string): Promise<void> {
    const running = this._install;
    if (running !== null && running.path === path) return running.promise;
    const promise = this._installer.install(path);
    const job = { path, promise };
    this._install = job;
    promise.catch(() => {
      if (this._install === job) this._install = null;
    });
    return promise;
  }

  openInstallSettings(): Promise<void> {
    return this._installer.openInstallSettings();
  }
}
