import { clamp01 } from '../../engine/math';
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

/** The summary's size factor: like the UI scale, but up to 1.7. */
export function summaryScale(size: AreaSize): number {
  return Math.min(1.7, Math.max(0.8, Math.min(size.width / 390, size.height / 780)));
}

/** The summary's title is a one-line ribbon of 22 s, about 1.3 times its size high. */
export const SUMMARY_TITLE_SIZE = 22;
/** The height of the summary's buttons, × s. */
export const SUMMARY_BUTTON_HEIGHT = 48;
/** The least room between the grid and either side of the area, × s (5 columns of 0.97 w left ~6 px). */
const GRID_SIDE_MARGIN = 12;

/**
 * The free height between the summary's title (its top at 0.035 h) and its button row (its
 * bottom 0.05 h above the area's foot), where the grid of several cards is centred.
 */
export function summaryFreeBand(size: AreaSize): { top: number; bottom: number } {
  const s = summaryScale(size);
  return {
    top: 0.035 * size.height + 1.3 * SUMMARY_TITLE_SIZE * s,
    bottom: 0.95 * size.height - SUMMARY_BUTTON_HEIGHT * s,
  };
}

/**
 * Where the cards of a pull lie, card i at index i: one card large at (w/2, 0.43 h); several in
 * rows of five, at least 12 s from either side, centred in the summary's free height, never above
 * 0.13 h, the last row filled from the left. The fan, the reveal and the summary all place their
 * cards here, so a card never moves between them.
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
  const across = Math.min(0.97 * w, w - 2 * GRID_SIDE_MARGIN * summaryScale(size));
  let cw = (across - 4 * gap) / 5;
  let ch = cw / CARD_ASPECT;
  const fit = (0.56 * h - gap * (rows - 1)) / rows;
  if (ch > fit) {
    ch = fit;
    cw = ch * CARD_ASPECT;
  }
  const left = (w - (5 * cw + 4 * gap)) / 2;
  const band = summaryFreeBand(size);
  const top = Math.max(0.13 * h, (band.top + band.bottom) / 2 - (rows * ch + gap * (rows - 1)) / 2);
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
