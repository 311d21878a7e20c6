import { argbCss, withAlpha } from '../../engine/argb';
import type { Ctx2D } from '../../engine/canvas';
import { Vec2 } from '../../engine/vec2';
import type { SpriteRig } from '../sprite_rig';
import type { UnitDef } from '../unit_def';
import { _paint, type PartPaint } from './part_paint';
import { _dir, _muzzleFlash, _part, _pt, _shadow } from './rig_draw';
import type { RigPose } from './rig_pose';

/**
 * The vehicle rig painter: one rigid body with an optional barrel, copies of one wheel image and
 * of one leg image at listed mounts, a thruster glow, exhaust, and a smoking, burning wreck. It
 * moves on wheels, hovers or walks on legs, each with its own bob, tilt and death motion.
 */

const FORWARD = 4.71238898038469;

type Mount = Record<string, unknown>;

/** The barrel's rest angle: the rig's "barrelAngle", else straight forward. */
export function _barrelRest(rig: SpriteRig): number {
  const a = rig.json['barrelAngle'];
  return typeof a === 'number' ? a : FORWARD;
}

/** The mount maps listed under a key; entries that are not maps with an "at" point are left out. */
export function _mounts(rig: SpriteRig, key: string): readonly Mount[] {
  const v = rig.json[key];
  if (!Array.isArray(v)) return [];
  return v.filter(
    (m: unknown): m is Mount =>
      typeof m === 'object' &&
      m !== null &&
      Array.isArray((m as Mount)['at']) &&
      typeof ((m as Mount)['at'] as unknown[])[0] === 'number' &&
      typeof ((m as Mount)['at'] as unknown[])[1] === 'number',
  );
}

function _num(json: Readonly<Record<string, unknown>>, key: string, fallback: number): number {
  const v = json[key];
  return typeof v === 'number' ? v : fallback;
}

function _at(m: Mount): Vec2 {
  const a = m['at'] as number[];
  return new Vec2(a[0]!, a[1]!);
}

function _mode(rig: SpriteRig): 'hover' | 'legs' | 'wheels' {
  const m = rig.json['mode'];
  return m === 'hover' || m === 'legs' ? m : 'wheels';
}

/** A point of the rig's own keys, or none where it is absent or not a point. */
function _optPoint(rig: SpriteRig, key: string): Vec2 | null {
  try {
    return rig.worldPoint(key);
  } catch {
    return null;
  }
}

/** True when the rig has what a vehicle needs: a body and where it stands, and a barrel's mount. */
export function canPaintVehicle(rig: SpriteRig): boolean {
  if (rig.part('body') === null || _optPoint(rig, 'bodyAt') === null) return false;
  return rig.part('barrel') === null || _optPoint(rig, 'barrelAt') !== null;
}

const _glowCols = new Map<string, number>();
const _defaultGlow = 0xffb49cff;

function _glowColor(rig: SpriteRig): number {
  const text = typeof rig.json['glow'] === 'string' ? rig.json['glow'] : '#B49CFF';
  let c = _glowCols.get(text);
  if (c === undefined) {
    const hex = text.slice(1);
    const v = /^[0-9a-fA-F]+$/.test(hex) ? parseInt(hex, 16) : NaN;
    c = Number.isFinite(v) ? 0xff000000 + (v % 16777216) : _defaultGlow;
    _glowCols.set(text, c);
  }
  return c;
}

/** Five smoke puffs rising from `at`, drifting backwards, growing and fading, reborn in turn. */
export function _smoke(
  ctx: Ctx2D,
  at: Vec2,
  color: number,
  time: number,
  strength: number,
  scale: number,
  rise = 46,
): void {
  if (!(strength > 0)) return;
  for (let i = 0; i < 5; i++) {
    const x = 0.55 * time + i / 5;
    const m = x - Math.floor(x);
    ctx.fillStyle = argbCss(withAlpha(color, Math.min(1, 0.45 * (1 - m) * strength)));
    ctx.beginPath();
    ctx.arc(at.x - 16 * m + 3 * Math.sin(1.3 * time + 2.1 * i), at.y - m * rise, (3.5 + 9 * m) * scale, 0, Math.PI * 2);
    ctx.fill();
  }
}

interface Motion {
  /** Lift, up positive. */
  L: number;
  /** Bob, up positive. */
  B: number;
  /** Tilt, positive turns the nose down. */
  T: number;
  /** Leg drop, down positive. */
  D: number;
}

/** Lift, bob, tilt and leg drop of a vehicle this frame, by its mode. */
export function vehicleMotion(rig: SpriteRig, pose: RigPose, dead: boolean, walk: number, fall: number): Motion {
  const c = pose.clock;
  const t = pose.deathTime;
  switch (_mode(rig)) {
    case 'hover': {
      const hover = _num(rig.json, 'hover', 30);
      if (!dead) return { L: hover + 3 * Math.sin(3 * c), B: 0, T: 0.07 * walk + 0.02 * Math.sin(1.7 * c), D: 0 };
      const w = Math.min(1, t / 0.45);
      let L = hover * (1 - w * w) + 0.12 * rig.height * w;
      if (w >= 1) {
        const s = t - 0.45;
        L += 5 * Math.exp(-8 * s) * Math.abs(Math.sin(20 * s));
      }
      return { L, B: 0, T: 0.1 * fall, D: 0 };
    }
    case 'legs':
      if (!dead) {
        const o = pose.walkPhase;
        const B = 2.5 * walk * Math.abs(Math.cos(2 * o)) + 0.6 * Math.sin(1.5 * c);
        return { L: 0, B, T: 0.015 * walk * Math.sin(2 * o), D: 0 };
      }
      return { L: 0, B: 0, T: 0.05 * fall, D: _num(rig.json, 'legDrop', 20) * fall };
    default:
      if (!dead) return { L: 0, B: 0.9 * walk * (0.5 + 0.5 * Math.sin(4 * pose.walkPhase)), T: 0, D: 0 };
      return { L: 0, B: -3 * fall, T: -0.05 * fall, D: 0 };
  }
}

/** How far a vehicle's barrel mount is lifted off the ground at rest: a hovering one's height. */
function _restLift(rig: SpriteRig): number {
  return _mode(rig) === 'hover' ? _num(rig.json, 'hover', 30) : 0;
}

/** Where a vehicle's shot leaves its barrel, y from the ground; none without a barrel with an end. */
export function vehicleMuzzle(rig: SpriteRig): Vec2 | null {
  const barrel = rig.part('barrel');
  const at = _optPoint(rig, 'barrelAt');
  if (barrel === null || barrel.end === null || at === null) return null;
  const p = _pt(barrel, at, _barrelRest(rig), barrel.end, rig.ppu);
  return new Vec2(p.x, p.y - _restLift(rig));
}

/** Draws a vehicle rig figure at the canvas origin. The rig must pass `canPaintVehicle`. */
export function _paintVehicle(ctx: Ctx2D, rig: SpriteRig, def: UnitDef, pose: RigPose): void {
  const P = rig.ppu;
  const t = pose.deathTime;
  const dead = t > 0;
  const brightness = dead ? 1 - 0.45 * Math.min(1, t / 0.5) : 1;
  const walk = dead ? 0 : pose.walkAmount;
  const progress = pose.attackPhase > 0 ? 1 - pose.attackPhase : 0;
  const attacking = pose.attackPhase > 0 && !dead;
  const kick = attacking && progress >= def.hitPoint ? Math.exp(-10 * (progress - def.hitPoint)) : 0;
  const fm = Math.min(1, t / 0.6);
  const fall = fm * fm * (3 - 2 * fm);
  const barrel = rig.part('barrel');
  const lunge = attacking && barrel === null ? 8 * Math.sin(Math.PI * progress) : 0;
  const front = _paint(brightness, pose.hitFlash);
  const back = _paint(rig.backTint * brightness, pose.hitFlash);
  const { L, B, T, D } = vehicleMotion(rig, pose, dead, walk, fall);

  const legsPass = (isBack: boolean, paint: PartPaint): void => {
    const leg = rig.part('leg');
    if (leg === null) return;
    _mounts(rig, 'legs').forEach((m, i) => {
      if ((m['back'] === true) !== isBack) return;
      const flip = m['flip'] === true;
      const phase = typeof m['phase'] === 'number' ? m['phase'] : 0;
      const scale = typeof m['scale'] === 'number' ? m['scale'] : 1;
      let angle = dead ? (i % 2 === 0 ? 0.8 : -0.8) * fall : 0.32 * walk * Math.sin(pose.walkPhase + phase);
      if (dead && flip) angle = -angle;
      const at = _at(m);
      _part(ctx, leg, new Vec2(at.x, at.y - D), angle, paint, P, { sx: flip ? -scale : scale, sy: scale });
    });
  };
  const wheelsPass = (isBack: boolean, paint: PartPaint): void => {
    const wheel = rig.part('wheel');
    if (wheel === null) return;
    for (const m of _mounts(rig, 'wheels')) {
      if ((m['back'] === true) !== isBack) continue;
      const scale = typeof m['scale'] === 'number' ? m['scale'] : 1;
      const r = (wheel.width / 2 / P) * scale;
      _part(ctx, wheel, _at(m), pose.walkPhase / 0.13 / Math.max(1, r), paint, P, { sx: scale, sy: scale });
    }
  };

  _shadow(ctx, rig.shadow * (1 - Math.min(0.4, L / 150)));
  ctx.save();
  ctx.translate(lunge - 2.5 * kick, -L - B + D);
  ctx.rotate(T - 0.05 * kick);
  legsPass(true, back);
  wheelsPass(true, back);
  const A = _barrelRest(rig) + (dead ? 0.35 * fall : 0);
  const recoil = _num(rig.json, 'recoil', 5);
  const barrelAt = barrel === null ? Vec2.zero : rig.worldPoint('barrelAt');
  const d = _dir(A);
  const BP = new Vec2(barrelAt.x - d.x * recoil * kick, barrelAt.y - d.y * recoil * kick);
  const barrelFront = rig.json['barrelFront'] === true;
  if (barrel !== null && !barrelFront) _part(ctx, barrel, BP, A, front, P);
  _part(ctx, rig.part('body')!, rig.worldPoint('bodyAt'), 0, front, P);
  if (barrel !== null && barrelFront) _part(ctx, barrel, BP, A, front, P);
  legsPass(false, front);
  wheelsPass(false, front);
  const thruster = _optPoint(rig, 'thruster');
  if (_mode(rig) === 'hover' && !dead && thruster !== null) {
    const k = 0.75 + 0.25 * Math.sin(23 * pose.clock);
    ctx.save();
    ctx.filter = 'blur(4px)';
    ctx.fillStyle = argbCss(withAlpha(_glowColor(rig), 0.5 * k));
    ctx.beginPath();
    ctx.ellipse(thruster.x, thruster.y + 4, 8 * k, (12 + 6 * k) / 2, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  }
  if (barrel !== null && barrel.end !== null && attacking) {
    _muzzleFlash(ctx, def, _pt(barrel, BP, A, barrel.end, P), A, progress, { size: 1.4 });
  }
  const exhaust = _optPoint(rig, 'smoke');
  if (!dead && exhaust !== null) _smoke(ctx, exhaust, 0xffe6e6ea, pose.clock, 0.5 + 0.5 * walk, 0.8, 34);
  ctx.restore();

  if (dead) {
    const S = new Vec2(0, -0.55 * rig.height - L + D);
    const strength = t < 0.3 ? t / 0.3 : Math.max(0.25, 1 - (t - 0.3) / 6);
    _smoke(ctx, S, 0xff55565e, pose.clock + t, strength, 1.3, 46);
    if (t < 2.5) {
      const k = (1 - t / 2.5) * (0.7 + 0.3 * Math.sin(30 * t));
      ctx.save();
      ctx.filter = 'blur(5px)';
      ctx.fillStyle = argbCss(withAlpha(0xffff9a3c, 0.55 * k));
      ctx.beginPath();
      ctx.arc(S.x, S.y + 12, 9 + 5 * k, 0, Math.PI * 2);
      ctx.fill();
      ctx.restore();
    }
  }
}
