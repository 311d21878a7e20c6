/*
 * Builds a complete platform out of in-memory parts and simulates a restart of the game on it. A
 * test creates one platform, drives its parts through their concrete types, then passes it to the
 * restart function to check what survives. Persistence across the restart comes from sharing
 * objects between the two platforms, not from copying data.
 */
import type { BuildFacts } from '../build';
import type { DeviceFacts } from '../device';
import type { Platform } from '../index';
import { MemoryAssets } from './assets';
import { MemoryBuild, TEST_BUILD } from './build';
import { FakeClock } from './clock';
import { MemoryDevice } from './device';
import { MemoryFiles } from './files';
import { MemoryHttp } from './http';
import { MemoryLauncher } from './launcher';
import { MemoryLifecycle } from './lifecycle';
import { MemoryPrefs } from './prefs';
import { MemorySecureStorage } from './secure_storage';

export { MemoryAssets } from './assets';
export { MemoryAudioEngine, type MemoryVoice } from './audio';
export { MemoryHaptics } from './haptics';
export { MemoryBuild, TEST_BUILD } from './build';
export { FakeClock } from './clock';
export { MemoryDevice } from './device';
export { MemoryFiles } from './files';
export { MemoryHttp, failWith, reply } from './http';
export { MemoryLauncher } from './launcher';
export { MemoryLifecycle } from './lifecycle';
export { MemoryPrefs } from './prefs';
export { MemorySecureStorage } from './secure_storage';

/** The in-memory platform, with its concrete types so tests can drive each part. */
export interface MemoryPlatform extends Platform {
  readonly prefs: MemoryPrefs;
  readonly assets: MemoryAssets;
  readonly secure: MemorySecureStorage;
  readonly files: MemoryFiles;
  readonly http: MemoryHttp;
  readonly clock: FakeClock;
  readonly lifecycle: MemoryLifecycle;
  readonly launcher: MemoryLauncher;
  readonly device: MemoryDevice;
  readonly build: MemoryBuild;
}

export interface MemoryPlatformOptions {
  /**
   * Pass a clock to share or preset time; otherwise the platform gets a new one.
   */
  clock?: FakeClock;
  /**
   * Laid over the defaults of `MemoryDevice`: `{ screenWidth: 800 }` still leaves a height of 844
   * and a pixel ratio of 3.
   */
  device?: Partial<DeviceFacts>;
  build?: Partial<BuildFacts>;
}

export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  return {
    prefs: new MemoryPrefs(),
    assets: new MemoryAssets(),
    secure: new MemorySecureStorage(),
    files: new MemoryFiles(),
    http: new MemoryHttp(),
    clock: options.clock ?? new FakeClock(),
    lifecycle: new MemoryLifecycle(),
    launcher: new MemoryLauncher(),
    device: new MemoryDevice(options.device),
    build: new MemoryBuild({ ...TEST_BUILD, ...options.build }),
  };
}

/**
 * A second run of the game on the same device: the stored prefs, secrets and files carry over,
 * the clock goes on, everything in memory starts afresh.
 */
export function restartMemoryPlatform(previous: MemoryPlatform): MemoryPlatform {
  // The spread keeps the same assets, secure storage, files, http, clock, device and build
  // instances, so requests already recorded in `http` remain there. Prefs are rebuilt over the old
  // backing map: stored values load at once, while `writes` starts empty. The new launcher has
  // nothing in `opened` and is not blocked.
  return {
    ...previous,
    prefs: new MemoryPrefs(previous.prefs.backing),
    lifecycle: new MemoryLifecycle(),
    launcher: new MemoryLauncher(),
  };
}
