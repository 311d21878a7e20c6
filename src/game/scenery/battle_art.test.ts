/*
 * Checks how BattleArt turns an era and variant into a loaded art object, and when it gives null
 * instead. Each test stores JSON in an in-memory asset store and calls load. It then compares the
 * result with two logs: the JSON files read and the image paths asked for. Both logs and the store
 * are replaced before every test through BattleArt.init. The tests reuse the same eras with
 * different JSON, so they hold only if init also drops the art remembered so far.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryAssets } from '../../platform/memory/assets';
import type { EngineImage } from '../../engine/canvas';
import { BattleArt } from './battle_art';

let assets: MemoryAssets;
/**
 * Paths in the order they were asked for, including those that were then rejected.
 */
let imageLoads: string[];

/** Images exist for every name except those starting with "missing". */
function setup(): void {
  assets = new MemoryAssets();
  imageLoads = [];
  BattleArt.init({
    assets,
    // The path is logged before the answer is chosen, so a failed image still shows in the log.
    // Every image that loads is 64 by 100, the size the full-file test expects back in far.src.
    images: (path) => {
      imageLoads.push(path);
      return path.includes('/missing')
        ? Promise.reject(new Error('no image'))
        : Promise.resolve<EngineImage>({ width: 64, height: 100 });
    },
  });
}

beforeEach(setup);

type Json = Record<string, unknown>;

/**
 * Builds a new object on each call, so a test can spread it and override one key without touching
 * another test's data.
 */
function minimal(): Json {
  return {
    sky: 'sky.png',
    far: { file: 'far.png', rect: [0, 200, 1600, 300] },
    ground: { file: 'ground.png', rect: [0, 300, 1600, 420] },
  };
}

/**
 * A string is stored as it stands, which lets a test store text that is not JSON. Anything else is
 * serialised, and JSON.stringify drops keys whose value is undefined, so `far: undefined` means
 * the key is absent.
 */
function put(era: number, json: unknown, file = 'art.json'): void {
  assets.put(`assets/battle/e${era}/${file}`, typeof json === 'string' ? json : JSON.stringify(json));
}

function artReads(): string[] {
  return assets.reads.filter((p) => p.endsWith('.json'));
}

describe('BattleArt eras and variants', () => {
  // Eras are clamped to 1 through 8: -3 becomes 1 and 40 becomes 8.
  it.each([
    [-3, 1],
    [0, 1],
    [1, 1],
    [5, 5],
    [8, 8],
    [9, 8],
    [40, 8],
  ])('era %s resolves to %s', (era, e) => {
    expect(BattleArt.resolve(era)).toBe(e);
  });

  // The era is clamped before the lookup, so 9 is answered as era 8, which has no night, and 0 as
  // era 1, which has a sunset.
  it.each([
    [1, 'night', true],
    [5, 'night', true],
    [4, 'night', false],
    [9, 'night', false], // era 8
    [6, 'sunset', true],
    [7, 'sunset', true],
    [5, 'sunset', false],
    [0, 'sunset', true], // era 1
    [1, 'fog', false],
    [1, null, false],
  ])('era %s variant %s: %s', (era, variant, has) => {
    expect(BattleArt.hasVariant(era, variant)).toBe(has);
  });
});

describe('BattleArt.load reading', () => {
  it('reads every key of a full art file', async () => {
    // Two values here are deliberately odd: the far rect has a fifth number, which is ignored, and
    // the road's null end falls back to 0.6.
    put(3, {
      sky: { file: 'sky.png', rect: [0, -100, 1600, 600], top: '#112233' },
      far: { file: 'far.png', rect: [10, 20, 100, 50, 7] },
      ground: { file: 'ground.png', rect: [0, 300, 1600, 420], fringe: 12, road: [0.3, null], roadMode: 'tile' },
      below: { file: 'below.png', rect: [0, 720, 1600, 200], bottom: '#445566' },
      mid: [{ file: 'trees.png', rect: [0, 250, 800, 200] }],
      clouds: [{ file: 'cloud.png', x: 5, y: 40, w: 300, h: 90, speed: 10 }],
      base_player: [1, 2, 3, 4].map((i) => ({ file: `p${i}.png`, rect: [0, 0, 10, 10] })),
    });
    const art = await BattleArt.load(3);
    expect(art).not.toBeNull();
    expect(art!.era).toBe(3);
    expect(art!.variant).toBeNull();
    expect(art!.topColor).toBe(0xff112233);
    expect(art!.bottomColor).toBe(0xff445566);
    expect(art!.far.rect).toEqual({ x: 10, y: 20, width: 100, height: 50 });
    expect(art!.far.src).toEqual({ x: 0, y: 0, width: 64, height: 100 });
    expect([art!.fringe, art!.roadFrom, art!.roadTo, art!.roadTiled]).toEqual([12, 0.3, 0.6, true]);
    expect(art!.mid).toHaveLength(1);
    expect(art!.clouds[0]).toMatchObject({ x: 5, y: 40, w: 300, h: 90, speed: 10 });
    expect([art!.basePlayer.length, art!.baseNav.length]).toEqual([4, 0]);
    expect(imageLoads[0]).toBe('assets/battle/e3/sky.png');
  });

  it('defaults a sky file name, odd colours, the road mode and the bottom without a lower layer', async () => {
    // This `bottom` sits at the top level, not inside `below`, so it has no effect and the default
    // bottom colour is expected.
    put(2, { ...minimal(), bottom: '#000000', ground: { ...(minimal()['ground'] as Json), roadMode: 'stretch' } });
    // A colour without '#', or one given as a number, falls back to the default. A malformed
    // '#12345G' instead fails the whole art, as the table below shows.
    put(4, { ...minimal(), sky: { file: 'sky.png', rect: [0, 0, 1600, 720], top: '112233' } });
    put(5, { ...minimal(), sky: { file: 'sky.png', rect: [0, 0, 1600, 720], top: 0x112233 } });
    const a2 = (await BattleArt.load(2))!;
    expect(a2.sky.rect).toEqual({ x: 0, y: 0, width: 1600, height: 720 });
    expect([a2.topColor, a2.bottomColor, a2.below, a2.roadTiled]).toEqual([0xff2f7fd8, 0xff5e9a35, null, false]);
    expect([a2.fringe, a2.roadFrom, a2.roadTo]).toEqual([0, 0.34, 0.6]);
    expect((await BattleArt.load(4))!.topColor).toBe(0xff2f7fd8);
    expect((await BattleArt.load(5))!.topColor).toBe(0xff2f7fd8);
  });

  // Changes only the given ground keys and keeps the rest loadable, so a refusal can come only
  // from the extra key.
  const ground = (extra: Json): Json => ({ ...minimal(), ground: { ...(minimal()['ground'] as Json), ...extra } });
  it.each<[string, unknown]>([
    ['not JSON', '{sky'],
    ['a JSON array', '[]'],
    ['a sky that is a number', { ...minimal(), sky: 3 }],
    ['no far layer', { ...minimal(), far: undefined }],
    ['a rect of three numbers', { ...minimal(), far: { file: 'far.png', rect: [0, 0, 1] } }],
    ['a rect holding text', { ...minimal(), far: { file: 'far.png', rect: [0, 0, '1', 1] } }],
    ['a bad hex colour', { ...minimal(), sky: { file: 's.png', rect: [0, 0, 1, 1], top: '#12345G' } }],
    ['mid that is no list', { ...minimal(), mid: {} }],
    ['a mid element that is no object', { ...minimal(), mid: [3] }],
    ['below that is no object', { ...minimal(), below: 'b.png' }],
    ['a cloud without speed', { ...minimal(), clouds: [{ file: 'c.png', x: 0, y: 0, w: 1, h: 1 }] }],
    ['a fringe that is text', ground({ fringe: '4' })],
    ['a road of one number', ground({ road: [0.3] })],
    ['a road holding text', ground({ road: [0.3, 'x'] })],
    ['an empty road strip', ground({ road: [0.5, 0.5] })],
    ['an upside-down road strip', ground({ road: [0.6, 0.3] })],
    ['a ground rect without height', ground({ rect: [0, 300, 1600, 0] })],
    ['a file name that climbs out', { ...minimal(), sky: '../e1/sky.png' }],
    ['a file name in a sub-folder', { ...minimal(), sky: 'a/sky.png' }],
    ['a file name of dots', { ...minimal(), sky: '..' }],
    ['a file name that is a URL', { ...minimal(), sky: 'https://x.test/a.png' }],
    ['an image that fails to load', { ...minimal(), sky: 'missing.png' }],
  ])('gives none for %s', async (_name, json) => {
    put(4, json);
    // One bad part refuses the whole art. The path check that follows also passes on an empty log,
    // as when the JSON is refused before any image is asked for.
    expect(await BattleArt.load(4)).toBeNull();
    // Nothing outside the era's folder is ever asked for.
    expect(imageLoads.every((p) => /^assets\/battle\/e4\/[\w-][\w.-]*$/.test(p))).toBe(true);
  });

  it('gives none when the era has no art file', async () => {
    expect(await BattleArt.load(7)).toBeNull();
  });
});

describe('BattleArt.load memoising and variants', () => {
  it('reads a variant the era lacks as the plain art under the plain key', async () => {
    put(4, minimal());
    // Era 4 has no night variant, so this file must stay unread; the read list at the end proves
    // it.
    put(4, minimal(), 'art_night.json');
    const night = await BattleArt.load(4, 'night');
    expect(night?.variant).toBeNull();
    expect(await BattleArt.load(4)).toBe(night);
    expect(artReads()).toEqual(['assets/battle/e4/art.json']);
  });

  it('falls back from a failed variant to the plain art, shared by later plain requests', async () => {
    put(6, minimal());
    put(6, { ...minimal(), far: 1 }, 'art_sunset.json');
    const sunset = await BattleArt.load(6, 'sunset');
    expect(sunset).not.toBeNull();
    expect(sunset!.variant).toBeNull();
    expect(await BattleArt.load(6)).toBe(sunset);
    // The fallback is remembered under the sunset key too, so this request reads neither file
    // again.
    expect(await BattleArt.load(6, 'sunset')).toBe(sunset);
    expect(artReads()).toEqual(['assets/battle/e6/art_sunset.json', 'assets/battle/e6/art.json']);
  });

  it('keeps a variant that loads, marked with its variant', async () => {
    put(1, minimal());
    put(1, minimal(), 'art_night.json');
    expect((await BattleArt.load(0, 'night'))?.variant).toBe('night');
    expect((await BattleArt.load(1))?.variant).toBeNull();
  });

  it('shares one read between requests made while it loads, and remembers a failure', async () => {
    put(2, minimal());
    const [a, b] = await Promise.all([BattleArt.load(2), BattleArt.load(2)]);
    expect(a).toBe(b);
    expect(await BattleArt.load(8)).toBeNull();
    // The file now exists, but the earlier null is remembered, so the next load still gives null
    // without a second read.
    put(8, minimal());
    expect(await BattleArt.load(8)).toBeNull();
    expect(artReads()).toEqual(['assets/battle/e2/art.json', 'assets/battle/e8/art.json']);
  });

  it('asks for every image at once, in the order the art names them, and fails on any one missing', async () => {
    // Holds each request open until its entry is called, so the order of requests can be checked
    // before any image arrives.
    const answers: (() => void)[] = [];
    BattleArt.init({
      assets,
      images: (path) => {
        imageLoads.push(path);
        return new Promise<EngineImage>((done, fail) =>
          answers.push(() =>
            path.includes('/missing') ? fail(new Error('no image')) : done({ width: 64, height: 100 }),
          ),
        );
      },
    });
    put(4, { ...minimal(), mid: [{ file: 'trees.png', rect: [0, 250, 800, 200] }] });
    put(5, { ...minimal(), mid: [{ file: 'missing.png', rect: [0, 250, 800, 200] }] });
    const art = BattleArt.load(4);
    const broken = BattleArt.load(5);
    // Lets the pending promise steps run, so both JSON files are read and their images requested.
    // A loader that waited for each image would have asked only for the two skies by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(imageLoads).toEqual(
      [4, 5].flatMap((e) =>
        ['sky.png', 'far.png', 'ground.png', e === 4 ? 'trees.png' : 'missing.png'].map(
          (f) => `assets/battle/e${e}/${f}`,
        ),
      ),
    );
    for (const answer of answers) answer();
    expect((await art)!.mid).toHaveLength(1);
    expect(await broken).toBeNull();
  });

  it('decodes an image named twice once', async () => {
    put(3, { ...minimal(), far: { file: 'sky.png', rect: [0, 0, 1, 1] } });
    await BattleArt.load(3);
    expect(imageLoads.filter((p) => p.endsWith('/sky.png'))).toHaveLength(1);
  });
});
