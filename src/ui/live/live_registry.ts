/** The heroes that have a live portrait of their own, under "assets/live/<id>/live.json". */
export const LIVE_HERO_IDS: readonly string[] = [
  'bogatyrsha',
  'baba_yaga',
  'bogatyr',
  'koschei',
  'vasilisa',
  'marya',
  'zhar_ptitsa',
  'dobrynya',
  'snegurochka',
  'lebed',
  'finist',
  'solovei',
  'rusalka',
  'alyosha',
  'marena',
  'khozyaika',
  'sirin',
  'svyatogor',
  'goryn',
  'alkonost',
  'sadko',
  'morozko',
  'leshy',
  'kikimora',
  'poludnitsa',
  'mavka',
];
const LIVE_HEROES: ReadonlySet<string> = new Set(LIVE_HERO_IDS);

/** Skins with a portrait of their own, by "hero@skin". */
const LIVE_SKINS: ReadonlyMap<string, string> = new Map([
  ['bogatyrsha@menu', 'assets/live/menu_hero_v2/live.json'],
  ['bogatyrsha@classic', 'assets/live/card_1_v2/live.json'],
]);

/** The live portrait of a hero (and skin), or null. A skin named like the hero is the hero itself. */
export function liveRigFor(heroId: string, skin: string | null = null): string | null {
  if (skin !== null && skin !== '' && skin !== heroId) return LIVE_SKINS.get(`${heroId}@${skin}`) ?? null;
  return LIVE_HEROES.has(heroId) ? `assets/live/${heroId}/live.json` : null;
}
