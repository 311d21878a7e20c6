/**
 * What the epic-tale screens decide apart from how they look: the challenge's wave count, the
 * icon of each twist, the scoring lines, the reward bands' labels and highlights, and the texts
 * of the start button. Pure.
 */
import { ruEn } from '../../l10n/ru_en';
import type { BylinaReward, BylinaRules, BylinaView } from '../../meta/bylina';
import { roundHalfAway } from '../../meta/numbers';
import { fmtNum } from '../kit/currency';
import type { IconName } from '../kit/icons';
import { wavesFor } from '../home/home_texts';

/** Waves of the challenge's stage: 3 for stages 1 to 3, one more every third stage, at most 6. */
export function bylinaWaves(stage: number): number {
  // The home counts waves from the stage before the one fought.
  return wavesFor(stage - 1);
}

export interface BylinaIcon {
  readonly icon: IconName;
  readonly color: number;
}

const ICONS: ReadonlyMap<string, BylinaIcon> = new Map<string, BylinaIcon>([
  ['bow', { icon: 'call_made', color: 0xff2e9577 }],
  ['sword', { icon: 'sports_martial_arts', color: 0xff3fa58f }],
  ['bread', { icon: 'bakery_dining', color: 0xffd9962a }],
  ['bread_low', { icon: 'bakery_dining_outlined', color: 0xfff08a7e }],
  ['moon', { icon: 'nightlight_round', color: 0xff8fd3f0 }],
  ['bolt', { icon: 'bolt', color: 0xfff08a7e }],
  ['skull', { icon: 'dangerous', color: 0xfff08a7e }],
  ['hero_off', { icon: 'person_off', color: 0xfff08a7e }],
  ['arrows_off', { icon: 'do_not_disturb_on', color: 0xfff08a7e }],
  ['dragon', { icon: 'local_fire_department', color: 0xfff08a7e }],
  ['glass', { icon: 'diamond_outlined', color: 0xff8fd3f0 }],
  ['shield', { icon: 'shield', color: 0xff3fa58f }],
  ['base', { icon: 'fort', color: 0xfff08a7e }],
  ['coin_off', { icon: 'money_off', color: 0xfff08a7e }],
  ['star', { icon: 'auto_awesome', color: 0xffd9962a }],
  ['coins', { icon: 'paid', color: 0xfff08a7e }],
  ['fog', { icon: 'foggy', color: 0xff8fd3f0 }],
  ['snow', { icon: 'ac_unit', color: 0xff8fd3f0 }],
  ['rain', { icon: 'water_drop', color: 0xff8fd3f0 }],
  ['fire', { icon: 'whatshot', color: 0xfff08a7e }],
]);

const BOOK: BylinaIcon = { icon: 'auto_stories', color: 0xff5cc5b0 };

/** The icon and colour of a twist's icon key (compared exactly); the book for any other key. */
export function bylinaIcon(key: string): BylinaIcon {
  return ICONS.get(key) ?? BOOK;
}

/** A rule's amount: rounded, halves away from zero, grouped, with "+". */
function amount(value: number): string {
  return `+${fmtNum(roundHalfAway(value))}`;
}

/** The four scoring lines, in order, each with its icon. */
export function scoringLines(rules: BylinaRules): { icon: IconName; text: string }[] {
  return [
    { icon: 'emoji_events', text: ruEn('Победа — ', 'Victory — ') + amount(rules.win) },
    {
      icon: 'fort',
      text: ruEn('Каждый % здоровья терема при победе — ', 'Each % of tower health on victory — ') + amount(rules.perHpPct),
    },
    {
      icon: 'bolt',
      text: ruEn(
        `Каждая секунда быстрее ${rules.parSec} с — ${amount(rules.perSecUnderPar)}`,
        `Each second faster than ${rules.parSec} s — ${amount(rules.perSecUnderPar)}`,
      ),
    },
    { icon: 'sports_martial_arts', text: ruEn('Каждый сражённый враг — ', 'Each slain enemy — ') + amount(rules.perKill) },
  ];
}

/** One reward card of the day: its label, the place its pill's colour follows, and whether it is the player's. */
export interface RewardCardFacts {
  readonly label: string;
  readonly place: number;
  readonly reward: BylinaReward;
  readonly highlighted: boolean;
}

/** "Everyone" first (the player's once they have a result today), then each place band in the server's order. */
export function rewardCards(view: Pick<BylinaView, 'bestScore' | 'bestPlace' | 'participation' | 'places'>): RewardCardFacts[] {
  const best = view.bestPlace;
  return [
    {
      label: ruEn('Всем', 'Everyone'),
      place: 0,
      reward: view.participation,
      highlighted: view.bestScore !== null,
    },
    ...view.places.map((r) => ({
      label: r.from === r.to ? String(r.from) : `${r.from}–${r.to}`,
      place: r.from,
      reward: r,
      highlighted: best !== null && r.from <= best && best <= r.to,
    })),
  ];
}

/** The start button's two lines and whether it takes taps. */
export function fightButtonFacts(left: number, perDay: number, busy: boolean): { label: string; second: string; enabled: boolean } {
  const out = left < 1;
  return {
    label: busy
      ? ruEn('Сказитель начинает былину…', 'The bard begins the tale…')
      : out
        ? ruEn('Попытки на сегодня кончились', 'No attempts left today')
        : ruEn('В бой', 'To battle'),
    second: out
      ? ruEn('Завтра — новая былина', 'A new tale tomorrow')
      : ruEn(
          `Попытки: ${left} из ${perDay} · Попытка тратится при старте`,
          `Attempts: ${left} of ${perDay} · Starting uses an attempt`,
        ),
    enabled: !out && !busy,
  };
}
