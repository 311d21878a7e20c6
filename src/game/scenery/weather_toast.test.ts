/*
 * Checks the toast's fade curve, its removal on battle time, the place of its pill and the pixels
 * of its baked image. `shown` puts a toast into a loaded and sized game; the drawing tests then
 * set `_age` by hand and call `render` themselves, so no time has to pass.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { Game } from '../../engine/game';
import { ManualGameLoop } from '../../engine/game_loop';
import { useNodeSurfaces } from '../../../tests/support/canvas';
import { recordingCtx } from '../../../tests/support/recording_ctx';
import { WeatherToast, toastOpacity } from './weather_toast';

async function shown(toast: WeatherToast, width = 390, height = 800): Promise<Game> {
  const game = new Game();
  const loop = new ManualGameLoop(game, recordingCtx().ctx);
  loop.start();
  await game.loaded;
  game.resize(width, height);
  game.camera.viewport.add(toast);
  // A step of 0 runs the loop without ageing the toast, so ages count from 0.
  loop.step(0);
  return game;
}

describe('WeatherToast', () => {
  it.each([
    [0, 0],
    [0.2, 0.5],
    [0.4, 1],
    [2.7, 1],
    [3.05, 0.5],
    [3.4, 0],
    [4, 0],
  ])('at %d s it is at opacity %d', (age, o) => {
    expect(toastOpacity(age)).toBeCloseTo(o, 9);
  });

  it('removes itself once 3.4 s of battle time have passed', async () => {
    const toast = new WeatherToast('Rain');
    const game = await shown(toast);
    game.update(3.39);
    expect(toast.parent).toBe(game.camera.viewport);
    // The total of 3.41 s passes the strict `> 3.4` check.
    game.update(0.02);
    expect(toast.parent).toBeNull();
  });

  it('centres the pill on the viewport, at 18 % of its height without a top, sliding in from 6 px higher', async () => {
    const toast = new WeatherToast('Rain');
    await shown(toast, 390, 800);
    const pill = (age: number): number[] => {
      toast._age = age;
      const rec = recordingCtx();
      toast.render(rec.ctx);
      // The pill reaches this context as a `roundRect` when baking failed and it is painted
      // directly; a baked one would come as an image.
      return (rec.of('roundRect')[0]?.args ?? []) as number[];
    };
    // Opacity 0 makes `render` return before it draws.
    expect(pill(0)).toEqual([]);
    const [left, top, w, h, r] = pill(1);
    expect(left! + w! / 2).toBeCloseTo(195);
    expect(w).toBeCloseTo(4 * 6 + 28);
    expect(top).toBeCloseTo(144);
    expect(r).toBeCloseTo(h! / 2);
    // Opacity 0.5 leaves half the slide: 144 − 6 × 0.5.
    expect(pill(0.2)[1]).toBeCloseTo(141);
    const given = new WeatherToast('Rain', 52);
    await shown(given);
    given._age = 1;
    const rec = recordingCtx();
    given.render(rec.ctx);
    expect(rec.of('roundRect')[0]!.args[1]).toBe(52);
  });

  it('draws its baked pill at the toast opacity where the pill is, on a real canvas', async () => {
    useNodeSurfaces(2);
    const toast = new WeatherToast('Туман', 20);
    await shown(toast, 200, 100);
    const canvas = createCanvas(400, 200);
    const ctx = canvas.getContext('2d');
    ctx.scale(2, 2);
    toast._age = 1;
    toast.render(ctx);
    // Pixel reads ignore the context's scale, hence the doubled coordinates.
    const alpha = (x: number, y: number): number => ctx.getImageData(x, y, 1, 1).data[3]!;
    // Inside the pill at the viewport's centre, above it, and at its opacity while fading.
    expect(alpha(200, 2 * 22)).toBeGreaterThan(100);
    expect(alpha(200, 2 * 10)).toBe(0);
    expect(alpha(8, 2 * 22)).toBe(0);
  });
});
