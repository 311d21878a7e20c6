/*
 * Runs the particle layer on a small rig parsed from JSON, together with the simulation and mesh
 * that layer needs. Cases either drive `update` with fixed ticks or call `_spawn` directly, then
 * read the slot arrays or the batches a recording target received. The view is 100 × 100, so a
 * length of 0.64 picture widths reads as 64 pixels. The last two cases leave the particle system
 * aside and check the colour mixing and the atlas pixels.
 */
import { describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { LiveEffects } from './live_effects';
import { LIVE_FX_POOL, liveLerpColor, LiveFx, paintLiveFxAtlas, type LiveAtlasTarget } from './live_fx';
import { LiveMesh } from './live_mesh';
import { LiveSim } from './live_physics';
import { LiveRig } from './live_rig';

/**
 * `extra` is spread after `fx`, so a key of the same name in it would win.
 */
function setup(fx: unknown[], effects = LiveEffects.full, extra: Record<string, unknown> = {}) {
  const rig = LiveRig.fromJson({ image: 'a', grid: [4, 4], personality: { fx, ...extra } } as never);
  const sim = new LiveSim(rig, effects, 100, 100);
  const mesh = new LiveMesh(rig, null, 100, 100);
  return { rig, sim, mesh, fx: new LiveFx(rig, 100, 100) };
}

/**
 * Stands in for a renderer and keeps what each batch asked for.
 */
class Recorder implements LiveAtlasTarget {
  draws: { count: number; additive: boolean; tints: number[] }[] = [];
  drawAtlas(_x: Float32Array, _r: Float32Array, tints: Uint32Array, count: number, additive: boolean): void {
    // The tints are copied because `LiveFx` reuses its buffers, and a kept reference would show
    // later paints.
    this.draws.push({ count, additive, tints: [...tints.slice(0, count)] });
  }
}

const at = { at: [0.5, 0.5] };

describe('live particles', () => {
  it('has no system without emitters', () => {
    expect(setup([]).fx.isEmpty).toBe(true);
  });

  // The factor is clamped to 0.3..1.5 and whole births are taken: 0.2 counts as 0.3, so 10 × 0.5 s
  // × 0.3 = 1.5 gives 1, and 2 counts as 1.5, so 7.5 gives 7.
  it.each([
    [1, 5],
    [0.2, 1],
    [2, 7],
  ])('spawns by rate 10 at intensity %f: %i in ten 0.05 s ticks', (intensity, n) => {
    const fx = new LiveEffects(true, true, true, true, true, intensity, true, true, false, 60);
    const t = setup([{ kind: 'motes', ...at, rate: 10, life: 100 }], fx);
    for (let i = 0; i < 10; i++) t.fx.update(t.sim, t.mesh, 0.05);
    expect(t.fx.liveCount).toBe(n);
  });

  it('caps a burst by the pool: 30 at 180 alive gives 12', () => {
    const t = setup([{ kind: 'motes', ...at, life: 100 }]);
    // Bursts are pairs of emitter index and count: 180 and then 30 from emitter 0.
    t.sim.pendingBursts.set([0, 180, 0, 30]);
    t.sim.pendingBurstCount = 2;
    t.fx.update(t.sim, t.mesh, 0.01);
    expect([t.fx.liveCount, t.sim.pendingBurstCount]).toEqual([LIVE_FX_POOL, 0]);
  });

  it('clamps ticks to 0..0.1 s and births nothing with particles off, though the living go on', () => {
    const t = setup([{ kind: 'motes', ...at, rate: 10, life: 0.5 }]);
    t.fx.update(t.sim, t.mesh, 0.5);
    // The particle is born and aged within the same update, so it is already one clamped tick old.
    expect(t.fx.age[0]).toBeCloseTo(0.1, 6);
    t.sim.effects = new LiveEffects(true, true, true, true, true, 1, true, false, false, 60);
    t.sim.pendingBursts.set([0, 5]);
    t.sim.pendingBurstCount = 1;
    for (let i = 0; i < 5; i++) t.fx.update(t.sim, t.mesh, 0.1);
    expect(t.fx.liveCount).toBe(0);
    t.fx.update(t.sim, t.mesh, -1);
    expect(t.fx.liveCount).toBe(0);
  });

  // With no base velocity the measured speed is the spread alone: 40 to 100 pixels per second,
  // times 1.8 for snow.
  it('gives a snow burst a radial spread at 1.8 × the speed and a sparks burst its own speed', () => {
    const snow = setup([{ kind: 'snow', ...at, v: [0, 0], spread: 1, life: 100 }]);
    snow.fx._spawn(0, snow.mesh, true);
    const speed = Math.hypot(snow.fx.vx[0]!, snow.fx.vy[0]!);
    expect(speed).toBeGreaterThanOrEqual(0.4 * 100 * 1.8 - 1e-3);
    expect(speed).toBeLessThanOrEqual(100 * 1.8 + 1e-3);
    const sparks = setup([{ kind: 'sparks', ...at, v: [0, 0], spread: 1, life: 100 }]);
    sparks.fx._spawn(0, sparks.mesh, true);
    expect(Math.hypot(sparks.fx.vx[0]!, sparks.fx.vy[0]!)).toBeLessThanOrEqual(100 + 1e-3);
  });

  it('draws a ring at m = 0.5 at 0.625 of its size with half its alpha, and skips faded sprites', () => {
    const t = setup([{ kind: 'rings', ...at, life: 2, size: 0.64, alpha: 0.8, color: '#FFFFFFFF' }]);
    t.fx._spawn(0, t.mesh, false);
    // An update must come between `_spawn` and `paint`, since `liveCount` is recounted there.
    t.fx.update(t.sim, t.mesh, 0.1);
    t.fx.age[0] = 1;
    const rec = new Recorder();
    t.fx.paint(rec, false);
    expect(rec.draws).toHaveLength(1);
    expect(rec.draws[0]!.additive).toBe(true);
    // Batch 3 holds additive sprites in front.
    const scale = Math.hypot(t.fx.xforms[3]![0]!, t.fx.xforms[3]![1]!);
    expect(scale * 64).toBeCloseTo(64 * 0.625, 3);
    expect(rec.draws[0]!.tints[0]! >>> 24).toBe(Math.round(0.4 * 255));
  });

  it('zeroes stale entries once after the last particle dies, then draws nothing', () => {
    const t = setup([{ kind: 'smoke', ...at, life: 0.05 }]);
    t.fx._spawn(0, t.mesh, false);
    t.fx.update(t.sim, t.mesh, 0.01);
    const rec = new Recorder();
    t.fx.paint(rec, false);
    // This tick passes the 0.05 s life, so the next paint has an old entry but no particle.
    t.fx.update(t.sim, t.mesh, 0.1);
    t.fx.paint(rec, false);
    t.fx.paint(rec, false);
    expect(rec.draws.map((d) => d.count)).toEqual([1, 1]);
    expect(rec.draws[1]!.tints).toEqual([0]);
  });

  it('mixes colours with the alpha scaled and channels rounded', () => {
    const c = liveLerpColor(0xffff0000, 0x000000ff, 0.5, 1);
    expect([c >>> 24, (c >>> 16) & 255, (c >>> 8) & 255, c & 255]).toEqual([128, 128, 0, 128]);
  });

  it('paints an atlas with something in each of its ten cells', () => {
    const canvas = createCanvas(640, 64);
    paintLiveFxAtlas(canvas.getContext('2d'));
    const data = canvas.getContext('2d').getImageData(0, 0, 640, 64).data;
    for (let k = 0; k < 10; k++) {
      let alpha = 0;
      // Sums the alpha byte over the cell; 1000 is about four opaque pixels.
      for (let y = 0; y < 64; y++) for (let x = 64 * k; x < 64 * k + 64; x++) alpha += data[4 * (y * 640 + x) + 3]!;
      expect(alpha, `cell ${k}`).toBeGreaterThan(1000);
    }
  });
});
