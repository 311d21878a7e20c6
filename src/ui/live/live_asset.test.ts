/*
 * Checks the lookup of a live portrait's file by hero and skin, the path of its picture, the
 * weighing of grid cells by alpha, and the shared loading of assets. Loading runs against an
 * in-memory loader that counts its text reads, which shows when the cache answered instead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { computeCellOpacity, LiveAsset, livePicturePath, type LiveAssetLoader, type LivePicture } from './live_asset';
import { liveRigFor } from './live_registry';

// The cache and the loader are static, so without this a later test would receive earlier results.
afterEach(() => LiveAsset.reset());

describe('live registry', () => {
  it.each([
    ['bogatyrsha', 'menu', 'assets/live/menu_hero_v2/live.json'],
    ['bogatyrsha', 'bogatyrsha', 'assets/live/bogatyrsha/live.json'],
    ['bogatyrsha', null, 'assets/live/bogatyrsha/live.json'],
    ['koschei', 'menu', null],
    ['perunitsa', null, null],
  ])('liveRigFor(%s, %s) = %s', (hero, skin, path) => expect(liveRigFor(hero, skin)).toBe(path));
});

describe('live assets', () => {
  it('finds the picture beside its file unless the entry is a path', () => {
    expect(livePicturePath('assets/live/koschei/live.json', 'card.webp')).toBe('assets/live/koschei/card.webp');
    expect(livePicturePath('assets/live/koschei/live.json', 'assets/heroes/k.webp')).toBe('assets/heroes/k.webp');
  });

  it('weighs cells: clear 0, faint 0.001, solid 1', () => {
    // 4 × 2 pixels in 2 × 1 cells: the left cell is clear but for one alpha-3 pixel, the right solid.
    const px = new Uint8Array(4 * 2 * 4);
    // Fills columns 2 and 3 of both rows; `+ 3` picks the alpha byte of each RGBA pixel.
    for (let y = 0; y < 2; y++) for (let x = 2; x < 4; x++) px[(x + 4 * y) * 4 + 3] = 255;
    const shared = computeCellOpacity(px, 4, 2, 2, 1);
    expect(shared[1]).toBe(1);
    // The left cell reaches into the right one's first column (shared border), so look at a clear picture.
    const faint = new Uint8Array(4 * 2 * 4);
    // Alpha 3 is above 2 but not above 128: the share is 0 of 6 pixels, raised to 0.001. Rounding
    // is needed because a Float32Array cannot hold 0.001 exactly.
    faint[3] = 3;
    expect([...computeCellOpacity(faint, 4, 2, 2, 1)].map((v) => Number(v.toFixed(3)))).toEqual([0.001, 0]);
    expect([...computeCellOpacity(new Uint8Array(32), 4, 2, 2, 1)]).toEqual([0, 0]);
  });

  it('loads a path once, shares it, keeps a failure, and skips the cells of an opaque rig', async () => {
    let reads = 0;
    // Without `cellsOf`, loading takes the route through `pixels` and then `cells`.
    const loader: LiveAssetLoader<LivePicture> = {
      readText: (path) => {
        reads++;
        // An empty object parses as JSON but names no image, so the rig is refused before any
        // picture is decoded.
        if (path.includes('broken')) return Promise.resolve('{}');
        return Promise.resolve(JSON.stringify({ image: 'p.webp', opaque: path.includes('opaque'), grid: [2, 2] }));
      },
      decode: () => Promise.resolve({ width: 4, height: 4 }),
      pixels: () => Promise.resolve(new Uint8Array(64).fill(255)),
      cells: (p, w, h, c, r) => Promise.resolve(computeCellOpacity(p, w, h, c, r)),
    };
    LiveAsset.init(loader);
    // Both calls start before the read has finished, so they share one stored promise and get the
    // same object.
    const [a, b] = await Promise.all([
      LiveAsset.load('assets/live/x/live.json'),
      LiveAsset.load('assets/live/x/live.json'),
    ]);
    expect(a).toBe(b);
    expect([...a.cells!]).toEqual([1, 1, 1, 1]);
    expect((await LiveAsset.load('assets/live/opaque/live.json')).cells).toBe(null);
    await expect(LiveAsset.load('assets/live/broken/live.json')).rejects.toThrow('live.json: "image" is required');
    await expect(LiveAsset.load('assets/live/broken/live.json')).rejects.toThrow();
    // One read each for x, opaque and broken: the second call for broken gets the kept failure
    // without reading again.
    expect(reads).toBe(3);
  });
});
