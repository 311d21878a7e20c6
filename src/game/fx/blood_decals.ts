import { mixArgb } from '../../engine/argb';
import type { Ctx2D } from '../../engine/canvas';
import { Component } from '../../engine/component';
import { SeededRandom } from '../../engine/random';
import { Surfaces } from '../../engine/surface';
import type { BloodDecalsLayer, BloodPool as BloodPoolRef } from '../effect_layers';
import { fxRng } from '../fx_rng';
import { drawsEffects, Stains } from './motes';
import { BLOOD_SHADES, bloodPoolColor, bloodShade } from './spawners';
import { SpriteAtlas } from './sprite_atlas';

/** The pool under one body; the body moves it while it is young, fades it and lets it go. */
export class BloodPool implements BloodPoolRef {
  /** 0 to 1; the pool spreads over 2.4 s. */
  growth = 0;
  opacity = 1;
  /** Set when the body is removed; the layer drops the pool at its next update. */
  released = false;

  constructor(
    public x: number,
    public y: number,
    /** The scale of the pool's atlas cell. */
    public scale: number,
    readonly argb: number,
    readonly variant: number,
  ) {}
}

const STAINS = 160;
const POOLS = 40;
const SPRITES = STAINS + POOLS;
const STAIN_W = 64;
const STAIN_H = 32;
const POOL_W = 128;
const POOL_H = 48;
const ATLAS_W = 256;
const ATLAS_H = 80;

let _atlas: SpriteAtlas | null = null;

/**
 * Makes the stains' atlas ahead of the first frame that would (a battle's start-up does it in a
 * task of its own while the scene is still covered).
 */
export function prepareBloodAtlas(): void {
  if (Surfaces.installed) _atlas ??= _buildAtlas();
}

/** The grey stain and pool shapes, painted once per process from seed 7: darker rims, lighter cores. */
function _buildAtlas(): SpriteAtlas {
  const s = Surfaces.create(ATLAS_W, ATLAS_H);
  const ctx = s.ctx;
  const rng = new SeededRandom(7);
  const u = (a: number, b: number): number => a + rng.nextDouble() * (b - a);
  const oval = (css: string, cx: number, cy: number, w: number, h: number): void => {
    ctx.fillStyle = css;
    ctx.beginPath();
    ctx.ellipse(cx, cy, w / 2, h / 2, 0, 0, 2 * Math.PI);
    ctx.fill();
  };
  for (let i = 0; i < 4; i++) {
    const cx = 64 * i + 32;
    oval('#c8c8c8', cx, 16, u(26, 34), u(10, 13));
    oval('#ffffff', cx + u(-2, 2), 15, u(16, 22), u(6, 8));
    for (let k = 0; k < i + 4; k++) {
      const a = u(0, 2 * Math.PI);
      const d = u(15, 26);
      oval('#e0e0e0', cx + d * Math.cos(a), 16 + 0.35 * d * Math.sin(a), u(3, 6), u(1.6, 2.6));
    }
  }
  for (let i = 0; i < 2; i++) {
    const cx = 128 * i + 64;
    for (let k = 0; k < 5; k++) oval('#b0b0b0', cx + u(-22, 22), 56 + u(-3, 3), u(56, 80), u(16, 24));
    for (let k = 0; k < 3; k++) oval('#ffffff', cx + u(-16, 16), 56 + u(-2, 1), u(40, 58), u(10, 15));
  }
  // Frozen: a bitmap is drawn from in microseconds, a canvas is copied at each draw. The
  // stains are soft ovals with clear room round them: filled as patterns.
  const atlas = new SpriteAtlas(s.freeze?.() ?? s.image, 64, true);
  // Every stain in every shade of both sides and every pool in both sides' colours, tinted on
  // one page: no surface is made mid-battle, and all the blood fills from one pattern.
  const cell = (left: number, top: number, w: number, h: number) => ({ left, top, right: left + w, bottom: top + h });
  const stains = [0, 1, 2, 3].map((i) => cell(STAIN_W * i, 0, STAIN_W, STAIN_H));
  const pools = [0, 1].map((i) => cell(POOL_W * i, STAIN_H, POOL_W, POOL_H));
  const jobs: { cells: typeof stains; rgb: number }[] = [];
  for (const dark of [false, true]) {
    for (let i = 0; i < BLOOD_SHADES; i++) jobs.push({ cells: stains, rgb: _stainColor(bloodShade(dark, i)) });
    jobs.push({ cells: pools, rgb: _poolColor(bloodPoolColor(dark)) });
  }
  atlas.prepareAll(jobs);
  return atlas;
}

/** A stain's colour for a drop of `color`. */
const _stainColor = (color: number): number => mixArgb(color, 0xff000000, 0.15);
/** A pool's colour for a body's blood `color`. */
const _poolColor = (color: number): number => mixArgb(color, 0xff000000, 0.1);

/**
 * The blood on the field: small stains where drops land (a ring of 160) and pools spreading
 * under bodies (at most 40), all drawn in one atlas draw under the units (priority 40).
 */
export class BloodDecals extends Component implements BloodDecalsLayer {
  /** The mounted layer of the running battle; blood motes and dying units reach it here. */
  static current: BloodDecals | null = null;

  readonly _sx = new Float32Array(STAINS);
  readonly _sy = new Float32Array(STAINS);
  readonly _sScale = new Float32Array(STAINS);
  readonly _sAge = new Float32Array(STAINS);
  readonly _sVariant = new Uint8Array(STAINS);
  readonly _sColor = new Uint32Array(STAINS);
  _next = 0;
  _used = 0;
  readonly pools: BloodPool[] = [];

  readonly _xforms = new Float32Array(4 * SPRITES);
  readonly _rects = new Float32Array(4 * SPRITES);
  readonly _colors = new Uint32Array(SPRITES);
  _count = 0;

  constructor() {
    super({ priority: 40 });
  }

  override onMount(): void {
    BloodDecals.current = this;
    Stains.current = this;
  }

  override onRemove(): void {
    if (BloodDecals.current === this) BloodDecals.current = null;
    if (Stains.current === this) Stains.current = null;
  }

  get stainCount(): number {
    return this._used;
  }

  addStain(color: number, x: number, y: number, size: number): void {
    const i = this._next;
    this._sx[i] = x;
    this._sy[i] = y;
    this._sScale[i] = Math.min(0.7, Math.max(0.12, size / 11));
    this._sAge[i] = 0;
    this._sVariant[i] = this._variant(4);
    this._sColor[i] = _stainColor(color);
    this._next = (i + 1) % STAINS;
    if (this._used < STAINS) this._used++;
  }

  addPool(color: number, x: number, y: number, size: number): BloodPool {
    if (this.pools.length >= POOLS) this.pools.shift();
    const pool = new BloodPool(x, y, size, _poolColor(color), this._variant(2));
    this.pools.push(pool);
    return pool;
  }

  /** A battle run without a view keeps the shared generator's draws for play. */
  private _variant(n: number): number {
    return drawsEffects(this) ? fxRng().nextInt(n) : 0;
  }

  override update(dt: number): void {
    for (let i = 0; i < this._used; i++) this._sAge[i] = this._sAge[i]! + dt;
    const pools = this.pools;
    for (const p of pools) if (p.growth < 1) p.growth = Math.min(1, p.growth + dt / 2.4);
    let w = 0;
    for (let r = 0; r < pools.length; r++) {
      const p = pools[r]!;
      if (!p.released) pools[w++] = p;
    }
    pools.length = w;
  }

  override render(ctx: Ctx2D): void {
    if (!Surfaces.installed) return;
    // Built on the battle's first frame, drawn behind the scene's cover, not at the first blood.
    _atlas ??= _buildAtlas();
    if (this._used === 0 && this.pools.length === 0) return;
    this._count = 0;
    for (let i = 0; i < this._used; i++) {
      const age = this._sAge[i]!;
      if (age >= 12) continue;
      const young = age < 0.15;
      const kIn = young ? age / 0.15 : 1;
      const kOut = age > 9 ? (12 - age) / 3 : 1;
      const scale = young ? this._sScale[i]! * (0.6 + (0.4 * age) / 0.15) : this._sScale[i]!;
      const left = STAIN_W * this._sVariant[i]!;
      this._put(this._sColor[i]!, this._sx[i]!, this._sy[i]!, scale, left, 0, STAIN_W, STAIN_H, kIn * kOut * 0.9);
    }
    for (const p of this.pools) {
      if (p.opacity <= 0.01) continue;
      const e = (1 - p.growth) ** 3;
      const scale = p.scale * (0.15 + 0.85 * (1 - e));
      this._put(p.argb, p.x, p.y, scale, POOL_W * p.variant, STAIN_H, POOL_W, POOL_H, p.opacity * 0.92);
    }
    if (this._count > 0) _atlas.draw(ctx, this._xforms, this._rects, this._colors, this._count);
  }

  private _put(
    argb: number,
    x: number,
    y: number,
    scale: number,
    left: number,
    top: number,
    w: number,
    h: number,
    opacity: number,
  ): void {
    const n = this._count;
    if (n >= SPRITES) return;
    const o = 4 * n;
    this._xforms[o] = scale;
    this._xforms[o + 1] = 0;
    this._xforms[o + 2] = x - (scale * w) / 2;
    this._xforms[o + 3] = y - (scale * h) / 2;
    this._rects[o] = left;
    this._rects[o + 1] = top;
    this._rects[o + 2] = left + w;
    this._rects[o + 3] = top + h;
    const a = Math.min(255, Math.max(0, Math.round((argb >>> 24) * opacity)));
    this._colors[n] = ((a << 24) | (argb & 0xffffff)) >>> 0;
    this._count = n + 1;
  }
}
