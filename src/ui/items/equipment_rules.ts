import { ruEn } from '../../l10n/ru_en';
import type { Squad } from '../../meta/heroes';
import { itemSlots, type ItemsState } from '../../meta/items';
import { passiveTitle, pctText, statTitle } from './item_texts';

const SLOT_HINTS: ReadonlyMap<string, readonly [ru: string, en: string]> = new Map([
  [
    'weapon',
    ['Пассивка оружия: урон всего отряда, растёт с уровнем', "Weapon passive: whole Squad's damage, grows with level"],
  ],
  [
    'armor',
    [
      'Пассивка доспеха: здоровье всего отряда, растёт с уровнем',
      "Armor passive: whole Squad's health, grows with level",
    ],
  ],
  ['amulet', ['Пассивка оберега: здоровье терема, растёт с уровнем', 'Charm passive: Tower health, grows with level']],
  ['ring', ['Пассивка перстня: крит отряда или хлеб в секунду', 'Ring passive: Squad crit or bread per second']],
] as const);

/** What a slot's items give, for its tile's toast and the picker; empty for an unknown slot. */
export function slotHint(slot: string): string {
  const h = SLOT_HINTS.get(slot);
  return h === undefined ? '' : ruEn(h[0], h[1]);
}

export interface GearLine {
  readonly kind: 'squad' | 'leader';
  readonly text: string;
  /** The leader line is gold only while the hero leads the squad. */
  readonly active: boolean;
}

/**
 * The bonus lines of a hero's worn items: the passives for the whole squad (each item's per level
 * × its level) and the leader's stats (flat), each sum in the order its key first appears, zeros
 * included; a suffix says when the hero's place does not bring them. None when nothing is worn.
 */
export function gearLines(items: ItemsState, heroId: string, squad: Squad): GearLine[] {
  const passives = new Map<string, number>();
  const stats = new Map<string, number>();
  for (const slot of itemSlots) {
    const itemId = items.equipment.get(heroId)?.get(slot);
    const def = itemId === undefined ? null : items.catalog.item(itemId);
    const own = itemId === undefined ? null : items.own(itemId);
    if (def === null || own === null) continue;
    passives.set(def.passiveKey, (passives.get(def.passiveKey) ?? 0) + def.perLevel * own.level);
    for (const st of def.stats) stats.set(st.stat, (stats.get(st.stat) ?? 0) + st.value);
  }
  const place = squad.slotOf(heroId);
  const lines: GearLine[] = [];
  if (passives.size > 0) {
    const text = [...passives].map(([k, v]) => `${passiveTitle(k)} ${pctText(v)}`).join(' · ');
    const suffix = place === null ? ruEn(' — когда герой в отряде', ' — when in the Squad') : '';
    lines.push({ kind: 'squad', text: `${ruEn('Отряду: ', 'Squad: ')}${text}${suffix}`, active: true });
  }
  if (stats.size > 0) {
    const text = [...stats].map(([k, v]) => `${statTitle(k)} ${pctText(v)}`).join(' · ');
    const suffix = place !== 'leader' ? ruEn(' — когда герой ведёт отряд', ' — when leading the Squad') : '';
    lines.push({ kind: 'leader', text: `${ruEn('Лидеру: ', 'Leader: ')}${text}${suffix}`, active: place === 'leader' });
  }
  return lines;
}

export const EQUIP_HINT: readonly [ru: string, en: string] = [
  'Надень предметы: оружие усиливает урон всего отряда, доспех — его здоровье.',
  "Equip items: a weapon boosts the whole Squad's damage, armor its health.",
];

/** A slot's tile label and tone: the worn item's name, the slot's title when empty, or its era when locked. */
export function slotLabel(
  items: ItemsState,
  heroId: string,
  slot: string,
  era: number,
): { text: string; tone: 'filled' | 'empty' | 'locked'; open: boolean } {
  const def = items.catalog.slot(slot);
  const open = era >= def.unlockEra;
  if (!open) return { text: `${ruEn('эпоха ', 'era ')}${def.unlockEra}`, tone: 'locked', open };
  const worn = items.worn(heroId, slot);
  return worn === null ? { text: def.title, tone: 'empty', open } : { text: worn.name, tone: 'filled', open };
}

/** The toast of a tap on a locked slot: its hint, or when it opens. */
export function lockedSlotToast(items: ItemsState, slot: string): string {
  const def = items.catalog.slot(slot);
  return def.hint !== '' ? def.hint : `${ruEn('Откроется в эпохе ', 'Unlocks in era ')}${def.unlockEra}`;
}

/** The picker's empty text, with the campaign's drop interval. */
export function emptyPickerText(stageDropEvery: number): string {
  return ruEn(
    `Нет предметов этого слота.\nИх дают Логово, каждая ${stageDropEvery}-я стадия похода, задания и сундуки в магазине.`,
    `No items for this slot.\nGet them in the Lair, every ${stageDropEvery} stages of battle, from quests and Shop chests.`,
  );
}
