import { argbCss } from '../../engine/argb';
import type { Ctx2D } from '../../engine/canvas';
import { Vec2 } from '../../engine/vec2';
import { ruEn } from '../../l10n/ru_en';
import { Effects, SkillRing } from '../effects';
import { Shot } from '../shot';
import { cubicBezierEase, FxDelay, noPaint, SkillFx } from '../skills/skill_fx';
import { _a, glow, ring, strokePath, streak } from '../skills/skill_shapes';
import { dragonMouthsFor } from '../figures/dragon';
import type { Unit } from '../unit';
import type { BattleHost } from '../battle_host';
import type { BossMoveId, LairBoss } from './boss_catalog';
import type { BossTell } from './boss_tell';

/**
 * The boss moves: what each announces, when and where it strikes, whom it hits and how hard.
 * Every strike carries the factor rage x the windup's effect (1, 0.4 or 0.6 weakened); an
 * interrupted windup strikes in its fizzled form or not at all. The ground warnings of a windup
 * are drawn under every unit (priority 45) and show nothing once the windup is interrupted.
 */

const _easeInOut = cubicBezierEase(0.42, 0, 0.58, 1);
const _easeOut = cubicBezierEase(0, 0, 0.58, 1);
const TAU = Math.PI * 2;
const GROUND = 45;

/** The rim of a warning: an arc of the oval from the top, sweeping the share of time left. */
function _timeArc(canvas: Ctx2D, x: number, y: number, rx: number, ry: number, colour: number, left: number): void {
  if (left <= 0) return;
  canvas.beginPath();
  canvas.ellipse(x, y, rx, ry, 0, -Math.PI / 2, -Math.PI / 2 + left * TAU);
  canvas.lineWidth = 5;
  canvas.strokeStyle = argbCss(colour);
  canvas.stroke();
}

/** A pulsing ground ellipse whose pulse quickens as k grows, with a rim that counts the time left. */
export function warnZone(
  canvas: Ctx2D,
  cx: number,
  cy: number,
  colour: number,
  rx: number,
  ry: number,
  k: number,
): void {
  const s = Math.sin(k * TAU * (3 * k + 2)) * 0.5 + 0.5;
  canvas.save();
  canvas.lineCap = 'round';
  canvas.beginPath();
  canvas.ellipse(cx, cy, rx, ry, 0, 0, TAU);
  canvas.fillStyle = argbCss(_a(colour, k * 0.2 + 0.18 + s * 0.1));
  canvas.fill();
  canvas.lineWidth = 4;
  canvas.strokeStyle = argbCss(_a(colour, s * 0.4 + 0.6));
  canvas.stroke();
  _timeArc(canvas, cx, cy, rx + 5, ry + 5, _a(0xfffff4d6, 0.9), 1 - k);
  canvas.restore();
}

/** A small countdown arc on a 44 x 16 oval, for a warning that has no zone of its own. */
export function warnCountdown(canvas: Ctx2D, centre: Vec2, k: number): void {
  canvas.save();
  canvas.lineCap = 'round';
  _timeArc(canvas, centre.x, centre.y, 22, 8, _a(0xffff6a3d, 0.8), 1 - k);
  canvas.restore();
}

/** What the boss's moves read and do of the fight that fires them. */
export interface BossMoveFight {
  readonly game: BattleHost;
  readonly boss: LairBoss;
  readonly tier: number;
  readonly power: number;
  readonly unit: Unit | null;
  readonly phase: 1 | 2 | 3;
  readonly bossAlive: boolean;
  /** Escorts called so far; each call counts one more. */
  escorts: number;
  readonly hut: { callAdds(): void } | null;
  /** The living player units. */
  readonly _ours: Unit[];
  /** Opens a counterable windup of a move: its banner for as long as it runs, a light pulse. */
  _windup(moveId: BossMoveId, banner: string, seconds: number): BossTell;
  /** Opens a windup the player cannot counter; it still holds back the other moves. */
  _openTell(moveId: BossMoveId, seconds: number): BossTell;
}

/** The player's base takes a hit from the fallback point of the boss's aimed moves. */
const BASE_AIM = new Vec2(510, 520);

type _Strike = 'none' | 'fizzle' | 'strike';

/** The checks before a scheduled strike, in order: the boss died, the battle ended, the windup was interrupted. */
function _check(f: BossMoveFight, t: BossTell, options: { evenIfDead?: boolean } = {}): _Strike {
  if (!(options.evenIfDead ?? false) && !f.bossAlive) return 'none';
  if (f.game.ended) return 'none';
  return t.result === 2 ? 'fizzle' : 'strike';
}

function _after(f: BossMoveFight, seconds: number, callback: () => void): void {
  f.game.world.add(new FxDelay(seconds, callback));
}

function _hit(f: BossMoveFight, u: Unit, amount: number): void {
  u.takeHit(amount, { from: f.unit });
}

/** The sign of an interrupted move: grey motes at the boss's mouth and dust at its feet. */
function _fizzle(f: BossMoveFight): void {
  const b = f.unit!;
  f.game.motes.burst({
    kind: 'dot',
    count: 12,
    color: 0xffd8d4cc,
    x: b.x + b.sign * b.def.bodyWidth * 0.6,
    y: b.y - b.visualHeight * 0.55 - b.jumpHeight,
    spreadX: 26,
    spreadY: 18,
    speed: 40,
    up: 70,
    ay: -20,
    life: 1.0,
    size: 4,
  });
  Effects.I.dust(f.game.world, new Vec2(b.x, b.y), 6);
}

/** Fire Line: a 400 px band ahead of the dragon burns after a 2 s windup. */
function fireLine(f: BossMoveFight): void {
  const g = f.game;
  const b = f.unit!;
  const d = b.sign;
  const t = f._windup('fireLine', f.boss.name + ruEn(' набирает пламя!', ' is gathering flame!'), 2);
  const x0 = b.x + d * (b.def.bodyWidth - 10);
  const x1 = x0 + d * 400;
  const lo = Math.min(x0, x1);
  const hi = Math.max(x0, x1);
  const countdownAt = new Vec2((lo + hi) / 2, 726);
  g.world.add(
    new SkillFx(
      (canvas, time) => {
        if (t.result === 2) return;
        const flash = time > 2 ? (1 - (time - 2) / 0.7) * t.effect : 0;
        const s = Math.sin(26 * time) * 0.4 + 0.6;
        const k = Math.min(1, Math.max(0, time / 2));
        canvas.beginPath();
        canvas.roundRect(lo, 482, hi - lo, 716 - 482, 26);
        canvas.fillStyle = argbCss(_a(0xffff7a2e, (k * 0.28 + 0.22) * s + flash * 0.45));
        canvas.fill();
        canvas.lineWidth = 4;
        canvas.strokeStyle = argbCss(_a(0xffe0402a, (1 - flash) * 0.75));
        canvas.stroke();
        glow(canvas, x0 + d * 400 * _easeOut(k), 600, 0xffffb45c, 70, (1 - flash) * 0.55 * s);
        if (time < 2) warnCountdown(canvas, countdownAt, k);
      },
      2.7,
      { priority: GROUND },
    ),
  );
  _after(f, 2, () => {
    const s = _check(f, t);
    if (s === 'none') return;
    if (s === 'fizzle') return _fizzle(f);
    g.sfx('fireBreath', b.x);
    for (const m of dragonMouthsFor(b.def)) Effects.I.fire(g.world, new Vec2(b.x + d * m.x, b.y + m.y), 26, d);
    for (let x = lo; x <= hi; x += 70) Effects.I.fire(g.world, new Vec2(x, 580), 6, d);
    g.shake(5);
    g.haptics?.(1);
    const h = b.damage * 1.3 * b.rage * t.effect;
    for (const u of f._ours) {
      const w = u.def.bodyWidth;
      if (u.x < lo - w || u.x > hi + w) continue;
      _hit(f, u, h);
      if (u.dead) continue;
      u.status.burnStacks = 1;
      u.status.apply('burn', h * 0.08, 3);
    }
  });
}

/** Three Heads: three bombs at the rearmost ranks, or at the base when fewer stand. */
function threeHeads(f: BossMoveFight): void {
  const g = f.game;
  const b = f.unit!;
  const d = b.sign;
  const t = f._windup('threeHeads', f.boss.name + ruEn(': три головы целятся!', ': three heads take aim!'), 1.6);
  g.sfx('dragonRoar', b.x, { volume: 0.7 });
  const ordered = f._ours.sort((p, q) => p.x - q.x);
  const marked = ordered.slice(0, 3);
  g.world.add(
    new SkillFx(
      (canvas, _t, k) => {
        if (t.result === 2) return;
        if (marked.length === 0) return warnZone(canvas, 570, 606, 0xffff6a3d, 90, 26, k);
        for (const u of marked) if (!u.dead) warnZone(canvas, u.x, u.y + 4, 0xffff6a3d, 70, 22, k);
      },
      1.6,
      { priority: GROUND },
    ),
  );
  const mouths = dragonMouthsFor(b.def);
  for (let i = 0; i < 3; i++) {
    const m = mouths[i % mouths.length]!;
    const start = new Vec2(b.x + d * m.x, b.y + m.y);
    const target = ordered[i] ?? null;
    _after(f, 1.6 + 0.22 * i, () => {
      if (!f.bossAlive || g.ended) return;
      if (t.result === 2) {
        if (i === 0) _fizzle(f);
        return;
      }
      const aim = (): Vec2 => (target === null ? BASE_AIM : target.dead ? new Vec2(target.x, 560) : target.chest);
      const onHit = (): void => {
        const p = target === null ? BASE_AIM : target.dead ? new Vec2(540, 600) : target.chest;
        Effects.I.fire(g.world, p, 14, 1);
        const h = b.damage * 1.2 * b.rage * t.effect;
        for (const u of f._ours) if (Math.abs(u.x - p.x) < u.def.bodyWidth + 60) _hit(f, u, h);
        if (target === null || p.x < 580) g.hitBase(g.playerBase, h);
      };
      g.world.add(new Shot(start, 'bomb', onHit, aim, () => !g.ended));
    });
  }
}

/** Death Needle: the toughest of the player's units is pierced; in the last phase the base too. */
function deathNeedle(f: BossMoveFight): void {
  const g = f.game;
  const b = f.unit!;
  let target: Unit | null = null;
  for (const u of f._ours) if (target === null || u.maxHp > target.maxHp) target = u;
  const t = f._windup('deathNeedle', f.boss.name + ruEn(' целит иглой!', ' aims the needle!'), 2);
  const d = b.sign;
  const head = (): Vec2 => new Vec2(b.x + d * 20, b.y - b.visualHeight * 0.78);
  const aim = (): Vec2 => (target !== null && !target.dead ? new Vec2(target.x, target.chest.y) : BASE_AIM);
  g.world.add(
    new SkillFx((canvas, time, k) => {
      if (t.result === 2) return;
      const e = ((Math.sin(30 * time) * 0.5 + 0.5) * 0.45 + 0.35) * (t.result === 1 ? 0.5 : 1);
      const to = aim();
      const from = head();
      strokePath(canvas, [from.x, from.y, to.x, to.y], 0xff9fe8ff, 1.6, e * k);
      ring(canvas, to.x, to.y, 0xff7fd6ff, Math.sin(18 * time) * 6 + 16, e, 3);
    }, 2),
  );
  g.world.add(
    new SkillFx(
      (canvas, _t, k) => {
        if (t.result === 2) return;
        if (target !== null && !target.dead) warnZone(canvas, target.x, target.y + 4, 0xff7fd6ff, 64, 20, k);
        else warnZone(canvas, 520, 606, 0xff7fd6ff, 64, 20, k);
      },
      2,
      { priority: GROUND },
    ),
  );
  _after(f, 2, () => {
    const s = _check(f, t);
    if (s === 'none') return;
    if (s === 'fizzle') return _fizzle(f);
    g.sfx('bossDeathNeedle', b.x);
    const from = head();
    const to = aim();
    g.world.add(new SkillFx((canvas, _t, k) => streak(canvas, from.x, from.y, to.x, to.y, 0xffdff8ff, k, 5), 0.25));
    _after(f, 0.22, () => {
      if (g.ended) return;
      g.haptics?.(1);
      const k = b.rage * t.effect;
      if (target !== null && !target.dead) {
        _hit(f, target, Math.max(target.maxHp * 0.5, b.damage * 3) * k);
        const c = target.chest;
        g.motes.burst({
          kind: 'shard',
          count: 12,
          color: 0xffdff8ff,
          x: target.x,
          y: c.y,
          spreadX: 10,
          spreadY: 18,
          speed: 140,
          ay: 300,
          life: 0.7,
          size: 3,
        });
      }
      if (target === null || f.phase === 3) g.hitBase(g.playerBase, b.damage * 2 * k);
    });
  });
}

/** Where the mortar lands: on the thickest group of the player's units, never behind the boss nor left of 650. */
export function slamLandingX(f: BossMoveFight): number {
  const b = f.unit!;
  const ours = f._ours;
  let x = b.x;
  let best = -1;
  for (const u of ours) {
    let n = 0;
    for (const v of ours) if (Math.abs(v.x - u.x) < 80) n++;
    if (n > best) {
      best = n;
      x = u.x;
    }
  }
  return Math.min(b.x, Math.max(Math.min(650, b.x), x));
}

/** Pestle Slam: the witch leaps onto the thickest group, hurts and stuns it. */
function mortarSlam(f: BossMoveFight): void {
  const g = f.game;
  const b = f.unit!;
  const landing = slamLandingX(f);
  const t = f._windup('pestleSlam', f.boss.name + ruEn(' взмывает в ступе!', ' soars in her mortar!'), 2);
  g.sfx('skillWind', b.x, { volume: 0.7 });
  const takeoff = b.x;
  g.world.add(
    new SkillFx(
      (canvas, _t, k) => {
        if (t.result === 2) return;
        canvas.beginPath();
        canvas.ellipse(landing, 606, (k * 0.4 + 0.6) * 150, 35, 0, 0, TAU);
        canvas.fillStyle = argbCss(_a(0xff5a2440, (k * 0.35 + 0.25) * (t.result === 1 ? 0.6 : 1)));
        canvas.fill();
        warnZone(canvas, landing, 606, 0xffffb347, 150, 38, k);
      },
      2,
      { priority: GROUND },
    ),
  );
  g.world.add(
    new SkillFx(noPaint, 2, {
      onTick: (s) => {
        if (b.dead || s < 1.25 || s > 2) return;
        const q = Math.min(1, Math.max(0, (s - 1.25) / 0.75));
        b.x = takeoff + (landing - takeoff) * _easeInOut(q);
        b.jumpHeight = Math.sin(q * Math.PI) * 170;
      },
    }),
  );
  _after(f, 2, () => {
    b.jumpHeight = 0;
    const s = _check(f, t);
    if (s === 'none') return;
    b.x = landing;
    if (s === 'fizzle') {
      Effects.I.dust(g.world, new Vec2(landing, 600), 10);
      g.shake(3);
      return;
    }
    g.sfx('bossMortarSlam', landing);
    g.shake(10);
    g.haptics?.(1);
    for (let i = -3; i <= 3; i++) Effects.I.dust(g.world, new Vec2(landing + 45 * i, i % 2 === 0 ? 608 : 592), 8);
    g.world.add(new SkillRing(new Vec2(landing, 600), 0xffffc56b, 180, { duration: 0.6 }));
    const h = b.damage * 2 * b.rage * t.effect;
    for (const u of f._ours) {
      if (Math.abs(u.x - landing) >= u.def.bodyWidth + 140) continue;
      _hit(f, u, h);
      if (!u.dead) u.status.apply('stun', 1, t.effect * 0.8);
    }
    if (landing < 670) g.hitBase(g.playerBase, h * 0.6);
  });
}

/** Call of the Nav: 2 to 5 dead rise in a file ahead of Koschei; the windup cannot be countered. */
function raiseDead(f: BossMoveFight): void {
  const g = f.game;
  const b = f.unit!;
  const d = b.sign;
  f._openTell('navCall', 0.8);
  g.sfx('skillDark', b.x);
  const n = f.phase + 1 + (f.tier > 5 ? 1 : 0);
  const lastRanged = f.phase === 3;
  for (let j = 0; j < n; j++) {
    const x = b.x - d * (26 * j + 20) + d * 60;
    const y = ((j + 0.5) / n) * 208 + 496;
    _after(f, 0.25 + 0.15 * j, () => {
      if (!f.bossAlive || g.ended) return;
      const def = lastRanged && j === n - 1 ? g.enemies.ranged : g.enemies.melee;
      const u = g.spawnFoe(def, f.power * 0.5, { x, y });
      Effects.I.soulWisp(g.world, u.chest);
      g.motes.burst({
        kind: 'shard',
        count: 10,
        color: 0xff9fdfff,
        x,
        y: y - 10,
        spreadX: 20,
        spreadY: 6,
        speed: 45,
        up: 120,
        ay: 260,
        life: 0.8,
        size: 3,
      });
      g.world.add(
        new SkillFx((canvas, _t, k) => ring(canvas, x, y, 0xff7fd6ff, k * 40 + 18, 1 - k, 4), 0.7, {
          priority: GROUND,
        }),
      );
    });
  }
}

/** An escort: 2 to 6 units of the era at the enemy spawn, roles alternating from call to call. */
function escort(f: BossMoveFight): void {
  const g = f.game;
  const n = Math.trunc(f.tier / 3) + 2 + (f.phase === 3 ? 1 : 0);
  for (let i = 0; i < n; i++) {
    const def = (i + f.escorts) % 2 === 1 ? g.enemies.ranged : g.enemies.melee;
    g.spawnFoe(def, f.power * 0.55);
  }
  f.escorts++;
}

export const BossMoves = {
  special(f: BossMoveFight): void {
    const id = f.boss.id;
    if (id === 'gorynych') fireLine(f);
    else if (id === 'koschei') raiseDead(f);
    else mortarSlam(f);
  },
  secondary(f: BossMoveFight): void {
    const id = f.boss.id;
    if (id === 'gorynych') threeHeads(f);
    else if (id === 'koschei') deathNeedle(f);
    else f.hut?.callAdds();
  },
  escort,
} as const;
