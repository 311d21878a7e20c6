// One battle unit, from its spawn until its corpse fades: its frame step, its hits, heals and
// knockback, its death, its drawing and its blows. One file because all of these read and write
// the same per-frame fields (hp, swing, cooldown, status, walk), and `update` runs them in a fixed
// order: status ticks first (a status may kill or stop the unit), then the ended and disabled
// cases, then targeting, walking and swinging. It reaches the battle only through `UnitBattle`.
// Its position is its feet in world units (x along the field, y the depth lane); times are
// battle seconds.
import { PositionComponent } from '../engine/position_component';
import type { SeededRandom } from '../engine/random';
import { World } from '../engine/world';
import type { SfxEvent } from '../audio/sfx';
import type { BattleModifiers } from './modifiers';
import { Vec2 } from '../engine/vec2';
import { battleHitSfx } from '../audio/battle_hit_sfx';
import type { FortBase } from './base';
import { counterMul, Counters, type CounterProfile } from './counters';
import { blockedByStandingAlly, clampLane, marchDrift, steerTo, type CrowdAgent, type EngageSlot } from './crowd';
import {
  bloodPoolColor,
  Effects,
  Projectile,
  type BloodDecalsLayer,
  type BloodPool,
  type DamageNumbersLayer,
  type ImpactSparksLayer,
  type MotesLayer,
} from './effects';
import { fxRng } from './fx_rng';
import { Shot, shotSfx, ShotSfx } from './shot';
import { sideSign, type Side } from './side';
import type { Ctx2D } from '../engine/canvas';
import { drawFaded, paintedBox, StillFigure, type LayerBox } from './figures/figure_layer';
import { muzzleOf, paintUnit } from './figures/paint_unit';
import { Ragdoll } from './figures/ragdoll';
import { restPose, type RigPose } from './figures/rig_pose';
import { dragonDeathImpacts, dragonMouthsFor } from './figures/dragon';
import { hasRagdoll, isVehicle, unitHeight, type DeathImpact } from './sprite_rig';
import { corpseFallAngle, corpseFallen, corpseSink, drawBacklight, drawEliteMarks } from './figures/unit_marks';
import type { UnitDef } from './unit_def';
import { UnitStatus } from './unit_status';
import { StatusFx } from './skills/status_fx';
import type { _BarState } from './skills/bar_state';
import { ruEn } from '../l10n/ru_en';

export interface HitOptions {
  /** The striking unit; none for skills, tower arrows, the arrow rain and boss moves. */
  from?: Unit | null;
  numColor?: number;
  /** A hero-skill hit: no counter table, no crit, no stun roll. */
  skill?: boolean;
}

/**
 * What a unit may do to the battle it fights in: find its foes and its side's living units, hit
 * a base, show numbers, sparks, motes and blood, play sounds, shake the camera, hold the frame,
 * and report its death and its corpse. The battle implements it; a unit knows nothing more of it.
 */
export interface UnitBattle {
  /** The battle's seeded generator: what it draws decides the battle. */
  readonly rng: SeededRandom;
  readonly critRng: SeededRandom;
  readonly mods: BattleModifiers;
  readonly ended: boolean;
  /** A lair fight's arena: the enemy base stands outside the fight. */
  readonly arena: boolean;
  readonly world: World;
  readonly playerBase: FortBase;
  readonly motes: MotesLayer;
  readonly sparks: ImpactSparksLayer;
  readonly damageNumbers: DamageNumbersLayer;
  readonly bloodDecals: BloodDecalsLayer | null;
  /** The side's units that were alive at the last list change (check `dead` when it matters). */
  liveOf(side: Side): readonly Unit[];
  /** The side's living units, in the battle's unit order. */
  unitsOf(side: Side): Iterable<Unit>;
  findTarget(unit: Unit, extra?: number): Unit | null;
  baseOf(side: Side): FortBase;
  baseGapFor(unit: Unit): number;
  hitBase(base: FortBase, amount: number): void;
  damageNumber(position: Vec2, color: number, value: number, options?: { crit?: boolean; prefix?: string }): void;
  counterPopupAllowed(): boolean;
  sfx(event: SfxEvent, x?: number, options?: { volume?: number }): void;
  hitSfx(event: SfxEvent, crit: boolean, x: number): void;
  shake(strength: number): void;
  impactStop(seconds: number): void;
  onUnitKilled(unit: Unit): void;
  registerCorpse(unit: Unit): void;
}

/**
 * A downward move `dy` rounded to whole device pixels under `ctx`'s scale: a sinking corpse's
 * image then stays on the device's pixel grid, as sharp as it was painted.
 */
function _onPixels(ctx: Ctx2D, dy: number): number {
  const d = ctx.getTransform().d;
  return d > 0 ? Math.round(dy * d) / d : dy;
}

/**
 * Corners of a box round everything a standing figure without a ragdoll paints at rest, in
 * figure units (the procedural soldier: helm tip to soles, the far arm to a spear held forward),
 * with a few units to spare.
 */
const _STANDING: readonly (readonly [number, number])[] = [
  [-45, -125],
  [90, -125],
  [90, 14],
  [-45, 14],
];

/** How far below its feet a sinking corpse still shows (the ground line), feet frame. */
const GROUND_CUT = 4;

/** Extra reach of a blocked ranged unit that fires over the ally ahead. */
const FIRE_OVER_PX = 140;

/**
 * One fighter on the battlefield, from its spawn until its corpse has faded. Its position is its
 * feet: x along the field, y the depth lane. Everything here runs on battle time.
 */
export class Unit extends PositionComponent implements CrowdAgent {
  engageSlot: EngageSlot | null = null;
  fighting = false;
  holding = false;
  extraReach = 0;
  // Numbers start as numbers (see PositionComponent): hp and walkPhase change every frame.
  readonly maxHp: number = 0;
  readonly damage: number = 0;
  hp = 0;
  walkPhase = 0;
  walkAmount = 0;
  attackCooldown = 0;
  swing = 0;
  swingDone = true;
  swingTarget: Unit | null = null;
  swingAtBase = false;
  hitFlash = 0;
  age = 0;
  dead = false;
  deathTime = 0;
  aim = 0;
  bloodPool: BloodPool | null = null;
  corpseTime = 7;
  deathImpacts: readonly DeathImpact[] | null = null;
  nextImpact = 0;
  rage = 1;
  jumpHeight = 0;
  readonly status = new UnitStatus();
  shieldColor = 0xffffd36b;
  summonLeft: number | null = null;
  summonLife: number | null = null;
  overhealShare = 0;
  overhealTime = 0;
  dotTally = 0;
  hotTally = 0;
  tallyClock = 0;
  readonly counter: CounterProfile;
  lastCounterPopup = -99;
  animClock = 0;
  ragdoll: Ragdoll | null = null;
  /** The image of this corpse once it is at rest. */
  private _still: StillFigure | null = null;
  private _restBox: LayerBox | null = null;
  /** The health bar's fade and trail, kept by the bars layer; null until it first sees the unit. */
  hpBar: _BarState | null = null;
  /** This unit's pose, rewritten every frame it is drawn. */
  private readonly _pose: { -readonly [K in keyof RigPose]: RigPose[K] } = { ...restPose };
  private _variant: number | null = null;
  private readonly _sign: 1 | -1;

  constructor(
    readonly game: UnitBattle,
    readonly def: UnitDef,
    readonly side: Side,
    hpMul: number,
    x: number,
    y: number,
    options: { dmgMul?: number; elite?: boolean; power?: number } = {},
  ) {
    super({ x, y, priority: Math.trunc(y) });
    const power = options.power ?? 1;
    this.elite = options.elite ?? false;
    this.maxHp = def.hp * power * hpMul;
    this.damage = def.damage * power * (options.dmgMul ?? 1);
    this.hp = this.maxHp;
    this.walkPhase = fxRng().nextDouble() * 2 * Math.PI;
    this.counter = Counters.of(def);
    this._sign = sideSign(side);
  }

  readonly elite: boolean;

  get variant(): number {
    this._variant ??= fxRng().nextDouble();
    return this._variant;
  }

  get sign(): 1 | -1 {
    return this._sign;
  }

  get range(): number {
    return this.def.range;
  }

  get melee(): boolean {
    return !this.def.ranged && !this.def.big;
  }

  get canAct(): boolean {
    return !this.dead && !this.status.disabled && !this.status.confused;
  }

  get persp(): number {
    return this.def.big ? 1 : 1 + ((this.y - 600) / 104) * 0.03;
  }

  get visualHeight(): number {
    const h = unitHeight(this.def);
    return this.def.big ? h : h * this.def.scale * this.persp * 0.8;
  }

  get chest(): Vec2 {
    return new Vec2(this.x, this.y - this.visualHeight * (this.def.big ? 0.4 : 0.5));
  }

  get fade(): number {
    if (!this.dead) return 0;
    return Math.min(1, Math.max(0, (this.deathTime - this.corpseTime) / 1.4));
  }

  /** A figure-local x in world x. */
  _wx(localX: number): number {
    return this.x + this._sign * localX * (this.def.big ? 1 : this.def.scale);
  }

  // ---- frame step ---------------------------------------------------------------------------

  override update(dt: number): void {
    const g = this.game;
    this.age += dt;
    if (!this.status.has('freeze')) this.animClock += dt;
    if (this.dead) {
      this.deathTime += dt;
      this.hitFlash = Math.max(0, this.hitFlash - 6 * dt);
      this.ragdoll?.step(dt);
      this._deathEvents();
      if (this.bloodPool !== null) this.bloodPool.opacity = 1 - this.fade;
      if (this.deathTime > this.corpseTime + 1.4) this.removeFromParent();
      return;
    }
    this.hitFlash = Math.max(0, this.hitFlash - 6 * dt);
    this._statusTick(dt);
    if (this.dead) return;
    if (g.ended) {
      this.walkAmount = Math.max(0, this.walkAmount - 4 * dt);
      this.swing = 0;
      this.aim = Math.max(0, this.aim - 3 * dt);
      return;
    }
    if (this.status.disabled) {
      this.walkAmount = Math.max(0, this.walkAmount - 6 * dt);
      this.swing = 0;
      return;
    }
    const def = this.def;
    const m = this.status.moveMul;
    if (this.status.confused) {
      this.swing = 0;
      this.fighting = false;
      this.walkAmount = Math.min(1, this.walkAmount + 5 * dt);
      this.x = Math.min(1040, Math.max(560, this.x - this._sign * def.speed * 0.6 * m * dt));
      this.walkPhase += dt * def.speed * 0.13 * this.walkAmount;
      return;
    }
    const enemyRate = this.side === 'enemy' ? g.mods.enemyAtkSpeedMul : 1;
    this.attackCooldown -= dt * this.status.attackMul * enemyRate * this.rage;
    if (this.swing > 0) {
      this.swing = Math.max(0, this.swing - dt / def.animTime);
      if (!this.swingDone && 1 - this.swing >= def.hitPoint) {
        this.swingDone = true;
        this._deliver();
      }
    }
    let t = g.findTarget(this);
    const gap = g.baseGapFor(this);
    this.extraReach = 0;
    this.holding = false;
    let hold = false;
    if (def.ranged && !def.big && t === null && gap > def.range && this._blockedByStandingAlly()) {
      t = g.findTarget(this, FIRE_OVER_PX);
      if (t !== null || gap <= def.range + FIRE_OVER_PX) this.extraReach = FIRE_OVER_PX;
      else hold = true;
    }
    if (def.weapon === 'bow' || def.weapon === 'gun') {
      if (t !== null || gap <= def.range + this.extraReach || this.swing > 0) this.aim = Math.min(1, this.aim + 6 * dt);
      else this.aim = Math.max(0, this.aim - 3 * dt);
    }
    this.fighting = !hold && (t !== null || gap <= def.range + this.extraReach);
    if (hold) {
      this.holding = true;
      this.walkAmount = Math.max(0, this.walkAmount - 6 * dt);
      this.walkPhase += dt * def.speed * 0.13 * this.walkAmount;
    } else {
      if (this.fighting) {
        this.walkAmount = Math.max(0, this.walkAmount - 6 * dt);
        const slot = this.engageSlot;
        if (slot !== null && slot.index >= 0 && slot.target === t) {
          steerTo(this, slot.x, slot.y, def.speed * m * 0.5, dt);
        }
        if (this.attackCooldown <= 0 && this.swing <= 0) {
          this.attackCooldown = def.attackInterval / (this.side === 'player' ? g.mods.atkSpeedMul(def.id) : 1);
          this.swing = 1;
          this.swingDone = false;
          this.swingTarget = t;
          this.swingAtBase = t === null;
        }
      } else if (this.swing <= 0) {
        this._walkCrowd(dt, m);
      }
      this.walkPhase += dt * def.speed * 0.13 * this.walkAmount;
      if (g.arena && this.side === 'player' && this.x > 1010) this.x = 1010;
    }
    const p = Math.round(this.y);
    if (p !== this.priority) this.priority = p;
  }

  _blockedByStandingAlly(): boolean {
    return blockedByStandingAlly(this, this.game.liveOf(this.side));
  }

  _walkCrowd(dt: number, moveMul: number): void {
    const v = this.def.speed * moveMul;
    const slot = this.engageSlot;
    if (slot !== null && !this.def.big) {
      const reached = slot.index === -1 && (this.x - slot.x) * this._sign >= 0;
      if (reached || !steerTo(this, slot.x, slot.y, v, dt)) this.walkAmount = Math.max(0, this.walkAmount - 6 * dt);
      else this.walkAmount = Math.min(1, this.walkAmount + 5 * dt);
      return;
    }
    if (!this.def.big) this.y = clampLane(this.y + marchDrift(this, this.game.liveOf(this.side), v * 0.8 * dt));
    this.walkAmount = Math.min(1, this.walkAmount + 5 * dt);
    this.x += this._sign * v * dt;
  }

  private _statusTick(dt: number): void {
    const { damage, healing } = this.status.tick(dt);
    if (damage > 0) {
      this.hp -= damage;
      this.dotTally += damage;
    }
    if (healing > 0) this.hotTally += this.heal(healing, { show: false });
    if (this.overhealTime > 0) this.overhealTime -= dt;
    this.tallyClock += dt;
    if (this.tallyClock >= 0.6) {
      this.tallyClock = 0;
      const c = this.chest;
      if (this.dotTally >= 0.5) {
        const color = this.status.has('burn') ? 0xffffb45c : 0xffc8f07a;
        this.game.damageNumber(new Vec2(c.x, c.y - 16), color, this.dotTally);
      }
      if (this.hotTally >= 0.5) {
        this.game.damageNumber(new Vec2(c.x, c.y - 24), 0xff7cf5a8, this.hotTally, { prefix: '+' });
      }
      this.dotTally = 0;
      this.hotTally = 0;
    }
    if (this.hp > 0) {
      if (this.summonLeft !== null) {
        this.summonLeft -= dt;
        if (this.summonLeft <= 0) {
          this.hp = 0;
          this.game.motes.burst({
            kind: 'shard',
            count: 10,
            color: 0xffe6dbff,
            x: this.x,
            y: this.y - this.visualHeight * 0.5,
            spreadX: 14,
            spreadY: 30,
            speed: 80,
            ay: 300,
            life: 0.8,
            size: 3,
          });
          this._die(false, this.side === 'player' ? -1 : 1);
          return;
        }
      }
      StatusFx.tick(this, dt);
      return;
    }
    this._die(false, this.side === 'player' ? -1 : 1);
  }

  // ---- hits, heals, knockback ---------------------------------------------------------------

  takeHit(amount: number, options: HitOptions = {}): void {
    if (this.dead) return;
    const g = this.game;
    const mods = g.mods;
    const from = options.from ?? null;
    const skill = options.skill === true;
    const byPlayer = from !== null && from.side === 'player';
    if (from !== null && !skill && !from.def.big && !this.def.big) {
      const f = counterMul(from.counter.dmg, this.counter.armor);
      if (f !== 1) {
        this._counterPopup(f);
        amount *= f;
      }
    }
    let crit = false;
    if (!skill) {
      const chance = 0.1 + (byPlayer ? mods.critChanceAdd : 0);
      crit = g.critRng.nextDouble() < chance;
      if (crit) amount *= 1.8 + (byPlayer ? mods.critDmg : 0);
    }
    if (this.side === 'player') amount *= mods.damageTakenMul;
    if (byPlayer && this.def.big) amount *= mods.siegeDmg * Math.max(1, from.status.value('bossDmg'));
    amount *= this.status.dmgInMul * this.status.wake();
    const dealt = this.status.absorb(amount);
    if (!skill && byPlayer && !this.def.big && mods.stunChance > 0 && g.rng.nextDouble() < mods.stunChance) {
      this.status.apply('stun', 1, 0.6);
    }
    this.hp -= dealt;
    if (byPlayer && !from.dead && mods.lifesteal > 0 && dealt > 0) {
      from.hp = Math.min(from.maxHp, from.hp + dealt * mods.lifesteal);
    }
    this.hitFlash = 1;
    const d = from !== null ? from._sign : this.side === 'player' ? -1 : 1;
    const c = this.chest;
    g.sparks.spawn(crit, c.x - d * this.def.bodyWidth * 0.4, c.y);
    g.motes.burst({
      kind: 'dot',
      count: crit ? 6 : 2,
      color: 0xffffe08a,
      x: c.x,
      y: c.y,
      spreadX: 4,
      spreadY: 4,
      speed: 150,
      up: 60,
      ay: 520,
      life: 0.35,
      size: 1.8,
      additive: true,
    });
    Effects.I.blood(g.world, c, crit, this.side === 'enemy', d, this.y);
    if (from !== null && !from.def.big) g.hitSfx(battleHitSfx(from.def.weapon), crit, this.x);
    if (dealt <= 0) return;
    const color = options.numColor ?? (this.side === 'enemy' ? 0xfffff6de : 0xffff8f84);
    g.damageNumber(new Vec2(c.x, c.y - 20), color, dealt, { crit });
    if (from !== null && from.def.big) g.impactStop(0.06);
    else if (crit && byPlayer) g.impactStop(0.045);
    if (this.hp <= 0) this._die(crit || (from !== null && from.def.big), d);
  }

  private _counterPopup(f: number): void {
    const g = this.game;
    if (this.age - this.lastCounterPopup < 1.6 || !g.counterPopupAllowed()) return;
    this.lastCounterPopup = this.age;
    let text: string;
    let color: number;
    if (f > 1) {
      text = f >= 1.95 ? '×2' : f >= 1.45 ? ruEn('×1,5', '×1.5') : ruEn('×1,3', '×1.3');
      color = this.side === 'enemy' ? 0xffffc94a : 0xffff7a6b;
    } else {
      text = ruEn('щит', 'block');
      color = 0xffb8c6d9;
    }
    g.damageNumbers.show(text, color, this.x, this.y - this.visualHeight - 18);
  }

  /** Restores health; returns what was actually restored. */
  heal(amount: number, options: { show?: boolean } = {}): number {
    if (this.dead || !(amount > 0)) return 0;
    if (this.side === 'player') amount *= this.game.mods.healPower;
    const before = this.hp;
    this.hp = Math.min(this.maxHp, this.hp + amount);
    const healed = this.hp - before;
    const overflow = amount - healed;
    const cap = this.maxHp * this.overhealShare;
    if (overflow > 0 && this.overhealTime > 0 && this.overhealShare > 0 && this.status.shield < cap) {
      this.status.applyShield(Math.min(cap, overflow + this.status.shield), this.overhealTime + 3);
      this.shieldColor = 0xffffe08a;
    }
    if ((options.show ?? true) && healed >= 0.5) {
      this.status.markFresh('healFlash');
      const c = this.chest;
      this.game.damageNumber(new Vec2(c.x, c.y - 24), 0xff7cf5a8, healed, { prefix: '+' });
      this.game.motes.burst({
        kind: 'sparkle',
        count: 6,
        color: 0xff6bf0a0,
        x: this.x,
        y: this.y - this.visualHeight * 0.5,
        spreadX: 14,
        spreadY: this.visualHeight * 0.35,
        speed: 20,
        up: 40,
        life: 0.9,
        size: 2.6,
        additive: true,
      });
    }
    return healed;
  }

  /** Pushes the unit toward its own base; never a big unit, never off 530..1070. */
  knockback(px: number): void {
    if (this.dead || this.def.big) return;
    this.x = Math.min(1070, Math.max(530, this.x - this._sign * px));
  }

  // ---- death --------------------------------------------------------------------------------

  _die(heavy: boolean, dir: number): void {
    const g = this.game;
    this.dead = true;
    g.sfx(this.side === 'player' ? 'unitDeathOur' : 'unitDeathNav', this.x);
    this.deathTime = 0;
    this.swing = 0;
    this.priority = Math.round(this.y - 600) + 150;
    this.corpseTime = 7 * (this.def.big ? 1.25 : 1) + (fxRng().nextDouble() * 2 - 1);
    if (this.def.big) this.deathImpacts = dragonDeathImpacts(this.def);
    if (hasRagdoll(this.def)) this.ragdoll = new Ragdoll(heavy ? 1.4 : 1);
    const fx = Effects.I;
    fx.bloodBurst(g.world, this.chest, this.def.big, this.side === 'enemy', dir, this.y);
    fx.dust(g.world, new Vec2(this.x, this.y), this.def.big ? 12 : 4);
    fx.soulWisp(g.world, this.chest);
    if (this.def.big) {
      g.shake(6);
      g.impactStop(0.08);
    } else if (this.elite || heavy) {
      g.impactStop(0.05);
    }
    g.registerCorpse(this);
    g.onUnitKilled(this);
  }

  private _deathEvents(): void {
    const rd = this.ragdoll;
    if (rd !== null) {
      const g = this.game;
      if (rd.landed) {
        rd.landed = false;
        Effects.I.dust(g.world, new Vec2(this._wx(rd.bodyCenter.x), this.y), 8);
        this.bloodPool ??=
          g.bloodDecals?.addPool(
            bloodPoolColor(this.side === 'enemy'),
            this._wx(0.9 * rd.bodyCenter.x),
            this.y + 2,
            this.def.scale * 0.62,
          ) ?? null;
      }
      // A young pool follows the body as it slides.
      if (this.bloodPool !== null && this.bloodPool.growth < 0.3) this.bloodPool.x = this._wx(0.9 * rd.bodyCenter.x);
    }
    const list = this.deathImpacts;
    if (list === null) return;
    const g = this.game;
    const k = this.def.big ? 1 : this.def.scale;
    while (this.nextImpact < list.length && this.deathTime >= list[this.nextImpact]!.seconds) {
      const imp = list[this.nextImpact++]!;
      if (imp.weight >= 1) {
        for (let i = -2; i <= 2; i++) {
          Effects.I.dust(g.world, new Vec2(this.x + this._sign * (imp.offset.x + i * 45) * k, this.y), 14);
        }
        g.shake(7);
        if (this.bloodPool === null) {
          this.bloodPool =
            g.bloodDecals?.addPool(
              bloodPoolColor(this.side === 'enemy'),
              this.x + this._sign * 40 * k,
              this.y + 4,
              1.9,
            ) ?? null;
        }
      } else {
        Effects.I.dust(g.world, new Vec2(this.x + this._sign * imp.offset.x * k, this.y), 16);
        g.shake(3);
      }
    }
  }

  // ---- drawing ------------------------------------------------------------------------------

  /** Brightening by depth: a unit further up the road, and a small enemy, stands out more. */
  get depthLift(): number {
    const far = Math.min(1, Math.max(0, (600 - this.y) / 104)) * 0.08;
    return far + (this.side === 'enemy' && !this.def.big ? 0.12 * this.variant + 0.12 : 0.03 * this.variant);
  }

  override renderTree(ctx: Ctx2D): void {
    // A corpse at rest whose image is kept is laid straight from the parent's frame: the
    // tree's save, move and restore round it would cost more than the image itself.
    const still = this._still;
    if (still !== null && this.isMounted && this._atRest && this._unturned) {
      const fade = this.fade;
      const sink = fade > 0 ? corpseSink(fade, this.def.big) : 0;
      // The world's frame is read once a draw; a context's own read makes an object each time.
      const parent = this.parent;
      const m = (parent instanceof World ? parent.frameOn(ctx) : null) ?? ctx.getTransform();
      if (fade < 1 && still.layAt(ctx, m, this.x, this.y, 1 - fade, sink, GROUND_CUT)) return;
    }
    super.renderTree(ctx);
  }

  /** Whether this unit's own frame is its parent's moved, neither turned nor scaled. */
  private get _unturned(): boolean {
    return this.angle === 0 && this.scaleX === 1 && this.scaleY === 1;
  }

  override render(ctx: Ctx2D): void {
    const fade = this.fade;
    if (fade >= 1) return;
    const p = this._pose;
    p.walkPhase = this.walkPhase;
    p.walkAmount = this.walkAmount;
    p.attackPhase = this.swing;
    p.hitFlash = Math.max(this.hitFlash, this.depthLift);
    p.clock = this.dead ? this.animClock - this.deathTime : this.animClock;
    p.aim = this.aim;
    p.ragdoll = this.dead ? this.ragdoll : null;
    p.deathTime = this.dead ? Math.max(0.001, this.deathTime) : 0;
    const def = this.def;
    if (!this.dead) {
      // Marks under and over the figure stay in the feet frame, also while a boss leaps.
      if (this.elite) drawEliteMarks(ctx, this.age, def.scale, this.visualHeight);
      StatusFx.under(ctx, this);
      if (this.side === 'enemy' && !def.big) drawBacklight(ctx, this.visualHeight, this.variant);
      // The figure leaves the context in a frame of its own. Only signs over it need the feet
      // frame again, set back by hand (cheaper than a save and restore); else the tree's restore
      // round this unit, which has no children, puts back what the figure changed.
      const signs = StatusFx.hasSigns(this);
      const m = signs ? ctx.getTransform() : null;
      this._figureFrame(ctx);
      StatusFx.body(ctx, this, this._drawFigure);
      if (m !== null) {
        ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
        StatusFx.over(ctx, this);
      }
    } else if (this._atRest && (this._still !== null || StillFigure.takeBake())) {
      // A corpse at rest is kept as one image: it fades as one layer, so its overlapping parts do
      // not show through each other, and sinks below the ground line, where nothing of it shows.
      // Corpses that come to rest in a frame past its bakes are painted as before until a later
      // frame keeps them.
      this._still ??= new StillFigure();
      // The box of a corpse at rest no longer changes.
      this._restBox ??= this._corpseBox(ctx);
      if (fade > 0) {
        ctx.save();
        ctx.beginPath();
        ctx.rect(-4000, -4000, 8000, 4000 + GROUND_CUT);
        ctx.clip();
        ctx.translate(0, _onPixels(ctx, corpseSink(fade, def.big)));
        this._still.draw(ctx, 1 - fade, this._restBox, this._paintStill);
        ctx.restore();
      } else {
        this._still.draw(ctx, 1, this._restBox, this._paintStill);
      }
    } else if (fade > 0) {
      // The corpse fades as one layer, so its overlapping parts do not show through each other,
      // and sinks below the ground line, where nothing of it shows. The layer spans what shows:
      // the figure's box moved down by the sink, cut at the ground line.
      const sink = _onPixels(ctx, corpseSink(fade, def.big));
      const b = this._corpseBox(ctx);
      const bottom = Math.min(b.y + b.h + sink, GROUND_CUT);
      if (bottom <= b.y + sink) return;
      drawFaded(ctx, 1 - fade, { x: b.x, y: b.y + sink, w: b.w, h: bottom - b.y - sink }, (c) => {
        c.save();
        c.beginPath();
        c.rect(-4000, -4000, 8000, 4000 + GROUND_CUT);
        c.clip();
        c.translate(0, sink);
        this._paintFigure(c);
        c.restore();
      });
    } else {
      this._paintFigure(ctx);
    }
  }

  /**
   * Where a corpse lies, feet frame, unsunk: the box round what its figure paints as it is now,
   * with a device pixel or so of `ctx` to spare (a layer, and its bake, grow with their pixels).
   * Where a figure's painting cannot be bounded: a ragdoll anywhere near its height around the
   * feet; a figure without one fallen backwards, its standing bounds turned by its fall (it lies
   * partly below the feet), mirrored and scaled as `_figureFrame` does.
   */
  private _corpseBox(ctx: Ctx2D): LayerBox {
    const t = ctx.getTransform();
    const painted = paintedBox(this._paintStill, Math.hypot(t.a, t.b));
    if (painted !== null) return painted;
    const def = this.def;
    if (this.ragdoll !== null || def.big || isVehicle(def)) {
      const r = this.visualHeight * 1.6 + 60;
      return { x: -r, y: -1.5 * r, w: 2 * r, h: 1.5 * r + 8 };
    }
    const k = def.scale * this.persp * 0.8;
    const a = corpseFallAngle(this.deathTime);
    const c = Math.cos(a);
    const s = Math.sin(a);
    let x0 = Infinity;
    let x1 = -Infinity;
    let y0 = Infinity;
    let y1 = -Infinity;
    for (const [x, y] of _STANDING) {
      const px = this._sign * k * (x * c - y * s);
      const py = k * (x * s + y * c);
      x0 = Math.min(x0, px);
      x1 = Math.max(x1, px);
      y0 = Math.min(y0, py);
      y1 = Math.max(y1, py);
    }
    return { x: x0, y: y0, w: x1 - x0, h: y1 - y0 };
  }

  /**
   * Feet frame to figure frame: lifted by a leap, an enemy mirrored, a unit that is not big scaled
   * by depth; a corpse without a ragdoll that is neither big nor a vehicle falls over backwards.
   */
  private _figureFrame(ctx: Ctx2D): void {
    if (this.jumpHeight > 0) ctx.translate(0, -this.jumpHeight);
    const def = this.def;
    const k = def.big ? 1 : def.scale * this.persp * 0.8;
    ctx.scale(this._sign * k, k);
    if (this.dead && this.ragdoll === null && !def.big && !isVehicle(def)) {
      ctx.rotate(corpseFallAngle(this.deathTime));
    }
  }

  /** Paints this unit's figure in the figure frame, on whatever context it is given. */
  private readonly _drawFigure = (ctx: Ctx2D): void => paintUnit(ctx, this.def, this._pose);

  /** The corpse's figure for its kept image and its box: made once, not a closure a frame. */
  private readonly _paintStill = (ctx: Ctx2D): void => this._paintFigure(ctx);

  private _paintFigure(ctx: Ctx2D): void {
    ctx.save();
    this._figureFrame(ctx);
    this._drawFigure(ctx);
    ctx.restore();
  }

  override onRemove(): void {
    if (this.bloodPool !== null) this.bloodPool.released = true;
    this._still?.dispose();
    this._still = null;
  }

  /**
   * A corpse that no longer moves: a humanoid whose ragdoll has frozen, or one without a ragdoll
   * whose backward fall has ended (its pose froze at death), with no hit flash on it. Vehicles
   * smoke and big figures stir after death, so they are never at rest.
   */
  private get _atRest(): boolean {
    // The depth lift stays as the corpse lies; a hit flash above it would fade on a kept image.
    if (!this.dead || this.def.big || isVehicle(this.def) || this.hitFlash > this.depthLift) return false;
    return this.ragdoll !== null ? this.ragdoll.frozen : corpseFallen(this.deathTime);
  }

  // ---- blows --------------------------------------------------------------------------------

  /** One regular blow's damage now: statuses and, while the base is low, war rage. */
  get _outDamage(): number {
    let d = this.damage * this.status.dmgOutMul;
    const g = this.game;
    if (this.side === 'player' && g.mods.warRage > 0 && g.playerBase.hp / g.playerBase.maxHp < 0.3) {
      d *= 1 + 0.15 * g.mods.warRage;
    }
    return d;
  }

  _deliver(): void {
    const g = this.game;
    const def = this.def;
    const t = this.swingTarget;
    const base = g.baseOf(this.side === 'player' ? 'enemy' : 'player');
    if (def.big) {
      if (def.weapon === 'dragon') this._breathFire(base);
      else this._bossCleave(base);
      return;
    }
    const tAlive = t !== null && !t.dead;
    if (def.ranged) {
      const p = this._shotFrom();
      const gunSound = shotSfx(def);
      const sound = gunSound ?? (def.weapon === 'bow' ? 'arrowShot' : def.weapon === 'sling' ? 'slingThrow' : null);
      if (sound !== null && (this.swingAtBase || tAlive) && (gunSound === null || ShotSfx.allow()))
        g.sfx(sound, this.x);
      if (tAlive) {
        const target = t;
        g.world.add(
          this._projectile(
            p,
            () => target.takeHit(this._outDamage, { from: this }),
            () => target.chest,
            () => !target.dead,
          ),
        );
      } else if (this.swingAtBase) {
        const bx = this.side === 'player' ? 1060 : 540;
        const aim = new Vec2(bx + this._sign * 40, 530);
        g.world.add(
          this._projectile(
            p,
            () => g.hitBase(base, this._outDamage),
            () => aim,
            () => !g.ended,
          ),
        );
      }
      return;
    }
    if (def.weapon === 'cannon') {
      const s = shotSfx(def);
      if (s !== null && ShotSfx.allow()) g.sfx(s, this.x);
    }
    if (tAlive) {
      const dmg = this._outDamage;
      t.takeHit(dmg, { from: this });
      if (this.side === 'player' && def.id === 'bogatyr' && g.mods.cleave) {
        for (const o of g.unitsOf('enemy')) {
          if (o !== t && Math.abs(o.x - t.x) < 40) {
            o.takeHit(this._outDamage * 0.6, { from: this });
            break;
          }
        }
      }
    } else if (this.swingAtBase && g.baseGapFor(this) <= def.range + 10) {
      g.hitBase(base, this._outDamage);
    }
  }

  _projectile(from: Vec2, onHit: () => void, target: () => Vec2, alive: () => boolean): PositionComponent {
    if (this.def.shot === 'none') {
      return new Projectile(from, this.def.weapon === 'bow' ? 'arrow' : 'stone', onHit, target, alive);
    }
    return new Shot(from, this.def.shot, onHit, target, alive);
  }

  _shotFrom(): Vec2 {
    const m = muzzleOf(this.def);
    if (m !== null) {
      const k = this.def.scale * this.persp * 0.8;
      return new Vec2(this.x + this._sign * m.x * k, this.y + m.y * k);
    }
    return new Vec2(this.x + this._sign * 26 * this.def.scale, this.y - this.visualHeight * 0.6);
  }

  private _foeGap(foe: Unit): number {
    return (foe.x - this.x) * this._sign - foe.def.bodyWidth - this.def.bodyWidth;
  }

  _bossCleave(base: FortBase): void {
    const g = this.game;
    const def = this.def;
    g.sfx(def.weapon === 'club' ? 'maceHit' : 'swordHit', this.x);
    const d = this.damage * this.rage;
    const foes = [...g.unitsOf(this.side === 'player' ? 'enemy' : 'player')];
    let hit = false;
    for (const foe of foes) {
      const gap = this._foeGap(foe);
      if (gap > -1.5 * def.bodyWidth && gap <= def.range + 16) {
        foe.takeHit(d, { from: this });
        hit = true;
      }
    }
    if (g.baseGapFor(this) <= def.range + 10) g.hitBase(base, d * 1.5);
    else if (!hit) return;
    Effects.I.dust(g.world, new Vec2(this.x + this._sign * (def.bodyWidth + def.range * 0.6), this.y), 6);
    g.shake(2.5);
  }

  _breathFire(base: FortBase): void {
    const g = this.game;
    const def = this.def;
    g.sfx('fireBreath', this.x);
    for (const m of dragonMouthsFor(def)) {
      Effects.I.fire(g.world, new Vec2(this.x + this._sign * m.x, this.y + m.y), 18, this._sign);
    }
    g.shake(4);
    const foes = [...g.unitsOf(this.side === 'player' ? 'enemy' : 'player')];
    for (const foe of foes) {
      const gap = this._foeGap(foe);
      if (gap > -2 * def.bodyWidth && gap <= def.range + 20) foe.takeHit(this.damage * this.rage, { from: this });
    }
    if (def.range >= g.baseGapFor(this)) g.hitBase(base, this.damage * 1.5 * this.rage);
  }
}
