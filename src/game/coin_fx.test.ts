/*
 * Steps single coins through a bare world and checks their timing, path, bounce, drawn size and
 * arrival count. `sink` stands in for the battle, with a target and zoom the tests can change in
 * mid-flight, and `run` advances the world until the coin has left it. Positions are read from the
 * coin itself, while visibility and size come from the draw calls a recording context collects.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useNodeSurfaces } from '../../tests/support/canvas';
import { recordingCtx } from '../../tests/support/recording_ctx';
import { SeededRandom } from '../engine/random';
import { Vec2 } from '../engine/vec2';
import { World } from '../engine/world';
import { CoinFx, type CoinSink } from './coin_fx';
import { setFxRng } from './fx_rng';

beforeAll(() => useNodeSurfaces());
// The constructor draws the coin's launch speed and spin from this generator, so a fresh seed
// gives each test the same coin whatever ran before it.
beforeEach(() => setFxRng(new SeededRandom(21)));

/**
 * The coin gets `api`, which reads `s` at each call, so changing `s.target` or `s.zoom` later
 * reaches a coin already under way.
 */
function sink(target = new Vec2(300, 40), zoom = 1) {
  const s = { target, zoom, arrived: 0 };
  const api: CoinSink = {
    coinTargetWorld: () => s.target,
    coinArrived: () => void s.arrived++,
    get zoom() {
      return s.zoom;
    },
  };
  return { s, api };
}

/** A coin in a world, stepped at 60 frames a second; the time it left, or null. */
function run(coin: CoinFx, world: World, seconds: number, each?: (t: number) => void): number | null {
  const dt = 1 / 60;
  for (let t = 0; t < seconds; t += dt) {
    world.updateTree(dt);
    // Called before the parent check, so the callback also sees the coin in the frame in which it
    // leaves.
    each?.(t + dt);
    if (coin.parent === null) return t + dt;
  }
  return null;
}

function mountedWorld(): World {
  const w = new World();
  (w as unknown as { mountAsRoot(): void }).mountAsRoot();
  return w;
}

describe('CoinFx', () => {
  it('shows after its delay and reaches the counter 1.26 s after the kill, counted once', () => {
    const { s, api } = sink();
    const world = mountedWorld();
    const coin = new CoinFx(new Vec2(100, 500), true, 0.16, api);
    world.add(coin);
    const drawsAt = (t: number) => {
      const r = recordingCtx();
      coin.render(r.ctx);
      return r.of('drawImage').length > 0 ? t : null;
    };
    let firstDrawn: number | null = null;
    let last = new Vec2(0, 0);
    // The expected time is the 0.16 s delay plus 0.55 s of popping and 0.55 s of flight. Both
    // phase changes wait for a whole frame, hence the tolerance of two frames.
    const left = run(coin, world, 3, (t) => {
      firstDrawn ??= drawsAt(t);
      last = new Vec2(coin.x, coin.y);
    });
    expect(firstDrawn).toBeGreaterThanOrEqual(0.16);
    expect(firstDrawn).toBeLessThan(0.16 + 1 / 30);
    expect(left).toBeCloseTo(1.26, 1);
    expect(Math.abs(left! - 1.26)).toBeLessThanOrEqual(1 / 30);
    expect(last.distanceTo(s.target)).toBeLessThan(1e-6);
    expect(s.arrived).toBe(1);
  });

  it('does not count a coin that is not the first of its kill', () => {
    const { s, api } = sink();
    const world = mountedWorld();
    const coin = new CoinFx(new Vec2(100, 500), false, 0.08, api);
    world.add(coin);
    expect(run(coin, world, 3)).not.toBeNull();
    expect(s.arrived).toBe(0);
  });

  it('bounces on y 570, never going below it while popping', () => {
    const { api } = sink();
    const world = mountedWorld();
    const coin = new CoinFx(new Vec2(100, 565), true, 0, api);
    world.add(coin);
    const c = coin as unknown as { _vx: number; _vy: number; _flying: boolean };
    // A downward start 5 units above the ground forces an early landing: about 568.7 after the
    // first frame, then past 570 and clamped in the second.
    c._vy = 200;
    let bounced = false;
    let prev = { vx: c._vx, vy: c._vy };
    run(coin, world, 0.55, () => {
      if (!c._flying) expect(coin.y).toBeLessThanOrEqual(570);
      if (!bounced && coin.y === 570) {
        bounced = true;
        // `prev` holds the speeds from the frame before, and the coin adds one frame of gravity
        // before it tests for the ground.
        const falling = prev.vy + 1300 / 60;
        expect(c._vy).toBeCloseTo(-0.35 * falling, 6);
        expect(c._vx).toBeCloseTo(0.6 * prev.vx, 6);
      }
      prev = { vx: c._vx, vy: c._vy };
    });
    expect(bounced).toBe(true);
  });

  it('ends on the counter when the camera moves during the flight', () => {
    const { s, api } = sink();
    const world = mountedWorld();
    const coin = new CoinFx(new Vec2(100, 500), true, 0, api);
    world.add(coin);
    let last = new Vec2(0, 0);
    run(coin, world, 3, (t) => {
      // With no delay the flight runs from about 0.55 s to 1.1 s, so the counter jumps when the
      // coin is nearly halfway there.
      if (t > 0.8) s.target = new Vec2(520, 10);
      last = new Vec2(coin.x, coin.y);
    });
    expect(last.distanceTo(new Vec2(520, 10))).toBeLessThan(1e-6);
    expect(s.arrived).toBe(1);
  });

  it('keeps 9 screen pixels at any zoom and shrinks to 65 % on arrival', () => {
    const { s, api } = sink(new Vec2(300, 40), 2);
    const world = mountedWorld();
    const coin = new CoinFx(new Vec2(100, 500), true, 0, api);
    world.add(coin);
    const size = () => {
      const r = recordingCtx();
      coin.render(r.ctx);
      // The arguments are image, x, y, width and height. Height is returned because the spin
      // changes only the width.
      const [, x, , w, h] = r.of('drawImage')[0]!.args as number[];
      // The spin narrows the disc about its centre, to no less than 18 % of its height.
      expect(x).toBeCloseTo(-w! / 2);
      expect(w! / h!).toBeGreaterThanOrEqual(0.18 - 1e-9);
      expect(w! / h!).toBeLessThanOrEqual(1);
      return h!;
    };
    world.updateTree(0.01);
    // At zoom 2 the radius is 9 / 2 = 4.5 world units, and the picture is drawn 2.4 radii high.
    expect(size()).toBeCloseTo(2.4 * 4.5);
    s.zoom = 0.5;
    expect(size()).toBeCloseTo(2.4 * 18);
    // Rendering needs just these two fields. The world must not be stepped after this, because
    // `_from` is still null and the flight would read it.
    const c = coin as unknown as { _flying: boolean; _flight: number };
    c._flying = true;
    c._flight = 1;
    expect(size()).toBeCloseTo(2.4 * 18 * 0.65);
  });
});
