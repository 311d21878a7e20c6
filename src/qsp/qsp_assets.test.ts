/*
 * Exercises the project loader from path handling to caching, with no real images or files. A
 * table of paths stands behind the byte reader and logs what was asked for, while the fake
 * platform logs the pages it drew and the images it disposed of. Tests pass both to `load` or to
 * the cache, then compare the logs and the resulting textures, so the order of requests is checked
 * as well as the result.
 */
import { describe, expect, it } from 'vitest';
import {
  QspAssetCache,
  _join,
  _normScale,
  companionPath,
  load,
  planPack,
  type QspImage,
  type QspImagePlatform,
} from './qsp_assets';
import { QspFormatException } from './qsp_json';

interface FakeImage extends QspImage {
  readonly id: string;
}

/** Images are "WxH" texts; decoding at a size names the size; pages record what was drawn. */
function fakePlatform(opts: { reducedFails?: boolean } = {}) {
  const disposed: string[] = [];
  const pages: { width: number; height: number; draws: string[] }[] = [];
  const size = (b: Uint8Array) => {
    const [w, h] = new TextDecoder().decode(b).split('x').map(Number);
    return { width: w!, height: h! };
  };
  const platform: QspImagePlatform<FakeImage> = {
    encodedSize: (b) => Promise.resolve(size(b)),
    decode: (b, w, h) => {
      // Only a decode that names a size is refused, so the loader's second, full-size attempt
      // still succeeds.
      if (w !== undefined && opts.reducedFails) return Promise.reject(new Error('no reduced decode'));
      const s = size(b);
      return Promise.resolve({ id: new TextDecoder().decode(b), width: w ?? s.width, height: h ?? s.height });
    },
    renderPage: (width, height, draws) => {
      pages.push({ width, height, draws: draws.map((d) => `${d.image.id}@${d.x},${d.y}`) });
      return Promise.resolve({ id: `page${pages.length - 1}`, width, height });
    },
    dispose: (i) => disposed.push(i.id),
  };
  return { platform, disposed, pages };
}

function files(entries: Record<string, string | object>) {
  const asked: string[] = [];
  const reader = (path: string) => {
    // Logged before the lookup, so requests for absent paths show up too; those resolve to null,
    // as the reader's contract has it.
    asked.push(path);
    const v = entries[path];
    return Promise.resolve(
      v === undefined ? null : new TextEncoder().encode(typeof v === 'string' ? v : JSON.stringify(v)),
    );
  };
  return { reader, asked };
}

const DIR = 'assets/qsp/koschei';
const PATH = `${DIR}/koschei.qsp.json`;
/**
 * Each name becomes a slot with one region of the same name. The 10×10 here is the region's size
 * in the skeleton; texture sizes come from the image bytes instead.
 */
const rig = (...images: string[]) => ({
  bones: [{ name: 'root' }],
  slots: images.map((n) => ({ name: n, bone: 'root' })),
  skins: [{ attachments: Object.fromEntries(images.map((n) => [n, { [n]: { width: 10, height: 10 } }])) }],
});

describe('paths and scales', () => {
  // The clamp to 0.1 comes before rounding, and 0.999 upwards is 1 outright. 0.995 gets there by
  // rounding: 99.5 hundredths become 100.
  it.each([
    [0.28, 0.28],
    [0.004, 0.1],
    [0.351, 0.35],
    [0.349, 0.35],
    [0.995, 1],
    [0.9985, 1],
    [0.9995, 1],
    [1.2, 1],
  ])('normalises %s to %s', (x, s) => expect(_normScale(x)).toBe(s));

  // Requests that round to the same hundredth must share a key, or the same project would be
  // loaded twice. At full scale the suffix is dropped altogether.
  it('keys the cache by path and the scale below 1', () => {
    expect(QspAssetCache.keyOf(PATH, 0.351)).toBe(`asset:${PATH}:false:true:0.35`);
    expect(QspAssetCache.keyOf(PATH, 0.349)).toBe(QspAssetCache.keyOf(PATH, 0.351));
    expect(QspAssetCache.keyOf(PATH, 0.9995)).toBe(`asset:${PATH}:false:true`);
    expect(QspAssetCache.keyOf(PATH, 1.2)).toBe(QspAssetCache.keyOf(PATH, 0.9995));
  });

  // A ".." that has nothing left to remove is kept: from a/b, "../../../c" drops b, then a, then
  // keeps one ".." and gives "../c".
  it.each([
    ['assets/qsp/k', 'images', 'assets/qsp/k/images'],
    ['', 'images', 'images'],
    ['a/b', '/abs', '/abs'],
    ['a/b', 'http://x/y', 'http://x/y'],
    ['a\\b', './c//d', 'a/b/c/d'],
    ['a/b', '../../../c', '../c'],
    ['a/b', '../x', 'a/x'],
  ])('joins %s and %s', (dir, rel, want) => expect(_join(dir, rel)).toBe(want));

  it('names the companion', () => {
    expect(companionPath(PATH)).toBe(`${DIR}/koschei.live.json`);
    expect(companionPath('a/b.json')).toBe('a/b.live.json');
    expect(companionPath('a/b')).toBe('a/b.live.json');
  });
});

describe('packing', () => {
  const sizes = (o: Record<string, [number, number]>) =>
    new Map(Object.entries(o).map(([k, [width, height]]) => [k, { width, height }]));

  // Equal heights fall back to the name, so a precedes b. With a 4 px gap, x runs 4, then
  // 4+100+4=108, then 108+200+4=312. The page keeps its planned width, but its height is cut to
  // 4+300+4=308.
  it('places by height, then name, on one trimmed page', async () => {
    const plan = planPack(sizes({ c: [50, 50], b: [200, 300], a: [100, 300] }))!;
    expect(plan.placements).toEqual([
      { page: 0, name: 'a', x: 4, y: 4 },
      { page: 0, name: 'b', x: 108, y: 4 },
      { page: 0, name: 'c', x: 312, y: 4 },
    ]);
    const { platform, pages, disposed } = fakePlatform();
    const f = files({
      [PATH]: rig('a', 'b', 'c'),
      [`${DIR}/images/a.png`]: '100x300',
      [`${DIR}/images/b.webp`]: '200x300',
      [`${DIR}/images/c.png`]: '50x50',
    });
    const project = await load(PATH, f.reader, 1, platform);
    expect(pages).toEqual([{ width: 1024, height: 308, draws: ['100x300@4,4', '200x300@108,4', '50x50@312,4'] }]);
    expect(project.textures.get('b')).toMatchObject({ x: 108, y: 4, width: 200, height: 300, image: { id: 'page0' } });
    expect(disposed.sort()).toEqual(['100x300', '200x300', '50x50']);
  });

  // The gap counts on both sides: 1100+8 no longer fits in 1024, and 4089+8=4097 passes the 4096
  // limit while 4088 meets it exactly. Three 1000 px squares fill two columns, so the third needs
  // a second shelf and a 2048 px height.
  it.each<[string, Record<string, [number, number]>, [number, number] | null]>([
    ['1100 px wide goes to 2048×1024', { a: [1100, 10], b: [10, 10] }, [2048, 1024]],
    ['tall pair needs 2048×2048', { a: [1000, 1000], b: [1000, 1000], c: [1000, 1000] }, [2048, 2048]],
    ['4089 px tall disables the atlas', { a: [10, 4089], b: [10, 10] }, null],
    ['4088 px fits', { a: [10, 4088], b: [10, 10] }, [4096, 4096]],
  ])('%s', (_n, s, want) => {
    const plan = planPack(sizes(s));
    expect(plan && [plan.width, plan.height]).toEqual(want);
  });

  // After one image the next fits neither beside it (4008+4000) nor below it (3008+3000), so each
  // opens a new page.
  it('spreads over several 4096 pages when one is not enough', () => {
    const plan = planPack(sizes({ a: [4000, 3000], b: [4000, 3000], c: [4000, 3000] }))!;
    expect(plan.placements.map((p) => p.page)).toEqual([0, 1, 2]);
  });
});

describe('loading', () => {
  // The bare name is found third, so .jpg is never asked for. A single image is not packed and
  // keeps its place at 0,0.
  it('looks images up as .webp, .png, bare and .jpg, in that order', async () => {
    const { platform } = fakePlatform();
    const f = files({ [PATH]: rig('a'), [`${DIR}/images/a`]: '7x7', [`${DIR}/images/a.jpg`]: '9x9' });
    const p = await load(PATH, f.reader, 1, platform);
    expect(f.asked).toEqual([
      PATH,
      `${DIR}/koschei.live.json`,
      ...['.webp', '.png', ''].map((s) => `${DIR}/images/a${s}`),
    ]);
    expect(p.textures.get('a')).toMatchObject({ x: 0, y: 0, width: 7, height: 7 });
  });

  // Half of 101×3 is 50.5×1.5, and halves round up to 51×2. When the reduced decode fails, the
  // texture has the full width.
  it('decodes reduced, falling back to full size', async () => {
    const f = files({ [PATH]: rig('a'), [`${DIR}/images/a.png`]: '101x3' });
    expect((await load(PATH, f.reader, 0.5, fakePlatform().platform)).textures.get('a')).toMatchObject({
      width: 51,
      height: 2,
    });
    expect(
      (await load(PATH, f.reader, 0.5, fakePlatform({ reducedFails: true }).platform)).textures.get('a'),
    ).toMatchObject({ width: 101 });
  });

  it('has no textures without images, leaves missing ones out, and reads the companion leniently', async () => {
    const { platform } = fakePlatform();
    const none = await load(PATH, files({ [PATH]: { bones: [] } }).reader, 1, platform);
    expect([none.textures.size, none.liveConfig]).toEqual([0, null]);
    // "zz" has no file and so gets no entry, which does not fail the load. A companion that is
    // valid JSON but not an object counts as none.
    const arr = await load(
      PATH,
      files({ [PATH]: rig('a', 'zz'), [`${DIR}/koschei.live.json`]: '[1]', [`${DIR}/images/a.png`]: '5x5' }).reader,
      1,
      platform,
    );
    expect([[...arr.textures.keys()], arr.liveConfig]).toEqual([['a'], null]);
    const obj = await load(
      PATH,
      files({ [PATH]: rig(), [`${DIR}/koschei.live.json`]: '{"2":1,"idle":"x"}' }).reader,
      1,
      platform,
    );
    expect([...obj.liveConfig!.keys()]).toEqual(['2', 'idle']);
    const bad = await load(PATH, files({ [PATH]: rig(), [`${DIR}/koschei.live.json`]: '{oops' }).reader, 1, platform);
    expect(bad.liveConfig).toBeNull();
  });

  it('asks for the companion beside the skeleton, and fails with a companion that cannot be read', async () => {
    const f = files({ [PATH]: rig(), [`${DIR}/koschei.live.json`]: '{"idle":"x"}' });
    // The promise's executor runs at once and replaces this placeholder, so `answer` is the real
    // resolver before it is called.
    let answer = (): void => {};
    const answered = new Promise<void>((r) => (answer = r));
    const held = (path: string) => answered.then(() => f.reader(path));
    const loading = load(PATH, (p) => (f.asked.push(p), held(p)), 1, fakePlatform().platform);
    // Checked while both reads are still held back: a loader that waited for the skeleton first
    // would have asked for one path only. It has to come before `answer()`, since `f.reader` then
    // logs both paths again.
    expect(f.asked).toEqual([PATH, `${DIR}/koschei.live.json`]);
    answer();
    expect([...(await loading).liveConfig!.keys()]).toEqual(['idle']);
    // A reader that rejects, unlike one that gives null or bad JSON, makes the whole load fail.
    const broken = (p: string) => (p === PATH ? f.reader(p) : Promise.reject(new Error('disk')));
    await expect(load(PATH, broken, 1, fakePlatform().platform)).rejects.toThrow('disk');
  });

  // 0.351 and 0.349 both normalise to 0.35, so the second call must return the very same promise.
  // The failed promise stays in the cache, and the request count shows that a later call reads
  // nothing. Scale 1 has a key of its own and starts another load.
  it('shares one load per key and keeps a failure without reading again', async () => {
    const f = files({});
    const cache = new QspAssetCache(f.reader, fakePlatform().platform);
    const a = cache.asset(PATH, 0.351);
    expect(cache.asset(PATH, 0.349)).toBe(a);
    await expect(a).rejects.toEqual(new QspFormatException(`cannot read ${PATH}`));
    const n = f.asked.length;
    await expect(cache.asset(PATH, 0.35)).rejects.toThrow('cannot read');
    expect(f.asked.length).toBe(n);
    expect(cache.asset(PATH, 1)).not.toBe(a);
  });
});
