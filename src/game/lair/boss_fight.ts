import { Component } from '../../engine/component';
import { PositionComponent } from '../../engine/position_component';
import { Vec2 } from '../../engine/vec2';
import { ruEn } from '../../l10n/ru_en';
import type { BattleGame } from '../battle_game';
import { Effects, SkillRing } from '../effects';
import type { LeaderSkill } from '../leader_skill';
import { SkillElement } from '../skill_element';
import { FxDelay } from '../skills/skill_fx';
import type { Unit } from '../unit';
import { bossMoveName, type BossMoveId, type LairBoss, type LairBossId } from './boss_catalog';
import { BossMoves } from './boss_moves';

/** One windup of a boss move: its countdown and how the player answered it. */
export class BossTell {
  remaining: number;
  /** 0 none yet, 1 weakened, 2 interrupted. */
  result: 0 | 1 | 2 = 0;
  /** Factor on the move's damage and stun: 1, 0.4 or 0.6 when weakened, 0 when interrupted. */
  effect = 1;

  constructor(
    readonly name: string,
    readonly duration: number,
    readonly counterable: boolean,
  ) {
    this.remaining = duration;
  }

  get progress(): number {
    if (this.duration <= 0) return 1;
    return Math.min(1, Math.max(0, 1 - this.remaining / this.duration));
  }
}

/** Seconds from the boss's death to the declared victory. */
export const LAIR_VICTORY_S = 1.6;
/** A windup with this little left can no longer be countered. */
const COUNTER_MIN_LEFT_S = 0.05;

type _Phase = 1 | 2 | 3;

// [special in phases 1, 2, 3], [secondary after firing in phases 2, 3]
const _timings: Readonly<Record<LairBossId, { special: readonly number[]; secondary: readonly number[] }>> = {
  gorynych: { special: [11, 8.5, 7], secondary: [1e9, 9] },
  koschei: { special: [13, 10, 7.5], secondary: [9.5, 7] },
  yaga: { special: [10, 8, 6], secondary: [9, 6.5] },
};

/** The element that beats each boss: a leader skill of it interrupts any windup. */
const _beatenBy: Readonly<Record<LairBossId, readonly SkillElement[]>> = {
  gorynych: ['ice', 'water'],
  koschei: ['sun'],
  yaga: ['wind'],
};

const _crowdControl = new Set(['stun', 'freeze', 'sleep', 'quake']);

/**
 * The boss fight of a lair battle: spawns the boss, raises its phase by its health, fires its
 * special and secondary moves and its escorts on timers (battle time), opens the windups the
 * player may weaken or interrupt, and wins the battle 1.6 s after the boss dies.
 */
export class BossFight extends Component {
  unit: Unit | null = null;
  phase: _Phase = 1;
  phaseTime = 99;
  tell: BossTell | null = null;
  hut: BossHut | null = null;
  escortTimer = 9;
  specialTimer = 6;
  secondaryTimer = 0;
  deathTime = 0;
  won = false;
  escorts = 0;

  constructor(
    readonly game: BattleGame,
    readonly boss: LairBoss,
    readonly tier: number,
    readonly power: number,
  ) {
    super();
  }

  override async onLoad(): Promise<void> {
    const g = this.game;
    this.unit = g.spawnFoe(this.boss.unit, this.power, { hpMul: this.boss.hpMul, x: 1035, y: 610 });
    g.world.add(new BossAura(this));
    g.bossBannerText = this.boss.name + ruEn(' выходит из Логова!', ' emerges from the Lair!');
    g.bossBannerLeft = 3;
    this._roar();
    g.shake(8);
    if (this.boss.id === 'yaga') await BossHut.preload();
  }

  get hp(): number {
    return this.unit === null ? 0 : Math.max(0, this.unit.hp);
  }

  get hpFrac(): number {
    if (this.unit === null) return 1;
    return Math.min(1, Math.max(0, this.hp / this.unit.maxHp));
  }

  get name(): string {
    return this.boss.name;
  }

  get bossAlive(): boolean {
    return this.unit !== null && !this.unit.dead;
  }

  get counterWindow(): boolean {
    const t = this.tell;
    return (
      this.bossAlive &&
      !this.game.ended &&
      t !== null &&
      t.counterable &&
      t.result === 0 &&
      t.remaining > COUNTER_MIN_LEFT_S
    );
  }

  /** Whether a leader skill interrupts that boss's windups (the arrow rain never does). */
  static interrupts(bossId: LairBossId, skill: LeaderSkill): boolean {
    const p = skill.params;
    const type = p.get('type');
    if (typeof type === 'string' && _crowdControl.has(type)) return true;
    for (const key of ['stun', 'knockback']) {
      const v = p.get(key);
      if (typeof v === 'number' && v > 0) return true;
    }
    return _beatenBy[bossId].includes(SkillElement.of(skill.element));
  }

  /** The player's answer to the windup: the leader skill, or with none the arrow rain. */
  playerCounter(skill: LeaderSkill | null): boolean {
    const t = this.tell;
    const u = this.unit;
    if (t === null || !t.counterable || t.result !== 0 || t.remaining <= COUNTER_MIN_LEFT_S) return false;
    if (u === null || u.dead) return false;
    const g = this.game;
    const interrupted = skill !== null && BossFight.interrupts(this.boss.id, skill);
    t.result = interrupted ? 2 : 1;
    t.effect = interrupted ? 0 : skill !== null ? 0.4 : 0.6;
    const text = interrupted ? ruEn('Сорвано!', 'Interrupted!') : ruEn('Ослаблено!', 'Weakened!');
    g.bossBannerText = text;
    g.bossBannerLeft = 1.4;
    g.damageNumbers.show(text, 0xffffe08a, u.x, u.y - u.visualHeight * 0.75 - u.jumpHeight, { crit: interrupted });
    g.world.add(new SkillRing(new Vec2(u.x, u.y), interrupted ? 0xffbfe9ff : 0xffffe08a, 200));
    g.sfx('shieldUp', u.x, { volume: 0.8 });
    if (interrupted) {
      u.status.apply('stun', 1, 1);
      g.shake(4);
    }
    return true;
  }

  override update(dt: number): void {
    const u = this.unit;
    if (u === null || dt <= 0) return;
    const g = this.game;
    this.phaseTime += dt;
    if (u.dead) {
      this.deathTime += dt;
      this.hut?.leave();
      if (!this.won && this.deathTime > LAIR_VICTORY_S && !g.ended) {
        this.won = true;
        g.lairVictory();
      }
      return;
    }
    if (g.ended) return;
    if (this.tell !== null) {
      this.tell.remaining -= dt;
      if (this.tell.remaining <= 0) this.tell = null;
    }
    const f = this.hpFrac;
    const target: _Phase = f <= 0.35 ? 3 : f <= 0.7 ? 2 : 1;
    if (target > this.phase) this._enterPhase(target);

    this.escortTimer -= dt;
    if (this.escortTimer <= 0) {
      BossMoves.escort(this);
      this.escortTimer = this.phase === 1 ? 16 : this.phase === 2 ? 13 : 11;
    }
    this.specialTimer -= dt;
    if (this.specialTimer <= 0 && this.tell === null) {
      BossMoves.special(this);
      this.specialTimer = this._specialCd;
    }
    if (this.phase === 1) return;
    this.secondaryTimer -= dt;
    if (this.secondaryTimer <= 0 && this.tell === null) {
      BossMoves.secondary(this);
      this.secondaryTimer = _timings[this.boss.id].secondary[this.phase - 2]!;
    }
  }

  get _specialCd(): number {
    return _timings[this.boss.id].special[this.phase - 1]!;
  }

  _enterPhase(p: _Phase): void {
    const g = this.game;
    const u = this.unit!;
    this.phase = p;
    this.phaseTime = 0;
    u.rage = p === 2 ? 1.25 : 1.5;
    this._roar();
    g.shake(p === 3 ? 9 : 6);
    g.haptics?.(1);
    g.world.add(new SkillRing(new Vec2(u.x, u.y), this.boss.color, 260));
    g.bossBannerText =
      this.boss.name + (p === 2 ? ruEn(' в ярости!', ' is enraged!') : ruEn(': последний натиск!', ': last stand!'));
    g.bossBannerLeft = 2.4;
    this.specialTimer = Math.min(this.specialTimer, 1.2);
    this.secondaryTimer = p === 2 ? 3 : 2;
    if (this.boss.id === 'yaga' && this.hut === null) {
      this.hut = new BossHut(this);
      g.world.add(this.hut);
    }
  }

  _roar(): void {
    const x = this.unit?.x;
    const id = this.boss.id;
    this.game.sfx(id === 'gorynych' ? 'dragonRoar' : id === 'koschei' ? 'bossUndeadRoar' : 'skillWind', x);
  }

  /** Opens a counterable windup of a move: its banner for as long as it runs, a light pulse. */
  _windup(moveId: BossMoveId, banner: string, seconds: number): BossTell {
    const t = new BossTell(bossMoveName(moveId), seconds, true);
    this.tell = t;
    this.game.bossBannerText = banner;
    this.game.bossBannerLeft = seconds;
    this.game.haptics?.(0);
    return t;
  }

  /** Opens a windup the player cannot counter; it still holds back the other moves. */
  _openTell(moveId: BossMoveId, seconds: number): BossTell {
    this.tell = new BossTell(bossMoveName(moveId), seconds, false);
    return this.tell;
  }

  /** The living player units. */
  get _ours(): Unit[] {
    return [...this.game.unitsOf('player')];
  }

  /** The hut's adds at x: two, three in the last phase, the second of them ranged. */
  spawnFromHut(x: number): void {
    const g = this.game;
    const n = this.phase === 3 ? 3 : 2;
    for (let i = 0; i < n; i++) {
      const def = i === 1 ? g.enemies.ranged : g.enemies.melee;
      const u = g.spawnFoe(def, this.power * 0.5, { x: x - 30 - 18 * i });
      Effects.I.dust(g.world, new Vec2(u.x, u.y), 4);
    }
  }
}

/** A glow behind the boss; in the later phases it sheds sparks. Drawing comes with the painters. */
export class BossAura extends PositionComponent {
  age = 0;

  constructor(readonly fight: BossFight) {
    super({ priority: 45 });
  }

  override update(dt: number): void {
    this.age += dt;
    const f = this.fight;
    const u = f.unit;
    if (u === null) return;
    if (u.dead) {
      if (f.phaseTime > 3) this.removeFromParent();
      return;
    }
    this.priority = u.priority - 1;
    if (f.phase > 1 && f.game.rng.nextDouble() < dt * 14) {
      const h = u.visualHeight;
      f.game.motes.burst({
        kind: 'dot',
        count: 1,
        color: 0xffff8a5c,
        x: u.x,
        y: u.y - h * 0.35 - u.jumpHeight,
        spreadX: h * 0.3,
        spreadY: h * 0.3,
        speed: 20,
        up: 70,
        life: 0.9,
        size: 3,
      });
    }
  }
}

/** Walking speed of the hut, px per battle second, and its fade when it leaves, per second. */
const HUT_WALK_PX_S = 120;

/** Baba Yaga's hut: walks in from beyond the right edge, kicks its door open for adds, leaves when she dies. */
export class BossHut extends PositionComponent {
  static hutImage: unknown = null;
  readonly startX = 1720;
  hx = 1720;
  readonly stopX = 1040;
  age = 0;
  kick = 0;
  leaving = false;
  opacity = 1;

  constructor(readonly fight: BossFight) {
    super({ priority: 492 });
  }

  /** The hut's picture comes with the painters; a fight never waits on it. */
  static async preload(): Promise<void> {}

  get arrived(): boolean {
    return Math.abs(this.hx - this.stopX) < 2;
  }

  override update(dt: number): void {
    this.age += dt;
    this.kick = Math.max(0, this.kick - 2.5 * dt);
    if (this.leaving) {
      this.opacity = Math.max(0, this.opacity - 0.8 * dt);
      this.hx += 60 * dt;
      if (this.opacity <= 0) this.removeFromParent();
    } else if (!this.arrived) {
      this.hx = Math.max(this.stopX, this.hx - HUT_WALK_PX_S * dt);
    }
    this.x = this.hx;
  }

  /** Kicks the door open; 0.35 s later the adds step out. Nothing before the hut has arrived. */
  callAdds(): void {
    if (!this.arrived || this.leaving) return;
    const f = this.fight;
    this.kick = 1;
    f.game.sfx('baseHit', this.hx, { volume: 0.6 });
    f.game.world.add(
      new FxDelay(0.35, () => {
        if (f.game.ended || !f.bossAlive) return;
        f.spawnFromHut(this.hx - 40);
      }),
    );
  }

  leave(): true {
    this.leaving = true;
    return true;
  }
}

/** The lair's gate at the enemy end of the field; its picture and drawn cave come with the painters. */
export class LairGate extends PositionComponent {
  age = 0;

  constructor(readonly id: LairBossId) {
    super({ priority: 50 });
  }

  static async preload(_id: LairBossId): Promise<void> {}

  override async onLoad(): Promise<void> {
    await LairGate.preload(this.id);
  }

  override update(dt: number): void {
    this.age += dt;
  }
}
