import { FrameBatch, FrameRecorder, type FramePlacement } from './frame_pack';
import type { FromGlWorker, GlProbe, ToGlWorker } from './gl_protocol';
import type { OwnKind } from './shared_gl';
import type { TextureImage, TriangleSurface } from './triangles';

/** The page's end of the drawing worker (a `Worker`, or a test's stand-in). */
export interface GlPort {
  postMessage(message: ToGlWorker, transfer: Transferable[]): void;
  onmessage: ((e: MessageEvent<FromGlWorker>) => void) | null;
}

/** How images reach the worker: as they are when they are bitmaps already, else converted. */
export interface GlBitmaps {
  /** The image's own bitmap, copied into the message (the page keeps its own); null when it is none. */
  own(source: TexImageSource): ImageBitmap | null;
  /** A new bitmap of the image, handed over whole. */
  make(source: TexImageSource): Promise<ImageBitmap>;
}

export const browserBitmaps: GlBitmaps = {
  own: (source) => (typeof ImageBitmap !== 'undefined' && source instanceof ImageBitmap ? source : null),
  make: (source) => createImageBitmap(source),
};

/** Batches on their way to the worker at once; past them frames wait, and each view's newest wins. */
const MAX_IN_FLIGHT = 2;
/** Batch buffers kept for reuse (as many as can be in flight, and one being filled). */
const POOL = MAX_IN_FLIGHT + 1;

type ClientState = 'starting' | 'ok' | 'failed';

/**
 * The page's side of the drawing worker: views record their frames here (`FrameRecorder`) and
 * the worker draws them on the views' canvases, which it holds. The frames recorded in one task
 * (a page frame's callbacks, or an observer's) go together once it ends, in one message with one
 * buffer (`FrameBatch`), which the worker gives back in one reply: a message costs the page a
 * task and a copy each way, where a frame's bytes cost it only their copy. Each image goes to the worker once,
 * as a bitmap, while a view samples it; a frame naming an image that is still being converted is
 * not sent (the view keeps its last picture) and the view is asked to draw again once it is there.
 * An image no view's last frame samples any more is freed in the worker.
 */
export class GlWorkerClient {
  private _state: ClientState = 'starting';
  private _nextView = 1;
  private _nextTexture = 1;
  private readonly _ids = new WeakMap<object, number>();
  /** Images the worker holds (or is about to), by id, with how many views' last frames sample them. */
  private readonly _held = new Map<number, { image: TextureImage; refs: number }>();
  /** Images being converted into bitmaps for the worker, with the views waiting on them. */
  private readonly _converting = new Map<number, Set<WorkerView>>();
  /** Bitmaps made for the worker that no frame has sent yet. */
  private readonly _converted = new Map<number, ImageBitmap>();
  private readonly _views = new Map<number, WorkerView>();
  private readonly _settled = new Set<() => void>();
  private readonly _pool: ArrayBuffer[] = [];
  /** Views with a frame recorded and not sent yet, in the order they recorded it. */
  private readonly _queued = new Set<WorkerView>();
  /** Images to free with the next batch. */
  private _frees: number[] = [];
  private _inFlight = 0;
  private _flushAsked = false;
  private readonly _batch = new FrameBatch();
  private readonly _probes = new Map<number, (answer: unknown) => void>();
  private _probeSeq = 0;
  private readonly _drawnWaiters: (() => void)[] = [];

  constructor(
    private readonly _port: GlPort,
    private readonly _bitmaps: GlBitmaps = browserBitmaps,
    /** Runs the batch's sending once the task that recorded frames ends (tests step it themselves). */
    private readonly _later: (send: () => void) => void = (send) => queueMicrotask(send),
  ) {
    _port.onmessage = (e) => this._receive(e.data);
  }

  /** 'starting' until the worker has said whether it can draw; 'failed' when it cannot (views draw on the page). */
  get state(): ClientState {
    return this._state;
  }

  /** Called once when the state leaves 'starting'. */
  onSettled(listener: () => void): () => void {
    this._settled.add(listener);
    return () => this._settled.delete(listener);
  }

  /** The worker did not start or cannot draw: views that have not handed their canvas over draw on the page. */
  fail(): void {
    if (this._state === 'failed') return;
    this._state = 'failed';
    this._settle();
  }

  /** Hands a view's canvas to the worker; only once the state is 'ok'. */
  addView(canvas: OffscreenCanvas, kind: OwnKind): WorkerView {
    const view = new WorkerView(this, this._nextView++);
    this._views.set(view.id, view);
    this._post({ t: 'view', view: view.id, canvas, kind }, [canvas]);
    return view;
  }

  /** A browser test's question to the worker (see `GlProbe`). */
  probe(ask: GlProbe): Promise<unknown> {
    if (ask === 'drawn')
      return new Promise((resolve) => {
        this._drawnWaiters.push(() => resolve(true));
        this._checkDrawn();
      });
    const seq = ++this._probeSeq;
    return new Promise((resolve) => {
      this._probes.set(seq, resolve);
      this._post({ t: 'probe', seq, ask }, []);
    });
  }

  /** @internal */
  _post(message: ToGlWorker, transfer: Transferable[]): void {
    this._port.postMessage(message, transfer);
  }

  /** @internal The view's newest frame goes with the next batch. */
  _queue(view: WorkerView): void {
    this._queued.add(view);
    this._askFlush();
  }

  /** @internal The view's frame not sent yet is not to be sent (its canvas gives its pixels up, or it goes). */
  _unqueue(view: WorkerView): void {
    this._queued.delete(view);
  }

  /**
   * Sends every view's newest frame not sent yet, and the images to free, in one message; while
   * `MAX_IN_FLIGHT` batches are on their way, nothing goes until one comes back.
   */
  flush(): void {
    this._flushAsked = false;
    if (this._inFlight >= MAX_IN_FLIGHT || (this._queued.size === 0 && this._frees.length === 0)) return;
    const batch = this._batch;
    batch.begin(this._queued.size, this._pool.pop() ?? null);
    for (const view of this._queued) view._sendInto(batch);
    this._queued.clear();
    const buffer = batch.finish();
    const free = this._frees;
    this._frees = [];
    this._inFlight++;
    this._post({ t: 'frames', buffer, free }, [buffer]);
  }

  private _askFlush(): void {
    if (this._flushAsked) return;
    this._flushAsked = true;
    this._later(() => this.flush());
  }

  /** @internal The texture id of an image (the same for its source's life). */
  _idOf = (image: TextureImage): number => {
    const key = image.source as object;
    let id = this._ids.get(key);
    if (id === undefined) {
      id = this._nextTexture++;
      this._ids.set(key, id);
    }
    return id;
  };

  /**
   * @internal Makes sure the worker has every image: true when it has them all (or they were
   * just sent), false when some are still converting (`view` is asked to draw again then).
   */
  _ensure(images: readonly TextureImage[], view: WorkerView): boolean {
    // First every image that is neither in the worker nor a bitmap already starts converting;
    // only a frame none of whose images waits sends the new ones, so no image reaches the worker
    // before a frame that samples it (which counts it as used).
    let ready = true;
    for (const image of images) {
      const id = this._idOf(image);
      if (this._held.has(id) || this._converted.has(id) || this._bitmaps.own(image.source)) continue;
      ready = false;
      const waiting = this._converting.get(id);
      if (waiting) {
        waiting.add(view);
        continue;
      }
      const views = new Set([view]);
      this._converting.set(id, views);
      this._bitmaps.make(image.source).then(
        (bitmap) => {
          this._converting.delete(id);
          this._converted.set(id, bitmap);
          for (const v of views) v._repaint();
        },
        (e: unknown) => {
          // The image cannot be sent: the views that wait for it go on waiting, drawing nothing new.
          console.warn(`gl: an image could not reach the drawing worker: ${String(e)}`);
        },
      );
    }
    if (!ready) return false;
    for (const image of images) {
      const id = this._idOf(image);
      if (this._held.has(id)) continue;
      const made = this._converted.get(id);
      this._converted.delete(id);
      const bitmap = made ?? this._bitmaps.own(image.source)!;
      this._held.set(id, { image, refs: 0 });
      // A bitmap made for the worker is handed over; the page's own is copied.
      this._post({ t: 'texture', id, width: image.width, height: image.height, bitmap }, made ? [made] : []);
    }
    return true;
  }

  /** @internal A view's last frame samples `now` instead of `before`. */
  _use(before: ReadonlySet<number>, now: ReadonlySet<number>): void {
    for (const id of now) if (!before.has(id)) this._held.get(id)!.refs++;
    for (const id of before) {
      if (now.has(id)) continue;
      const h = this._held.get(id);
      if (!h || --h.refs > 0) continue;
      this._held.delete(id);
      // Freed with the batch that carries the frames that stopped sampling it: the worker may still
      // hold older frames that do until then.
      this._frees.push(id);
      this._askFlush();
    }
  }

  /** @internal */
  _drop(view: WorkerView): void {
    this._views.delete(view.id);
    this._queued.delete(view);
    this._post({ t: 'drop', view: view.id }, []);
  }

  private _checkDrawn(): void {
    if (this._drawnWaiters.length === 0) return;
    if (this._inFlight > 0 || this._queued.size > 0) return;
    for (const w of this._drawnWaiters.splice(0)) w();
  }

  private _settle(): void {
    for (const l of [...this._settled]) l();
    this._settled.clear();
  }

  private _receive(m: FromGlWorker): void {
    switch (m.t) {
      case 'hello':
        if (this._state !== 'starting') return;
        this._state = m.ok ? 'ok' : 'failed';
        this._settle();
        return;
      case 'done':
        this._inFlight--;
        if (this._pool.length < POOL) this._pool.push(m.buffer);
        // Frames that waited for the worker go now (this is a task of its own).
        this.flush();
        this._checkDrawn();
        return;
      case 'restored':
        for (const v of this._views.values()) v._repaint();
        return;
      case 'probe':
        this._probes.get(m.seq)?.(m.answer);
        this._probes.delete(m.seq);
        return;
    }
  }
}

/** One view's canvas held by the worker: records frames and hands them to the client's next batch. */
export class WorkerView {
  private readonly _recorder: FrameRecorder;
  private _used = new Set<number>();
  /** The newest frame recorded and not sent yet (the view's own buffer, copied into the batch), and its bytes. */
  private _waiting: ArrayBuffer | null = null;
  private _waitingBytes = 0;
  /** The buffer the next frame is recorded into. */
  private _spare: ArrayBuffer | null = null;
  private _gone = false;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _client: GlWorkerClient,
    readonly id: number,
  ) {
    this._recorder = new FrameRecorder(_client._idOf);
  }

  /**
   * Records the frame and sends it to be drawn at `place`'s size. False when it was not sent
   * because an image it samples is not in the worker yet (the view is asked to draw again).
   */
  render(place: FramePlacement, draw: (surface: TriangleSurface) => void): boolean {
    if (this._gone) return false;
    const rec = this._recorder;
    rec.begin(place, this._spare);
    this._spare = null;
    draw(rec);
    const { buffer, bytes } = rec.finish();
    if (!this._client._ensure(rec.images, this)) {
      this._spare = buffer;
      return false;
    }
    const ids = this._client._idOf;
    if (!this._sameImages(rec.images)) {
      const now = new Set(rec.images.map(ids));
      this._client._use(this._used, now);
      this._used = now;
    }
    // This frame replaces one not sent yet: a view shows only its newest.
    this._spare = this._waiting;
    this._waiting = buffer;
    this._waitingBytes = bytes;
    this._client._queue(this);
    return true;
  }

  /** The canvas gives its pixels up until the next frame. */
  release(): void {
    if (this._gone) return;
    this._unsend();
    this._client._post({ t: 'release', view: this.id }, []);
  }

  /** Called when the view should draw again: a lost context came back, or an image it waited for arrived. */
  onRepaint(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    if (this._gone) return;
    this._gone = true;
    this._client._use(this._used, new Set());
    this._used = new Set();
    this._waiting = this._spare = null;
    this._listeners.clear();
    this._client._drop(this);
  }

  /** @internal */
  _repaint(): void {
    for (const l of [...this._listeners]) l();
  }

  /** @internal Copies the frame not sent yet into the batch; its buffer records the next one. */
  _sendInto(batch: FrameBatch): void {
    const buffer = this._waiting;
    if (!buffer) return;
    batch.add(this.id, buffer, this._waitingBytes);
    this._waiting = null;
    this._spare = buffer;
  }

  private _unsend(): void {
    this._client._unqueue(this);
    if (this._waiting) this._spare = this._waiting;
    this._waiting = null;
  }

  /** Whether the frame just recorded samples the same images as the last one, so nothing is counted again. */
  private _sameImages(images: readonly TextureImage[]): boolean {
    if (images.length !== this._used.size) return false;
    const ids = this._client._idOf;
    for (const image of images) if (!this._used.has(ids(image))) return false;
    return true;
  }
}
