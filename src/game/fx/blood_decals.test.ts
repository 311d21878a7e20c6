/*
 * Checks the blood layer through the arrays it packs for its atlas draw, through painted pixels
 * and through counts of surfaces made. Time passes only by `update`, while `render` refills the
 * packed arrays, so a test must render again before it reads a new scale or alpha. The effects
 * generator, the two `current` fields and the surface factory are shared between tests, so hooks
 * and `finally` blocks put them back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nodeSurfaces, pixelAt, useNodeSurfaces } from '../../../tests/support/canvas';
import { Surfaces } from '../../engine/surface';
import { _bloodColor, BLOOD_SHADES, bloodShade } from './spawners';
import { recordingCtx } from '../../../tests/support/recording_ctx';
import { Game } from '../../engine/game';
import { SeededRandom } from '../../engine/random';
import { bloodPoolColor } from '../effects';
import { setFxRng } from '../fx_rng';
import { BloodDecals } from './blood_decals';
import { Stains } from './motes';

beforeAll(() => useNodeSurfaces());
beforeEach(() => setFxRng(new SeededRandom(9)));
afterEach(() => {
  BloodDecals.current = null;
  Stains.current = null;
});

/** Sprites the layer puts into its atlas draw now. */
function sprites(d: BloodDecals): number {
  // Needs a stain or a pool in the layer: with neither, `render` returns before it resets
  // `_count`.
  d.render(recordingCtx().ctx);
  return d._count;
}

describe('BloodDecals stains', () => {
  it('keeps 160 in a ring: the 161st overwrites the oldest slot', () => {
    const d = new BloodDecals();
    // x carries the order of adding, so slot 0 holding 160 shows that the 161st stain replaced the
    // first.
    for (let i = 0; i < 161; i++) d.addStain(0xffa40e18, i, 600, 5);
    expect(d.stainCount).toBe(160);
    expect([d._sx[0], d._sx[1], d._next]).toEqual([160, 1, 1]);
  });

  it('scales by size / 11 within 0.12 to 0.7 and darkens the colour by 15 %', () => {
    const d = new BloodDecals();
    d.addStain(0xffc80000, 0, 0, 0.5);
    d.addStain(0xffc80000, 0, 0, 5.5);
    d.addStain(0xffc80000, 0, 0, 50);
    // 0.5 / 11 is about 0.05 and is raised to 0.12; 50 / 11 is about 4.5 and is cut to 0.7.
    // Rounding hides the error of 32-bit floats.
    expect([...d._sScale.subarray(0, 3)].map((v) => Math.round(v * 100) / 100)).toEqual([0.12, 0.5, 0.7]);
    expect(d._sColor[0]).toBe(0xffaa0000);
  });

  it('fades in, stays, fades out after 9 s and is skipped from 12 s while keeping its slot', () => {
    const d = new BloodDecals();
    d.addStain(0xff800000, 0, 0, 5);
    const alphaAt = () => (d.render(recordingCtx().ctx), d._count === 0 ? null : d._colors[0]! >>> 24);
    d.update(0.075);
    // Half of the 0.15 s fade-in, times the top opacity of 0.9; the scale has come to 0.6 + 0.4 ×
    // 0.5 = 0.8 of full size.
    expect(alphaAt()).toBe(Math.round(255 * 0.5 * 0.9));
    expect(d._xforms[0]).toBeCloseTo((5 / 11) * 0.8, 5);
    d.update(5);
    expect(alphaAt()).toBe(Math.round(255 * 0.9));
    // Brings the age to 10.5 s, where (12 − 10.5) / 3 leaves half the opacity.
    d.update(10.5 - 5.075);
    expect(alphaAt()).toBe(Math.round(255 * 0.5 * 0.9));
    d.update(1.5);
    expect(alphaAt()).toBeNull();
    expect(d.stainCount).toBe(1);
  });
});

describe('BloodDecals pools', () => {
  it('spreads a pool over 2.4 s from 15 % to full size, easing out', () => {
    const d = new BloodDecals();
    const p = d.addPool(bloodPoolColor(true), 100, 600, 2);
    const scaleNow = () => (d.render(recordingCtx().ctx), d._xforms[0]!);
    expect(scaleNow()).toBeCloseTo(0.3);
    d.update(1.2);
    expect(p.growth).toBeCloseTo(0.5);
    // Half grown, the remainder is 0.5³ = 0.125, so the scale is about 1.79 of 2.
    expect(scaleNow()).toBeCloseTo(2 * (0.15 + 0.85 * (1 - 0.125)));
    d.update(5);
    expect([p.growth, scaleNow()]).toEqual([1, 2]);
    // Centred on its point.
    expect(d._xforms[2]! + (2 * 128) / 2).toBeCloseTo(100);
  });

  it('pushes out the oldest with a 41st, skips faded ones, drops released ones', () => {
    const d = new BloodDecals();
    const first = d.addPool(0xffa40e18, 0, 600, 1);
    for (let i = 1; i <= 40; i++) d.addPool(0xffa40e18, i, 600, 1);
    expect(d.pools).toHaveLength(40);
    expect(d.pools).not.toContain(first);
    // A pool at exactly 0.01 is not drawn but keeps its place; `released` takes it out, and then
    // only at an update.
    d.pools[0]!.opacity = 0.01;
    expect(sprites(d)).toBe(39);
    expect(d.pools).toHaveLength(40);
    d.pools[5]!.released = true;
    d.update(0.01);
    expect(d.pools).toHaveLength(39);
  });

  it('draws pools over stains in the darkened pool colour', () => {
    const d = new BloodDecals();
    d.addStain(0xff00ff00, 64, 40, 7);
    d.addPool(0xffc81010, 64, 40, 0.8);
    d.update(3);
    const s = nodeSurfaces(128, 80);
    d.render(s.ctx);
    const [r, g, b, a] = pixelAt(s, 64, 40);
    expect(a).toBeGreaterThan(200);
    expect(r).toBeGreaterThan(120);
    // Green from the stain would show here if it were drawn after the pool.
    expect(Math.max(g, b)).toBeLessThan(40);
    expect(pixelAt(s, 2, 2)[3]).toBe(0);
  });
});

describe('BloodDecals.current', () => {
  it('follows the mounted layer; removing an older layer leaves the newer current', () => {
    const game = new Game();
    game.start();
    const a = new BloodDecals();
    const b = new BloodDecals();
    game.world.add(a);
    expect([BloodDecals.current, Stains.current]).toEqual([a, a]);
    game.world.add(b);
    expect(BloodDecals.current).toBe(b);
    // `onRemove` clears a field only while it still points at the removed layer.
    a.removeFromParent();
    expect([BloodDecals.current, Stains.current]).toEqual([b, b]);
    b.removeFromParent();
    expect([BloodDecals.current, Stains.current]).toEqual([null, null]);
  });
});

describe('blood shades', () => {
  it('come in a few per side, so a field full of stains draws from tinted cells made once', () => {
    for (const dark of [false, true]) {
      const shades = new Set(Array.from({ length: 300 }, () => _bloodColor(dark)));
      expect(shades.size).toBe(BLOOD_SHADES);
    }
    let made = 0;
    Surfaces.init((w, h) => (made++, nodeSurfaces(w, h)), 1);
    try {
      const d = new BloodDecals();
      for (let i = 0; i < 160; i++) d.addStain(_bloodColor(i % 2 === 0), 10 * i, 600, 5);
      for (let i = 0; i < 40; i++) d.addPool(_bloodColor(i % 3 === 0), 40 * i, 620, 1);
      const ctx = nodeSurfaces(800, 720).ctx;
      d.render(ctx);
      // The first render may still build the atlas; later ones must reuse its tints.
      made = 0;
      d.render(ctx);
      d.render(ctx);
      expect(made).toBe(0);
    } finally {
      // Otherwise later tests would go on with the counting factory.
      useNodeSurfaces();
    }
  });

  it('are all tinted on the first frame, before any blood: a fight makes no surface for them', () => {
    let made = 0;
    Surfaces.init((w, h) => (made++, nodeSurfaces(w, h)), 1);
    try {
      const d = new BloodDecals();
      const ctx = nodeSurfaces(800, 720).ctx;
      // The atlas is built before the check for an empty layer, so this render prepares the tints
      // with no blood on the field.
      d.render(ctx);
      made = 0;
      for (let i = 0; i < 160; i++) d.addStain(bloodShade(i % 2 === 0, i % BLOOD_SHADES), 10 * i, 600, 5);
      for (let i = 0; i < 40; i++) d.addPool(bloodPoolColor(i % 3 === 0), 40 * i, 620, 1);
      d.update(1);
      d.render(ctx);
      expect(made).toBe(0);
      // The second stain lies here, so the zero above is not that of an empty frame.
      expect(pixelAt({ ctx } as never, 10, 600)[3]).toBeGreaterThan(100);
    } finally {
      useNodeSurfaces();
    }
  });
});
