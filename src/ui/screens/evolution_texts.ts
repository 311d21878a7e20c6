import { ruEn } from '../../l10n/ru_en';
import { roundHalfAway } from '../../meta/numbers';

/**
 * The next circle's enemy multiplier as the evolution tab writes it: the nearest whole number from
 * 10 up (12.4 → "12"), else the shortest decimal text, a whole number keeping ".0" (3 → "3.0").
 */
export function enemyMultiplierText(m: number): string {
  if (m >= 10) return String(roundHalfAway(m));
  return Number.isInteger(m) ? `${m}.0` : String(m);
}

/** The footer line under the evolution's reward blocks. */
export function circleFooter(closes: boolean, nextCircleTitle: string, multiplier: number): string {
  if (!closes)
    return ruEn(
      'Каждое закрытие эпохи — в любом круге награда та же',
      'Each era cleared gives the same reward in any Circle',
    );
  const m = enemyMultiplierText(multiplier);
  return ruEn(
    `Круг замкнётся: дальше ${nextCircleTitle} — Навь ×${m}, награды те же`,
    `The Circle closes: next is ${nextCircleTitle} — the Nav ×${m}, same rewards`,
  );
}

/** Legacy nodes cut, in order, into rows of three; a short last row is padded with empty thirds. */
export function rowsOfThree<T>(items: readonly T[]): (T | null)[][] {
  const rows: (T | null)[][] = [];
  for (let i = 0; i < items.length; i += 3) {
    const row: (T | null)[] = items.slice(i, i + 3);
    while (row.length < 3) row.push(null);
    rows.push(row);
  }
  return rows;
}

/** (t − a) / (b − a) clamped to 0..1. */
export function seg(t: number, a: number, b: number): number {
  const v = (t - a) / (b - a);
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

const easeOutBack = (x: number): number => {
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return 1 + c3 * (x - 1) ** 3 + c1 * (x - 1) ** 2;
};

/** The cut-scene lasts this long, seconds; taps before `CUT_SCENE_TAP_AFTER` do nothing. */
export const CUT_SCENE_SECONDS = 5;
export const CUT_SCENE_TAP_AFTER = 2.6;

/** What the evolution cut-scene shows at t seconds: every layer's presence and strength. */
export function evolutionFrame(t: number): {
  darkening: number;
  rays: number | null;
  oldEra: { opacity: number; crack: number } | null;
  newEra: { scale: number; title: number } | null;
  sparks: number | null;
  flash: number;
  fade: number;
} {
  return {
    darkening: 0.86 * seg(t, 0, 0.5),
    rays: t > 1.6 ? Math.min(1, Math.max(0, 0.9 * easeOutBack(seg(t, 1.7, 2.6)))) : null,
    oldEra: t < 1.7 ? { opacity: 1 - seg(t, 1.2, 1.6), crack: seg(t, 0.6, 1.5) } : null,
    newEra: t > 1.7 ? { scale: 0.3 + 0.7 * easeOutBack(seg(t, 1.7, 2.6)), title: seg(t, 2.2, 2.9) } : null,
    sparks: t > 1.5 ? seg(t, 1.5, 3.5) : null,
    flash: t < 1.5 ? seg(t, 1.1, 1.5) : 1 - seg(t, 1.6, 2.4),
    fade: 1 - seg(t, 4.5, 5.0),
  };
}

/** The rays' colours by the era reached. */
export function raysColours(era: number): readonly [number, number] {
  if (era <= 2) return [0xffffe6a8, 0xffffb347];
  if (era <= 4) return [0xffdceffa, 0xff8ab8e0];
  if (era <= 6) return [0xffffd8b0, 0xffc88a5a];
  return [0xffdcd4ff, 0xff7a6ad8];
}
