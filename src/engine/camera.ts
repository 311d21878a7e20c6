import type { Ctx2D } from './canvas';
import { Component } from './component';
import { Vec2 } from './vec2';
import type { World } from './world';

/** The screen rectangle the camera draws into; its children draw in screen pixels, on top. */
export class Viewport extends Component {
  width = 0;
  height = 0;

  get size(): Vec2 {
    return new Vec2(this.width, this.height);
  }

  get hasSize(): boolean {
    return this.width > 0 && this.height > 0;
  }
}

/**
 * Where the camera looks: the world point `position` appears at the viewport point given by
 * `anchor` (fractions of the viewport: (0, 0) top left, (0.5, 0.5) centre), and one world unit
 * is `zoom` screen pixels.
 */
export class Viewfinder extends Component {
  x = 0;
  y = 0;
  anchorX = 0;
  anchorY = 0;
  zoom = 1;

  get position(): Vec2 {
    return new Vec2(this.x, this.y);
  }

  set position(p: Vec2) {
    this.x = p.x;
    this.y = p.y;
  }

  setAnchor(ax: number, ay: number): void {
    this.anchorX = ax;
    this.anchorY = ay;
  }
}

/** Looks at a world through a viewfinder and draws it into a viewport. */
export class Camera extends Component {
  readonly viewport = new Viewport();
  readonly viewfinder = new Viewfinder();

  constructor(public world: World | null = null) {
    super();
    this.add(this.viewport);
    this.add(this.viewfinder);
  }

  /** A world point in viewport pixels. */
  worldToScreen(p: Vec2): Vec2 {
    const v = this.viewfinder;
    return new Vec2(
      (p.x - v.x) * v.zoom + v.anchorX * this.viewport.width,
      (p.y - v.y) * v.zoom + v.anchorY * this.viewport.height,
    );
  }

  /** A viewport pixel in world coordinates. */
  screenToWorld(p: Vec2): Vec2 {
    const v = this.viewfinder;
    return new Vec2(
      (p.x - v.anchorX * this.viewport.width) / v.zoom + v.x,
      (p.y - v.anchorY * this.viewport.height) / v.zoom + v.y,
    );
  }

  /** The world point at the centre of the viewport. */
  get visibleCenter(): Vec2 {
    return this.screenToWorld(new Vec2(this.viewport.width / 2, this.viewport.height / 2));
  }

  /** The world, through the viewfinder; then the viewport's own children in screen space. */
  override renderTree(ctx: Ctx2D): void {
    if (!this.isMounted) return;
    const world = this.world;
    if (world !== null) {
      const v = this.viewfinder;
      ctx.save();
      try {
        ctx.translate(v.anchorX * this.viewport.width, v.anchorY * this.viewport.height);
        ctx.scale(v.zoom, v.zoom);
        ctx.translate(-v.x, -v.y);
        world.renderTree(ctx);
      } finally {
        ctx.restore();
      }
    }
    this.viewport.renderTree(ctx);
  }
}
