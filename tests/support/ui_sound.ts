import { afterEach } from 'vitest';
import { Sfx, SilentSound, type SfxEvent } from '../../src/audio/sfx';

/**
 * Installs a sound service that writes "sound:<event>" into `log` for each one-shot, so a test can
 * see the order of sounds and actions in one list; the silent service comes back after each test.
 */
export function recordSfx(log: string[]): void {
  Sfx.install(Object.assign(new SilentSound(), { play: (e: SfxEvent) => void log.push(`sound:${e}`) }));
}

afterEach(() => Sfx.install(new SilentSound()));
