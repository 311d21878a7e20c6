import type { HapticKind, Haptics } from '../haptics';

/** Pulse lengths, milliseconds: a browser can only vibrate for a time, not at a strength. */
const PULSE_MS: Record<HapticKind, number> = { selection: 8, light: 10, medium: 20, heavy: 35 };

/** Haptics through `navigator.vibrate`, where the browser has it (not on iOS). */
export class WebHaptics implements Haptics {
  impact(kind: HapticKind): void {
    try {
      navigator.vibrate?.(PULSE_MS[kind]);
    } catch {
      // A browser that refuses (no user gesture yet) just stays still.
    }
  }
}
