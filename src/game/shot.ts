import { PositionComponent } from '../engine/position_component';
import { Vec2 } from '../engine/vec2';
import { stopwatchOn, type Stopwatch } from '../platform/clock';
import type { SfxEvent } from '../audio/sfx';
import type { Ctx2D } from '../engine/canvas';
import { Effects, worldOf } from './effects';
import { paintShot } from './fx/projectile_paint';
import type { ShotKind } from './shot_kind';
import type { UnitDef } from './unit_def';

export { shotKinds, type ShotKind } from './shot_kind';

// ---- shots in flight: the flight rules, a type's firing sound and the gunshot limiter ---------

interface _KindRow {
  readonly speed: number;
  readonly arc: number;
  readonly sound: SfxEvent | null;
}

// prettier-ignore
const _kinds: Readonly<Record<ShotKind, _KindRow>> = {
  none:   { speed: 800,  arc: 0,    sound: null },
  bullet: { speed: 1500, arc: 0,    sound: 'rifleShot' },
  ball:   { speed: 760,  arc: 0.12, sound: 'musketShot' },
  bolt:   { speed: 950,  arc: 0.06, sound: 'crossbowTwang' },
  shell:  { speed: 820,  arc: 0.12, sound: 'cannonBoom' },
  mortar: { speed: 430,  arc: 0.85, sound: 'mortarShot' },
  bomb:   { speed: 470,  arc: 0.42, sound: null },
  rocket: { speed: 620,  arc: 0.08, sound: 'rocketLaunch' },
  flame:  { speed: 520,  arc: 0.04, sound: 'flameBurst' },
  plasma: { speed: 1050, arc: 0,    sound: 'plasmaZap' },
  laser:  { speed: 0,    arc: 0,    sound: 'laserBeam' },
};

/** A laser beam lands this long after it is fired, whatever the distance. */
const LASER_S = 0.06;
/** A shot still flying after this long is dropped without a hit. */
const SHOT_LIFE_S = 6;

/**
 * A gun-age projectile: flies from its muzzle to a target point it re-reads while the target is
 * valid, lands, calls `onHit` once when the target is still valid then, and fades. Battle time.
 */
export class Shot extends PositionComponent {
  readonly from: Vec2;
  to: Vec2;
  progress = 0;
  age = 0;
  landed = false;
  fade = 0;
  readonly speed: number;
  readonly arc: number;
  prev: Vec2;

  constructor(
    from: Vec2,
    readonly kind: ShotKind,
    readonly onHit: () => void,
    readonly target: () => Vec2,
    readonly alive: () => boolean,
  ) {
    super({ priority: 5000, x: from.x, y: from.y });
    this.from = from;
    this.to = alive() ? target() : from;
    this.prev = from;
    this.speed = _kinds[kind].speed;
    this.arc = _kinds[kind].arc;
  }

  override update(dt: number): void {
    this.age += dt;
    if (this.landed) {
      this.fade += dt;
      if (this.fade > (this.kind === 'laser' ? 0.22 : 0.35)) this.removeFromParent();
      return;
    }
    if (this.alive()) this.to = this.target();
    if (this.kind === 'laser') {
      this.x = this.to.x;
      this.y = this.to.y;
      if (this.age >= LASER_S) this._impact(this.alive());
    } else {
      const d = Math.max(40, this.from.distanceTo(this.to));
      this.progress = Math.min(1, this.progress + (dt * this.speed) / d);
      this.prev = new Vec2(this.x, this.y);
      const p = this.progress;
      this.x = this.from.x + (this.to.x - this.from.x) * p;
      this.y = this.from.y + (this.to.y - this.from.y) * p - Math.min(d * this.arc, 300) * 4 * p * (1 - p);
      if (p >= 1) this._impact(this.alive());
    }
    if (!this.landed && this.age > SHOT_LIFE_S) this.removeFromParent();
  }

  override render(ctx: Ctx2D): void {
    paintShot(ctx, this);
  }

  _impact(hit: boolean): void {
    this.landed = true;
    if (hit) this.onHit();
    const w = worldOf(this);
    if (w === null) return;
    const fx = Effects.I;
    const p = new Vec2(this.x, this.y);
    switch (this.kind) {
      case 'plasma':
      case 'laser':
        fx.sparkBurst(w, p, 0xff9ff0ff, 8);
        break;
      case 'flame':
        fx.sparkBurst(w, p, 0xffc9a2ff, 9, 90);
        break;
      case 'bullet':
      case 'bolt':
      case 'ball':
        if (!hit) fx.dust(w, new Vec2(p.x, Math.min(p.y, 610)), 3);
        break;
      case 'shell':
      case 'mortar':
      case 'bomb':
      case 'rocket':
        fx.blast(w, p, this.kind === 'bomb');
        fx.dust(w, new Vec2(p.x, Math.max(p.y, 590)), 6);
        break;
      case 'none':
        break;
    }
  }
}

// prettier-ignore
const _soundByLook: ReadonlyMap<string, SfxEvent> = new Map<string, SfxEvent>([
  ['unicorn_gun', 'cannonBoom'], ['navi_artillery', 'cannonBoom'],
  ['tank_svyatogor', 'tankShot'], ['spider_tank', 'tankShot'],
  ['steam_cannon', 'steamCannonShot'], ['armored_train', 'steamCannonShot'], ['walker', 'steamCannonShot'],
  ['lunokhod', 'laserBeam'], ['navi_cruiser', 'plasmaZap'],
]);

/** The firing sound of a unit type; none lets the caller pick its own. */
export function shotSfx(def: UnitDef): SfxEvent | null {
  return _soundByLook.get(def.lookKey) ?? _kinds[def.shot].sound;
}

/**
 * At most two gunshot sounds start in any 44 ms window. The battle hands the limiter its own
 * monotonic clock at each start, which also opens a fresh window; tests give theirs.
 */
export class ShotSfx {
  private static _clock: Stopwatch | null = null;
  private static _windowStart = -1000;
  private static _inWindow = 0;

  /** Starts the limiter over on the given monotonic clock. */
  static useClock(monotonicMs: () => number): void {
    ShotSfx._clock = stopwatchOn(monotonicMs);
    ShotSfx._windowStart = -1000;
    ShotSfx._inWindow = 0;
  }

  static allow(): boolean {
    // Before any battle started there is no battle clock; the runtime's stands in.
    ShotSfx._clock ??= stopwatchOn(() => performance.now());
    const now = ShotSfx._clock.elapsedMs;
    if (now - ShotSfx._windowStart > 44) {
      ShotSfx._windowStart = now;
      ShotSfx._inWindow = 0;
    }
    if (ShotSfx._inWindow > 1) return false;
    ShotSfx._inWindow += 1;
    return true;
  }
}
