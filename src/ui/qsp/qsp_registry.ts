import type { HeroId } from '../../meta/hero_ids';
import { Gfx } from '../../meta/gfx';
import { QSP_SHIPPED } from './qsp_shipped';
import type { QspRect } from './qsp_view';

export enum QspAmbient {
  none = 'none',
  snow = 'snow',
  bubbles = 'bubbles',
}

/** A hero's skeletal rig: its file, the figure bounds fitted into views, its ambient particles and glows. */
export interface QspHeroRig {
  readonly asset: string;
  readonly bounds: QspRect;
  readonly ambient: QspAmbient;
  /** 0xAARRGGBB. */
  readonly glowA: number;
  readonly glowB: number;
}

type Row = readonly [
  id: HeroId,
  l: number,
  t: number,
  r: number,
  b: number,
  ambient: QspAmbient,
  a: number,
  b2: number,
];
const { none, snow, bubbles } = QspAmbient;
const ROWS = [
  ['snegurochka', -650, -2000, 650, 0, snow, 0xf2faff, 0xa8ddff],
  ['zhar_ptitsa', -573.5, -2000, 573.5, 0, none, 0xffd27a, 0xff8a3c],
  ['koschei', -501, -1843, 598, -144, none, 0xc8ffb8, 0x4cff7a],
  ['rusalka', -654.5, -1600, 654.5, 0, bubbles, 0xe8ffff, 0x7fe8f0],
  ['vasilisa', -594, -1856, 578, -78, none, 0xfff0c8, 0xffc84c],
  ['dobrynya', -650.5, -1900.5, 701.5, -64.5, none, 0xc8ffd8, 0x4ce08a],
  ['svyatogor', -668.6, -1967.2, 668.8, -0.4, none, 0xffe0b0, 0xff9a3c],
  ['lebed', -650, -1913, 639, -89, none, 0xe0f8ff, 0x7cdcff],
  ['bogatyr', -636.3, -2004.1, 621.2, -0.1, none, 0xffe6a8, 0xffb84c],
  ['alyosha', -575.5, -1952.3, 584.4, -7, none, 0xe8fff4, 0x8cf0d0],
  ['marya', -688.4, -1976.5, 675.5, 7.3, none, 0xffd08a, 0xff7a2c],
  ['baba_yaga', -710.1, -1993.6, 681, 8, none, 0xc8ffa8, 0x7cff5a],
  ['goryn', -668.5, -1891, 663.5, -61.5, none, 0xffd27a, 0xff8a3c],
  ['solovei', -614.6, -1961, 645.4, 15.5, none, 0xe2d2ff, 0x9a6cff],
  ['finist', -597.6, -1841.8, 600.3, -83.4, none, 0xdffff8, 0x5ce6d2],
  ['marena', -615.6, -1908.3, 669.6, -28.6, snow, 0xddf4ff, 0x8fb8ff],
  ['leshy', -623.5, -2000, 549.2, 0.3, none, 0xe8ffc0, 0x9ce85a],
  ['sirin', -668.9, -1864.3, 668.2, -80, none, 0xe6d8ff, 0xa77cff],
  ['mavka', -599.7, -1953.9, 634.7, -51.2, none, 0xe0fff4, 0x7fffe0],
  ['alkonost', -666.5, -2000, 666.5, 0, none, 0xfff1c4, 0xffc85a],
  ['kikimora', -632.5, -2000, 622.5, 0, none, 0xeaff9a, 0x7cff8c],
  ['poludnitsa', -546.3, -1974.6, 544.3, -2.8, none, 0xfff0c0, 0xffc84c],
  ['sadko', -666, -1938, 573.1, -67.6, none, 0xb8fff6, 0x5cf2e0],
  ['morozko', -669, -2000, 669, 0, snow, 0xe8faff, 0x8fe8ff],
  ['khozyaika', -666.5, -2000, 667.25, 0, none, 0xc8ffe0, 0x3ce0a0],
  ['bogatyrsha', -782.4, -2026.4, 800.5, -6.7, none, 0xfff0c0, 0xffc84c],
  ['perunitsa', -651.7, -1998.3, 578.3, 0, none, 0xe6fdff, 0x6fe8ff],
  ['bereginya', -666, -1988.7, 661.4, -43.2, none, 0xffe6b8, 0xffb347],
  ['kupava', -535.9, -1979.2, 586.7, -48, none, 0xffe2b0, 0xff9a40],
] as const satisfies readonly Row[];
/** Every hero has a rig: a hero without a row fails to compile here, with its id in the error. */
type _RiglessHero = Exclude<HeroId, (typeof ROWS)[number][0]>;
const _everyHeroRigged: [_RiglessHero] extends [never] ? true : _RiglessHero = true;

const OPAQUE = 0xff000000;

/** Every registered rig by hero id. */
export const QSP_RIGS: ReadonlyMap<string, QspHeroRig> = new Map(
  ROWS.map(([id, left, top, right, bottom, ambient, a, b]) => [
    id,
    {
      asset: `assets/qsp/${id}/${id}.qsp.json`,
      bounds: { left, top, right, bottom },
      ambient,
      glowA: (OPAQUE | a) >>> 0,
      glowB: (OPAQUE | b) >>> 0,
    },
  ]),
);

/** The rig of a hero's base look; a skin other than the hero's own id has none. */
export function qspRigFor(heroId: string, skin?: string | null): QspHeroRig | null {
  if (skin != null && skin !== '' && skin !== heroId) return null;
  return QSP_RIGS.get(heroId) ?? null;
}

/** The rig of a hero's base look when the build ships its files (what hero-art lookups ask), else null. */
export function shippedQspRig(heroId: string, skin?: string | null): QspHeroRig | null {
  return QSP_SHIPPED.has(heroId) ? qspRigFor(heroId, skin) : null;
}

/** The texture scale of a view: lists and cards load small textures, full views the device's. */
export function textureScaleFor(lite: boolean, deviceScale: number = Gfx.textureScale): number {
  if (lite) return deviceScale < 0.75 ? 0.28 : 0.35;
  return deviceScale;
}
