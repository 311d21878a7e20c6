/** The kinds of haptic feedback the game asks for: a selection click and three impact strengths. */
export type HapticKind = 'selection' | 'light' | 'medium' | 'heavy';

/** The device's vibration motor; a platform without one does nothing. */
export interface Haptics {
  impact(kind: HapticKind): void;
}
