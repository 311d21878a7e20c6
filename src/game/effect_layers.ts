import type { Component } from '../engine/component';
import type { Vec2 } from '../engine/vec2';

/**
 * The battle's effect layers as the battle, its units and skills see them: what each layer
 * shows, and the one set of spawners behind `Effects.I`. The layers that draw them live in
 * `fx/`; `effects.ts` installs them.
 */

/** The nine shapes of the battle's motes. */
export const moteKinds = ['sparkle', 'dot', 'bubble', 'flake', 'streak', 'leaf', 'note', 'feather', 'shard'] as const;
export type MoteKind = (typeof moteKinds)[number];

export interface MoteBurst {
  kind: MoteKind;
  count: number;
  color: number;
  x: number;
  y: number;
  spreadX?: number;
  spreadY?: number;
  speed?: number;
  up?: number;
  ay?: number;
  life?: number;
  size?: number;
  additive?: boolean;
}

export interface DamageNumbersLayer extends Component {
  /** Prefix + the formatted value at a world point; a crit is larger and golden. */
  value(color: number, crit: boolean, prefix: string, value: number, x: number, y: number): void;
  show(text: string, color: number, x: number, y: number, options?: { crit?: boolean }): void;
}

export interface ImpactSparksLayer extends Component {
  spawn(strong: boolean, x: number, y: number, options?: { color?: number }): void;
}

/** One mote, fully given. */
export interface MoteSpawn {
  kind: MoteKind;
  color: number;
  x: number;
  y: number;
  life: number;
  size: number;
  vx?: number;
  vy?: number;
  ay?: number;
  rot?: number;
  spin?: number;
  drag?: number;
  additive?: boolean;
}

export interface MotesLayer extends Component {
  /** Motes flying apart from a point. */
  burst(b: MoteBurst): void;
  spawn(m: MoteSpawn): void;
}

/** One blood pool of a corpse; its owner moves it and fades it, and releases it on removal. */
export interface BloodPool {
  x: number;
  y: number;
  scale: number;
  opacity: number;
  growth: number;
  released: boolean;
}

export interface BloodDecalsLayer extends Component {
  addPool(color: number, x: number, y: number, scale: number): BloodPool;
}

export interface BattleEffects {
  damageNumbers(): DamageNumbersLayer;
  sparks(): ImpactSparksLayer;
  motes(): MotesLayer;
  bloodDecals(): BloodDecalsLayer;
  blood(layer: Component, p: Vec2, heavy: boolean, enemyBlood: boolean, dir: number, groundY: number): void;
  bloodBurst(layer: Component, p: Vec2, big: boolean, enemyBlood: boolean, dir: number, groundY: number): void;
  dust(parent: Component, p: Vec2, count: number): void;
  fire(parent: Component, p: Vec2, count: number, dir: number): void;
  sparkBurst(parent: Component, p: Vec2, color: number, count: number, speed?: number): void;
  soulWisp(parent: Component, p: Vec2): void;
  explosion(world: Component, p: Vec2): void;
  /** The small blast of a landed shell, mortar, rocket or (violet) bomb. */
  blast(world: Component, p: Vec2, bomb: boolean): void;
}
