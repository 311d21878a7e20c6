/*
 * Exercises the simulation's clock, springs, wind noise and reactions to taps. The sim helper
 * builds a LiveSim over a 1000 × 1500 picture from a fragment of rig JSON; time then moves through
 * advance and taps come in through poke. Springs and noise are also tested on their own, without a
 * rig. Where the simulation picks at random, the expected values are derived from the pick.
 */
import { describe, expect, it } from 'vitest';
import { LiveEffects } from './live_effects';
import { LiveSim, LiveSpring1D, LiveSpring2D, liveWindLattice, liveWindNoise } from './live_physics';
import { LiveRig } from './live_rig';

const rig = (json: Record<string, unknown>): LiveRig => LiveRig.fromJson({ image: 'a', ...json });
const sim = (json: Record<string, unknown>, effects = LiveEffects.full): LiveSim =>
  new LiveSim(rig(json), effects, 1000, 1500);
const body = { type: 'body', id: 'body', area: 'all' };
const hair = { type: 'hair', id: 'hair', area: 'all', anchor: [0.5, 0.2], tip: [0.5, 0.4] };
const chest = { type: 'chest', id: 'chest', center: [0.5, 0.5], radius: 0.1 };

describe('live simulation clock', () => {
  it('steps at 120 Hz, at most 8 steps a call, dropping the rest', () => {
    const s = sim({});
    s.advance(1.0);
    expect([s.time, s.acc]).toEqual([8 / 120, 0]);
    const t = sim({});
    // One step is 1/120 ≈ 0.00833 s, so 0.005 s just waits in acc. The second call brings it to
    // 0.01, enough for one step with about 0.00167 left.
    t.advance(0.005);
    expect([t.time, t.acc]).toEqual([0, 0.005]);
    t.advance(0.005);
    expect(t.time).toBeCloseTo(1 / 120, 12);
    expect(t.acc).toBeCloseTo(0.01 - 1 / 120, 12);
  });

  it('redraws the look at 1.5 s, and an idleMax below idleMin makes every look last idleMin', () => {
    const s = sim({ idleMin: 2, idleMax: 1 });
    while (s.time < 1.49) s.advance(1 / 120);
    expect(s.lookTarget).toBe(0);
    // The bound of 2 s ends the loop even if no new look is drawn.
    while (s.lookTarget === 0 && s.time < 2) s.advance(1 / 120);
    expect(s.time).toBe(1.5);
    expect(s.nextLookAt).toBeCloseTo(s.time + 2, 9);
  });

  it('keeps breath at 0 with a breathing rate of 0', () => {
    const s = sim({ breathHz: 0 });
    s.advance(0.05);
    expect(s.breath).toBe(0);
  });
});

describe('springs', () => {
  it('put a value gone to infinity or NaN back to rest', () => {
    const a = new LiveSpring1D(10, 1);
    a.velocity = Infinity;
    a.step(0, 0);
    expect([a.value, a.velocity]).toEqual([0, 0]);
    const b = new LiveSpring2D(10, 1);
    b.vx = NaN;
    b.step();
    expect([b.x, b.y, b.vx, b.vy]).toEqual([0, 0, 0, 0]);
  });

  it('bounce back from their limits', () => {
    const a = new LiveSpring1D(10, 1);
    a.value = 2;
    a.velocity = 10;
    a.limit(1);
    // The value is cut to the limit and the velocity turns round at 0.3 of its size, 10 becoming
    // -3.
    expect([a.value, a.velocity]).toEqual([1, -3]);
    const b = new LiveSpring2D(10, 1);
    Object.assign(b, { x: 6, y: 8, vx: 2, vy: 2 });
    b.limit(5);
    // (6, 8) has length 10, so it is scaled by a half to reach 5. The velocity is halved too but,
    // unlike in one dimension, keeps its direction here.
    expect([b.x, b.y, b.vx, b.vy]).toEqual([3, 4, 1, 1]);
  });
});

describe('wind noise', () => {
  it('has its golden values for seed 7', () => {
    expect([0, 1, 2].map((k) => Number(liveWindLattice(k, 0, 7).toFixed(3)))).toEqual([0.104, -0.897, -0.832]);
    // The result lies between the first two lattice values: the smoothstep weight at 0.35 is
    // 0.28175, and 0.104 - 1.001 × 0.28175 ≈ -0.178.
    expect(liveWindNoise(1, 0.35, 0, 7)).toBeCloseTo(-0.178, 3);
    expect(Number(liveWindLattice(1, 2, 7).toFixed(3))).toBe(0.813);
  });
});

describe('taps and reactions', () => {
  it('kicks the body by (±0.9, 1.8) and every spring without a personality; x on the centre counts as right', () => {
    const s = sim({ regions: [body, hair, chest] });
    s.poke(500, 700);
    expect([s.bodySpring.vx, s.bodySpring.vy]).toEqual([-0.9, 1.8]);
    // Spring lists are indexed by region, so the hair is at 1 and the chest at 2.
    expect(s.swing[1]!.velocity).not.toBe(0);
    expect(s.chest[2]!.vy).toBeGreaterThan(0);
  });

  it('plays taps in turn and the spam reaction on the fourth tap within 3 s', () => {
    const s = sim({ regions: [hair], personality: { taps: [{ id: 'a' }, { id: 'b' }], spam: { id: 'spam' } } });
    const played: string[] = [];
    for (let i = 0; i < 6; i++) {
      s.poke(10, 10);
      played.push(s.lastReaction!.id);
      // The cap of 8 steps makes this 8/120 s instead of 0.1, so all six taps fall well inside the
      // 3 s window.
      s.advance(0.1);
    }
    // The spam reaction uses up no turn, so b follows it, and the tap count starts afresh, or the
    // fifth tap would be spam again.
    expect(played).toEqual(['a', 'b', 'a', 'spam', 'b', 'a']);
  });

  it('starts a fifth reaction in the slot of the first, and queues at most 16 bursts', () => {
    const fx = [{ kind: 'glints', id: 'g', at: [0.5, 0.5] }];
    const bursts = Array.from({ length: 20 }, () => ({ e: 'g', n: 3 }));
    const s = sim({ regions: [hair], personality: { fx, taps: [{ id: 't', dur: 4, fx: bursts }] } });
    for (let i = 0; i < 5; i++) {
      s.poke(10, 10);
      s.advance(1 / 120);
    }
    // Five taps offer 5 × 20 = 100 bursts, of which 16 are held.
    expect(s.pendingBurstCount).toBe(16);
    // Reactions of 4 s are all still running when the fifth starts at 4/120 s, so it takes over
    // slot 0.
    expect(s.slotStart[0]).toBeCloseTo(4 / 120, 9);
  });

  it('picks a line at random first, then goes on in turn', () => {
    const s = sim({ regions: [hair], personality: { lines: { hi: ['one', 'two', 'three'] }, taps: [{ say: 'hi' }] } });
    const said: string[] = [];
    for (let i = 0; i < 4; i++) {
      s.poke(10, 10);
      said.push(s.lastLine!);
      s.advance(5);
    }
    const first = ['one', 'two', 'three'].indexOf(said[0]!);
    // The first line is random, so the expected order is built from it: starting at "two" it is
    // two, three, one, two.
    expect(said).toEqual([0, 1, 2, 3].map((k) => ['one', 'two', 'three'][(first + k) % 3]));
  });

  it('plays nothing with reactions off but still kicks with full strength', () => {
    const off = new LiveEffects(true, true, true, true, true, 1, false, true, false, 60);
    const s = sim(
      { regions: [hair], personality: { idle: [{ r: 'hair', deg: 5 }], taps: [{ id: 'a', react: 0 }] } },
      off,
    );
    s.poke(10, 10);
    s.advance(0.5);
    expect(s.lastReaction).toBe(null);
    expect(s.bodySpring.vy).not.toBe(0);
    // The idle loop of 5 degrees is silent as well.
    expect(s.chA[0]).toBe(0);
  });

  it('holds a hair of maxDeg 0 at angle 0 and a chest of maxOffset 0 still', () => {
    const s = sim({
      regions: [
        { ...hair, params: { maxDeg: 0 } },
        { ...chest, params: { maxOffset: 0 } },
      ],
    });
    for (let i = 0; i < 10; i++) {
      s.poke(100, 700);
      s.advance(1 / 60);
    }
    // Math.abs turns a possible -0 into 0, which toBe tells apart.
    expect(Math.abs(s.swing[0]!.value)).toBe(0);
    expect(Math.hypot(s.chest[1]!.x, s.chest[1]!.y)).toBeLessThanOrEqual(0.000001);
  });
});
