import type { Ctx2D } from '../../engine/canvas';
import { Surfaces, type Surface } from '../../engine/surface';

/** A rectangle in the caller's current units. */
export interface LayerBox {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** One scratch surface for every faded figure; figures are drawn one after another. */
let _scratch: Surface | null = null;
/** Beyond this many pixels a side the layer is skipped and the figure fades part by part. */
const MAX_SIDE = 2048;

/**
 * Draws a group of shapes at one opacity, as one layer: `draw` paints into a scratch surface at
 * the caller's device resolution, which is then laid over `ctx` at `alpha`, so overlapping parts
 * fade together instead of showing through each other. Where no surface can be made, the group
 * is drawn with the opacity on each shape.
 */
export function drawFaded(ctx: Ctx2D, alpha: number, box: LayerBox, draw: (layer: Ctx2D) => void): void {
  const t = ctx.getTransform();
  const s = Math.hypot(t.a, t.b);
  const pw = Math.ceil(box.w * s);
  const ph = Math.ceil(box.h * s);
  let layer: Surface | null = null;
  if (s > 0 && pw >= 1 && ph >= 1 && pw <= MAX_SIDE && ph <= MAX_SIDE) {
    try {
      if (_scratch === null || _scratch.width < pw || _scratch.height < ph) {
        const next = Surfaces.create(Math.max(pw, _scratch?.width ?? 0), Math.max(ph, _scratch?.height ?? 0));
        _scratch?.dispose();
        _scratch = next;
      }
      layer = _scratch;
    } catch {
      layer = null;
    }
  }
  if (layer === null) {
    ctx.save();
    ctx.globalAlpha *= alpha;
    draw(ctx);
    ctx.restore();
    return;
  }
  const l = layer.ctx;
  l.save();
  l.setTransform(1, 0, 0, 1, 0, 0);
  l.clearRect(0, 0, pw, ph);
  l.setTransform(s, 0, 0, s, -box.x * s, -box.y * s);
  draw(l);
  l.restore();
  ctx.save();
  ctx.globalAlpha *= alpha;
  ctx.drawImage(layer.image, 0, 0, pw, ph, box.x, box.y, pw / s, ph / s);
  ctx.restore();
}
