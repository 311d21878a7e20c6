import type { Ctx2D, Transform2D } from './canvas';
import { Component } from './component';

/** The root of everything in world space; a camera draws it through its viewfinder. */
export class World extends Component {
  private _drawingOn: Ctx2D | null = null;
  private _drawnIn: Transform2D | null = null;

  /**
   * While the world draws on `ctx`: the transform its children are drawn in, read once a draw
   * (each child leaves the context's transform as it found it). Null on any other context and
   * outside the draw: ask the context then.
   */
  frameOn(ctx: Ctx2D): Transform2D | null {
    return ctx === this._drawingOn ? this._drawnIn : null;
  }

  override renderTree(ctx: Ctx2D): void {
    if (!this.isMounted) return;
    const outerCtx = this._drawingOn;
    const outerFrame = this._drawnIn;
    this._drawingOn = ctx;
    this._drawnIn = ctx.getTransform();
    try {
      super.renderTree(ctx);
    } finally {
      this._drawingOn = outerCtx;
      this._drawnIn = outerFrame;
    }
  }
}
