/**
 * Every hero of the game, in the catalog's order (public/assets/data/heroes_catalog.json, which a
 * test holds to this list). The hero tables of the code are records over `HeroId`, so adding a
 * hero here makes the compiler name every table that has not decided about it.
 */
export const HERO_IDS = [
  'bogatyrsha',
  'baba_yaga',
  'bogatyr',
  'koschei',
  'vasilisa',
  'marya',
  'zhar_ptitsa',
  'perunitsa',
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
  'kupava',
  'bereginya',
] as const;

export type HeroId = (typeof HERO_IDS)[number];

/** The heroes a yes-or-no table says yes for (the heroes with a live portrait, say). */
export function heroesWith(table: Readonly<Record<HeroId, boolean>>): ReadonlySet<string> {
  return new Set(HERO_IDS.filter((id) => table[id]));
}
