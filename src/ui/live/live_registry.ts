import { heroesWith, type HeroId } from '../../meta/hero_ids';

/** The heroes that have a live portrait of their own, under "assets/live/<id>/live.json". */
const _live = {
  bogatyrsha: true,
  baba_yaga: true,
  bogatyr: true,
  koschei: true,
  vasilisa: true,
  marya: true,
  zhar_ptitsa: true,
  perunitsa: false,
  dobrynya: true,
  snegurochka: true,
  lebed: true,
  finist: true,
  solovei: true,
  rusalka: true,
  alyosha: true,
  marena: true,
  khozyaika: true,
  sirin: true,
  svyatogor: true,
  goryn: true,
  alkonost: true,
  sadko: true,
  morozko: true,
  leshy: true,
  kikimora: true,
  poludnitsa: true,
  mavka: true,
  kupava: false,
  bereginya: false,
} satisfies Record<HeroId, boolean>;
const LIVE_HEROES = heroesWith(_live);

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
