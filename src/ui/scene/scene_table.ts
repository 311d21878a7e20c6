/**
 * The painted backdrops of the game and the life drawn over each: light shafts, water glints and
 * floating motes. Fractions are of the box: x and widths of its width, y and lengths of its height.
 */

import { heroesWith, type HeroId } from '../../meta/hero_ids';

/** One light shaft: its narrow end at (x, y), leaning by `tilt` radians (positive leans right). */
export interface Shaft {
  readonly x: number;
  readonly y: number;
  readonly tilt: number;
  readonly topWidth: number;
  readonly bottomWidth: number;
  readonly length: number;
}

export interface SceneSpec {
  /** The scene picture, a WebP under "assets/bg/". */
  readonly asset: string;
  readonly shafts: readonly Shaft[];
  /** The band of water glints (top, bottom), or none. */
  readonly glints: readonly [number, number] | null;
  readonly motesTop: number;
  readonly motesBottom: number;
}

type ShaftRow = readonly [number, number, number, number, number, number];

function row(
  file: string,
  shafts: readonly ShaftRow[],
  glints: readonly [number, number] | null,
  motes: readonly [number, number],
): SceneSpec {
  return Object.freeze({
    asset: `assets/bg/${file}.webp`,
    shafts: shafts.map(([x, y, tilt, topWidth, bottomWidth, length]) =>
      Object.freeze({ x, y, tilt, topWidth, bottomWidth, length }),
    ),
    glints,
    motesTop: motes[0],
    motesBottom: motes[1],
  });
}

/** Every scene, in its table order: the menu scenes first, then the screens' own. */
const TABLE = {
  menu: row('menu_plain', [[0.62, -0.02, 0.22, 0.08, 0.18, 0.6]], null, [0.1, 0.95]),
  menuWinter: row('menu_snegurochka', [[0.6, -0.02, 0.18, 0.08, 0.2, 0.6]], [0.56, 1.0], [0.1, 0.95]),
  menuBogatyrsha: row('menu_bogatyrsha', [[0.5, -0.02, 0.0, 0.08, 0.24, 0.7]], null, [0.1, 0.95]),
  menuKoschei: row('menu_koschei', [[0.66, 0.06, 0.08, 0.05, 0.16, 0.5]], [0.74, 1.0], [0.1, 0.95]),
  menuZharPtitsa: row('menu_zhar_ptitsa', [[0.42, -0.02, 0.08, 0.1, 0.28, 0.7]], null, [0.2, 0.95]),
  menuSolovei: row('menu_solovei', [[0.82, 0.02, -0.3, 0.08, 0.26, 0.7]], null, [0.1, 0.95]),
  menuRusalka: row('menu_rusalka', [[0.66, 0.04, 0.05, 0.05, 0.16, 0.55]], [0.5, 1.0], [0.1, 0.95]),
  menuSvyatogor: row('menu_svyatogor', [[0.78, -0.02, -0.18, 0.08, 0.24, 0.7]], null, [0.1, 0.95]),
  menuBabaYaga: row('menu_baba_yaga', [[0.66, 0.04, 0.05, 0.05, 0.16, 0.55]], null, [0.35, 0.95]),
  menuBogatyr: row('menu_bogatyr', [[0.3, -0.02, 0.16, 0.08, 0.24, 0.7]], null, [0.1, 0.95]),
  menuVasilisa: row('menu_vasilisa', [[0.5, 0.06, 0.0, 0.1, 0.3, 0.7]], null, [0.1, 0.95]),
  menuMarya: row('menu_marya', [[0.72, -0.02, -0.1, 0.08, 0.26, 0.7]], null, [0.1, 0.95]),
  menuDobrynya: row('menu_dobrynya', [[0.55, -0.02, 0.0, 0.08, 0.24, 0.65]], [0.46, 0.72], [0.1, 0.95]),
  menuLebed: row('menu_lebed', [[0.55, 0.06, 0.0, 0.05, 0.16, 0.55]], [0.5, 1.0], [0.1, 0.95]),
  menuFinist: row('menu_finist', [[0.66, -0.02, -0.05, 0.08, 0.26, 0.7]], null, [0.1, 0.95]),
  menuAlyosha: row('menu_alyosha', [[0.3, -0.02, 0.16, 0.08, 0.24, 0.7]], [0.5, 0.62], [0.1, 0.95]),
  menuMarena: row('menu_marena', [[0.6, 0.04, 0.05, 0.05, 0.16, 0.55]], [0.6, 1.0], [0.1, 0.95]),
  menuKhozyaika: row('menu_khozyaika', [[0.5, -0.02, 0.06, 0.08, 0.26, 0.7]], [0.72, 1.0], [0.1, 0.95]),
  menuSirin: row('menu_sirin', [[0.62, 0.04, 0.05, 0.05, 0.16, 0.55]], null, [0.1, 0.95]),
  menuGoryn: row('menu_goryn', [[0.6, -0.02, -0.05, 0.08, 0.26, 0.7]], null, [0.3, 0.95]),
  menuAlkonost: row('menu_alkonost', [[0.5, -0.02, 0.0, 0.1, 0.3, 0.75]], [0.5, 0.7], [0.1, 0.95]),
  menuSadko: row(
    'menu_sadko',
    [
      [0.45, -0.02, 0.08, 0.08, 0.26, 0.8],
      [0.65, -0.02, -0.06, 0.05, 0.16, 0.6],
    ],
    null,
    [0.1, 0.95],
  ),
  menuMorozko: row('menu_morozko', [[0.6, -0.02, -0.08, 0.08, 0.24, 0.7]], null, [0.1, 0.95]),
  menuLeshy: row(
    'menu_leshy',
    [
      [0.4, -0.02, 0.12, 0.08, 0.26, 0.75],
      [0.62, -0.02, 0.1, 0.05, 0.16, 0.6],
    ],
    null,
    [0.1, 0.95],
  ),
  menuKikimora: row('menu_kikimora', [[0.6, 0.04, 0.05, 0.05, 0.16, 0.55]], [0.5, 0.8], [0.1, 0.95]),
  menuPoludnitsa: row('menu_poludnitsa', [[0.5, -0.02, 0.0, 0.1, 0.3, 0.75]], null, [0.1, 0.95]),
  menuMavka: row('menu_mavka', [[0.4, -0.02, 0.12, 0.08, 0.26, 0.7]], [0.5, 0.6], [0.1, 0.95]),
  menuPerunitsa: row('menu_perunitsa', [[0.55, 0.04, 0.0, 0.06, 0.2, 0.6]], [0.82, 1.0], [0.1, 0.95]),
  menuKupava: row('menu_kupava', [[0.5, 0.1, 0.0, 0.05, 0.16, 0.5]], [0.42, 0.6], [0.3, 0.95]),
  menuBereginya: row('menu_bereginya', [[0.72, 0.2, -0.1, 0.06, 0.2, 0.6]], null, [0.1, 0.95]),
  dungeons: row('dungeons', [[0.5, -0.02, 0.0, 0.1, 0.26, 0.75]], null, [0.15, 0.9]),
  quests: row(
    'quests',
    [
      [0.1, 0.06, 0.38, 0.08, 0.3, 0.8],
      [0.2, 0.1, 0.42, 0.05, 0.18, 0.6],
    ],
    null,
    [0.1, 0.95],
  ),
  upgrades: row('upgrades', [[0.5, -0.02, 0.03, 0.12, 0.32, 0.8]], null, [0.1, 0.95]),
  heroes: row('heroes', [[0.62, -0.02, -0.12, 0.1, 0.3, 0.85]], null, [0.1, 0.95]),
  heroDetail: row('hero_detail', [[0.5, -0.02, 0.0, 0.14, 0.4, 0.8]], null, [0.1, 0.95]),
  profile: row('profile', [[0.6, -0.02, -0.12, 0.1, 0.3, 0.8]], null, [0.1, 0.75]),
  splash: row('splash', [[0.5, -0.02, 0.1, 0.12, 0.36, 0.85]], null, [0.1, 0.95]),
  shop: row('shop', [[0.55, -0.02, 0.06, 0.1, 0.3, 0.85]], null, [0.1, 0.95]),
  summon: row('summon', [[0.8, 0.04, -0.28, 0.12, 0.38, 0.75]], null, [0.3, 0.8]),
  chronicle: row(
    'chronicle',
    [
      [0.16, 0.08, 0.3, 0.07, 0.24, 0.7],
      [0.84, 0.08, -0.3, 0.07, 0.24, 0.7],
    ],
    null,
    [0.1, 0.7],
  ),
} as const satisfies Record<string, SceneSpec>;

export type BgScene = keyof typeof TABLE;

export const sceneTable: Readonly<Record<BgScene, SceneSpec>> = TABLE;

export const bgScenes = Object.keys(TABLE) as readonly BgScene[];

/** Heroes whose menu scene is "menu" + their id in upper camel case; Snegurochka's is the winter one. */
const _heroScene = {
  bogatyrsha: true,
  baba_yaga: true,
  bogatyr: true,
  koschei: true,
  vasilisa: true,
  marya: true,
  zhar_ptitsa: true,
  perunitsa: true,
  dobrynya: true,
  snegurochka: false,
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
  kupava: true,
  bereginya: true,
} satisfies Record<HeroId, boolean>;
const HERO_SCENE_IDS = heroesWith(_heroScene);

/** The menu scene of a leader hero; any other id (the "_first_hero" placeholder too) has the plain menu. */
export function menuSceneFor(heroId: string): BgScene {
  if (heroId === 'snegurochka') return 'menuWinter';
  if (!HERO_SCENE_IDS.has(heroId)) return 'menu';
  const camel = heroId.replace(/(^|_)([a-z])/g, (_m, _u: string, c: string) => c.toUpperCase());
  return `menu${camel}` as BgScene;
}

/**
 * The width a scene picture is decoded at, in device pixels: 6 % over the screen's pixel width,
 * between 360 and 1080; 1080 when the screen is not known.
 */
export function sceneDecodeWidth(screenWidth: number | null, pixelRatio: number | null): number {
  if (screenWidth === null || pixelRatio === null || !(screenWidth > 0) || !(pixelRatio > 0)) return 1080;
  return Math.min(1080, Math.max(360, Math.round(screenWidth * pixelRatio * 1.06)));
}
