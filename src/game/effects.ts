import type { Ctx2D } from '../engine/canvas';
import { Component } from '../engine/component';
import { PositionComponent } from '../engine/position_component';
import { Vec2 } from '../engine/vec2';
import { World } from '../engine/world';
import type {
  BattleEffects,
  BloodDecalsLayer,
  BloodPool,
  DamageNumbersLayer,
  ImpactSparksLayer,
  MotesLayer,
} from './effect_layers';
import { fxRng } from './fx_rng';
import { drawsEffects } from './fx/motes';
import { paintFallingArrow, paintProjectile, paintSkillRing, ShotBlast, TRAIL_POINTS } from './fx/projectile_paint';
import { moteEffects } from './fx/spawners';
import { BloodDecals } from './fx/blood_decals';
import { DamageNumbers } from './fx/damage_numbers';
import { ImpactSparks } from './fx/impact_sparks';

/**
 * The battle's effects: the layers and spawners that only show what happened (numbers, sparks,
 * motes, blood, dust, fire, the base explosion) behind one interface, silent until the effects
 * plug in; and the three flying things whose landing decides a hit (projectiles, the arrow
 * rain's arrows) or shows one (ground rings).
 */

export {
  moteKinds,
  type BattleEffects,
  type BloodDecalsLayer,
  type BloodPool,
  type DamageNumbersLayer,
  type ImpactSparksLayer,
  type MoteBurst,
  type MoteKind,
  type MoteSpawn,
  type MotesLayer,
} from './effect_layers';

class _SilentNumbers extends Component implements DamageNumbersLayer {
  value(): void {}
  show(): void {}
}
class _SilentSparks extends Component implements ImpactSparksLayer {
  spawn(): void {}
}
class _SilentMotes extends Component implements MotesLayer {
  burst(): void {}
  spawn(): void {}
}
class _SilentDecals extends Component implements BloodDecalsLayer {
  addPool(_color: number, x: number, y: number, scale: number): BloodPool {
    return { x, y, scale, opacity: 1, growth: 1, released: false };
  }
}

/** Shows nothing; what headless battles run with. */
export const silentEffects: BattleEffects = {
  damageNumbers: () => new _SilentNumbers(),
  sparks: () => new _SilentSparks(),
  motes: () => new _SilentMotes(),
  bloodDecals: () => new _SilentDecals(),
  blood() {},
  bloodBurst() {},
  dust() {},
  fire() {},
  sparkBurst() {},
  soulWisp() {},
  explosion() {},
  blast() {},
};

let _effects: BattleEffects = {
  ...silentEffects,
  ...moteEffects,
  damageNumbers: () => new DamageNumbers(),
  sparks: () => new ImpactSparks(),
  bloodDecals: () => new BloodDecals(),
  blast(world, p, bomb) {
    if (drawsEffects(world)) world.add(new ShotBlast(p.x, p.y, bomb));
  },
};

export const Effects = {
  get I(): BattleEffects {
    return _effects;
  },
  install(effects: BattleEffects): void {
    _effects = effects;
  },
};

/** The blood pooling under a body, by side (kept with the other blood colours). */
export { bloodPoolColor } from './fx/spawners';

/** The nearest ancestor that is a world; landing dust goes there. */
export function worldOf(c: Component): World | null {
  for (let p = c.parent; p !== null; p = p.parent) if (p instanceof World) return p;
  return null;
}

const _u = (a: number, b: number): number => a + fxRng().nextDouble() * (b - a);

export type ProjectileKind = 'arrow' | 'stone';
type _PState = 'flying' | 'falling' | 'landed';

const PROJECTILE_SPEED = 650;
const PROJECTILE_ARC = 0.18;

/**
 * An arrow or a stone flown along an arc to a target point it re-reads every frame while the
 * target is valid; `onHit` runs once, when the flight ends with the target still valid. A lost
 * target's projectile flies on along its arc's tangent, falls and lands without a hit.
 */
export class Projectile extends PositionComponent {
  readonly start: Vec2;
  target: Vec2;
  t = 0;
  spin = 0;
  vx = 0;
  vy = 0;
  age = 0;
  sinceLanding = 0;
  state: _PState = 'flying';
  readonly groundY: number;
  /** The last positions, x and y pairs in a ring of slots; the painter draws them as a trail. */
  readonly _trail = new Float64Array(2 * TRAIL_POINTS);
  _trailNext = 0;
  _trailCount = 0;

  constructor(
    from: Vec2,
    readonly kind: ProjectileKind,
    readonly onHit: () => void,
    readonly targetPos: () => Vec2,
    readonly targetAlive: () => boolean,
  ) {
    super({ priority: 5000, x: from.x, y: from.y });
    this.start = from;
    this.target = targetAlive() ? targetPos() : from;
    this.groundY = 600 + _u(-8, 16);
    if (kind === 'stone') this.spin = _u(14, 22) * (fxRng().nextBool() ? 1 : -1);
  }

  override update(dt: number): void {
    this.age += dt;
    if (this.state === 'flying') {
      const alive = this.targetAlive();
      if (alive) this.target = this.targetPos();
      const dx = this.target.x - this.start.x;
      const dy = this.target.y - this.start.y;
      const dist = Math.max(40, Math.hypot(dx, dy));
      this.t += (dt * PROJECTILE_SPEED) / dist;
      const h = Math.min(PROJECTILE_ARC * dist, 260);
      if (this.t >= 1) {
        if (this.targetAlive()) {
          this.onHit();
          this.removeFromParent();
          return;
        }
        this.state = 'falling';
        this.t = 1;
        this.vx = (dx * PROJECTILE_SPEED) / dist;
        this.vy = ((dy + 4 * h) * PROJECTILE_SPEED) / dist;
      }
      const t = this.t;
      this.x = this.start.x + dx * t;
      this.y = this.start.y + dy * t - 4 * h * t * (1 - t);
      if (this.kind === 'arrow') this.angle = Math.atan2(dy - 4 * h * (1 - 2 * t), dx);
      else this.angle += this.spin * dt;
      this._pushTrail();
      if (this.state === 'falling' && this.y >= this.groundY) this._land();
      return;
    }
    if (this.state === 'falling') {
      this.vy += 900 * dt;
      this.x += this.vx * dt;
      this.y += this.vy * dt;
      if (this.kind === 'arrow') this.angle = Math.atan2(this.vy, this.vx);
      else this.angle += this.spin * dt;
      this._pushTrail();
      if (this.y >= this.groundY) this._land();
      else if (this.age > 6 || this.x < -200 || this.x > 1800) this.removeFromParent();
      return;
    }
    this.sinceLanding += dt;
    if (this.kind === 'stone' && Math.abs(this.vx) > 2) {
      this.x += this.vx * dt;
      this.vx *= Math.exp(-5 * dt);
      this.angle += (this.vx * dt) / 5;
    }
    if (this._trailCount > 0) this._trailCount--;
    if (this.sinceLanding > 1.1) this.removeFromParent();
  }

  private _pushTrail(): void {
    this._trail[2 * this._trailNext] = this.x;
    this._trail[2 * this._trailNext + 1] = this.y;
    this._trailNext = (this._trailNext + 1) % TRAIL_POINTS;
    if (this._trailCount < TRAIL_POINTS) this._trailCount++;
  }

  /** Drawn in world coordinates: the trail lies behind, and the painter turns only the body. */
  override renderTree(ctx: Ctx2D): void {
    if (this.isMounted) paintProjectile(ctx, this);
  }

  private _land(): void {
    this.state = 'landed';
    this.y = this.groundY;
    if (this.kind === 'arrow') {
      const a = Math.min(1.35, Math.max(0.35, Math.atan2(Math.max(this.vy, 60), Math.abs(this.vx))));
      this.angle = this.vx >= 0 ? a : Math.PI - a;
      this.vx = 0;
    } else {
      this.vx *= 0.45;
    }
    const w = worldOf(this);
    if (w !== null) Effects.I.dust(w, new Vec2(this.x, this.groundY), 4);
  }
}

/** Seconds an arrow of the rain flies once its delay is over. */
export const FALLING_ARROW_FLIGHT_S = 0.512;

/** One arrow of the arrow rain: shows after `delay`, lands 0.512 s later and calls `onLand(x)` once. */
export class FallingArrow extends PositionComponent {
  age = 0;
  landed = false;
  sinceLanding = 0;

  constructor(
    x: number,
    y: number,
    readonly delay: number,
    angle: number,
    readonly onLand: (x: number) => void,
  ) {
    super({ priority: 5000, x, y, angle });
  }

  override update(dt: number): void {
    this.age += dt;
    if (this.landed) {
      this.sinceLanding += dt;
      if (this.sinceLanding >= 1.2) this.removeFromParent();
      return;
    }
    if (this.age < this.delay + FALLING_ARROW_FLIGHT_S) return;
    this.landed = true;
    this.onLand(this.x);
    const w = worldOf(this);
    if (w !== null) Effects.I.dust(w, new Vec2(this.x, this.y), 5);
  }

  /** The painter places the incoming arrow along its angle itself. */
  override renderTree(ctx: Ctx2D): void {
    if (this.isMounted) paintFallingArrow(ctx, this);
  }
}

/** A ground ring that widens and fades over `duration` seconds. */
export class SkillRing extends PositionComponent {
  age = 0;
  readonly duration: number;

  constructor(
    position: Vec2,
    readonly color: number,
    readonly radius: number,
    options: { duration?: number } = {},
  ) {
    super({ priority: 5000, x: position.x, y: position.y });
    this.duration = options.duration ?? 0.9;
  }

  override update(dt: number): void {
    this.age += dt;
    if (this.age > this.duration) this.removeFromParent();
  }

  override renderTree(ctx: Ctx2D): void {
    if (this.isMounted) paintSkillRing(ctx, this);
  }
}
