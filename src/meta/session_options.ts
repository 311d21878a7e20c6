import type { BuildFacts } from '../platform/build';
import type { ExitRecords } from '../platform/app_channel';
import type { UncaughtErrors } from '../platform/errors';
import type { OffThreadJsonDecoder } from '../platform/http';
import type { Platform } from '../platform/index';
import type { AdsService } from './ads';
import type { CrashEnvironment } from './crash_reporter';
import type { DeviceSnapshots } from './device_snapshot';
import type { SaveStore } from './save/save_store';
import type { OfflineEconomyLike } from './session_payload';

/** Where the sound service takes the player's audio settings. */
export interface SoundSettingsSink {
  applySettings(
    sound: boolean,
    music: boolean,
    ambience: boolean,
    sfxVolume: number,
    musicVolume: number,
    ambienceVolume: number,
  ): void;
}

export type HapticKind = 'selection' | 'light' | 'medium' | 'heavy';

export interface Haptics {
  impact(kind: HapticKind): void;
}

/** What the crash reporter that live operations install needs of the platform. */
export interface CrashHooks {
  readonly env: CrashEnvironment;
  readonly errors: UncaughtErrors;
  /** The platform's records of runs that ended abnormally; null where there are none. */
  readonly exitRecords: ExitRecords | null;
  readonly ramMb?: () => number;
}

/** Everything the session receives from outside; `main` builds it once. */
export interface SessionOptions {
  readonly platform: Platform;
  /** The build's facts (server base URL, platform name, channel). */
  readonly build: BuildFacts;
  /** A built-in data file ("assets/data/config.json") with the current language's overlay laid over it. */
  readonly loadData: (path: string) => Promise<unknown>;
  readonly snapshots: DeviceSnapshots;
  readonly crash?: CrashHooks | null;
  /** The platform's rewarded-ad service; null where the build has none. */
  readonly ads?: AdsService | null;
  readonly sound?: SoundSettingsSink | null;
  readonly haptics?: Haptics | null;
  readonly offThreadDecode?: OffThreadJsonDecoder | null;
  /** Opens an account's save store; the saves folder over secure storage when not given. */
  readonly saveStoreFactory?: (accountId: string) => Promise<SaveStore | null>;
  /** Builds the offline economy engine over the session's saved state when an offline step needs one. */
  readonly offlineEconomy?: (session: unknown) => OfflineEconomyLike | null;
  /** Cryptographically secure random bytes. */
  readonly randomBytes?: (n: number) => Uint8Array;
  /** The debug log of the session's background steps. */
  readonly log?: (line: string) => void;
}
