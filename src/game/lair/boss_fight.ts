import { argbCss, mixArgb } from '../../engine/argb';
import type { Ctx2D, EngineImage } from '../../engine/canvas';
import { Component } from '../../engine/component';
import { ImageCache, type ImageLoader } from '../../engine/image_cache';
import { PositionComponent } from '../../engine/position_component';
import { Vec2 } from '../../engine/vec2';
import { ruEn } from '../../l10n/ru_en';
import type { BattleHost } from '../battle_host';
import { Effects, SkillRing } from '../effects';
import type { LeaderSkill } from '../leader_skill';
import { SkillElement } from '../skill_element';
import { FxDelay } from '../skills/skill_fx';
import { _a, glow } from '../skills/skill_shapes';
import { SpriteRigs } from '../sprite_rig';
import type { Unit } from '../unit';
import { bossMoveName, type BossMoveId, type LairBoss, type LairBossId } from './boss_catalog';
import { BossMoves, type BossMoveFight } from './boss_moves';
import { BossTell } from './boss_tell';

export { BossTell } from './boss_tell';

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
export class BossFight extends Component implements BossMoveFight {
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
    readonly game: BattleHost,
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

/** A glow behind the boss that pulses faster by phase, flashes at a phase change and brightens through a windup; in the later phases it sheds sparks. */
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

  override render(canvas: Ctx2D): void {
    const f = this.fight;
    const u = f.unit;
    if (u === null || u.dead) return;
    const base = f.phase === 1 ? 0.18 : f.phase === 2 ? 0.45 : 0.65;
    const s = Math.sin(this.age * (f.phase * 1.5 + 2));
    const flash = Math.max(0, 1 - f.phaseTime / 0.8);
    let c = f.phase === 1 ? f.boss.color : mixArgb(f.boss.color, 0xffff3b2e, 0.45);
    let w = 0;
    const t = f.tell;
    if (t !== null && t.counterable && t.result !== 2) {
      w = (t.progress * 0.45 + 0.35) * (Math.sin(this.age * 16) * 0.4 + 0.6) * (t.result === 1 ? 0.5 : 1);
      c = mixArgb(c, 0xfffff1c2, t.progress * 0.35);
    }
    const alpha = Math.min(1, Math.max(0, base * (s * 0.25 + 0.75) + flash * 0.5 + w));
    const h = u.visualHeight;
    const cx = u.x;
    const cy = u.y - h * 0.45 - u.jumpHeight;
    const width = h * 1.1;
    const g = canvas.createRadialGradient(cx, cy, 0, cx, cy, width * 0.55);
    g.addColorStop(0, argbCss(_a(c, alpha)));
    g.addColorStop(0.55, argbCss(_a(c, alpha * 0.45)));
    g.addColorStop(1, argbCss(_a(c, 0)));
    canvas.beginPath();
    canvas.ellipse(cx, cy, width / 2, (h * 1.15) / 2, 0, 0, Math.PI * 2);
    canvas.fillStyle = g;
    canvas.fill();
  }
}

/** Walking speed of the hut, px per battle second, and its fade when it leaves, per second. */
const HUT_WALK_PX_S = 120;

/** Baba Yaga's hut: walks in from beyond the right edge, kicks its door open for adds, leaves when she dies. */
export class BossHut extends PositionComponent {
  static hutImage: EngineImage | null = null;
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

  /** Loads the hut's picture once; a failure leaves the drawn block and is tried again next fight. */
  static async preload(): Promise<void> {
    if (BossHut.hutImage !== null) return;
    try {
      BossHut.hutImage = await SpriteRigs.images.load('yaga_hut/hut.webp');
    } catch {
      // No picture: the hut draws as a block.
    }
  }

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

  /** Drawn in the hut's own frame: the origin is at x `hx` (see `update`). */
  override render(canvas: Ctx2D): void {
    const moving = !this.arrived || this.leaving;
    const bob = moving ? Math.abs(Math.sin(this.age * 9)) * 10 : Math.sin(this.age * 2) * 2;
    const k = 1 - this.kick * 0.12;
    canvas.save();
    canvas.translate(this.hx - this.x, 504 - bob);
    if (moving) canvas.rotate(Math.sin(this.age * 9) * 0.05);
    canvas.scale((1 / k) * 0.98 + 0.02, k);
    canvas.globalAlpha *= this.opacity;
    const img = BossHut.hutImage;
    if (img !== null && img.height > 0) {
      const w = (190 * img.width) / img.height;
      canvas.drawImage(img, -w / 2, -190, w, 190);
    } else {
      canvas.fillStyle = argbCss(0xff5a4030);
      canvas.fillRect(-60, -190, 120, 190);
    }
    canvas.restore();
    if (this.arrived && !this.leaving && this.opacity > 0.5) {
      const m = (this.age * 0.7) % 1;
      glow(canvas, this.hx - this.x + 34, 304 - m * 40, 0xffe8e4da, m * 10 + 16, (1 - m) * 0.35, false);
    }
  }
}

const _noGateImages: ImageLoader = () => Promise.reject(new Error('lair gate: no image loader'));

/** The six boulders around the cave mouth: centre and half sizes. */
const _boulders: readonly (readonly [number, number, number, number])[] = [
  [1052, 596, 34, 20],
  [1100, 420, 26, 18],
  [1160, 352, 22, 14],
  [1262, 356, 24, 15],
  [1322, 430, 28, 18],
  [1364, 594, 38, 22],
];

/** The lair's gate at the enemy end of the field: its picture, else a drawn cave mouth with eyes in the dark. */
export class LairGate extends PositionComponent {
  age = 0;
  /** Gate pictures under "assets/lair/"; until `init` every load fails and the cave is drawn. */
  static images = new ImageCache(_noGateImages, 'assets/lair/');
  private static _loaded = new Map<LairBossId, EngineImage>();

  constructor(readonly id: LairBossId) {
    super({ priority: 50 });
  }

  /** Wires the platform's image loading; forgets every picture loaded before. */
  static init(options: { images: ImageLoader }): void {
    LairGate.images = new ImageCache(options.images, 'assets/lair/');
    LairGate._loaded = new Map();
  }

  /** Loads the boss's gate picture once per process; a failure is tried again next time. */
  static async preload(id: LairBossId): Promise<void> {
    if (LairGate._loaded.has(id)) return;
    try {
      LairGate._loaded.set(id, await LairGate.images.load(`gate_${id}.webp`));
    } catch {
      // No picture: the cave is drawn.
    }
  }

  override async onLoad(): Promise<void> {
    await LairGate.preload(this.id);
  }

  override update(dt: number): void {
    this.age += dt;
  }

  override render(canvas: Ctx2D): void {
    const img = LairGate._loaded.get(this.id);
    if (img === undefined || img.height <= 0) return this._fallback(canvas);
    canvas.drawImage(img, 980, 256, (360 * img.width) / img.height, 360);
  }

  /** A rocky mound with an arched mouth, a faint breathing light inside and two blinking eyes. */
  _fallback(canvas: Ctx2D): void {
    canvas.save();
    canvas.beginPath();
    canvas.moveTo(1010, 610);
    canvas.bezierCurveTo(1040, 330, 1150, 240, 1290, 240);
    canvas.bezierCurveTo(1430, 240, 1540, 330, 1570, 610);
    canvas.closePath();
    const rock = canvas.createLinearGradient(0, 250, 0, 610);
    rock.addColorStop(0, argbCss(0xff8c9a86));
    rock.addColorStop(0.5, argbCss(0xff6e7c6c));
    rock.addColorStop(1, argbCss(0xff5b6658));
    canvas.fillStyle = rock;
    canvas.fill();
    canvas.beginPath();
    canvas.moveTo(1040, 420);
    canvas.bezierCurveTo(1120, 280, 1200, 248, 1290, 248);
    canvas.bezierCurveTo(1380, 248, 1460, 280, 1540, 420);
    canvas.lineCap = 'round';
    canvas.lineWidth = 16;
    canvas.strokeStyle = argbCss(0xff7fa466);
    canvas.stroke();

    canvas.beginPath();
    canvas.moveTo(1070, 600);
    canvas.bezierCurveTo(1080, 430, 1130, 365, 1200, 365);
    canvas.bezierCurveTo(1280, 365, 1330, 430, 1340, 600);
    canvas.closePath();
    const mouth = canvas.createRadialGradient(1210, 530, 0, 1210, 530, 220);
    mouth.addColorStop(0, argbCss(0xff0e0a18));
    mouth.addColorStop(0.5, argbCss(0xff1f1830));
    mouth.addColorStop(1, argbCss(0xff3a3448));
    canvas.fillStyle = mouth;
    canvas.fill();
    canvas.lineWidth = 14;
    canvas.strokeStyle = argbCss(0xff55604f);
    canvas.stroke();

    for (const [x, y, rx, ry] of _boulders) {
      canvas.beginPath();
      canvas.ellipse(x, y, rx, ry, 0, 0, Math.PI * 2);
      canvas.fillStyle = argbCss(0xff6b7466);
      canvas.fill();
      canvas.beginPath();
      canvas.ellipse(x - rx * 0.25, y - ry * 0.35, rx * 0.45, ry * 0.3, 0, 0, Math.PI * 2);
      canvas.fillStyle = argbCss(0x55ffffff);
      canvas.fill();
    }
    canvas.restore();

    const breath = Math.sin(this.age * 1.3) * 0.5 + 0.5;
    glow(canvas, 1200, 540, 0xff9fb8ff, 120, 0.12 + 0.1 * breath, false);
    if (this.age % 5 >= 0.15) {
      const eye = 0.9 * (breath * 0.4 + 0.6);
      glow(canvas, 1188, 460, 0xffffc56b, 7, eye);
      glow(canvas, 1210, 460, 0xffffc56b, 7, eye);
    }
  }
}
