import type { Ctx2D } from '../../engine/canvas';
import type { Vec2 } from '../../engine/vec2';
import { SpriteRigs, type SpriteRig } from '../sprite_rig';
import type { UnitDef } from '../unit_def';
import { _paintDragon, canPaintDragon } from './dragon';
import { _paintHumanoid, canPaintHumanoid, humanoidMuzzle } from './humanoid';
import { paintRig } from './proc_soldier';
import type { RigPose } from './rig_pose';
import { _paintVehicle, canPaintVehicle, vehicleMuzzle } from './vehicle';

/** Whether each loaded rig has what its painter needs; checked once per rig. */
const _paintable = new WeakMap<SpriteRig, boolean>();

function _canPaint(rig: SpriteRig): boolean {
  let ok = _paintable.get(rig);
  if (ok === undefined) {
    ok =
      rig.kind === 'vehicle'
        ? canPaintVehicle(rig)
        : rig.kind === 'dragon'
          ? canPaintDragon(rig)
          : canPaintHumanoid(rig);
    _paintable.set(rig, ok);
  }
  return ok;
}

/**
 * The one entry point that draws a unit's figure for one frame, at the canvas origin in figure
 * space (the caller mirrors enemies and applies the unit's scale). A look without a loaded rig,
 * or with a rig its painter cannot draw, gets the procedural figure.
 */
export function paintUnit(ctx: Ctx2D, def: UnitDef, pose: RigPose): void {
  const rig = SpriteRigs.of(def);
  if (rig === null || !_canPaint(rig)) paintRig(ctx, def, pose);
  else if (rig.kind === 'dragon') _paintDragon(ctx, rig, pose);
  else if (rig.kind === 'vehicle') _paintVehicle(ctx, rig, def, pose);
  else _paintHumanoid(ctx, rig, def, pose);
}

/** Whether the type's figure is drawn from its rig's parts, whose painter reads the active tint. */
export function paintsWithRig(def: UnitDef): boolean {
  const rig = SpriteRigs.of(def);
  return rig !== null && _canPaint(rig);
}

/** Where a gun unit's shot leaves the figure: figure space, y from the ground; none for others. */
export function muzzleOf(def: UnitDef): Vec2 | null {
  const rig = SpriteRigs.of(def);
  if (rig === null || rig.kind === 'dragon') return null;
  return rig.kind === 'vehicle' ? vehicleMuzzle(rig) : humanoidMuzzle(rig, def);
}
