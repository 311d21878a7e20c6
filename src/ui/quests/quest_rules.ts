import { gemsText, Lang, scrollsText } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import type { DailyChest } from '../../meta/quests';
import type { ChestKind } from '../kit/currency';
import type { IconName } from '../kit/icons';

const DAY_S = 86_400;

/**
 * The countdown text of the screens: "07:05:09" under a day; "2d 05:07" ("2д 05:07") from a day
 * on, without seconds; "00:00:00" once the time has passed.
 */
export function fmtCountdown(ms: number): string {
  if (!(ms > 0)) return '00:00:00';
  const total = Math.floor(ms / 1000);
  const days = Math.floor(total / DAY_S);
  const h = Math.floor((total % DAY_S) / 3600);
  const m = Math.floor((total % 3600) / 60);
  const sec = total % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  if (days === 0) return `${two(h)}:${two(m)}:${two(sec)}`;
  return `${days}${ruEn('д ', 'd ')}${two(h)}:${two(m)}`;
}

const _questIcons: Readonly<Record<string, IconName>> = {
  kill: 'whatshot',
  kill_boss: 'local_fire_department',
  win: 'emoji_events',
  lose: 'healing',
  ability: 'call_split',
  login: 'door_front_door',
  level_reached: 'trending_up',
  upgrade_buy: 'upgrade',
  talent_learn: 'auto_awesome',
  shop_buy: 'storefront',
};

/** The icon of a quest's counter; every per-unit hire counter ("hire_…") takes the hire icon. */
export function questIcon(event: string): IconName {
  if (event.startsWith('hire')) return 'person_add_alt_1';
  return Object.hasOwn(_questIcons, event) ? _questIcons[event]! : 'flag_circle';
}

/** Lists of cards take two columns once the width exceeds 640 × the UI scale. */
export function cardColumns(width: number, scale: number): 1 | 2 {
  return width > 640 * scale ? 2 : 1;
}

/** The look of a threshold's chest: tsar at the top, forged from 60 % of the track, wood below. */
export function chestKind(threshold: number, maxPoints: number): ChestKind {
  if (threshold >= maxPoints) return 'tsar';
  if (threshold >= 0.6 * maxPoints) return 'forged';
  return 'wood';
}

/** The hop of a ready chest in its 1.2 s cycle v (0..1): up and back within the first 0.3, highest at 0.15. */
export function chestHop(v: number): number {
  return v < 0.3 ? 1 - Math.abs(v / 0.15 - 1) : 0;
}

/** How a track chest is drawn at cycle v: raised pixels (× scale), lid, glow, padlock, dimmed. */
export function trackChestLook(chest: DailyChest, threshold: number, v: number) {
  const hop = chestHop(v);
  if (chest.isReady(threshold))
    return { rise: 4 * hop, open: 0.12 * hop, glow: 0.6 + 0.4 * (1 - Math.abs(2 * v - 1)), locked: false, dimmed: false };
  if (chest.isClaimed(threshold)) return { rise: 0, open: 1, glow: 0.25, locked: false, dimmed: false };
  return { rise: 0, open: 0, glow: 0, locked: true, dimmed: true };
}

/** The chest's tooltip: "Chest for 40 points", then what it holds (gold, Diamonds, scrolls). */
export function chestTip(chest: DailyChest, threshold: number): string {
  const tip = Lang.strings.questsChestTip(threshold);
  const r = chest.rewards.get(threshold);
  if (!r) return tip;
  const parts: string[] = [];
  if (!r.gold.isZero) parts.push(r.gold.text + ruEn(' золота', ' gold'));
  if (r.gems > 0) parts.push(gemsText(r.gems));
  if (r.feathers > 0) parts.push(scrollsText(r.feathers));
  return parts.length > 0 ? `${tip}: ${parts.join(', ')}` : tip;
}
