import type { BuildFacts } from '../platform/build';
import type { ExitRecords } from '../platform/app_channel';
import type { Haptics } from '../platform/haptics';
import type { UncaughtErrors } from '../platform/errors';
import type { OffThreadJsonDecoder } from '../platform/http';
import type { Platform } from '../platform/index';
import type { AdsService } from './ads';
import type { ApiClient } from './api';
import type { CrashEnvironment } from './crash_reporter';
import type { DeviceSnapshots } from './device_snapshot';
import type { SaveSealer } from './save/save_sealer';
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
  readonly snapshots: DeviceSnapshots;
  readonly crash?: CrashHooks | null;
  /** Makes the platform's rewarded-ad service over the session's server client; none where the build has none. */
  readonly ads?: ((api: ApiClient) => AdsService) | null;
  /** The process's battle-effects level (0..1), which the session keeps at the player's setting. */
  readonly battleFx?: { intensity: number } | null;
  readonly sound?: SoundSettingsSink | null;
  readonly haptics?: Haptics | null;
  readonly offThreadDecode?: OffThreadJsonDecoder | null;
  /** Opens an account's save store; the saves folder over secure storage when not given. */
  readonly saveStoreFactory?: (accountId: string) => Promise<SaveStore | null>;
  /** Where the default save store seals its snapshots (the browser's save worker); in line when not given. */
  readonly saveSealer?: SaveSealer | null;
  /** Builds the offline economy engine over the session's saved state when an offline step needs one. */
  readonly offlineEconomy?: (session: unknown) => OfflineEconomyLike | null;
  /** Cryptographically secure random bytes. */
  readonly randomBytes?: (n: number) => Uint8Array;
  /** The debug log of the session's background steps. */
  readonly log?: (line: string) => void;
}
