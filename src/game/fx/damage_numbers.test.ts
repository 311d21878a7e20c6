/*
 * Checks the floating numbers: how a value becomes text, which entry of the fixed pool a new
 * number takes, how it moves and scales over its life, and how it is drawn. Texts made of atlas
 * glyphs are tinted from the atlas and others are painted and cached, and the drawing tests tell
 * the two apart by cache size and surfaces made. The language, the effects generator, the cache,
 * the glyph atlas and the `_prepared` counter outlive a single layer, so tests that depend on them
 * set them first.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nodeSurfaces, useNodeSurfaces } from '../../../tests/support/canvas';
import { Game } from '../../engine/game';
import { ManualGameLoop } from '../../engine/game_loop';
import { nextTask } from '../../engine/next_task';
import { SeededRandom } from '../../engine/random';
import { Lang } from '../../l10n/lang';
import { createMemoryPlatform } from '../../platform/memory/index';
import { setFxRng } from '../fx_rng';
import { Surfaces } from '../../engine/surface';
import { DamageNumbers, NumGlyphs, numberScale } from './damage_numbers';

beforeAll(async () => {
  useNodeSurfaces();
  await Lang.init(createMemoryPlatform());
});
beforeEach(() => setFxRng(new SeededRandom(5)));
afterEach(async () => Lang.set('ru'));

/**
 * The pool keeps ended entries with `active` off, so they have to be filtered out.
 */
const active = (d: DamageNumbers) => d._pool.filter((e) => e.active);

describe('DamageNumbers.format', () => {
  // Values are cut, not rounded, and nothing shows as less than 1: 999.9 stays 999 and −3 gives 1.
  // From 1000 on, the language picks both the decimal mark and the suffix.
  it.each([
    [0.4, 'en', '1'],
    [-3, 'en', '1'],
    [12.9, 'en', '12'],
    [999.9, 'en', '999'],
    [1000, 'en', '1K'],
    [1500, 'en', '1.5K'],
    [1500, 'ru', '1,5к'],
    [2_340_000, 'ru', '2,34м'],
  ] as const)('%s in %s is "%s"', async (v, lang, text) => {
    await Lang.set(lang);
    expect(DamageNumbers.format(v)).toBe(text);
  });

  it('keeps one string per small number', () => {
    expect(DamageNumbers.format(42)).toBe(DamageNumbers.format(42.7));
    // Strings compare by value, so the table itself is read to see that the entry was kept.
    expect(DamageNumbers._small[42]).toBe('42');
  });
});

describe('DamageNumbers pool', () => {
  it('replaces the oldest non-crit number when full, and a crit only when all are crits', () => {
    const d = new DamageNumbers();
    d.show('c', 0xffffffff, 0, 0, { crit: true });
    // With the crit this fills the 24 places; the next number must take n1, though the crit is
    // older.
    for (let i = 1; i < 24; i++) d.show(`n${i}`, 0xffffffff, 0, 0);
    d.show('new', 0xffffffff, 0, 0);
    const texts = active(d).map((e) => e.text);
    expect(texts).toHaveLength(24);
    expect(texts).toContain('c');
    expect(texts).not.toContain('n1');
    expect(texts).toContain('new');

    const all = new DamageNumbers();
    for (let i = 0; i < 24; i++) all.show(`c${i}`, 0xffffffff, 0, 0, { crit: true });
    all.show('last', 0xffffffff, 0, 0);
    expect(active(all).map((e) => e.text)).not.toContain('c0');
  });

  it('puts the prefix before the value and gives a crit its gold', () => {
    const d = new DamageNumbers();
    d.value(0xff00ff00, false, '+', 12, 100, 50);
    d.value(0xff00ff00, true, '', 7, 100, 50);
    const [heal, crit] = d._pool;
    expect([heal!.text, heal!.color, heal!.crit]).toEqual(['+12', 0xff00ff00, false]);
    expect([crit!.text, crit!.color, crit!.crit]).toEqual(['7', 0xffffc93c, true]);
    // Start and sideways speed are scattered at random, so only their bounds are fixed.
    expect(Math.abs(heal!.x - 100)).toBeLessThanOrEqual(8);
    expect(Math.abs(heal!.vx)).toBeLessThanOrEqual(14);
  });

  it('shows nothing in a battle run without a view', () => {
    const game = new Game();
    const d = new DamageNumbers();
    // Being in a game that has no view is what silences the layer; a layer in no game, as in the
    // tests above, does show numbers.
    game.world.add(d);
    game.start();
    d.show('5', 0xffffffff, 0, 0);
    expect(active(d)).toHaveLength(0);
  });
});

describe('DamageNumbers motion', () => {
  it.each([
    [false, 0.8, -80, 1.25],
    [true, 1.05, -105, 1.45],
  ])('crit %s lasts %s s, rises at %s slowing down and pops to %s', (crit, life, vy, peak) => {
    const d = new DamageNumbers();
    d.show('9', 0xffffffff, 0, 300, { crit });
    const e = d._pool[0]!;
    const dt = 0.05;
    let t = 0;
    // Stops one step short of the end: 15 steps to 0.75 s, or 20 to 1 s for a crit. The 1e-9 keeps
    // rounding in the summed time from adding a step.
    while (t + dt < life - 1e-9) {
      d.update(dt);
      t += dt;
    }
    expect(e.active).toBe(true);
    // Negative is up. After 0.75 s a plain number has slowed from −80 to about −11.4.
    expect(e.vy).toBeCloseTo(vy * Math.exp(-2.6 * t), 6);
    d.update(dt);
    expect(e.active).toBe(false);
    expect(numberScale(0, crit)).toBeCloseTo(0.4);
    // The peak comes at 0.1 and full size at 0.25 for both kinds, though a crit lasts longer.
    expect(numberScale(0.1, crit)).toBeCloseTo(peak);
    expect(numberScale(0.25, crit)).toBeCloseTo(1);
    expect(numberScale(0.5, crit)).toBe(1);
    expect(numberScale(1, crit)).toBeCloseTo(0);
  });

  it('ignores a step of no time', () => {
    const d = new DamageNumbers();
    d.show('9', 0xffffffff, 0, 0);
    // The entry is changed in place, so a copy is needed to compare with.
    const before = { ...d._pool[0]! };
    d.update(0);
    d.update(-1);
    expect({ ...d._pool[0]! }).toEqual(before);
  });
});

describe('DamageNumbers drawing', () => {
  /** The box of the pixels drawn, and the colour at its middle. */
  function drawnBox(d: DamageNumbers) {
    const s = nodeSurfaces(200, 120);
    d.render(s.ctx);
    const data = (s.ctx as unknown as { getImageData(...a: number[]): { data: Uint8ClampedArray } }).getImageData(
      0,
      0,
      200,
      120,
    ).data;
    // Start values off the canvas: the first pixel found replaces them, and a blank canvas gives a
    // width of −1000, which the width check rejects.
    let x0 = 999;
    let y0 = 999;
    let x1 = -1;
    let y1 = -1;
    for (let y = 0; y < 120; y++) {
      for (let x = 0; x < 200; x++) {
        if (data[4 * (y * 200 + x) + 3]! > 40) {
          x0 = Math.min(x0, x);
          x1 = Math.max(x1, x);
          y0 = Math.min(y0, y);
          y1 = Math.max(y1, y);
        }
      }
    }
    return { cx: (x0 + x1) / 2, cy: (y0 + y1) / 2, w: x1 - x0, ctx: s.ctx };
  }

  /** A number settled at full size (age in the middle of its life). */
  function settled(text: string, color = 0xffffffff): DamageNumbers {
    const d = new DamageNumbers();
    d.show(text, color, 100, 60);
    const e = d._pool[0]!;
    // `show` scatters x, which would spoil the centring check.
    e.x = 100;
    e.age = 0.4;
    return d;
  }

  it('centres atlas numbers and painted texts on their point', () => {
    for (const text of ['128', '+12', '×1.5', 'щит']) {
      const box = drawnBox(settled(text));
      expect(Math.abs(box.cx - 100), text).toBeLessThan(3);
      expect(Math.abs(box.cy - 60), text).toBeLessThan(4);
      expect(box.w, text).toBeGreaterThan(8);
    }
  });

  it('tints the atlas glyphs with the number colour over a dark outline', () => {
    const d = settled('888', 0xff30d050);
    const { ctx } = drawnBox(d);
    const px = ctx.getImageData(0, 0, 200, 120).data;
    let green = 0;
    let dark = 0;
    for (let i = 0; i < px.length; i += 4) {
      // Skips edge pixels, whose blended colours could blur the count.
      if (px[i + 3]! < 250) continue;
      if (px[i + 1]! > 150 && px[i]! < 110) green++;
      if (px[i]! < 60 && px[i + 1]! < 60) dark++;
    }
    expect(green).toBeGreaterThan(20);
    expect(dark).toBeGreaterThan(20);
  });

  it('paints texts outside the atlas from a cache of at most 160', () => {
    DamageNumbers._cache.clear();
    const d = settled('12');
    d.render(nodeSurfaces(10, 10).ctx);
    expect(DamageNumbers._cache.size).toBe(0);
    for (let i = 0; i < 170; i++) {
      const n = settled(`×${i}`);
      n.render(nodeSurfaces(10, 10).ctx);
    }
    expect(DamageNumbers._cache.size).toBe(160);
    // 170 texts are 10 too many, and the one stored first is among those dropped.
    expect([...DamageNumbers._cache.keys()].some((k) => k.endsWith(':×0'))).toBe(false);
  });

  it('tints the outlines, the crit gold and the hit colours over its first frames, a page a frame, so those numbers make no surface later', async () => {
    // Earlier tests may have done part of the preparation, so both the glyphs and the step counter
    // go back to the start.
    NumGlyphs._forget();
    DamageNumbers._prepared = 0;
    let made = 0;
    Surfaces.init((w, h) => (made++, nodeSurfaces(w, h)), 1);
    try {
      const d = new DamageNumbers();
      const frame = nodeSurfaces(200, 120).ctx;
      const perFrame: number[] = [];
      // One frame past the last step, to see that nothing more is made.
      for (let i = 0; i < NumGlyphs.prepareSteps + 1; i++) {
        const before = made;
        d.render(frame);
        // Each step comes in a task after its frame's.
        expect(made - before).toBe(0);
        await nextTask();
        perFrame.push(made - before);
      }
      // The atlas first, laid out, then drawn over five steps into one surface, then five pages
      // of tinted glyphs, each made through one scratch surface.
      expect(perFrame).toEqual([0, 1, 0, 0, 0, 0, 2, 2, 2, 2, 2, 0]);
      // 26 glyphs in five tints: the small letters of the huge numbers wait for their first use.
      expect(NumGlyphs.image.tintCount).toBe(130);
      made = 0;
      d.show('1234567890', 0xffffffff, 100, 60);
      d.show('9,5K', 0xffffffff, 100, 60, { crit: true });
      d.show('12,3к', 0xffffffff, 100, 60, { crit: true });
      d.show('1234567890', 0xfffff6de, 100, 60);
      d.show('-1234567890%', 0xffff8f84, 100, 60);
      d.render(frame);
      expect(made).toBe(0);
      // A colour outside the prepared tints costs one surface at its first use.
      d.show('77', 0xff30d050, 100, 60);
      d.render(frame);
      expect(made).toBe(1);
      made = 0;
      // The colour is prepared but the small letters are not, so they are still tinted on demand.
      d.show('4.2aa', 0xfffff6de, 100, 60);
      d.render(frame);
      expect(made).toBeGreaterThan(0);
    } finally {
      useNodeSurfaces();
    }
  });

  it('takes one step of its tints a frame of its game, however often the frame is drawn', async () => {
    NumGlyphs._forget();
    DamageNumbers._prepared = 0;
    const game = new Game();
    const loop = new ManualGameLoop(game, nodeSurfaces(200, 120).ctx);
    loop.start();
    await game.loaded;
    const d = new DamageNumbers();
    game.add(d);
    const steps: number[] = [];
    for (let i = 0; i < 3; i++) {
      const before = DamageNumbers._prepared;
      loop.step(1 / 60);
      // A resize between frames draws at once, in the frame's task.
      d.render(nodeSurfaces(200, 120).ctx);
      await nextTask();
      steps.push(DamageNumbers._prepared - before);
    }
    // Two renders in each frame still advance the preparation by one step.
    expect(steps).toEqual([1, 1, 1]);
  });
});
