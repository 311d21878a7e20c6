/*
 * Gathers the platform services into one object type and re-exports their contracts, so callers
 * can import them from a single module. Every import and export is type-only, so this module runs
 * no code and ties callers to no implementation. Audio, haptics, frame timings and uncaught errors
 * are neither members of the object nor re-exported here.
 */
import type { AssetReader } from './assets';
import type { BuildInfo } from './build';
import type { Clock } from './clock';
import type { DeviceInfo } from './device';
import type { AppFiles } from './files';
import type { HttpClient } from './http';
import type { UrlLauncher } from './launcher';
import type { AppLifecycle } from './lifecycle';
import type { KeyValuePrefs } from './prefs';
import type { SecureStorage } from './secure_storage';

/** Everything the system receives from the platform; `main` builds it once and hands it down. */
export interface Platform {
  readonly prefs: KeyValuePrefs;
  readonly assets: AssetReader;
  readonly secure: SecureStorage;
  readonly files: AppFiles;
  readonly http: HttpClient;
  /**
   * Code that takes its time and timers from here can run on a clock that tests advance by hand.
   */
  readonly clock: Clock;
  readonly lifecycle: AppLifecycle;
  readonly launcher: UrlLauncher;
  readonly device: DeviceInfo;
  readonly build: BuildInfo;
}

export type { AssetReader } from './assets';
export type { BuildFacts, BuildInfo } from './build';
export type { Clock, Stopwatch, TimerHandle } from './clock';
export type { DeviceFacts, DeviceInfo } from './device';
export type { AppFiles } from './files';
export type { HttpClient, HttpRequest, HttpResponse, OffThreadJsonDecoder } from './http';
export type { PendingTab, UrlLauncher } from './launcher';
export type { AppLifecycle, AppLifecycleState } from './lifecycle';
export type { KeyValuePrefs } from './prefs';
export type { SecureStorage } from './secure_storage';
