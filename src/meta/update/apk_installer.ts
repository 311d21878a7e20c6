import type { Clock } from '../../platform/clock';
import type { AppFiles } from '../../platform/files';
import { PlatformInstallError, type StreamingHttp, type UpdatePlatform } from '../../platform/update_channel';
import type { VersionInfo } from './update_checker';

const HEAD_LIMIT_MS = 20_000;
const CHUNK_LIMIT_MS = 30_000;
const SAVE_EVERY_BYTES = 1 << 20;
/** The only files the clean-up may touch: our own packages and partial downloads. */
const PACKAGE_FILE = /^valdmora-\d+\.apk(\.part)?$/;

export class ApkUpdateException extends Error {
  override readonly name = 'ApkUpdateException';
  constructor(
    readonly kind: 'network' | 'install' | 'checksum',
    message: string,
  ) {
    super(message);
  }
  override toString(): string {
    return `ApkUpdateException(${this.kind}): ${this.message}`;
  }
}

/**
 * Downloads the package the version check names, resuming a partial download with a byte range,
 * verifies its size and SHA-256, and hands it to the platform's installer. A package without a
 * digest in the version reply is never downloaded: an unverified package must not be installed.
 */
export class ApkInstaller {
  constructor(
    private readonly _http: StreamingHttp,
    private readonly _files: AppFiles,
    private readonly _platform: UpdatePlatform,
    private readonly _clock: Clock,
  ) {}

  async download(info: VersionInfo, onProgress: (fraction: number | null) => void): Promise<string> {
    if (!info.url) throw new ApkUpdateException('network', 'no url');
    // A package comes over https, or from the game server itself (a path on its own origin).
    if (!isPackageUrl(info.url)) throw new ApkUpdateException('network', 'unsafe url');
    if (!info.sha256) throw new ApkUpdateException('checksum', 'no digest');
    const dir = await this._platform.cacheDir();
    if (!dir) throw new ApkUpdateException('install', 'no cache dir');
    const name = `valdmora-${info.versionCode}.apk`;
    const target = `${dir}/${name}`;
    const part = `${target}.part`;
    if ((await this._files.exists(target)) && (await this._verifies(target, info))) return target;

    for (const file of await this._files.list(dir)) {
      if (file === name || file === `${name}.part` || !PACKAGE_FILE.test(file)) continue;
      await this._files.delete(`${dir}/${file}`).catch(() => undefined);
    }

    let existing = (await this._files.read(part)) ?? new Uint8Array(0);
    if (info.size !== null && existing.length >= info.size) {
      if (await this._verifies(part, info)) {
        await this._files.rename(part, target);
        return target;
      }
      await this._files.delete(part);
      existing = new Uint8Array(0);
    }

    let have = existing.length;
    const response = await this._limit(
      this._http.open(info.url, have > 0 ? { Range: `bytes=${have}-` } : {}),
      HEAD_LIMIT_MS,
      () => undefined,
    ).catch((e: unknown) => {
      throw e instanceof ApkUpdateException ? e : new ApkUpdateException('network', String(e));
    });
    if (response.status === 200) have = 0;
    else if (response.status !== 206) {
      response.cancel();
      throw new ApkUpdateException('network', `HTTP ${response.status}`);
    }
    const length = Number(response.headers['content-length']);
    const total = info.size ?? (Number.isFinite(length) && response.headers['content-length'] ? have + length : null);

    // The files layer writes whole files, so the partial file is written every 1 MiB and when
    // the download stops: what arrived stays for the next attempt.
    const chunks: Uint8Array[] = have > 0 ? [existing] : [];
    let unsaved = 0;
    try {
      for (;;) {
        const chunk = await this._limit(response.read(), CHUNK_LIMIT_MS, () => response.cancel());
        if (chunk === null) break;
        chunks.push(chunk);
        unsaved += chunk.length;
        if (unsaved >= SAVE_EVERY_BYTES) {
          await this._files.write(part, concat(chunks));
          unsaved = 0;
        }
        onProgress(total === null || total < 1 ? null : Math.min(1, Math.max(0, (have + chunk.length) / total)));
        have += chunk.length;
      }
    } catch (e) {
      if (unsaved > 0) await this._files.write(part, concat(chunks), { flush: true }).catch(() => undefined);
      throw e instanceof ApkUpdateException ? e : new ApkUpdateException('network', String(e));
    }
    await this._files.write(part, concat(chunks), { flush: true });

    if (!(await this._verifies(part, info))) {
      await this._files.delete(part).catch(() => undefined);
      throw new ApkUpdateException('checksum', 'sha256 mismatch');
    }
    await this._files.rename(part, target);
    return target;
  }

  async install(path: string): Promise<void> {
    try {
      await this._platform.install(path);
    } catch (e) {
      throw new ApkUpdateException('install', e instanceof PlatformInstallError ? e.message : String(e));
    }
  }

  async canInstall(): Promise<boolean> {
    return (await this._platform.canInstall()) === true;
  }

  openInstallSettings(): Promise<void> {
    return this._platform.openInstallSettings();
  }

  private async _verifies(path: string, info: VersionInfo): Promise<boolean> {
    const bytes = await this._files.read(path);
    if (!bytes) return false;
    if (info.size !== null && bytes.length !== info.size) return false;
    if (!info.sha256) return false;
    const digest = await this._platform.sha256(path);
    return digest !== null && digest.toLowerCase() === info.sha256;
  }

  /** The operation, or a "network" time-out after `ms` of the clock. */
  private _limit<T>(op: Promise<T>, ms: number, onTimeout: () => void): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = this._clock.setTimeout(() => {
        onTimeout();
        reject(new ApkUpdateException('network', 'timeout'));
      }, ms);
      op.then(
        (v) => {
          timer.cancel();
          resolve(v);
        },
        (e: unknown) => {
          timer.cancel();
          reject(e instanceof Error ? e : new Error(String(e)));
        },
      );
    });
  }
}

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** An https address, or a path on the server's own origin ("/build.json", never "//host"). */
export function isPackageUrl(url: string): boolean {
  if (/^\/(?![/\\])/.test(url)) return true;
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}
