import { pageFrames } from '../../platform/web/frames';
import type { Ctx2D } from '../canvas';
import type { Game } from '../game';
import { canDrawInWorker, WorkerCanvas } from './worker_canvas';

/** The longest frame the game is told about; a longer gap (a hidden tab) counts as this much. */
const MAX_FRAME_S = 0.1;

/** Where a loop's frames are rastered: in a worker where the browser can, or in the page. */
export type DrawIn = 'worker' | 'page';

/** Set once a worker failed: later loops draw in the page from the start. */
let _workerFailed = false;

/**
 * Runs a game on the browser's animation frames, drawing into a canvas. The canvas backing store
 * follows its CSS size times the device pixel ratio; the game sees CSS pixels. While the game is
 * paused nothing is updated or drawn, and the first frame after resuming measures from then.
 *
 * The game paints on this thread either way; by default its calls are recorded and a worker
 * rasters them onto the canvas (handed over to it), which keeps the page's thread free of the
 * canvas's pixels. Where the browser cannot, or once the worker fails, the page draws itself on
 * a fresh canvas put in the old one's place.
 */
export class RafGameLoop {
  /** Whether the loop runs: a frame is asked for on the page's animation frames. */
  private _running = false;
  private _lastMs: number | null = null;
  private _ctx: CanvasRenderingContext2D | null = null;
  private _worker: WorkerCanvas | null = null;
  private _canvas: HTMLCanvasElement;
  private _dpr = 1;
  private _width = 1;
  private _height = 1;
  /** A frame was skipped while the worker was behind; drawn when it catches up. */
  private _owed = false;

  constructor(
    readonly game: Game,
    canvas: HTMLCanvasElement,
    drawIn: DrawIn = 'worker',
  ) {
    this._canvas = canvas;
    if (drawIn === 'worker' && !_workerFailed && canDrawInWorker()) {
      // A canvas an earlier loop handed over (a view mounted again) is replaced, and tried once more.
      if (!this._tryWorker(false) && this._canvasGiven()) {
        this._freshCanvas();
        this._tryWorker(true);
      }
    }
    if (this._worker === null) {
      if (this._canvasGiven()) this._freshCanvas();
      this._ctx = this._pageCtx();
    }
  }

  /** Hands the canvas to a worker; a failure is told where `tell` (the last try). */
  private _tryWorker(tell: boolean): boolean {
    try {
      this._worker = new WorkerCanvas(
        this._canvas,
        (reason) => this._fallBack(`the worker failed: ${reason}`),
        () => this._caughtUp(),
      );
      return true;
    } catch (e) {
      this._worker = null;
      if (tell || !this._canvasGiven()) _warnOnce(`the battle draws in the page: ${String(e)}`);
      return false;
    }
  }

  /** The canvas on the screen (a new element once drawing fell back to the page). */
  get canvas(): HTMLCanvasElement {
    return this._canvas;
  }

  /** Whether a worker rasters the frames. */
  get drawsInWorker(): boolean {
    return this._worker !== null;
  }

  /** Calls `done` once every frame drawn so far shows on the canvas (at once where the page draws). */
  afterShown(done: () => void): void {
    if (this._worker === null) done();
    else this._worker.afterDrawn(done);
  }

  start(): void {
    if (this._running) return;
    this._running = true;
    this.game.start();
    this._lastMs = null;
    pageFrames().request(this._frame);
  }

  stop(): void {
    if (this._running) pageFrames().cancel(this._frame);
    this._running = false;
    this._worker?.close();
  }

  /** The canvas's CSS size and the device pixel ratio; draws one frame, even while paused. */
  resize(cssWidth: number, cssHeight: number, devicePixelRatio = window.devicePixelRatio || 1): void {
    this._dpr = devicePixelRatio;
    this.game.renderScale = devicePixelRatio;
    this._width = Math.max(1, Math.round(cssWidth * devicePixelRatio));
    this._height = Math.max(1, Math.round(cssHeight * devicePixelRatio));
    this._sizeCanvas();
    this.game.resize(cssWidth, cssHeight);
    this._draw();
  }

  private readonly _frame = (nowMs: number): void => {
    pageFrames().request(this._frame);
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
    const worker = this._worker;
    if (worker === null) {
      this._paint(this._ctx!);
      return;
    }
    // A worker behind by several frames is not given more: the next frame shows the game as it is.
    if (!worker.ready) {
      this._owed = true;
      return;
    }
    this._owed = false;
    try {
      this._paint(worker.begin(this._width, this._height));
      // A frame that cannot be sent (an image of a kind that does not go) fails the same way.
      worker.end();
    } catch (e) {
      this._fallBack(`a frame failed on the recorded canvas: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private _paint(ctx: Ctx2D): void {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this._width, this._height);
    ctx.setTransform(this._dpr, 0, 0, this._dpr, 0, 0);
    this.game.renderTree(ctx);
  }

  private _caughtUp(): void {
    // While running, the next animation frame draws anyway.
    if (this._owed && (!this._running || this.game.paused)) this._draw();
  }

  /** The worker is given up: the page draws from now on, on a canvas of its own. */
  private _fallBack(reason: string): void {
    _warnOnce(`the battle draws in the page: ${reason}`);
    _workerFailed = true;
    this._worker?.close();
    this._worker = null;
    this._freshCanvas();
    this._ctx = this._pageCtx();
    this._sizeCanvas();
    this._draw();
  }

  private _canvasGiven(): boolean {
    try {
      // A canvas handed to a worker throws here.
      this._canvas.getContext('2d');
      return false;
    } catch {
      return true;
    }
  }

  /** Puts a copy of the canvas element (its attributes, no pixels) in the handed-over one's place. */
  private _freshCanvas(): void {
    const fresh = this._canvas.cloneNode(false) as HTMLCanvasElement;
    this._canvas.replaceWith(fresh);
    this._canvas = fresh;
  }

  private _pageCtx(): CanvasRenderingContext2D {
    const ctx = this._canvas.getContext('2d');
    if (ctx === null) throw new Error('canvas 2d context unavailable');
    return ctx;
  }

  private _sizeCanvas(): void {
    const c = this._canvas;
    // The backing store's size, readable on the element where a worker owns its pixels.
    c.dataset['backing'] = `${this._width}x${this._height}`;
    if (this._worker !== null) return;
    if (c.width !== this._width) c.width = this._width;
    if (c.height !== this._height) c.height = this._height;
  }
}

let _warned = false;
function _warnOnce(message: string): void {
  if (_warned) return;
  _warned = true;
  console.warn(message);
}
