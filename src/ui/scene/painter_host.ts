import type { FromPainterWorker, PainterClock, PainterSize, ToPainterWorker } from './painter_protocol';

/** A hosted painter as the page holds it: what it sends, never what it draws. */
export interface RemotePainter<P> {
  /** New props, painted on the worker's next frame (the latest of those sent before it). */
  setProps(props: P, transfer?: Transferable[]): void;
  setSize(size: PainterSize): void;
  setClock(clock: PainterClock): void;
  /** The canvas's pixels as the worker has them (browser tests). */
  read(): Promise<{ width: number; height: number; data: Uint8ClampedArray }>;
  /** The worker lets the canvas go; the element is of no further use. */
  dispose(): void;
}

/** What a hosted painter starts from; `onFailed` as for `hostPainter`. */
export interface HostedStart<P> {
  readonly kind: string;
  readonly props: P;
  readonly size: PainterSize;
  readonly clock: PainterClock;
  readonly onFailed: () => void;
}

interface Waiting {
  readonly onFailed: () => void;
  readonly reads: ((p: { width: number; height: number; data: Uint8ClampedArray }) => void)[];
}

/**
 * Whether this browser can hand a canvas to a worker at all: a page without workers, offscreen
 * canvases or `transferControlToOffscreen` (and every unit test) paints on the page instead.
 * Whether the worker has a 2D context shows only once it tries (`onFailed`).
 */
export function canHostPainters(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof HTMLCanvasElement === 'function' &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function'
  );
}

/**
 * The page's side of the "painters" worker: started at the first canvas handed over and kept for
 * the page's life (a worker that ends sets off a check of the service worker's registration:
 * see `serialWorker`). A worker that fails to start or to run fails every painter it holds and
 * every later one, which then paint on the page.
 */
class PainterHost {
  private _worker: Worker | null = null;
  private _broken = false;
  private _nextId = 1;
  private readonly _jobs = new Map<number, Waiting>();

  constructor(private readonly _spawn: () => Worker) {}

  attach<P>(canvas: HTMLCanvasElement, start: HostedStart<P>): RemotePainter<P> | null {
    if (this._broken) return null;
    const { kind, props, size, clock, onFailed } = start;
    let worker: Worker;
    let offscreen: OffscreenCanvas;
    try {
      worker = this._worker ?? this._start();
      offscreen = canvas.transferControlToOffscreen();
      _handedOver.add(canvas);
    } catch {
      // Either the worker could not start or the canvas was in use: the page paints it.
      if (this._worker === null) this._broken = true;
      return null;
    }
    const id = this._nextId++;
    const job: Waiting = { onFailed, reads: [] };
    this._jobs.set(id, job);
    const post = (m: ToPainterWorker, transfer: Transferable[] = []) => {
      if (this._jobs.has(id)) worker.postMessage(m, transfer);
    };
    post({ type: 'attach', id, canvas: offscreen, kind, props, size, clock, dpr: window.devicePixelRatio || 1 }, [
      offscreen,
    ]);
    return {
      setProps: (p, transfer) => post({ type: 'props', id, props: p }, transfer),
      setSize: (s) => post({ type: 'size', id, size: s }),
      setClock: (c) => post({ type: 'clock', id, clock: c }),
      read: () =>
        new Promise((resolve) => {
          job.reads.push(resolve);
          post({ type: 'read', id });
        }),
      dispose: () => {
        post({ type: 'detach', id });
        this._jobs.delete(id);
      },
    };
  }

  share(name: string, urls: readonly string[], decodeWidth: number): boolean {
    if (this._broken) return false;
    try {
      const worker = this._worker ?? this._start();
      worker.postMessage({ type: 'images', name, urls, decodeWidth } satisfies ToPainterWorker);
      return true;
    } catch {
      if (this._worker === null) this._broken = true;
      return false;
    }
  }

  private _start(): Worker {
    const w = this._spawn();
    w.onmessage = (e: MessageEvent<FromPainterWorker>) => {
      const m = e.data;
      const job = this._jobs.get(m.id);
      if (!job) return;
      if (m.type === 'failed') {
        this._jobs.delete(m.id);
        job.onFailed();
      } else {
        job.reads.shift()?.({ width: m.width, height: m.height, data: m.data });
      }
    };
    w.onerror = (e) => {
      e.preventDefault();
      this._broken = true;
      const jobs = [...this._jobs.values()];
      this._jobs.clear();
      for (const j of jobs) j.onFailed();
    };
    // A hidden page animates nothing: the worker's frames stop with the page's.
    const visibility = () => w.postMessage({ type: 'visible', visible: document.visibilityState !== 'hidden' });
    document.addEventListener('visibilitychange', visibility);
    visibility();
    this._worker = w;
    return w;
  }
}

let _host: PainterHost | null = null;

function _hostOrNull(): PainterHost | null {
  if (!canHostPainters()) return null;
  _host ??= new PainterHost(
    () => new Worker(new URL('./painter_worker.ts', import.meta.url), { type: 'module', name: 'painters' }),
  );
  return _host;
}
const _handedOver = new WeakSet<HTMLCanvasElement>();

/** Whether the canvas went to the worker once: the page can neither paint it nor hand it over again. */
export function wasHandedOver(canvas: HTMLCanvasElement): boolean {
  return _handedOver.has(canvas);
}

/**
 * Hands `canvas` to the painters worker, which paints `kind` on it from then on; null where the
 * browser cannot (the canvas is then untouched and the page paints it). `onFailed` is called,
 * at most once, if the worker later finds it cannot paint it: the canvas is lost by then, so the
 * caller paints on a new one.
 */
export function hostPainter<P>(canvas: HTMLCanvasElement, start: HostedStart<P>): RemotePainter<P> | null {
  return _hostOrNull()?.attach(canvas, start) ?? null;
}

/**
 * Has the worker fetch and decode pictures (absolute URLs, `decodeWidth` wide) under `name`, for
 * the painters that draw them, off the page's thread: moving the page's own decoded copies over
 * cost the page a copy of each in the task that sent them. False where no worker paints (the
 * page's painters use the page's own).
 */
export function sharePainterImages(name: string, urls: readonly string[], decodeWidth: number): boolean {
  return _hostOrNull()?.share(name, urls, decodeWidth) ?? false;
}

/** Now, in milliseconds since the Unix epoch at high resolution: the clocks' shared base. */
export function epochNowMs(): number {
  return performance.timeOrigin + performance.now();
}
