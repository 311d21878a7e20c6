import type { FramePlacement } from './frame_pack';
import { GlWorkerClient, type WorkerView } from './gl_client';
import type { GlProbe } from './gl_protocol';
import { SharedGl, type OwnKind } from './shared_gl';
import type { TriangleSurface } from './triangles';

/** How long the worker has to say it can draw before views draw on the page instead. */
const HELLO_MS = 5000;

let _client: GlWorkerClient | null = null;
/**
 * Canvases handed over whose view went, kept until the end of the task: a view mounted again
 * at once on the same element (React's development double mount) takes its canvas back, since an
 * element can hand its canvas over only once.
 */
const _parked = new WeakMap<HTMLCanvasElement, { view: WorkerView; timer: ReturnType<typeof setTimeout> }>();
let _noWorker = false;

/** Whether this browser can hand a canvas to a worker at all. */
function _canTransfer(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    'transferControlToOffscreen' in HTMLCanvasElement.prototype
  );
}

/** The drawing worker, started on first use; null where views draw on the page. */
function _workerClient(): GlWorkerClient | null {
  if (_client) return _client.state === 'failed' ? null : _client;
  if (_noWorker || !_canTransfer()) {
    _noWorker = true;
    return null;
  }
  try {
    const worker = new Worker(new URL('./gl_worker.ts', import.meta.url), { type: 'module', name: 'gl' });
    const client = new GlWorkerClient(worker);
    worker.onerror = (e) => {
      e.preventDefault();
      console.warn('gl: the drawing worker failed; hero views draw on the page');
      client.fail();
    };
    const timer = setTimeout(() => client.fail(), HELLO_MS);
    client.onSettled(() => clearTimeout(timer));
    _client = client;
    return client;
  } catch (e) {
    console.warn(`gl: no drawing worker (${String(e)}); hero views draw on the page`);
    _noWorker = true;
    return null;
  }
}

/** Where hero views draw: 'worker', 'page', or 'starting' while the worker has not answered yet. */
export function heroGlMode(): 'worker' | 'page' | 'starting' {
  const c = _workerClient();
  return c === null ? 'page' : c.state === 'ok' ? 'worker' : 'starting';
}

/** A browser test's question to the drawing worker; null where views draw on the page. */
export function heroGlProbe(ask: GlProbe): Promise<unknown> | null {
  const c = _workerClient();
  return c && c.state === 'ok' ? c.probe(ask) : null;
}

/**
 * A hero view's WebGL drawing, wherever it happens: in the drawing worker, which holds the view's
 * canvas (when the browser can hand a canvas over and draw WebGL2 in a worker), else on the page
 * through `SharedGl` (a context of the canvas's own while few views hold one, else the shared
 * one, copied). The choice waits for the worker's answer (made at once when it came already), as
 * a canvas handed over can never draw on the page again; until then frames are not drawn, and the
 * view is asked to draw again once the choice is made.
 */
export class HeroGl {
  private _worker: WorkerView | null = null;
  /** On the page: the context of the canvas's own, when it got one. */
  private _own: SharedGl | null = null;
  private _page: SharedGl | null = null;
  private readonly _listeners = new Set<() => void>();
  private readonly _cleanups: (() => void)[] = [];
  private _gone = false;

  constructor(
    private readonly _canvas: HTMLCanvasElement,
    private readonly _kind: OwnKind,
  ) {
    const client = _workerClient();
    if (!client) this._onPage();
    else if (client.state === 'ok') this._inWorker(client);
    else
      this._cleanups.push(
        client.onSettled(() => {
          if (this._gone) return;
          if (client.state === 'ok') this._inWorker(client);
          else this._onPage();
          this._repaint();
        }),
      );
  }

  /**
   * The canvas shows what is drawn for it with no copy out of another context, so drawing only
   * the columns of its box that are on screen saves pixels.
   */
  get drawsWhereShown(): boolean {
    return this._worker !== null || (this._page !== null && this._page.canvas === this._canvas);
  }

  /**
   * Draws a frame of `place`'s backing-store size: `draw` issues its batches on the surface given.
   * False when nothing was drawn (no context, the worker's answer still awaited, an image not yet
   * in the worker); the canvas then keeps what it showed.
   */
  render(place: FramePlacement, draw: (surface: TriangleSurface) => void): boolean {
    if (this._worker) return this._worker.render(place, draw);
    if (!this._page) return false;
    const c = this._canvas;
    if (c.width !== place.width) c.width = place.width;
    if (c.height !== place.height) c.height = place.height;
    // A canvas that could not take a context of its own draws through the shared one.
    if (this._page.failed) this._page = SharedGl.I;
    return this._page.renderView({ ...place, canvas: c }, draw);
  }

  /** The canvas gives its pixels up (out of its scroll view's sight); the next frame sizes it again. */
  release(): void {
    if (this._worker) this._worker.release();
    else SharedGl.I.releaseView(this._canvas);
  }

  /** Called when the view should draw again: a lost context came back, an awaited image or answer arrived. */
  onRepaint(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    this._gone = true;
    for (const c of this._cleanups.splice(0)) c();
    const view = this._worker;
    const canvas = this._canvas;
    if (view) {
      const timer = setTimeout(() => {
        _parked.delete(canvas);
        view.dispose();
      }, 0);
      _parked.set(canvas, { view, timer });
    }
    this._own?.releaseOwn();
    this._listeners.clear();
  }

  private _repaint(): void {
    for (const l of [...this._listeners]) l();
  }

  private _inWorker(client: GlWorkerClient): void {
    const parked = _parked.get(this._canvas);
    if (parked) {
      clearTimeout(parked.timer);
      _parked.delete(this._canvas);
    }
    this._worker = parked?.view ?? client.addView(this._canvas.transferControlToOffscreen(), this._kind);
    this._cleanups.push(this._worker.onRepaint(() => this._repaint()));
  }

  private _onPage(): void {
    this._own = SharedGl.own(this._canvas, this._kind);
    this._page = this._own ?? SharedGl.I;
    for (const g of new Set([this._page, SharedGl.I])) this._cleanups.push(g.onRestored(() => this._repaint()));
  }
}
