/*
 * Drives a base's health bar through fixed time steps and draws it on in-memory canvases, then
 * checks its eased values, pixels and kept pictures. `setup` pairs a bar with a base of 1000
 * health, so health over ten is the percentage. `update` moves the fill, trail, opacity and clock,
 * while the label, name and fill colours change only when the bar is drawn, so a test must draw
 * before it reads them. The device pixel ratio in `FxSprites.dpr` is shared by all the tests here.
 */
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Game } from '../../engine/game';
import { useNodeSurfaces } from '../../../tests/support/canvas';
import { FortBase } from '../base';
import { FxSprites } from '../fx_batch';
import type { Ctx2D } from '../../engine/canvas';
import type { Side } from '../side';
import { BaseHpBar } from './base_bar';

function setup(side: Side = 'player'): { base: FortBase; bar: BaseHpBar } {
  const base = new FortBase(side, 1, null, 1000);
  return { base, bar: new BaseHpBar(base) };
}

/**
 * The easing works per step, not per second: a step closes min(1, 14 · dt) of the fill's gap, so
 * the same total time in other steps gives other values.
 */
function steps(bar: BaseHpBar, n: number, dt: number): void {
  for (let i = 0; i < n; i++) bar.update(dt);
}

/**
 * Moves the bar's anchor to pixel (200, 100). A bar outside a game has no view, so its zoom is 1
 * and nothing pulls it inward.
 */
function draw(bar: BaseHpBar): Uint8ClampedArray {
  const c = createCanvas(400, 720);
  const ctx = c.getContext('2d');
  ctx.translate(200 - bar.anchor().x, 100 - bar.anchor().y);
  bar.render(ctx);
  return ctx.getImageData(0, 0, 400, 720).data;
}

/**
 * Counts pixels with any alpha at all, so a half-faded bar still counts almost like a solid one.
 */
function painted(data: Uint8ClampedArray): number {
  let n = 0;
  for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) n++;
  return n;
}

beforeAll(() => {
  // Must come before a bar's first draw: a part baked without surfaces keeps painting directly for
  // as long as the bar holds it.
  useNodeSurfaces(1);
  FxSprites.dpr = 1;
});

describe('BaseHpBar motion', () => {
  it('eases the fill down, holds the trail for 0.35 s, then drains it', () => {
    const { base, bar } = setup();
    base.takeHit(400);
    bar.update(0.02);
    // One step covers 14 · 0.02 = 0.28 of the gap from 1 to 0.6.
    expect(bar._shown).toBeCloseTo(1 - 0.4 * 0.28);
    steps(bar, 16, 0.02); // 0.34 s waited
    expect(bar._trail).toBe(1);
    expect(bar._shown).toBeCloseTo(0.6, 2);
    // The wait reaches 0.36 s, past 0.35, so the trail takes its first step: 3.2 · 0.02 = 0.064 of
    // the gap.
    bar.update(0.02);
    expect(bar._trail).toBeCloseTo(1 - 0.4 * 0.064);
  });

  it('a second hit while the trail drains does not restart the wait', () => {
    const { base, bar } = setup();
    base.takeHit(200);
    // 0.4 s in all, so the last few steps already drain. The wait is cleared only once the trail
    // is within 0.001 of the health, which is why the next hit finds it spent.
    steps(bar, 20, 0.02);
    const draining = bar._trail;
    expect(draining).toBeLessThan(1);
    base.takeHit(200);
    bar.update(0.02);
    expect(bar._trail).toBeLessThan(draining);
  });

  it('a heal lifts the trail at once while the fill eases up', () => {
    const { base, bar } = setup();
    base.takeHit(500);
    steps(bar, 100, 0.05);
    expect(bar._trail).toBeCloseTo(0.5, 2);
    base.hp = 900;
    bar.update(0.02);
    expect(bar._trail).toBe(0.9);
    expect(bar._shown).toBeLessThan(0.9);
  });

  it('fades out within 0.83 s of the fall and back in within 0.33 s of the second chance', () => {
    const { base, bar } = setup();
    base.takeHit(5000);
    bar.update(0.5);
    // Opacity falls by 1.2 a second: 1 − 0.5 · 1.2 = 0.4. The next 0.34 s would take it to −0.008,
    // which is clamped to 0.
    expect(bar._alpha).toBeCloseTo(0.4);
    const half = painted(draw(bar));
    bar.update(0.34);
    expect(bar._alpha).toBe(0);
    expect(painted(draw(bar))).toBe(0);
    base.hp = 600;
    bar.update(0.34);
    expect(bar._alpha).toBe(1);
    expect(painted(draw(bar))).toBeGreaterThan(half * 0.5);
  });
});

describe('BaseHpBar drawing', () => {
  it.each([
    [1000, '100%'],
    [992, '100%'],
    [0.01, '1%'],
    [731, '74%'],
    [0, '0%'],
  ])('at %f health the label reads %s', (hp, text) => {
    // Health is set without an `update`, so the opacity is still 1 and the bar is drawn even at 0
    // health. Percentages round up: 73.1 gives 74, and a sliver of health never reads 0.
    const { base, bar } = setup('enemy');
    base.hp = hp;
    draw(bar);
    expect(bar._pctText?.text).toBe(text);
  });

  it('only the player bar pulses red, and only while its fill is below 30 %', () => {
    const { base, bar } = setup();
    const enemy = setup('enemy');
    for (const b of [base, enemy.base]) b.hp = 250;
    steps(bar, 20, 0.05);
    steps(enemy.bar, 20, 0.05);
    draw(bar);
    draw(enemy.bar);
    expect(bar._fillTop).not.toBe(0xff9febd9);
    const t1 = bar._fillTop;
    bar._time += 0.2;
    draw(bar);
    expect(bar._fillTop).not.toBe(t1);
    expect(enemy.bar._fillTop).toBe(0xfff9b3a8);
    base.hp = 300;
    // The pulse follows the eased fill, not the health, and stops only when the fill is no longer
    // below 0.3. Each step leaves 0.3 of the gap, so forty steps close it.
    steps(bar, 40, 0.05);
    draw(bar);
    expect(bar._fillTop).toBe(0xff9febd9);
  });

  it('the low bar pulses through kept gradients: a second pulse makes none', () => {
    const { base, bar } = setup();
    base.hp = 200;
    steps(bar, 40, 0.05);
    const c = createCanvas(400, 720).getContext('2d');
    const made = vi.spyOn(c, 'createLinearGradient');
    // One full period of the pulse, sin(7t). Sixty frames span it, so the second run meets the
    // same colours and finds their gradients kept.
    const pulse = (2 * Math.PI) / 7;
    const frames = (n: number) => {
      for (let i = 0; i < n; i++) {
        bar._time += pulse / 60;
        bar.render(c);
      }
    };
    frames(60);
    const first = made.mock.calls.length;
    frames(60);
    expect(first).toBeGreaterThan(5);
    expect(made.mock.calls.length).toBe(first);
  });

  it('shows the name in the active language, fill from the medallion end, and disposes its bakes', () => {
    const { base, bar } = setup();
    base.hp = 500;
    steps(bar, 40, 0.05);
    const data = draw(bar);
    expect(bar._name?.text).toBe('Терем');
    // Bar units map to pixels one to one here; the anchor sits at (200, 100).
    const at = (x: number, y: number): number[] => Array.from(data.slice((y * 400 + x) * 4, (y * 400 + x) * 4 + 4));
    // At half health the player's fill runs from −55.8 to 0, so −40 is filled and +40 is bare
    // groove. Height −4 lies below the glint, which ends near −8.4.
    const filled = at(200 - 40, 100 - 4);
    const groove = at(200 + 40, 100 - 4);
    expect(filled[1]! - filled[0]!).toBeGreaterThan(40); // teal
    expect(Math.abs(groove[1]! - groove[0]!)).toBeLessThan(20); // pale grey
    // Taken before removal, which sets the bar's own reference to null.
    const back = bar._back!.picture!;
    bar.onRemove();
    expect([back.isDisposed, bar._back, bar._front, bar._label]).toEqual([true, null, null, null]);
  });

  it('keeps its screen size, stays 84 pixels inside the view (the emblem clear of the edge) and lifts on a hit', () => {
    const game = new Game();
    game.resize(400, 300);
    const vf = game.camera.viewfinder;
    vf.setAnchor(0.5, 0.5);
    vf.zoom = 2;
    vf.x = 700;
    vf.y = 400;
    const { base, bar } = setup();
    game.world.add(base);
    game.world.add(bar);
    // The view spans world x 600 to 800; the picture's middle (518) is left of it.
    expect(bar.anchor()).toEqual({ x: 600 + 84 / 2, y: 260 - 3, zoom: 2 });
    base.shake = 1;
    expect(bar.anchor().y).toBe(260 - 4);
    vf.zoom = 0;
    expect(bar.anchor().zoom).toBe(1);
  });
});

describe('BaseHpBar label', () => {
  afterEach(() => {
    FxSprites.dpr = 1;
  });

  /** The label's picture drawn pixel for pixel at its bake scale: its own pixels. */
  function labelPixels(bar: BaseHpBar, draw: (ctx: Ctx2D) => void): Uint8ClampedArray {
    const k = bar._bakeScale;
    const c = createCanvas(140, 70);
    const ctx = c.getContext('2d');
    ctx.setTransform(k, 0, 0, k, 70, 50);
    draw(ctx);
    return ctx.getImageData(0, 0, 140, 70).data;
  }

  it.each([
    [1000, 2],
    [512, 2],
    [71, 3],
    [1, 2],
    [0, 1],
  ])('at %f health laid out of kept glyphs it is the label painted whole (device pixel ratio %f)', (hp, dpr) => {
    FxSprites.dpr = dpr;
    const { base, bar } = setup('enemy');
    base.hp = hp;
    draw(bar);
    // The reference: the same text painted in one go, against the label the bar has just composed
    // from glyph cells.
    const whole = bar._bakeLabel(bar._pctText!);
    const a = labelPixels(bar, (ctx) => whole.draw(ctx));
    const b = labelPixels(bar, (ctx) => bar._label!.draw(ctx));
    let off = 0;
    let ink = 0;
    for (let i = 0; i < a.length; i++) {
      if (Math.abs(a[i]! - b[i]!) > 10) off++;
      if (i % 4 === 3 && a[i]! > 200) ink++;
    }
    // Guards against two blank pictures passing as equal.
    expect(ink).toBeGreaterThan(20);
    expect(off).toBe(0);
  });

  it('a change of percentage copies glyphs, no text painted; a percentage shown again is kept', () => {
    FxSprites.dpr = 2;
    const { base, bar } = setup();
    base.hp = 640;
    draw(bar);
    const first = bar._label!;
    // Spies sit on the prototype because labels and glyphs are drawn on contexts the test never
    // holds.
    const proto = Object.getPrototypeOf(createCanvas(1, 1).getContext('2d')) as {
      fillText(): void;
      drawImage(): void;
    };
    const texts = vi.spyOn(proto, 'fillText');
    base.hp = 520;
    draw(bar);
    expect(bar._pctText?.text).toBe('52%');
    expect(texts).not.toHaveBeenCalled();
    // Back to 64 %: the label composed for it is drawn as it is, nothing composed again.
    const copies = vi.spyOn(proto, 'drawImage');
    const drawn = (): number => {
      copies.mockClear();
      bar._draw(createCanvas(1, 1).getContext('2d'));
      return copies.mock.calls.length;
    };
    const steady = drawn();
    base.hp = 640;
    // Composing would add a glow copy and an ink copy for each character, so an equal count means
    // the kept label was reused.
    expect(drawn()).toBe(steady);
    expect(bar._label).toBe(first);
    // Sixteen more percentages push the oldest out (its pixels let go); a new scale composes anew.
    const disposed = vi.spyOn(first, 'dispose');
    // Showing 64 % again made it newer than 52 %. With room for sixteen labels, the fifteenth new
    // one drops 52 % and the sixteenth drops 64 %.
    for (let hp = 10; hp <= 160; hp += 10) {
      base.hp = hp;
      draw(bar);
    }
    expect(disposed).toHaveBeenCalled();
    FxSprites.dpr = 3;
    base.hp = 600;
    // A label is looked up again when the percentage differs from this field, not when the ratio
    // changes, so −1 marks it out of date.
    bar._pctBaked = -1;
    const before = bar._label;
    draw(bar);
    expect(bar._label).not.toBe(before);
    copies.mockRestore();
    texts.mockRestore();
  });
});
