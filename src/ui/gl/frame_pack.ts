import type { TextureImage, TriangleBlend, TriangleSurface } from './triangles';

/**
 * One view's frame as bytes, so that it can be handed to the drawing worker in one transfer.
 *
 * Layout (little-endian, the platform's):
 * - bytes 0–63: eight float64, the backing store's width and height in pixels, then the view's
 *   transform a, b, c, d, tx, ty (drawing units → pixels, as `ViewTarget`);
 * - bytes 64–71: two int32, the number of batches and the bytes the frame uses;
 * - from byte 72, each batch: five int32 (texture id, blend, vertices n, indices m, 1 when it
 *   has colours), then 2n float32 positions, 2n float32 texture coordinates, n int32 colours
 *   when it has them, and m uint16 indices padded to a whole int32.
 */
const HEAD = 72;
const BATCH_HEAD = 5;
const BLENDS: readonly TriangleBlend[] = ['normal', 'additive', 'multiply', 'screen'];
const BLEND_CODE: Record<TriangleBlend, number> = { normal: 0, additive: 1, multiply: 2, screen: 3 };

/** The part of a frame that places it: its backing store's size and the view's transform. */
export interface FramePlacement {
  readonly width: number;
  readonly height: number;
  /** Drawing units → the backing store's pixels: x' = a·x + b·y + tx, y' = c·x + d·y + ty. */
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly tx: number;
  readonly ty: number;
}

/**
 * A surface that packs the batches it is given into one buffer instead of drawing them. Images
 * become ids (`idOf`); the images of the last frame are kept in `images`. The buffer grows by
 * doubling and is handed over whole by `finish`, so a caller that gives buffers back through
 * `begin` allocates nothing in a steady state.
 */
export class FrameRecorder implements TriangleSurface {
  /** The images the frame being recorded samples, in order of first use. */
  readonly images: TextureImage[] = [];
  private _buf = new ArrayBuffer(0);
  private _f32 = new Float32Array(this._buf);
  private _i32 = new Int32Array(this._buf);
  private _u16 = new Uint16Array(this._buf);
  /** Next free int32 word. */
  private _at = HEAD / 4;
  private _batches = 0;

  constructor(private readonly _idOf: (image: TextureImage) => number) {}

  /** Starts a frame, in `buffer` when one is given back (any size). */
  begin(place: FramePlacement, buffer: ArrayBuffer | null = null): void {
    this._use(buffer && buffer.byteLength >= HEAD ? buffer : new ArrayBuffer(64 * 1024));
    this.images.length = 0;
    this._batches = 0;
    this._at = HEAD / 4;
    // The eight float64 of the head are written through a scratch and copied as sixteen int32 words:
    // the same bytes, with no float64 view of each frame's buffer.
    const h = _HEAD_F64;
    h[0] = place.width;
    h[1] = place.height;
    h[2] = place.a;
    h[3] = place.b;
    h[4] = place.c;
    h[5] = place.d;
    h[6] = place.tx;
    h[7] = place.ty;
    this._i32.set(_HEAD_I32, 0);
  }

  drawTriangles(
    image: TextureImage,
    blend: TriangleBlend,
    positions: Float32Array,
    texCoords: Float32Array,
    colors: Int32Array | null,
    indices: Uint16Array,
  ): void {
    const m = indices.length;
    if (m === 0) return;
    const n = positions.length >> 1;
    const words = BATCH_HEAD + 4 * n + (colors ? n : 0) + ((m + 1) >> 1);
    this._reserve(words);
    if (!this.images.includes(image)) this.images.push(image);
    const i32 = this._i32;
    let at = this._at;
    i32[at++] = this._idOf(image);
    i32[at++] = BLEND_CODE[blend];
    i32[at++] = n;
    i32[at++] = m;
    i32[at++] = colors ? 1 : 0;
    this._f32.set(positions, at);
    at += 2 * n;
    this._f32.set(_first(texCoords, 2 * n), at);
    at += 2 * n;
    if (colors) {
      i32.set(_first(colors, n), at);
      at += n;
    }
    this._u16.set(indices, 2 * at);
    at += (m + 1) >> 1;
    this._at = at;
    this._batches++;
  }

  /** Ends the frame: its buffer (the recorder keeps none) and the bytes of it the frame uses. */
  finish(): { buffer: ArrayBuffer; bytes: number } {
    const bytes = this._at * 4;
    this._i32[HEAD / 4 - 2] = this._batches;
    this._i32[HEAD / 4 - 1] = bytes;
    const buffer = this._buf;
    this._useEmpty();
    return { buffer, bytes };
  }

  private _reserve(words: number): void {
    const need = (this._at + words) * 4;
    if (need <= this._buf.byteLength) return;
    let size = Math.max(this._buf.byteLength, 1024);
    while (size < need) size *= 2;
    const old = new Uint8Array(this._buf, 0, this._at * 4);
    this._use(new ArrayBuffer(size));
    new Uint8Array(this._buf).set(old);
  }

  /** Holds no buffer between frames; the empty views are shared, so a frame's end allocates none. */
  private _useEmpty(): void {
    this._buf = _EMPTY.buf;
    this._f32 = _EMPTY.f32;
    this._i32 = _EMPTY.i32;
    this._u16 = _EMPTY.u16;
  }

  private _use(buffer: ArrayBuffer): void {
    this._buf = buffer;
    this._f32 = new Float32Array(buffer, 0, buffer.byteLength >> 2);
    this._i32 = new Int32Array(buffer, 0, buffer.byteLength >> 2);
    this._u16 = new Uint16Array(buffer, 0, buffer.byteLength >> 1);
  }
}

const _HEAD_F64 = new Float64Array(8);
const _HEAD_I32 = new Int32Array(_HEAD_F64.buffer);
const _EMPTY_BUF = new ArrayBuffer(0);
const _EMPTY = {
  buf: _EMPTY_BUF,
  f32: new Float32Array(_EMPTY_BUF),
  i32: new Int32Array(_EMPTY_BUF),
  u16: new Uint16Array(_EMPTY_BUF),
};

/** The first `length` values of `a`: `a` itself when that is all of it (no view made). */
function _first<T extends Float32Array | Int32Array>(a: T, length: number): T {
  return a.length === length ? a : (a.subarray(0, length) as T);
}

/** The size and transform a packed frame was recorded with; the frame starts at byte `at` (a multiple of 8). */
export function framePlacement(buffer: ArrayBuffer, at = 0): FramePlacement {
  const h = new Float64Array(buffer, at, 8);
  return { width: h[0]!, height: h[1]!, a: h[2]!, b: h[3]!, c: h[4]!, d: h[5]!, tx: h[6]!, ty: h[7]! };
}

/**
 * Draws a packed frame's batches on `surface`, in their order; the frame starts at byte `start`
 * (a multiple of 8). A batch whose texture `imageOf` does not know is left out. Returns the
 * batches drawn.
 */
export function replayFrame(
  buffer: ArrayBuffer,
  surface: TriangleSurface,
  imageOf: (id: number) => TextureImage | undefined,
  start = 0,
): number {
  const head = new Int32Array(buffer, start + HEAD - 8, 2);
  const batches = head[0]!;
  const words = head[1]! >> 2;
  const i32 = new Int32Array(buffer, start, words);
  // Word offsets within the frame; byte offsets in the buffer add `start`.
  let at = HEAD / 4;
  let drawn = 0;
  for (let k = 0; k < batches; k++) {
    const id = i32[at]!;
    const blend = BLENDS[i32[at + 1]!] ?? 'normal';
    const n = i32[at + 2]!;
    const m = i32[at + 3]!;
    const tinted = i32[at + 4] === 1;
    at += BATCH_HEAD;
    const positions = new Float32Array(buffer, start + 4 * at, 2 * n);
    at += 2 * n;
    const texCoords = new Float32Array(buffer, start + 4 * at, 2 * n);
    at += 2 * n;
    let colors: Int32Array | null = null;
    if (tinted) {
      colors = new Int32Array(buffer, start + 4 * at, n);
      at += n;
    }
    const indices = new Uint16Array(buffer, start + 4 * at, m);
    at += (m + 1) >> 1;
    const image = imageOf(id);
    if (!image) continue;
    surface.drawTriangles(image, blend, positions, texCoords, colors, indices);
    drawn++;
  }
  return drawn;
}

/**
 * Several views' frames in one buffer, so that one frame of the page reaches the drawing worker
 * as one message with one transfer, and comes back as one.
 *
 * Layout: two int32, the number of frames k and the bytes the batch uses; k pairs of int32 (the
 * view, the byte offset of its frame); then the frames as `FrameRecorder` packs them, each at an
 * offset that is a multiple of 8 (their heads are float64).
 */
export class FrameBatch {
  private _buf = new ArrayBuffer(0);
  private _i32 = new Int32Array(0);
  private _u8 = new Uint8Array(0);
  private _count = 0;
  private _slots = 0;
  private _at = 0;

  /** Starts a batch of at most `slots` frames, in `buffer` when one is given back (any size). */
  begin(slots: number, buffer: ArrayBuffer | null = null): void {
    this._slots = slots;
    this._count = 0;
    this._at = _align8(8 + 8 * slots);
    this._use(buffer && buffer.byteLength >= this._at ? buffer : new ArrayBuffer(Math.max(64 * 1024, this._at)));
  }

  /** Copies a view's packed frame (its first `bytes` bytes) into the batch. */
  add(view: number, frame: ArrayBuffer, bytes: number): void {
    if (this._count >= this._slots) throw new Error('FrameBatch: more frames than slots');
    const at = this._at;
    const need = at + bytes;
    if (need > this._buf.byteLength) {
      let size = this._buf.byteLength;
      while (size < need) size *= 2;
      const old = this._u8.subarray(0, at);
      this._use(new ArrayBuffer(size));
      this._u8.set(old);
    }
    this._u8.set(new Uint8Array(frame, 0, bytes), at);
    this._i32[2 + 2 * this._count] = view;
    this._i32[3 + 2 * this._count] = at;
    this._count++;
    this._at = _align8(need);
  }

  /** Ends the batch: its buffer (the batch keeps none). */
  finish(): ArrayBuffer {
    this._i32[0] = this._count;
    this._i32[1] = this._at;
    const buffer = this._buf;
    this._use(_EMPTY_BUF);
    return buffer;
  }

  private _use(buffer: ArrayBuffer): void {
    this._buf = buffer;
    this._i32 = new Int32Array(buffer, 0, buffer.byteLength >> 2);
    this._u8 = new Uint8Array(buffer);
  }
}

const _align8 = (n: number): number => (n + 7) & ~7;

/** The frames of a batch (`FrameBatch`), in their order: each view's id and its frame's byte offset. */
export function batchFrames(buffer: ArrayBuffer): { view: number; at: number }[] {
  const i32 = new Int32Array(buffer, 0, 2);
  const count = i32[0]!;
  const table = new Int32Array(buffer, 8, 2 * count);
  const frames: { view: number; at: number }[] = [];
  for (let k = 0; k < count; k++) frames.push({ view: table[2 * k]!, at: table[2 * k + 1]! });
  return frames;
}
