import type { HapticKind, Haptics } from '../haptics';

/** Haptics that tests read: every impact, in order. */
export class MemoryHaptics implements Haptics {
  readonly impacts: HapticKind[] = [];
  impact(kind: HapticKind): void {
    this.impacts.push(kind);
  }
}
