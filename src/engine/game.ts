import { Camera } from './camera';
import type { Ctx2D } from './canvas';
import { beginTreePass, Component, endTreePass } from './component';
import { Overlays } from './overlays';
import { Vec2 } from './vec2';
import { World } from './world';

/**
 * Whether a component's frames can be seen: false only under a game that has no view. A
 * component outside any game (painter tests) counts as seen.
 */
export function isSeen(c: Component): boolean {
  let root = c;
  while (root.parent !== null) root = root.parent;
  return !(root instanceof Game) || root.hasView;
}

/**
 * The root of a game: a world, a camera that looks at it, and the named overlays. A loop (the
 * browser's frame loop, or the manual stepper of headless runs) mounts it and then calls `tick`
 * and `renderTree` each frame. While paused, `tick` does nothing.
 *
 * Subclasses put their frame logic in `update(dt)` and call `updateComponents(dt)` at the point
 * where the component tree should advance; the default `update` does only that.
 */
export class Game extends Component {
  readonly world: World;
  readonly camera: Camera;
  readonly overlays = new Overlays();
  /**
   * Whether anything will ever see this game drawn. Headless runs (tests that only play, the
   * battle tool, benchmarks) clear it, and the presentation layers then do no per-frame work.
   */
  hasView = true;
  /**
   * Device pixels per CSS pixel of the canvas the game draws into (the battle's render scale,
   * which may be below the screen's); 0 until a loop that draws says. Bakes that must look sharp
   * on this canvas and no sharper follow it.
   */
  renderScale = 0;
  private _paused = false;
  private _size = Vec2.zero;
  private _started = false;

  constructor(options: { world?: World; camera?: Camera } = {}) {
    super();
    this.world = options.world ?? new World();
    this.camera = options.camera ?? new Camera(this.world);
    this.camera.world ??= this.world;
    this.add(this.world);
    this.add(this.camera);
  }

  /** Starts loading the game (once); its children mount when its own `onLoad` is done. */
  start(): void {
    if (this._started) return;
    this._started = true;
    this.mountAsRoot();
  }

  get paused(): boolean {
    return this._paused;
  }

  pauseEngine(): void {
    this._paused = true;
  }

  resumeEngine(): void {
    this._paused = false;
  }

  /** The game's size in screen pixels; (0, 0) until the first resize. */
  get size(): Vec2 {
    return this._size;
  }

  /** The loop reports the canvas size in CSS pixels. */
  resize(width: number, height: number): void {
    this._size = new Vec2(width, height);
    this.camera.viewport.width = width;
    this.camera.viewport.height = height;
    this.onGameResize(this._size);
  }

  /** Called after every resize, with the new size. */
  onGameResize(_size: Vec2): void {}

  /** One frame of `dt` seconds: nothing while paused or before the game has mounted. */
  tick(dt: number): void {
    if (this._paused) return;
    this.updateTree(dt);
  }

  override update(dt: number): void {
    this.updateComponents(dt);
  }

  /** Advances the world, the camera and any other child; tree changes apply when it returns. */
  updateComponents(dt: number): void {
    beginTreePass();
    try {
      this.updateChildren(dt);
    } finally {
      endTreePass();
    }
  }

  /** The game's own updates decide when the children advance (`updateComponents`). */
  override updateTree(dt: number): void {
    if (!this.isMounted) return;
    beginTreePass();
    try {
      this.update(dt);
    } finally {
      endTreePass();
    }
  }

  /** Draws through the camera; children other than the world draw in screen space. */
  override renderTree(ctx: Ctx2D): void {
    if (!this.isMounted) return;
    beginTreePass();
    try {
      this.render(ctx);
      const children = this.children;
      for (let i = 0; i < children.length; i++) {
        const child = children[i]!;
        if (child !== this.world) child.renderTree(ctx);
      }
    } finally {
      endTreePass();
    }
  }
}
