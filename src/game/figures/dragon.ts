import { argbCss, withAlpha } from '../../engine/argb';
import type { Ctx2D } from '../../engine/canvas';
import { Vec2 } from '../../engine/vec2';
import { SpriteRigs, type DeathImpact, type RigPart, type SpriteRig } from '../sprite_rig';
import type { UnitDef } from '../unit_def';
import { _paint, paintedImage, type PartPaint } from './part_paint';
import { _dir, _part, _pt, _shadow } from './rig_draw';
import { restPose, type RigPose } from './rig_pose';

/**
 * The dragon rig painter: a winged beast with a tail, two wings, two legs and any number of
 * heads, each on its own neck bent along a curve. It idles, walks, strikes with every head at
 * once, and on death falls, rears and drops its heads one by one to their places on the ground.
 * The battle engine's mouth points and death impacts come from the same head motion.
 */

interface HeadPose {
  readonly at: Vec2;
  readonly angle: number;
}

/** Per-frame quantities of a dragon's pose; t is the death time. */
interface DragonFrame {
  alive: boolean;
  t: number;
  life: number;
  /** Fall of the body, 0..1 (quadratic ease-in over 0.55 s). */
  F: number;
  /** How far the body has sunk, with its landing bounce. */
  drop: number;
}

function _frame(pose: RigPose): DragonFrame {
  const t = pose.deathTime;
  const alive = t <= 0;
  if (alive) return { alive, t, life: 1, F: 0, drop: 0 };
  const f = Math.min(1, t / 0.55);
  const F = f * f;
  const g = t - 0.55;
  const b = g > 0 ? 0.12 * Math.exp(-6 * g) * Math.sin(16 * g) : 0;
  return { alive, t, life: Math.max(0, 1 - t / 0.6), F, drop: 36 * (F - b) };
}

/** The strike: the heads thrust out and back over the first 0.6 of a swing; dead, the jaws hang. */
function _strike(pose: RigPose, alive: boolean): number {
  if (!alive) return Math.min(0.35, 0.3 * pose.deathTime);
  return pose.attackPhase > 0 ? Math.sin(Math.PI * Math.min(1, (1 - pose.attackPhase) / 0.6)) : 0;
}

function _indexList(rig: SpriteRig, key: string): number[] | null {
  const v = rig.json[key];
  return Array.isArray(v) ? v.filter((x): x is number => Number.isInteger(x)) : null;
}

/** A head's place in the drop order; its own index when the order does not list it. */
export function _dropRank(rig: SpriteRig, head: number): number {
  const order = _indexList(rig, 'dropOrder');
  const r = order === null ? -1 : order.indexOf(head);
  return r < 0 ? head : r;
}

/** Seconds after death at which a head starts to drop; it lands half a second later. */
export function _headDropStart(rig: SpriteRig, head: number): number {
  return 0.45 * _dropRank(rig, head) + 0.5;
}

/** Each head's pivot position and angle this frame, in "heads" order. */
export function _dragonHeads(rig: SpriteRig, pose: RigPose, strike: number): HeadPose[] {
  const { alive, t, life, F, drop } = _frame(pose);
  const heads = rig.cachedPoints('heads');
  const dead = !alive && Array.isArray(rig.json['deadHeads']) ? rig.cachedPoints('deadHeads') : null;
  const c = pose.clock;
  const S = strike;
  return heads.map((h, i) => {
    let x = h.x + 8 * life * Math.sin(2.2 * c + 1.7 * i) + 26 * S;
    let y = h.y + 7 * life * Math.cos(1.9 * c + 2.1 * i) + 8 * S + 0.8 * drop;
    let angle = 0.07 * life * Math.sin(2 * c + 1.3 * i) - 0.18 * S + 0.15 * F;
    const rest = dead?.[i];
    if (rest !== undefined) {
      const d = _headDropStart(rig, i);
      const k = Math.min(1, Math.max(0, (t - d) / 0.5));
      const k2 = k * k;
      x += (rest.x - x) * k2;
      y += (rest.y - y) * k2;
      angle += (0.42 - angle) * k2;
      if (k >= 1) {
        const u = t - d - 0.5;
        y -= 6 * Math.exp(-7 * u) * Math.abs(Math.sin(22 * u));
      }
    }
    return { at: new Vec2(x, y), angle };
  });
}

/** Nine curve samples (x, y) of the neck being drawn; one buffer for every neck. */
const _bz = new Float64Array(18);

/**
 * One neck from its base B on the body to the head joint J, bent along a cubic curve that leaves
 * the body along N and meets the head along its angle A, as eight stretched strips of the neck
 * image. While a head drops (q from 0 to 1) the neck straightens.
 */
export function _neckChain(
  ctx: Ctx2D,
  neck: RigPart,
  B: Vec2,
  J: Vec2,
  N: Vec2,
  A: number,
  ppu: number,
  q: number,
  paint: PartPaint,
): void {
  const end = neck.end;
  if (end === null) return;
  const lx = J.x - B.x;
  const ly = J.y - B.y;
  const len = Math.hypot(lx, ly);
  const ux = lx / Math.max(len, 0.001);
  const uy = ly / Math.max(len, 0.001);
  const ax = -Math.sin(A);
  const ay = Math.cos(A);
  const t0x = N.x + (ux - N.x) * 0.8 * q;
  const t0y = N.y + (uy - N.y) * 0.8 * q;
  const t1x = ax + (-ux - ax) * q;
  const t1y = ay + (-uy - ay) * q;
  const h = 0.42 * len * (1 - 0.5 * q);
  const c1x = B.x + t0x * h;
  const c1y = B.y + t0y * h;
  const c2x = J.x + t1x * h;
  const c2y = J.y + t1y * h;
  for (let i = 0; i <= 8; i++) {
    const s = i / 8;
    const r = 1 - s;
    const w0 = r * r * r;
    const w1 = 3 * r * r * s;
    const w2 = 3 * r * s * s;
    const w3 = s * s * s;
    _bz[2 * i] = w0 * B.x + w1 * c1x + w2 * c2x + w3 * J.x;
    _bz[2 * i + 1] = w0 * B.y + w1 * c1y + w2 * c2y + w3 * J.y;
  }
  const img = neck.image;
  const src = paintedImage(img, paint);
  const px = neck.pivot.x;
  const py = neck.pivot.y;
  const L = Math.hypot(end.x - px, end.y - py);
  if (!(L > 0)) return;
  for (let i = 0; i < 8; i++) {
    // The pivot (body end) lies below the end (head end) in the image.
    const yi = py + ((end.y - py) * i) / 8;
    const yn = py + ((end.y - py) * (i + 1)) / 8;
    const top = i === 7 ? 0 : yn - 3;
    const bottom = i === 0 ? neck.height : yi + 3;
    if (!(bottom > top)) continue;
    const dx = _bz[2 * i + 2]! - _bz[2 * i]!;
    const dy = _bz[2 * i + 3]! - _bz[2 * i + 1]!;
    ctx.save();
    ctx.translate(_bz[2 * i]!, _bz[2 * i + 1]!);
    // Turn the image's bone onto the segment, then stretch one eighth of it over the segment.
    ctx.rotate(Math.atan2(-dx, dy));
    ctx.scale(1 / ppu, (8 * Math.hypot(dx, dy)) / L);
    ctx.rotate(-neck.restAngle);
    ctx.translate(-(px + ((end.x - px) * i) / 8), -yi);
    ctx.drawImage(src, 0, top, neck.width, bottom - top, 0, top, neck.width, bottom - top);
    ctx.restore();
  }
}

const _points = ['tail', 'wing_b', 'leg_b', 'leg_f', 'wing_f'];
const _parts = ['body', 'tail', 'wing', 'leg', 'neck', 'head', 'jaw'];

/** True when the rig has every part, joint and point a dragon needs, one neck base per head. */
export function canPaintDragon(rig: SpriteRig): boolean {
  try {
    if (!_parts.every((n) => rig.parts.has(n))) return false;
    if (rig.part('neck')!.end === null || !rig.part('head')!.joints.has('jaw')) return false;
    for (const k of _points) rig.worldPoint(k);
    const n = rig.cachedPoints('heads').length;
    if (rig.cachedPoints('necks').length < n) return false;
    if (rig.json['deadHeads'] !== undefined && rig.cachedPoints('deadHeads').length < n) return false;
    return true;
  } catch {
    return false;
  }
}

const _glowColor = 0xffffb030;

/** Draws a dragon rig figure at the canvas origin. The rig must pass `canPaintDragon`. */
export function _paintDragon(ctx: Ctx2D, rig: SpriteRig, pose: RigPose): void {
  const P = rig.ppu;
  const fr = _frame(pose);
  const { alive, t, life, F, drop } = fr;
  const S = _strike(pose, alive);
  const c = pose.clock;
  const m = pose.walkAmount;
  const o = pose.walkPhase;
  const bob = life * (3 * m * Math.abs(Math.cos(2 * o)) + 1.5 * Math.sin(1.6 * c)) - drop;
  const stride = 10 * m * life * Math.sin(o);
  const beat = 0.3 * life * Math.sin(3.2 * c);
  const legLift = alive ? 0.5 : 1;
  const twitch = !alive && t > 1 ? 0.18 * Math.sin(9 * (t - 1)) * Math.exp(-2.2 * (t - 1)) : 0;
  const front = _paint(1, 0.85 * pose.hitFlash);
  const middle = _paint(0.86, 0.85 * pose.hitFlash);
  const back = _paint(rig.backTint, 0.85 * pose.hitFlash);
  const at = (key: string, dx: number, dy: number): Vec2 => {
    const p = rig.worldPoint(key);
    return new Vec2(p.x + dx, p.y + dy);
  };

  _shadow(ctx, rig.shadow, { stretch: 1 + 0.15 * F });
  ctx.save();
  if (F > 0) {
    // The falling dragon rears, nose up, about a point behind its feet.
    ctx.translate(-20, 0);
    ctx.rotate(-0.06 * F);
    ctx.translate(20, 0);
  }
  _part(ctx, rig.part('tail')!, at('tail', 0, -bob), 0.12 * life * Math.sin(2 * c) - 0.06 * F + twitch, front, P);
  _part(ctx, rig.back('wing')!, at('wing_b', 0, -bob), beat - 0.15 - 0.35 * F, back, P);
  _part(ctx, rig.back('leg')!, at('leg_b', -0.5 * stride, -bob * legLift), -0.012 * stride + 1.05 * F, back, P);

  const headPart = rig.part('head')!;
  const neckPart = rig.part('neck')!;
  const jawPart = rig.part('jaw')!;
  const heads = _dragonHeads(rig, pose, S);
  const rest = rig.cachedPoints('heads');
  const necks = rig.cachedPoints('necks');
  const order = _indexList(rig, 'headOrder') ?? heads.map((_, i) => i);
  const last = order[order.length - 1];
  for (const k of order) {
    const head = heads[k];
    if (head === undefined) continue;
    const paint = k === last ? front : middle;
    const base = new Vec2(necks[k]!.x, necks[k]!.y - bob);
    const J = _pt(headPart, head.at, head.angle, headPart.joints.get('neck') ?? headPart.pivot, P);
    const q = alive ? 0 : Math.min(1, Math.max(0, (t - _headDropStart(rig, k)) / 0.5));
    const nx = 0.55 * (rest[k]!.x - necks[k]!.x);
    const ny = rest[k]!.y - necks[k]!.y;
    const nl = Math.hypot(nx, ny) || 1;
    _neckChain(ctx, neckPart, base, J, new Vec2(nx / nl, ny / nl), head.angle, P, q, paint);
    _part(
      ctx,
      jawPart,
      _pt(headPart, head.at, head.angle, headPart.joints.get('jaw')!, P),
      head.angle + 0.55 * S,
      paint,
      P,
    );
    _part(ctx, headPart, head.at, head.angle, paint, P);
    const mouth = headPart.joints.get('mouth');
    if (alive && S > 0.2 && mouth !== undefined) {
      const mp = _pt(headPart, head.at, head.angle, mouth, P);
      ctx.fillStyle = argbCss(withAlpha(_glowColor, 0.9 * S));
      ctx.beginPath();
      ctx.arc(mp.x + 6 * S + 4, mp.y + 6, 6 * S + 4, 0, Math.PI * 2);
      ctx.fill();
    }
  }

  _part(ctx, rig.part('body')!, new Vec2(0, -rig.hip - bob), 0.02 * m * life * Math.sin(2 * o), front, P);
  _part(ctx, rig.part('leg')!, at('leg_f', 0.5 * stride, -bob * legLift), 0.012 * stride - 1.1 * F, front, P);
  _part(ctx, rig.part('wing')!, at('wing_f', 0, -bob), 0.1 - beat - 0.55 * F, front, P);
  ctx.restore();
}

// ---- what the battle engine asks of a dragon's figure ---------------------------------------

const _fixedMouths: readonly Vec2[] = Object.freeze([new Vec2(108, -196), new Vec2(142, -156), new Vec2(78, -221)]);

function _dragonRig(def: UnitDef): SpriteRig | null {
  const rig = SpriteRigs.of(def);
  return rig !== null && rig.kind === 'dragon' && canPaintDragon(rig) ? rig : null;
}

/** The mouth of each head at the moment of the hit, figure space; fixed points without a rig. */
export function dragonMouthsFor(def: UnitDef): readonly Vec2[] {
  const rig = _dragonRig(def);
  const head = rig?.part('head') ?? null;
  const mouth = head?.joints.get('mouth');
  if (rig === null || head === null || mouth === undefined) return _fixedMouths;
  const attackPhase = 1 - def.hitPoint;
  const S = attackPhase > 0 ? Math.sin(Math.PI * Math.min(1, def.hitPoint / 0.6)) : 0;
  return _dragonHeads(rig, { ...restPose, attackPhase }, S).map((h) => _pt(head, h.at, h.angle, mouth, rig.ppu));
}

const _bodyOnly: readonly DeathImpact[] = Object.freeze([
  Object.freeze({ seconds: 0.5, offset: Vec2.zero, weight: 1 }),
]);

/** The timed ground impacts of a dying big unit: the body, then each head as it lands. */
export function dragonDeathImpacts(def: UnitDef): readonly DeathImpact[] {
  const rig = _dragonRig(def);
  if (rig === null) return _bodyOnly;
  const list: DeathImpact[] = [{ seconds: 0.55, offset: Vec2.zero, weight: 1 }];
  if (Array.isArray(rig.json['deadHeads'])) {
    rig.cachedPoints('deadHeads').forEach((p, i) => {
      list.push({ seconds: _headDropStart(rig, i) + 0.5, offset: new Vec2(p.x + 30, 0), weight: 0.4 });
    });
  }
  return list;
}
