import { Vec2 } from '../../engine/vec2';
import { Effects } from '../effects';
import type { Unit } from '../unit';
import { bigShare, clamp01, type SkillCast } from './skill_cast';
import { noPaint, SkillFx, SkillZone } from './skill_fx';

/**
 * The leader skills of alyosha, marena, khozyaika, sirin, svyatogor, goryn, alkonost, sadko,
 * morozko, leshy, kikimora, poludnitsa, mavka, kupava and bereginya. Each routine decides whom it
 * touches and when; every damage is a multiple of the cast's base damage `sn` or of a unit's
 * maximum health. The drawings are placeholders until the shape painters plug in.
 */

const _inEllipse = (u: Unit, cx: number, cy: number, rx: number, ry: number): boolean =>
  ((u.x - cx) / rx) ** 2 + ((u.y - cy) / ry) ** 2 <= 1;

export function _alyosha(c: SkillCast): void {
  const struck = new Set<Unit>();
  c.fx(
    new SkillFx(noPaint, 0.45, {
      onTick: (t) => {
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

export function _marena(c: SkillCast): void {
  const share = 0.12 + 0.015 * c.stars;
  c.fx(new SkillFx(noPaint, 1.7, { priority: 5002 }));
  c.sound('skillDark', { volume: 0.8 });
  for (const f of c.foes) {
    const d = 0.25 + 0.3 * c.r();
    c.fx(new SkillFx(noPaint, 0.3, { delay: d }));
    c.after(() => {
      if (f.dead) return;
      c.hit(f, f.maxHp * share * bigShare(f));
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
      c.hit(f, f.hp + 1);
    }, d + 0.3);
  }
  c.after(() => {
    c.sound('skillIce');
    c.game.shake(6);
  }, 0.55);
}

/** Seconds the bread per kill stays doubled. */
export const BOUNTY_BOOST_S = 8;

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
  c.game.bountyBoostLeft = BOUNTY_BOOST_S;
  c.fx(new SkillFx(noPaint, 1.2, { priority: 45 }));
  c.sound('skillEarth', { volume: 0.5 });
  c.sound('pearlChime');
  c.game.shake(3);
}

export function _sirin(c: SkillCast): void {
  const x0 = c.densestX();
  const sleepS = 5 + 0.3 * c.stars;
  for (const f of c.foes) if (Math.abs(f.x - x0) <= 160) f.status.apply('sleep', 1.5, f.def.big ? 1.5 : sleepS);
  c.sound('skillDark');
  c.fx(new SkillFx(noPaint, 1.6, { priority: 45 }));
  c.fx(
    new SkillFx(noPaint, 1.4, {
      onTick: (_t, dt) => {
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

export function _svyatogor(c: SkillCast): void {
  const g = c.game;
  c.fx(new SkillFx(noPaint, 1.2, { priority: 45 }));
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
  for (let i = 0; i < 8; i++) c.after(() => Effects.I.dust(g.world, new Vec2(580 + 62 * i, 600), 10), 0.06 * i);
  c.sound('skillEarth');
  g.shake(12);
  c.after(() => g.hitStop(0.12), 0.15);
}

/** One breath of goryn: from the army's front as it stands at the breath. */
function _gorynBreath(c: SkillCast): void {
  const g = c.game;
  const f = g.ourFront;
  for (const y of [500, 560, 620]) Effects.I.fire(g.world, new Vec2(f - 10, y), 22, 1);
  c.fx(new SkillFx(noPaint, 0.5));
  for (const u of c.foes) {
    if (u.x < f - 80 || u.x > f + 450) continue;
    c.hit(u, c.sn * 0.6);
    const s = u.status;
    s.burnStacks = s.has('burn') ? Math.min(3, Math.max(1, s.burnStacks) + 1) : 1;
    s.apply('burn', u.maxHp * 0.02 * bigShare(u), 3);
  }
  if (f + 450 >= 1060) g.hitBase(g.enemyBase, c.sn * 0.6);
  c.sound('fireBreath', { atX: f + 100, volume: 0.8 });
  g.shake(4);
}

export function _goryn(c: SkillCast): void {
  c.sound('skillFire');
  for (const s of [0, 0.5, 1.0]) c.after(() => _gorynBreath(c), s);
}

export function _alkonost(c: SkillCast): void {
  const share = 0.3 + 0.03 * c.stars;
  for (const a of c.allies) {
    a.status.apply('regen', (a.maxHp * share) / 6, 6);
    a.overhealShare = 0.15;
    a.overhealTime = 6;
    a.status.markFresh('healFlash');
  }
  const base = c.game.playerBase;
  base.hp = Math.min(base.maxHp, base.hp + 0.05 * base.maxHp);
  c.fx(new SkillFx(noPaint, 1.6, { priority: 5002 }));
  c.sound('skillSun');
  c.sound('heal', { volume: 0.8 });
}

export function _sadko(c: SkillCast): void {
  for (const a of c.allies) {
    a.status.apply('atkUp', 0.35 + 0.04 * c.stars, 8);
    a.status.apply('moveUp', 0.2, 8);
  }
  c.fx(new SkillFx(noPaint, 2));
  c.fx(
    new SkillFx(noPaint, 2, {
      onTick: (_t, dt) => {
        for (const a of c.allies) {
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

export function _morozko(c: SkillCast): void {
  const x0 = c.front + 40;
  const x1 = c.front + 180;
  const chill = c.sn * 0.35;
  c.fx(
    new SkillZone(
      () => {
        for (const f of c.foes) {
          if (f.x < x0 || f.x > x1) continue;
          f.status.apply('slow', 0.45, 0.6);
          f.status.apply('poison', chill, 0.6);
        }
      },
      noPaint,
      7,
    ),
  );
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
  const targets = c.foes
    .filter((f) => !f.def.big)
    .sort((a, b) => a.x - b.x)
    .slice(0, 5);
  for (const f of targets) {
    f.status.apply('confuse', 1, 3 + 0.2 * c.stars);
    c.fx(new SkillFx(noPaint, 0.9, { priority: 45 }));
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

export function _kikimora(c: SkillCast): void {
  const x0 = c.densestX();
  const share = 0.03 + 0.004 * c.stars;
  c.fx(
    new SkillZone(
      () => {
        for (const f of c.foes) {
          if (!_inEllipse(f, x0, 600, 120, 120)) continue;
          f.status.apply('slow', 0.5, 0.6);
          f.status.apply('poison', f.maxHp * share * bigShare(f), 0.6);
        }
      },
      noPaint,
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

export function _poludnitsa(c: SkillCast): void {
  for (const f of c.line(160)) {
    c.hit(f, c.sn * 1.3);
    f.status.apply('atkDown', 0.35, 5);
  }
  c.fx(new SkillFx(noPaint, 0.45));
  c.fx(new SkillFx(noPaint, 1.0));
  c.sound('skillSun');
  c.sound('swordHit', { volume: 0.8 });
  c.game.shake(4);
  c.game.hitStop(0.05);
}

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
  c.fx(new SkillFx(noPaint, 0.8));
  c.sound('skillWind');
  c.sound('heal', { volume: 0.7 });
}

export function _kupava(c: SkillCast): void {
  const g = c.game;
  const x0 = c.densestX();
  const share = 0.025 + 0.004 * c.stars;
  const sx = c.front - 30;
  const sy = 386;
  const at = (u: number): Vec2 => new Vec2(sx + (x0 - sx) * u, sy + (590 - sy) * u - 110 * Math.sin(Math.PI * u));
  c.fx(
    new SkillFx(noPaint, 0.5, {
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
      f.status.burnStacks = 1;
      f.status.apply('burn', f.maxHp * share * bigShare(f), 4);
      Effects.I.fire(g.world, new Vec2(f.x, f.y - 10), 6, 1);
    }
    c.fx(new SkillFx(noPaint, 0.7, { priority: 45 }));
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

export function _bereginya(c: SkillCast): void {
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
  c.fx(new SkillFx(noPaint, 1.4));
  c.fx(new SkillFx(noPaint, 0.8, { priority: 45 }));
  c.sound('shieldUp');
  c.sound('skillEarth', { volume: 0.4 });
  c.game.shake(2);
}
