import type { Platform } from '../../platform/index';
import { systemClock, type Clock } from '../../platform/clock';

/**
 * The platform services the screens reach without a session: the clock their waits run on, the
 * app's lifecycle, the link launcher and the files. `main` binds the platform once at start-up;
 * tests bind a memory platform or leave the system clock.
 */
let _platform: Platform | null = null;

export function bindAppPlatform(platform: Platform | null): void {
  _platform = platform;
}

export function appPlatform(): Platform {
  if (!_platform) throw new Error('appPlatform: main has not bound the platform');
  return _platform;
}

let _fallbackClock: Clock | null = null;

export function platformClock(): Clock {
  if (_platform) return _platform.clock;
  _fallbackClock ??= systemClock();
  return _fallbackClock;
}
