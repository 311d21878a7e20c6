/*
 * Covers how bursts of motes gather in one field per host, how that field steps, thins out and
 * draws them, and how a single mote moves, lands and stains. The tests call update themselves, and
 * those that depend on the static frame counter set it first, since it is shared by all fields and
 * carries over between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordingCtx } from '../../../tests/support/recording_ctx';
import { Component, inTreePass } from '../../engine/component';
import { Game } from '../../engine/game';
import { SeededRandom } from '../../engine/random';
import { World } from '../../engine/world';
import { setFxRng } from '../fx_rng';
import { _emit, _fireColor, _Mote, MoteField, Stains, type StainSink } from './motes';
import { spawnDust } from './spawners';

beforeEach(() => setFxRng(new SeededRandom(11)));
// The stain sink is static too; left in place, it would collect the drops of later tests.
afterEach(() => {
  Stains.current = null;
});

/** Shapes the field put into its four batches when drawn now. */
function drawn(f: MoteField): number {
  f.render(recordingCtx().ctx);
  const L = f.layers;
  return L.glowBack._sCount + L.solidBack._sCount + L.glowFront._sCount + L.solidFront._sCount;
}

const dot = (o: ConstructorParameters<typeof _Mote>[4] = {}) => new _Mote('drop', 0xffff0000, 1, 3, o);

describe('MoteField', () => {
  it('is one field per host, replaced once removed, and made only by a non-empty emission', () => {
    const world = new World();
    // A count of 0 yields no motes, and the world must stay without a field.
    spawnDust(world, { x: 0, y: 600 }, 0);
    expect(world.children).toHaveLength(0);
    _emit(world, { x: 0, y: 0 }, [dot()]);
    _emit(world, { x: 0, y: 0 }, [dot()]);
    const f = MoteField.of(world);
    expect([world.children.length, f.bursts.length]).toEqual([1, 2]);
    f.removeFromParent();
    _emit(world, { x: 0, y: 0 }, [dot()]);
    const g = MoteField.of(world);
    expect(g).not.toBe(f);
    expect([g.parent, g.bursts.length]).toEqual([world, 1]);
  });

  it('keeps one field for emissions in the same tree pass, before its add has applied', () => {
    const world = new World();
    // Inside the pass the new field is not yet among the world's children, so the second emission
    // has to find it some other way or a second field would appear.
    inTreePass(() => {
      _emit(world, { x: 0, y: 0 }, [dot()]);
      _emit(world, { x: 0, y: 0 }, [dot()]);
    });
    expect(world.children).toHaveLength(1);
    expect(MoteField.of(world).bursts).toHaveLength(2);
  });

  it('skips a burst emitted after its update in the same frame; one emitted before moves and draws', () => {
    const world = new World();
    MoteField.frame = 100;
    _emit(world, { x: 0, y: 0 }, [dot({ vx: 100 })]);
    const f = MoteField.of(world);
    // Stands in for the game loop, which would advance the tick once a frame.
    MoteField.frame++;
    const early = f.bursts[0]!;
    f.update(0.1);
    _emit(world, { x: 0, y: 0 }, [dot({ vx: 100 })]);
    const late = f.bursts[1]!;
    // The early mote moved 100 × 0.1 = 10 units; the late one came after the update and still
    // stands at its start.
    expect([early.motes[0]!.x, late.motes[0]!.x]).toEqual([10, 0]);
    // One shape, not two: the late burst stays undrawn until an update has reached it.
    expect(drawn(f)).toBe(1);
    MoteField.frame++;
    f.update(0.1);
    expect(late.motes[0]!.x).toBe(10);
    expect(drawn(f)).toBe(2);
  });

  it('advances the shared tick itself when no loop did since its last update', () => {
    const f = MoteField.of(new World());
    MoteField.frame = 7;
    f.update(0.01);
    // The tick has not moved since the update before, so this one raises it from 7 to 8.
    f.update(0.01);
    expect(MoteField.frame).toBe(8);
  });

  it('drops finished bursts in place, keeping the order of the rest', () => {
    const world = new World();
    MoteField.frame = 0;
    // Each burst's x equals its mote's life, so the survivors can be told apart by x below.
    for (const life of [0.3, 1, 0.3, 2]) _emit(world, { x: life, y: 0 }, [new _Mote('dust', 0xffffffff, life, 2)]);
    const f = MoteField.of(world);
    const list = f.bursts;
    for (let i = 0; i < 4; i++) {
      MoteField.frame++;
      f.update(0.1);
    }
    // The same array object must remain, since bursts are removed in place.
    expect(f.bursts).toBe(list);
    expect(f.bursts.map((b) => b.x)).toEqual([1, 2]);
    // A burst's life runs slightly past that of its mote, here 1.05 for 1. The 0.3 bursts are gone
    // all the same after four steps of 0.1.
    expect(f.bursts[0]!.life).toBeCloseTo(1.05, 9);
  });

  it('lets go of motes that can show nothing more, and of a burst left with none, before its time', () => {
    const stains: number[] = [];
    // Records just the colour, so the odd colours 1 and 2 of the two drops tell which one has
    // landed.
    Stains.current = { addStain: (c) => void stains.push(c) };
    const world = new World();
    MoteField.frame = 0;
    const short = new _Mote('dust', 0xffffffff, 0.1, 2);
    // Falls 4 units a step (100 × 0.04), so it passes its floor at 15 on the fourth step, at 16.
    const lands = new _Mote('blood', 1, 2, 2, { vy: 100, floorY: 15, stain: true });
    // Past its life long before it falls to its floor: still owed its stain.
    const late = new _Mote('blood', 2, 0.05, 2, { vy: 100, floorY: 25, stain: true });
    const long = new _Mote('dust', 0xffffffff, 1, 2);
    _emit(world, { x: 0, y: 0 }, [short, lands, late, long]);
    // Outlived by the first step of 0.04, so this burst is missing from all the lists below.
    _emit(world, { x: 9, y: 0 }, [new _Mote('dust', 0xffffffff, 0.02, 2)]);
    const f = MoteField.of(world);
    const steps = (n: number) => {
      for (let i = 0; i < n; i++) {
        MoteField.frame++;
        f.update(0.04);
      }
      return f.bursts.map((b) => b.motes);
    };
    expect(steps(1)).toEqual([[short, lands, late, long]]);
    expect(steps(2)).toEqual([[lands, late, long]]);
    expect([steps(1), stains]).toEqual([[[late, long]], [1]]);
    // Seven steps in all bring the late drop to 28, past its floor at 25, and its stain arrives
    // although its life ended in the second step.
    expect([steps(3), stains]).toEqual([[[long]], [1, 2]]);
    // A single dust mote is left, and it draws as two shapes.
    expect(drawn(f)).toBe(2);
  });

  it('draws nothing and touches no batch with no bursts', () => {
    const f = MoteField.of(new World());
    const rec = recordingCtx();
    f.render(rec.ctx);
    expect(rec.calls).toEqual([]);
  });
});

describe('mote motion', () => {
  it('waits out its delay unmoved, then moves and counts its life from there', () => {
    const m = dot({ vx: 50, delay: 0.5 });
    m.update(0.4);
    expect([m.x, m.t]).toEqual([0, 0]);
    m.update(0.35);
    // The step that ends the delay moves the mote for its full length, 50 × 0.35 = 17.5, while its
    // life counts just the part after the delay, 0.75 − 0.5 = 0.25.
    expect(m.x).toBeCloseTo(17.5, 9);
    expect(m.t).toBeCloseTo(0.25, 9);
  });

  it.each([
    ['bounces up at a quarter of a fast fall', 100, -25],
    ['stops on a fall of 40 px/s or less', 40, 0],
  ])('a floored mote %s', (_n, vy, after) => {
    // Starts just above the floor, so one step of 0.01 crosses it at either speed: to 10.9 at 100,
    // to 10.3 at 40.
    const m = new _Mote('splinter', 0xff000000, 2, 3, { y: 9.9, vy, vx: 100, spin: 4, floorY: 10 });
    m.update(0.01);
    // Landing puts the mote exactly on the floor and halves its spin, whether it bounces or stops.
    expect([m.y, m.vy, m.spin]).toEqual([10, after, 2]);
    expect(m.vx).toBeCloseTo(55, 9);
  });

  it('leaves a stain where a blood drop reaches its floor, or just vanishes with no blood layer', () => {
    const stains: number[][] = [];
    const sink: StainSink = { addStain: (c, x, y, r) => void stains.push([c, x, y, r]) };
    const make = () => {
      const m = new _Mote('blood', 0xff112233, 2, 2, { x: 3, y: 9.9, vy: 100, floorY: 10, stain: true });
      // The stain offset is added to the mote's own position: 500 + 3 across and 590 + 10 down,
      // with y taken at the floor.
      m.stainX = 500;
      m.stainY = 590;
      return m;
    };
    const lost = make();
    // No sink is set yet, and the drop must die without one.
    lost.update(0.01);
    expect(lost.dead).toBe(true);
    Stains.current = sink;
    make().update(0.01);
    expect(stains).toHaveLength(1);
    const [c, x, y, r] = stains[0]!;
    expect([c, x, y]).toEqual([0xff112233, 503, 600]);
    // The radius is checked as a range, 1.1 to 1.8 times the drop's size of 2.
    expect(r).toBeGreaterThanOrEqual(2.2);
    expect(r).toBeLessThan(3.6);
  });
});

// Values outside 0 to 1 take the colour of the nearer end.
describe('fire ramp', () => {
  it.each([
    [-1, 0xfffff6c8],
    [0, 0xfffff6c8],
    [0.25, 0xffffd23a],
    [1, 0xff8a1e12],
    [2, 0xff8a1e12],
  ])('at %d is %s', (t, want) => {
    expect(_fireColor(t)).toBe(want);
  });
});

describe('headless battles', () => {
  it('emit nothing into a game that was never sized, and do once it has a size', () => {
    const game = new Game();
    // Started but without a size, the game counts as having no view, so the dust is dropped before
    // a field is made.
    game.start();
    spawnDust(game.world, { x: 0, y: 600 }, 5);
    expect(game.world.children.some((c) => c instanceof MoteField)).toBe(false);
    game.resize(400, 300);
    spawnDust(game.world, { x: 0, y: 600 }, 5);
    expect(MoteField.of(game.world).bursts).toHaveLength(1);
  });

  it('a plain host outside any game still gets its motes', () => {
    // Belonging to no game is not the same as being in an unsized one: this host emits normally.
    const host = new Component();
    spawnDust(host, { x: 0, y: 0 }, 2);
    expect(MoteField.of(host).bursts[0]!.motes).toHaveLength(2);
  });
});
