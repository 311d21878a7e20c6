/*
 * Checks what each weather layer draws, how its moving parts advance, and which part of the world
 * it covers. Most cases build a layer outside any game, so it falls back to the default view, and
 * call its load, update and render steps by hand. What was drawn is read either from recorded
 * context calls, matched by traits particular to each effect, or from pixels of a real canvas.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { Game } from '../../engine/game';
import { Vec2 } from '../../engine/vec2';
import { recordingCtx } from '../../../tests/support/recording_ctx';
import { Weather, type WeatherKind } from '../weather';
import { WeatherBack, newWeatherView, weatherView, type WeatherBackOptions } from './weather_back';

function layer(kind: WeatherKind, era: number, options: WeatherBackOptions = {}): WeatherBack {
  const l = new WeatherBack(new Weather(kind, era), options);
  // Stars and fog banks are built here, not in the constructor; without this call both arrays stay
  // empty.
  l.onLoad();
  return l;
}

/**
 * The radius of each arc drawn, in the layer's own units: times the scale of the transform last
 * set, as the effect batches draw their small discs in a finer grid under a scaled-down one.
 */
function arcRadii(rec: ReturnType<typeof recordingCtx>): number[] {
  // Follows only setTransform, save and restore. An arc of radius 20 under a scale of 0.1 counts
  // as 2; a plain scale() call is ignored.
  let scale = 1;
  const stack: number[] = [];
  const out: number[] = [];
  for (const c of rec.calls) {
    if (c.name === 'save') stack.push(scale);
    else if (c.name === 'restore') scale = stack.pop() ?? scale;
    else if (c.name === 'setTransform') scale = Math.hypot(c.args[0] as number, c.args[1] as number);
    else if (c.name === 'arc') out.push((c.args[2] as number) * scale);
  }
  return out;
}

/** What one frame of a layer drew, read from the calls it made. */
function drawn(l: WeatherBack): string[] {
  const rec = recordingCtx();
  l.render(rec.ctx);
  const blends = rec.of('globalCompositeOperation=').map((c) => c.args[0]);
  const out: string[] = [];
  if (blends.includes('multiply')) out.push('grade');
  // The haze gradient starts at y 18, while the grade's starts at the view's rounded top, -200
  // here.
  if (rec.of('createLinearGradient').some((c) => c.args[1] === 18)) out.push('haze');
  // The lanterns also blend with 'lighter', so the blend alone would not prove a glow.
  if (!l.lower && blends.includes('lighter') && l.weather.kind === 'sunset') out.push('glow');
  // Stars are the small discs (the lanterns' lights are far larger).
  if (arcRadii(rec).some((r) => r < 3) && l._stars.length > 0) out.push('stars');
  // One rounded rectangle per lantern, its glass.
  if (rec.of('roundRect').length === 4) out.push('lanterns');
  if (l.lower && rec.of('arc').length === 9) out.push('banks');
  return out;
}

describe('WeatherBack', () => {
  it.each<[string, WeatherKind, number, boolean, WeatherBackOptions, string[]]>([
    ['clear, lower', 'clear', 1, true, {}, []],
    ['clear, upper', 'clear', 1, false, {}, []],
    ['clear in era 4 has stars', 'clear', 4, false, {}, ['stars']],
    ['sunset over its painted art', 'sunset', 1, false, { variantArtLoaded: true }, ['glow']],
    ['sunset where no sunset art loaded is graded', 'sunset', 1, false, {}, ['grade', 'glow']],
    ['night over its painted art', 'night', 2, false, { variantArtLoaded: () => true }, ['stars', 'lanterns']],
    ['night in era 6', 'night', 6, false, {}, ['grade', 'stars', 'lanterns']],
    ['fog, lower', 'fog', 5, true, {}, ['haze', 'banks']],
    ['fog, upper', 'fog', 3, false, {}, ['grade']],
    ['wind in era 7, lower', 'wind', 7, true, {}, ['haze', 'banks']],
    ['leaves in era 1, upper', 'leaves', 1, false, {}, []],
  ])('%s', (_name, kind, era, lower, options, want) => {
    // The comparison minds order: the expected names follow the checks in `drawn`, not the order
    // of painting.
    expect(drawn(layer(kind, era, { ...options, lower }))).toEqual(want);
  });

  it('follows the loaded art at drawing time, not when it was made', () => {
    let loaded = false;
    const l = layer('night', 1, { variantArtLoaded: () => loaded });
    expect(drawn(l)).toContain('grade');
    loaded = true;
    expect(drawn(l)).not.toContain('grade');
  });

  it('darkens the sky of a night whose art did not load, on a real canvas', () => {
    const sky = (options: WeatherBackOptions): number[] => {
      const canvas = createCanvas(160, 72);
      const ctx = canvas.getContext('2d');
      // Multiplying over white yields the grade's own colour, so the pixel can be compared with it
      // directly.
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, 160, 72);
      ctx.scale(0.1, 0.1);
      layer('night', 1, options).render(ctx);
      return [...ctx.getImageData(10, 30, 1, 1).data];
    };
    // y 300 lies 0.44 of the way down the grade from the view's top (-200) to 928.
    const graded = sky({});
    // Red runs from 92 at the top to about 136 at the bottom, which gives about 111 at this
    // height. Stars end above y 253 and lantern light begins at x 522, so neither touches the
    // pixel.
    [111, 121, 172].forEach((want, i) => expect(Math.abs(graded[i]! - want)).toBeLessThanOrEqual(2));
    expect(sky({ variantArtLoaded: true })).toEqual([255, 255, 255, 255]);
  });

  it('lights the night lanterns under their bodies: the pole stays dark inside its own halo', () => {
    const canvas = createCanvas(240, 140);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#102030';
    ctx.fillRect(0, 0, 240, 140);
    // The canvas shows the world from (560, 400) to (800, 540), around the first lantern at x 612;
    // `px` takes world coordinates.
    ctx.translate(-560, -400);
    layer('night', 2, { variantArtLoaded: true })._lanterns(ctx);
    const px = (x: number, y: number): number[] => [...ctx.getImageData(x - 560, y - 400, 1, 1).data];
    // This is 0x2a2230 unchanged, though the point lies 36 below the centre of a halo of radius
    // 85: light added after the body would have brightened it.
    expect(px(612, 460)).toEqual([42, 34, 48, 255]); // the pole, in the halo and the pool
    expect(px(612, 431)).toEqual([42, 34, 48, 255]); // the base over the glass
    expect(px(612, 424)[0]).toBeGreaterThan(200); // the glass
    expect(px(652, 424)[0]).toBeGreaterThan(0x10 + 20); // the halo beside it
  });

  it('builds the same stars and fog banks in every battle, each layer from its own generator', () => {
    expect(layer('night', 3)._stars).toEqual(layer('night', 3)._stars);
    expect(layer('night', 3)._stars.length).toBe(4 * 70);
    const banks = layer('fog', 1, { lower: true })._haze;
    expect(banks).toEqual(layer('fog', 1, { lower: true })._haze);
    expect(banks.length).toBe(4 * 9);
    for (let i = 0; i < 9; i++) {
      // A bank's y is 418 less up to 150, and its width is 260 plus up to 260.
      expect(banks[4 * i + 1]).toBeGreaterThan(268);
      expect(banks[4 * i + 2]).toBeGreaterThanOrEqual(260);
    }
  });

  it('drifts a fog bank that has passed x 1600 by its width back in at minus its width', () => {
    const l = layer('fog', 2, { lower: true });
    const width = l._haze[2]!;
    // Just short of the wrap. The slowest bank moves 6 × 0.7 = 4.2 a second, so 0.1 s carries any
    // bank over the last 0.01.
    l._haze[0] = 1600 + width - 0.01;
    l.update(0.1);
    expect(l._haze[0]).toBe(-width);
  });

  it.each([
    [1, 70],
    [4, 45],
  ])('rain in era %d splashes about %d times a second, never more than 60 alive', (era, rate) => {
    const l = layer('rain', era);
    let made = 0;
    let most = 0;
    for (let f = 0; f < 600; f++) {
      l.update(1 / 60);
      // Survivors have already gained this step's dt, so an age of exactly 0 marks a splash made
      // in this update and none is counted twice.
      for (let i = 0; i < l._splashCount; i++) if (l._splashes[3 * i + 2] === 0) made++;
      most = Math.max(most, l._splashCount);
    }
    // 600 steps of 1/60 s make 10 s. At 70 a second and 0.45 s of life about 32 are alive, well
    // under the cap, so the cap does not distort the rate.
    expect(made / 10).toBeGreaterThan(rate * 0.9);
    expect(made / 10).toBeLessThan(rate * 1.1);
    expect(most).toBeLessThanOrEqual(60);
    // A 2 s step outlives every splash and calls for 90 or 140 new ones, so the cap alone decides
    // the count.
    l.update(2);
    expect(l._splashCount).toBe(60);
  });

  it('starts the first meteor 0.3 s in and lets each live 1.4 s', () => {
    const l = layer('meteors', 8);
    l.update(0.29);
    expect(l._meteors.length).toBe(0);
    // Passes the 0.3 s mark; the new meteor also ages by this step, to 0.02.
    l.update(0.02);
    expect(l._meteors.length).toBe(1);
    const first = l._meteors[0]!;
    for (let f = 0; f < 140; f++) l.update(0.01);
    // After 1.4 s more its age is about 1.42. Later meteors follow after 0.8 to 3 s and may be in
    // the list, so the test looks for this one instead of an empty list.
    expect(l._meteors).not.toContain(first);
  });

  it('takes its view from the camera, grown by 24, or the default before there is one', () => {
    expect(weatherView(null, newWeatherView())).toMatchObject({ left: 0, top: -200, right: 1600, bottom: 720 });
    const game = new Game();
    game.resize(400, 200);
    game.camera.viewfinder.setAnchor(0.5, 0.5);
    game.camera.viewfinder.zoom = 0.5;
    game.camera.viewfinder.position = new Vec2(800, 360);
    // At zoom 0.5 the 400 × 200 viewport shows 800 × 400 units centred on (800, 360), so 400 to
    // 1200 across and 160 to 560 down before the margin of 24.
    expect(weatherView(game, newWeatherView())).toMatchObject({
      left: 376,
      top: 136,
      right: 1224,
      bottom: 584,
      width: 848,
      height: 448,
    });
  });
});
