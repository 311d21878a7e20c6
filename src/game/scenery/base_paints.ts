import { argbCss, withAlpha } from '../../engine/argb';
import type { Ctx2D, Gradient2D } from '../../engine/canvas';

/**
 * Gradients of the base drawings, made once per context and key and reused every frame. A
 * gradient belongs to the context that made it, so each context has its own table; keys are
 * small integers that the caller derives from quantised values.
 */
const _tables = new WeakMap<Ctx2D, Map<number, Gradient2D>>();
/** A table never grows past this; a full one starts again. */
const _tableLimit = 2048;

export type GradientMaker = (ctx: Ctx2D, key: number) => Gradient2D;

export function cachedGradient(ctx: Ctx2D, key: number, make: GradientMaker): Gradient2D {
  let table = _tables.get(ctx);
  if (table === undefined) {
    table = new Map();
    _tables.set(ctx, table);
  }
  let g = table.get(key);
  if (g === undefined) {
    if (table.size >= _tableLimit) table.clear();
    g = make(ctx, key);
    table.set(key, g);
  }
  return g;
}

/**
 * A radial fade of one colour over the unit circle at the origin, from alpha `inner` at the
 * centre to 0 at the rim. Callers translate and scale to place it, so one gradient serves every
 * spot of that colour.
 */
export function unitRadialFade(ctx: Ctx2D, argb: number, inner: number): Gradient2D {
  const key = (argb & 0xffffff) * 128 + Math.round(inner * 100);
  return cachedGradient(ctx, key, _makeFade);
}

function _makeFade(ctx: Ctx2D, key: number): Gradient2D {
  const rgb = Math.floor(key / 128);
  const inner = (key % 128) / 100;
  const g = ctx.createRadialGradient(0, 0, 0, 0, 0, 1);
  g.addColorStop(0, argbCss(withAlpha(rgb, inner)));
  g.addColorStop(1, argbCss(withAlpha(rgb, 0)));
  return g;
}
