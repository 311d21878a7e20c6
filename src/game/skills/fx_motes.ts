import type { Ctx2D } from '../../engine/canvas';
import { Component } from '../../engine/component';
import type { MoteBurst, MoteKind, MoteSpawn, MotesLayer } from '../effects';
import { FxBatch, FxLayers } from '../fx_batch';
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
  /** Glow back (unused), normal, additive, normal front. */
  readonly _layers = new FxLayers();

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

  override render(ctx: Ctx2D): void {
    const list = this.motes;
    if (list.length === 0) return;
    const L = this._layers;
    L.begin(ctx);
    for (let i = 0; i < list.length; i++) _addMote(L, list[i]!);
    L.draw(ctx);
  }

  /** A mote's fade: in over the first 15 % of its life, then linearly out. */
  static fade(m: _M): number {
    const p = m.age / m.life;
    const f = p < 0.15 ? p / 0.15 : (1 - p) / 0.85;
    return Math.min(1, Math.max(0, f));
  }
}

const WHITE = 0xffffffff;

/** One mote's shapes: its main shape in the additive layer when additive, else the normal one. */
function _addMote(L: FxLayers, m: _M): void {
  const p = m.age / m.life;
  const f = FxMotes.fade(m);
  if (f <= 0.01) return;
  const c = FxBatch.argb(m.color, f);
  const s = m.size;
  const { x, y } = m;
  const B = m.additive ? L.glowFront : L.solidBack;
  const C = m.additive ? L.solidFront : L.solidBack;
  switch (m.kind) {
    case 'sparkle': {
      const h = s * (1.6 + 0.4 * Math.sin(14 * m.age));
      L.glowFront.line(c, x - h, y, x + h, y, 0.45 * s);
      L.glowFront.line(c, x, y - h, x, y + h, 0.45 * s);
      (m.additive ? L.glowFront : L.solidFront).circle(c, x, y, 0.55 * s);
      return;
    }
    case 'dot':
      B.circle(FxBatch.argb(m.color, 0.35 * f), x, y, 1.8 * s);
      B.circle(c, x, y, 0.8 * s);
      return;
    case 'bubble':
      L.solidBack.ring(c, x, y, s, s, Math.max(0.8, 0.3 * s));
      B.circle(FxBatch.argb(m.color, 0.25 * f), x, y, s);
      B.circle(FxBatch.argb(WHITE, 0.8 * f), x - 0.35 * s, y - 0.35 * s, 0.25 * s);
      return;
    case 'flake': {
      const w = Math.max(0.8, 0.28 * s);
      for (let j = 0; j < 3; j++) {
        const a = m.rot + (j * Math.PI) / 3;
        const dx = s * Math.cos(a);
        const dy = s * Math.sin(a);
        L.solidBack.line(c, x - dx, y - dy, x + dx, y + dy, w);
      }
      return;
    }
    case 'streak': {
      const d = m.vx >= 0 ? 1 : -1;
      L.solidBack.line(c, x, y, x - 5 * s * (1 - 0.5 * p) * d, y, 0.5 * s);
      return;
    }
    case 'leaf':
    case 'feather': {
      B.ellipse(c, x, y, 1.2 * s, 0.8 * (m.kind === 'leaf' ? 0.9 : 0.55) * s, m.rot);
      const dx = 1.2 * s * Math.cos(m.rot);
      const dy = 1.2 * s * Math.sin(m.rot);
      C.line(FxBatch.argb(WHITE, 0.55 * f), x - dx, y - dy, x + dx, y + dy, 0.8);
      return;
    }
    case 'note': {
      const w = Math.max(1, 0.3 * s);
      B.ellipse(c, x, y, 0.8 * s, 0.6 * s, 0);
      C.line(c, x + 0.75 * s, y, x + 0.75 * s, y - 2.6 * s, w);
      C.line(c, x + 0.75 * s, y - 2.6 * s, x + 1.7 * s, y - 2 * s, w);
      return;
    }
    case 'shard':
      // 0.6 s to each side of its axis; 1.6 s to the upper end and 1.2 s to the lower one at rot 0.
      B.kite(c, x, y, 0.6 * s, 1.6 * s, 1.2 * s, m.rot);
      return;
  }
}
