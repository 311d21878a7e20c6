import type { Ctx2D } from '../../engine/canvas';
import type { UnitDef } from '../unit_def';
import type { RigPose } from './rig_pose';

/**
 * Placeholder for the procedural soldier and dragon, which are not in this build yet: it draws
 * nothing, so a look without a rig is invisible until they arrive.
 */
export function paintRig(_ctx: Ctx2D, _def: UnitDef, _pose: RigPose): void {}
