/*
 * Simulates a portrait's motion with damped springs stepped at a fixed rate. Frame time enters
 * through `advance`; a step moves the clock, glance and tilt, sums idle loops and reactions into
 * channels, turns those into body transforms, then drives the chest and swing springs from how the
 * body carried their probe points. Taps enter through `poke`, which adds velocity to the same
 * springs and may start a reaction that later steps play out. The per-region arrays share the
 * rig's region index, so that order must hold for the life of a simulation, and `rebake` has to
 * run after region geometry or parameters change.
 */
import { SeededRandom } from '../../engine/random';
import type { LiveEffects } from './live_effects';
import { liveHeadZone, liveMaskWeight, LiveRegionGeom } from './live_geometry';
import { liveSmoothstep } from './live_math';
import type { LivePose, LiveReaction } from './live_personality';
import type { LiveRig } from './live_rig';
import { clamp } from '../../engine/math';

/** The fixed step: 120 Hz whatever the frame rate. */
const H = 1 / 120;
/**
 * Eight steps cover 1/15 s, so below about 15 frames a second the motion runs slower than real
 * time.
 */
const MAX_STEPS = 8;
const SLOTS = 4;
/**
 * Must stay at least as large as the highest allowed `spamCount`, or the count in
 * `_pickTapReaction` could not reach it; the reader clamps that to 20.
 */
const TAP_RING = 24;
const MAX_BURSTS = 16;
const rad = (d: number): number => (d * Math.PI) / 180;

/** An angular spring (radians); semi-implicit Euler, velocity first. */
export class LiveSpring1D {
  value = 0;
  velocity = 0;

  constructor(
    public stiffness: number,
    public damping: number,
  ) {}

  /**
   * `force` is added directly as an acceleration (rad/s²), since there is no mass. The position
   * uses the velocity just updated, which keeps a stiff spring steadier than the explicit order
   * would.
   */
  step(force: number, target: number): void {
    this.velocity += (-this.stiffness * (this.value - target) - this.damping * this.velocity + force) * H;
    this.value += this.velocity * H;
    // A NaN or infinity would feed itself through all later steps, so the spring restarts from
    // rest instead.
    if (!Number.isFinite(this.value) || !Number.isFinite(this.velocity)) {
      this.value = 0;
      this.velocity = 0;
    }
  }

  /** Holds the angle within ±max; a strand hitting its limit bounces back with 30 % of its speed. */
  limit(max: number): void {
    // Only outward speed is reversed; a strand already on its way back keeps its velocity. At 2
    // rad/s outward the bounce leaves 0.6 rad/s inward. A `max` of 0 pins the angle to 0.
    if (this.value > max) {
      this.value = max;
      if (this.velocity > 0) this.velocity *= -0.3;
    } else if (this.value < -max) {
      this.value = -max;
      if (this.velocity < 0) this.velocity *= -0.3;
    }
  }
}

/** An offset spring (pixels). */
export class LiveSpring2D {
  x = 0;
  y = 0;
  vx = 0;
  vy = 0;

  constructor(
    public stiffness: number,
    public damping: number,
  ) {}

  /**
   * `ax` and `ay` are accelerations in px/s², `tx` and `ty` the rest offset. With no argument the
   * spring simply relaxes to zero, which is how the body spring is run.
   */
  step(o: { ax?: number; ay?: number; tx?: number; ty?: number } = {}): void {
    const { ax = 0, ay = 0, tx = 0, ty = 0 } = o;
    this.vx += (-this.stiffness * (this.x - tx) - this.damping * this.vx + ax) * H;
    this.vy += (-this.stiffness * (this.y - ty) - this.damping * this.vy + ay) * H;
    this.x += this.vx * H;
    this.y += this.vy * H;
    if (
      !Number.isFinite(this.x) ||
      !Number.isFinite(this.y) ||
      !Number.isFinite(this.vx) ||
      !Number.isFinite(this.vy)
    ) {
      this.reset();
    }
  }

  /** Scales an offset beyond r back to r and halves the velocity. */
  limit(r: number): void {
    // Comparing squares spares the root while inside the circle. With r = 0 the factor is 0 and
    // the offset collapses to the centre; d2 is above 0 here, so the division is defined.
    const d2 = this.x * this.x + this.y * this.y;
    if (d2 > r * r) {
      const k = r / Math.sqrt(d2);
      this.x *= k;
      this.y *= k;
      this.vx *= 0.5;
      this.vy *= 0.5;
    }
  }

  reset(): void {
    this.x = 0;
    this.y = 0;
    this.vx = 0;
    this.vy = 0;
  }
}

/** One body region's rigid transform: rotation about the pivot, scale about the base, rise and bob. */
export class LiveBodyXf {
  pivotX = 0;
  pivotY = 0;
  baseX = 0;
  baseY = 0;
  span = 1;
  /**
   * Storing cos − 1 makes `apply` yield a displacement rather than a position: at angle 0 both
   * rotation terms vanish.
   */
  cosMinus1 = 0;
  sinA = 0;
  scale = 0;
  /** Pixels upward. */
  rise = 0;
  /** Pixels downward at full span. */
  bob = 0;
  dx = 0;
  dy = 0;

  /** The displacement of a rest point into `dx`, `dy` (positive angle turns clockwise on screen). */
  apply(x: number, y: number): void {
    // For a quarter turn cosMinus1 is −1 and sinA is 1, so a point 10 px right of the pivot gets
    // dx = −10 and dy = 10: it ends 10 px below the pivot, which is clockwise with y down.
    const px = x - this.pivotX;
    const py = y - this.pivotY;
    this.dx = this.cosMinus1 * px - this.sinA * py + (x - this.baseX) * this.scale;
    this.dy = this.sinA * px + this.cosMinus1 * py + (y - this.baseY) * this.scale - this.rise;
    // The bob fades from full at `span` above the pivot to nothing at the pivot and below, so the
    // feet stay planted. With pivotY 400 and span 300, a point at y 250 takes half of it.
    if (this.bob !== 0) this.dy += this.bob * clamp((this.pivotY - y) / this.span, 0, 1);
  }
}

/**
 * The wind's value noise for region i: smooth, one independent stream per region. Integer products
 * wrap and only their low 31 bits count, so the values are the same on every platform.
 */
export function liveWindNoise(time: number, windHz: number, region: number, seed: number): number {
  // The shift of 17.3 per region puts the regions at different places along the noise, so they
  // don't peak together.
  const s = time * windHz + 17.3 * region;
  const k = Math.floor(s);
  const f = s - k;
  // This weight has zero slope at 0 and 1, so the wind passes through lattice points without a
  // kink.
  const w = f * f * (3 - 2 * f);
  return liveWindLattice(k, region, seed) * (1 - w) + liveWindLattice(k + 1, region, seed) * w;
}

/**
 * Hashes a lattice index to a value from −1 to 1: the last mask leaves 0 to 65535, and 65535 /
 * 32767.5 − 1 is 1. `Math.imul` is needed because an ordinary product can exceed 2^53 and lose its
 * low bits. The 31-bit masks keep `e` non-negative, so the right shifts bring in zeros.
 */
export function liveWindLattice(k: number, region: number, seed: number): number {
  let e = (Math.imul(k, 374761393) + Math.imul(region + seed, 668265263)) & 0x7fffffff;
  e = Math.imul(e ^ (e >> 13), 1274126177) & 0x7fffffff;
  e = (e ^ (e >> 16)) & 65535;
  return e / 32767.5 - 1;
}

/**
 * One live portrait brought to life: a fixed-step spring simulation in picture pixels (y down) that
 * breathes, glances, sways, bounces the chest, swings hair and cloth in a noisy wind and behind the
 * body's motion, plays the personality's idle loops and reactions into per-region channels, and
 * answers taps. It draws nothing: the mesh reads its springs, transforms and channels.
 */
export class LiveSim {
  time = 0;
  private _steps = 0;
  /**
   * Frame time received but not yet simulated; it carries over to the next `advance`.
   */
  acc = 0;
  breath = 0;
  look = 0;
  lookVel = 0;
  lookTarget = 0;
  nextLookAt = 1.5;
  /**
   * Far enough in the past that the glance pulse in `_updateBodyXf` is already over at time 0.
   */
  lookChangedAt = -10;
  /**
   * Not a position in the picture: x is turned into degrees through `reactDeg`, and y into a bob
   * as a fraction of the image width.
   */
  readonly bodySpring = new LiveSpring2D(70, 9);
  tiltX = 0;
  tiltY = 0;
  /**
   * The raw tilt set from outside; `tiltX` and `tiltY` follow it smoothly and are what the springs
   * read.
   */
  tiltInX = 0;
  tiltInY = 0;
  readonly rng: SeededRandom;
  readonly geoms: LiveRegionGeom[];
  readonly bodyXf: (LiveBodyXf | null)[];
  readonly chest: (LiveSpring2D | null)[];
  readonly swing: (LiveSpring1D | null)[];
  /**
   * Per-region sums of idle loops and reactions: angle in radians, offsets in pixels, and scale.
   * They are cleared and rebuilt in a step, so a value written from outside does not last.
   */
  readonly chA: Float64Array;
  readonly chX: Float64Array;
  readonly chY: Float64Array;
  readonly chS: Float64Array;
  /**
   * Four numbers per region: the probe's last X and Y, then the X and Y before those.
   */
  private readonly _probeHist: Float64Array;
  private readonly _probeInit: Uint8Array;
  private _probeBodyW: Float64Array[] = [];
  private readonly _probeMask: Float64Array;
  private readonly _bodyIdx: number[];
  readonly slots: (LiveReaction | null)[] = [null, null, null, null];
  readonly slotStart = new Float64Array(SLOTS);
  readonly tapTimes = new Float64Array(TAP_RING);
  tapCount = 0;
  tapTurn = 0;
  nextActAt: number;
  /**
   * Starts well in the past so that a burst of taps in the first seconds can already trigger the
   * spam reaction.
   */
  lastSpamAt = -100;
  readonly lineTurn = new Map<string, number>();
  /** Pairs (emitter index, particle count); the particle layer takes them and zeroes the count. */
  readonly pendingBursts = new Int32Array(MAX_BURSTS * 2);
  pendingBurstCount = 0;
  reactionCount = 0;
  lastReaction: LiveReaction | null = null;
  lastLine: string | null = null;

  constructor(
    readonly rig: LiveRig,
    public effects: LiveEffects,
    readonly imageW: number,
    readonly imageH: number,
  ) {
    this.geoms = rig.regions.map((r) => {
      const g = new LiveRegionGeom(r, imageW, imageH);
      g.rebuild();
      return g;
    });
    this.rng = new SeededRandom(rig.seed);
    const n = rig.regions.length;
    this.chA = new Float64Array(n);
    this.chX = new Float64Array(n);
    this.chY = new Float64Array(n);
    this.chS = new Float64Array(n);
    this.bodyXf = rig.regions.map((r) => (r.type === 'body' ? new LiveBodyXf() : null));
    this.chest = rig.regions.map((r) =>
      r.type === 'chest' ? new LiveSpring2D(r.p('stiffness'), r.p('damping')) : null,
    );
    this.swing = rig.regions.map((r) =>
      r.type === 'hair' || r.type === 'cloth' || r.type === 'part'
        ? new LiveSpring1D(r.p('stiffness'), r.p('damping'))
        : null,
    );
    this._probeHist = new Float64Array(4 * n);
    this._probeInit = new Uint8Array(n);
    this._probeMask = new Float64Array(n);
    this._bodyIdx = rig.regions.flatMap((r, i) => (r.type === 'body' ? [i] : []));
    // The first act comes 4 to 8 seconds in. This draw and the later ones share one seeded stream,
    // so adding or reordering draws changes the whole sequence.
    this.nextActAt = 4 + 4 * this.rng.nextDouble();
    // Has to come last: it reads the geometry, springs, probe arrays and body indices built above.
    this.rebake();
  }

  /**
   * The point whose motion drives a region's spring: the centre for a chest, the anchor for
   * anything else.
   */
  private _probe(i: number): readonly [number, number] {
    const g = this.geoms[i]!;
    return this.chest[i] ? [g.cx, g.cy] : [g.ax, g.ay];
  }

  /** Recomputes everything that does not change with time: geometry, guards, probe weights. */
  rebake(): void {
    const p = this.rig.personality;
    // The reach of the personality's poses is set before `rebuild`, and old guards are dropped, so
    // that the guard pass starts afresh.
    this.geoms.forEach((g, i) => {
      if (p) [g.extraDeg, g.extraDist, g.extraScale] = p.extent(i);
      g.rebuild();
      g.guardZone = null;
    });
    this._applyFaceGuard();
    // Rows follow the order of `_bodyIdx`, not region numbers; `_step` pairs them by that same
    // position k.
    this._probeBodyW = this.geoms.map((_, i) => {
      const [x, y] = this._probe(i);
      return Float64Array.from(this._bodyIdx, (j) => this.geoms[j]!.weightAt(x, y));
    });
    this.geoms.forEach((_, i) => {
      const [x, y] = this._probe(i);
      this._probeMask[i] = liveMaskWeight(this.rig.mask, x, y, this.imageW, this.imageH);
      const r = this.rig.regions[i]!;
      // Parameters are written into the existing springs, so an edit takes effect without
      // interrupting their motion.
      for (const s of [this.chest[i], this.swing[i]]) {
        if (!s) continue;
        s.stiffness = r.p('stiffness');
        s.damping = r.p('damping');
      }
      // Makes the next step refill the probe history; otherwise a moved anchor would look like a
      // huge acceleration and jolt the spring.
      this._probeInit[i] = 0;
    });
    this._updateBodyXf();
  }

  private _applyFaceGuard(): void {
    const face = this.rig.personality?.face;
    if (!face) return;
    const W = this.imageW;
    const Hh = this.imageH;
    const facePx = { left: face.left * W, top: face.top * Hh, right: face.right * W, bottom: face.bottom * Hh };
    const zone = liveHeadZone(face, this.rig.personality.head);
    const zonePx = { left: zone.left * W, top: zone.top * Hh, right: zone.right * W, bottom: zone.bottom * Hh };
    for (const g of this.geoms) g.rigidRect = null;
    // Keeps moving regions from distorting the face. A body over the whole picture is exempt since
    // it carries the face along; a part that covers the face is made rigid there; the others get a
    // guard zone around the head.
    this.geoms.forEach((g, i) => {
      const r = this.rig.regions[i]!;
      if (r.type === 'body' && r.areaAll) return;
      if (r.type === 'part' && r.p('curve') <= 0) {
        // Samples a 5 by 5 grid over the face, edges included, and keeps the lowest weight. One
        // sample at 0.98 or less means the part does not cover the face fully, and it falls
        // through to the guard.
        let least = 1;
        for (let j = 0; j <= 4; j++) {
          for (let k = 0; k <= 4; k++) {
            const x = facePx.left + ((facePx.right - facePx.left) * j) / 4;
            const y = facePx.top + ((facePx.bottom - facePx.top) * k) / 4;
            least = Math.min(least, g.weightAt(x, y));
          }
        }
        if (least > 0.98) {
          g.makeHeadRigid(zonePx);
          return;
        }
      }
      const margin = r.type === 'chest' ? 2.2 * g.maxOffsetPx : g.swings ? g.featherPx : 0;
      g.guardZone = zonePx;
      // The margin is at least 3.5 % of the width: in a 1000 px picture that is 35 px, but a chest
      // with a 20 px offset gets 2.2 × 20 = 44 px.
      g.guardPx = Math.max(0.035 * W, margin);
    });
  }

  advance(dt: number): void {
    // Negative time counts as zero. A frame of 0.1 s asks for about 12 steps, gets 8, and the rest
    // is discarded below.
    this.acc += clamp(dt, 0, 0.25);
    let steps = 0;
    while (this.acc >= H && steps < MAX_STEPS) {
      this._step();
      this.acc -= H;
      steps++;
    }
    // A long frame never piles up work: the rest of its time is dropped.
    if (steps === MAX_STEPS) this.acc = 0;
  }

  /**
   * The order matters: channels feed the body transforms, and those must be current before the
   * probes are read, or hair and chest would trail the body by a further step.
   */
  private _step(): void {
    const m = this.effects.intensity;
    // Counted in steps, so 180 steps are exactly 1.5 s (a running sum of 1/120 drifts below it).
    this._steps++;
    this.time = this._steps / 120;
    this.breath = Math.sin(2 * Math.PI * this.rig.breathHz * this.time);
    if (this.time >= this.nextLookAt) {
      this.lookTarget = 2 * this.rng.nextDouble() - 1;
      this.nextLookAt =
        this.time + this.rig.idleMin + this.rng.nextDouble() * Math.max(0, this.rig.idleMax - this.rig.idleMin);
      this.lookChangedAt = this.time;
    }
    // 4.84 is 2.2² and 4.4 is 2 × 2.2, which is critical damping: the glance reaches its target
    // without swinging past it.
    this.lookVel += ((this.lookTarget - this.look) * 4.84 - this.lookVel * 4.4) * H;
    this.look += this.lookVel * H;
    this.bodySpring.step();
    this.bodySpring.limit(1.5);
    // About 5.7 % of the remaining gap closes per step, a time constant of 1/7 s. The factor can
    // be constant because the step is.
    const a = 1 - Math.exp(-7 / 120);
    // With tilt switched off the target becomes 0, so the value eases back instead of jumping.
    this.tiltX += ((this.effects.tilt ? this.tiltInX : 0) - this.tiltX) * a;
    this.tiltY += ((this.effects.tilt ? this.tiltInY : 0) - this.tiltY) * a;
    this._updateChannels();
    this._updateBodyXf();

    const W = this.imageW;
    this.rig.regions.forEach((r, i) => {
      const chest = this.chest[i];
      const swing = this.swing[i];
      if (!chest && !swing) return;
      const [px, py] = this._probe(i);
      let X = 0;
      let Y = 0;
      const bw = this._probeBodyW[i]!;
      this._bodyIdx.forEach((j, k) => {
        const w = bw[k]!;
        if (w === 0) return;
        const b = this.bodyXf[j]!;
        // `apply` leaves its result in the shared transform, so it is read before the next call
        // overwrites it.
        b.apply(px, py);
        X += w * b.dx;
        Y += w * b.dy;
      });
      X *= this._probeMask[i]!;
      Y *= this._probeMask[i]!;
      const h = this._probeHist;
      // Filling both history entries with the present position makes the first acceleration zero.
      if (this._probeInit[i] === 0) {
        h[4 * i] = X;
        h[4 * i + 1] = Y;
        h[4 * i + 2] = X;
        h[4 * i + 3] = Y;
        this._probeInit[i] = 1;
      }
      // Second difference over H²: positions 0, 0.1 and 0.3 px give 0.1 × 14400 = 1440 px/s². The
      // clamp keeps a sudden jump from flinging the springs.
      const aX = clamp((X - 2 * h[4 * i]! + h[4 * i + 2]!) / (H * H), -6000, 6000);
      const aY = clamp((Y - 2 * h[4 * i + 1]! + h[4 * i + 3]!) / (H * H), -6000, 6000);
      // The newest entry must move to the older place before it is overwritten.
      h[4 * i + 2] = h[4 * i]!;
      h[4 * i + 3] = h[4 * i + 1]!;
      h[4 * i] = X;
      h[4 * i + 1] = Y;
      const g = this.geoms[i]!;
      if (chest) {
        const L = g.maxOffsetPx * m;
        const tg = r.p('tilt') * L * 0.6;
        // The minus signs make the chest lag behind the body's acceleration. Breath is subtracted
        // because y points down, so a positive breath lifts the target.
        chest.step({
          ax: -aX * r.p('inertia') * m,
          ay: -aY * r.p('inertia') * m,
          tx: this.tiltX * tg,
          ty:
            this.tiltY * tg -
            r.p('breath') * W * m * Math.sin(2 * Math.PI * this.rig.breathHz * this.time + r.p('phase')),
        });
        // At intensity 0 the radius is a millionth of a pixel, which holds the chest practically
        // still.
        chest.limit(3 * L + 0.000001);
      } else if (swing) {
        let force = 0;
        let target = 0;
        // Regions of type `part` follow the cloth switch.
        const on = r.type === 'hair' ? this.effects.hairSway : this.effects.clothSway;
        if (on) {
          const n = liveWindNoise(this.time, r.p('windHz'), i, this.rig.seed);
          const q = 0.6 * this.tiltX;
          // Change in the strand direction's x once leaned by slope q. For a strand pointing
          // straight down (0, 1) and tiltX = 1, q is 0.6 and D is −0.6 / 1.166, about −0.51.
          const D = (g.dirX - g.dirY * q) / Math.sqrt(1 + q * q) - g.dirX;
          target = rad(r.p('wind')) * n * m + rad(r.p('tilt')) * D * 1.6 * m;
          // The cross product of the strand direction with the reversed anchor acceleration, over
          // a lever of 0.6 of the length. For direction (0, 1), aX = 600, length 100 and inertia
          // and intensity 1, this is 600 / 60 = 10 rad/s².
          force = (r.p('inertia') * m * (g.dirX * -aY - g.dirY * -aX)) / (0.6 * g.len);
        }
        // Stepped with the switch off too, so it settles and still answers kicks.
        swing.step(force, target);
        swing.limit(rad(r.p('maxDeg')) * m);
      }
    });
  }

  private _updateChannels(): void {
    this.chA.fill(0);
    this.chX.fill(0);
    this.chY.fill(0);
    this.chS.fill(0);
    const p = this.rig.personality;
    // The channels are already zeroed here, so switching reactions off stills the poses at once.
    // Slots are kept, and their age goes on with the clock.
    if (!p || !this.effects.reactions) return;
    const m = this.effects.intensity;
    for (const loop of p.idle) {
      if (loop.regionIdx >= 0)
        this._add(loop.regionIdx, loop.pose, Math.sin((2 * Math.PI * this.time) / loop.period + loop.phase) * m);
    }
    for (let s = 0; s < SLOTS; s++) {
      const r = this.slots[s];
      if (!r) continue;
      const age = this.time - this.slotStart[s]!;
      if (age >= r.dur) {
        this.slots[s] = null;
        continue;
      }
      const e = r.envelope(age) * m;
      r.poses.forEach((pose, j) => {
        // With `osc` set the pose swings both ways at that many hertz inside the envelope;
        // otherwise it follows the envelope alone.
        const c = pose.osc > 0 ? e * Math.sin(2 * Math.PI * pose.osc * age) : e;
        this._add(r.poseRegions[j]!, pose, c);
      });
    }
    // Runs after the slot loop, so an act started now first shows in the next step.
    if (p.acts.length > 0 && this.time >= this.nextActAt) {
      const act = p.acts[this.rng.nextInt(p.acts.length)]!;
      this._start(act);
      // Counted from the act's end: with dur 2 and a range of 10 to 20, the next one comes 12 to
      // 22 s from now.
      this.nextActAt = this.time + act.dur + act.everyMin + this.rng.nextDouble() * (act.everyMax - act.everyMin);
    }
  }

  private _add(r: number, pose: LivePose, c: number): void {
    // Adds rather than sets, so loops and reactions on one region blend. Both offsets are
    // fractions of the image width, which keeps a pose's direction whatever the picture's
    // proportions.
    this.chA[r]! += rad(pose.deg) * c;
    this.chX[r]! += pose.dx * this.imageW * c;
    this.chY[r]! += pose.dy * this.imageW * c;
    this.chS[r]! += pose.s * c;
  }

  private _updateBodyXf(): void {
    // After a new glance target the body dips once for 0.45 s; the squared sine starts and ends
    // flat and peaks at 0.225 s.
    const u = (this.time - this.lookChangedAt) / 0.45;
    const pulse = u >= 0 && u <= 1 ? Math.sin(Math.PI * u) ** 2 : 0;
    for (const e of this._bodyIdx) {
      const r = this.rig.regions[e]!;
      const g = this.geoms[e]!;
      const b = this.bodyXf[e]!;
      const w = 2 * Math.PI * r.p('swayHz');
      // The two weights sum to 1, so the sway stays within ±swayDeg, and the 1.7 ratio keeps it
      // from looking like a plain pendulum.
      const sway = r.p('swayDeg') * (0.7 * Math.sin(w * this.time) + 0.3 * Math.sin(1.7 * w * this.time + 1.3));
      let deg = sway + r.p('idleDeg') * this.look + r.p('reactDeg') * this.bodySpring.x;
      if (this.effects.tilt) deg += r.p('tiltDeg') * this.tiltX;
      const angle = rad(deg) + this.chA[e]!;
      b.pivotX = g.ax;
      b.pivotY = g.ay;
      b.baseX = g.cx;
      b.baseY = g.cy;
      b.span = 0.5 * this.imageH;
      b.cosMinus1 = Math.cos(angle) - 1;
      b.sinA = Math.sin(angle);
      b.scale = r.p('breathScale') * this.breath + this.chS[e]!;
      // `rise` points up while `chY` points down, hence the subtraction.
      b.rise = r.p('breathRise') * this.imageW * this.breath - this.chY[e]!;
      b.bob = r.p('bob') * this.imageW * (pulse + this.bodySpring.y);
    }
  }

  /** A tap on the figure at a picture point (pixels). */
  poke(x: number, y: number): void {
    if (!this.effects.tapReactions) return;
    // Without a reaction both factors stay 1, so a tap still moves the springs at full strength.
    let chestK = 1;
    let reactK = 1;
    if (this.effects.reactions && this.rig.personality) {
      const r = this._pickTapReaction();
      if (r) {
        chestK = r.chest;
        reactK = r.react;
        this._start(r);
      }
    }
    const first = this._bodyIdx[0];
    const cx0 = first === undefined ? this.imageW / 2 : this.geoms[first]!.ax;
    // The kick's sign depends on the side of the first body's pivot, or of the picture's middle
    // when there is no body.
    this.bodySpring.vx += x < cx0 ? 0.9 * reactK : -0.9 * reactK;
    this.bodySpring.vy += 1.8 * reactK;
    this.rig.regions.forEach((r, i) => {
      const g = this.geoms[i]!;
      const chest = this.chest[i];
      if (chest && chestK > 0) {
        const nx = (x - g.cx) / (1.8 * g.rx);
        const ny = (y - g.cy) / (1.8 * g.ry);
        // Distance in units of an ellipse 1.8 times the chest's radii. Strength is full up to 0.2
        // and falls to 35 % at 1 and beyond, so a distant tap still gives a small bounce.
        const s = liveSmoothstep(0.2, 1, Math.sqrt(nx * nx + ny * ny));
        const d = Math.hypot(g.cx - x, g.cy - y);
        // Points from the tap to the centre. A tap right on the centre has no direction, so it
        // pushes down.
        const [ux, uy] = d > 0.001 ? [(g.cx - x) / d, (g.cy - y) / d] : [0, 1];
        const strength = r.p('tap') * g.maxOffsetPx * 14 * (0.35 + 0.65 * (1 - s)) * chestK;
        const j = 1 + 0.12 * Math.sin(2.1 * i);
        chest.vx += ux * 0.45 * strength * j;
        chest.vy += (0.75 + 0.35 * uy) * strength * j;
      }
      const swing = this.swing[i];
      if (swing) {
        const w = g.weightAt(x, y);
        swing.velocity +=
          rad(r.p('tap')) * (x < g.ax ? 1 : -1) * (0.45 + 0.55 * w) * (0.8 + 0.4 * this.rng.nextDouble());
      }
    });
  }

  /**
   * Logs the tap and chooses its answer: the spam reaction when enough taps fall within the
   * window, else the next one in rotation, or null if there are none.
   */
  private _pickTapReaction(): LiveReaction | null {
    const p = this.rig.personality!;
    this.tapTimes[this.tapCount % TAP_RING] = this.time;
    this.tapCount++;
    let c = 0;
    const n = Math.min(this.tapCount, TAP_RING);
    for (let k = 0; k < n; k++) if (this.time - this.tapTimes[k]! <= p.spamWindow) c++;
    if (p.spam && c >= p.spamCount && this.time - this.lastSpamAt > p.spamWindow) {
      this.lastSpamAt = this.time;
      // Forgets the logged taps so the count starts over. With spamCount 4 and window 3, taps at
      // 10, 10.5, 11 and 11.5 s trigger it on the fourth, and a tap at 12 s counts as one.
      this.tapCount = 0;
      return p.spam;
    }
    if (p.taps.length === 0) return null;
    return p.taps[this.tapTurn++ % p.taps.length]!;
  }

  private _start(r: LiveReaction): void {
    let slot = this.slots.indexOf(null);
    // With the slots full, the reaction that began earliest gives way.
    if (slot < 0) {
      slot = 0;
      for (let s = 1; s < SLOTS; s++) if (this.slotStart[s]! < this.slotStart[slot]!) slot = s;
    }
    this.slots[slot] = r;
    this.slotStart[slot] = this.time;
    const m = this.effects.intensity;
    r.kickRegions.forEach((region, j) => {
      // Kicks are degrees per second and act on swing regions; for a chest or body region there is
      // no entry here and the kick is skipped.
      const s = this.swing[region];
      if (s) s.velocity += rad(r.kicks[j]!) * m;
    });
    if (this.effects.particles) {
      for (const b of r.fx) {
        // Bursts beyond the buffer are dropped until the particle layer has emptied it.
        if (this.pendingBurstCount >= MAX_BURSTS) break;
        this.pendingBursts[2 * this.pendingBurstCount] = b.emitterIdx;
        this.pendingBursts[2 * this.pendingBurstCount + 1] = b.n;
        this.pendingBurstCount++;
      }
    }
    this.lastReaction = r;
    this.lastLine = null;
    const lines = r.say !== null ? this.rig.personality?.lines.get(r.say) : undefined;
    if (r.say !== null && lines && lines.length > 0) {
      // The first use starts at a random line, then they go in turn: with three lines, k = 2 gives
      // the last and k = 3 wraps to the first.
      const k = this.lineTurn.get(r.say) ?? this.rng.nextInt(lines.length);
      this.lastLine = lines[k % lines.length]!;
      this.lineTurn.set(r.say, k + 1);
    }
    // Lets a reader notice a reaction that repeats, which `lastReaction` alone would not show.
    this.reactionCount++;
  }
}
