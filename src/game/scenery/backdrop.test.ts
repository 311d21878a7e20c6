/*
 * Paints the backdrop on in-memory canvases and checks the pixels, the draw calls and the number
 * of surfaces made and freed. Before each test the surface factory, the asset store and the image
 * loader are set anew. A test first stores an era's art file, if it wants painted art, and then
 * loads a backdrop; with no file the load falls back to the procedural countryside. Tests about
 * the mount, the camera, the render scale or removal add the backdrop to a game.
 */
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { beforeEach, describe, expect, it } from 'vitest';
import { nodeSurfaces, pixelAt } from '../../../tests/support/canvas';
import { recordingCtx } from '../../../tests/support/recording_ctx';
import { Game } from '../../engine/game';
import { Surfaces, type Surface } from '../../engine/surface';
import { MemoryAssets } from '../../platform/memory/assets';
import { BattleArt, type ArtLayer } from './battle_art';
import { Backdrop, roadFit, roadTiles } from './backdrop';

let created: number;
let disposed: number;
let assets: MemoryAssets;

const colors: Record<string, string> = { sky: '#2f7fd8', far: '#000000', ground: '#c08040' };

beforeEach(() => {
  created = 0;
  disposed = 0;
  // Shared by the whole module, and some tests install their own, so it is put back each time with
  // its counters at zero.
  Surfaces.init((w, h): Surface => {
    created++;
    // Comes after the spread, so this counter takes the place of any dispose the canvas helper
    // brings.
    return { ...nodeSurfaces(w, h), dispose: () => disposed++ };
  }, 1);
  assets = new MemoryAssets();
  BattleArt.init({
    assets,
    images: (path) => Promise.resolve(paintedImage(path)),
  });
});

/** An image of one colour, by its file's name. */
function paintedImage(path: string): Canvas {
  // A path ending in "/ground.png" gives "ground"; a name without a colour, such as "cloud", is
  // painted white.
  const name = /\/(\w+)\.png$/.exec(path)?.[1] ?? '';
  const c = createCanvas(64, 100);
  const ctx = c.getContext('2d');
  ctx.fillStyle = colors[name] ?? '#ffffff';
  ctx.fillRect(0, 0, 64, 100);
  return c;
}

/**
 * Must run before the backdrop loads, since the art is read once, in onLoad. No road fractions,
 * fringe or clouds are given, so the loader decides them.
 */
function putArt(era: number, file = 'art.json'): void {
  assets.put(
    `assets/battle/e${era}/${file}`,
    JSON.stringify({
      sky: 'sky.png',
      far: { file: 'far.png', rect: [0, 300, 10, 10] },
      ground: { file: 'ground.png', rect: [0, 300, 1600, 420] },
    }),
  );
}

/**
 * Calls onLoad by hand, without a game: zoom is then 1, the scale is the surfaces' own ratio and
 * nothing is culled.
 */
async function loaded(options: Partial<ConstructorParameters<typeof Backdrop>[0]> = {}): Promise<Backdrop> {
  const b = new Backdrop({ critters: true, era: 1, variant: null, windGain: 1, ...options });
  await b.onLoad();
  return b;
}

/** Renders the backdrop into a canvas that also shows 100 units above and below the world. */
function draw(b: Backdrop): Surface {
  // 920 is 100 + 720 + 100. After the shift world y lies at canvas y + 100, which is why samples
  // are written 100 + y.
  const out = nodeSurfaces(1600, 920);
  out.ctx.translate(0, 100);
  b.render(out.ctx);
  return out;
}

describe('road band fit', () => {
  it('moves the art above and below its road onto the band', () => {
    const ground = { rect: { x: 0, y: 300, width: 1600, height: 420 } } as ArtLayer;
    const fit = roadFit({ ground, roadFrom: 0.34, roadTo: 0.6 });
    // The road's top is at 300 + 0.34 × 420 = 442.8, so 478 − 442.8 = 35.2; its bottom is at 552,
    // so 728 − 552 = 176.
    expect(fit.dyTop).toBeCloseTo(35.2, 9);
    expect(fit.dyBot).toBeCloseTo(176, 9);
  });

  it('tiles a strip with every second tile mirrored and the last one cut', () => {
    // The band from 478 to 728 is 250 units tall: two whole tiles of 100, then 50 left, half a
    // strip.
    expect(roadTiles(100)).toEqual([
      { y: 478, g: 100, mirrored: false, share: 1 },
      { y: 578, g: 100, mirrored: true, share: 1 },
      { y: 678, g: 50, mirrored: false, share: 0.5 },
    ]);
    expect(roadTiles(300)).toEqual([{ y: 478, g: 250, mirrored: false, share: 250 / 300 }]);
  });

  // Heights of 0 or below would never bring the tiling loop to the band's bottom, and 0.25 would
  // take about a thousand tiles. NaN fails the height check too.
  it.each([0, -20, Number.NaN, 0.25])('stretches instead of tiling a strip of height %s', (h) => {
    expect(roadTiles(h)).toBeNull();
  });
});

describe('Backdrop', () => {
  it.each([
    // art era, critters, flocks and butterflies
    [4, true, 0],
    [6, true, 3],
    [2, false, 0],
    [null, false, 3], // the procedural landscape always has them
  ])('art of era %s with critters %s: %s flocks', async (era, critters, count) => {
    // Painted art has critters only in eras 1, 2 and 6, and only with the option on: era 4 fails
    // the first condition, era 2 the second. The null row stores no file.
    if (era !== null) putArt(era);
    const b = await loaded({ era: era ?? 3, critters });
    expect([b.decorations.flocks.length, b.decorations.butterflies.length]).toEqual([count, count]);
  });

  it('says whether the variant art really loaded', async () => {
    putArt(1);
    putArt(1, 'art_night.json');
    putArt(4);
    // Era 4 has only its plain file, so a night battle there loads art whose variant is unset.
    expect((await loaded({ era: 1, variant: 'night' })).hasVariantArt).toBe(true);
    expect((await loaded({ era: 4, variant: 'night' })).hasVariantArt).toBe(false);
    expect((await loaded({ era: 2, variant: 'sunset' })).hasVariantArt).toBe(false); // no art at all
  });

  it('records its pictures once, reports its mount once and frees every picture on removal', async () => {
    const game = new Game();
    game.start();
    let mounts = 0;
    const b = new Backdrop({ critters: false, era: 3, variant: null, windGain: 1, onMounted: () => mounts++ });
    game.world.add(b);
    await b.loaded;
    await Promise.resolve();
    expect(b.isMounted).toBe(true);
    const ctx = nodeSurfaces(160, 72).ctx;
    game.renderTree(ctx);
    const afterFirst = created;
    expect(afterFirst).toBe(2 + 7); // sky, land and the seven clouds
    game.tick(0.5);
    game.renderTree(ctx);
    // The second frame reuses the pictures although time has moved on by 0.5 s.
    expect([created, mounts, b.t]).toEqual([afterFirst, 1, 0.5]);
    game.world.remove(b);
    expect(disposed).toBe(created);
    // A frame after removal must paint nothing: a picture made now would never be freed.
    b.render(ctx);
    expect(created).toBe(afterFirst);
  });

  it('bakes the countryside for the battle canvas’s render scale, not the screen’s, where the loop gives one', async () => {
    const sizes: number[][] = [];
    // The last argument, 3, is the screen's pixel ratio, which must lose to the game's render
    // scale of 2.
    Surfaces.init((w, h): Surface => {
      sizes.push([w, h]);
      return nodeSurfaces(w, h);
    }, 3);
    const game = new Game();
    // Scale and zoom are set before the backdrop is added, because its pictures are baked during
    // the load.
    game.renderScale = 2;
    game.camera.viewfinder.zoom = 0.5;
    game.start();
    const b = new Backdrop({ critters: false, era: 3, variant: null, windGain: 1 });
    game.world.add(b);
    await b.loaded;
    await Promise.resolve();
    game.renderTree(nodeSurfaces(160, 72).ctx);
    // The land: 1600 × 720 world units at zoom 0.5 and 2 pixels each (3 would make 2400 × 1080);
    // the sky at half of that.
    expect(sizes).toContainEqual([1600, 720]);
    expect(sizes).toContainEqual([800, 360]);
    expect(sizes.some(([w]) => w! > 1600)).toBe(false);
  });

  it('paints the procedural sky and ground beyond the world and a brown road', async () => {
    const out = draw(await loaded());
    // Canvas y 50 is world y −50 and 860 is world y 760, both outside the 720 units of the world,
    // so only the flat fills show there.
    expect(pixelAt(out, 800, 50)).toEqual([0x3f, 0x7d, 0xc2, 255]);
    expect(pixelAt(out, 800, 860)).toEqual([0x4a, 0x7f, 0x2a, 255]);
    const [r, g, b] = pixelAt(out, 300, 100 + 610);
    expect(r).toBeGreaterThan(g);
    expect(g).toBeGreaterThan(b);
  });

  it('leaves out the clouds and fringe slices the camera does not show, and draws the rest as before', async () => {
    // A cloud spans x − 240 to x − 40 here: −140 to 60, 460 to 660 and 1060 to 1260. With speed 0
    // they stay there, and only the middle one meets the view.
    assets.put(
      'assets/battle/e5/art.json',
      JSON.stringify({
        sky: 'sky.png',
        far: { file: 'far.png', rect: [0, 300, 10, 10] },
        ground: { file: 'ground.png', rect: [0, 300, 1600, 420], fringe: 16 },
        clouds: [100, 700, 1300].map((x) => ({ file: 'cloud.png', x, y: 60, w: 200, h: 80, speed: 0 })),
      }),
    );
    const game = new Game();
    game.start();
    const b = new Backdrop({ critters: false, era: 5, variant: null, windGain: 1 });
    game.world.add(b);
    await b.loaded;
    await Promise.resolve();
    // A camera showing the world from x 500 to 900 at one pixel a unit, and the same picture
    // drawn with no camera size, where nothing is left out.
    const frame = (sized: boolean) => {
      game.camera.viewport.width = sized ? 400 : 0;
      game.camera.viewport.height = sized ? 720 : 0;
      game.camera.viewfinder.x = 500;
      // Renders twice at the same battle time: once to count the calls, once for the pixels.
      const rec = recordingCtx();
      b.render(rec.ctx);
      const out = nodeSurfaces(400, 720);
      out.ctx.translate(-500, 0);
      b.render(out.ctx);
      return { images: rec.of('drawImage').length, pixels: out.ctx.getImageData(0, 0, 400, 720).data };
    };
    const whole = frame(false);
    // With the margin of 8 the view runs from 492 to 908. Of the 16 fringe slices, 100 units
    // apart, those starting at 400 to 900 touch it, so 6 are drawn and 10 skipped.
    const shown = frame(true);
    // Two of the three clouds are off the view, and all slices but those from x 400 to 1000.
    expect(whole.images - shown.images).toBe(2 + 10);
    expect(Buffer.from(shown.pixels).equals(Buffer.from(whole.pixels))).toBe(true);
  });

  it('draws every painted layer from a copy made at the load, never from the loaded image, with its pixels', async () => {
    putArt(4);
    const loadedImages = new Set<unknown>();
    // Remembers each image it hands out, so the draws can be compared with them by identity.
    BattleArt.init({
      assets,
      images: (path) => {
        const image = paintedImage(path);
        loadedImages.add(image);
        return Promise.resolve(image);
      },
    });
    const b = await loaded({ era: 4 });
    // Sky, far and ground, each copied once, before any frame.
    expect(created).toBe(3);
    const rec = recordingCtx();
    b.render(rec.ctx);
    b.render(rec.ctx);
    const drawn = rec.of('drawImage').map((c) => c.args[0]);
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.some((image) => loadedImages.has(image))).toBe(false);
    // Copies are kept per image and tint, so two frames add none.
    expect(created).toBe(3);
    const out = draw(b);
    expect(pixelAt(out, 800, 100 + 100)).toEqual([0x2f, 0x7f, 0xd8, 255]);
    // World y 450 is above the road band and 760 below it. Within the band a shade gradient could
    // alter the exact colour.
    expect(pixelAt(out, 800, 100 + 450)).toEqual([0xc0, 0x80, 0x40, 255]);
    expect(pixelAt(out, 800, 100 + 760)).toEqual([0xc0, 0x80, 0x40, 255]);
  });

  it('tints the ground and road of plain art at night, but not the sky', async () => {
    // Only the plain file exists, yet the tint applies, as it follows the requested variant and
    // not the art that loaded.
    putArt(4);
    const out = draw(await loaded({ era: 4, variant: 'night' }));
    expect(pixelAt(out, 800, 100 + 100)).toEqual([0x2f, 0x7f, 0xd8, 255]);
    // World y 600 lies about 0.49 down the band, between the shade's stops at 0.35 and 0.7, which
    // are both transparent, so the tint alone shows. For red, 192 × 85 / 255 = 64.
    const road = pixelAt(out, 800, 100 + 600);
    // 0xC08040 modulated by 0x55629C
    [64, 49, 39].forEach((v, i) => expect(Math.abs(road[i]! - v)).toBeLessThanOrEqual(2));
    // So is the ground below the road.
    const low = pixelAt(out, 800, 100 + 760);
    [64, 49, 39].forEach((v, i) => expect(Math.abs(low[i]! - v)).toBeLessThanOrEqual(2));
  });
});
