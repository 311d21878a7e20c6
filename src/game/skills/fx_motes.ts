import { Component } from '../../engine/component';
import type { MoteBurst, MoteKind, MoteSpawn, MotesLayer } from '../effects';
import { fxRng } from '../fx_rng';

/** A live mote. */
export interface _M {
  kind: MoteKind;
  x: number;
  y: number;
  vx: number;
  vy: number;
  ay: number;
  life: number;
  age: number;
  size: number;
  rot: number;
  spin: number;
  drag: number;
  color: number;
  additive: boolean;
}

/** The most motes alive at once; a new one beyond it pushes out the oldest. */
export const MOTE_CAP = 1400;

/**
 * The battle's pooled layer of small particles. Motes are plain records in one list, oldest
 * first, moved every frame and compacted in place; the cosmetic generator `fxRng` gives bursts
 * their variety, so motes never touch the battle's own generator.
 */
export class FxMotes extends Component implements MotesLayer {
  readonly motes: _M[] = [];

  constructor() {
    super({ priority: 5002 });
  }

  get count(): number {
    return this.motes.length;
  }

  burst(b: MoteBurst): void {
    const rng = fxRng();
    const speed = b.speed ?? 0;
    const spreadX = b.spreadX ?? 0;
    const spreadY = b.spreadY ?? 0;
    const life = b.life ?? 0.8;
    const size = b.size ?? 3;
    const up = b.up ?? 0;
    for (let i = 0; i < b.count; i++) {
      const r1 = rng.nextDouble();
      const r2 = rng.nextDouble();
      const r3 = rng.nextDouble();
      const r4 = rng.nextDouble();
      const r5 = rng.nextDouble();
      const r6 = rng.nextDouble();
      const r7 = rng.nextDouble();
      const r8 = rng.nextDouble();
      const a = 2 * Math.PI * r1;
      const sp = speed * (0.4 + 0.8 * r2);
      this.spawn({
        kind: b.kind,
        color: b.color,
        x: b.x + Math.cos(a) * spreadX * r3,
        y: b.y + Math.sin(a) * spreadY * r4,
        life: life * (0.7 + 0.5 * r5),
        size: size * (0.7 + 0.6 * r6),
        vx: Math.cos(a) * sp,
        vy: Math.sin(a) * sp * 0.6 - up,
        ay: b.ay ?? 0,
        rot: 2 * Math.PI * r7,
        spin: 12 * r8 - 6,
        drag: 1.5,
        additive: b.additive ?? false,
      });
    }
  }

  spawn(m: MoteSpawn): void {
    if (this.motes.length >= MOTE_CAP) this.motes.shift();
    this.motes.push({
      kind: m.kind,
      x: m.x,
      y: m.y,
      vx: m.vx ?? 0,
      vy: m.vy ?? 0,
      ay: m.ay ?? 0,
      life: m.life,
      age: 0,
      size: m.size,
      rot: m.rot ?? 0,
      spin: m.spin ?? 0,
      drag: m.drag ?? 0,
      color: m.color,
      additive: m.additive ?? false,
    });
  }

  override update(dt: number): void {
    const list = this.motes;
    let w = 0;
    for (let i = 0; i < list.length; i++) {
      const m = list[i]!;
      m.age += dt;
      if (m.age >= m.life) continue;
      m.vy += m.ay * dt;
      if (m.drag > 0) {
        const f = Math.exp(-m.drag * dt);
        m.vx *= f;
        m.vy *= f;
      }
      m.x += m.vx * dt;
      m.y += m.vy * dt;
      m.rot += m.spin * dt;
      list[w++] = m;
    }
    list.length = w;
  }

  /** A mote's fade: in over the first 15 % of its life, then linearly out. */
  static fade(m: _M): number {
    const p = m.age / m.life;
    const f = p < 0.15 ? p / 0.15 : (1 - p) / 0.85;
    return Math.min(1, Math.max(0, f));
  }
}
