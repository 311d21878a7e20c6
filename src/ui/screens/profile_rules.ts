import { ruEn } from '../../l10n/ru_en';

/** The shortest and longest name the profile's editor takes, in UTF-16 code units. */
export const PROFILE_NAME_MIN = 3;
export const PROFILE_NAME_MAX = 16;

/**
 * What is wrong with a name typed into the profile's editor, or null when it may be sent. It
 * counts UTF-16 code units of the trimmed text, so a character outside the Basic Multilingual
 * Plane counts twice (the name prompt counts characters as a reader does).
 */
export function validateName(raw: string): string | null {
  const n = raw.trim().length;
  if (n < PROFILE_NAME_MIN) return ruEn('Не короче 3 букв', 'At least 3 letters');
  if (n > PROFILE_NAME_MAX) return ruEn('Не длиннее 16 букв', '16 letters max');
  return null;
}

const CIRCLE_FRAME = /^circle_(-?\d+)$/;

/** The circles whose frames the player owns ("circle_<n>" frame ids), ascending. */
export function circleFrameNumbers(frames: readonly string[]): number[] {
  const out: number[] = [];
  for (const id of frames) {
    const m = CIRCLE_FRAME.exec(id);
    if (m) out.push(Number(m[1]));
  }
  return out.sort((a, b) => a - b);
}

/** The battle-effects steps the settings offer: off, low, normal. */
export const EFFECTS_STEPS = [0.0, 0.5, 1.0] as const;

/** The index of the step nearest to a battle-effects strength; a tie keeps the lower one. */
export function effectsStep(value: number): number {
  let best = 0;
  for (let i = 1; i < EFFECTS_STEPS.length; i++) {
    if (Math.abs(EFFECTS_STEPS[i]! - value) < Math.abs(EFFECTS_STEPS[best]! - value)) best = i;
  }
  return best;
}

/** A volume's percentage text: "80%". */
export function volumePercent(value: number): string {
  return `${Math.round(Math.min(1, Math.max(0, value)) * 100)}%`;
}

/** An address as a player reads it: without its scheme and trailing slash. */
export function addressWithoutScheme(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/$/, '');
}
