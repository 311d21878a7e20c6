import { SeededRandom } from '../engine/random';

let _shared: SeededRandom | null = null;

/**
 * The process-wide generator of cosmetic variety (particles, jitter, walk phases) and of the crit
 * roll of unit blows. Unseeded in play, created at first use; a headless run or a test seeds it
 * with `setFxRng` so its battles replay exactly.
 */
export function fxRng(): SeededRandom {
  _shared ??= SeededRandom.unseeded();
  return _shared;
}

export function setFxRng(generator: SeededRandom): void {
  _shared = generator;
}
