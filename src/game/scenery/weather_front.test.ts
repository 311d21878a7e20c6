/*
 * Checks the front weather layer through its underscore fields, through recorded canvas calls and,
 * once, through real pixels. The `front` helper builds and loads a layer by hand, and the tests
 * then step `update` with chosen time steps or call `render`. Sound goes through the global `Sfx`
 * service, so the storm tests install a recorder first and a hook puts a silent service back
 * afterwards. Several exact expectations hold because the layer's random generator has a fixed
 * seed.
 */
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, describe, expect, it } from 'vitest';
import { Sfx, SilentSound, type SfxEvent, type SoundService } from '../../audio/sfx';
import { recordingCtx } from '../../../tests/support/recording_ctx';
import { Weather, type WeatherKind } from '../weather';
import { WeatherFront } from './weather_front';

/** The silent service, keeping the one-shot events it was asked to play. */
function recordingSound(): SoundService & { played: SfxEvent[] } {
  const played: SfxEvent[] = [];
  // The closure and the returned object share one array, so `played` grows as the layer calls
  // `play`.
  return Object.assign(new SilentSound(), { played, play: (event: SfxEvent) => void played.push(event) });
}

/**
 * `onLoad` is called by hand here; until it runs, `_n` is 0 and the particle arrays are empty.
 */
function front(kind: WeatherKind, era: number): WeatherFront {
  const f = new WeatherFront(new Weather(kind, era));
  f.onLoad();
  return f;
}

afterEach(() => Sfx.install(new SilentSound()));

describe('WeatherFront', () => {
  it.each<[WeatherKind, number, number]>([
    ['rain', 1, 200],
    ['rain', 3, 160],
    ['snow', 4, 140],
    ['leaves', 1, 60],
    ['leaves', 6, 64],
    ['wind', 4, 150],
    ['wind', 2, 60],
    ['meteors', 8, 36],
    ['night', 1, 14],
    ['night', 4, 0],
    ['night', 8, 0],
    ['clear', 1, 0],
    ['fog', 5, 0],
    ['sunset', 2, 0],
  ])('%s in era %d has %d particles', (kind, era, n) => {
    expect(front(kind, era)._n).toBe(n);
  });

  it.each<[WeatherKind, number]>([
    ['sunset', 3],
    ['night', 4],
  ])('%s in era %d draws its tint and nothing more', (kind, era) => {
    const rec = recordingCtx();
    front(kind, era).render(rec.ctx);
    // Names ending in `=` are property writes, so what stays after the filter is the drawing calls
    // alone.
    expect(rec.names().filter((n) => !n.endsWith('=') && n !== 'save' && n !== 'restore')).toEqual(['fillRect']);
    expect(rec.of('globalCompositeOperation=')[0]!.args).toEqual(['multiply']);
  });

  it('multiplies the scene by the night tint, on a real canvas', () => {
    const canvas = createCanvas(40, 40);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, 40, 40);
    // At this scale 40 pixels span 2000 world units, so pixel (20, 5) samples the tint near world
    // (1000, 250). White multiplied by the tint gives the tint itself.
    ctx.scale(0.02, 0.02);
    front('night', 8).render(ctx);
    expect([...ctx.getImageData(20, 5, 1, 1).data]).toEqual([0xc2, 0xca, 0xec, 255]);
  });

  it('lays out the same particles in every battle', () => {
    const a = front('snow', 2);
    const b = front('snow', 2);
    for (let i = 0; i < 100; i++) {
      a.update(1 / 60);
      b.update(1 / 60);
    }
    expect(a._xs).toEqual(b._xs);
    expect(a._ys).toEqual(b._ys);
  });

  it('flashes 5 s in, thunders 0.25 to 0.85 s after each flash and flashes again 6 to 14 s later', () => {
    const sound = recordingSound();
    Sfx.install(sound);
    const f = front('rain', 7);
    const flashes: number[] = [];
    const thunders: number[] = [];
    const dt = 0.005;
    // 12000 steps of 0.005 s make 60 s. Gaps of up to 14 s guarantee just four flashes in that
    // time (5, 19, 33, 47), so the fifth rests on the fixed seed.
    for (let step = 1; step <= 12000; step++) {
      const before = sound.played.length;
      f.update(dt);
      // `update` fades the flash before it may set it to 1, so exactly 1 marks the step in which
      // lightning struck.
      if (f._flash === 1) flashes.push(step * dt);
      if (sound.played.length > before) thunders.push(step * dt);
    }
    expect(Math.abs(flashes[0]! - 5)).toBeLessThanOrEqual(dt + 1e-9);
    expect(flashes.length).toBeGreaterThanOrEqual(5);
    expect(new Set(sound.played)).toEqual(new Set(['thunder']));
    expect(thunders.length).toBe(flashes.length);
    flashes.forEach((t, i) => {
      // The thunder countdown already loses one `dt` in the step of the flash, hence the tolerance
      // below 0.25.
      expect(thunders[i]! - t).toBeGreaterThanOrEqual(0.25 - dt);
      expect(thunders[i]! - t).toBeLessThanOrEqual(0.85 + dt);
      if (i > 0) {
        expect(t - flashes[i - 1]!).toBeGreaterThanOrEqual(6 - dt);
        expect(t - flashes[i - 1]!).toBeLessThanOrEqual(14 + dt);
      }
    });
  });

  it.each<[WeatherKind, number]>([
    ['rain', 3],
    ['snow', 1],
  ])('%s in era %d never flashes or thunders', (kind, era) => {
    const sound = recordingSound();
    Sfx.install(sound);
    const f = front(kind, era);
    for (let i = 0; i < 3000; i++) f.update(0.02);
    expect([f._flash, sound.played.length]).toEqual([0, 0]);
  });

  it('wraps particles: out of the bottom into the top in a new column, out of a side at the other side', () => {
    const rain = front('rain', 2);
    const H = rain._size.height;
    rain._xs[0] = 100;
    // A drop falls at least 0.9 in this step, enough to pass the limit at H + 20 and land near
    // -19.
    rain._ys[0] = H + 19.99;
    rain.update(0.001);
    expect(rain._ys[0]).toBeLessThan(0);
    expect(rain._xs[0]).not.toBeCloseTo(100 - 0.12, 1);

    const wind = front('wind', 2);
    const W = wind._size.width;
    // The step adds 0.38 to 0.64, so x passes W + 20 and comes back between about -19.63 and
    // -19.37.
    wind._xs[0] = W + 19.99;
    wind._ys[0] = 50;
    wind.update(0.001);
    expect(wind._xs[0]).toBeGreaterThan(-20);
    expect(wind._xs[0]).toBeLessThan(-19);
    expect(wind._ys[0]).toBeCloseTo(50, 0);
  });

  it('draws 64 leaves in one batch, grown from 600 to 4800 vertex slots, a fill per colour with midribs last', () => {
    const f = front('leaves', 3);
    const rec = recordingCtx();
    f.render(rec.ctx);
    // Each leaf takes 16 triangles and a midrib quad of 6 vertices: 64 * 54 = 3456. The 4800 below
    // is 600 doubled three times, the first such size that holds them.
    expect(f._batch._n).toBe(64 * (16 * 3 + 6));
    expect(f._batch._col.length).toBe(4800);
    expect(rec.of('fill').length).toBe(5);
    // The midribs' colour is the last filled; the batch then sets the fill style back.
    expect(rec.of('fillStyle=').at(-2)!.args).toEqual(['rgba(90,42,16,0.549)']);
  });

  it('fits both halves of a rainstorm in the first buffers', () => {
    const f = front('rain', 1);
    f.render(recordingCtx().ctx);
    // The batch is reset between the two halves, so this counts the second one: 100 streaks of 6
    // vertices.
    expect(f._batch._n).toBe(600);
    expect(f._batch._col.length).toBe(600);
  });
});
