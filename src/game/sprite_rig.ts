import { ImageCache, type ImageLoader } from '../engine/image_cache';
import { Vec2 } from '../engine/vec2';
import type { LookKey, UnitDef } from './unit_def';

/**
 * What the battle engine needs of the unit figures' rig data: which looks have a rig, its kind
 * and height. Drawing from rigs, and the figure points that need a loaded rig's joints (gun
 * muzzles, dragon mouths and fallen heads), come with the figures; until then every query gives
 * its answer for a look without a rig, which is what the engine falls back to anyway.
 */
export type RigKind = 'humanoid' | 'vehicle' | 'dragon';

export interface SpriteRig {
  readonly kind: RigKind;
  /** Figure height in rig units, before the unit's scale. */
  readonly height: number;
}

/** Loads every rig once; a look that has no rig is simply absent from the result. */
export type RigLoader = () => Promise<ReadonlyMap<LookKey, SpriteRig>>;

const _noImages: ImageLoader = (path) => Promise.reject(new Error(`no image loader for ${path}`));

export class SpriteRigs {
  /** The figures' images, under "assets/units/". */
  static images = new ImageCache(_noImages, 'assets/units/');
  private static _loader: RigLoader = () => Promise.resolve(new Map());
  private static _rigs: ReadonlyMap<LookKey, SpriteRig> = new Map();
  private static _loading: Promise<void> | null = null;

  /** Wires the platform's asset loading; forgets any rigs loaded before. */
  static init(options: { images?: ImageLoader; rigs?: RigLoader }): void {
    if (options.images !== undefined) SpriteRigs.images = new ImageCache(options.images, 'assets/units/');
    if (options.rigs !== undefined) SpriteRigs._loader = options.rigs;
    SpriteRigs._rigs = new Map();
    SpriteRigs._loading = null;
  }

  /** Completes when every rig is loaded; repeated calls share one load. */
  static loadAll(): Promise<void> {
    SpriteRigs._loading ??= SpriteRigs._loader().then((rigs) => {
      SpriteRigs._rigs = rigs;
    });
    return SpriteRigs._loading;
  }

  /** The loaded rig of a type's look: its art id, or its id when it has none; none without a rig. */
  static of(def: UnitDef): SpriteRig | null {
    return SpriteRigs._rigs.get(def.lookKey) ?? null;
  }
}

/** The figure height of a type: its rig's, else 240 for a big unit and 110 for any other. */
export function unitHeight(def: UnitDef): number {
  return SpriteRigs.of(def)?.height ?? (def.big ? 240 : 110);
}

/** Only a humanoid rig falls as a ragdoll. */
export function hasRagdoll(def: UnitDef): boolean {
  return SpriteRigs.of(def)?.kind === 'humanoid';
}

export function isVehicle(def: UnitDef): boolean {
  return SpriteRigs.of(def)?.kind === 'vehicle';
}

/** Where a gun unit's shot leaves the figure (figure space); none without a rig's muzzle. */
export function muzzleOf(_def: UnitDef): Vec2 | null {
  return null;
}

const _fixedMouths: readonly Vec2[] = Object.freeze([new Vec2(108, -196), new Vec2(142, -156), new Vec2(78, -221)]);

/** The mouth of each head of a dragon figure at its breath pose, figure space. */
export function dragonMouthsFor(_def: UnitDef): readonly Vec2[] {
  return _fixedMouths;
}

/** A ground impact of a dying big unit: a weight of 1 or more is the body, below 1 a head. */
export interface DeathImpact {
  readonly seconds: number;
  readonly offset: Vec2;
  readonly weight: number;
}

const _bodyOnly: readonly DeathImpact[] = Object.freeze([
  Object.freeze({ seconds: 0.5, offset: Vec2.zero, weight: 1 }),
]);

/** The timed ground impacts of a dying big unit. */
export function dragonDeathImpacts(_def: UnitDef): readonly DeathImpact[] {
  return _bodyOnly;
}
