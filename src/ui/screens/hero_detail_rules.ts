import { ruEn } from '../../l10n/ru_en';
import { GachaHero, HeroSkill, Squad, type GachaElement, type HeroCollection } from '../../meta/heroes';
import { clamp } from '../../engine/math';

/** One skin offered on the card. */
export interface CardSkin {
  readonly id: string;
  readonly name: string;
}

export const CLASSIC = 'classic';

/** The skins of the card: the hero's own look first, then its catalogue skins in order. */
export function cardSkins(hero: GachaHero): CardSkin[] {
  return [{ id: CLASSIC, name: ruEn('Основной', 'Classic') }, ...hero.skins.map((s) => ({ id: s.id, name: s.name }))];
}

const NO_SKILL = new HeroSkill('', '', 0, new Map(), '', 0, 0);

/**
 * The record drawn for a skin: the hero itself for "classic"; otherwise a stand-in whose id is the
 * skin's, so that every art path and rig lookup finds the skin's art, with the hero's name and
 * rarity and the given element, and nothing else.
 */
export function skinRecord(hero: GachaHero, skin: string, element: GachaElement = hero.element): GachaHero {
  if (skin === CLASSIC) return hero;
  return new GachaHero(skin, hero.name, '', hero.rarity, element, '', NO_SKILL, NO_SKILL, '', '', [], null);
}

/**
 * The squad after "Make Leader" (lead) or "Add to Squad" for `id`; null when the hero is already
 * in the squad and "Add to Squad" has nothing to do.
 */
export function assignedSquad(squad: Squad, id: string, lead: boolean): Squad | null {
  const { leader, support1, support2 } = squad;
  if (lead) {
    // A support made leader trades places with the old leader; a hero from outside takes the lead alone.
    return new Squad(id, support1 === id ? leader : support1, support2 === id ? leader : support2);
  }
  if (squad.members.includes(id)) return null;
  return support1 === null ? new Squad(leader, id, support2) : new Squad(leader, support1, id);
}

/**
 * Where the still full-length art of a 2:3 picture lies on a page of W × H, keeping the focus
 * point (fractions of the picture) in the middle across and at 0.22 of the page height down, as
 * far as the picture covers the page.
 */
export function stillArtPlacement(W: number, H: number, fx: number, fy: number) {
  const width = Math.max(W, (2 * H) / 3);
  const height = 1.5 * width;
  return {
    left: clamp(W / 2 - fx * width, Math.min(0, W - width), 0),
    top: clamp(0.22 * H - fy * height, Math.min(0, H - height), 0),
    width,
    height,
  };
}

function oneDecimal(v: number, ru: boolean): string {
  const t = v.toFixed(1);
  return ru ? t.replace('.', ',') : t;
}

/**
 * The passive's current value after its text (" · now 12.5%"), for an owned hero's stars; empty
 * at constellation 0 or for a passive that does not grow with them.
 */
export function passiveSuffix(passive: HeroSkill, constellation: number, ru: boolean): string {
  if (constellation <= 0 || passive.perStar === 0) return '';
  const v = passive.value + passive.perStar * constellation;
  const head = ` · ${ru ? 'сейчас ' : 'now '}`;
  if (passive.key === 'breadStartFlat') return `${head}+${oneDecimal(v, ru)}`;
  return `${head}${oneDecimal(Math.abs(v) * 100, ru)}${ru ? ' ' : ''}%`;
}

/** " · 30s" / " · 30 с" after a skill's name; nothing for a cooldown under one second. */
export function cooldownSuffix(cd: number, ru: boolean): string {
  return cd >= 1 ? ` · ${cd}${ru ? ' с' : 's'}` : '';
}

export type BarButton = { readonly label: string; readonly enabled: boolean; readonly glow: boolean };

/** The action bar of an owned hero: the gold (leader) and green (squad) buttons by its place in the squad. */
export function ownedBar(heroes: HeroCollection, id: string, busy: boolean): { lead: BarButton; join: BarButton } {
  const slot = heroes.squad.slotOf(id);
  const leads = slot === 'leader';
  const lead: BarButton = leads
    ? { label: ruEn('Лидер', 'Leader'), enabled: false, glow: false }
    : { label: ruEn('В лидеры', 'Make Leader'), enabled: !busy, glow: !busy };
  const join: BarButton =
    slot !== null
      ? { label: ruEn('В отряде', 'In Squad'), enabled: false, glow: false }
      : { label: ruEn('В отряд', 'Add to Squad'), enabled: !busy, glow: false };
  return { lead, join };
}

/** The sheet's stops as fractions of the page height; it rests at one of them. */
export const SHEET_MIN = 0.22;
export const SHEET_START = 0.34;
export const SHEET_MAX = 0.86;
const STOPS = [SHEET_MIN, SHEET_START, SHEET_MAX] as const;

/** A release faster than this (page heights per second) is a fling to the next stop that way. */
const FLING = 1.2;

/**
 * Where the sheet settles when let go at `extent` (a fraction of the page height) moving at
 * `velocity` (page heights per second, up positive): a fling goes to the next stop in its
 * direction, a slow release to the nearest stop.
 */
export function sheetSnap(extent: number, velocity: number): number {
  const e = Math.min(SHEET_MAX, Math.max(SHEET_MIN, extent));
  if (velocity > FLING) return STOPS.find((s) => s > e + 1e-6) ?? SHEET_MAX;
  if (velocity < -FLING) return [...STOPS].reverse().find((s) => s < e - 1e-6) ?? SHEET_MIN;
  let best: number = STOPS[0];
  for (const s of STOPS) if (Math.abs(s - e) < Math.abs(best - e)) best = s;
  return best;
}
