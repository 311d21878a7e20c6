import { roundHalfAway } from '../numbers';
import { type OfflineEconData } from './econ_data';
import { circleMulLog, evolveRewards, nextStep, type MetaView } from './econ_formulas';

/** What the next evolution leads to and gives, in the server's preview shape. Changes nothing. */
export interface EvolvePreviewJson {
  readonly nextEra: number;
  readonly nextCircle: number;
  readonly circleClosed: boolean;
  readonly gems: number;
  readonly scrolls: number;
  readonly itemMin: unknown;
  readonly items: number;
  readonly frame: string | null;
  readonly enemyMulNext: number;
}

/** Where the hundredths saturate: the largest signed 64-bit integer, 2^63 − 1, is 2^63 as a double. */
const INT64_MAX = 2 ** 63;

export function evolvePreview(rules: OfflineEconData, meta: MetaView): EvolvePreviewJson {
  const rewards = evolveRewards(rules, meta);
  const next = nextStep(rules, meta);
  const item = rewards.item;
  const x = Math.min(circleMulLog(rules, next.circle), 300);
  if (Number.isNaN(x)) throw new RangeError('econ rules: circle.enemyMul has no logarithm');
  const hundredths = Math.min(roundHalfAway(Math.pow(10, x) * 100), INT64_MAX);
  return {
    nextEra: next.era,
    nextCircle: next.circle,
    circleClosed: rewards.circleClosed,
    gems: rewards.gems,
    scrolls: rewards.scrolls,
    itemMin: item === null ? null : item.min,
    items: item === null ? 0 : item.count,
    frame: rewards.frame,
    enemyMulNext: hundredths / 100,
  };
}
