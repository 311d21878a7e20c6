import { ruEn } from '../../l10n/ru_en';
import type { PullResult } from '../../meta/gacha';
import { rarityRank, type Rarity } from '../../meta/heroes';
import { RarityStyle } from '../kit/rarity_style';

/** A width and height in logical pixels of the presentation's full-screen area. */
export interface AreaSize {
  readonly width: number;
  readonly height: number;
}

export interface SlotRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A card is 0.74 as wide as it is high. */
const CARD_ASPECT = 0.74;

const _rect = (left: number, top: number, width: number, height: number): SlotRect => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

/**
 * Where the cards of a pull lie, card i at index i: one card large at (w/2, 0.43 h); several in
 * rows of five centred on 0.42 h, never above 0.13 h, the last row filled from the left. The fan,
 * the reveal and the summary all place their cards here, so a card never moves between them.
 */
export function summonSlots(size: AreaSize, count: number): SlotRect[] {
  const w = size.width;
  const h = size.height;
  if (count <= 0 || w <= 0 || h <= 0) return [];
  if (count === 1) {
    let ch = 0.5 * h;
    let cw = CARD_ASPECT * ch;
    if (cw > 0.72 * w) {
      cw = 0.72 * w;
      ch = cw / CARD_ASPECT;
    }
    return [_rect(w / 2 - cw / 2, 0.43 * h - ch / 2, cw, ch)];
  }
  const rows = Math.ceil(count / 5);
  const gap = Math.max(5, 0.016 * w);
  let cw = (0.97 * w - 4 * gap) / 5;
  let ch = cw / CARD_ASPECT;
  const fit = (0.56 * h - gap * (rows - 1)) / rows;
  if (ch > fit) {
    ch = fit;
    cw = ch * CARD_ASPECT;
  }
  const left = (w - (5 * cw + 4 * gap)) / 2;
  const top = Math.max(0.13 * h, 0.42 * h - (rows * ch + gap * (rows - 1)) / 2);
  const out: SlotRect[] = [];
  for (let i = 0; i < count; i++) {
    out.push(_rect(left + (i % 5) * (cw + gap), top + Math.floor(i / 5) * (ch + gap), cw, ch));
  }
  return out;
}

export interface SummonTag {
  readonly text: string;
  readonly color: number;
}

/** A card's tag: a new hero, one more constellation star, or a duplicate at the maximum turned into currency. */
export function summonTag(pull: PullResult): SummonTag {
  if (pull.isNew) return { text: ruEn('НОВИНКА', 'NEW'), color: 0xffd0645a };
  if (pull.converted === null) return { text: '+1 ★', color: RarityStyle.of(pull.rarity).dark };
  return { text: ruEn('макс.', 'max'), color: 0xff2e9577 };
}

/** The highest rarity of a pull; R when it has none. */
export function bestRarity(rarities: Iterable<Rarity>): Rarity {
  let best: Rarity = 'r';
  for (const r of rarities) if (rarityRank(r) > rarityRank(best)) best = r;
  return best;
}

export const isSsrPlus = (r: Rarity): boolean => rarityRank(r) >= 2;

export const clamp01 = (x: number): number => (x <= 0 ? 0 : x >= 1 ? 1 : x);

/**
 * The summary's fades at `t` seconds into it: wash and glow over 0.5 s, the title over 0.4 s, the
 * buttons from 0.4 s to 0.8 s.
 */
export function summaryFades(t: number): { wash: number; title: number; buttons: number } {
  return { wash: clamp01(t / 0.5), title: clamp01(t / 0.4), buttons: clamp01((t - 0.4) / 0.4) };
}

/** A summary cell's glow strength: steady for R and SR, breathing out of step per card for SSR and UR. */
export function summaryCellGlow(rarity: Rarity, t: number, i: number): number {
  return isSsrPlus(rarity) ? 0.95 + 0.05 * Math.sin(3 * t + i) : 0.4;
}

/** The Again button pulses gold only when it is affordable and the pull brought no SSR or UR. */
export function againPulses(feathers: number, againCost: number, best: Rarity): boolean {
  return feathers >= againCost && !isSsrPlus(best);
}

/** The rectangle that encloses all slots, or null without any. */
export function slotsBounds(slots: readonly SlotRect[]): SlotRect | null {
  if (slots.length === 0) return null;
  let l = Infinity;
  let t = Infinity;
  let r = -Infinity;
  let b = -Infinity;
  for (const s of slots) {
    l = Math.min(l, s.left);
    t = Math.min(t, s.top);
    r = Math.max(r, s.right);
    b = Math.max(b, s.bottom);
  }
  return { left: l, top: t, right: r, bottom: b };
}
