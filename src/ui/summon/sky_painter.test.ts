/*
 * Checks the summon sky at three depths: the path, layout and colour functions by their numbers,
 * the cloud loader with fake loaders, and the painter mostly through a recording context whose
 * calls and alpha values are inspected. Real pixels are read only where the resulting colour
 * matters. The painter takes its clouds from static state in SkyClouds and its baked sprites from
 * the global Surfaces, so the tests put both back after changing them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { EngineImage } from '../../engine/canvas';
import { drawImageAlphas, recordingCtx } from '../../../tests/support/recording_ctx';
import { nodeSurfaces, pixelAt } from '../../../tests/support/canvas';
import { Surfaces } from '../../engine/surface';
import { RarityStyle } from '../kit/rarity_style';
import {
  impactPoint,
  meteorPoint,
  SkyClouds,
  SkyField,
  SkyPainter,
  trailColors,
  type MeteorFrame,
  type SkyInputs,
} from './sky_painter';

/**
 * The same 390 × 844 is passed to `paint`, so points computed from SIZE can be compared exactly
 * with recorded coordinates.
 */
const SIZE = { width: 390, height: 844 };
const field = new SkyField();

/**
 * With these defaults only the base gradient, sun, clouds and motes are painted; each test
 * switches on just the effect it examines.
 */
function sky(over: Partial<SkyInputs> = {}): SkyPainter {
  return new SkyPainter({
    field,
    time: 1,
    fadeIn: 1,
    push: 0,
    parting: 0,
    bank: 0,
    meteor: null,
    flash: 0,
    shock: 0,
    pillar: 0,
    style: RarityStyle.ssr,
    impactGlow: 0,
    ...over,
  });
}

/**
 * At u 0.5 and length 0.32 the trail spans 0.18 to 0.5 of the path, clear of the clamps at both
 * ends.
 */
function meteor(over: Partial<MeteorFrame> = {}): MeteorFrame {
  return { u: 0.5, colors: [...RarityStyle.ssr.sparkles], breakProgress: 0, time: 2, length: 0.32, ...over };
}

afterEach(() => {
  // Drops the images and the shared promise, so the next test starts with procedural clouds. The
  // loader and log stay as last assigned: a test that loads sets its own loader first.
  SkyClouds.reset();
});

describe('meteor path and sky field', () => {
  it('flies from beyond the top right corner, always down and to the left, to the middle of the area', () => {
    // At u = 0 only the first control point counts: (1.08 × 390, −0.12 × 844) = (421.2, −101.28).
    const start = meteorPoint(SIZE, 0);
    expect(start.x > SIZE.width && start.y < 0).toBe(true);
    let prev = start;
    for (let i = 1; i <= 50; i++) {
      const p = meteorPoint(SIZE, i / 50);
      expect(p.x < prev.x && p.y > prev.y, `u = ${i / 50}`).toBe(true);
      prev = p;
    }
    expect(prev).toEqual(impactPoint(SIZE));
    expect(prev.x).toBeCloseTo(SIZE.width / 2, 9);
    expect(prev.y > 0 && prev.y < SIZE.height).toBe(true);
    // At u = 1.2 the weights are 0.04, −0.48 and 1.44, which puts y at 0.792 of the height against
    // 0.56 at the impact.
    expect(meteorPoint(SIZE, 1.2).y).toBeGreaterThan(prev.y); // not clamped past the impact
  });

  it('lays out the same 64 puffs every time, farthest layer first and nearer layers fuller, and motes in the unit square', () => {
    expect(new SkyField()).toEqual(field);
    // The layers hold 10, 14, 18 and 22 puffs.
    expect(field.puffs).toHaveLength(64);
    const layers = field.puffs.map((p) => p.layer);
    expect(layers).toEqual([...layers].sort((a, b) => a - b));
    const counts = [0, 1, 2, 3].map((k) => layers.filter((l) => l === k).length);
    for (let k = 1; k < 4; k++) expect(counts[k]).toBeGreaterThan(counts[k - 1]!);
    for (const p of field.puffs) {
      expect(p.x >= -0.2 && p.x < 1.2 && p.y > 0 && p.y < 1.1 && p.r > 0, JSON.stringify(p)).toBe(true);
    }
    expect(field.motes).toHaveLength(70);
    for (const m of field.motes) expect(m.x >= 0 && m.x < 1 && m.y >= 0 && m.y < 1).toBe(true);
  });

  it('mixes a trail toward the rainbow by the break progress, the rainbow stepping along it every 0.2 of its clock', () => {
    const own = [0xffffffff, 0xff000000, 0xff336699];
    const m = meteor({ colors: own });
    expect(trailColors(m)).toEqual(own);
    // The step is floor(5 × time): 0.25 and 0.35 both give 1, so the three colours take rainbow
    // entries 1 to 3, while 0.45 gives 2 and entries 2 to 4. That is why the later trail begins
    // with the last two colours of this one.
    const full = trailColors({ ...m, breakProgress: 1, time: 0.25 });
    expect(trailColors({ ...m, colors: [0xff000000, 0xff000000, 0xff000000], breakProgress: 1, time: 0.25 })).toEqual(
      full,
    );
    expect(trailColors({ ...m, breakProgress: 2, time: 0.25 })).toEqual(full);
    expect(trailColors({ ...m, breakProgress: 1, time: 0.35 })).toEqual(full);
    const next = trailColors({ ...m, breakProgress: 1, time: 0.45 });
    expect(next.slice(0, 2)).toEqual(full.slice(1));
    const half = trailColors({ ...m, breakProgress: 0.5, time: 0.25 });
    for (const [j, c] of half.entries()) {
      for (const shift of [0, 8, 16]) {
        // Each channel is compared separately, with a tolerance of 1 for rounding in the mix.
        const mid = (((own[j]! >> shift) & 0xff) + ((full[j]! >> shift) & 0xff)) / 2;
        expect(Math.abs(((c >> shift) & 0xff) - mid), `colour ${j}`).toBeLessThanOrEqual(1);
      }
    }
  });
});

describe('SkyClouds', () => {
  const img = (w: number): EngineImage => ({ width: w, height: w / 2 });

  it('loads once for every caller, decoded at 1024 px, and publishes far, mid, near together', async () => {
    const asked: [string, number][] = [];
    SkyClouds.loader = (path, width) => {
      asked.push([path, width]);
      // The width doubles as the request number, so the order of the published images can be read
      // back below.
      return Promise.resolve(img(asked.length));
    };
    const a = SkyClouds.load();
    expect(SkyClouds.load()).toBe(a);
    // The layers are awaited one after another, so nothing is published until the third has
    // arrived.
    expect(SkyClouds.images).toBeNull();
    await a;
    expect(asked).toEqual([
      ['assets/bg/clouds_far.webp', 1024],
      ['assets/bg/clouds_mid.webp', 1024],
      ['assets/bg/clouds_near.webp', 1024],
    ]);
    expect(SkyClouds.images?.map((i) => i.width)).toEqual([1, 2, 3]);
  });

  it('stays procedural for the run after one failure, with one debug line, and never retries', async () => {
    const lines: string[] = [];
    let calls = 0;
    SkyClouds.log = (line) => lines.push(line);
    // The second layer fails: the first, already decoded, is not published and the third is never
    // asked for, hence two calls. The second `load` gets the same settled promise.
    SkyClouds.loader = () => (++calls === 2 ? Promise.reject(new Error('bad webp')) : Promise.resolve(img(8)));
    await SkyClouds.load();
    await SkyClouds.load();
    expect(SkyClouds.images).toBeNull();
    expect(calls).toBe(2);
    expect(lines).toEqual(['summon clouds: Error: bad webp']);
  });
});

describe('SkyPainter', () => {
  it('draws nothing at fadeIn 0', () => {
    const rec = recordingCtx();
    sky({ fadeIn: 0 }).paint(rec.ctx, 390, 844);
    // Property writes are recorded under names ending in "="; leaving them out keeps only method
    // calls.
    expect(rec.calls.filter((c) => !c.name.endsWith('='))).toEqual([]);
  });

  it('fades in as one layer made translucent, not part by part', () => {
    // The factory is saved and restored because other tests count on no surfaces being installed:
    // with them, puffs would be drawn as sprites through `drawImage` instead of as ellipses.
    const surfaces = Surfaces as unknown as { _factory: unknown };
    const none = surfaces._factory;
    Surfaces.init(nodeSurfaces, 1);
    try {
      const rec = recordingCtx();
      sky({ fadeIn: 0.4, parting: 1, bank: 1 }).paint(rec.ctx, 390, 844);
      expect(rec.names().filter((n) => n === 'fill' || n === 'fillRect' || n === 'stroke')).toEqual([]);
      expect(drawImageAlphas(rec)).toEqual([0.4]);
    } finally {
      surfaces._factory = none;
    }
  });

  it('hands the fade-in to a host that fades its canvas, and paints the sky whole', () => {
    const given: number[] = [];
    const rec = recordingCtx();
    sky({ fadeIn: 0.4 }).paint(rec.ctx, 390, 844, { setOpacity: (a) => given.push(a) });
    // The host is told 0 before `paint` returns early; otherwise its canvas would keep the
    // previous opacity.
    sky({ fadeIn: 0 }).paint(recordingCtx().ctx, 390, 844, { setOpacity: (a) => given.push(a) });
    sky({ fadeIn: 1 }).paint(recordingCtx().ctx, 390, 844, { setOpacity: (a) => given.push(a) });
    expect(given).toEqual([0.4, 0, 1]);
    expect(rec.of('fillRect').length).toBeGreaterThan(0);
    expect(rec.of('globalAlpha=').every((c) => (c.args[0] as number) !== 0.4)).toBe(true);
  });

  it('paints a pale sky with the sun at the top right', () => {
    const surface = nodeSurfaces(390, 844);
    sky().paint(surface.ctx, 390, 844);
    const [r, g, b, a] = pixelAt(surface, 10, 5);
    expect(a).toBe(255);
    expect(r + g + b).toBeGreaterThan(3 * 200); // pale, not dark
    const sun = pixelAt(surface, Math.round(0.78 * 390), Math.round(0.12 * 844));
    for (const c of sun.slice(0, 3)) expect(c).toBeGreaterThanOrEqual(250);
  });

  it.each([
    ['shock 0', 0, false],
    ['shock 1', 1, false],
    ['shock 0.5', 0.5, true],
  ])('draws the shock ring only strictly inside (0, 1): %s', (_name, shock, ring) => {
    const rec = recordingCtx();
    sky({ shock }).paint(rec.ctx, 390, 844);
    // Puffs are recorded as ellipses too, so the ring is recognised by its centre, the impact
    // point.
    const at = impactPoint(SIZE);
    expect(rec.of('ellipse').some((c) => c.args[0] === at.x && c.args[1] === at.y)).toBe(ring);
  });

  // The halo, body and edge gradients all run from tail to head: the first two arguments are the
  // tail point, the next two the head.
  function trailGradients(m: MeteorFrame): (readonly unknown[])[] {
    const rec = recordingCtx();
    sky({ meteor: m }).paint(rec.ctx, 390, 844);
    return rec
      .of('createLinearGradient')
      .slice(1)
      .map((c) => c.args); // the first is the base sky
  }

  it('starts the trail once the head has moved 0.002 along the path, from the path start while short', () => {
    expect(trailGradients(meteor({ u: 0.0019 }))).toEqual([]);
    // The tail would be at 0.1 − 0.32, below zero, so it is held at the path start.
    const early = trailGradients(meteor({ u: 0.1 }));
    expect(early.length).toBeGreaterThan(0);
    const start = meteorPoint(SIZE, 0);
    expect(early[0]!.slice(0, 2)).toEqual([start.x, start.y]);
  });

  it('clamps a head beyond the path end to the impact point', () => {
    const late = trailGradients(meteor({ u: 1.3 }));
    const end = impactPoint(SIZE);
    expect(late[0]![2]).toBeCloseTo(end.x, 9);
    expect(late[0]![3]).toBeCloseTo(end.y, 9);
  });

  it('switches to the painted clouds when the images are there: back two, near, the bank twice', async () => {
    const without = recordingCtx();
    sky({ bank: 1 }).paint(without.ctx, 390, 844);
    expect(without.of('drawImage')).toEqual([]);
    // Without surfaces each visible puff adds two ellipses, shadow and body, and the bank adds
    // nine.
    expect(without.of('ellipse').length).toBeGreaterThan(40);

    const far = { width: 1024, height: 512 };
    SkyClouds.loader = () => Promise.resolve(far);
    await SkyClouds.load();
    const rec = recordingCtx();
    sky({ bank: 1 }).paint(rec.ctx, 390, 844);
    // Far and mid lie behind the meteor, near in front, then the bank draws the near picture
    // twice: alphas 0.72, 0.8, 0.97, 1, 1.
    expect(rec.of('drawImage')).toHaveLength(5);
    expect(rec.of('ellipse')).toEqual([]);
    const alphas = drawImageAlphas(rec);
    expect(alphas).toEqual([...alphas].sort((a, b) => a - b)); // the farther layers fainter
    expect(alphas.slice(-2)).toEqual([1, 1]);
  });
});
