import type { SeededRandom } from '../../engine/random';
import { Vec2 } from '../../engine/vec2';
import { roundHalfAway } from '../../meta/numbers';
import { fxRng } from '../fx_rng';

/**
 * The death fall of a humanoid figure: the body tips over backwards about its ground point,
 * bounces, hops and slides to a stop; nine joints swing under gravity, then spring into a random
 * lying pose; the dropped weapon tumbles as one rigid piece. Figure space (x forward, y down),
 * angles as the figure painters use them. After 4.5 s, once the body and the piece lie still,
 * nothing changes any more.
 *
 * Joint order: 0 front upper arm, 1 front forearm, 2 back upper arm, 3 back forearm, 4 front
 * thigh, 5 front shin, 6 back thigh, 7 back shin, 8 head.
 */
export class Ragdoll {
  readonly joints = new Float64Array(9);
  readonly jointVel = new Float64Array(9);
  readonly targets = new Float64Array(9);
  captured = false;
  /** Seconds since death. */
  time = 0;
  x = 0;
  vx: number;
  /** Negative is up. */
  y = 0;
  vy = 0;
  /** Body rotation about the ground point; lying on the back is about −π/2. */
  pitch = 0;
  pitchVel: number;
  /** The pitch at which the body meets the ground. */
  readonly pitchTarget: number;
  grounded = false;
  settled = false;
  /** Set at the first ground hit; the battle engine clears it when it has reacted. */
  landed = false;
  /** Change of pitch velocity per second in the last step. */
  pitchAcc = 0;
  /** How far the body's depth raises it off the ground when lying; set at capture. */
  thickness = 14;
  /** From the ground point along the body to the torso centre; set at capture. */
  centreHeight = 50;
  looseActive = false;
  looseX = 0;
  looseY = 0;
  looseVx = 0;
  looseVy = 0;
  looseAngle = 0;
  looseSpin = 0;
  looseRest = false;
  /** The piece's image corners from its pivot, figure units: TL, TR, BR, BL. */
  looseCorners: Vec2[] = [Vec2.zero, Vec2.zero, Vec2.zero, Vec2.zero];

  /** force: 1.4 for a heavy death (a critical blow or one from a big unit), else 1. */
  constructor(force: number, rng: SeededRandom = fxRng()) {
    const r = (): number => rng.nextDouble();
    this.pitchTarget = 0.08 * r() - 1.5107963267948965;
    this.vx = -(60 * r() + 70) * force;
    this.pitchVel = -(0.9 * r() + 1.4) * force;
    const t = this.targets;
    const a = rng.nextBool();
    t[0] = -0.2 * r() - (a ? 0.05 : 2.75);
    t[1] = t[0] - 0.1 - 0.25 * r();
    t[2] = 0.3 * r() + 0.15;
    t[3] = t[2] - 0.1 - 0.3 * r();
    const b = rng.nextBool();
    t[4] = b ? -0.55 : -0.08;
    t[5] = b ? 0.35 : 0.05;
    t[6] = b ? 0.02 : -0.45;
    t[7] = b ? 0.1 : 0.4;
    t[8] = 0.2 * r() - 0.25;
    this._rng = rng;
  }

  private readonly _rng: SeededRandom;

  /** The painter hands over the last living pose's nine angles once, on the first dead frame. */
  capture(angles: ArrayLike<number>): void {
    for (let i = 0; i < 9; i++) this.joints[i] = angles[i] ?? 0;
    this.captured = true;
  }

  /** How far the body's back is off the ground by its own depth as it tips. */
  get lift(): number {
    return this.thickness * Math.abs(Math.sin(this.pitch));
  }

  /** The torso centre, figure space. */
  get bodyCenter(): Vec2 {
    return new Vec2(
      this.x + this.centreHeight * Math.sin(this.pitch),
      this.y - this.lift - this.centreHeight * Math.cos(this.pitch),
    );
  }

  /** True once nothing moves any more. */
  get frozen(): boolean {
    return this.time > 4.5 && this.settled && (!this.looseActive || this.looseRest);
  }

  step(dt: number): void {
    if (!(dt > 0)) return;
    this.time += dt;
    if (this.time > 4.5 && this.settled && (!this.looseActive || this.looseRest)) return;

    if (!this.settled) {
      const w = this.pitchVel;
      this.pitchVel += 15 * Math.sin(this.pitch) * dt;
      this.pitch += this.pitchVel * dt;
      if (this.pitch <= this.pitchTarget) {
        this.pitch = this.pitchTarget;
        if (this.pitchVel < -0.5) {
          if (!this.grounded) {
            this.grounded = true;
            this.landed = true;
            this.vy = -60;
            for (let i = 0; i < 9; i++) this.jointVel[i]! += (2 * this._rng.nextDouble() - 1) * 5;
          }
          this.pitchVel = -0.28 * this.pitchVel;
        } else {
          this.pitchVel = 0;
          this.settled = this.grounded;
        }
      }
      this.pitchAcc = (this.pitchVel - w) / dt;
    } else {
      this.pitchAcc = 0;
    }

    this.x += this.vx * dt;
    this.vx *= Math.exp(-(this.grounded ? 9 : 2.2) * dt);

    if (this.grounded) {
      this.vy += 900 * dt;
      this.y += this.vy * dt;
      if (this.y > 0) {
        this.y = 0;
        this.vy = this.vy > 90 ? -0.25 * this.vy : 0;
      }
    }

    const g = this.grounded;
    const j = this.joints;
    const jv = this.jointVel;
    for (let i = 0; i < 9; i++) {
      const force = g ? -55 * (j[i]! - this.targets[i]!) : i === 8 ? -40 * j[8]! : -30 * Math.sin(j[i]! + this.pitch);
      jv[i]! += (force - this.pitchAcc * (i === 8 ? 0.5 : 0.9) - (g ? 6.5 : 3) * jv[i]!) * dt;
      j[i]! += jv[i]! * dt;
    }

    this._limit(0, -3, 1.1);
    this._limit(2, -3, 1.1);
    this._limitRel(1, 0, -2.3, 0.15);
    this._limitRel(3, 2, -2.3, 0.15);
    this._limit(4, -1.7, 0.6);
    this._limit(6, -1.7, 0.6);
    this._limitRel(5, 4, 0, 2.1);
    this._limitRel(7, 6, 0, 2.1);
    this._limit(8, -0.55, 0.45);

    if (this.looseActive && !this.looseRest) this._stepLoose(dt);
  }

  _limit(i: number, low: number, high: number): void {
    const j = this.joints;
    const v = this.jointVel;
    if (j[i]! < low) {
      j[i] = low;
      if (v[i]! < 0) v[i] = -0.3 * v[i]!;
    } else if (j[i]! > high) {
      j[i] = high;
      if (v[i]! > 0) v[i] = -0.3 * v[i]!;
    }
  }

  _limitRel(i: number, parent: number, low: number, high: number): void {
    const j = this.joints;
    const v = this.jointVel;
    const rel = j[i]! - j[parent]!;
    if (rel < low) {
      j[i] = j[parent]! + low;
      if (v[i]! < v[parent]!) v[i] = v[parent]!;
    } else if (rel > high) {
      j[i] = j[parent]! + high;
      if (v[i]! > v[parent]!) v[i] = v[parent]!;
    }
  }

  private _stepLoose(dt: number): void {
    this.looseVy += 1100 * dt;
    this.looseX += this.looseVx * dt;
    this.looseY += this.looseVy * dt;
    this.looseAngle += this.looseSpin * dt;
    const s = Math.sin(this.looseAngle);
    const c = Math.cos(this.looseAngle);
    let b = -Infinity;
    for (const p of this.looseCorners) b = Math.max(b, p.x * s + p.y * c);
    if (this.looseY + b <= 0) return;
    this.looseY = -b;
    if (this.looseVy > 140) {
      this.looseVy = -0.3 * this.looseVy;
      this.looseSpin = -0.35 * this.looseSpin;
      this.looseVx = 0.5 * this.looseVx;
      return;
    }
    this.looseVy = 0;
    this.looseVx *= Math.exp(-10 * dt);
    this.looseSpin = 0;
    const flat = Math.PI / 2 + Math.PI * roundHalfAway((this.looseAngle - Math.PI / 2) / Math.PI);
    this.looseAngle += (flat - this.looseAngle) * Math.min(1, 10 * dt);
    if (Math.abs(flat - this.looseAngle) < 0.01 && Math.abs(this.looseVx) < 2) this.looseRest = true;
  }
}
