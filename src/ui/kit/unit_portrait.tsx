import { useId } from 'react';
import type { Ctx2D } from '../../engine/canvas';
import { paintUnit } from '../../game/figures/paint_unit';
import { paintRig } from '../../game/figures/proc_soldier';
import { restPose } from '../../game/figures/rig_pose';
import { cardHeight, SpriteRigs } from '../../game/sprite_rig';
import type { UnitDef } from '../../game/unit_def';
import { PainterCanvas } from '../painter_canvas';
import { GREY_MATRIX, MatrixFilter } from './hero_image';

/**
 * One unit type's figure standing at rest in a square of w × h: from its sprite rig when that was
 * loaded when the portrait was built (feet 2 px above the bottom, fitted to the height), else
 * the procedural figure the battle draws.
 */
export function paintUnitPortrait(ctx: Ctx2D, w: number, h: number, def: UnitDef, hasRig: boolean): void {
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, w, h);
  ctx.clip();
  if (hasRig) {
    ctx.translate(w / 2 - 2, h - 2);
    const k = def.scale;
    const s = ((h - 4) / (cardHeight(def) * k)) * k;
    ctx.scale(s, s);
    paintUnit(ctx, def, restPose);
  } else {
    ctx.translate(w / 2, h - 2);
    ctx.scale(h / 160, h / 160);
    paintRig(ctx, def, restPose);
  }
  ctx.restore();
}

/** A unit card's figure; a locked unit is greyed. */
export function UnitPortrait({ def, size, locked = false }: { def: UnitDef; size: number; locked?: boolean }) {
  const hasRig = SpriteRigs.of(def) !== null;
  const filterId = `unit-grey-${useId().replace(/:/g, '')}`;
  return (
    <span style={{ display: 'inline-block', width: `${size}px`, height: `${size}px`, flex: 'none' }} aria-hidden="true">
      {locked && <MatrixFilter id={filterId} matrix={GREY_MATRIX} />}
      <PainterCanvas
        width={size}
        height={size}
        repaintKey={`${def.id}|${hasRig}`}
        style={locked ? { filter: `url(#${filterId})` } : undefined}
        paint={(ctx, w, h) => paintUnitPortrait(ctx, w, h, def, hasRig)}
      />
    </span>
  );
}
