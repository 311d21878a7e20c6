import type { Ctx2D } from '../canvas';
import type { Game } from '../game';

/** The longest frame the game is told about; a longer gap (a hidden tab) counts as this much. */
const MAX_FRAME_S = 0.1;

/**
 * Runs a game on the browser's animation frames, drawing into a canvas. The canvas backing store
 * follows its CSS size times the device pixel ratio; the game sees CSS pixels. While the game is
 * paused nothing is updated or drawn, and the first frame after resuming measures from then.
 */
export class RafGameLoop {
  private _handle: number | null = null;
  private _lastMs: number | null = null;
  private readonly _ctx: CanvasRenderingContext2D;
  private _dpr = 1;

  constructor(
    readonly game: Game,
    readonly canvas: HTMLCanvasElement,
  ) {
    const ctx = canvas.getContext('2d');
    if (ctx === null) throw new Error('canvas 2d context unavailable');
    this._ctx = ctx;
  }

  start(): void {
    if (this._handle !== null) return;
    this.game.start();
    this._lastMs = null;
    this._handle = requestAnimationFrame(this._frame);
  }

  stop(): void {
    if (this._handle !== null) cancelAnimationFrame(this._handle);
    this._handle = null;
  }

  /** The canvas's CSS size and the device pixel ratio; draws one frame, even while paused. */
  resize(cssWidth: number, cssHeight: number, devicePixelRatio = window.devicePixelRatio || 1): void {
    this._dpr = devicePixelRatio;
    this.game.renderScale = devicePixelRatio;
    this.canvas.width = Math.max(1, Math.round(cssWidth * devicePixelRatio));
    this.canvas.height = Math.max(1, Math.round(cssHeight * devicePixelRatio));
    this.game.resize(cssWidth, cssHeight);
    this._draw();
  }

  private readonly _frame = (nowMs: number): void => {
    this._handle = requestAnimationFrame(this._frame);
    if (this.game.paused) {
      this._lastMs = null;
      return;
    }
    const dt = this._lastMs === null ? 0 : Math.min(MAX_FRAME_S, (nowMs - this._lastMs) / 1000);
    this._lastMs = nowMs;
    this.game.tick(dt);
    this._draw();
  };

  private _draw(): void {
    const ctx = this._ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
    ctx.setTransform(this._dpr, 0, 0, this._dpr, 0, 0);
    const engineCtx: Ctx2D = ctx;
    this.game.renderTree(engineCtx);
  }
}
