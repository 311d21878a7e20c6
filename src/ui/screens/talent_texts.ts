import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import type { TalentNode } from '../../meta/config';
import { roundHalfAway } from '../../meta/numbers';
import type { IconName } from '../kit/icons';

/** The talent's glyph, by its key (rounded icon names). */
const ICONS: Readonly<Record<string, IconName>> = {
  war_dmg: 'bolt',
  war_crit: 'gps_fixed',
  war_speed: 'speed',
  war_cleave: 'call_split',
  war_rage: 'whatshot',
  eco_bread: 'bakery_dining',
  eco_bounty: 'redeem',
  eco_gold: 'savings',
  eco_discount: 'sell',
  eco_harvest: 'grass',
  def_hp: 'favorite',
  def_base: 'fort',
  def_armor: 'shield',
  def_tower: 'cell_tower',
  def_heal: 'water_drop',
};

/** Talents that act without a number. */
const NO_VALUE: ReadonlySet<string> = new Set(['war_cleave', 'def_tower']);

export function talentIcon(key: string): IconName {
  return ICONS[key] ?? 'auto_awesome';
}

/**
 * A fraction as a percent in the current language: one decimal when the percent as computed in
 * doubles is not whole (0.1 × 3 → "30.0%"), none when it is ("9%"); Russian "30,0 %".
 */
export function _pct(x: number): string {
  const q = x * 100;
  const text = q.toFixed(q % 1 !== 0 ? 1 : 0);
  return Lang.isRu ? `${text.replaceAll('.', ',')} %` : `${text}%`;
}

function signedPercent(v: number): string {
  return (v < 0 ? '\u2212' : '+') + _pct(Math.abs(v));
}

/** The talent's value at a rank, or null for talents that act without a number. */
export function talentValue(node: TalentNode, rank: number): string | null {
  if (NO_VALUE.has(node.key)) return null;
  if (node.key === 'eco_harvest') return `+${roundHalfAway(node.perRank * rank)}${ruEn(' хлеба', ' bread')}`;
  // The heal's step is a fixed 0.02 a rank, whatever the configuration says.
  if (node.key === 'def_heal') return `+${_pct(rank * 0.02)}${ruEn(' ХП/с', ' HP/s')}`;
  return signedPercent(node.perRank * rank);
}

/** What the talent gives now and at the next rank, for the details panel. */
export function talentEffectLine(node: TalentNode, rank: number): string {
  const v = (k: number): string | null => talentValue(node, k);
  const m = node.maxRank;
  const now = ruEn('Сейчас: ', 'Now: ');
  const always = ruEn('Действует в каждом бою', 'Active in every battle');
  const notYet = ruEn('Пока не изучен', 'Not learned yet');
  if (v(rank) === null) return rank < 1 ? notYet : always;
  if (m === 1) return rank < 1 ? notYet : `${now}${v(rank)} · ${always}`;
  if (rank < 1) return ruEn('1 ранг даст: ', 'Rank 1 gives: ') + v(1);
  if (rank < m) return `${now}${v(rank)}  ·  ${ruEn('Следующий ранг: ', 'Next rank: ')}${v(rank + 1)}`;
  return `${now}${v(rank)}${ruEn(' (максимум)', ' (max)')}`;
}

/** The hint under a talent's rank pips. */
export function talentHint(maxed: boolean, unlocked: boolean, points: number): string {
  if (maxed) return ruEn('Наивысший ранг', 'Max rank');
  if (unlocked && points > 0) return ruEn('Стоимость: 1 очко', 'Cost: 1 point');
  if (unlocked) return ruEn('Очки талантов дают за уровень аккаунта', 'Talent points come with account levels');
  return ruEn('Откроется после 1 ранга предыдущего таланта', 'Unlocks at rank 1 of the previous talent');
}

/** A talent can be learned when it is the first of its branch or the one above it has a rank. */
export function talentUnlocked(
  nodes: readonly { readonly key: string }[],
  index: number,
  ranks: ReadonlyMap<string, number>,
): boolean {
  if (index <= 0) return true;
  const above = nodes[index - 1];
  return above !== undefined && (ranks.get(above.key) ?? 0) >= 1;
}

/** Node size and vertical gap of a branch column `height` tall with `n` nodes, at UI scale `s`. */
export function branchLayout(height: number, n: number, s: number): { d: number; gap: number } {
  const d = Math.min(46 * s, height / (n * 1.42));
  return { d, gap: n > 1 ? (height - d * n) / (n - 1) : 0 };
}
