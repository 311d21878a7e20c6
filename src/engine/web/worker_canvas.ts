import type { DrawableImage, Gradient2D, Pattern2D, TextMetrics2D } from '../canvas';
import { changeCount } from './canvas_changes';
import type { FontSource, FromDrawWorker, ToDrawWorker } from './draw_protocol';
import { RecordingCtx, type RecordedPath, type RecordingHost } from './draw_stream';
import { Surfaces } from '../surface';

/** Frames posted and not yet drawn, at most: beyond this the page skips drawing a frame. */
const IN_FLIGHT = 3;
/**
 * Frames the worker is asked to answer, one in this many (besides those the page waits on): an
 * answer costs the page a task. Below `IN_FLIGHT`, so the page hears of a drawn frame before it
 * runs out of room for more while the worker keeps up.
 */
const ACK_EVERY = 2;
/** Frames between two looks for images the page let go of. */
const SWEEP_FRAMES = 60;
/** Pixels of a canvas copied round the part drawn from: smoothing reads the next pixel out. */
const COPY_MARGIN = 2;

/** Whether this browser can hand a canvas to a worker and draw on it there. */
export function canDrawInWorker(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof HTMLCanvasElement === 'function' &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function' &&
    typeof ImageBitmap === 'function' &&
    typeof Path2D === 'function' &&
    typeof WeakRef === 'function' &&
    typeof FinalizationRegistry === 'function'
  );
}

const _isLiveCanvas = (image: unknown): image is OffscreenCanvas | HTMLCanvasElement =>
  image instanceof OffscreenCanvas || (typeof HTMLCanvasElement === 'function' && image instanceof HTMLCanvasElement);

/** Copies part of a canvas's pixels as they are now into a bitmap of their own. */
function _copyOf(image: CanvasImageSource, x: number, y: number, w: number, h: number): ImageBitmap {
  const copy = new OffscreenCanvas(w, h);
  const c = copy.getContext('2d');
  if (c === null) throw new Error('worker canvas: no 2D context to copy a canvas with');
  c.drawImage(image, x, y, w, h, 0, 0, w, h);
  return copy.transferToImageBitmap();
}

/**
 * The page's font faces it has loaded, as sources a worker can load (from the page's style
 * sheets). A face is one weight's file for some letters (its range): a page in one language
 * loads only its alphabet's files of the weights its texts show, and those the canvas faces
 * asked for, so the worker gets the same, and fetches no file the page did not.
 */
export function loadedFontSources(): FontSource[] {
  if (!('fonts' in document)) return [];
  const loaded = new Set<string>();
  const key = (family: string, weight: string, style: string, range: string) =>
    `${family.replace(/["']/g, '').trim()}|${weight === 'normal' ? '400' : weight}|${style}|${unicodeRangeKey(range)}`;
  for (const f of document.fonts)
    if (f.status === 'loaded') loaded.add(key(f.family, f.weight, f.style, f.unicodeRange));
  const out: FontSource[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    const base = sheet.href ?? document.baseURI;
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      // Read from the rule's text: its style does not give every descriptor back (the range).
      const text = rule.cssText;
      const read = (name: string) => new RegExp(`${name}:\\s*([^;}]+)`).exec(text)?.[1]?.trim() ?? '';
      const family = read('font-family').replace(/["']/g, '');
      const weight = read('font-weight') || 'normal';
      const style = read('font-style') || 'normal';
      const range = read('unicode-range');
      if (family === '' || !loaded.has(key(family, weight, style, range))) continue;
      const source = read('src').replace(
        /url\(\s*(["']?)([^"')]+)\1\s*\)/g,
        (_m, _q: string, url: string) => `url("${new URL(url, base).href}")`,
      );
      out.push({ family, source, descriptors: { weight, style, ...(range !== '' ? { unicodeRange: range } : {}) } });
    }
  }
  return out;
}

/**
 * A unicode-range in one spelling, whoever wrote it ("U+0000-00FF, U+0131" and the browser's
 * "U+0-FF, U+131" are the same), as its code point spans; none stands for every code point.
 */
export function unicodeRangeKey(range: string): string {
  const spans: string[] = [];
  for (const part of range.split(',')) {
    const m = /^\s*U\+([0-9a-f?]+)(?:-([0-9a-f]+))?\s*$/i.exec(part);
    if (m === null) continue;
    const from = parseInt(m[1]!.replace(/\?/g, '0'), 16);
    const to = m[2] !== undefined ? parseInt(m[2], 16) : parseInt(m[1]!.replace(/\?/g, 'f'), 16);
    spans.push(`${from.toString(16)}-${to.toString(16)}`);
  }
  return spans.length === 0 ? '0-10ffff' : spans.join(',');
}

/** A copy of part of a canvas still drawn on: its id, the canvas's count of changes then, its rectangle. */
interface _Copy {
  id: number;
  count: number;
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Whether `copy` holds the part `src` of `image` (the whole image where null), with the margin. */
function _holds(copy: _Copy, src: readonly number[] | null, image: { width: number; height: number }): boolean {
  if (src === null) return copy.x === 0 && copy.y === 0 && copy.w === image.width && copy.h === image.height;
  const [sx, sy, sw, sh] = src as [number, number, number, number];
  const x0 = Math.max(0, Math.floor(Math.min(sx, sx + sw)) - COPY_MARGIN);
  const y0 = Math.max(0, Math.floor(Math.min(sy, sy + sh)) - COPY_MARGIN);
  const x1 = Math.min(image.width, Math.ceil(Math.max(sx, sx + sw)) + COPY_MARGIN);
  const y1 = Math.min(image.height, Math.ceil(Math.max(sy, sy + sh)) + COPY_MARGIN);
  return copy.x <= x0 && copy.y <= y0 && copy.x + copy.w >= x1 && copy.y + copy.h >= y1;
}

interface _Kept {
  readonly id: number;
  /** What keeps the worker's copy wanted: the page's image, or the pattern made of a copy. */
  readonly ref: WeakRef<object>;
}

/**
 * The battle canvas handed to a worker that draws it: frames are recorded on the page
 * (`begin`, paint into the context it gives, `end`) and replayed there. Images go over once and
 * are kept by id while the page keeps them; a canvas still drawn on is copied at each use.
 */
export class WorkerCanvas {
  readonly ctx: RecordingCtx;
  private readonly _worker: Worker;
  private _seq = 0;
  private _drawnSeq = 0;
  /** The last frame the worker was asked to answer for. */
  private _askedSeq = 0;
  private readonly _buffers: Float64Array[] = [];
  private _nextImage = 1;
  private _nextPath = 1;
  private readonly _imageIds = new WeakMap<object, number>();
  private readonly _kept: _Kept[] = [];
  /** The last copy of each tracked canvas still drawn on, while its count is unchanged. */
  private readonly _copies = new WeakMap<object, _Copy>();
  /** Canvases with a copy in `_copies`, for the sweep to drop a copy whose canvas is gone. */
  private _copied: { readonly ref: WeakRef<object>; readonly copy: _Copy }[] = [];
  private readonly _pathIds = new WeakMap<object, number>();
  private _newImages: [number, ImageBitmap][] = [];
  private _transfer: Transferable[] = [];
  private _once: number[] = [];
  private _drop: number[] = [];
  private _dropPaths: number[] = [];
  private readonly _pathsGone: FinalizationRegistry<number>;
  private readonly _helper: OffscreenCanvasRenderingContext2D;
  private _measureFont = '';
  private _measureSpacing = '';
  private _frames = 0;
  private readonly _waiting: { seq: number; done: () => void }[] = [];
  private _closed = false;

  /**
   * Hands `canvas` to a new worker; `onFail` hears once of a failure there (the canvas is the
   * worker's for good then: the caller draws on a new one). Throws where the browser cannot.
   */
  constructor(
    canvas: HTMLCanvasElement,
    private readonly _onFail: (reason: string) => void,
    private readonly _onDrawn: () => void = () => {},
  ) {
    const helper = new OffscreenCanvas(1, 1).getContext('2d');
    if (helper === null) throw new Error('worker canvas: no 2D context on the page');
    this._helper = helper;
    this._pathsGone = new FinalizationRegistry((id) => this._dropPaths.push(id));
    this.ctx = new RecordingCtx(this._host);
    const offscreen = canvas.transferControlToOffscreen();
    this._worker = new Worker(new URL('./draw_worker.ts', import.meta.url), { type: 'module', name: 'battle-draw' });
    this._worker.onmessage = (e: MessageEvent<FromDrawWorker>) => this._heard(e.data);
    this._worker.onerror = (e) => {
      e.preventDefault();
      this._failed(e.message || 'the worker did not start');
    };
    const start: ToDrawWorker = { kind: 'start', canvas: offscreen, fonts: loadedFontSources() };
    this._worker.postMessage(start, [offscreen]);
    Surfaces.keepAhead = this._keepAhead;
  }

  /** Whether a frame can be recorded now: false while the worker is behind by `IN_FLIGHT`. */
  get ready(): boolean {
    return !this._closed && this._seq - this._drawnSeq < IN_FLIGHT;
  }

  /** Starts recording a frame for a canvas of `width` × `height` device pixels. */
  begin(width: number, height: number): RecordingCtx {
    this.ctx.begin(width, height, this._buffers.pop());
    return this.ctx;
  }

  /** Posts the frame recorded since `begin`. */
  end(): void {
    const frame = this.ctx.end();
    if (++this._frames % SWEEP_FRAMES === 0) this._sweep();
    const seq = ++this._seq;
    // Whenever this frame leaves no room for another, an answer is on its way: the one asked for
    // here, which makes room again.
    const ack = seq % ACK_EVERY === 0 || seq - this._drawnSeq >= IN_FLIGHT;
    if (ack) this._askedSeq = seq;
    const message: ToDrawWorker = {
      kind: 'frame',
      seq,
      ack,
      ...frame,
      images: this._newImages,
      once: this._once,
      drop: this._drop,
      dropPaths: this._dropPaths,
    };
    this._transfer.push(frame.calls.buffer);
    try {
      this._worker.postMessage(message, this._transfer);
    } finally {
      this._newImages = [];
      this._transfer = [];
      this._once = [];
      this._drop = [];
      this._dropPaths = [];
    }
  }

  /** Calls `done` once every frame recorded so far is drawn on the screen's canvas. */
  afterDrawn(done: () => void): void {
    if (this._drawnSeq >= this._seq) {
      done();
      return;
    }
    this._waiting.push({ seq: this._seq, done });
    if (this._askedSeq < this._seq) {
      // No answer is due for the last frame: asked for, in case no further frame comes.
      this._askedSeq = this._seq;
      const sync: ToDrawWorker = { kind: 'sync' };
      this._worker.postMessage(sync);
    }
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    if (Surfaces.keepAhead === this._keepAhead) Surfaces.keepAhead = () => {};
    this._worker.terminate();
    for (const [, bitmap] of this._newImages) bitmap.close();
    this._newImages = [];
  }

  private _heard(m: FromDrawWorker): void {
    if (this._closed) return;
    if (m.kind === 'error') {
      this._failed(m.message);
      return;
    }
    if (m.kind === 'drawn') {
      this._drawnSeq = Math.max(this._drawnSeq, m.seq);
      for (const calls of m.calls) if (this._buffers.length < IN_FLIGHT) this._buffers.push(calls);
      let due = 0;
      while (due < this._waiting.length && this._waiting[due]!.seq <= m.seq) due++;
      if (due > 0) for (const w of this._waiting.splice(0, due)) w.done();
      this._onDrawn();
    }
  }

  private _failed(reason: string): void {
    if (this._closed) return;
    this.close();
    // Those waiting for a frame are told: the caller's own drawing shows the next one.
    for (const w of this._waiting.splice(0)) w.done();
    this._onFail(reason);
  }

  /** A bitmap copied now and sent with the next frame (see `Surfaces.keepAhead`). */
  private readonly _keepAhead = (image: object): void => {
    if (!this._closed && image instanceof ImageBitmap && image.width > 0) this._keptImage(image);
  };

  /** Tells the worker of images the page has let go of (collected, or closed bitmaps). */
  private _sweep(): void {
    let j = 0;
    for (const k of this._kept) {
      const target = k.ref.deref();
      const gone = target === undefined || (target instanceof ImageBitmap && target.width === 0);
      if (gone) this._drop.push(k.id);
      else this._kept[j++] = k;
    }
    this._kept.length = j;
    this._copied = this._copied.filter((c) => {
      if (c.ref.deref() !== undefined) return true;
      this._drop.push(c.copy.id);
      return false;
    });
  }

  /** A persistent id for an image the page keeps (a bitmap, a loaded picture), sending it once. */
  private _keptImage(image: object): number {
    const known = this._imageIds.get(image);
    if (known !== undefined) return known;
    let bitmap: ImageBitmap;
    if (image instanceof ImageBitmap) {
      // A copy drawn here goes over, handed over whole; the page's own stays the page's. Chromium
      // clones a bitmap into a message at about twice the copy's time on the page (12–13 ms
      // against 6 for 2048 × 1024, measured), and the worker then reads the clone out again.
      bitmap = _copyOf(image, 0, 0, Math.max(1, image.width), Math.max(1, image.height));
      this._transfer.push(bitmap);
    } else if (
      (typeof HTMLImageElement === 'function' && image instanceof HTMLImageElement) ||
      (typeof SVGImageElement === 'function' && image instanceof SVGImageElement) ||
      (typeof ImageData === 'function' && image instanceof ImageData)
    ) {
      const size = image as unknown as { width: number; height: number; naturalWidth?: number; naturalHeight?: number };
      const w = size.naturalWidth ?? size.width;
      const h = size.naturalHeight ?? size.height;
      if (image instanceof ImageData) throw new Error('worker canvas: image data is not drawn with drawImage');
      bitmap = _copyOf(image, 0, 0, Math.max(1, w), Math.max(1, h));
      this._transfer.push(bitmap);
    } else {
      throw new Error('worker canvas: an image of a kind it cannot send');
    }
    const id = this._nextImage++;
    this._imageIds.set(image, id);
    this._kept.push({ id, ref: new WeakRef(image) });
    this._newImages.push([id, bitmap]);
    return id;
  }

  private readonly _host: RecordingHost = {
    imageId: (image: DrawableImage, src: readonly number[] | null, shift: [number, number]): number => {
      // An image already sent (never a live canvas: those are copied) is the common case.
      const known = this._imageIds.get(image);
      if (known !== undefined) return known;
      if (!_isLiveCanvas(image)) return this._keptImage(image);
      // A canvas still drawn on: its pixels as they are now. A copy of them serves again while
      // the canvas has not changed since and holds the part drawn; an untracked canvas is
      // copied at every use.
      const count = changeCount(image);
      const last = count === undefined ? undefined : this._copies.get(image);
      if (last !== undefined && last.count === count && _holds(last, src, image)) {
        shift[0] = last.x;
        shift[1] = last.y;
        return last.id;
      }
      const iw = image.width;
      const ih = image.height;
      let x = 0;
      let y = 0;
      let w = iw;
      let h = ih;
      if (src !== null) {
        const [sx, sy, sw, sh] = src as [number, number, number, number];
        const x0 = Math.min(sx, sx + sw);
        const y0 = Math.min(sy, sy + sh);
        x = Math.max(0, Math.floor(x0) - COPY_MARGIN);
        y = Math.max(0, Math.floor(y0) - COPY_MARGIN);
        w = Math.min(iw, Math.ceil(x0 + Math.abs(sw)) + COPY_MARGIN) - x;
        h = Math.min(ih, Math.ceil(y0 + Math.abs(sh)) + COPY_MARGIN) - y;
        if (!(w >= 1 && h >= 1)) {
          x = 0;
          y = 0;
          w = iw;
          h = ih;
        }
      }
      w = Math.max(1, w);
      h = Math.max(1, h);
      const bitmap = _copyOf(image, x, y, w, h);
      const id = this._nextImage++;
      this._newImages.push([id, bitmap]);
      this._transfer.push(bitmap);
      shift[0] = x;
      shift[1] = y;
      if (count === undefined) {
        this._once.push(id);
        return id;
      }
      // The copy it replaces may have been drawn earlier in this frame: it goes after the frame.
      if (last !== undefined) {
        this._once.push(last.id);
        Object.assign(last, { id, count, x, y, w, h });
      } else {
        const copy = { id, count, x, y, w, h };
        this._copies.set(image, copy);
        this._copied.push({ ref: new WeakRef(image), copy });
      }
      return id;
    },
    linearGradient: (x0, y0, x1, y1): Gradient2D => this._helper.createLinearGradient(x0, y0, x1, y1),
    radialGradient: (x0, y0, r0, x1, y1, r1): Gradient2D => this._helper.createRadialGradient(x0, y0, r0, x1, y1, r1),
    pattern: (image: DrawableImage, repetition: string): { pattern: Pattern2D; source: DrawableImage } | null => {
      const pattern = this._helper.createPattern(image as CanvasImageSource, repetition);
      if (pattern === null) return null;
      // A pattern holds its canvas's pixels as they were when it was made: so does the copy.
      const source = _isLiveCanvas(image) ? _copyOf(image, 0, 0, image.width, image.height) : image;
      return { pattern, source };
    },
    measureText: (font: string, letterSpacing: string, text: string): TextMetrics2D => {
      const c = this._helper;
      if (font !== this._measureFont) {
        c.font = font;
        this._measureFont = font;
      }
      if (letterSpacing !== this._measureSpacing) {
        c.letterSpacing = letterSpacing;
        this._measureSpacing = letterSpacing;
      }
      return c.measureText(text);
    },
    pathId: (path: RecordedPath): number => {
      let id = this._pathIds.get(path);
      if (id === undefined) {
        id = this._nextPath++;
        this._pathIds.set(path, id);
        this._pathsGone.register(path, id);
      }
      return id;
    },
  };
}
