import { mixArgb } from '../../engine/argb';
import type { Rarity } from '../../meta/heroes';
import { easeOut } from '../curves';
import { RarityStyle } from '../kit/rarity_style';
import { OPEN_S, slotCentre, type Pt, type SummonSequenceState } from './sequence';
import type { MeteorFrame, SkyField, SkyInputs } from './sky_painter';
import { clamp01 } from '../../engine/math';
import { isSsrPlus, type SlotRect } from './summary_layout';

/** One orb, or one reveal glow, to paint this frame. */
export interface OrbFrame {
  readonly pos: Pt;
  readonly r: number;
  readonly style: RarityStyle;
  readonly index: number;
  readonly rarity: Rarity;
  readonly alpha: number;
  /** How far the scroll has unrolled (0 for glows). */
  readonly open: number;
  /** The card's slot once it is flipped (orbs only). */
  readonly slot: SlotRect | null;
}

/** Seconds since the impact: −1 before it, 99 long after. */
export function impactClock(seq: SummonSequenceState): number {
  const since = seq.time - seq.phaseAt;
  switch (seq.phase) {
    case 'sky':
    case 'meteor':
      return -1;
    case 'flash':
      return since;
    case 'fan':
      return since + 0.4125;
    default:
      return 99;
  }
}

/** The sky's fade-in over the screen below, seconds, eased out (CSS's `ease-out`). */
export const SKY_FADE_IN_S = 0.5;

/** What the sky is given this frame. */
export function skyInputs(seq: SummonSequenceState, field: SkyField): SkyInputs {
  const t = seq.time;
  const since = t - seq.phaseAt;
  const inSky = seq.phase === 'sky';
  const parting = inSky ? 1 - clamp01(since / 1.25) : 0;
  let meteor: MeteorFrame | null = null;
  if (seq.phase === 'meteor') {
    const p = clamp01(since / seq.meteorDur);
    meteor = {
      u: seq.meteorU(p),
      colors: seq.best === 'ur' ? RarityStyle.ssr.sparkles : seq.bestSt.sparkles,
      breakProgress: seq.best === 'ur' ? clamp01((p - 0.48) / 0.12) : 0,
      time: 2 * t,
      length: 0.32 + 0.12 * p,
    };
  }
  const c = impactClock(seq);
  let flash = 0;
  if (c >= 0) {
    const x = c / 0.75;
    const g = x < 0.12 ? x / 0.12 : Math.max(0, 1 - (x - 0.12) / 0.88);
    flash = easeOut(clamp01(g));
  }
  return {
    field,
    time: t,
    push: seq.push,
    style: seq.bestSt,
    fadeIn: inSky ? easeOut(clamp01(since / SKY_FADE_IN_S)) : 1,
    parting,
    bank: parting,
    meteor,
    flash,
    shock: c >= 0 ? clamp01(c / 1.1) : 0,
    pillar: c >= 0 && isSsrPlus(seq.best) ? Math.max(0, 1 - c / 1.8) : 0,
    impactGlow: (c >= 0 ? clamp01(c / 0.6) : 0) * (seq.phase === 'summary' ? 0.6 : 1),
  };
}

/** The screen-shake offset: none below 0.3 px. */
export function shakeOffset(seq: SummonSequenceState): Pt | null {
  if (seq.shake <= 0.3) return null;
  return { x: Math.sin(71 * seq.time) * seq.shake, y: Math.cos(53 * seq.time) * seq.shake * 0.7 };
}

/** The orbs and card faces are drawn in the fan, the reveal and the splash, once the size is known. */
export function cardsVisible(seq: SummonSequenceState): boolean {
  return (seq.phase === 'fan' || seq.phase === 'reveal' || seq.phase === 'splash') && seq.sizeKnown;
}

/** The orbs with a pose, in card order, and the glows of cards that are just opening. */
export function orbFrames(seq: SummonSequenceState): { orbs: OrbFrame[]; glows: OrbFrame[] } {
  const orbs: OrbFrame[] = [];
  const glows: OrbFrame[] = [];
  if (!cardsVisible(seq)) return { orbs, glows };
  const R = seq.orbR();
  seq.cards.forEach((card, i) => {
    const style = RarityStyle.of(card.pull.rarity);
    const pose = seq.orbPose(i);
    const slot = card.flipAt !== null ? seq.slot(i) : null;
    if (pose !== null) {
      orbs.push({
        pos: pose.pos,
        r: R * pose.scale,
        style,
        index: i,
        rarity: card.pull.rarity,
        alpha: pose.alpha,
        open: pose.open,
        slot,
      });
    }
    if (card.flipAt === null || slot === null) return;
    const o = (seq.time - card.flipAt) / OPEN_S;
    if (o < 0.46 || o >= 1.2) return;
    const q = o - 0.46;
    const long = Math.max(slot.right - slot.left, slot.bottom - slot.top);
    glows.push({
      pos: slotCentre(slot),
      r: long * (0.35 + 0.9 * q),
      style,
      index: i,
      rarity: card.pull.rarity,
      alpha: clamp01(1 - q / 0.74),
      open: 0,
      slot: null,
    });
  });
  return { orbs, glows };
}

/** A frame's colour: the rarity's main colour; a UR frame cycles through its five rainbow colours. */
export function orbHue(frame: Pick<OrbFrame, 'style' | 'rarity'>, phase: number): number {
  if (frame.rarity !== 'ur') return frame.style.main;
  const list = frame.style.sparkles.slice(1);
  const x = (((phase % 1) + 1) % 1) * list.length;
  const k = Math.floor(x);
  return mixArgb(list[k % list.length]!, list[(k + 1) % list.length]!, x - k);
}

/** Card i's face this frame: null while it is not shown; its entrance v (0..1) otherwise. */
export function faceEntrance(seq: SummonSequenceState, i: number): number | null {
  const f = seq.cards[i]?.flipAt ?? null;
  if (f === null) return null;
  const b = (seq.time - f) / OPEN_S;
  if (b < 0.46) return null;
  return clamp01((b - 0.46) / 0.54);
}
