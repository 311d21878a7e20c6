import { mixArgb } from '../../engine/argb';
import type { Component } from '../../engine/component';
import type { BattleEffects } from '../effect_layers';
import { _emit, _Mote, _rand as U, drawsEffects } from './motes';

/**
 * The battle's particle recipes: each builds one burst of motes, in drawing order, and emits it
 * once at `at` into the host's field. Angles are radians with y downwards (an angle in (-π, 0)
 * points up). `dir` counts by its sign only: 0 and above is to the right.
 */

type At = { readonly x: number; readonly y: number };

const _side = (dir: number): number => (dir >= 0 ? 1 : -1);

/** A hit spark burst; a count of 0 still flashes. */
export function spawnSparks(
  host: Component,
  at: At,
  color: number,
  count: number,
  options: { speed?: number } = {},
): void {
  if (!drawsEffects(host)) return;
  const speed = options.speed ?? 120;
  const out = [new _Mote('flash', color, 0.12, 6, { r1: 14 })];
  for (let i = 0; i < count; i++) {
    const th = U(0, 2 * Math.PI);
    const s = speed * U(0.6, 1.6);
    out.push(
      new _Mote('spark', color, U(0.22, 0.48), U(1, 1.8), {
        vx: s * Math.cos(th),
        vy: s * Math.sin(th) - 0.5 * speed,
        r1: 0.6,
        ay: 520,
        drag: 1.2,
      }),
    );
  }
  _emit(host, at, out);
}

/** The soul of a unit that died, rising from its chest with glints. */
export function spawnSoulWisp(host: Component, at: At): void {
  if (!drawsEffects(host)) return;
  const out = [new _Mote('wisp', 0xffbfe6ff, 1.7, 4.5, { r1: 3.5, vy: -62, ay: -12 })];
  for (let i = 0; i < 6; i++) {
    out.push(
      new _Mote('glint', 0xfffff4c8, U(0.6, 1.1), U(2.5, 4), {
        x: U(-12, 12),
        y: U(-6, 8),
        vy: -U(25, 55),
        delay: U(0.05, 0.7),
      }),
    );
  }
  _emit(host, at, out);
}

/** A puff of ground dust, its motes alternately drifting right and left. */
export function spawnDust(host: Component, at: At, count: number): void {
  if (count <= 0 || !drawsEffects(host)) return;
  const out: _Mote[] = [];
  for (let i = 0; i < count; i++) {
    const color = mixArgb(0xffcbb89a, 0xff9c8466, U(0, 1));
    out.push(
      new _Mote('dust', color, U(0.45, 0.8), U(3, 6), {
        r1: U(11, 18),
        x: U(-6, 6),
        y: U(-4, 0),
        vx: (i % 2 === 0 ? 1 : -1) * U(30, 110),
        vy: -U(8, 45),
        ay: -10,
        drag: 3.2,
      }),
    );
  }
  _emit(host, at, out);
}

/**
 * Shades of blood per side. Drops and stains take one of a few, not any colour between the two
 * ends: each stain colour is a tinted copy of its cell in the blood layer's cache, which holds
 * every shade at once only while they stay few.
 */
export const BLOOD_SHADES = 4;

/** Blood shade `i` of `BLOOD_SHADES`: violet-black for the enemy side, red otherwise. */
export function bloodShade(dark: boolean, i: number): number {
  const t = i / (BLOOD_SHADES - 1);
  return dark ? mixArgb(0xff6a0e3a, 0xff2a0726, t) : mixArgb(0xffd3121c, 0xff8a0a12, t);
}

/** The blood pooling under a body of a side. */
export function bloodPoolColor(enemy: boolean): number {
  return enemy ? 0xff4c0a30 : 0xffa40e18;
}

/** One random blood colour: violet-black for the enemy side, red otherwise. */
export function _bloodColor(dark: boolean): number {
  return bloodShade(dark, Math.round(U(0, 1) * (BLOOD_SHADES - 1)));
}

/**
 * Appends `count` blood drops thrown to the `dir` side (±1): each falls to a floor a few px
 * around `groundY` and stains the blood layer there.
 */
export function _bloodDrops(
  into: _Mote[],
  origin: At,
  count: number,
  dark: boolean,
  dir: number,
  groundY: number,
  sizeMul: number,
  speedMul: number,
  options: { stream?: number; up?: number } = {},
): void {
  const stream = options.stream ?? 0;
  const up = options.up ?? 0.85;
  for (let i = 0; i < count; i++) {
    const color = _bloodColor(dark);
    const th = U(-0.25, up);
    const s = U(110, 300) * speedMul;
    const r = U(1.3, 3.0) * sizeMul;
    const m = new _Mote('blood', color, 1.4, r, {
      vx: dir * s * Math.cos(th),
      vy: -s * Math.sin(th),
      ay: 900,
      drag: 0.5,
      delay: stream > 0 ? U(0, stream) : 0,
      floorY: groundY - origin.y + U(-5, 7),
      stain: true,
    });
    m.stainX = origin.x;
    m.stainY = origin.y;
    into.push(m);
  }
}

/** The blood of a death, at the unit's chest; `big` for big units. */
export function spawnBloodBurst(
  host: Component,
  at: At,
  big: boolean,
  dark: boolean,
  dir: number,
  groundY: number,
): void {
  if (!drawsEffects(host)) return;
  const S = _side(dir);
  const c = _bloodColor(dark);
  const out = [new _Mote('burst', c, 0.24, 12, { r1: big ? 44 : 30, rot: S > 0 ? -0.5 : Math.PI + 0.5 })];
  _bloodDrops(out, at, big ? 40 : 18, dark, S, groundY, big ? 1.5 : 1.15, 1.1, { up: 1.25, stream: 0.35 });
  _emit(host, at, out);
}

/** The blood of a hit, at the unit's chest; `heavy` for a critical hit. */
export function spawnBlood(host: Component, at: At, heavy: boolean, dark: boolean, dir: number, groundY: number): void {
  if (!drawsEffects(host)) return;
  const S = _side(dir);
  const c = _bloodColor(dark);
  const out = [
    new _Mote('burst', c, heavy ? 0.2 : 0.14, 8, { r1: heavy ? 30 : 18, rot: S > 0 ? -0.25 : Math.PI + 0.25 }),
  ];
  _bloodDrops(out, at, heavy ? 22 : 10, dark, S, groundY, heavy ? 1.25 : 1, heavy ? 1.35 : 1);
  for (let i = 0, n = heavy ? 8 : 4; i < n; i++) {
    const th = U(-0.4, 0.9);
    const s = U(200, 380);
    out.push(
      new _Mote('drop', c, U(0.18, 0.3), U(0.7, 1.3), {
        vx: S * s * Math.cos(th),
        vy: -s * Math.sin(th),
        r1: 0.3,
        ay: 500,
        drag: 3,
      }),
    );
  }
  _emit(host, at, out);
}

/** A jet of fire towards `dir`, with smoke further along it and embers; a count of 0 still flashes. */
export function spawnFire(host: Component, at: At, count: number, dir: number): void {
  if (!drawsEffects(host)) return;
  const S = _side(dir);
  const beta = S > 0 ? 0.14 : Math.PI - 0.14;
  const out = [new _Mote('flash', 0xffffb347, 0.35, 10, { r1: 18 })];
  for (let i = 0; i < count; i++) {
    const d = (0.32 * i) / count + U(0, 0.03);
    const th = beta + 0.16 * (U(-1, 1) + U(-1, 1));
    const s = U(300, 390);
    out.push(
      new _Mote('fire', 0xffffffff, U(0.45, 0.62), U(3, 5), {
        vx: s * Math.cos(th),
        vy: s * Math.sin(th),
        r1: U(13, 19),
        x: S * U(0, 6),
        ay: -70,
        drag: 1.9,
        delay: d,
      }),
    );
    if (i % 3 === 0) {
      out.push(
        new _Mote('smoke', 0xff4a4440, U(0.6, 0.9), U(6, 9), {
          r1: U(16, 22),
          x: S * U(95, 135),
          y: U(5, 25),
          vx: S * U(15, 45),
          vy: -U(25, 50),
          ax: 25 * S,
          ay: -20,
          drag: 1.2,
          delay: d + 0.22,
        }),
      );
    }
    if (i % 2 === 0) {
      const te = beta + U(-0.4, 0.4);
      const se = U(220, 360);
      out.push(
        new _Mote('ember', 0xffff9a2e, U(0.5, 0.9), U(1, 1.8), {
          vx: se * Math.cos(te),
          vy: se * Math.sin(te),
          ay: -40,
          drag: 2.2,
          delay: d,
        }),
      );
    }
  }
  _emit(host, at, out);
}

/** The explosion of a fallen base: flash, shock rings, fire, smoke, wood splinters, embers, sparks, dust. */
export function spawnExplosion(host: Component, at: At): void {
  if (!drawsEffects(host)) return;
  const out = [
    new _Mote('flash', 0xffffe9a0, 0.3, 40, { r1: 120 }),
    new _Mote('ring', 0xfffff1d0, 0.5, 20, { r1: 190 }),
    new _Mote('ring', 0xffffb060, 0.42, 10, { r1: 120, delay: 0.08 }),
  ];
  for (let i = 0; i < 22; i++) {
    const th = U(-Math.PI, 0) + U(-0.3, 0.3);
    const s = U(90, 330);
    out.push(
      new _Mote('fire', 0xffffffff, U(0.5, 0.95), U(8, 14), {
        vx: s * Math.cos(th),
        vy: s * Math.sin(th),
        r1: U(26, 40),
        x: U(-25, 25),
        y: U(-25, 25),
        ay: -90,
        drag: 2.6,
        delay: U(0, 0.12),
      }),
    );
  }
  for (let i = 0; i < 18; i++) {
    const color = mixArgb(0xff2e2a28, 0xff6a625c, U(0, 1));
    out.push(
      new _Mote('smoke', color, U(1.4, 2.3), U(14, 22), {
        r1: U(42, 62),
        x: U(-50, 50),
        y: U(-40, 20),
        vx: U(-50, 50),
        vy: -U(30, 90),
        ay: -25,
        drag: 1.1,
        delay: U(0.08, 0.35),
      }),
    );
  }
  for (let i = 0; i < 18; i++) {
    const color = mixArgb(0xff6b4423, 0xffa9773f, U(0, 1));
    const th = U(-(Math.PI - 0.25), -0.25);
    const s = U(220, 520);
    out.push(
      new _Mote('splinter', color, U(1, 1.6), U(2.5, 4.5), {
        vx: s * Math.cos(th),
        vy: s * Math.sin(th),
        x: U(-20, 20),
        y: U(-20, 10),
        rot: U(0, Math.PI),
        spin: U(-14, 14),
        ay: 950,
        drag: 0.4,
        floorY: 614 - at.y + U(-8, 8),
      }),
    );
  }
  for (let i = 0; i < 24; i++) {
    const th = U(-Math.PI, 0);
    const s = U(80, 300);
    out.push(
      new _Mote('ember', 0xffff8a2a, U(0.9, 1.8), U(1.2, 2.2), {
        vx: s * Math.cos(th),
        vy: s * Math.sin(th),
        ay: -30,
        drag: 1.6,
        delay: U(0, 0.3),
      }),
    );
  }
  for (let i = 0; i < 14; i++) {
    const th = U(0, 2 * Math.PI);
    const s = U(250, 480);
    out.push(
      new _Mote('spark', 0xffffc04a, U(0.35, 0.7), U(1.4, 2.2), {
        vx: s * Math.cos(th),
        vy: s * Math.sin(th) - 150,
        r1: 0.6,
        ay: 600,
        drag: 1,
      }),
    );
  }
  _emit(host, at, out);
  spawnDust(host, { x: at.x, y: 600 }, 18);
}

/** The spawners as the battle's effects registry calls them. */
export const moteEffects: Pick<
  BattleEffects,
  'blood' | 'bloodBurst' | 'dust' | 'fire' | 'sparkBurst' | 'soulWisp' | 'explosion'
> = {
  blood: spawnBlood,
  bloodBurst: spawnBloodBurst,
  dust: spawnDust,
  fire: spawnFire,
  sparkBurst: (host, at, color, count, speed) =>
    spawnSparks(host, at, color, count, speed === undefined ? {} : { speed }),
  soulWisp: spawnSoulWisp,
  explosion: spawnExplosion,
};
