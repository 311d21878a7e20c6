import type { Ctx2D, PathObject, PathSink } from '../../engine/canvas';
import { Surfaces, type PathObjects } from '../../engine/surface';

/**
 * A fixed outline of a figure in one of its frames (a boot in its leg's, a beard in the body's),
 * traced once into a path object of the platform and then filled or stroked with one call: a
 * traced outline costs a call per segment every frame. Where the platform makes no path objects
 * (headless), or the context is not one of the platform's (one that only measures what is
 * painted, or records it), the outline is traced on the context each time, the same outline.
 */
export class Outline {
  private _path: PathObject | null = null;
  /** The platform `_path` was made by: a platform installed later, or another one, traces anew. */
  private _paths: PathObjects | null = null;

  constructor(private readonly _trace: (p: PathSink) => void) {}

  /** The outline as a path object `ctx` can draw, or null: then it is traced on `ctx`. */
  private _object(ctx: Ctx2D): PathObject | null {
    const paths = Surfaces.paths;
    if (paths !== this._paths) {
      this._paths = paths;
      this._path = null;
      if (paths !== null) {
        const p = paths.make();
        this._trace(p);
        this._path = p;
      }
    }
    // A context of no platform (one that only measures what is painted) cannot read the
    // platform's path objects: it gets the outline traced.
    return this._path !== null && paths!.drawnBy(ctx) ? this._path : null;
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
    const p = this._object(ctx);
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
