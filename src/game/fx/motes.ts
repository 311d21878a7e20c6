import type { Ctx2D } from '../../engine/canvas';
import { Component } from '../../engine/component';
import { Game } from '../../engine/game';
import { mixArgb } from '../../engine/argb';
import { FxBatch, FxLayers } from '../fx_batch';
import { fxRng } from '../fx_rng';
import { BattleFx } from '../juice';

/**
 * The battle's short-lived particles (sparks, blood, dust, soul wisps, fire, the base
 * explosion): bursts of motes emitted at a point into the field of a host component, moved every
 * frame and drawn through the field's four effect batches. World coordinates, y downwards.
 */

/** What a mote looks like; motion is the same for every kind. */
export type MoteK =
  | 'spark'
  | 'drop'
  | 'dust'
  | 'fire'
  | 'smoke'
  | 'ember'
  | 'splinter'
  | 'flash'
  | 'ring'
  | 'wisp'
  | 'glint'
  | 'blood'
  | 'burst';

/** A uniform draw in [a, b) from the shared cosmetic generator. */
export const _rand = (a: number, b: number): number => a + fxRng().nextDouble() * (b - a);

/**
 * Where a stain mote that reaches its floor leaves its mark: the battle's blood decal layer sets
 * itself here while it is mounted (and clears it on removal); with none, the drop just vanishes.
 */
export interface StainSink {
  addStain(color: number, x: number, y: number, radius: number): void;
}

export const Stains: { current: StainSink | null } = { current: null };

export interface MoteOptions {
  x?: number;
  y?: number;
  vx?: number;
  vy?: number;
  ax?: number;
  ay?: number;
  drag?: number;
  r1?: number;
  rot?: number;
  spin?: number;
  delay?: number;
  floorY?: number;
  stain?: boolean;
}

/**
 * One particle; offsets are from its burst's origin, speeds px/s, times seconds. The fields set
 * in the constructor are declared, not defined: a class field defined without a value starts as
 * undefined, and a field that has held undefined keeps each number written to it in a new box
 * on the heap, so every step of every mote would make garbage.
 */
export class _Mote {
  declare readonly kind: MoteK;
  declare readonly color: number;
  declare readonly life: number;
  declare readonly r0: number;
  declare x: number;
  declare y: number;
  declare vx: number;
  declare vy: number;
  declare ax: number;
  declare ay: number;
  declare drag: number;
  declare readonly r1: number;
  declare rot: number;
  declare spin: number;
  declare readonly delay: number;
  declare readonly floorY: number;
  declare readonly stain: boolean;
  age = 0;
  declare readonly seed: number;
  stainX = 0;
  stainY = 0;
  dead = false;

  constructor(kind: MoteK, color: number, life: number, r0: number, o: MoteOptions = {}) {
    this.kind = kind;
    this.color = color;
    this.life = life;
    this.r0 = r0;
    this.x = o.x ?? 0;
    this.y = o.y ?? 0;
    this.vx = o.vx ?? 0;
    this.vy = o.vy ?? 0;
    this.ax = o.ax ?? 0;
    this.ay = o.ay ?? 0;
    this.drag = o.drag ?? 0;
    this.r1 = o.r1 ?? r0;
    this.rot = o.rot ?? 0;
    this.spin = o.spin ?? 0;
    this.delay = o.delay ?? 0;
    this.floorY = o.floorY ?? Infinity;
    this.stain = o.stain ?? false;
    this.seed = _rand(0, 100);
  }

  /** Life fraction, counted from the end of the delay. */
  get t(): number {
    const t = (this.age - this.delay) / this.life;
    return t < 0 ? 0 : t > 1 ? 1 : t;
  }

  update(dt: number): void {
    this.age += dt;
    if (this.age < this.delay || this.dead) return;
    this.vx += this.ax * dt;
    this.vy += this.ay * dt;
    if (this.drag > 0) {
      const f = Math.exp(-this.drag * dt);
      this.vx *= f;
      this.vy *= f;
    }
    this.x += this.vx * dt;
    this.y += this.vy * dt;
    this.rot += this.spin * dt;
    if (this.y > this.floorY) {
      if (this.stain) {
        this.dead = true;
        Stains.current?.addStain(
          this.color,
          this.stainX + this.x,
          this.stainY + this.floorY,
          this.r0 * _rand(1.1, 1.8),
        );
        return;
      }
      this.y = this.floorY;
      this.vy = this.vy > 40 ? -0.25 * this.vy : 0;
      this.vx *= 0.55;
      this.spin *= 0.5;
    }
  }
}

/**
 * One emitted group of motes; it lives until its longest mote is done, plus 0.05 s. It takes the
 * list it is given: its field drops the motes that can show nothing more from it as they finish.
 */
export class _Burst {
  readonly life: number;
  age = 0;

  constructor(
    readonly x: number,
    readonly y: number,
    readonly motes: _Mote[],
    readonly born: number,
  ) {
    let life = 0;
    for (const m of motes) life = Math.max(life, m.delay + m.life);
    this.life = life + 0.05;
  }
}

const _fireStops = [0xfffff6c8, 0xffffd23a, 0xffff8a1c, 0xffe0391c, 0xff8a1e12] as const;

/** The fire ramp, white-hot at 0 to a dark red at 1. */
export function _fireColor(t: number): number {
  const u = 4 * (t < 0 ? 0 : t > 1 ? 1 : t);
  const i = Math.min(3, Math.floor(u));
  return mixArgb(_fireStops[i]!, _fireStops[i + 1]!, u - i);
}

const _a = (color: number, k: number): number => FxBatch.argb(color, k);

/** The host's field of motes, a child of the host (priority 5000). */
export class MoteField extends Component {
  /** One frame tick for the whole process; the battle loop raises it once per frame. */
  static get frame(): number {
    return BattleFx.frame;
  }
  static set frame(v: number) {
    BattleFx.frame = v;
  }

  static readonly _of = new WeakMap<Component, MoteField>();

  readonly bursts: _Burst[] = [];
  readonly layers = new FxLayers();
  _seen = -1;

  private constructor() {
    super({ priority: 5000 });
  }

  /**
   * The host's live field, or a new one added to it. A field made earlier in the same tree pass
   * has no parent yet (the add waits for the pass to end) and is still the one.
   */
  static of(host: Component): MoteField {
    const f = MoteField._of.get(host);
    if (f !== undefined && !f.isRemoving && (f.parent === host || f.parent === null)) return f;
    const field = new MoteField();
    MoteField._of.set(host, field);
    host.add(field);
    return field;
  }

  override update(dt: number): void {
    if (this._seen === MoteField.frame) MoteField.frame += 1;
    const now = (this._seen = MoteField.frame);
    const list = this.bursts;
    let w = 0;
    for (let i = 0; i < list.length; i++) {
      const b = list[i]!;
      if (b.born < now) {
        b.age += dt;
        // A mote that landed as a stain, or one past its life that leaves none, will neither
        // draw nor do anything again: it leaves the list, which keeps its order. A burst whose
        // motes have all gone is done before its time.
        const motes = b.motes;
        let k = 0;
        for (let j = 0; j < motes.length; j++) {
          const m = motes[j]!;
          m.update(dt);
          if (m.dead || (!m.stain && m.age >= m.delay + m.life)) continue;
          motes[k++] = m;
        }
        motes.length = k;
        if (b.age >= b.life || k === 0) continue;
      }
      list[w++] = b;
    }
    list.length = w;
  }

  override render(ctx: Ctx2D): void {
    if (this.bursts.length === 0) return;
    const L = this.layers;
    L.begin(ctx);
    const now = MoteField.frame;
    const list = this.bursts;
    for (let i = 0; i < list.length; i++) {
      const b = list[i]!;
      if (b.born >= now) continue;
      const motes = b.motes;
      for (let j = 0; j < motes.length; j++) {
        const m = motes[j]!;
        if (m.dead || m.age < m.delay || m.age >= m.delay + m.life) continue;
        _draw(L, m, b.x + m.x, b.y + m.y);
      }
    }
    L.draw(ctx);
  }
}

/**
 * Whether anything will ever draw the host's effects. A game that was never given a size has no
 * canvas (a headless battle): its effects are skipped, so they cost nothing there.
 */
export function drawsEffects(host: Component): boolean {
  const root = host.root;
  return !(root instanceof Game) || root.size.x > 0;
}

/** Appends a burst of these motes at `at` to the host's field, which takes the list; an empty one emits nothing. */
export function _emit(host: Component, at: { x: number; y: number }, motes: _Mote[]): void {
  if (motes.length === 0) return;
  MoteField.of(host).bursts.push(new _Burst(at.x, at.y, motes, MoteField.frame));
}

function _draw(L: FxLayers, m: _Mote, px: number, py: number): void {
  const t = m.t;
  const g = 1 - t;
  const r = m.r0 + (m.r1 - m.r0) * t;
  const c = m.color;
  switch (m.kind) {
    case 'spark': {
      const k = 1 - t * t;
      L.glowFront.line(_a(c, 0.55 * k), px, py, px - 0.035 * m.vx, py - 0.035 * m.vy, 1.8 * r);
      L.solidFront.line(_a(0xfffffbea, k), px, py, px - 0.021 * m.vx, py - 0.021 * m.vy, 0.8 * r);
      return;
    }
    case 'drop':
      L.solidBack.circle(_a(c, t < 0.7 ? 1 : (1 - t) / 0.3), px, py, r);
      return;
    case 'dust': {
      const e = 0.55 * (t < 0.15 ? t / 0.15 : 1 - (t - 0.15) / 0.85);
      L.solidBack.circle(_a(c, 0.6 * e), px, py, 1.35 * r);
      L.solidBack.circle(_a(c, e), px, py - 0.15 * r, r);
      return;
    }
    case 'fire': {
      const k = _fireColor(1.15 * t);
      const e = t < 0.08 ? t / 0.08 : g;
      L.glowBack.circle(_a(k, 0.38 * e), px, py, 1.8 * r);
      L.solidBack.circle(_a(k, 0.85 * e), px, py, r);
      if (t < 0.45) L.glowFront.circle(_a(0xfffff8d8, (0.8 * (0.45 - t)) / 0.45), px, py, 0.5 * r);
      return;
    }
    case 'smoke': {
      const e = 0.5 * (t < 0.2 ? t / 0.2 : 1 - (t - 0.2) / 0.8);
      const x = px + 4 * Math.sin(2 * m.age + m.seed);
      L.solidBack.circle(_a(c, 0.5 * e), x, py, 1.3 * r);
      L.solidBack.circle(_a(c, e), x, py, r);
      return;
    }
    case 'ember': {
      const e = g * (0.65 + 0.35 * Math.sin(30 * m.age + m.seed));
      const x = px + 3 * Math.sin(6 * m.age + m.seed);
      L.glowFront.circle(_a(c, 0.4 * e), x, py, 2.6 * r);
      L.glowFront.circle(_a(0xfffff0b0, e), x, py, r);
      return;
    }
    case 'splinter': {
      const e = t < 0.75 ? 1 : 1 - (t - 0.75) / 0.25;
      const s = 0.35 * r;
      L.solidBack.rect(_a(c, e), px, py, 3.2 * r, r, m.rot);
      L.solidBack.rect(
        _a(0xff3a2414, 0.6 * e),
        px - s * Math.sin(m.rot),
        py + s * Math.cos(m.rot),
        3.2 * r,
        0.3 * r,
        m.rot,
      );
      return;
    }
    case 'flash': {
      const e = g * g;
      L.glowFront.circle(_a(c, 0.35 * e), px, py, 1.6 * r);
      L.glowFront.circle(_a(c, 0.8 * e), px, py, r);
      return;
    }
    case 'ring':
      L.solidBack.ring(_a(c, 0.7 * g), px, py, r, r, Math.max(0.5, 9 * g));
      return;
    case 'wisp': {
      const e = Math.min(1, t / 0.12) * (t < 0.55 ? 1 : 1 - (t - 0.55) / 0.45);
      const k = 1 - 0.45 * t;
      for (let n = 4; n >= 0; n--) {
        const w = 1 - n / 5;
        const x = px + 9 * Math.sin(4.2 * (m.age - 0.045 * n) + m.seed);
        const y = py + 5.5 * n;
        L.glowFront.circle(_a(c, 0.22 * e * w), x, y, 2.4 * r * k * w);
        L.glowFront.circle(_a(c, 0.6 * e * w), x, y, r * k * w);
      }
      L.solidFront.circle(_a(0xffffffff, 0.95 * e), px + 9 * Math.sin(4.2 * m.age + m.seed), py, 0.45 * r * k);
      return;
    }
    case 'glint': {
      const s = Math.sin(Math.PI * t);
      const x = px + 4 * Math.sin(5 * m.age + m.seed);
      const h = r * (0.6 + 0.6 * s);
      const k = _a(c, s);
      L.glowFront.line(k, x - h, py, x + h, py, 1.3);
      L.glowFront.line(k, x, py - h, x, py + h, 1.3);
      return;
    }
    case 'blood': {
      const e = t < 0.8 ? 1 : 1 - (t - 0.8) / 0.2;
      const v = Math.sqrt(m.vx * m.vx + m.vy * m.vy);
      const k = v > 1 ? Math.min(0.028, (2.2 * r) / v) : 0;
      L.solidBack.line(_a(c, e), px, py, px - k * m.vx, py - k * m.vy, 2 * r);
      if (r > 1.6) L.solidBack.circle(_a(0xffffffff, 0.35 * e), px - 0.3 * r, py - 0.35 * r, 0.35 * r);
      return;
    }
    case 'burst': {
      const k = _a(c, g);
      for (let i = 0; i < 6; i++) {
        const th = m.rot + 0.32 * (i - 2.5) + 0.12 * Math.sin(m.seed + 1.7 * i);
        const len = r * (0.6 + 0.4 * (0.5 + 0.5 * Math.sin(3 * m.seed + 2.3 * i)));
        const w = Math.max(0.8, 0.28 * r * (1 - 0.6 * t)) * (i % 2 === 1 ? 0.7 : 1);
        const cx = Math.cos(th);
        const sy = Math.sin(th);
        L.solidBack.line(k, px + 0.25 * len * cx, py + 0.25 * len * sy, px + len * cx, py + len * sy, w);
      }
      return;
    }
  }
}
