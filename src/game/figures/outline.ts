import type { Ctx2D, PathObject, PathSink } from '../../engine/canvas';
import { Surfaces } from '../../engine/surface';

/**
 * A fixed outline of a figure in one of its frames (a boot in its leg's, a beard in the body's),
 * traced once into a path object of the platform and then filled or stroked with one call: a
 * traced outline costs a call per segment every frame. Where the platform makes no path objects
 * (headless, a recording context) it is traced on the context each time, the same outline.
 */
export class Outline {
  private _path: PathObject | null = null;
  /** The maker `_path` came from: the platform installed later, or another one, traces anew. */
  private _maker: (() => PathObject) | null = null;

  constructor(private readonly _trace: (p: PathSink) => void) {}

  private _object(): PathObject | null {
    const make = Surfaces.paths;
    if (make !== this._maker) {
      this._maker = make;
      this._path = null;
      if (make !== null) {
        const p = make();
        this._trace(p);
        this._path = p;
      }
    }
    return this._path;
  }

  /** Fills the outline with the context's fill style. */
  fill(ctx: Ctx2D): void {
    this._draw(ctx, false);
  }

  /** Strokes the outline with the context's stroke style and line width. */
  stroke(ctx: Ctx2D): void {
    this._draw(ctx, true);
  }

  private _draw(ctx: Ctx2D, stroke: boolean): void {
    const p = this._object();
    if (p !== null) {
      if (stroke) ctx.stroke(p);
      else ctx.fill(p);
      return;
    }
    ctx.beginPath();
    this._trace(ctx);
    if (stroke) ctx.stroke();
    else ctx.fill();
  }
}
