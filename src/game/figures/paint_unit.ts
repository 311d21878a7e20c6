import type { Ctx2D } from '../../engine/canvas';
import type { Vec2 } from '../../engine/vec2';
import { SpriteRigs } from '../sprite_rig';
import type { UnitDef } from '../unit_def';
import { _paintHumanoid, canPaintHumanoid, humanoidMuzzle } from './humanoid';
import { paintRig } from './procedural_pending';
import type { RigPose } from './rig_pose';

/**
 * The one entry point that draws a unit's figure for one frame, at the canvas origin in figure
 * space (the caller mirrors enemies and applies the unit's scale). A look without a loaded rig,
 * or with a rig its painter cannot draw, gets the procedural figure.
 */
export function paintUnit(ctx: Ctx2D, def: UnitDef, pose: RigPose): void {
  const rig = SpriteRigs.of(def);
  if (rig === null || rig.kind === 'dragon' || rig.kind === 'vehicle' || !canPaintHumanoid(rig)) {
    paintRig(ctx, def, pose);
    return;
  }
  _paintHumanoid(ctx, rig, def, pose);
}

/** Where a gun unit's shot leaves the figure: figure space, y from the ground; none for others. */
export function muzzleOf(def: UnitDef): Vec2 | null {
  const rig = SpriteRigs.of(def);
  if (rig === null || rig.kind === 'dragon' || rig.kind === 'vehicle') return null;
  return humanoidMuzzle(rig, def);
}
