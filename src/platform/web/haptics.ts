import type { HapticKind, Haptics } from '../haptics';

/** Pulse lengths, milliseconds: a browser can only vibrate for a time, not at a strength. */
const PULSE_MS: Record<HapticKind, number> = { selection: 8, light: 10, medium: 20, heavy: 35 };

/** Haptics through `navigator.vibrate`, where the browser has it (not on iOS). */
export class WebHaptics implements Haptics {
  impact(kind: HapticKind): void {
    // Before the player's first touch the browser refuses, and says so on the console.
    const activation = (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } }).userActivation;
    if (activation && !activation.hasBeenActive) return;
    try {
      navigator.vibrate?.(PULSE_MS[kind]);
    } catch {
      // A browser that refuses (no user gesture yet) just stays still.
    }
  }
}
