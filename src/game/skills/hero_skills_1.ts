/*
 * Turns one cast of a leader skill into damage, statuses, drawings and sounds. A routine does its
 * immediate work in its own body and hands the rest to the cast as closures: callbacks passed to
 * `after`, `onTick` of a `SkillFx`, or the first function of a `SkillZone`. Those closures run
 * later, when units may have moved or died, so they read live units but keep positions such as the
 * front or the densest x as captured at the cast. That keeps an area and its drawing in the same
 * place. The module holds no mutable state of its own, so two casts share only what they change on
 * units and the game.
 */
import { argbCss } from '../../engine/argb';
import type { Ctx2D } from '../../engine/canvas';
import { Vec2 } from '../../engine/vec2';
import { Effects } from '../effects';
import type { Unit } from '../unit';
import { clamp01 } from '../../engine/math';
import { bigShare, type SkillCast } from './skill_cast';
import { easeOut, noPaint, SkillFx, SkillZone } from './skill_fx';
import { _a, band, crackPath, crescent, glow, groundGlow, iceSpikes, ring, streak, strokePath } from './skill_shapes';

/**
 * The leader skills of alyosha, marena, khozyaika, sirin, svyatogor, goryn, alkonost, sadko,
 * morozko, leshy, kikimora, poludnitsa, mavka, kupava and bereginya. Each routine decides whom it
 * touches and when; every damage is a multiple of the cast's base damage `sn` or of a unit's
 * maximum health. Drawings are in world units, painted with t (seconds) and k (0 to 1) of their
 * `SkillFx`, or with a zone's fade.
 * The routines are split over this file and hero_skills_2.ts only to keep each readable;
 * hero_skills.ts registers them all by hero id, where a hero without one fails to compile.
 */

const _tau = Math.PI * 2;

/** Fills the current path in `colour` × `alpha`. */
function _fill(g: Ctx2D, colour: number, alpha: number): void {
  // Leaves fillStyle set to this colour, so code that fills directly after a call has to set its
  // own first, as the candle of `_wreath` does.
  g.fillStyle = argbCss(_a(colour, alpha));
  g.fill();
}

/**
 * Starts a new path, which discards one still being built by the caller.
 */
function _disc(g: Ctx2D, x: number, y: number, r: number, colour: number, alpha: number): void {
  g.beginPath();
  g.arc(x, y, r, 0, _tau);
  _fill(g, colour, alpha);
}

/** 1 until `from`, then down to 0 at k = 1. */
const _fadeFrom = (k: number, from: number): number => (k < from ? 1 : (1 - k) / (1 - from));

/**
 * Tests only the unit's own point, not its width or height, and counts the border as inside. With
 * radii 110 and 121, a foe 55 px to the side and 60.5 px below the centre gives 0.25 + 0.25 = 0.5
 * and is in. Both radii must be non-zero.
 */
const _inEllipse = (u: Unit, cx: number, cy: number, rx: number, ry: number): boolean =>
  ((u.x - cx) / rx) ** 2 + ((u.y - cy) / ry) ** 2 <= 1;

/**
 * Nothing is hit at the moment of the cast. The tick moves an invisible tip along with the drawn
 * streak and strikes a foe once the tip has reached its x, so nearer foes are hit earlier and
 * those beyond 1100 are left out. `struck` belongs to this one cast and limits it to one hit per
 * foe.
 */
export function _alyosha(c: SkillCast): void {
  const struck = new Set<Unit>();
  const dark = c.element.dark;
  c.fx(
    new SkillFx((g, _t, k) => streak(g, 520, 530, 1100, 530, dark, k, 6, 0.4), 0.45, {
      onTick: (t) => {
        // Reaches 810 at t = 0.225 and 1100 at 0.45. The 0.45 must stay equal to the length of the
        // `SkillFx`, or hits and streak drift apart; the clamp holds the tip at 1100 if a tick
        // runs past the end.
        const tip = 520 + 580 * clamp01(t / 0.45);
        for (const f of c.foes) {
          if (struck.has(f) || f.x > tip) continue;
          struck.add(f);
          c.hit(f, c.sn * 0.9);
          f.status.apply('mark', 0.2, 6);
          c.game.motes.burst({
            kind: 'streak',
            count: 4,
            color: c.element.light,
            x: f.x,
            y: 530,
            spreadX: 4,
            spreadY: 12,
            speed: 120,
            life: 0.4,
            size: 2.4,
            additive: true,
          });
        }
      },
    }),
  );
  c.sound('arrowShot');
  c.sound('skillWind', { volume: 0.8 });
}

/**
 * Hits each foe for a share of its maximum health, then finishes off the weak ones. At 3 stars the
 * share is 0.12 + 0.045 = 0.165, so a foe with 1000 maximum health takes 165 before `bigShare`
 * scales it.
 */
export function _marena(c: SkillCast): void {
  const share = 0.12 + 0.015 * c.stars;
  c.fx(new SkillFx(_marenaSky, 1.7, { priority: 5002 }));
  c.sound('skillDark', { volume: 0.8 });
  for (const f of c.foes) {
    const d = 0.25 + 0.3 * c.r();
    // The start of the drop is fixed at the cast, while the closure below reads the foe's position
    // on each paint, so the drop still ends on a foe that walks on.
    const sx = f.x + 30;
    const sy = f.y - 260;
    const drop: (g: Ctx2D, t: number, k: number) => void = (g, _t, k) =>
      streak(g, sx, sy, f.x, f.y - 0.5 * f.visualHeight, 0xffcff0ff, k, 4);
    // The drawing waits `d` and falls for 0.3 s; the damage is queued for d + 0.3 so that it lands
    // with the drop. Change both together.
    c.fx(new SkillFx(drop, 0.3, { delay: d }));
    c.after(() => {
      // The foe may have died from something else during the wait.
      if (f.dead) return;
      c.hit(f, f.maxHp * share * bigShare(f));
      // Checked after the hit, so the health left by this very blow decides. Big foes are exempt,
      // and so is a foe with exactly 20% left.
      if (f.dead || f.def.big || f.hp / f.maxHp >= 0.2) return;
      c.game.motes.burst({
        kind: 'shard',
        count: 14,
        color: 0xffddf5ff,
        x: f.x,
        y: f.y - 0.5 * f.visualHeight,
        spreadX: 14,
        spreadY: 30,
        speed: 120,
        ay: 300,
        life: 0.8,
        size: 3.5,
      });
      // One more than all remaining health: a foe with 50 left is hit for 51.
      c.hit(f, f.hp + 1);
    }, d + 0.3);
  }
  // The fixed 0.25 s of the delay plus the 0.3 s fall. Queued once outside the loop, so the sound
  // and shake do not multiply with the number of foes.
  c.after(() => {
    c.sound('skillIce');
    c.game.shake(6);
  }, 0.55);
}

/** The darkened field with its pale moon. */
function _marenaSky(g: Ctx2D, _t: number, k: number): void {
  // Fades in over the first fifth, holds at 1, then fades out from k = 0.7; at k = 0.85 it is 0.15
  // / 0.3 = 0.5.
  const v = k < 0.2 ? k / 0.2 : k > 0.7 ? (1 - k) / 0.3 : 1;
  g.fillStyle = argbCss(_a(0xff6e6ab8, 0.28 * v));
  g.fillRect(0, 0, 1600, 720);
  glow(g, 920, 286, 0xffe6f2ff, 90, 0.8 * v);
  _disc(g, 920, 286, 26, 0xfff4faff, v);
  _disc(g, 930, 280, 22, 0xffb8c8f0, 0.55 * v);
}

/** Seconds the bread per kill stays doubled. */
export const BOUNTY_BOOST_S = 8;

/**
 * Armours the allies present at the cast; one that joins later gets none. The armour is written as
 * 8 s, separately from `BOUNTY_BOOST_S`, so changing one does not change the other.
 */
export function _khozyaika(c: SkillCast): void {
  for (const a of c.allies) {
    a.status.apply('armor', 0.3, 8);
    c.game.motes.burst({
      kind: 'shard',
      count: 6,
      color: 0xff5fd39a,
      x: a.x,
      y: a.y - 0.6 * a.visualHeight,
      spreadX: 14,
      spreadY: 26,
      speed: 60,
      ay: 140,
      life: 0.8,
      size: 3,
    });
  }
  // Assigned, not added: a second cast while the boost runs restarts it at 8 s instead of
  // extending it.
  c.game.bountyBoostLeft = BOUNTY_BOOST_S;
  c.fx(new SkillFx(_crystals, 1.2, { priority: 45 }));
  c.sound('skillEarth', { volume: 0.5 });
  c.sound('pearlChime');
  c.game.shake(3);
}

/** Ten crystals rising out of the ground along the army, and sinking back. */
function _crystals(g: Ctx2D, _t: number, k: number): void {
  // A quarter sine lifts the crystals to 40 px by k = 0.4, and from k = 0.7 they sink in a
  // straight line. At k = 0.2 the height is about 28, at k = 0.85 it is 20.
  const h = 40 * Math.sin((Math.min(2.5 * k, 1) * Math.PI) / 2) * (k >= 0.7 ? (1 - k) / 0.3 : 1);
  for (let i = 0; i < 10; i++) {
    const x = 580 + 50 * i;
    // Scatters the feet between 555 and 644 by a fixed rule, so a crystal keeps its place from
    // frame to frame; a random offset here would make it jump. Crystal 2 gets 106 % 90 = 16 and
    // stands at 571.
    const y = 555 + ((53 * i) % 90);
    g.beginPath();
    g.moveTo(x - 9, y);
    g.lineTo(x - 4, y - h);
    g.lineTo(x + 5, y - 0.85 * h);
    g.lineTo(x + 9, y);
    g.closePath();
    _fill(g, 0xff4fc98a, 0.8);
    strokePath(g, [x - 4, y - h, x, y], 0xccffffff, 1.5, 1);
  }
}

/**
 * Puts to sleep the foes within 160 px of the densest spot, measured along x only, so their y does
 * not matter. The choice is made once at the cast: a foe walking into the glow later stays awake.
 * At 4 stars the sleep lasts 6.2 s, but 1.5 s for a big foe at any star count.
 */
export function _sirin(c: SkillCast): void {
  const x0 = c.densestX();
  const sleepS = 5 + 0.3 * c.stars;
  for (const f of c.foes) if (Math.abs(f.x - x0) <= 160) f.status.apply('sleep', 1.5, f.def.big ? 1.5 : sleepS);
  c.sound('skillDark');
  const { light, dark } = c.element;
  const lull = (g: Ctx2D, t: number, k: number): void => {
    // The glow opens from half size to the full 160 px in the first half second, matching the
    // reach of the sleep.
    groundGlow(g, x0, 600, light, 160 * (0.5 + 0.5 * easeOut(Math.min(1, t / 0.5))), 88, 0.55 * _fadeFrom(k, 0.7));
    ring(g, x0, 600, dark, 160 * k, 0.8 * (1 - k), 4, 0.35);
  };
  c.fx(new SkillFx(lull, 1.6, { priority: 45 }));
  c.fx(
    new SkillFx(noPaint, 1.4, {
      onTick: (_t, dt) => {
        // The threshold scales with dt, which ties spawning to elapsed time and not to the number
        // of ticks; at dt = 1/60 it is 0.5. A tick spawns at most one note.
        if (c.r() >= 30 * dt) return;
        const a = 2 * Math.PI * c.r();
        c.game.motes.spawn({
          kind: 'note',
          color: c.element.dark,
          x: x0 + 128 * Math.cos(a),
          y: 560 + 50 * Math.sin(a),
          life: 1.2,
          size: 4,
          vx: -40 * Math.cos(a),
          vy: -40,
        });
      },
    }),
  );
}

/**
 * Strikes the foes one after another from the player's side outwards, while the crack is drawn
 * across the field in the same 0.45 s. The list of foes and their delays are fixed at the cast;
 * only death is checked again when a blow falls.
 */
export function _svyatogor(c: SkillCast): void {
  const g = c.game;
  c.fx(new SkillFx(_crack, 1.2, { priority: 45 }));
  for (const f of c.foes) {
    c.after(
      () => {
        if (f.dead) return;
        c.hit(f, c.sn * 1.4);
        f.status.apply('stun', 1, f.def.big ? 0.5 : 1.5);
        g.motes.burst({
          kind: 'shard',
          count: 6,
          color: 0xffe2c478,
          x: f.x,
          y: f.y,
          spreadX: 10,
          spreadY: 6,
          speed: 140,
          up: 180,
          ay: 520,
          life: 0.8,
          size: 4,
        });
      },
      0.45 * clamp01((f.x - 540) / 520),
    );
  }
  // Eight puffs from x = 580 to 1014, the last after 0.42 s, so the dust runs along with the
  // crack.
  for (let i = 0; i < 8; i++) c.after(() => Effects.I.dust(g.world, new Vec2(580 + 62 * i, 600), 10), 0.06 * i);
  c.sound('skillEarth');
  g.shake(12);
  c.after(() => g.hitStop(0.12), 0.15);
}

/** The crack running from the player's base across the field. */
function _crack(g: Ctx2D, t: number, k: number): void {
  const c = easeOut(Math.min(1, t / 0.45));
  const f = _fadeFrom(k, 0.6);
  const path = crackPath(31, 550, 540 + 540 * c, 604, 22);
  // The wide amber stroke goes first, so that the thin bright one lies on top as the glowing core.
  strokePath(g, path, 0xffe2b84e, 9, 0.6 * f);
  strokePath(g, path, 0xfffff4c8, 3.5, f);
}

/** One breath of goryn: from the army's front as it stands at the breath. */
function _gorynBreath(c: SkillCast): void {
  const g = c.game;
  const f = g.ourFront;
  for (const y of [500, 560, 620]) Effects.I.fire(g.world, new Vec2(f - 10, y), 22, 1);
  const dark = c.element.dark;
  c.fx(new SkillFx((cv, _t, k) => band(cv, dark, f, f + 450 * easeOut(k), 1 - 0.5 * k), 0.5));
  for (const u of c.foes) {
    // Reaches from 80 px behind the front to 450 px ahead, so foes already mixed in with the army
    // burn too.
    if (u.x < f - 80 || u.x > f + 450) continue;
    c.hit(u, c.sn * 0.6);
    const s = u.status;
    // Must run before `apply` below, since `has` would otherwise see the new burn and count a
    // first one as a second. A foe caught in three breaths goes 1, 2, 3, and 3 is the cap. If the
    // old burn has run out, the count starts again at 1.
    s.burnStacks = s.has('burn') ? Math.min(3, Math.max(1, s.burnStacks) + 1) : 1;
    s.apply('burn', u.maxHp * 0.02 * bigShare(u), 3);
  }
  // The base is in reach only once the front stands at 610 or further.
  if (f + 450 >= 1060) g.hitBase(g.enemyBase, c.sn * 0.6);
  c.sound('fireBreath', { atX: f + 100, volume: 0.8 });
  g.shake(4);
}

export function _goryn(c: SkillCast): void {
  c.sound('skillFire');
  // Each breath looks up the front and the foes anew, so the fire advances with the army. A foe in
  // all three takes 3 × 0.6 = 1.8 times the base damage, besides the burn.
  for (const s of [0, 0.5, 1.0]) c.after(() => _gorynBreath(c), s);
}

export function _alkonost(c: SkillCast): void {
  const share = 0.3 + 0.03 * c.stars;
  for (const a of c.allies) {
    // The share is divided by the 6 s duration, so value times duration gives the whole share
    // back: at 2 stars 0.36 of maximum health, or 0.06 for each second. A new duration has to
    // change both sixes.
    a.status.apply('regen', (a.maxHp * share) / 6, 6);
    a.overhealShare = 0.15;
    a.overhealTime = 6;
    a.status.markFresh('healFlash');
  }
  const base = c.game.playerBase;
  // Capped at the maximum: a base at 970 of 1000 ends at 1000, not 1020.
  base.hp = Math.min(base.maxHp, base.hp + 0.05 * base.maxHp);
  c.fx(new SkillFx(_dawn, 1.6, { priority: 5002 }));
  c.sound('skillSun');
  c.sound('heal', { volume: 0.8 });
}

/** A warm light from the sky over the player's side, with slowly swaying rays. */
function _dawn(g: Ctx2D, t: number, k: number): void {
  const v = k < 0.3 ? k / 0.3 : (1 - k) / 0.7;
  glow(g, 620, 296, 0xffffe6a8, 420, 0.55 * v);
  for (let i = 0; i < 9; i++) {
    // Nine rays fanned from 0.2 to 1.48 radians. As y grows downwards, they all point down and to
    // the right, and the sine sways them by 0.02 radians.
    const a = 0.2 + 0.16 * i + 0.02 * Math.sin(t);
    strokePath(g, [620, 296, 620 + 700 * Math.cos(a), 296 + 700 * Math.sin(a)], 0xfffff1c4, 14, 0.22 * v);
  }
}

/**
 * The bonuses are given once, at the cast; the strings and notes of the next 2 s are only
 * decoration. At 5 stars the attack bonus is 0.35 + 0.2 = 0.55.
 */
export function _sadko(c: SkillCast): void {
  for (const a of c.allies) {
    a.status.apply('atkUp', 0.35 + 0.04 * c.stars, 8);
    a.status.apply('moveUp', 0.2, 8);
  }
  const { front } = c;
  const light = c.element.light;
  const strings = (g: Ctx2D, t: number, k: number): void => {
    const fade = _fadeFrom(k, 0.8);
    for (let i = 0; i < 5; i++) {
      const base = 386 + 9 * i;
      const path: number[] = [];
      // The swing is multiplied by the fade too, so the strings come to rest as they vanish.
      // Adding `i` to the phase keeps neighbours from moving in step.
      for (let x = 540; x <= front + 80; x += 20) path.push(x, base + 4 * fade * Math.sin(0.05 * x + 14 * t + i));
      strokePath(g, path, i % 2 === 1 ? 0xffffe08a : light, 1.6, 0.8 * fade);
    }
  };
  c.fx(new SkillFx(strings, 2));
  c.fx(
    new SkillFx(noPaint, 2, {
      onTick: (_t, dt) => {
        for (const a of c.allies) {
          // Tested per ally, hence `continue`: one ally without a note must not stop the others
          // from getting theirs.
          if (c.r() >= 1.5 * dt) continue;
          const color = c.r() < 0.5 ? 0xfff2b233 : c.element.dark;
          c.game.motes.spawn({
            kind: 'note',
            color,
            x: a.x,
            y: a.y - a.visualHeight - 10,
            life: 1,
            size: 4,
            vx: 30 * (c.r() - 0.5),
            vy: -35,
          });
        }
      },
    }),
  );
  c.sound('buffUp');
  c.sound('skillWater', { volume: 0.6 });
}

/**
 * Lays a strip of frost 140 px wide, from 40 to 180 px ahead of the front as it stands at the
 * cast. It stays there for 7 s even when the army moves on.
 */
export function _morozko(c: SkillCast): void {
  const x0 = c.front + 40;
  const x1 = c.front + 180;
  const chill = c.sn * 0.35;
  c.fx(
    new SkillZone(
      () => {
        for (const f of c.foes) {
          if (f.x < x0 || f.x > x1) continue;
          // Both statuses last only 0.6 s and are renewed while the foe stands in the strip, so
          // they run out soon after it leaves.
          f.status.apply('slow', 0.45, 0.6);
          f.status.apply('poison', chill, 0.6);
        }
      },
      (g, t, a) => {
        g.fillStyle = argbCss(_a(0xffe6f7ff, 0.38 * a));
        g.fillRect(x0, 486, x1 - x0, 718 - 486);
        // The spikes are full-grown after a third of a second and shrink again with the zone's
        // fade.
        const grow = Math.min(3 * t, 1) * a;
        iceSpikes(g, 9, x1 - 30, x1, grow, a);
        iceSpikes(g, 4, x0, x0 + 24, 0.6 * grow, 0.8 * a);
      },
      7,
    ),
  );
  // A separate effect that paints nothing and only spawns flakes; its 7 s must match the zone's,
  // or snow would fall without frost.
  c.fx(
    new SkillFx(noPaint, 7, {
      onTick: (_t, dt) => {
        if (c.r() >= 14 * dt) return;
        c.game.motes.spawn({
          kind: 'flake',
          color: 0xffffffff,
          x: x0 + c.r() * (x1 - x0),
          y: 396,
          life: 2.4,
          size: 3.5,
          vx: 8,
          vy: 60,
          spin: 2,
        });
      },
    }),
  );
  c.sound('skillIce');
  c.game.shake(3);
}

export function _leshy(c: SkillCast): void {
  // Big foes are dropped before the cut to five, so they use up no place. Sorting by x puts the
  // foes nearest the player's side first. `filter` makes a new array, so the sort leaves the
  // cast's own list in order.
  const targets = c.foes
    .filter((f) => !f.def.big)
    .sort((a, b) => a.x - b.x)
    .slice(0, 5);
  for (const f of targets) {
    f.status.apply('confuse', 1, 3 + 0.2 * c.stars);
    // Copied so that the roots stay where the foe stood, even if it wanders off confused.
    const { x, y } = f;
    c.fx(new SkillFx((g, _t, k) => _roots(g, x, y, k), 0.9, { priority: 45 }));
    c.game.motes.burst({
      kind: 'leaf',
      count: 8,
      color: 0xff9ad86a,
      x: f.x,
      y: f.y - 0.6 * f.visualHeight,
      spreadX: 20,
      spreadY: 30,
      speed: 60,
      life: 1.0,
      size: 4,
    });
  }
  c.sound('skillWind');
  c.sound('skillEarth', { volume: 0.4 });
}

/** Five roots curling out of the ground from a foe's feet. */
function _roots(g: Ctx2D, x: number, y: number, k: number): void {
  const reach = 26 * easeOut(Math.min(1, 2 * k));
  g.lineWidth = 3;
  g.lineCap = 'round';
  g.lineJoin = 'round';
  g.strokeStyle = argbCss(_a(0xff8fc85a, 1 - k));
  g.beginPath();
  for (let j = 0; j < 5; j++) {
    // Five angles from -π to 0 in steps of a quarter π spread the roots evenly from left to right.
    // The control point 10 px above the feet bends each into an arch that comes back down to the
    // ground.
    const a = (j * Math.PI) / 4 - Math.PI;
    g.moveTo(x, y);
    g.quadraticCurveTo(x + 0.5 * reach * Math.cos(a), y - 10, x + reach * Math.cos(a), y + 4 * Math.abs(Math.sin(a)));
  }
  g.stroke();
}

/**
 * Leaves a bog for 6 s at the spot that was densest at the cast. Its poison follows the victim's
 * maximum health, unlike morozko's, which follows the base damage: at 5 stars the share is 0.03 +
 * 0.02 = 0.05, scaled by `bigShare`.
 */
export function _kikimora(c: SkillCast): void {
  const x0 = c.densestX();
  const share = 0.03 + 0.004 * c.stars;
  c.fx(
    new SkillZone(
      () => {
        for (const f of c.foes) {
          // Equal radii make this a circle, and the test runs again on each call of the zone, so
          // foes that walk in later are caught as well.
          if (!_inEllipse(f, x0, 600, 120, 120)) continue;
          f.status.apply('slow', 0.5, 0.6);
          f.status.apply('poison', f.maxHp * share * bigShare(f), 0.6);
        }
      },
      (g, t, a) => {
        groundGlow(g, x0, 600, 0xff7fcfb0, 132, 102, 0.75 * a);
        groundGlow(g, x0 - 20, 610, 0xff9fe0a8, 84, 54, 0.5 * a);
        for (let i = 0; i < 5; i++) {
          glow(g, x0 + 84 * Math.cos(0.8 * t + 1.3 * i), 550 + 18 * Math.sin(1.7 * t + i), 0xffd8ffb0, 14, 0.9 * a);
        }
      },
      6,
    ),
  );
  c.fx(
    new SkillFx(noPaint, 6, {
      onTick: (_t, dt) => {
        if (c.r() >= 16 * dt) return;
        const r1 = c.r();
        const r2 = c.r();
        c.game.motes.spawn({
          kind: 'bubble',
          color: 0xff9fe0c0,
          x: x0 + 192 * (r1 - 0.5),
          y: 600 + 144 * (r2 - 0.5),
          life: 0.8,
          size: 3.5,
          vy: -18,
        });
      },
    }),
  );
  c.game.motes.burst({
    kind: 'bubble',
    count: 20,
    color: 0xff7fcfb0,
    x: x0,
    y: 600,
    spreadX: 40,
    spreadY: 20,
    speed: 120,
    up: 100,
    ay: 260,
    life: 0.8,
    size: 5,
  });
  c.sound('skillWater', { atX: x0 });
}

/**
 * The damage and the weakening land at once; the sickle and the heat lines only illustrate them,
 * and their lengths can change without touching the fight.
 */
export function _poludnitsa(c: SkillCast): void {
  for (const f of c.line(160)) {
    c.hit(f, c.sn * 1.3);
    f.status.apply('atkDown', 0.35, 5);
  }
  const { front } = c;
  const dark = c.element.dark;
  const cx = front + 60;
  const cy = 560;
  const sickle = (g: Ctx2D, _t: number, k: number): void => {
    crescent(g, cx, cy, dark, 120, 1.6 * k - 2.4, 2.4 * easeOut(k), 1 - 0.7 * k, 14);
    glow(g, cx, cy, 0xfffff1b8, 160, 0.4 * (1 - k));
  };
  const heat = (g: Ctx2D, t: number, k: number): void => {
    for (let i = 0; i < 6; i++) {
      const x = front + 20 + 30 * i;
      const path: number[] = [x, 704];
      // Builds one line upwards in 14 px steps. The 12 * t in the phase makes the wave travel
      // along it, which gives the shimmer.
      for (let y = 704; y > 416; y -= 14) path.push(x + 5 * Math.sin(0.08 * y + 12 * t + i), y);
      strokePath(g, path, 0xffffe9a8, 2, 0.4 * (1 - k));
    }
  };
  c.fx(new SkillFx(sickle, 0.45));
  c.fx(new SkillFx(heat, 1.0));
  c.sound('skillSun');
  c.sound('swordHit', { volume: 0.8 });
  c.game.shake(4);
  c.game.hitStop(0.05);
}

/**
 * Heals straight away instead of over time: at 2 stars an ally gets back 0.1 of its maximum
 * health. The leaves and the band of light carry no effect.
 */
export function _mavka(c: SkillCast): void {
  const share = 0.08 + 0.01 * c.stars;
  for (const a of c.allies) {
    a.status.apply('moveUp', 0.3, 5);
    a.status.apply('atkUp', 0.1, 5);
    a.heal(a.maxHp * share);
  }
  c.fx(
    new SkillFx(noPaint, 1.4, {
      onTick: (_t, dt) => {
        if (c.r() >= 70 * dt) return;
        const color = c.r() < 0.5 ? 0xffffb8d8 : 0xffb8f0a0;
        const y = 436 + 240 * c.r();
        const vx = 260 + 120 * c.r();
        c.game.motes.spawn({ kind: 'leaf', color, x: 500, y, life: 1.6, size: 4, vx, vy: -10, spin: 6 });
      },
    }),
  );
  // Measured from 540, where the band starts, so that at k = 1 its edge stands 100 px ahead of the
  // front.
  const reach = c.front + 100 - 540;
  const light = c.element.light;
  c.fx(new SkillFx((g, _t, k) => band(g, light, 540, 540 + reach * k, 1 - k), 0.8));
  c.sound('skillWind');
  c.sound('heal', { volume: 0.7 });
}

/**
 * Throws a wreath at the densest spot and burns what stands there on landing. The target is fixed
 * at the cast but the foes are tested 0.5 s later, so one that has left the area by then escapes
 * and one that has entered is hit.
 */
export function _kupava(c: SkillCast): void {
  const g = c.game;
  const x0 = c.densestX();
  const share = 0.025 + 0.004 * c.stars;
  const sx = c.front - 30;
  const sy = 386;
  // A straight line from start to target, lifted by a half sine that is zero at both ends.
  // Halfway, y is 386 + 102 - 110 = 378, and at u = 1 it is exactly 590.
  const at = (u: number): Vec2 => new Vec2(sx + (x0 - sx) * u, sy + (590 - sy) * u - 110 * Math.sin(Math.PI * u));
  const flight = (cv: Ctx2D, t: number, k: number): void => {
    const p = at(k);
    _wreath(cv, p.x, p.y, 5 * t);
  };
  // The flight takes the same 0.5 s as the delay of the landing below; the two must change
  // together, or the fire breaks out before or after the wreath arrives.
  c.fx(
    new SkillFx(flight, 0.5, {
      onTick: (t, dt) => {
        if (c.r() >= 50 * dt) return;
        const p = at(clamp01(t / 0.5));
        g.motes.spawn({
          kind: 'dot',
          color: 0xffffc870,
          x: p.x,
          y: p.y,
          life: 0.5,
          size: 2.2,
          vx: -40,
          vy: -20,
          additive: true,
        });
      },
    }),
  );
  c.after(() => {
    for (const f of c.foes) {
      if (!_inEllipse(f, x0, 600, 110, 121)) continue;
      c.hit(f, c.sn * 1.1);
      // Sets the stacks back to 1 where goryn's breath adds to them, so a foe burning at 3 stacks
      // drops to 1.
      f.status.burnStacks = 1;
      f.status.apply('burn', f.maxHp * share * bigShare(f), 4);
      Effects.I.fire(g.world, new Vec2(f.x, f.y - 10), 6, 1);
    }
    const dark = c.element.dark;
    const blaze = (cv: Ctx2D, _t: number, k: number): void => {
      groundGlow(cv, x0, 600, 0xffffb45c, 110 * (0.6 + 0.6 * k), 110 * (0.5 + 0.4 * k), 0.7 * (1 - k));
      ring(cv, x0, 600, dark, 30 + 121 * easeOut(k), 1 - k, 9);
      ring(cv, x0, 600, 0xffffe9a8, 20 + 88 * easeOut(k), 1 - k, 3);
    };
    c.fx(new SkillFx(blaze, 0.7, { priority: 45 }));
    g.motes.burst({
      kind: 'leaf',
      count: 14,
      color: 0xffff6a4a,
      x: x0,
      y: 570,
      spreadX: 30,
      spreadY: 16,
      speed: 150,
      up: 140,
      ay: 220,
      life: 1.0,
      size: 4,
    });
    g.motes.burst({
      kind: 'leaf',
      count: 8,
      color: 0xfffff4d8,
      x: x0,
      y: 570,
      spreadX: 30,
      spreadY: 16,
      speed: 130,
      up: 120,
      ay: 220,
      life: 1.0,
      size: 3.5,
    });
    g.motes.burst({
      kind: 'dot',
      count: 24,
      color: 0xffffc870,
      x: x0,
      y: 580,
      spreadX: 60,
      spreadY: 20,
      speed: 45,
      up: 160,
      life: 0.9,
      size: 2.4,
      additive: true,
    });
    Effects.I.fire(g.world, new Vec2(x0, 580), 16, 1);
    c.sound('skillFire', { atX: x0 });
    g.shake(4);
  }, 0.5);
}

/**
 * Used in order around the wreath, so its ten flowers show this row twice.
 */
const _flowers = [0xffe8412e, 0xffffd34a, 0xfffff6e0, 0xffe8412e, 0xffffb02e] as const;

/** kupava's burning wreath at (px, py), its flowers turned by `spin`, a candle in its middle. */
export function _wreath(g: Ctx2D, px: number, py: number, spin: number): void {
  glow(g, px, py, 0xffffb45c, 39, 0.55);
  for (let i = 0; i < 10; i++) {
    const b = spin + (i * Math.PI) / 5;
    // The vertical radius is less than half the horizontal one, so the wreath looks tilted, as if
    // seen from the side.
    _disc(g, px + 15 * Math.cos(b), py + 6.75 * Math.sin(b), 4.8, _flowers[i % 5]!, 1);
  }
  g.fillStyle = argbCss(0xfffff4d8);
  // The candle spans from 9.75 to 0.75 px above the centre; the flame below is drawn 3 px over its
  // top.
  g.fillRect(px - 1.65, py - 5.25 - 4.5, 3.3, 9);
  glow(g, px, py - 12.75, 0xffffe08a, 9, 1);
}

export function _bereginya(c: SkillCast): void {
  // Largest x first, so the five allies furthest forward are shielded, or all of them in a smaller
  // army. The ribbon below relies on this order to find its two ends.
  const targets = c.allies.sort((a, b) => b.x - a.x).slice(0, 5);
  const share = 0.3 + 0.03 * c.stars;
  for (const a of targets) {
    a.status.applyShield(a.maxHp * share, 6);
    a.shieldColor = c.element.light;
    a.status.apply('armor', 0.2, 6);
    c.game.motes.burst({
      kind: 'sparkle',
      count: 5,
      color: 0xffffd98a,
      x: a.x,
      y: a.y - 0.55 * a.visualHeight,
      spreadX: 12,
      spreadY: 26,
      speed: 30,
      up: 40,
      size: 3,
      additive: true,
    });
  }
  const first = targets[0];
  const last = targets[targets.length - 1];
  // The ends lie 30 px outside the outermost targets, so a single ally still gets a ribbon 60 px
  // wide. Without allies it spans the 120 px behind the front.
  const right = first === undefined ? c.front : first.x + 30;
  const left = last === undefined ? c.front - 120 : last.x - 30;
  const ribbon = (g: Ctx2D, t: number, k: number): void => {
    // Unrolls from left to right in 0.45 s. The loop below starts at `left` itself, so even the
    // first frame has a point to draw.
    const reach = left + (right - left) * easeOut(Math.min(1, t / 0.45));
    const f = _fadeFrom(k, 0.7);
    const upper: number[] = [];
    const lower: number[] = [];
    for (let x = left; x <= reach; x += 8) {
      const y = 426 + 10 * Math.sin(0.04 * x + 6 * t);
      upper.push(x, y);
      lower.push(x, y + 18);
    }
    strokePath(g, upper, 0xfffff8ec, 12, 0.9 * f);
    strokePath(g, lower, 0xfffff8ec, 12, 0.9 * f);
    // Drawn after both pale strokes, so that the red thread stays visible on the cloth.
    strokePath(g, upper, 0xffd8402e, 3, f);
    strokePath(g, lower, 0xffd8402e, 3, f);
    groundGlow(g, (left + right) / 2, 600, 0xffe2b84e, (right - left) / 2 + 40, 70, 0.45 * f);
  };
  const mid = (left + right) / 2;
  c.fx(new SkillFx(ribbon, 1.4));
  c.fx(new SkillFx((g, _t, k) => ring(g, mid, 600, 0xff9be08a, 40 + 200 * k, 1 - k, 6), 0.8, { priority: 45 }));
  c.sound('shieldUp');
  c.sound('skillEarth', { volume: 0.4 });
  c.game.shake(2);
}
