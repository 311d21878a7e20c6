/*
 * Decodes the pictures under `public` with Node's canvas and measures sizes, edge alpha and
 * average colour difference. `picture` turns a path relative to `public` into an image; `pixels`
 * turns that into RGBA bytes, which `edgeAlpha` and `meanDiff` reduce to one number to hold
 * against a limit. The hero looks are read once when the module loads and shared by the hero,
 * portrait and scene suites. Battle art goes through the game's own loader, which must be
 * initialised before its tests run.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createCanvas, loadImage, type Image } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { kLairBosses } from '../../src/game/lair/boss_catalog';
import { BattleArt } from '../../src/game/scenery/battle_art';
import { LiveRig } from '../../src/ui/live/live_rig';
import { BASE_ERAS } from './bases';
import { NIGHT_ERAS, SUNSET_ERAS } from './battle';
import { DiskAssets } from './disk_assets';
import { CARD_SIZE, FULL_MARGIN, FULL_SIZE, heroLooks, paintCard } from './heroes';
import { ITEM_SIZE, itemIds } from './items';
import { EMBLEM_IDS, GATE_SIZE } from './lair';
import { livePortraits } from './live';
import { SCENES } from './scenes';

// Checks over the committed pictures: what the game decodes exists, at the size it is decoded,
// clear where it is drawn over a scene, and heroes that cannot be mistaken for one another.

const root = resolve(import.meta.dirname, '../..');
const pub = join(root, 'public');
const looks = heroLooks(root);

/**
 * The existence check comes first so that an absent file fails with its asset path instead of a
 * bare read error.
 */
async function picture(path: string): Promise<Image> {
  const file = join(pub, path);
  expect(existsSync(file), `${path} is missing`).toBe(true);
  return loadImage(readFileSync(file));
}

/**
 * Drawing into a w × h canvas also rescales, so pictures of different sizes can be compared byte
 * by byte. The canvas starts transparent, which keeps the picture's own alpha in every fourth
 * byte.
 */
function pixels(img: Image, w = img.width, h = img.height): Uint8ClampedArray {
  const c = createCanvas(w, h);
  const ctx = c.getContext('2d');
  ctx.drawImage(img, 0, 0, w, h);
  return ctx.getImageData(0, 0, w, h).data;
}

/** The largest alpha in the band `m` pixels wide along the edges. */
function edgeAlpha(img: Image, m: number): number {
  const d = pixels(img);
  const w = img.width;
  let most = 0;
  // Rows lie end to end at four bytes a pixel, alpha last: in a picture 100 wide, (3, 2) has its
  // alpha at (2 * 100 + 3) * 4 + 3 = 815.
  const at = (x: number, y: number): void => {
    most = Math.max(most, d[(y * w + x) * 4 + 3]!);
  };
  for (let y = 0; y < img.height; y++) {
    const inner = y >= m && y < img.height - m;
    // Rows in the top and bottom bands are read in full; other rows jump over the middle. With w =
    // 100 and m = 4, x runs 0 to 3, then 96 to 99. The picture must be at least 2m wide, or the
    // jump would not move forward.
    for (let x = 0; x < w; x = inner && x === m - 1 ? w - m : x + 1) at(x, y);
  }
  return most;
}

/** Mean absolute difference per channel (0..255) of two pixel arrays of one size. */
function meanDiff(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  // Alpha counts as a channel, so two opaque pictures whose red, green and blue all differ by 20
  // score 15, not 20. The limits in the tests below are on this scale.
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i]! - b[i]!);
  return sum / a.length;
}

describe('hero art', () => {
  it('has a card and a full-length picture for every hero and skin, at the sizes the screens decode', async () => {
    expect(looks.map((l) => l.id)).toContain('menu');
    expect(looks.length).toBe(30);
    for (const L of looks) {
      const card = await picture(`assets/heroes/${L.id}_card.webp`);
      expect([card.width, card.height], L.id).toEqual([CARD_SIZE.width, CARD_SIZE.height]);
      const full = await picture(`assets/heroes/${L.id}_full.webp`);
      expect([full.width, full.height], L.id).toEqual([FULL_SIZE.width, FULL_SIZE.height]);
    }
  });

  it('stands the full-length figure on a clear ground: a transparent border, an opaque face', async () => {
    // The margin is a fraction of the width, and the same pixel count is then used on all four
    // sides.
    const m = Math.floor(FULL_SIZE.width * FULL_MARGIN);
    for (const L of looks) {
      const full = await picture(`assets/heroes/${L.id}_full.webp`);
      expect(edgeAlpha(full, m), L.id).toBeLessThanOrEqual(4);
      const d = pixels(full);
      const fx = Math.round(L.focus.x * full.width);
      const fy = Math.round(L.focus.y * full.height);
      expect(d[(fy * full.width + fx) * 4 + 3], `${L.id} face`).toBe(255);
    }
  });

  it('keeps any two heroes apart at a glance', async () => {
    // Compared at thumbnail size, as a player sees a grid of cards. The closest pair of painted
    // heroes differs by about 16; the same hero with its costume and hair recoloured by 5.
    const thumbs = new Map<string, Uint8ClampedArray>();
    for (const L of looks) thumbs.set(L.id, pixels(await picture(`assets/heroes/${L.id}_card.webp`), 48, 72));
    const ids = [...thumbs.keys()];
    let closest = { a: '', b: '', diff: Infinity };
    // Starting j after i compares each pair once and no hero with itself: 30 looks make 435 pairs.
    // Keeping only the closest lets the failure message name the two heroes.
    for (let i = 0; i < ids.length; i++) {
      for (let j = i + 1; j < ids.length; j++) {
        const diff = meanDiff(thumbs.get(ids[i]!)!, thumbs.get(ids[j]!)!);
        if (diff < closest.diff) closest = { a: ids[i]!, b: ids[j]!, diff };
      }
    }
    expect(closest.diff, `${closest.a} and ${closest.b} look alike`).toBeGreaterThan(10);
  });

  it('paints the committed cards again from the tool (no stale pictures)', async () => {
    for (const id of ['bogatyrsha', 'rusalka']) {
      const L = looks.find((l) => l.id === id)!;
      // PNG is lossless, so this trip through encode and decode adds no difference of its own to
      // the comparison with the committed WebP.
      const fresh = await loadImage(await paintCard(L).canvas.encode('png'));
      const committed = await picture(`assets/heroes/${id}_card.webp`);
      expect(meanDiff(pixels(fresh), pixels(committed)), id).toBeLessThan(3);
    }
  });
});

describe('live portraits', () => {
  it('reads every portrait the registry names, each on a picture that ships, its regions on the picture', () => {
    const portraits = livePortraits(looks);
    expect(portraits).toHaveLength(28);
    for (const [path] of portraits) {
      const rig = LiveRig.parse(readFileSync(join(pub, path), 'utf8'));
      expect(existsSync(join(pub, rig.image)), `${path}: ${rig.image}`).toBe(true);
      expect(
        rig.regions.some((r) => r.type === 'body' && r.areaAll),
        path,
      ).toBe(true);
      // Region points are fractions of the picture, 0 to 1 on both axes. A region without a
      // polygon, anchor or tip simply adds no points to check.
      for (const r of rig.regions)
        for (const p of [...(r.polygon ?? []), ...(r.anchor ? [r.anchor] : []), ...(r.tip ? [r.tip] : [])])
          expect(p.x >= 0 && p.x <= 1 && p.y >= 0 && p.y <= 1, `${path} ${r.id}`).toBe(true);
    }
    expect(LiveRig.parse(readFileSync(join(pub, 'assets/live/menu_hero_v2/live.json'), 'utf8')).image).toBe(
      'assets/heroes/menu_full.webp',
    );
  });
});

describe('battle art', () => {
  beforeAll(() => {
    // This hook runs after the tests are collected, so `BattleArt.eras` in the `it.each` below is
    // read before `init` and must not depend on it.
    const disk = new DiskAssets(pub);
    BattleArt.init({ assets: disk, images: disk.images });
  });

  it.each(BattleArt.eras)('era %i loads its own art, with every variant the weather asks for', async (era) => {
    const plain = await BattleArt.load(era);
    expect(plain?.era).toBe(era);
    expect(plain!.variant).toBeNull();
    // The painted road lands on the battle's road band without shifting the art.
    const g = plain!.ground.rect;
    // roadFrom and roadTo are fractions of the ground rect's height. A rect at y 400 and 400 high
    // would need 0.195 and 0.82 to reach 478 and 728.
    expect(g.y + plain!.roadFrom * g.height).toBeCloseTo(478, 6);
    expect(g.y + plain!.roadTo * g.height).toBeCloseTo(728, 6);
    expect(plain!.below).not.toBeNull();
    // Both bases are painted in their four damage states, except era 1's, which stay drawn.
    const states = BASE_ERAS.includes(era) ? 4 : 0;
    expect([plain!.basePlayer.length, plain!.baseNav.length]).toEqual([states, states]);
    for (const v of ['night', 'sunset'] as const) {
      // The painting tool's era lists and the game's `hasVariant` must agree both ways: a variant
      // painted but unknown to the game fails, and so does one the game expects but the tool does
      // not paint.
      const has = (v === 'night' ? NIGHT_ERAS : SUNSET_ERAS).includes(era);
      expect(BattleArt.hasVariant(era, v), `${v} lists agree`).toBe(has);
      if (has) expect((await BattleArt.load(era, v))?.variant, `${v} of era ${era}`).toBe(v);
    }
  });

  it('gives each era a look of its own', async () => {
    const skies: Uint8ClampedArray[] = [];
    for (const era of BattleArt.eras) {
      // Sky gives 40 × 18 × 4 = 2,880 bytes and the far layer 80 × 15 × 4 = 4,800, so in the
      // joined array the far layer carries five eighths of the score.
      const sky = pixels(await picture(`assets/battle/e${era}/sky.webp`), 40, 18);
      const far = pixels(await picture(`assets/battle/e${era}/far.webp`), 80, 15);
      skies.push(Uint8ClampedArray.from([...sky, ...far]));
    }
    for (let i = 0; i < skies.length; i++)
      for (let j = i + 1; j < skies.length; j++)
        expect(meanDiff(skies[i]!, skies[j]!), `eras ${i + 1} and ${j + 1}`).toBeGreaterThan(8);
  });
});

describe('scenes, lair and chronicle pictures', () => {
  it('has a menu scene for every hero and every screen backdrop, 1080 px wide', async () => {
    const names = new Set(SCENES.map((s) => s.name));
    for (const L of looks) if (L.id !== 'menu') expect(names.has(`menu_${L.id}`), L.id).toBe(true);
    for (const n of [
      'menu_plain',
      'dungeons',
      'quests',
      'upgrades',
      'heroes',
      'hero_detail',
      'profile',
      'splash',
      'shop',
      'summon',
      'chronicle',
    ])
      expect(names.has(n), n).toBe(true);
    for (const n of names) expect((await picture(`assets/bg/${n}.webp`)).width, n).toBe(1080);
    for (const layer of ['far', 'mid', 'near'])
      expect((await picture(`assets/bg/clouds_${layer}.webp`)).width).toBe(1024);
  });

  it('has each lair boss portrait and a gate on a clear ground', async () => {
    for (const boss of kLairBosses) {
      const portrait = await picture(boss.art);
      expect(edgeAlpha(portrait, 1), boss.id).toBe(0);
      const gate = await picture(`assets/lair/gate_${boss.id}.webp`);
      expect([gate.width, gate.height]).toEqual([GATE_SIZE.width, GATE_SIZE.height]);
    }
    expect((await picture('assets/units/yaga_hut/hut.webp')).height).toBeGreaterThan(0);
  });

  it('has a picture for every item of the catalogue, on a clear ground', async () => {
    for (const id of itemIds(root)) {
      const icon = await picture(`assets/items/${id}.webp`);
      expect([icon.width, icon.height], id).toEqual([ITEM_SIZE, ITEM_SIZE]);
      expect(edgeAlpha(icon, 2), id).toBe(0);
    }
  });

  it('has an emblem for every chronicle category, at the largest decode width', async () => {
    const board = JSON.parse(readFileSync(join(root, 'server/content/chronicle.json'), 'utf8')) as {
      categories: { id: string }[];
    };
    const ids = new Set<string>(EMBLEM_IDS);
    // The check runs one way: every category needs an emblem, while an emblem without a category
    // passes.
    for (const c of board.categories) expect(ids.has(c.id), c.id).toBe(true);
    for (const id of ids) expect((await picture(`assets/chronicle/emb_${id}.webp`)).width).toBe(192);
  });
});
