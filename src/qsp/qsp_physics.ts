/*
 * Adds secondary motion on top of an animated pose: springs displace single bones, and chains bend
 * a row of bones toward simulated tips. The caller poses the bones with current world transforms,
 * then `update` turns dt into whole steps, solves springs before chains, and writes the result
 * back as local x, y, rotation and scale. Simulated positions and velocities are kept in world
 * space in the state objects between frames. `INV` is shared scratch, so its values must be used
 * before the next `_invLinear` call.
 */
import { RAD } from './qsp_math';
import type { QspPhysicsChainData, QspSpringData } from './qsp_model';
import type { QspBonePose, QspPose } from './qsp_pose';
import type { QspAffine } from './qsp_math';
import { clamp01 } from '../engine/math';

/** The fixed step, seconds. */
const H = 1 / 60;
/**
 * Caps a frame at 8/60 ≈ 0.133 s of simulated time.
 */
const MAX_STEPS = 8;
const TWO_PI = 6.283185307179586;

/**
 * `px`, `py` is the simulated point in world space; `prevX`, `prevY` is the bone's animated origin
 * at the last full step.
 */
export class QspSpringState {
  px = 0;
  py = 0;
  vx = 0;
  vy = 0;
  prevX = 0;
  prevY = 0;
  initialised = false;
  link: QspSpringState | null = null;

  constructor(
    readonly data: QspSpringData,
    readonly bone: QspBonePose,
  ) {}
}

export class QspChainState {
  /** x, y, vx, vy of each bone's simulated tip. */
  readonly points: Float64Array;
  /** The animated local rotation of each bone, captured at the start of the frame. */
  readonly saved: Float64Array;
  /**
   * The first bone's world origin at the last full step, from which the inertia shift is measured.
   */
  lastRootX = 0;
  lastRootY = 0;
  initialised = false;

  constructor(
    readonly data: QspPhysicsChainData,
    readonly bones: readonly QspBonePose[],
  ) {
    this.points = new Float64Array(4 * bones.length);
    this.saved = new Float64Array(bones.length);
  }
}

/** Scratch for `_invLinear` (no allocation per step). */
const INV = { x: 0, y: 0 };

/**
 * Springs and chains at a fixed 60 Hz from an accumulator (at most 8 steps a frame), with the
 * remainder solved as a partial step that changes no state. Each frame starts again from the
 * freshly animated pose, so the physics is an offset re-derived every frame.
 */
export class QspPhysics {
  readonly chains: QspChainState[] = [];
  readonly springs: QspSpringState[] = [];
  externalX = 0;
  externalY = 0;
  accumulator = 0;
  interpolate = false;
  time = 0;

  constructor(pose: QspPose) {
    for (const c of pose.data.chains) {
      // Empty chains are left out because the solvers read `bones[0]` without a check.
      if (c.bones.length === 0) continue;
      this.chains.push(
        new QspChainState(
          c,
          c.bones.map((b) => pose.bones[b.index]!),
        ),
      );
    }
    for (const s of pose.data.springs) this.springs.push(new QspSpringState(s, pose.bones[s.bone.index]!));
    // A second pass, since a link may name a spring later in the list. A spring can't link to
    // itself, and an unknown name leaves null.
    for (const s of this.springs) {
      const name = s.data.link;
      if (name != null) s.link = this.springs.find((o) => o !== s && o.data.name === name) ?? null;
    }
  }

  update(pose: QspPose, dt: number): void {
    if (this.chains.length === 0 && this.springs.length === 0) return;
    this.accumulator += Math.max(dt, 0);
    let n = 0;
    while (this.accumulator >= H && n < MAX_STEPS) {
      this.accumulator -= H;
      n++;
    }
    // Time beyond the cap is dropped; carried over, it would make the following frames run at the
    // cap too.
    if (n === MAX_STEPS) this.accumulator = 0;
    const rem = this.interpolate ? this.accumulator : 0;
    // With no full step the partial solve must still run, or the bone would show its bare
    // animation for that frame. The 1e-9 threshold skips rounding residue.
    const partial = n === 0 || rem > 1e-9;

    for (const s of this.springs) {
      const D = s.data;
      if (!D.enabled || D.mix <= 0) continue;
      const B = s.bone;
      // The solver adds its offset to these fields in place, so every step has to start from the
      // saved animated values or offsets would pile up.
      const x = B.x;
      const y = B.y;
      const rot = B.rotation;
      const sx = B.scaleX;
      const sy = B.scaleY;
      if (!s.initialised) {
        s.px = s.prevX = B.world.x;
        s.py = s.prevY = B.world.y;
        s.vx = s.vy = 0;
        s.initialised = true;
      }
      for (let k = 0; k < n; k++) {
        B.x = x;
        B.y = y;
        B.rotation = rot;
        B.scaleX = sx;
        B.scaleY = sy;
        pose.updateSubtree(B);
        this._solveSpring(pose, s, true);
      }
      if (partial) {
        B.x = x;
        B.y = y;
        B.rotation = rot;
        B.scaleX = sx;
        B.scaleY = sy;
        pose.updateSubtree(B);
        this._solveSpring(pose, s, false, rem);
      }
    }

    // Chains come after springs so that a chain hanging from a sprung bone follows its displaced
    // position.
    for (const c of this.chains) {
      const D = c.data;
      if (!D.enabled || D.mix <= 0) continue;
      for (let i = 0; i < c.bones.length; i++) c.saved[i] = c.bones[i]!.rotation;
      if (!c.initialised) this._init(c);
      for (let k = 0; k < n; k++) {
        this._restore(pose, c);
        // `this.time` moves once, after all chains, so each step adds its own k × H for the wind.
        this._solve(pose, c, true, this.time + k * H);
      }
      if (partial) {
        this._restore(pose, c);
        this._solve(pose, c, false, this.time, rem);
      }
    }

    this.time += n * H;
    pose.updateWorld();
  }

  /** Adds velocity: chains of that name (spread toward the tip), springs of that name or group; null kicks all. */
  impulse(name: string | null, vx: number, vy: number): void {
    // Bone j gets (j + 1)/n of the kick: 300 over three bones gives 100, 200 and 300. Velocities
    // are zeroed when an element initialises, so a kick before its first update has no effect.
    for (const c of this.chains) {
      if (name !== null && c.data.name !== name) continue;
      const n = c.bones.length;
      for (let j = 0; j < n; j++) {
        c.points[4 * j + 2]! += (vx * (j + 1)) / n;
        c.points[4 * j + 3]! += (vy * (j + 1)) / n;
      }
    }
    for (const s of this.springs) {
      if (name !== null && s.data.name !== name && s.data.group !== name) continue;
      s.vx += vx;
      s.vy += vy;
    }
  }

  /**
   * Clears the flags; positions and velocities are captured again by the next `update`, at the
   * pose of that moment.
   */
  reset(): void {
    for (const c of this.chains) c.initialised = false;
    for (const s of this.springs) s.initialised = false;
    this.accumulator = 0;
    this.time = 0;
  }

  /**
   * Expects the bone at its animated pose with a current world transform. A full step advances the
   * state; a partial one just reads it.
   */
  _solveSpring(pose: QspPose, s: QspSpringState, full: boolean, rem = 0): void {
    const D = s.data;
    const B = s.bone;
    const ox = B.world.x;
    const oy = B.world.y;
    const i = clamp01(D.inertia);
    let tx: number;
    let ty: number;
    let p1x = 0;
    let p1y = 0;
    if (full) {
      // Inertia 1 leaves the point behind when the bone moves, and 0 carries it along. If the
      // origin moves 10 at inertia 0.8, the point is carried 2 and lags by 8.
      s.px += (ox - s.prevX) * (1 - i);
      s.py += (oy - s.prevY) * (1 - i);
      s.prevX = ox;
      s.prevY = oy;
      p1x = s.px;
      p1y = s.py;
      let ax = D.stiffness * (ox - s.px) - D.damping * s.vx + (D.gravityX + D.external * this.externalX);
      let ay = D.stiffness * (oy - s.py) - D.damping * s.vy + (D.gravityY + D.external * this.externalY);
      const L = s.link;
      if (L && L.initialised && D.linkStiffness !== 0) {
        // Pulls this spring's displacement toward that of the linked one. Springs finish all their
        // steps one after another, so a link earlier in the list already holds this frame's result
        // and a later one last frame's.
        ax += D.linkStiffness * (L.px - L.prevX - (s.px - ox));
        ay += D.linkStiffness * (L.py - L.prevY - (s.py - oy));
      }
      // Velocity first, then position from the new velocity: this semi-implicit order is steadier
      // for stiff springs than the reverse.
      s.vx += ax * H;
      s.vy += ay * H;
      s.px += s.vx * H;
      s.py += s.vy * H;
      tx = s.px;
      ty = s.py;
    } else if (this.interpolate) {
      tx = s.px + (ox - s.prevX) * (1 - i) + s.vx * rem;
      ty = s.py + (oy - s.prevY) * (1 - i) + s.vy * rem;
    } else {
      tx = s.px;
      ty = s.py;
    }
    let offX = tx - ox;
    let offY = ty - oy;
    const len = Math.hypot(offX, offY);
    // Shortens the offset without turning it: 60 at limit 30 is halved. A full step also derives
    // the velocity from the distance really covered, so speed does not build up against the limit.
    // A limit of 0 turns this off.
    if (D.limit > 0 && len > D.limit) {
      offX *= D.limit / len;
      offY *= D.limit / len;
      if (full) {
        s.px = ox + offX;
        s.py = oy + offY;
        s.vx = (s.px - p1x) / H;
        s.vy = (s.py - p1y) / H;
      }
    }
    const mix = clamp01(D.mix);
    const wx = offX * mix;
    const wy = offY * mix;
    const pw: QspAffine = B.parent ? B.parent.world : pose.root;
    // x and y are local to the parent, so the world offset goes through the inverse of the
    // parent's linear part.
    _invLinear(pw.a, pw.b, pw.c, pw.d, wx, wy);
    B.x += INV.x;
    B.y += INV.y;
    if (D.squash !== 0 || D.rotate !== 0) {
      const w = B.world;
      _invLinear(w.a, w.b, w.c, w.d, wx, wy);
      const L = D.limit > 0 ? D.limit : 100;
      const su = Math.min(1, Math.max(-1, INV.x / L));
      const sv = Math.min(1, Math.max(-1, INV.y / L));
      // The two axes change in opposite directions: with squash 1, su 0.5 and sv 0, scaleX is
      // multiplied by 1.5 and scaleY by 0.5.
      B.scaleX *= D.squash * (Math.abs(su) - Math.abs(sv)) + 1;
      B.scaleY *= D.squash * (Math.abs(sv) - Math.abs(su)) + 1;
      B.rotation += D.rotate * su;
    }
    pose.updateSubtree(B);
  }

  _init(c: QspChainState): void {
    for (let j = 0; j < c.bones.length; j++) {
      const b = c.bones[j]!;
      const w = b.world;
      const len = b.data.length;
      c.points[4 * j] = w.a * len + w.x;
      c.points[4 * j + 1] = w.c * len + w.y;
      c.points[4 * j + 2] = 0;
      c.points[4 * j + 3] = 0;
    }
    c.lastRootX = c.bones[0]!.world.x;
    c.lastRootY = c.bones[0]!.world.y;
    c.initialised = true;
  }

  /**
   * Undoes the previous step's bend. The refresh starts at the first bone, so the others must
   * descend from it.
   */
  _restore(pose: QspPose, c: QspChainState): void {
    for (let j = 0; j < c.bones.length; j++) c.bones[j]!.rotation = c.saved[j]!;
    pose.updateSubtree(c.bones[0]!);
  }

  _solve(pose: QspPose, c: QspChainState, full: boolean, t: number, rem = 0): void {
    const D = c.data;
    const root = c.bones[0]!.world;
    const i = clamp01(D.inertia);
    let shiftX = 0;
    let shiftY = 0;
    const P = c.points;
    // The same carry a full step would store, here added to the tips for display alone.
    if (!full && this.interpolate) {
      shiftX = (root.x - c.lastRootX) * (1 - i);
      shiftY = (root.y - c.lastRootY) * (1 - i);
    }
    let W = 0;
    if (full) {
      const fx = (root.x - c.lastRootX) * (1 - i);
      const fy = (root.y - c.lastRootY) * (1 - i);
      for (let j = 0; j < c.bones.length; j++) {
        P[4 * j]! += fx;
        P[4 * j + 1]! += fy;
      }
      c.lastRootX = root.x;
      c.lastRootY = root.y;
      const w = TWO_PI * D.windFrequency;
      const tau = t + D.windPhase;
      // Gusts from two sines: the factor stays between 0.10 and 1.00, so the wind varies in
      // strength but does not reverse.
      W = 0.55 + 0.3 * Math.sin(w * tau) + 0.15 * Math.sin(2.3 * w * tau + 1.7);
    }
    const mix = clamp01(D.mix);
    // Order matters: each bone's refresh at the end of the loop moves the next bone's origin,
    // which is read at the top.
    for (let j = 0; j < c.bones.length; j++) {
      const b = c.bones[j]!;
      const len = b.data.length;
      if (len < 1e-6) continue;
      const m = b.world;
      const Ox = m.x;
      const Oy = m.y;
      const Tx = m.a * len + m.x;
      const Ty = m.c * len + m.y;
      let px = P[4 * j]!;
      let py = P[4 * j + 1]!;
      let vx = P[4 * j + 2]!;
      let vy = P[4 * j + 3]!;
      const p0x = px;
      const p0y = py;
      if (full) {
        vx += (D.stiffness * (Tx - px) - D.damping * vx + (D.gravityX + D.windX * W + D.external * this.externalX)) * H;
        vy += (D.stiffness * (Ty - py) - D.damping * vy + (D.gravityY + D.windY * W + D.external * this.externalY)) * H;
        px += vx * H;
        py += vy * H;
        // Puts the tip back at distance `len` from the origin, so bones swing without stretching.
        // A tip that lands on the origin has no direction and falls back to the animated one.
        const N = Math.hypot(px - Ox, py - Oy);
        if (N >= 1e-9) {
          px = Ox + ((px - Ox) * len) / N;
          py = Oy + ((py - Oy) * len) / N;
        } else {
          px = Tx;
          py = Ty;
        }
        // Taken from the constrained move, so the part removed by the length rule does not survive
        // as speed.
        vx = (px - p0x) / H;
        vy = (py - p0y) / H;
      }
      const G = Math.atan2(Ty - Oy, Tx - Ox) * RAD;
      let A: number;
      if (!full && this.interpolate) A = Math.atan2(py + shiftY + vy * rem - Oy, px + shiftX + vx * rem - Ox) * RAD;
      else A = Math.atan2(py - Oy, px - Ox) * RAD;
      // Brings the bend into (−180, 180] for the short way round: A = −170 and G = 170 give −340,
      // which becomes 20.
      let delta = (A - G) % 360;
      if (delta > 180) delta -= 360;
      else if (delta <= -180) delta += 360;
      if (D.limit > 0 && Math.abs(delta) > D.limit) {
        delta = delta < 0 ? -D.limit : D.limit;
        if (full) {
          // The stored tip moves onto the limit as well; otherwise the state would keep running
          // past the visible bend.
          const ang = (G + delta) / RAD;
          px = Ox + len * Math.cos(ang);
          py = Oy + len * Math.sin(ang);
          vx = (px - p0x) / H;
          vy = (py - p0y) / H;
        }
      }
      if (full) {
        P[4 * j] = px;
        P[4 * j + 1] = py;
        P[4 * j + 2] = vx;
        P[4 * j + 3] = vy;
      }
      const pw = b.parent ? b.parent.world : pose.root;
      // Under a mirrored parent a positive local rotation turns the other way in the world, so the
      // sign is flipped.
      const mirrored = pw.a * pw.d - pw.b * pw.c < 0;
      b.rotation += delta * mix * (mirrored ? -1 : 1);
      pose.updateSubtree(b);
    }
  }
}

function _invLinear(a: number, b: number, c: number, d: number, ex: number, ey: number): typeof INV {
  let det = a * d - b * c;
  // A parent scaled to zero has no inverse; a tiny determinant of the same sign avoids the
  // division by zero.
  if (det === 0 || Math.abs(det) < 1e-12) det = det < 0 ? -1e-12 : 1e-12;
  INV.x = (d * ex - b * ey) / det;
  INV.y = (-c * ex + a * ey) / det;
  return INV;
}
