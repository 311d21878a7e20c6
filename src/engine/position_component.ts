import type { Ctx2D } from './canvas';
import { Component, type ComponentOptions } from './component';

export interface PositionOptions extends ComponentOptions {
  x?: number;
  y?: number;
  scale?: number;
  angle?: number;
}

/**
 * A component with a place in its parent's frame. It draws itself and its children in its own
 * frame: origin at (x, y), then turned by `angle` (radians) and scaled by `scale` (a negative
 * `scaleX` mirrors).
 */
export class PositionComponent extends Component {
  // Initialised here, not only in the constructor: a class field declared without a value starts
  // as undefined, and the engine then keeps it as a general slot, where every store of a
  // fractional number makes a new heap number (garbage each frame for anything that moves).
  x = 0;
  y = 0;
  scaleX = 1;
  scaleY = 1;
  angle = 0;

  constructor(options: PositionOptions = {}) {
    super(options);
    this.x = options.x ?? 0;
    this.y = options.y ?? 0;
    this.scaleX = options.scale ?? 1;
    this.scaleY = options.scale ?? 1;
    this.angle = options.angle ?? 0;
  }

  override renderTree(ctx: Ctx2D): void {
    if (!this.isMounted) return;
    ctx.save();
    ctx.translate(this.x, this.y);
    if (this.angle !== 0) ctx.rotate(this.angle);
    if (this.scaleX !== 1 || this.scaleY !== 1) ctx.scale(this.scaleX, this.scaleY);
    try {
      super.renderTree(ctx);
    } finally {
      ctx.restore();
    }
  }
}
