/*
 * Checks the particle pool and its painter through plain data: particles go in by `add` or
 * `burst`, `update` moves or drops them, and the painter's effects are read back from the calls a
 * recording context collected. Seeded systems make the random bursts repeatable, so results can be
 * compared whole or against the ranges of their formulas. The remaining cases use hand-made
 * particles whose motion and alpha can be worked out on paper.
 */
import { describe, expect, it } from 'vitest';
import { recordingCtx } from '../../../tests/support/recording_ctx';
import { ParticlePainter, ParticleSystem, particleEnvelope, type Particle } from './particles';

const AREA = { width: 390, height: 844 };

/**
 * A fresh object per call matters, because `update` changes particles in place. With drag 1 and
 * gravity 0 the velocity stays constant unless a case overrides them.
 */
function dust(over: Partial<Particle> = {}): Particle {
  return {
    kind: 'dust',
    x: 100,
    y: 100,
    vx: 30,
    vy: -20,
    life: 2,
    age: 0,
    size: 2,
    rot: 0,
    spin: 1,
    color: 0xfff9de73,
    drag: 1,
    gravity: 0,
    ...over,
  };
}

describe('ParticleSystem', () => {
  it('draws no random numbers for an empty burst, and the same seed gives the same burst', () => {
    const a = new ParticleSystem(3);
    // An empty colour list is allowed here because the range check applies to counts above 0.
    a.burst({ x: 0, y: 0 }, [], 0, 1, 2, 100);
    expect(a.particles).toHaveLength(0);
    expect(a.next()).toBe(new ParticleSystem(3).next());

    const b = new ParticleSystem(5);
    const c = new ParticleSystem(5);
    b.burst({ x: 10, y: 20 }, [0xffffffff, 0xffff0000], 11, 1, 2, 100);
    c.burst({ x: 10, y: 20 }, [0xffffffff, 0xffff0000], 11, 1, 2, 100);
    expect(b.particles).toEqual(c.particles);
  });

  it('bursts every fifth particle as a sparkle, within the varied ranges', () => {
    const s = new ParticleSystem(3);
    s.burst({ x: 50, y: 60 }, [0xff112233, 0xff445566], 12, 1, 2, 100);
    expect(s.particles.map((p) => p.kind === 'sparkle')).toEqual(Array.from({ length: 12 }, (_, i) => i % 5 === 0));
    for (const p of s.particles) {
      const speed = Math.hypot(p.vx, p.vy);
      // The slowest factor is 0.25, so 100 px/s gives 25; the tiny margin absorbs rounding from
      // cosine, sine and `hypot`.
      expect(speed).toBeGreaterThanOrEqual(25 - 1e-9);
      expect(speed).toBeLessThan(100);
      expect(p.life).toBeGreaterThanOrEqual(0.6);
      expect(p.life).toBeLessThan(1.2);
      expect(p.size).toBeGreaterThanOrEqual(1.2);
      expect(p.size).toBeLessThan(3);
      expect(p.spin).toBeGreaterThanOrEqual(-4);
      expect(p.spin).toBeLessThan(4);
      expect([0xff112233, 0xff445566]).toContain(p.color);
      expect([p.x, p.y, p.age, p.drag, p.gravity]).toEqual([50, 60, 0, 0.06, 140]);
    }
    expect(() => s.burst({ x: 0, y: 0 }, [], 1, 1, 1, 1)).toThrow(RangeError);
  });

  it('evicts exactly the oldest particle at the cap; a burst past the cap keeps its last ones', () => {
    const s = new ParticleSystem(1, { cap: 3 });
    for (let i = 0; i < 3; i++) s.add(dust({ x: i }));
    s.add(dust({ x: 3 }));
    expect(s.particles.map((p) => p.x)).toEqual([1, 2, 3]);

    // `burst` draws its numbers for evicted particles too, so both systems follow the same stream:
    // of ten particles, the first six make room and indices 6 to 9 remain.
    const t = new ParticleSystem(1, { cap: 4 });
    t.burst({ x: 0, y: 0 }, [0xffffffff], 10, 1, 1, 1);
    const u = new ParticleSystem(1, { cap: 100 });
    u.burst({ x: 0, y: 0 }, [0xffffffff], 10, 1, 1, 1);
    expect(t.particles).toEqual(u.particles.slice(6));
  });

  it('moves a particle without drag or gravity at constant velocity; dt 0 changes nothing', () => {
    const s = new ParticleSystem(1);
    s.add(dust());
    s.update(AREA, 0);
    expect(s.particles[0]).toEqual(dust());
    // Four quarter steps make one second, still under the life of 2 s: x goes 100 + 30, y goes 100
    // - 20.
    for (let i = 0; i < 4; i++) s.update(AREA, 0.25);
    const p = s.particles[0]!;
    expect(p.x).toBeCloseTo(130, 9);
    expect(p.y).toBeCloseTo(80, 9);
    expect([p.vx, p.vy]).toEqual([30, -20]);
    expect(p.rot).toBeCloseTo(1, 9);
  });

  it('applies drag per second and gravity, and sways petals sideways', () => {
    const s = new ParticleSystem(1);
    s.add(dust({ vx: 100, vy: 0, drag: 0.25, gravity: 140 }));
    s.add(dust({ kind: 'petal', vx: 0, vy: 0, size: 4 }));
    // Half a second leaves 0.25^0.5 = 0.5 of the velocity, so 100 becomes 50, while gravity adds
    // 140 * 0.5 = 70. The petal's age advances before its sway is computed, hence the 0.5 in the
    // sine; 30 * 0.5 gives the factor 15.
    s.update(AREA, 0.5);
    const [d, petal] = s.particles;
    expect(d!.vx).toBeCloseTo(50, 9);
    expect(d!.vy).toBeCloseTo(70, 9);
    expect(petal!.vx).toBeCloseTo(Math.sin(0.5 * 2.2 + 4) * 15, 9);
  });

  // Positions lie one pixel past the limits (60 below, 80 at either side) with zero velocity, so
  // the step cannot carry them back. The first row reaches 1.5 + 0.5 = 2, its whole life.
  it.each([
    ['its age reaches its life exactly', dust({ age: 1.5 }), true],
    ['it falls below the area', dust({ y: AREA.height + 61, vx: 0, vy: 0 }), true],
    ['it leaves at the left', dust({ x: -81, vx: 0, vy: 0 }), true],
    ['it leaves at the right', dust({ x: AREA.width + 81, vx: 0, vy: 0 }), true],
    ['it is far above the top (it stays)', dust({ y: -5000, vx: 0, vy: 0 }), false],
  ])('removes a particle when %s', (_name, p, removed) => {
    const s = new ParticleSystem(1);
    s.add(p);
    // This one survives, so a removal must not take its neighbour along.
    s.add(dust());
    s.update(AREA, 0.5);
    expect(s.particles).toHaveLength(removed ? 1 : 2);
  });
});

describe('particle envelope and painter', () => {
  it.each([
    [0, 0],
    [0.05, 0.5],
    [0.1, 1],
    [0.55, 0.5],
    [1, 0],
  ])('envelope at %s is %s', (p, a) => {
    expect(particleEnvelope(p)).toBeCloseTo(a, 9);
  });

  // Collects the alpha set for each drawn particle. Sparkles are left out because their flicker
  // would also scale the value.
  function alphasAt(opacity: number): number[] {
    const s = new ParticleSystem(1);
    s.add(dust({ age: 0 })); // invisible at birth
    s.add(dust({ age: 0.2 })); // full strength at a tenth of its life
    // 1.1 of 2 s is life share 0.55, where the envelope is 1 - 0.45 / 0.9 = 0.5.
    s.add(dust({ age: 1.1, kind: 'spark' }));
    s.add(dust({ age: 1.1, kind: 'petal' }));
    const rec = recordingCtx();
    new ParticlePainter(s, { opacity }).paint(rec.ctx, AREA.width, AREA.height);
    return rec.of('globalAlpha=').map((c) => c.args[0] as number);
  }

  it('skips unborn particles and scales every alpha by the opacity; opacity 0 draws nothing', () => {
    const full = alphasAt(1);
    expect(full).toHaveLength(3);
    expect(full[0]).toBeCloseTo(1, 9);
    expect(full[1]).toBeCloseTo(0.5, 9);
    expect(full[2]).toBeCloseTo(0.45, 9); // petals at 0.9
    alphasAt(0.3).forEach((a, i) => expect(a).toBeCloseTo(0.3 * full[i]!, 9));
    expect(alphasAt(0)).toEqual([]);
  });

  it('draws a spark as a round-ended line back along its motion, at most 26 px long', () => {
    const s = new ParticleSystem(1);
    // Speed is 5000, so 0.035 * 5000 = 175 px is cut to 26 along the direction (0.6, 0.8).
    s.add(dust({ kind: 'spark', age: 0.2, vx: 3000, vy: 4000 }));
    // At rest the length factor is set to 0, which avoids dividing by a zero speed.
    s.add(dust({ kind: 'spark', age: 0.2, vx: 0, vy: 0 }));
    const rec = recordingCtx();
    new ParticlePainter(s).paint(rec.ctx);
    const [fast, still] = rec.of('lineTo').map((c) => c.args);
    expect(fast![0]).toBeCloseTo(100 - 26 * 0.6, 9);
    expect(fast![1]).toBeCloseTo(100 - 26 * 0.8, 9);
    expect(still).toEqual([100, 100]);
    expect(rec.of('lineCap=')[0]!.args[0]).toBe('round');
    expect(rec.of('globalCompositeOperation=')[0]!.args[0]).toBe('lighter');
  });
});
