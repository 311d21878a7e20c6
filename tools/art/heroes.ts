import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { lookOf, type HeroLook } from './hero_looks';
import { paintCardBackdrop, paintHero } from './hero_painter';
import { makeLive } from './live';
import { sheet, webp, writeFile, type Sheet } from './paint';

/** Card art: decoded at up to 480 px wide (the summon tab), so it is painted at that size. */
export const CARD_SIZE = { width: 480, height: 720 } as const;
/** Full-length art: big cards and the hero page decode it at 800 to 1200 px wide. */
export const FULL_SIZE = { width: 800, height: 1200 } as const;
/** The clear margin around the full-length figure, as a share of the width. */
export const FULL_MARGIN = 0.02;

interface CatalogHero {
  readonly id: string;
  readonly element: HeroLook['element'];
  readonly focus?: { x: number; y: number };
  readonly skins?: readonly { id: string }[];
}

/** Every look to paint: the catalogue's heroes, then each named skin under its own id. */
export function heroLooks(root: string): HeroLook[] {
  const data = JSON.parse(readFileSync(join(root, 'public/assets/data/heroes_catalog.json'), 'utf8')) as {
    catalog: CatalogHero[];
  };
  const out: HeroLook[] = [];
  for (const h of data.catalog) {
    const focus = h.focus ?? { x: 0.5, y: 0.2 };
    out.push(lookOf(h.id, h.element, focus));
    for (const s of h.skins ?? []) if (s.id !== 'classic' && s.id !== h.id) out.push(lookOf(s.id, h.element, focus));
  }
  return out;
}

export function paintCard(L: HeroLook): Sheet {
  const s = sheet(CARD_SIZE.width, CARD_SIZE.height);
  s.ctx.scale(CARD_SIZE.width / 400, CARD_SIZE.height / 600);
  paintCardBackdrop(s.ctx, L);
  paintHero(s.ctx, L);
  return s;
}

export function paintFull(L: HeroLook): Sheet {
  const s = sheet(FULL_SIZE.width, FULL_SIZE.height);
  // The figure stands on a clear background, never touching the picture's edges.
  const m = Math.ceil(FULL_SIZE.width * FULL_MARGIN);
  s.ctx.beginPath();
  s.ctx.rect(m, m, FULL_SIZE.width - 2 * m, FULL_SIZE.height - 2 * m);
  s.ctx.clip();
  s.ctx.scale(FULL_SIZE.width / 400, FULL_SIZE.height / 600);
  paintHero(s.ctx, L);
  return s;
}

export async function makeHeroes(root: string, out: (path: string) => string): Promise<Sheet[]> {
  const cards: Sheet[] = [];
  const looks = heroLooks(root);
  makeLive(looks, out);
  for (const L of looks) {
    const card = paintCard(L);
    writeFile(out(`assets/heroes/${L.id}_card.webp`), await webp(card));
    writeFile(out(`assets/heroes/${L.id}_full.webp`), await webp(paintFull(L)));
    cards.push(card);
  }
  return cards;
}

/** The profile avatar: the head and shoulders of Ilya's card, square (shown in a circle). */
export async function makeAvatar(root: string, out: (path: string) => string): Promise<Sheet> {
  const L = heroLooks(root).find((l) => l.id === 'bogatyr');
  if (L === undefined) throw new Error('art: the catalogue has no bogatyr for the avatar');
  const card = paintCard(L);
  const size = 256;
  const s = sheet(size, size);
  const side = CARD_SIZE.width * 0.5;
  const cx = L.focus.x * CARD_SIZE.width;
  const cy = L.focus.y * CARD_SIZE.height + side * 0.12;
  s.ctx.drawImage(card.canvas, cx - side / 2, cy - side / 2, side, side, 0, 0, size, size);
  writeFile(out('assets/images/sd_bogatyr.webp'), await webp(s));
  return s;
}
