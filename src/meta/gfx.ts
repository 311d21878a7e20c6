import type { Clock } from '../platform/clock';
import type { DeviceFacts, DeviceInfo } from '../platform/device';
import type { KeyValuePrefs } from '../platform/prefs';

/** What the graphics quality needs of the platform. */
export interface GfxPlatform {
  readonly prefs: KeyValuePrefs;
  readonly device: DeviceInfo;
  readonly clock: Clock;
}

/** How long start-up waits for the device's facts. */
const DEVICE_WAIT_MS = 2000;

/** Settings of older builds; quality now follows the device alone. */
const OLD_KEYS = ['gfx_setting', 'gfx_auto_level'];

const MIB = 1024 * 1024;

/**
 * The graphics quality of this run, read once from the device's memory: the texture scale of
 * the animated heroes' art, its tag in performance reports and the image cache's byte limit.
 */
export class GfxState {
  /** Total RAM in megabytes; 0 while unknown (then everything runs at full quality). */
  ramMb = 0;
  lowRam = false;
  hardware: string | null = null;
  private _done = false;

  /** Never fails; runs once, a second call does nothing even when the first learnt nothing. */
  async init(platform: GfxPlatform): Promise<void> {
    if (this._done) return;
    this._done = true;
    try {
      for (const key of OLD_KEYS) if (platform.prefs.containsKey(key)) await platform.prefs.remove(key);
    } catch {
      // an old setting left behind costs nothing
    }
    const facts = await _within(platform.clock, DEVICE_WAIT_MS, platform.device.collect());
    if (facts !== null) {
      this.ramMb = facts.totalRamMb;
      this.lowRam = facts.lowRam;
      this.hardware = facts.hardware === '' ? null : facts.hardware;
    }
  }

  /** 0.5 on low-memory devices and below 3000 MB, 0.75 below 4500 MB, else (or unknown) 1.0. */
  get textureScale(): number {
    if (this.lowRam || (this.ramMb > 0 && this.ramMb < 3000)) return 0.5;
    if (this.ramMb > 0 && this.ramMb < 4500) return 0.75;
    return 1.0;
  }

  /**
   * The battle canvas's device pixels per CSS pixel: the screen's own ratio, capped where the eye
   * cannot tell on a moving battle (2 at full quality, 1.75 at tex75, 1.5 at tex50), never below
   * 1 unless the screen is. A 3× phone at 2 fills 44 % of the pixels.
   */
  battleRenderScale(devicePixelRatio: number): number {
    const dpr = Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
    const scale = this.textureScale;
    const cap = scale >= 1 ? 2 : scale >= 0.75 ? 1.75 : 1.5;
    return Math.min(dpr, cap);
  }

  /** "full", "tex75" or "tex50". */
  get qualityTag(): string {
    const scale = this.textureScale;
    return scale >= 1.0 ? 'full' : `tex${Math.round(scale * 100)}`;
  }

  /** The image cache's limit: 128 MiB below 3500 MB of RAM, else (or unknown) 256 MiB. */
  get imageCacheMaxBytes(): number {
    return this.ramMb > 0 && this.ramMb < 3500 ? 128 * MIB : 256 * MIB;
  }
}

/** The answer, or null when it fails or takes longer than `ms`. */
function _within(clock: Clock, ms: number, work: Promise<DeviceFacts>): Promise<DeviceFacts | null> {
  return new Promise((resolve) => {
    const timer = clock.setTimeout(() => resolve(null), ms);
    work.then(
      (facts) => {
        timer.cancel();
        resolve(facts);
      },
      () => {
        timer.cancel();
        resolve(null);
      },
    );
  });
}

/** The process-wide graphics quality; start-up awaits `Gfx.init` once, after the language. */
export class Gfx {
  private static _state = new GfxState();

  static init(platform: GfxPlatform): Promise<void> {
    return Gfx._state.init(platform);
  }

  /** Forgets what was read, as a new run of the process would (each test starts here). */
  static reset(): void {
    Gfx._state = new GfxState();
  }

  static get ramMb(): number {
    return Gfx._state.ramMb;
  }
  static get lowRam(): boolean {
    return Gfx._state.lowRam;
  }
  static get hardware(): string | null {
    return Gfx._state.hardware;
  }
  static get textureScale(): number {
    return Gfx._state.textureScale;
  }
  static get qualityTag(): string {
    return Gfx._state.qualityTag;
  }
  static get imageCacheMaxBytes(): number {
    return Gfx._state.imageCacheMaxBytes;
  }
  static battleRenderScale(devicePixelRatio: number): number {
    return Gfx._state.battleRenderScale(devicePixelRatio);
  }
}
