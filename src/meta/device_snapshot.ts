import type { InstallFacts } from '../platform/app_channel';
import type { BuildFacts } from '../platform/build';
import type { Clock } from '../platform/clock';
import type { DeviceFacts, DeviceInfo } from '../platform/device';

/** A caller waits this long for the first collection before it takes a minimal snapshot. */
export const SNAPSHOT_WAIT_MS = 3000;

export interface SnapshotSources {
  readonly clock: Clock;
  readonly device: DeviceInfo;
  readonly install: InstallFacts;
  /** The build facts; rejects when the platform cannot tell. */
  build(): Promise<BuildFacts>;
  /** The name of the build's store channel ("site", "rustore", "gplay"). */
  store(): string;
  /** The game's current language code. */
  lang(): string;
  /** Diagnostic lines ("package info: …"), for the debug log. */
  log?(line: string): void;
}

/** The device, the build and the screen, as diagnostics describe them. Immutable once collected. */
export class DeviceSnapshot {
  /** Marks every snapshot of a run on an automated test device; set once at start-up. */
  static testLab = false;

  constructor(
    readonly platform: string,
    readonly model: string | null,
    readonly osVersion: string | null,
    readonly appVersion: string | null,
    readonly buildNumber: string | null,
    readonly locale: string | null,
    readonly screen: string | null,
    readonly store: string,
    readonly installer: string | null,
  ) {}

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { platform: this.platform };
    if (this.model !== null) out.model = this.model;
    if (this.osVersion !== null) out.osVersion = this.osVersion;
    if (this.appVersion !== null) out.appVersion = this.appVersion;
    if (this.buildNumber !== null) out.buildNumber = this.buildNumber;
    if (this.locale !== null) out.locale = this.locale;
    if (this.screen !== null) out.screen = this.screen;
    out.store = this.store;
    if (this.installer !== null) out.installer = this.installer;
    if (DeviceSnapshot.testLab) out.testLab = true;
    return out;
  }
}

/**
 * Collects the run's snapshot once and shares it. A caller that comes before the collection is
 * done waits at most 3 s, then gets a minimal snapshot (platform, locale, screen, store) made on
 * the spot; the collection goes on, and later callers get the full one.
 */
export class DeviceSnapshots {
  private _shared: Promise<DeviceSnapshot> | null = null;
  private _last: DeviceSnapshot | null = null;

  constructor(
    private readonly _src: SnapshotSources,
    private readonly _platformName = 'web',
  ) {}

  /** The full snapshot once collected, else null. */
  get last(): DeviceSnapshot | null {
    return this._last;
  }

  collect(): Promise<DeviceSnapshot> {
    this._shared ??= this._collect();
    if (this._last) return this._shared;
    return new Promise((resolve) => {
      const timer = this._src.clock.setTimeout(() => resolve(this._minimal()), SNAPSHOT_WAIT_MS);
      void this._shared!.then((s) => {
        timer.cancel();
        resolve(s);
      });
    });
  }

  /** True on an automated test device: a screen ratio below 1 says so at once, else the platform. */
  async isTestLab(): Promise<boolean> {
    if (this._robotScreen()) return true;
    try {
      return (await this._src.install.testLab()) === true;
    } catch {
      return false;
    }
  }

  private async _collect(): Promise<DeviceSnapshot> {
    const installer = this._installer();
    let appVersion: string | null = null;
    let buildNumber: string | null = null;
    try {
      const b = await this._src.build();
      appVersion = b.versionName || null;
      buildNumber = b.buildNumber || null;
    } catch (e) {
      this._log(`package info: ${String(e)}`);
    }
    let model: string | null = null;
    let osVersion: string | null = null;
    try {
      const d = await this._src.device.collect();
      model = `${d.manufacturer} ${d.model}`.trim() || null;
      osVersion = d.osRelease ? (d.sdkLevel > 0 ? `${d.osRelease} (SDK ${d.sdkLevel})` : d.osRelease) : null;
    } catch (e) {
      this._log(`device info: ${String(e)}`);
    }
    const basic = this._basic();
    const snapshot = new DeviceSnapshot(
      this._platformName,
      model,
      osVersion,
      appVersion,
      buildNumber,
      basic ? localeText(basic, this._src.lang()) : null,
      basic ? screenText(basic) : null,
      this._src.store(),
      await installer,
    );
    this._last = snapshot;
    return snapshot;
  }

  private _minimal(): DeviceSnapshot {
    const basic = this._basic();
    return new DeviceSnapshot(
      this._platformName,
      null,
      null,
      null,
      null,
      basic ? localeText(basic, this._src.lang()) : null,
      basic ? screenText(basic) : null,
      this._src.store(),
      null,
    );
  }

  private async _installer(): Promise<string | null> {
    try {
      return (await this._src.install.installer()) || null;
    } catch (e) {
      this._log(`installer: ${String(e)}`);
      return null;
    }
  }

  private _robotScreen(): boolean {
    const ratio = this._basic()?.pixelRatio ?? 0;
    return ratio > 0 && ratio < 1;
  }

  private _basic(): DeviceFacts | null {
    try {
      const b = this._src.device.basic();
      return b.screenWidth > 0 ? b : null;
    } catch {
      return null;
    }
  }

  private _log(line: string): void {
    this._src.log?.(line);
  }
}

/** "ru_RU/ru": the platform's language and country, then the game's language. */
export function localeText(facts: DeviceFacts, lang: string): string | null {
  const tag = facts.languages[0];
  if (!tag) return null;
  try {
    const loc = new Intl.Locale(tag);
    return `${loc.language}${loc.region ? `_${loc.region}` : ''}/${lang}`;
  } catch {
    return null;
  }
}

/** "1080x2400@2.75": physical pixels and the pixel ratio with two decimals. */
export function screenText(facts: DeviceFacts): string {
  const w = Math.round(facts.screenWidth * facts.pixelRatio);
  const h = Math.round(facts.screenHeight * facts.pixelRatio);
  return `${w}x${h}@${facts.pixelRatio.toFixed(2)}`;
}
