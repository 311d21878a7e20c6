/*
 * Simulates and draws small sprites over a picture. `update` spawns particles by rate and from the
 * simulation's queued bursts, then ages and moves them; `paint` turns the survivors into
 * transforms, source rectangles and tints for one layer and hands them to an atlas target. Both
 * work on the same slot arrays, where `emitterIdx` tells which slots are in use and whose settings
 * apply. The order of the sprite list ties an emitter's cell to the painted atlas, so the lookup
 * and the painting must follow the same list.
 */
import { SeededRandom } from '../../engine/random';
import type { Ctx2D } from '../../engine/canvas';
import { roundHalfAway } from '../../meta/numbers';
import type { LiveMesh } from './live_mesh';
import type { LiveEmitter, LiveFxKind } from './live_personality';
import type { LiveSim } from './live_physics';
import type { LiveRig } from './live_rig';

/** At most this many particles live in one view; a spawn with no free slot is dropped. */
export const LIVE_FX_POOL = 192;
/**
 * Bounds the search for an opaque point in `_spawn`, so an emitter over an empty region still ends
 * its loop.
 */
const MAX_CANDIDATES = 6;

/** Atlas cells, 64 × 64 each, left to right. */
export const LIVE_FX_SPRITES = [
  'glow',
  'flake',
  'petal',
  'leaf',
  'feather',
  'star',
  'ring',
  'note',
  'puff',
  'drop',
] as const;
type Sprite = (typeof LIVE_FX_SPRITES)[number];

/**
 * Fifteen kinds share ten sprites: four use the glow and three the puff, told apart by colour,
 * size and motion.
 */
const SPRITE_OF: Readonly<Record<LiveFxKind, Sprite>> = {
  embers: 'glow',
  sparks: 'glow',
  snow: 'flake',
  frost: 'puff',
  petals: 'petal',
  leaves: 'leaf',
  feathers: 'feather',
  glints: 'star',
  fireflies: 'glow',
  rings: 'ring',
  notes: 'note',
  smoke: 'puff',
  motes: 'glow',
  drops: 'drop',
  dust: 'puff',
};
/**
 * Kinds drawn with additive blending; the rest are blended normally.
 */
const ADDITIVE: ReadonlySet<LiveFxKind> = new Set([
  'embers',
  'sparks',
  'glints',
  'fireflies',
  'rings',
  'notes',
  'motes',
  'drops',
]);
/**
 * Numbers follow the position in this list, embers 0 to dust 14. The cast hides a kind left out
 * here from the type checker, so a new kind must be added by hand.
 */
const KIND_INDEX: Readonly<Record<LiveFxKind, number>> = Object.fromEntries(
  (
    [
      'embers',
      'sparks',
      'snow',
      'frost',
      'petals',
      'leaves',
      'feathers',
      'glints',
      'fireflies',
      'rings',
      'notes',
      'smoke',
      'motes',
      'drops',
      'dust',
    ] as const
  ).map((k, i) => [k, i]),
) as Record<LiveFxKind, number>;

/**
 * The result is the cell's column in the atlas; times 64 it is the cell's left edge.
 */
export function liveSpriteOf(kind: LiveFxKind): number {
  return LIVE_FX_SPRITES.indexOf(SPRITE_OF[kind]);
}

export function liveAdditive(kind: LiveFxKind): boolean {
  return ADDITIVE.has(kind);
}

/** Draws one batch of atlas sprites: 4 floats of transform and 4 of source rectangle per sprite, ARGB tints. */
export interface LiveAtlasTarget {
  /**
   * The arrays are longer than `count` entries and are refilled by later paints, so a target that
   * keeps them past the call must copy them.
   */
  drawAtlas(xforms: Float32Array, rects: Float32Array, tints: Uint32Array, count: number, additive: boolean): void;
}

/** a → b at t, as 0xAARRGGBB, with the alpha times `alpha`; channels rounded halves away from zero. */
export function liveLerpColor(a: number, b: number, t: number, alpha: number): number {
  const aA = (a >>> 24) / 255;
  // Clamped after the scaling, so the rounded alpha fits in its byte. The colour channels are not
  // clamped and rely on `t` lying in 0..1.
  const A = Math.min(1, Math.max(0, (aA + ((b >>> 24) / 255 - aA) * t) * alpha));
  const r = _mix((a >>> 16) & 255, (b >>> 16) & 255, t);
  const g = _mix((a >>> 8) & 255, (b >>> 8) & 255, t);
  const bl = _mix(a & 255, b & 255, t);
  // A shift by 24 can set the sign bit; `>>> 0` turns the result back into an unsigned number, so
  // 255 << 24 becomes 0xFF000000.
  return ((roundHalfAway(A * 255) << 24) | (r << 16) | (g << 8) | bl) >>> 0;
}

function _mix(x: number, y: number, t: number): number {
  const fx = x / 255;
  return roundHalfAway((fx + (y / 255 - fx) * t) * 255);
}

/**
 * The particles of one live view: embers, snow, petals, notes and the other kinds, born by rate and by
 * the reactions' bursts, in a fixed pool of 192 slots (structure of arrays) with fixed draw buffers,
 * so neither update nor paint allocates. Lengths of an emitter are fractions of the picture width.
 */
export class LiveFx {
  readonly emitters: readonly LiveEmitter[];
  /**
   * Seeded from the rig, so the same rig and the same sequence of calls give the same particles.
   */
  readonly rng: SeededRandom;
  readonly px = new Float32Array(LIVE_FX_POOL);
  readonly py = new Float32Array(LIVE_FX_POOL);
  readonly vx = new Float32Array(LIVE_FX_POOL);
  readonly vy = new Float32Array(LIVE_FX_POOL);
  readonly age = new Float32Array(LIVE_FX_POOL);
  readonly lifeOf = new Float32Array(LIVE_FX_POOL);
  readonly sizeOf = new Float32Array(LIVE_FX_POOL);
  readonly rot = new Float32Array(LIVE_FX_POOL);
  readonly spin = new Float32Array(LIVE_FX_POOL);
  /**
   * One random number per particle, used to shift the phase of its sway and flicker so that
   * neighbours do not move in step.
   */
  readonly seedOf = new Float32Array(LIVE_FX_POOL);
  /**
   * The emitter a slot belongs to, or -1 for a free slot. The fill matters: a fresh array holds
   * zeros, which would mean 192 particles of emitter 0.
   */
  readonly emitterIdx = new Int16Array(LIVE_FX_POOL).fill(-1);
  /**
   * Recounted at the end of `update`; `_spawn` alone does not raise it.
   */
  liveCount = 0;
  /**
   * Births owed per emitter; the fraction is carried to the next tick.
   */
  private readonly _accum: Float64Array;
  /** Per emitter: its sprite's x in the atlas, and 1 for additive blending. */
  private readonly _cellOf: Int32Array;
  private readonly _batchOf: Uint8Array;
  /**
   * Scratch pair that the mesh writes a displacement into.
   */
  private readonly _disp = [0, 0];
  /** Batches: 0 behind/normal, 1 behind/additive, 2 front/normal, 3 front/additive. */
  readonly xforms = Array.from({ length: 4 }, () => new Float32Array(LIVE_FX_POOL * 4));
  readonly srcRects = Array.from({ length: 4 }, () => new Float32Array(LIVE_FX_POOL * 4));
  readonly tints = Array.from({ length: 4 }, () => new Uint32Array(LIVE_FX_POOL));
  readonly counts = new Int32Array(4);
  /**
   * Entries drawn per batch at the last paint, kept so that leftovers can be wiped.
   */
  readonly prevCounts = new Int32Array(4);

  constructor(
    rig: LiveRig,
    readonly imageW: number,
    readonly imageH: number,
  ) {
    this.emitters = rig.personality?.fx ?? [];
    this.rng = new SeededRandom(rig.seed * 31 + 5);
    this._accum = new Float64Array(this.emitters.length);
    // For example a ring is sprite 6, so its cell starts at x = 384.
    this._cellOf = Int32Array.from(this.emitters, (e) => 64 * liveSpriteOf(e.kind));
    this._batchOf = Uint8Array.from(this.emitters, (e) => (ADDITIVE.has(e.kind) ? 1 : 0));
  }

  get isEmpty(): boolean {
    return this.emitters.length === 0;
  }

  /**
   * Births come before the motion loop, so a new particle is aged and moved in the same tick. The
   * queue of bursts is consumed here on each path.
   */
  update(sim: LiveSim, mesh: LiveMesh, dtIn: number): void {
    if (this.isEmpty) {
      sim.pendingBurstCount = 0;
      return;
    }
    // A long pause counts as 0.1 s, which avoids a flood of births and big jumps; a negative step
    // counts as zero.
    const dt = Math.min(0.1, Math.max(0, dtIn));
    if (sim.effects.particles) {
      const k = Math.min(1.5, Math.max(0.3, sim.effects.intensity));
      this.emitters.forEach((e, i) => {
        // Written as a negation so that NaN is skipped as well.
        if (!(e.rate > 0)) return;
        // Rate 10 with a 0.05 s tick and k = 1 adds 0.5, so one particle is born on every second
        // tick.
        this._accum[i]! += e.rate * dt * k;
        while (this._accum[i]! >= 1) {
          this._accum[i]! -= 1;
          this._spawn(i, mesh, false);
        }
      });
      for (let b = 0; b < sim.pendingBurstCount; b++) {
        const e = sim.pendingBursts[2 * b]!;
        const n = sim.pendingBursts[2 * b + 1]!;
        // A burst naming an emitter that does not exist is ignored.
        if (e < 0 || e >= this.emitters.length) continue;
        for (let j = 0; j < n; j++) this._spawn(e, mesh, true);
      }
    }
    // Cleared even with particles off, or the bursts would pile up and all fire when they are
    // switched on again.
    sim.pendingBurstCount = 0;

    const W = this.imageW;
    const T = sim.time;
    let live = 0;
    for (let i = 0; i < LIVE_FX_POOL; i++) {
      const ei = this.emitterIdx[i]!;
      if (ei < 0) continue;
      const a = this.age[i]! + dt;
      if (a >= this.lifeOf[i]!) {
        // Freeing a slot needs no more than this; the other arrays keep old values until `_spawn`
        // overwrites them.
        this.emitterIdx[i] = -1;
        continue;
      }
      this.age[i] = a;
      const e = this.emitters[ei]!;
      // Velocity is updated before position, and gravity is in picture widths per second squared.
      this.vy[i]! += e.g * W * dt;
      const s = this.seedOf[i]!;
      switch (e.kind) {
        case 'embers':
        case 'motes':
          this.vx[i]! += 0.015 * W * Math.sin(3 * a + 6.28 * s) * dt;
          break;
        case 'snow':
        case 'petals':
        case 'leaves':
          this.vx[i]! += 0.02 * W * Math.sin(1.7 * a + 6.28 * s) * dt;
          break;
        case 'feathers':
          // Velocity and rotation are set outright from the age, so the sideways spread, burst
          // boost and angle given at birth have no effect for feathers.
          this.vx[i] = e.v[0] * W + 0.03 * W * Math.sin(1.3 * a + 6.28 * s);
          this.rot[i] = s + 0.6 * Math.sin(1.3 * a + 6.28 * s);
          break;
        case 'fireflies':
          // Steered by the simulation's clock instead of the particle's age, with a drag of 0.8
          // per second that keeps the speed from building up.
          this.vx[i]! += (0.03 * W * Math.sin(1.3 * T + 40 * s) - 0.8 * this.vx[i]!) * dt;
          this.vy[i]! += (0.03 * W * Math.cos(1.1 * T + 23 * s) - 0.8 * this.vy[i]!) * dt;
          break;
        case 'notes':
          this.vx[i] = 0.012 * W * Math.sin(2.4 * a + 6.28 * s);
          break;
        default:
          break;
      }
      this.px[i]! += this.vx[i]! * dt;
      this.py[i]! += this.vy[i]! * dt;
      // Feathers got their angle above; adding spin would disturb it.
      if (e.kind !== 'feathers') this.rot[i]! += this.spin[i]! * dt;
      live++;
    }
    this.liveCount = live;
  }

  /**
   * Places one particle of emitter `ei` in the lowest free slot. The random numbers are drawn in a
   * fixed order, so adding or removing a draw changes each particle that follows for a given seed.
   */
  _spawn(ei: number, mesh: LiveMesh, burst: boolean): void {
    const slot = this.emitterIdx.indexOf(-1);
    // Returns before any random draw, so a dropped spawn leaves the generator untouched.
    if (slot < 0) return;
    const e = this.emitters[ei]!;
    const W = this.imageW;
    const H = this.imageH;
    const rng = this.rng;
    let x = 0;
    let y = 0;
    for (let c = 1; c <= MAX_CANDIDATES; c++) {
      const u1 = rng.nextDouble();
      const u2 = rng.nextDouble();
      if (e.area) {
        x = (e.area.left + u1 * (e.area.right - e.area.left)) * W;
        y = (e.area.top + u2 * (e.area.bottom - e.area.top)) * H;
      } else {
        const at = e.at ?? { x: 0.5, y: 0.5 };
        const angle = u1 * 2 * Math.PI;
        // The square root spreads points evenly over the disc: u2 = 0.25 gives half the radius,
        // which encloses a quarter of the area. Without it they would crowd the centre.
        const dist = Math.sqrt(u2) * e.r * W;
        x = at.x * W + Math.cos(angle) * dist;
        y = at.y * H + Math.sin(angle) * dist;
      }
      // On the figure: redraw until the cell is opaque enough, the sixth point whatever it is.
      if (!e.onFigure || c === MAX_CANDIDATES || mesh.opacityAt(x, y) > 0.3) break;
    }
    // Shifts the birth point by the mesh's displacement there. This happens once, and the particle
    // does not follow the mesh afterwards.
    if (e.follow !== null) {
      mesh.displacementAt(this._disp, x, y);
      x += this._disp[0]!;
      y += this._disp[1]!;
    }
    const life = e.life[0] + (e.life[1] - e.life[0]) * rng.nextDouble();
    let vx = e.v[0] * W;
    // Scaled by the width like x, so a direction keeps its angle in a picture that is not square.
    let vy = e.v[1] * W;
    let speed = e.spread * W;
    const radial = e.kind === 'sparks' || e.kind === 'dust' || (e.kind === 'snow' && burst);
    if (radial) {
      const angle = rng.nextDouble() * 2 * Math.PI;
      const f = rng.nextDouble();
      // Between 40 and 100 percent of the spread, in a random direction, so the particles do not
      // form a perfect circle.
      speed *= 0.4 + 0.6 * f;
      vx += Math.cos(angle) * speed;
      // Dust spreads mostly sideways.
      vy += Math.sin(angle) * speed * (e.kind === 'dust' ? 0.35 : 1);
    } else {
      vx += (2 * rng.nextDouble() - 1) * speed;
      vy += (2 * rng.nextDouble() - 1) * speed;
    }
    // Applies to the whole velocity, base part included.
    if (burst && e.kind !== 'sparks' && e.kind !== 'dust') {
      vx *= 1.8;
      vy *= 1.8;
    }
    const size = (e.size[0] + (e.size[1] - e.size[0]) * rng.nextDouble()) * W;
    const seed = rng.nextDouble();
    const kind = e.kind;
    // Largest spin in radians per second, either way; zero keeps glints, drops, notes and rings at
    // their starting angle.
    const amplitude =
      kind === 'snow' || kind === 'petals' || kind === 'leaves'
        ? 1.6
        : kind === 'glints' || kind === 'drops' || kind === 'notes' || kind === 'rings'
          ? 0
          : 0.4;
    let rot = 0;
    if (kind !== 'drops') {
      rot = (2 * rng.nextDouble() - 1) * Math.PI;
      // Notes tilt by at most 0.3 radians. The full-circle angle above is discarded, but its draw
      // still advances the generator.
      if (kind === 'notes') rot = (2 * rng.nextDouble() - 1) * 0.3;
    }
    const spin = (2 * rng.nextDouble() - 1) * amplitude;
    this.px[slot] = x;
    this.py[slot] = y;
    this.vx[slot] = vx;
    this.vy[slot] = vy;
    this.age[slot] = 0;
    this.lifeOf[slot] = life;
    this.sizeOf[slot] = size;
    this.rot[slot] = rot;
    this.spin[slot] = spin;
    this.seedOf[slot] = seed;
    // Set last: this makes the particle live.
    this.emitterIdx[slot] = ei;
  }

  /** Fills and draws one layer's two batches in picture pixels; at most two atlas draws, no allocation. */
  paint(target: LiveAtlasTarget, behind: boolean): void {
    const base = behind ? 0 : 2;
    // With no live particles, an earlier non-zero count still needs one more paint to blank its
    // entries.
    if (this.liveCount === 0 && this.prevCounts[base] === 0 && this.prevCounts[base + 1] === 0) return;
    this.counts[base] = 0;
    this.counts[base + 1] = 0;
    for (let i = 0; i < LIVE_FX_POOL; i++) {
      const ei = this.emitterIdx[i]!;
      if (ei < 0) continue;
      const e = this.emitters[ei]!;
      if (e.behind !== behind) continue;
      const m = this.age[i]! / this.lifeOf[i]!;
      // Fades in over the first 15 percent of life and out over the last 40: m = 0.075 and m = 0.8
      // both give 0.5.
      const fade = m < 0.15 ? m / 0.15 : m > 0.6 ? (1 - m) / 0.4 : 1;
      let alpha = fade * e.alpha;
      let size = this.sizeOf[i]!;
      const a = this.age[i]!;
      const s = this.seedOf[i]!;
      switch (e.kind) {
        case 'embers':
          size *= 1 - 0.5 * m;
          alpha *= 0.7 + 0.3 * Math.sin(18 * a + 50 * s);
          break;
        case 'sparks':
          size *= 1 - 0.6 * m;
          break;
        case 'frost':
        case 'smoke':
        case 'dust':
          size *= 1 + 1.4 * m;
          break;
        case 'glints': {
          const k = Math.sin(Math.PI * m);
          // Replaces the common fade with one sine pulse that peaks halfway through life.
          alpha = e.alpha * k;
          size *= 0.3 + 0.7 * k;
          break;
        }
        case 'fireflies':
          alpha *= 0.35 + 0.65 * (0.5 + 0.5 * Math.sin(5 * a + 30 * s));
          break;
        case 'rings':
          size *= 0.25 + 0.75 * m;
          // Rings skip the fade-in: they start at full alpha and thin out while growing from a
          // quarter of their size to all of it.
          alpha = e.alpha * (1 - m);
          break;
        default:
          break;
      }
      // Nearly invisible sprites take no entry, so a batch can hold fewer sprites than there are
      // live particles.
      if (alpha <= 0.003) continue;
      const b = base + this._batchOf[ei]!;
      const k = this.counts[b]!;
      this.counts[b] = k + 1;
      const scale = size / 64;
      const c = scale * Math.cos(this.rot[i]!);
      const d = scale * Math.sin(this.rot[i]!);
      const xf = this.xforms[b]!;
      xf[4 * k] = c;
      xf[4 * k + 1] = d;
      // Puts the cell's centre (32, 32) on the particle: 32c − 32d + tx comes to px, so the sprite
      // turns and scales about its middle.
      xf[4 * k + 2] = this.px[i]! - 32 * c + 32 * d;
      xf[4 * k + 3] = this.py[i]! - 32 * d - 32 * c;
      const cell = this._cellOf[ei]!;
      const rc = this.srcRects[b]!;
      rc[4 * k] = cell;
      rc[4 * k + 1] = 0;
      rc[4 * k + 2] = cell + 64;
      rc[4 * k + 3] = 64;
      this.tints[b]![k] = liveLerpColor(e.color, e.color2, m, Math.min(1, Math.max(0, alpha)));
    }
    for (let b = base; b <= base + 1; b++) {
      const count = this.counts[b]!;
      const prev = this.prevCounts[b]!;
      // Stale entries from the last paint draw nothing: zero scale, zero colour.
      for (let k = count; k < prev; k++) {
        this.xforms[b]![4 * k] = 0;
        this.xforms[b]![4 * k + 1] = 0;
        this.tints[b]![k] = 0;
      }
      this.prevCounts[b] = count;
      // After 5 sprites and now 3, entries 3 and 4 are blanked and five are still drawn; the next
      // paint draws three.
      if (count > 0 || prev > 0)
        target.drawAtlas(this.xforms[b]!, this.srcRects[b]!, this.tints[b]!, Math.max(count, prev), b % 2 === 1);
    }
  }
}

/** The kind's index in the enumeration (for tests and tools). */
export function liveFxKindIndex(kind: LiveFxKind): number {
  return KIND_INDEX[kind];
}

/** Paints the shared 640 × 64 sprite atlas, white with the given alphas (the tint colours each sprite). */
export function paintLiveFxAtlas(ctx: Ctx2D): void {
  const white = (a: number): string => `rgba(255,255,255,${(a / 255).toFixed(4)})`;
  LIVE_FX_SPRITES.forEach((sprite, k) => {
    ctx.save();
    // Moves the origin to the middle of cell k, so shapes use coordinates within ±32 and a
    // reordered list moves its cells along.
    ctx.translate(64 * k + 32, 32);
    switch (sprite) {
      case 'glow': {
        const g = ctx.createRadialGradient(0, 0, 0, 0, 0, 30);
        g.addColorStop(0, white(255));
        g.addColorStop(0.3, white(0xe6));
        g.addColorStop(0.6, white(0x66));
        g.addColorStop(1, white(0));
        ctx.fillStyle = g;
        ctx.beginPath();
        ctx.arc(0, 0, 30, 0, 2 * Math.PI);
        ctx.fill();
        break;
      }
      case 'flake':
        ctx.strokeStyle = white(255);
        ctx.lineWidth = 3.2;
        ctx.lineCap = 'round';
        // Six arms 60 degrees apart, each with two short side branches.
        for (let i = 0; i < 6; i++) {
          ctx.save();
          ctx.rotate((i * Math.PI) / 3);
          ctx.beginPath();
          ctx.moveTo(0, 0);
          ctx.lineTo(0, -26);
          ctx.moveTo(0, -15);
          ctx.lineTo(-7, -22);
          ctx.moveTo(0, -15);
          ctx.lineTo(7, -22);
          ctx.stroke();
          ctx.restore();
        }
        ctx.fillStyle = white(255);
        ctx.beginPath();
        ctx.arc(0, 0, 4, 0, 2 * Math.PI);
        ctx.fill();
        break;
      case 'petal': {
        const g = ctx.createLinearGradient(0, -27, 0, 27);
        g.addColorStop(0, white(255));
        g.addColorStop(1, white(0xe0));
        ctx.fillStyle = g;
        ctx.beginPath();
        ctx.moveTo(0, -27);
        ctx.bezierCurveTo(16, -18, 17, 12, 0, 27);
        ctx.bezierCurveTo(-17, 12, -16, -18, 0, -27);
        ctx.closePath();
        ctx.fill();
        break;
      }
      case 'leaf':
        ctx.fillStyle = white(255);
        ctx.beginPath();
        ctx.moveTo(0, -29);
        ctx.quadraticCurveTo(19, -6, 0, 29);
        ctx.quadraticCurveTo(-19, -6, 0, -29);
        ctx.closePath();
        ctx.fill();
        // Erases instead of painting: the midrib loses 40 percent of its alpha and shows as a
        // fainter line. The closing restore brings back normal drawing for the next cell.
        ctx.globalCompositeOperation = 'destination-out';
        ctx.strokeStyle = 'rgba(0,0,0,0.4)';
        ctx.lineWidth = 2;
        ctx.beginPath();
        ctx.moveTo(0, -24);
        ctx.lineTo(0, 26);
        ctx.stroke();
        break;
      case 'feather':
        ctx.fillStyle = white(0xf0);
        ctx.beginPath();
        ctx.moveTo(0, -30);
        ctx.quadraticCurveTo(11, -12, 6, 14);
        ctx.quadraticCurveTo(3, 24, 0, 26);
        ctx.quadraticCurveTo(-3, 24, -6, 14);
        ctx.quadraticCurveTo(-11, -12, 0, -30);
        ctx.closePath();
        ctx.fill();
        ctx.strokeStyle = white(255);
        ctx.lineWidth = 1.6;
        ctx.beginPath();
        ctx.moveTo(0, -26);
        ctx.lineTo(0, 31);
        ctx.stroke();
        break;
      case 'star': {
        ctx.fillStyle = white(255);
        ctx.beginPath();
        // Flat x, y pairs that alternate between four long tips and four notches close to the
        // centre.
        const pts = [0, -30, 3.5, -3.5, 30, 0, 3.5, 3.5, 0, 30, -3.5, 3.5, -30, 0, -3.5, -3.5];
        ctx.moveTo(pts[0]!, pts[1]!);
        for (let i = 2; i < pts.length; i += 2) ctx.lineTo(pts[i]!, pts[i + 1]!);
        ctx.closePath();
        ctx.fill();
        const g = ctx.createRadialGradient(0, 0, 0, 0, 0, 12);
        g.addColorStop(0, white(0xcc));
        g.addColorStop(1, white(0));
        ctx.fillStyle = g;
        ctx.beginPath();
        ctx.arc(0, 0, 12, 0, 2 * Math.PI);
        ctx.fill();
        break;
      }
      case 'ring':
        ctx.strokeStyle = white(255);
        ctx.lineWidth = 3.5;
        ctx.shadowColor = white(255);
        ctx.shadowBlur = 2.4; // a blur of sigma 1.2
        ctx.beginPath();
        ctx.arc(0, 0, 26, 0, 2 * Math.PI);
        ctx.stroke();
        break;
      case 'note':
        ctx.fillStyle = white(255);
        ctx.save();
        ctx.translate(-6, 16);
        ctx.rotate(-0.35);
        ctx.beginPath();
        ctx.ellipse(0, 0, 10, 7, 0, 0, 2 * Math.PI);
        ctx.fill();
        ctx.restore();
        ctx.fillRect(2, -26, 4, 40);
        ctx.beginPath();
        ctx.moveTo(6, -26);
        ctx.quadraticCurveTo(22, -18, 18, -2);
        ctx.quadraticCurveTo(16, -12, 6, -14);
        ctx.closePath();
        ctx.fill();
        break;
      case 'puff': {
        const g = ctx.createRadialGradient(0, 0, 0, 0, 0, 31);
        g.addColorStop(0, white(0xb0));
        g.addColorStop(0.5, white(0x60));
        g.addColorStop(1, white(0));
        ctx.fillStyle = g;
        ctx.beginPath();
        ctx.arc(0, 0, 31, 0, 2 * Math.PI);
        ctx.fill();
        break;
      }
      case 'drop':
        ctx.fillStyle = white(0xc0);
        ctx.beginPath();
        ctx.moveTo(0, -28);
        ctx.quadraticCurveTo(14, 2, 10, 14);
        {
          // The short clockwise arc from (10, 14) to (-10, 14): its centre lies above the chord.
          const cy = 14 - Math.sqrt(10.5 * 10.5 - 100);
          const start = Math.atan2(14 - cy, 10);
          // With y pointing down this sweep passes through the bottom, near y = 21.3, and ends at
          // (-10, 14), where the left side continues.
          ctx.arc(0, cy, 10.5, start, Math.PI - start, false);
        }
        ctx.quadraticCurveTo(-14, 2, 0, -28);
        ctx.closePath();
        ctx.fill();
        // A brighter spot on the translucent body, as a highlight.
        ctx.fillStyle = white(255);
        ctx.beginPath();
        ctx.arc(-4, 10, 3, 0, 2 * Math.PI);
        ctx.fill();
        break;
    }
    // Drops the cell's offset, line style, shadow and blend mode, so nothing leaks into the next
    // sprite.
    ctx.restore();
  });
}
