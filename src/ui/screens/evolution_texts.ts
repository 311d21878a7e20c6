import type { SfxEvent } from '../../audio/sfx';
import { Lang } from '../../l10n/lang';
import { pluralRu } from '../../l10n/plural';
import { ruEn } from '../../l10n/ru_en';
import { circleTitle, fmtMul, type EvolveResult } from '../../meta/evolution';
import { rarityRank, type Rarity } from '../../meta/heroes';
import type { ItemDrop } from '../../meta/items';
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

/** The era-conquered screen's title: the era, or the whole circle when the evolution closed it. */
export function eraConqueredTitle(result: EvolveResult): string {
  if (result.circleClosed) return circleTitle(result.circle) + ruEn(' пройден!', ' Cleared!');
  return ruEn('Эпоха покорена!', 'Era Conquered!');
}

/** The label under a reward tile's amount, by the language's plural rules. */
export function rewardTileLabel(kind: 'glory' | 'gems' | 'scrolls', n: number): string {
  if (kind === 'glory') return ruEn('Славы', 'Glory');
  if (!Lang.isRu) return kind === 'gems' ? (n === 1 ? 'Diamond' : 'Diamonds') : n === 1 ? 'Scroll' : 'Scrolls';
  const forms =
    kind === 'gems'
      ? { one: 'алмаз', few: 'алмаза', many: 'алмазов', other: 'алмаза' }
      : { one: 'свиток', few: 'свитка', many: 'свитков', other: 'свитка' };
  return forms[pluralRu(n)];
}

/** The two lines of the new-frame box after a closed circle; the multiplier only when above 1. */
export function circleClearedLines(result: EvolveResult, enemyMul: number | null): [string, string] {
  const closed = circleTitle(result.circle);
  const next = circleTitle(result.nextCircle);
  const frame = ruEn(`Новая рамка профиля: «${closed}»`, `New profile frame: “${closed}”`);
  if (enemyMul !== null && enemyMul > 1) {
    const m = fmtMul(enemyMul);
    return [
      frame,
      ruEn(
        `Дальше — ${next}: снова Эпоха I, Навь сильнее ×${m}. Награды те же.`,
        `Next: ${next} — back to Era I, the Nav is stronger ×${m}. Same rewards.`,
      ),
    ];
  }
  return [
    frame,
    ruEn(
      `Дальше — ${next}: снова Эпоха I, Навь сильнее. Награды те же.`,
      `Next: ${next} — back to Era I, the Nav is stronger. Same rewards.`,
    ),
  ];
}

/** The best rarity among the drops, from R up; a drop replaces it only when strictly rarer. */
export function bestRarity(drops: readonly ItemDrop[]): Rarity {
  let best: Rarity = 'r';
  for (const d of drops) if (rarityRank(d.rarity) > rarityRank(best)) best = d.rarity;
  return best;
}

/** The reveal sound of a rarity. */
export const revealSound: Readonly<Record<Rarity, SfxEvent>> = {
  r: 'revealR',
  sr: 'revealSr',
  ssr: 'revealSsr',
  ur: 'revealUr',
};

/** One beat of the era reward's entrance: the sound at `atMs` from its start, and whether the items burst then. */
export interface EntranceCue {
  readonly atMs: number;
  readonly sound: SfxEvent;
  readonly burst: boolean;
}

/**
 * The entrance's sounds in order: the level-up of a closed circle (else the quest chime) at once,
 * the reward chime at 0.7 s, and with items the burst and the best item's reveal at 1.35 s.
 */
export function eraConqueredCues(result: EvolveResult): readonly EntranceCue[] {
  const cues: EntranceCue[] = [
    { atMs: 0, sound: result.circleClosed ? 'levelUp' : 'questComplete', burst: false },
    { atMs: 700, sound: 'rewardClaim', burst: false },
  ];
  if (result.items.length > 0) cues.push({ atMs: 1350, sound: revealSound[bestRarity(result.items)], burst: true });
  return cues;
}

/**
 * The icon flights of the claim, in order: 8 gems, min(scrolls + 3, 10) scrolls, 5 glory, each
 * only when its amount is above 0. The gem and glory counts are fixed.
 */
export function claimFlights(result: EvolveResult): { tile: 'gems' | 'scrolls' | 'glory'; count: number }[] {
  const out: { tile: 'gems' | 'scrolls' | 'glory'; count: number }[] = [];
  if (result.gems > 0) out.push({ tile: 'gems', count: 8 });
  if (result.scrolls > 0) out.push({ tile: 'scrolls', count: Math.min(result.scrolls + 3, 10) });
  if (result.glory > 0) out.push({ tile: 'glory', count: 5 });
  return out;
}

/** The era-conquered screen's entrance, ms: the screen's taps claim from its end on. */
export const ERA_CONQUERED_IN_MS = 2200;
