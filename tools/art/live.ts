import type { HeroLook } from './hero_looks';
import { figureOf } from './hero_painter';
import { writeFile } from './paint';
import { liveRigFor } from '../../src/ui/live/live_registry';

/**
 * Live portraits for the heroes that have one (assets/live/ID/live.json) and the two named
 * variants of the first hero: the full-length picture, cut into the default grid, with the
 * regions that move taken from where the painter put the figure's parts — the whole body
 * breathing and swaying, hair hanging from the head, skirts and capes swinging from the waist or
 * shoulders. The picture is the hero's own full-length art, so no second picture ships.
 */

/** Where the first hero's two named portraits take their picture from: skin → the look shown. */
const VARIANT_LOOKS: Readonly<Record<string, string>> = { menu: 'menu', classic: 'bogatyrsha' };

/**
 * Every live portrait the game's registry names, as (its live.json path, the look it shows):
 * each hero that has one, then the first hero's named skins.
 */
export function livePortraits(looks: readonly HeroLook[]): [string, HeroLook][] {
  const byId = new Map(looks.map((l) => [l.id, l]));
  const out: [string, HeroLook][] = [];
  for (const L of looks) {
    const path = liveRigFor(L.id);
    if (path !== null) out.push([path, L]);
  }
  for (const [skin, lookId] of Object.entries(VARIANT_LOOKS)) {
    const path = liveRigFor('bogatyrsha', skin);
    const L = byId.get(lookId);
    if (path === null || L === undefined) throw new Error(`art: no live portrait for bogatyrsha@${skin}`);
    out.push([path, L]);
  }
  return out;
}

type Pt = [number, number];

/** Design units (400 × 600) to picture fractions, four decimals. */
const fx = (x: number): number => Math.round((x / 400) * 1e4) / 1e4;
const fy = (y: number): number => Math.round((y / 600) * 1e4) / 1e4;
const at = (x: number, y: number): Pt => [fx(x), fy(y)];

export function liveJson(L: HeroLook, id: string): Record<string, unknown> {
  const f = figureOf(L);
  const { hx, hy, R, sy, wy, sw, feet } = f;
  const regions: Record<string, unknown>[] = [{ id: 'body', type: 'body', area: 'all' }];
  const braid = (x: number, len: number, name: string): void => {
    const end = hy + 24 + len * 17;
    regions.push({
      id: name,
      type: 'hair',
      polygon: [at(x - 13, hy + 14), at(x + 13, hy + 14), at(x + 14, end + 16), at(x - 14, end + 16)],
      anchor: at(x, hy + 16),
      tip: at(x, end + 12),
    });
  };
  if (L.hairStyle === 'braid') braid(hx + R + 6, L.body === 'armor' ? 8 : 11, 'braid');
  if (L.hairStyle === 'twin') {
    braid(hx - R - 4, 8, 'braid_left');
    braid(hx + R + 4, 8, 'braid_right');
  }
  if (L.hairStyle === 'long') {
    for (const s of [-1, 1]) {
      regions.push({
        id: s < 0 ? 'hair_left' : 'hair_right',
        type: 'hair',
        polygon: [
          at(hx + s * (R - 8), hy + 10),
          at(hx + s * (R + 24), hy + 10),
          at(hx + s * (R + 24), sy + 70),
          at(hx + s * (R - 8), sy + 70),
        ],
        anchor: at(hx + s * R, hy + 6),
        tip: at(hx + s * (R + 14), sy + 60),
      });
    }
  }
  if (L.beard === 'long' || L.beard === 'full') {
    regions.push({
      id: 'beard',
      type: 'hair',
      polygon: [at(hx - R, hy + 22), at(hx + R, hy + 22), at(hx + 20, hy + R + 100), at(hx - 20, hy + R + 100)],
      anchor: at(hx, hy + 24),
      tip: at(hx, hy + R + 90),
      params: { stiffness: 22 },
    });
  }
  const long = L.body === 'dress' || L.body === 'robe' || L.body === 'plumage' || L.body === 'tail';
  if (long) {
    const hw = (L.body === 'robe' ? 78 : 92) * L.build;
    regions.push({
      id: L.body === 'tail' ? 'tail' : 'skirt',
      type: 'cloth',
      polygon: [
        at(hx - hw * 0.55, wy + 40),
        at(hx + hw * 0.55, wy + 40),
        at(hx + hw + 16, feet + 6),
        at(hx - hw - 16, feet + 6),
      ],
      anchor: at(hx, wy + 20),
      tip: at(hx, feet),
      params: { stiffness: 16 },
    });
  }
  if (L.cape !== null) {
    for (const s of [-1, 1]) {
      regions.push({
        id: s < 0 ? 'cape_left' : 'cape_right',
        type: 'cloth',
        polygon: [
          at(hx + s * (sw + 6), wy + 60),
          at(hx + s * (sw + 70), wy + 60),
          at(hx + s * (sw + 70), feet + 4),
          at(hx + s * (sw + 6), feet + 4),
        ],
        anchor: at(hx + s * sw, sy + 10),
        tip: at(hx + s * (sw + 40), feet - 20),
      });
    }
  }
  return {
    id,
    image: `assets/heroes/${L.id}_full.webp`,
    grid: [40, 60],
    breathHz: 0.25,
    seed: 7,
    mask: { rect: [0.03, 0.02, 0.97, 0.98], feather: 0.03 },
    regions,
  };
}

export function makeLive(looks: readonly HeroLook[], out: (path: string) => string): void {
  for (const [path, L] of livePortraits(looks)) {
    const folder = path.split('/')[2]!;
    writeFile(out(path), `${JSON.stringify(liveJson(L, folder))}\n`);
  }
}
