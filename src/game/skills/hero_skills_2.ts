/*
 * Turns a leader's cast into battle results and pictures. Each skill routine receives the cast,
 * applies its immediate statuses, heals or shields, queues later blows with c.after, and hands
 * painters to c.fx. Blows and pictures run on separate timers, so a flight time and the delay of
 * its impact are paired by hand and have to change together. Random bolt shapes are worked out
 * from seeds before they are painted, which keeps them steady from frame to frame. In the painters
 * t is used as seconds and k as progress from 0 to 1.
 */
import { argbCss } from '../../engine/argb';
import type { Ctx2D } from '../../engine/canvas';
import { SeededRandom } from '../../engine/random';
import { Vec2 } from '../../engine/vec2';
import { Effects } from '../effects';
import { Unit } from '../unit';
import { militia, type UnitDef } from '../unit_def';
import { clamp01 } from '../../engine/math';
import { bigShare, type SkillCast } from './skill_cast';
import { easeIn, easeOut, noPaint, SkillFx, SkillZone } from './skill_fx';
import {
  _a,
  band,
  birdShape,
  cauldronShape,
  crackPath,
  crescent,
  glow,
  groundGlow,
  iceSpikes,
  maceShape,
  ring,
  runeCircle,
  strokePath,
  streak,
  sunDisc,
  type ShapePath,
} from './skill_shapes';

/**
 * The leader skills of bogatyrsha, baba_yaga, bogatyr, koschei, vasilisa, marya, zhar_ptitsa,
 * perunitsa, dobrynya, snegurochka, lebed, finist, solovei and rusalka, with the tide wave and
 * the lightning path two of them share. Targets chosen at the cast stay chosen; each delayed
 * effect checks that its unit still lives. Painting is in world coordinates with the t and k of
 * each drawn effect.
 * The other half of the routines is in hero_skills_1.ts; hero_skills.ts registers both halves
 * by hero id.
 */

const WHITE = 0xffffffff;
const LIGHTNING = 0xff8ff4ff;

/** Fade that holds 1 until k reaches `from`, then falls linearly to 0 at k = 1. */
function _fadeFrom(k: number, from: number): number {
  // With from = 0.7, k = 0.85 gives 0.15 / 0.3 = 0.5. `from` has to stay below 1, or k = 1 would
  // divide zero by zero.
  return k < from ? 1 : (1 - k) / (1 - from);
}

/** Points as the flat x, y pairs the path painters take. */
function _flat(points: readonly Vec2[]): number[] {
  return points.flatMap((p) => [p.x, p.y]);
}

/** A unit's middle: its feet raised by half its height. */
function _mid(u: Unit, share = 0.5): Vec2 {
  // Canvas y grows downward, so raising a point means subtracting.
  return new Vec2(u.x, u.y - share * u.visualHeight);
}

/** Strokes a lightning path twice, a wide tinted glow then a thin white core. */
function _boltStroke(canvas: Ctx2D, path: ShapePath, wide: number, core: number, glowAlpha: number, k: number): void {
  // The glow goes first so that the core lies on top of it; both fade out as k nears 1.
  strokePath(canvas, path, LIGHTNING, wide, glowAlpha * (1 - k));
  strokePath(canvas, path, WHITE, core, 1 - k);
}

export type UnitRole = 'ranged' | 'heavy' | 'melee';

/** A unit type's role: ranged; else heavy when it costs 10 or more or stands 1.2 or taller; else melee. */
export function roleOf(def: UnitDef): UnitRole {
  // Being ranged is tested first, so a ranged unit that costs 12 is still 'ranged' and not
  // 'heavy'.
  if (def.ranged) return 'ranged';
  return def.cost >= 10 || def.scale >= 1.2 ? 'heavy' : 'melee';
}

/** The tide wave drawn over the field by rusalka and lebed. */
export function _tide(c: SkillCast): void {
  const { light, dark } = c.element;
  const front = c.front;
  c.fx(
    new SkillFx((canvas, t, k) => {
      // The crest travels from x = 500 to 60 px past the front, which is read once at the cast.
      const x = 500 + (front + 60 - 500) * easeOut(k);
      const f = _fadeFrom(k, 0.7);
      const g = canvas.createLinearGradient(x - 160, 0, x, 0);
      g.addColorStop(0, argbCss(_a(dark, 0)));
      g.addColorStop(1, argbCss(_a(light, 0.55 * f)));
      canvas.beginPath();
      canvas.moveTo(x - 160, 714);
      // Thirteen points climb from y = 714 to 714 - 288 = 426, the height at which the next line
      // closes the back edge. The sine moves each point up to 14 px sideways to make the crest
      // ripple.
      for (let i = 0; i <= 12; i++) canvas.lineTo(x + 14 * Math.sin(0.9 * i + 10 * t), 714 - 24 * i);
      canvas.lineTo(x - 160, 426);
      canvas.closePath();
      canvas.fillStyle = g;
      canvas.fill();
      for (let i = 0; i < 12; i++) glow(canvas, x + 10 * Math.sin(i + 9 * t), 436 + 26 * i, WHITE, 12, 0.6 * f);
    }, 0.9),
  );
}

/** The points of one lightning bolt ending exactly at `point`; the same seed gives the same bolt. */
export function _boltPath(point: Vec2, seed: number, options: { height?: number } = {}): Vec2[] {
  const height = options.height ?? 420;
  const r = new SeededRandom(seed);
  // The bolt starts up to 60 px to either side of the target, `height` above it.
  const pts = [new Vec2(point.x + 120 * (r.nextDouble() - 0.5), point.y - height)];
  for (let i = 1; i <= 9; i++) {
    const f = i / 9;
    // Jitter narrows on the way down, from about 21 px either way at i = 1 to about 11 px at i =
    // 8. At i = 9 both sideways terms are zero, which puts the last point exactly on the target.
    const j = i < 9 ? (r.nextDouble() - 0.5) * 46 * (1 - 0.6 * f) : 0;
    // Drawn after the jitter of the same step; swapping the two draws would change the shape that
    // a seed gives.
    const r2 = r.nextDouble();
    pts.push(new Vec2(point.x + j + (1 - f) * 30 * (r2 - 0.5), point.y - height * (1 - f)));
  }
  return pts;
}

/**
 * Shields the allies for a share of their own maximum health, 0.39 at three stars, and halves the
 * attack of foes in the line for 3 s. The status changes happen at once; the sun and the ring are
 * only pictures.
 */
export function _bogatyrsha(c: SkillCast): void {
  const share = 0.3 + 0.03 * c.stars;
  for (const a of c.allies) {
    a.status.applyShield(a.maxHp * share, 6);
    a.shieldColor = c.element.light;
    c.game.motes.burst({
      kind: 'sparkle',
      count: 4,
      color: 0xffffe08a,
      x: a.x,
      y: a.y - 0.5 * a.visualHeight,
      spreadX: 12,
      spreadY: 30,
      speed: 30,
      up: 30,
      additive: true,
    });
  }
  for (const f of c.line(160)) f.status.apply('atkDown', 0.5, 3);
  const front = c.front;
  const light = c.element.light;
  c.fx(
    new SkillFx((canvas, t, k) => {
      // The rise is timed in seconds, not by k: the disc climbs from y = 436 to 376 in 0.35 s,
      // holds, and begins to fade at 0.75 * 1.6 = 1.2 s.
      const e = easeOut(Math.min(1, t / 0.35));
      const f = _fadeFrom(k, 0.75);
      const cx = front + 40;
      const cy = 376 + 60 * (1 - e);
      canvas.fillStyle = argbCss(_a(0xffffe9a8, 0.16 * f * e));
      // Seven beams fan out from the disc, with feet 60 px apart from front - 140 to front + 220.
      for (let i = 0; i <= 6; i++) {
        const foot = front - 140 + 60 * i;
        canvas.beginPath();
        canvas.moveTo(cx - 8, cy);
        canvas.lineTo(foot - 20, 704);
        canvas.lineTo(foot + 20, 704);
        canvas.lineTo(cx + 8, cy);
        canvas.closePath();
        canvas.fill();
      }
      sunDisc(canvas, cx, cy, 34 * (0.6 + 0.4 * e), t, f);
    }, 1.6),
  );
  c.fx(
    new SkillFx((canvas, _t, k) => ring(canvas, front - 60, 600, light, 60 + 320 * k, 1 - k, 8), 0.9, {
      priority: 45,
    }),
  );
  c.sound('skillSun');
  c.sound('shieldUp', { volume: 0.8 });
  c.game.shake(5);
}

/**
 * Throws a cauldron at the densest spot, then leaves a pool there for 5 s. X is fixed at the cast,
 * so the pool does not follow foes that walk on during the flight.
 */
export function _babaYaga(c: SkillCast): void {
  const g = c.game;
  const X = c.densestX();
  const R = 110;
  const P = 0.04 + 0.005 * c.stars;
  c.sound('skillDark', { volume: 0.6 });
  const from = new Vec2(c.front - 40, 376);
  c.fx(
    new SkillFx((canvas, t, k) => {
      const x = from.x + (X - from.x) * k;
      // A straight line from the start down to y = 600, with a sine lift that is zero at both ends
      // and 120 px halfway.
      const y = from.y + (600 - from.y) * k - 120 * Math.sin(Math.PI * k);
      cauldronShape(canvas, x, y, 8 * t);
    }, 0.55),
  );
  // The 0.55 s delay equals the cauldron's flight time, so splash and pool appear as it lands.
  c.after(() => {
    c.sound('skillWater', { atX: X });
    g.motes.burst({
      kind: 'bubble',
      count: 26,
      color: 0xffa6e05a,
      x: X,
      y: 580,
      spreadX: 30,
      spreadY: 16,
      speed: 140,
      up: 120,
      ay: 260,
      life: 0.9,
      size: 5,
    });
    g.shake(3);
    c.fx(
      new SkillZone(
        () => {
          for (const f of c.foes) {
            // Ellipse around (X, 600) with radii 110 and 121. A foe 100 px to the side and 40 px
            // lower gives 0.83 + 0.11 = 0.94 and is inside; at 60 px lower the sum is 1.07 and it
            // is skipped.
            if (((f.x - X) / R) ** 2 + ((f.y - 600) / (1.1 * R)) ** 2 > 1) continue;
            // Both statuses are given for 1 s at a time and depend on being applied again while
            // the foe stays in the pool. At three stars the poison amount is 5.5 % of maximum
            // health, scaled by bigShare.
            f.status.apply('poison', f.maxHp * P * bigShare(f), 1);
            f.status.apply('slow', 0.3, 1);
          }
        },
        (canvas, t, a) => {
          groundGlow(canvas, X, 600, 0xffb6f07a, 1.15 * R, 0.95 * R, 0.55 * a);
          for (let i = 0; i <= 6; i++) {
            // The fractional part of d lifts each wisp 60 px and then drops it back to start
            // again; 0.9 * i keeps the seven out of step.
            const d = 1.3 * t + 0.9 * i;
            const gx = X + 0.65 * R * Math.cos(0.7 * d + i);
            glow(canvas, gx, 570 - 60 * (d % 1) + 20 * Math.sin(2 * i), 0xffc8f59a, 34, 0.35 * a, false);
          }
        },
        5,
      ),
    );
    c.fx(
      new SkillFx(noPaint, 5, {
        onTick: (_t, dt) => {
          // Comparing a random draw with dt * 18 gives about 18 bubbles a second whatever the
          // frame length. The later particle emitters use the same test with their own rates.
          if (c.r() >= dt * 18) return;
          const x = X + 1.6 * R * (c.r() - 0.5);
          const y = 600 + 90 * (c.r() - 0.5);
          g.motes.spawn({ kind: 'bubble', color: 0xffb6f07a, x, y, life: 1, size: 4, vy: -30 });
        },
      }),
    );
  }, 0.55);
}

/**
 * One mace blow on the foes that stood within the line at the cast. Damage, knockback and stun
 * wait 0.3 s, while the falling mace is drawn for 0.35 s, so the impact effects overlap its last
 * moments.
 */
export function _bogatyr(c: SkillCast): void {
  const g = c.game;
  const targets = c.line(260);
  const X = c.front + 20;
  const dark = c.element.dark;
  c.fx(new SkillFx((canvas, _t, k) => maceShape(canvas, X, 600 - 260 * (1 - easeIn(k))), 0.35));
  c.after(() => {
    for (const f of targets) {
      // A target can die between the cast and the blow.
      if (f.dead) continue;
      c.hit(f, c.sn * 1.6);
      f.knockback(70);
      f.status.apply('stun', 1, f.def.big ? 0.5 : 0.6);
    }
    c.sound('skillEarth', { atX: X });
    c.sound('maceHit', { atX: X });
    g.shake(9);
    g.hitStop(0.09);
    c.fx(
      new SkillFx(
        (canvas, _t, k) => {
          ring(canvas, X, 600, 0xffffe08a, 40 + 200 * k, 1 - k, 10);
          strokePath(canvas, crackPath(7, X - 60, X + 260 * k + 10, 606), 0xfffff4c8, 4, 1 - 0.6 * k);
        },
        0.8,
        { priority: 45 },
      ),
    );
    c.fx(new SkillFx((canvas, _t, k) => band(canvas, dark, X, X + 260 * k, 1 - 0.5 * k), 0.45));
    // Six puffs, 45 px apart and alternating between y = 560 and 640, mark the path of the shock.
    for (let j = 0; j < 6; j++) Effects.I.dust(g.world, new Vec2(X + 45 * j, j % 2 === 0 ? 560 : 640), 8);
  }, 0.3);
}

/** Seconds a raised undead soldier fights. */
export const SUMMON_LIFE_S = 15;

export function _koschei(c: SkillCast): void {
  const g = c.game;
  // The first melee type in the roster is raised; a roster with none falls back to militia.
  const def = g.roster.find((d) => roleOf(d) === 'melee') ?? militia;
  // Three soldiers, four from three stars and five from six stars.
  const n = 3 + (c.stars >= 3 ? 1 : 0) + (c.stars >= 6 ? 1 : 0);
  const x0 = Math.max(575, c.front - 40);
  // The cast's strength factor, used for health and damage below. The painter at the end of the
  // loop has its own k, which is progress.
  const k = c.k;
  for (let i = 0; i < n; i++) {
    const x = x0 - 22 * i;
    // Spreads the soldiers evenly over 168 px of depth: four of them stand at y = 537, 579, 621
    // and 663.
    const y = 516 + ((i + 0.5) * 168) / n;
    c.after(
      () => {
        // Built inside the delayed call, 0.25 s after its column begins to rise, so the game's
        // modifiers are read at that moment and not at the cast.
        const u = new Unit(g, def, 'player', g.mods.hpMul(def.id) * 1.2 * k, x, y, {
          dmgMul: g.mods.dmgMul(def.id) * 1.2 * k,
        });
        // Both lifetime fields are set before the unit joins the battle.
        u.summonLeft = SUMMON_LIFE_S;
        u.summonLife = SUMMON_LIFE_S;
        g.addSummon(u);
        g.motes.burst({
          kind: 'dot',
          count: 10,
          color: 0xffb9f5c8,
          x,
          y: y - 40,
          spreadX: 12,
          spreadY: 40,
          speed: 50,
          up: 40,
          additive: true,
        });
      },
      0.12 * i + 0.25,
    );
    c.fx(new SkillFx((canvas, t, k) => _raiseColumn(canvas, x, y, t, k), 1.3, { delay: 0.12 * i }));
  }
  c.sound('skillDark');
  g.shake(4);
}

/** The rising column of light over a raised soldier's spot. */
function _raiseColumn(canvas: Ctx2D, x: number, y: number, t: number, k: number): void {
  const c = _fadeFrom(k, 0.6);
  // The column reaches its full 150 px in 0.3 s; at t = 0 it has no height.
  const d = easeOut(Math.min(1, t / 0.3));
  const top = y - 150 * d;
  const g = canvas.createLinearGradient(0, y, 0, top);
  g.addColorStop(0, argbCss(_a(0xffb9f5c8, 0.85 * c)));
  g.addColorStop(1, argbCss(_a(0xffc6b0ff, 0)));
  // Save and restore keep the blur off whatever is painted next, including the ground glow below.
  canvas.save();
  canvas.filter = 'blur(6px)';
  canvas.fillStyle = g;
  canvas.fillRect(x - 16, top, 32, y - top);
  canvas.restore();
  groundGlow(canvas, x, y, 0xffc6b0ff, 34, 10, c);
}

/**
 * A pure support cast: it raises the allies' damage and attack for 8 s and touches no foe. At
 * three stars dmgUp is 0.34.
 */
export function _vasilisa(c: SkillCast): void {
  for (const a of c.allies) {
    a.status.apply('dmgUp', 0.25 + 0.03 * c.stars, 8);
    a.status.apply('atkUp', 0.15, 8);
    c.game.motes.burst({
      kind: 'sparkle',
      count: 3,
      color: 0xffffe08a,
      x: a.x,
      y: a.y - 0.6 * a.visualHeight,
      spreadX: 10,
      spreadY: 20,
      speed: 20,
      up: 50,
      additive: true,
    });
  }
  // 40 px ahead of the midpoint between x = 540 and the front; with the front at 700 that is 660.
  const centre = new Vec2((c.front + 540) / 2 + 40, 600);
  const dark = c.element.dark;
  c.fx(
    new SkillFx(
      (canvas, t, k) =>
        runeCircle(canvas, centre.x, centre.y, dark, 90 + 160 * easeOut(Math.min(1, t / 0.4)), t, _fadeFrom(k, 0.7)),
      1.8,
      { priority: 45 },
    ),
  );
  c.sound('skillSun');
  c.sound('buffUp', { volume: 0.9 });
  c.game.shake(3);
}

/**
 * Four cuts, 0.12 s apart, on targets chosen at the cast. Each deals 0.45 of c.sn, so a foe that
 * lives through them takes four hits worth 1.8 in total.
 */
export function _marya(c: SkillCast): void {
  const g = c.game;
  const targets = c.line(220);
  const D = c.sn * 0.45;
  for (const a of c.allies) if (roleOf(a.def) !== 'ranged') a.status.apply('dmgUp', 0.2, 6);
  const dark = c.element.dark;
  const front = c.front;
  for (let s = 0; s < 4; s++) {
    const a = s % 2 === 1 ? 0.8 : -0.8;
    c.after(() => {
      for (const f of targets) {
        if (f.dead) continue;
        // Taken before the hit and kept, so the crescent stays where the foe was struck.
        const at = _mid(f);
        c.hit(f, D);
        c.fx(
          new SkillFx(
            (canvas, _t, k) => crescent(canvas, at.x, at.y, dark, 26 + 8 * k, a - 1.2 + 0.6 * k, 2.2, 1 - k, 7),
            0.28,
          ),
        );
      }
      c.sound('swordHit', { atX: c.front + 80, volume: 0.7 });
      g.shake(2);
    }, 0.12 * s);
  }
  // The hit stop falls together with the last cut, at 3 * 0.12 s.
  c.after(() => g.hitStop(0.06), 0.36);
  c.fx(new SkillFx((canvas, _t, k) => band(canvas, dark, front, front + 220 * easeOut(k), 1 - 0.6 * k), 0.6));
  c.fx(
    new SkillFx(noPaint, 0.6, {
      onTick: (_t, dt) => {
        if (c.r() >= dt * 60) return;
        const x = c.front + 220 * c.r();
        const y = 600 - 120 * c.r();
        g.motes.spawn({ kind: 'dot', color: 0xffffb45c, x, y, life: 0.6, size: 2, vy: -60, additive: true });
      },
    }),
  );
  c.sound('skillFire');
}

/**
 * The bird sweeps the field once, and its position decides who is hit: foes as it reaches them,
 * then the enemy base. `struck` and `baseStruck` belong to this one cast and limit each foe and
 * the base to a single hit.
 */
export function _zharPtitsa(c: SkillCast): void {
  const g = c.game;
  const B = 0.03 + 0.005 * c.stars;
  const struck = new Set<Unit>();
  let baseStruck = false;
  const { light, dark } = c.element;
  c.fx(
    new SkillFx(
      (canvas, t, k) => birdShape(canvas, 480 + 660 * k, 346 + 40 * Math.sin(Math.PI * k), dark, light, 26, 18 * t),
      1.1,
      {
        onTick: (t, dt) => {
          // Same path as the painter above, 600 px a second, so hits match the drawn bird; change
          // both together. The clamp holds the last position at 1140 if a tick runs past 1.1 s.
          const bx = 480 + 660 * clamp01(t / 1.1);
          for (const f of c.foes) {
            // Anything at or behind the bird counts as reached, so a long tick cannot skip a foe.
            if (struck.has(f) || f.x > bx) continue;
            struck.add(f);
            c.hit(f, c.sn * 1.2);
            f.status.burnStacks = 1;
            f.status.apply('burn', f.maxHp * B * bigShare(f), 4);
            Effects.I.fire(g.world, new Vec2(f.x, f.y - 10), 8, 1);
          }
          // Reached after 580 / 600, about 0.97 s, shortly before the flight ends.
          if (!baseStruck && bx >= 1060) {
            baseStruck = true;
            g.hitBase(g.enemyBase, c.sn * 2);
            Effects.I.fire(g.world, new Vec2(1090, 540), 20, -1);
          }
          if (c.r() < dt * 40) {
            g.motes.spawn({
              kind: 'feather',
              color: 0xffffb45c,
              x: bx - 20,
              y: 356 + 30 * c.r(),
              life: 0.9,
              size: 5,
              vx: -30,
              vy: 160,
              ay: 120,
              spin: 6,
            });
          }
        },
      },
    ),
  );
  c.sound('skillFire');
  g.shake(4);
}

/** The foe nearest `from`'s feet by |dx| + 0.5 |dy| below 110 px, the first in unit order on a tie. */
function _chainTarget(c: SkillCast, from: Unit): Unit | null {
  let best: Unit | null = null;
  // Starting the best distance at the limit leaves out foes at 110 or beyond without a second
  // test.
  let bestD = 110;
  for (const f of c.foes) {
    // The unit itself has distance 0 and would otherwise win.
    if (f === from) continue;
    const d = Math.abs(f.x - from.x) + 0.5 * Math.abs(f.y - from.y);
    if (d < bestD) {
      bestD = d;
      best = f;
    }
  }
  return best;
}

/** The chain arc from A to B: five steps along the way, the first four jittered by up to 9 px, the same for one seed. */
function _chainArc(A: Vec2, B: Vec2, seed: number): number[] {
  const r = new SeededRandom(seed);
  const pts = [A.x, A.y];
  for (let i = 1; i <= 5; i++) {
    const x = A.x + ((B.x - A.x) * i) / 5;
    const y = A.y + ((B.y - A.y) * i) / 5;
    if (i < 5) pts.push(x + 18 * (r.nextDouble() - 0.5), y + 18 * (r.nextDouble() - 0.5));
    else pts.push(x, y);
  }
  return pts;
}

/**
 * Drops five to seven bolts, starting with the healthiest foes, and each bolt that finds its
 * target alive may jump once to a neighbour. With no foes at the cast the bolts go to the enemy
 * base instead.
 */
export function _perunitsa(c: SkillCast): void {
  const g = c.game;
  const foes = c.foes.sort((a, b) => b.hp - a.hp);
  const m = foes.length;
  const n = 5 + (c.stars >= 3 ? 1 : 0) + (c.stars >= 6 ? 1 : 0);
  const seeds: number[] = [];
  // Seeds are drawn before targets are looked at, so a cast takes n numbers here however many foes
  // there are.
  for (let j = 0; j < n; j++) seeds.push(g.rng.nextInt(1048576));
  for (const a of c.allies) {
    a.status.apply('atkUp', 0.2 + 0.03 * c.stars, 6);
    a.status.apply('moveUp', 0.15, 6);
    g.motes.burst({
      kind: 'sparkle',
      count: 3,
      color: c.element.light,
      x: a.x,
      y: a.y - 0.5 * a.visualHeight,
      spreadX: 10,
      spreadY: 24,
      speed: 60,
      up: 40,
      size: 2.5,
      additive: true,
    });
  }
  c.sound('thunder');
  c.sound('skillWind', { volume: 0.7 });
  g.shake(7);
  c.after(() => g.hitStop(0.07), 0.1);
  c.fx(
    new SkillFx(
      (canvas, _t, k) => {
        // The tint climbs to 0.22 at k = 0.15, then falls to 0 at k = 1; both branches give 1
        // where they meet.
        canvas.fillStyle = argbCss(_a(0xff3a3f7a, 0.22 * (k < 0.15 ? k / 0.15 : (1 - k) / 0.85)));
        canvas.fillRect(0, 0, 1600, 720);
      },
      0.9,
      { priority: 5002 },
    ),
  );
  for (let j = 0; j < n; j++) {
    // The blow comes 0.04 s after its own bolt appears: the third bolt shows at 0.14 s and strikes
    // at 0.18 s.
    const when = 0.07 * j + 0.04;
    const seed = seeds[j]!;
    if (m === 0) {
      const path = _flat(_boltPath(new Vec2(1100 + 18 * (j % 3), 530), seed, { height: 480 }));
      c.after(() => g.hitBase(g.enemyBase, c.sn), when);
      c.fx(new SkillFx((canvas, _t, k) => _boltStroke(canvas, path, 9, 3, 0.55, k), 0.32, { delay: 0.07 * j }));
      continue;
    }
    // Wraps around when bolts outnumber foes. With three foes and five bolts the order is 0, 1, 2,
    // 0, 1, and the last two count as repeats at 0.9 instead of 1.8.
    const f = foes[j % m]!;
    const repeat = j >= m;
    // The aim point is fixed at the cast, while the damage goes to the unit itself wherever it has
    // moved.
    const aim = new Vec2(f.x, f.y - 0.55 * f.visualHeight);
    const path = _flat(_boltPath(aim, seed));
    c.fx(
      new SkillFx(
        (canvas, _t, k) => {
          _boltStroke(canvas, path, 10, 3.2, 0.5, k);
          glow(canvas, aim.x, aim.y, LIGHTNING, 46 * (1 - 0.5 * k), 1 - k);
        },
        0.34,
        { delay: 0.07 * j },
      ),
    );
    c.after(() => {
      // A dead target ends this bolt completely, the jump included.
      if (f.dead) return;
      c.hit(f, c.sn * (repeat ? 0.9 : 1.8));
      f.status.apply('stun', 1, f.def.big ? 0.5 : 1);
      g.motes.burst({
        kind: 'sparkle',
        count: 10,
        color: 0xff8ff4ff,
        x: aim.x,
        y: aim.y,
        spreadX: 8,
        spreadY: 8,
        speed: 160,
        up: 60,
        ay: 200,
        life: 0.5,
        additive: true,
      });
      // Searched at the moment of the blow from the foe's current place; the neighbour may also be
      // another bolt's own target.
      const next = _chainTarget(c, f);
      if (next === null) return;
      const arc = _chainArc(aim, _mid(next), seed + 1);
      c.fx(new SkillFx((canvas, _t, k) => _boltStroke(canvas, arc, 6, 2, 0.5, k), 0.22));
      c.hit(next, c.sn * 0.6);
    }, when);
  }
}

/**
 * Strengthens only the melee and heavy allies for 8 s; ranged ones are skipped before any status
 * or particle.
 */
export function _dobrynya(c: SkillCast): void {
  for (const a of c.allies) {
    if (roleOf(a.def) === 'ranged') continue;
    a.status.apply('armor', 0.35, 8);
    a.status.apply('dmgUp', 0.2, 8);
    a.status.apply('bossDmg', 2, 8);
    c.game.motes.burst({
      kind: 'shard',
      count: 8,
      color: 0xff8fe6a8,
      x: a.x,
      y: a.y - 0.5 * a.visualHeight,
      spreadX: 16,
      spreadY: 30,
      speed: 70,
      ay: 120,
      life: 0.7,
    });
  }
  const at = new Vec2(c.front - 60, 600);
  c.fx(
    new SkillFx((canvas, _t, k) => ring(canvas, at.x, at.y, 0xff8fe6a8, 40 + 280 * k, 1 - k, 7), 0.9, { priority: 45 }),
  );
  c.sound('skillEarth', { volume: 0.5 });
  c.sound('shieldUp', { volume: 0.8 });
  c.game.shake(3);
}

/**
 * Freezes the line from the front outward. At three stars an ordinary foe is frozen for 3.1 s and
 * a big one for 0.8 s.
 */
export function _snegurochka(c: SkillCast): void {
  const g = c.game;
  const T = 2.5 + 0.2 * c.stars;
  for (const f of c.line(300)) {
    // The delay grows with distance to match the spreading ice: a foe 150 px ahead freezes after
    // 0.25 s, one at or behind the front at once, and none later than 0.5 s.
    c.after(
      () => {
        if (f.dead) return;
        const freezeS = f.def.big ? 0.8 : T;
        f.status.apply('freeze', 1, freezeS);
        // Starts together with the freeze and lasts 4 s longer, so the foe thaws into a slow.
        f.status.apply('slow', 0.35, freezeS + 4);
        g.motes.burst({
          kind: 'shard',
          count: 6,
          color: 0xffddf5ff,
          x: f.x,
          y: f.y - 0.5 * f.visualHeight,
          spreadX: 10,
          spreadY: 30,
          speed: 60,
          ay: 200,
          life: 0.6,
        });
      },
      clamp01((f.x - c.front) / 300) * 0.5,
    );
  }
  const front = c.front;
  c.fx(
    new SkillFx((canvas, _t, k) => {
      const reach = front + 300 * easeOut(k);
      band(canvas, 0xffeaf8ff, front - 40, reach, 1 - 0.4 * k);
      iceSpikes(canvas, 5, front, reach, Math.min(1, 2 * k), 1 - 0.3 * k);
    }, 0.7),
  );
  c.fx(
    new SkillFx(noPaint, 0.7, {
      onTick: (t, dt) => {
        if (c.r() >= dt * 120) return;
        // The spread widens with time: halfway through, at 0.35 s, flakes appear up to 150 px
        // ahead of the front.
        const x = c.front + (300 * c.r() * t) / 0.7;
        const y = 436 + 240 * c.r();
        g.motes.spawn({ kind: 'flake', color: 0xffffffff, x, y, life: 0.8, size: 4, vx: 160, vy: 30, spin: 4 });
      },
    }),
  );
  c.sound('skillIce');
  c.sound('freeze', { volume: 0.7 });
  g.shake(4);
}

/**
 * Shields and heals the allies, mends the player's base and then borrows the tide for the picture.
 * The shield share is 0.21 at three stars.
 */
export function _lebed(c: SkillCast): void {
  const g = c.game;
  const share = 0.15 + 0.02 * c.stars;
  for (const a of c.allies) {
    a.status.applyShield(a.maxHp * share, 6);
    a.shieldColor = c.element.light;
    a.heal(a.maxHp * 0.08);
  }
  const base = g.playerBase;
  // Adds 4 % of the base's maximum health, capped so that it cannot rise above full.
  base.hp = Math.min(base.maxHp, base.hp + 0.04 * base.maxHp);
  _tide(c);
  c.fx(
    new SkillFx(noPaint, 1.2, {
      onTick: (_t, dt) => {
        if (c.r() >= dt * 30) return;
        const x = 540 + c.r() * (c.front - 460);
        g.motes.spawn({ kind: 'feather', color: 0xffffffff, x, y: 376, life: 1.4, size: 5, vx: 20, vy: 50, spin: 3 });
      },
    }),
  );
  c.sound('skillWater');
  c.sound('heal', { volume: 0.8 });
}

/**
 * One heavy strike on a single foe, with a shorter leader cooldown if it kills.
 */
export function _finist(c: SkillCast): void {
  const g = c.game;
  c.sound('skillWind');
  const foes = c.foes;
  const ranged = foes.filter((f) => f.def.ranged);
  // Ranged foes are preferred; the others are considered only when there are none. The largest x
  // in the pool wins, and the first found keeps a tie.
  const pool = ranged.length > 0 ? ranged : foes;
  let target: Unit | null = null;
  for (const f of pool) if (target === null || f.x > target.x) target = f;
  // With no foes the cast ends here, after its wind sound.
  if (target === null) return;
  // A constant copy, because the compiler does not keep the null check for a reassigned variable
  // inside the closures below.
  const t = target;
  const { light, dark } = c.element;
  const S = new Vec2(t.x - 260, t.y - 420);
  c.fx(
    new SkillFx((canvas, time, k) => {
      // Read anew each frame, so the bird homes in on a moving target.
      const to = _mid(t);
      const e = easeIn(k);
      streak(canvas, S.x, S.y, to.x, to.y, dark, e, 7, 0.5);
      birdShape(canvas, S.x + (to.x - S.x) * e, S.y + (to.y - S.y) * e, dark, light, 12, 30 * time);
    }, 0.32),
  );
  c.after(() => {
    const P = _mid(t);
    // Noted before the hit, so a target that died during the 0.32 s flight earns no cooldown cut.
    const wasAlive = !t.dead;
    if (wasAlive) c.hit(t, c.sn * 3.5);
    // Foes within 50 px sideways take the splash even when the target was already dead; depth is
    // not considered.
    for (const f of c.foes) if (f !== t && Math.abs(f.x - t.x) < 50) c.hit(f, c.sn * 0.5);
    if (wasAlive && t.dead) {
      // Half of the full cooldown is an upper limit: with 30 s and a multiplier of 1, anything
      // above 15 s left becomes 15 s, and a shorter remainder is kept. The full value never counts
      // as less than 6 s.
      const full = Math.max(6, (g.leader?.cd ?? 30) * g.mods.abilityCdMul);
      g.leaderCd = Math.min(g.leaderCd, full / 2);
    }
    g.motes.burst({
      kind: 'feather',
      count: 12,
      color: 0xffe8fff6,
      x: P.x,
      y: P.y,
      spreadX: 10,
      spreadY: 10,
      speed: 160,
      ay: 120,
      life: 0.9,
      size: 5,
    });
    g.shake(6);
    g.hitStop(0.08);
    c.fx(
      new SkillFx((canvas, _t, k) => {
        glow(canvas, P.x, P.y, light, 40 + 60 * k, 1 - k);
        ring(canvas, t.x, t.y, dark, 20 + 70 * k, 1 - k, 5);
      }, 0.4),
    );
  }, 0.32);
}

/**
 * A whistle that stuns the foes in the line, nearest first: one 190 px ahead is reached after 0.2
 * s. Heavy foes are stunned but not pushed, and that test uses the role, not the `big` flag that
 * shortens the stun.
 */
export function _solovei(c: SkillCast): void {
  const g = c.game;
  for (const f of c.line(380)) {
    c.after(
      () => {
        if (f.dead) return;
        f.status.apply('stun', 1, f.def.big ? 0.5 : 2);
        if (roleOf(f.def) !== 'heavy') f.knockback(80);
      },
      clamp01((f.x - c.front) / 380) * 0.4,
    );
  }
  const front = c.front;
  const light = c.element.light;
  const wave = (canvas: Ctx2D, _t: number, k: number): void => {
    canvas.save();
    canvas.beginPath();
    // The arc is the right-hand part of an ellipse 60 px wide to each side, so its leading edge
    // runs from the front to 380 px beyond it, the length of the line.
    canvas.ellipse(front + 380 * k - 60, 540, 60, 150, 0, -0.9, 0.9);
    canvas.lineCap = 'round';
    canvas.lineWidth = 1 + 5 * (1 - k);
    canvas.strokeStyle = argbCss(_a(light, 0.85 * (1 - k)));
    canvas.stroke();
    canvas.restore();
  };
  // One painter serves four waves 0.1 s apart; the last ends at 0.9 s.
  for (const delay of [0, 0.1, 0.2, 0.3]) c.fx(new SkillFx(wave, 0.6, { delay }));
  c.fx(
    new SkillFx(noPaint, 0.8, {
      onTick: (_t, dt) => {
        if (c.r() >= dt * 50) return;
        const y = 456 + 220 * c.r();
        g.motes.spawn({ kind: 'leaf', color: 0xff9ad86a, x: c.front, y, life: 1, size: 4, vx: 380, vy: -20, spin: 8 });
      },
    }),
  );
  c.sound('skillWind');
  c.sound('skillDark', { volume: 0.6 });
  g.shake(6);
}

/**
 * Heals the allies, 24 % of maximum health at three stars, and drags up to three foes toward the
 * front.
 */
export function _rusalka(c: SkillCast): void {
  const share = 0.18 + 0.02 * c.stars;
  for (const a of c.allies) a.heal(a.maxHp * share);
  // Big foes cannot be pulled. Of the rest, the three with the smallest x are taken; the filter
  // makes a new array, so the sort leaves the cast's own order alone.
  const pulled = c.foes
    .filter((f) => !f.def.big)
    .sort((a, b) => a.x - b.x)
    .slice(0, 3);
  const dark = c.element.dark;
  for (const f of pulled) {
    f.status.apply('slow', 0.2, 2);
    const x0 = f.x;
    // The pull is 80 px but stops 30 px past the front: with the front at 700, a foe at 820 goes
    // to 740 and one at 780 only to 730.
    const xt = Math.max(c.front + 30, x0 - 80);
    const paint = (canvas: Ctx2D, t: number, k: number): void =>
      ring(canvas, f.x, f.y, dark, 18 + 10 * Math.sin(20 * t), 1 - k, 3);
    c.fx(
      new SkillFx(paint, 0.5, {
        priority: 45,
        onTick: (t) => {
          // Written from the starting point each tick, not added to the current x, so the foe's
          // own steps do not pile up during the half second.
          if (!f.dead) f.x = x0 + (xt - x0) * easeOut(t / 0.5);
        },
      }),
    );
  }
  _tide(c);
  c.sound('skillWater');
  c.sound('heal', { volume: 0.8 });
}
