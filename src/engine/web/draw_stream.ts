import type {
  Ctx2D,
  DrawableImage,
  Gradient2D,
  ImageData2D,
  PathObject,
  Pattern2D,
  TextMetrics2D,
  Transform2D,
} from '../canvas';
import { fillTriangleGroups, type TriangleSink } from '../triangle_groups';
import { Op } from './draw_ops';
import { isRecordedPath, type RecordedPath } from './recording_path';

export { recordingPathClass, type RecordedPath } from './recording_path';

/**
 * A frame of 2D drawing as numbers: a painter draws into a `RecordingCtx` on the page's thread,
 * and `replay` draws the same calls, in the same order and with the same arguments, into a real
 * context elsewhere (a worker's offscreen canvas). Every call is its op code and then its
 * arguments, all as doubles, so nothing is rounded on the way. Strings go as ids into a table
 * both sides grow in step; images, path objects, gradients and patterns as ids into tables the
 * replaying side keeps across frames (a path, gradient or pattern defined again once it changed).
 */

// The op codes are in draw_ops.ts, the path objects that keep their calls in recording_path.ts:
// the page's surfaces make those paths for every screen, and need nothing else of the recorder.

// ---- what the recording side needs of its platform ---------------------------------------------

/**
 * The page's part in recording: ids for images (a live canvas copied as it is now), the
 * platform's own gradient and pattern objects (so that what a painter makes on the recorder also
 * fills the page's own canvases), and text measured with the font the replaying side draws with.
 */
export interface RecordingHost {
  /**
   * The id of `image` as the replaying side will have it by this frame. For a canvas still drawn
   * on, a copy of the pixels of `src` (x, y, w, h; the whole image where null) that lives for this
   * frame alone; `shift` then gets where that copy starts within the image, else stays (0, 0).
   */
  imageId(image: DrawableImage, src: readonly number[] | null, shift: [number, number]): number;
  linearGradient(x0: number, y0: number, x1: number, y1: number): Gradient2D;
  radialGradient(x0: number, y0: number, r0: number, x1: number, y1: number, r1: number): Gradient2D;
  /**
   * A pattern of the platform's, and the image it repeats as the replaying side should have it
   * (a canvas still drawn on is copied: a pattern keeps the pixels it was made with).
   */
  pattern(image: DrawableImage, repetition: string): { pattern: Pattern2D; source: DrawableImage } | null;
  measureText(font: string, letterSpacing: string, text: string): TextMetrics2D;
  /** A path object's id, kept while the object lives. */
  pathId(path: RecordedPath): number;
}

/**
 * What a recorder sent of a gradient or pattern last (as a kept outline keeps it): the recorder's
 * serial number, the id there and the version sent, so that recorder sets it again by its id.
 */
interface _Sent {
  sentBy: number;
  sentId: number;
  sentVersion: number;
}

interface _GradientDef extends _Sent {
  readonly kind: 'gradient';
  readonly radial: boolean;
  readonly coords: readonly number[];
  readonly stops: (number | string)[];
  /** Bumped by each stop added: a side that defined an older version defines it again. */
  version: number;
}

interface _PatternDef extends _Sent {
  readonly kind: 'pattern';
  readonly source: DrawableImage;
  readonly repetition: string;
  readonly version: 0;
}

/**
 * What each gradient and pattern made by a recording context is, for every recording context: a
 * painter keeps what it made (a sprite page's pattern) from one battle to the next, and each
 * battle's canvas has a recorder of its own. Kept on the platform's object itself, as its own
 * `addColorStop` is: a property read, where a table's look-up cost a set of the fill style more
 * than all the rest of it (figures and forts set hundreds of styles a frame).
 */
const _DEF = Symbol('recorded style');
type _Styled = { [_DEF]?: _GradientDef | _PatternDef };
/** Recorders made so far: each has its serial number. */
let _recorders = 0;

/** What a save keeps. */
interface _State {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
  globalAlpha: number;
  globalCompositeOperation: string;
  fillStyle: string | Gradient2D | Pattern2D;
  strokeStyle: string | Gradient2D | Pattern2D;
  lineWidth: number;
  lineCap: string;
  lineJoin: string;
  font: string;
  textAlign: string;
  textBaseline: string;
  filter: string;
  shadowBlur: number;
  shadowColor: string;
  shadowOffsetX: number;
  shadowOffsetY: number;
  imageSmoothingEnabled: boolean;
  letterSpacing: string;
}

const _defaults = (): _State => ({
  a: 1,
  b: 0,
  c: 0,
  d: 1,
  e: 0,
  f: 0,
  globalAlpha: 1,
  globalCompositeOperation: 'source-over',
  fillStyle: '#000000',
  strokeStyle: '#000000',
  lineWidth: 1,
  lineCap: 'butt',
  lineJoin: 'miter',
  font: '10px sans-serif',
  textAlign: 'start',
  textBaseline: 'alphabetic',
  filter: 'none',
  shadowBlur: 0,
  shadowColor: 'rgba(0, 0, 0, 0)',
  shadowOffsetX: 0,
  shadowOffsetY: 0,
  imageSmoothingEnabled: true,
  letterSpacing: '0px',
});

/** Copies a drawing state field by field (a save runs thousands of times a frame). */
function _copyState(to: _State, from: _State): void {
  to.a = from.a;
  to.b = from.b;
  to.c = from.c;
  to.d = from.d;
  to.e = from.e;
  to.f = from.f;
  to.globalAlpha = from.globalAlpha;
  to.globalCompositeOperation = from.globalCompositeOperation;
  to.fillStyle = from.fillStyle;
  to.strokeStyle = from.strokeStyle;
  to.lineWidth = from.lineWidth;
  to.lineCap = from.lineCap;
  to.lineJoin = from.lineJoin;
  to.font = from.font;
  to.textAlign = from.textAlign;
  to.textBaseline = from.textBaseline;
  to.filter = from.filter;
  to.shadowBlur = from.shadowBlur;
  to.shadowColor = from.shadowColor;
  to.shadowOffsetX = from.shadowOffsetX;
  to.shadowOffsetY = from.shadowOffsetY;
  to.imageSmoothingEnabled = from.imageSmoothingEnabled;
  to.letterSpacing = from.letterSpacing;
}

/** Beyond this many strings both sides start their table again (texts and colours made per frame). */
const MAX_STRINGS = 8192;

/** One frame's recording, ready to post. */
export interface RecordedFrame {
  readonly calls: Float64Array;
  /** How many of `calls` are the frame's. */
  readonly length: number;
  /** Whether the replaying side empties its string table before adding `strings`. */
  readonly freshStrings: boolean;
  /** Strings new in this frame, in the order of their ids. */
  readonly strings: readonly string[];
  /** Gradients and patterns the page no longer has, by id (before this frame's calls). */
  readonly dropStyles: readonly number[];
}

/**
 * A 2D context that draws nothing itself: it keeps the transform and the drawing state as a
 * browser context does (so painters that read them get the same answers) and writes every call
 * into a stream of numbers for `replay`, but a state set to what it already is (the replaying
 * context holds the same state, frame after frame, save for save). Reading pixels back is not
 * possible and throws.
 */
export class RecordingCtx implements Ctx2D, TriangleSink {
  /** It fills path objects by the calls they keep: what the page's surfaces ask of a context. */
  readonly fillsRecordedPaths = true;
  readonly fillsTriangles = true;
  private _buf: Float64Array;
  private _n = 0;
  private _s: _State = _defaults();
  /** Saved states, reused between frames: painters save and restore thousands of times a frame. */
  private readonly _stack: _State[] = [];
  private _depth = 0;
  private readonly _strings = new Map<string, number>();
  private _newStrings: string[] = [];
  private _freshStrings = true;
  /**
   * Gradients and patterns are defined once per version and kept by id on the replaying side
   * until the page lets go of them (forts, bars and the sky set the same few every frame).
   */
  private _nextStyle = 1;
  private readonly _styleIds = new WeakMap<object, number>();
  private readonly _styleVersions = new WeakMap<object, number>();
  private _dropStyles: number[] = [];
  private readonly _stylesGone = new FinalizationRegistry<number>((id) => this._dropStyles.push(id));
  private readonly _shift: [number, number] = [0, 0];
  private readonly _src = [0, 0, 0, 0];
  private readonly _serial = ++_recorders;

  constructor(
    private readonly _host: RecordingHost,
    capacity = 1 << 14,
  ) {
    this._buf = new Float64Array(capacity);
    this._capacity = capacity;
  }

  /** The size of the largest frame's buffer: the next frames start at it. */
  private _capacity: number;

  private _width = -1;
  private _height = -1;

  /**
   * Starts a frame on a canvas of `width` × `height` device pixels. The state goes on from the
   * last frame, as a canvas's context keeps it, until the size changes: that resets a canvas.
   */
  begin(width: number, height: number, buffer?: Float64Array): void {
    // The last frame's buffer went with it (transferred, so empty now) unless one came back.
    if (buffer !== undefined && buffer.length >= this._capacity) this._buf = buffer;
    else if (this._buf.length === 0 || this._buf.length < this._capacity) this._buf = new Float64Array(this._capacity);
    this._n = 0;
    if (width !== this._width || height !== this._height) {
      this._width = width;
      this._height = height;
      this._s = _defaults();
      this._depth = 0;
    }
    if (this._strings.size > MAX_STRINGS) {
      this._strings.clear();
      this._freshStrings = true;
    }
    this._op3(Op.Size, width, height);
  }

  /** Ends the frame: its numbers (the buffer goes with it; `begin` takes the next) and new strings. */
  end(): RecordedFrame {
    const frame: RecordedFrame = {
      calls: this._buf,
      length: this._n,
      freshStrings: this._freshStrings,
      strings: this._newStrings,
      dropStyles: this._dropStyles,
    };
    this._freshStrings = false;
    this._newStrings = [];
    this._dropStyles = [];
    return frame;
  }

  // ---- the stream ------------------------------------------------------------------------------

  private _room(k: number): Float64Array {
    if (this._n + k > this._buf.length) {
      const next = new Float64Array(Math.max(this._buf.length * 2, this._n + k));
      this._capacity = next.length;
      next.set(this._buf.subarray(0, this._n));
      this._buf = next;
    }
    return this._buf;
  }

  private _op1(op: Op): void {
    const b = this._room(1);
    b[this._n++] = op;
  }

  private _op2(op: Op, x: number): void {
    const b = this._room(2);
    const n = this._n;
    b[n] = op;
    b[n + 1] = x;
    this._n = n + 2;
  }

  private _op3(op: Op, x: number, y: number): void {
    const b = this._room(3);
    const n = this._n;
    b[n] = op;
    b[n + 1] = x;
    b[n + 2] = y;
    this._n = n + 3;
  }

  private _op5(op: Op, x: number, y: number, z: number, w: number): void {
    const b = this._room(5);
    const n = this._n;
    b[n] = op;
    b[n + 1] = x;
    b[n + 2] = y;
    b[n + 3] = z;
    b[n + 4] = w;
    this._n = n + 5;
  }

  private _op7(op: Op, p: number, q: number, r: number, s: number, t: number, u: number): void {
    const b = this._room(7);
    const n = this._n;
    b[n] = op;
    b[n + 1] = p;
    b[n + 2] = q;
    b[n + 3] = r;
    b[n + 4] = s;
    b[n + 5] = t;
    b[n + 6] = u;
    this._n = n + 7;
  }

  private _str(s: string): number {
    let id = this._strings.get(s);
    if (id === undefined) {
      id = this._strings.size;
      this._strings.set(s, id);
      this._newStrings.push(s);
    }
    return id;
  }

  // ---- state -----------------------------------------------------------------------------------

  save(): void {
    const s = this._s;
    const saved = this._stack[this._depth];
    if (saved === undefined) {
      // Made as the defaults are, so every state shares one shape (a spread copy has another,
      // and each access of the live state then has to tell them apart).
      const copy = _defaults();
      _copyState(copy, s);
      this._stack.push(copy);
    } else _copyState(saved, s);
    this._depth++;
    this._op1(Op.Save);
  }

  restore(): void {
    this._op1(Op.Restore);
    if (this._depth === 0) return;
    this._depth--;
    // The saved record and the live one swap places, so neither is copied again.
    const saved = this._stack[this._depth]!;
    this._stack[this._depth] = this._s;
    this._s = saved;
  }

  get globalAlpha(): number {
    return this._s.globalAlpha;
  }
  set globalAlpha(v: number) {
    // A browser context ignores an opacity outside [0, 1].
    if (!(v >= 0 && v <= 1) || v === this._s.globalAlpha) return;
    this._s.globalAlpha = v;
    this._op2(Op.Alpha, v);
  }

  get globalCompositeOperation(): string {
    return this._s.globalCompositeOperation;
  }
  set globalCompositeOperation(v: string) {
    if (v === this._s.globalCompositeOperation) return;
    this._s.globalCompositeOperation = v;
    this._op2(Op.Composite, this._str(v));
  }

  get fillStyle(): string | Gradient2D | Pattern2D {
    return this._s.fillStyle;
  }
  set fillStyle(v: string | Gradient2D | Pattern2D) {
    // A colour set again changes nothing (a gradient or pattern is set anew, by its id). Colours
    // take the short way: figures and forts set hundreds a frame.
    const s = this._s;
    if (typeof v === 'string') {
      if (v === s.fillStyle) return;
      s.fillStyle = v;
      this._op2(Op.FillColor, this._str(v));
      return;
    }
    this._paint(v, Op.FillGradient, Op.FillPattern);
    s.fillStyle = v;
  }

  get strokeStyle(): string | Gradient2D | Pattern2D {
    return this._s.strokeStyle;
  }
  set strokeStyle(v: string | Gradient2D | Pattern2D) {
    const s = this._s;
    if (typeof v === 'string') {
      if (v === s.strokeStyle) return;
      s.strokeStyle = v;
      this._op2(Op.StrokeColor, this._str(v));
      return;
    }
    this._paint(v, Op.StrokeGradient, Op.StrokePattern);
    s.strokeStyle = v;
  }

  get lineWidth(): number {
    return this._s.lineWidth;
  }
  set lineWidth(v: number) {
    if (!(v > 0 && v < Infinity) || v === this._s.lineWidth) return;
    this._s.lineWidth = v;
    this._op2(Op.LineWidth, v);
  }

  get lineCap(): string {
    return this._s.lineCap;
  }
  set lineCap(v: string) {
    if (v === this._s.lineCap) return;
    this._s.lineCap = v;
    this._op2(Op.LineCap, this._str(v));
  }

  get lineJoin(): string {
    return this._s.lineJoin;
  }
  set lineJoin(v: string) {
    if (v === this._s.lineJoin) return;
    this._s.lineJoin = v;
    this._op2(Op.LineJoin, this._str(v));
  }

  get font(): string {
    return this._s.font;
  }
  set font(v: string) {
    if (v === this._s.font) return;
    this._s.font = v;
    this._op2(Op.Font, this._str(v));
  }

  get textAlign(): string {
    return this._s.textAlign;
  }
  set textAlign(v: string) {
    if (v === this._s.textAlign) return;
    this._s.textAlign = v;
    this._op2(Op.TextAlign, this._str(v));
  }

  get textBaseline(): string {
    return this._s.textBaseline;
  }
  set textBaseline(v: string) {
    if (v === this._s.textBaseline) return;
    this._s.textBaseline = v;
    this._op2(Op.TextBaseline, this._str(v));
  }

  get filter(): string {
    return this._s.filter;
  }
  set filter(v: string) {
    if (v === this._s.filter) return;
    this._s.filter = v;
    this._op2(Op.Filter, this._str(v));
  }

  get shadowBlur(): number {
    return this._s.shadowBlur;
  }
  set shadowBlur(v: number) {
    if (!(v >= 0 && v < Infinity) || v === this._s.shadowBlur) return;
    this._s.shadowBlur = v;
    this._op2(Op.ShadowBlur, v);
  }

  get shadowColor(): string {
    return this._s.shadowColor;
  }
  set shadowColor(v: string) {
    if (v === this._s.shadowColor) return;
    this._s.shadowColor = v;
    this._op2(Op.ShadowColor, this._str(v));
  }

  get shadowOffsetX(): number {
    return this._s.shadowOffsetX;
  }
  set shadowOffsetX(v: number) {
    if (!Number.isFinite(v) || v === this._s.shadowOffsetX) return;
    this._s.shadowOffsetX = v;
    this._op2(Op.ShadowOffsetX, v);
  }

  get shadowOffsetY(): number {
    return this._s.shadowOffsetY;
  }
  set shadowOffsetY(v: number) {
    if (!Number.isFinite(v) || v === this._s.shadowOffsetY) return;
    this._s.shadowOffsetY = v;
    this._op2(Op.ShadowOffsetY, v);
  }

  get imageSmoothingEnabled(): boolean {
    return this._s.imageSmoothingEnabled;
  }
  set imageSmoothingEnabled(v: boolean) {
    if (v === this._s.imageSmoothingEnabled) return;
    this._s.imageSmoothingEnabled = v;
    this._op2(Op.Smoothing, v ? 1 : 0);
  }

  get letterSpacing(): string {
    return this._s.letterSpacing;
  }
  set letterSpacing(v: string) {
    if (v === this._s.letterSpacing) return;
    this._s.letterSpacing = v;
    this._op2(Op.LetterSpacing, this._str(v));
  }

  /** Sets a gradient or pattern of a recorder's making (defined first where this one has not sent it). */
  private _paint(v: Gradient2D | Pattern2D, gradient: Op, pattern: Op): void {
    const def = (v as _Styled)[_DEF];
    if (def !== undefined) {
      const known = def.sentBy === this._serial && def.sentVersion === def.version;
      const id = known ? def.sentId : this._sendStyle(v, def);
      this._op2(def.kind === 'gradient' ? gradient : pattern, id);
      return;
    }
    throw new Error('recorded canvas: a gradient or pattern made by another context');
  }

  /** The id of a style this recorder has not sent as it is now: defined first unless sent before. */
  private _sendStyle(v: object, def: _GradientDef | _PatternDef): number {
    let id = this._styleIds.get(v);
    if (id === undefined) {
      id = this._nextStyle++;
      this._styleIds.set(v, id);
      this._stylesGone.register(v, id);
    }
    if (this._styleVersions.get(v) !== def.version) {
      this._styleVersions.set(v, def.version);
      if (def.kind === 'gradient') this._defineGradient(id, def);
      else this._definePattern(id, def);
    }
    def.sentBy = this._serial;
    def.sentId = id;
    def.sentVersion = def.version;
    return id;
  }

  private _defineGradient(id: number, g: _GradientDef): void {
    const n = g.stops.length / 2;
    const b = this._room(10 + 2 * n);
    let i = this._n;
    b[i++] = Op.DefGradient;
    b[i++] = id;
    b[i++] = g.radial ? 1 : 0;
    for (const c of g.coords) b[i++] = c;
    b[i++] = n;
    this._n = i;
    for (let k = 0; k < n; k++) {
      const at = this._str(g.stops[2 * k + 1] as string);
      b[this._n++] = g.stops[2 * k] as number;
      b[this._n++] = at;
    }
  }

  private _definePattern(id: number, p: _PatternDef): void {
    const image = this._host.imageId(p.source, null, this._shift);
    this._op5(Op.DefPattern, id, image, this._str(p.repetition), 0);
    // The fourth number is spare: patterns and gradients share one shape of op.
  }

  // ---- the transform ---------------------------------------------------------------------------

  // Chromium's context takes the arguments of these calls in single precision and keeps the
  // matrix in double (a rotation's angle stays double): measured against its getTransform, which
  // this then answers bit for bit.

  translate(x: number, y: number): void {
    if (!Number.isFinite(x) || !Number.isFinite(y)) return;
    const s = this._s;
    const fx = _f(x);
    const fy = _f(y);
    s.e += s.a * fx + s.c * fy;
    s.f += s.b * fx + s.d * fy;
    this._op3(Op.Translate, x, y);
  }

  scale(x: number, y: number): void {
    if (!Number.isFinite(x) || !Number.isFinite(y)) return;
    const s = this._s;
    const fx = _f(x);
    const fy = _f(y);
    s.a *= fx;
    s.b *= fx;
    s.c *= fy;
    s.d *= fy;
    this._op3(Op.Scale, x, y);
  }

  rotate(radians: number): void {
    if (!Number.isFinite(radians)) return;
    const c = Math.cos(radians);
    const n = Math.sin(radians);
    this._concat(c, n, -n, c, 0, 0);
    this._op2(Op.Rotate, radians);
  }

  transform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    if (!_finite6(a, b, c, d, e, f)) return;
    this._concat(_f(a), _f(b), _f(c), _f(d), _f(e), _f(f));
    this._op7(Op.Transform, a, b, c, d, e, f);
  }

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    if (!_finite6(a, b, c, d, e, f)) return;
    const s = this._s;
    s.a = _f(a);
    s.b = _f(b);
    s.c = _f(c);
    s.d = _f(d);
    s.e = _f(e);
    s.f = _f(f);
    this._op7(Op.SetTransform, a, b, c, d, e, f);
  }

  resetTransform(): void {
    const s = this._s;
    s.a = 1;
    s.b = 0;
    s.c = 0;
    s.d = 1;
    s.e = 0;
    s.f = 0;
    this._op1(Op.ResetTransform);
  }

  getTransform(): Transform2D {
    const s = this._s;
    return { a: s.a, b: s.b, c: s.c, d: s.d, e: s.e, f: s.f };
  }

  private _concat(a: number, b: number, c: number, d: number, e: number, f: number): void {
    const s = this._s;
    const { a: A, b: B, c: C, d: D } = s;
    s.a = a * A + b * C;
    s.b = a * B + b * D;
    s.c = c * A + d * C;
    s.d = c * B + d * D;
    s.e = e * A + f * C + s.e;
    s.f = e * B + f * D + s.f;
  }

  // ---- paths -----------------------------------------------------------------------------------

  beginPath(): void {
    this._op1(Op.BeginPath);
  }
  closePath(): void {
    this._op1(Op.ClosePath);
  }
  moveTo(x: number, y: number): void {
    this._op3(Op.MoveTo, x, y);
  }
  lineTo(x: number, y: number): void {
    this._op3(Op.LineTo, x, y);
  }
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void {
    this._op5(Op.QuadTo, cpx, cpy, x, y);
  }
  bezierCurveTo(a: number, b: number, c: number, d: number, x: number, y: number): void {
    this._op7(Op.BezierTo, a, b, c, d, x, y);
  }
  arc(x: number, y: number, r: number, a0: number, a1: number, ccw?: boolean): void {
    this._op7(Op.Arc, x, y, r, a0, a1, ccw === true ? 1 : 0);
  }
  ellipse(x: number, y: number, rx: number, ry: number, rot: number, a0: number, a1: number, ccw?: boolean): void {
    const b = this._room(9);
    const n = this._n;
    b[n] = Op.Ellipse;
    b[n + 1] = x;
    b[n + 2] = y;
    b[n + 3] = rx;
    b[n + 4] = ry;
    b[n + 5] = rot;
    b[n + 6] = a0;
    b[n + 7] = a1;
    b[n + 8] = ccw === true ? 1 : 0;
    this._n = n + 9;
  }
  rect(x: number, y: number, w: number, h: number): void {
    this._op5(Op.Rect, x, y, w, h);
  }
  roundRect(x: number, y: number, w: number, h: number, radii?: number | number[]): void {
    const list = radii === undefined ? null : typeof radii === 'number' ? [radii] : radii;
    const k = list === null ? 0 : list.length;
    this._op5(Op.RoundRect, x, y, w, h);
    const b = this._room(1 + k);
    b[this._n++] = list === null ? -1 : k;
    for (let i = 0; i < k; i++) b[this._n++] = list![i]!;
  }

  fill(path?: PathObject): void {
    this._op2(Op.Fill, path === undefined ? -1 : this._path(path));
  }
  stroke(path?: PathObject): void {
    this._op2(Op.Stroke, path === undefined ? -1 : this._path(path));
  }
  clip(fillRule?: 'nonzero' | 'evenodd'): void {
    this._op2(Op.Clip, fillRule === undefined ? -1 : fillRule === 'evenodd' ? 1 : 0);
  }

  private readonly _pathVersions = new WeakMap<RecordedPath, number>();

  private _path(path: PathObject): number {
    const known = path as Partial<RecordedPath>;
    if (known.sentBy === this._serial && known.sentVersion === known.pathVersion) return known.sentId!;
    if (!isRecordedPath(path)) throw new Error('recorded canvas: a path object that keeps no outline');
    const id = this._host.pathId(path);
    path.sentBy = this._serial;
    path.sentId = id;
    path.sentVersion = path.pathVersion;
    if (this._pathVersions.get(path) !== path.pathVersion) {
      this._pathVersions.set(path, path.pathVersion);
      const calls = path.pathCalls;
      const b = this._room(3 + calls.length);
      let i = this._n;
      b[i++] = Op.DefPath;
      b[i++] = id;
      b[i++] = calls.length;
      for (const v of calls) b[i++] = v;
      this._n = i;
    }
    return id;
  }

  /** A batch's one-colour triangles, written as they are: the replaying side fills them. */
  fillTriangles(pos: Float32Array, col: Uint32Array, n: number): void {
    const b = this._room(2 + 3 * n);
    let k = this._n;
    b[k++] = Op.Triangles;
    b[k++] = n;
    for (let j = 0; j < 2 * n; j++) b[k++] = pos[j]!;
    for (let j = 0; j < n; j++) b[k++] = col[j]!;
    this._n = k;
  }

  setLineDash(segments: number[]): void {
    const b = this._room(2 + segments.length);
    b[this._n++] = Op.LineDash;
    b[this._n++] = segments.length;
    for (const v of segments) b[this._n++] = v;
  }

  // ---- painting --------------------------------------------------------------------------------

  fillRect(x: number, y: number, w: number, h: number): void {
    this._op5(Op.FillRect, x, y, w, h);
  }
  strokeRect(x: number, y: number, w: number, h: number): void {
    this._op5(Op.StrokeRect, x, y, w, h);
  }
  clearRect(x: number, y: number, w: number, h: number): void {
    this._op5(Op.ClearRect, x, y, w, h);
  }
  fillText(text: string, x: number, y: number, maxWidth?: number): void {
    this._op5(Op.FillText, this._str(text), x, y, maxWidth ?? NaN);
  }
  strokeText(text: string, x: number, y: number, maxWidth?: number): void {
    this._op5(Op.StrokeText, this._str(text), x, y, maxWidth ?? NaN);
  }
  measureText(text: string): TextMetrics2D {
    return this._host.measureText(this._s.font, this._s.letterSpacing, text);
  }

  // The numbers as parameters of their own, not a rest list: sprites draw hundreds a frame, and
  // a list each would be garbage for the collector.
  drawImage(
    image: DrawableImage,
    a: number,
    b: number,
    c?: number,
    d?: number,
    e?: number,
    f?: number,
    g?: number,
    h?: number,
  ): void {
    const given = arguments.length - 1;
    const k = given >= 8 ? 8 : given >= 4 ? 4 : 2;
    const src = this._src;
    if (k === 8) {
      src[0] = a;
      src[1] = b;
      src[2] = c!;
      src[3] = d!;
    }
    const shift = this._shift;
    shift[0] = 0;
    shift[1] = 0;
    const id = this._host.imageId(image, k === 8 ? src : null, shift);
    const buf = this._room(3 + k);
    const n = this._n;
    buf[n] = Op.DrawImage;
    buf[n + 1] = id;
    buf[n + 2] = k;
    if (k === 8) {
      buf[n + 3] = a - shift[0];
      buf[n + 4] = b - shift[1];
      buf[n + 5] = c!;
      buf[n + 6] = d!;
      buf[n + 7] = e!;
      buf[n + 8] = f!;
      buf[n + 9] = g!;
      buf[n + 10] = h!;
    } else {
      buf[n + 3] = a;
      buf[n + 4] = b;
      if (k === 4) {
        buf[n + 5] = c!;
        buf[n + 6] = d!;
      }
    }
    this._n = n + 3 + k;
  }

  getImageData(): ImageData2D {
    throw new Error('recorded canvas: its pixels are drawn elsewhere and cannot be read (bake on a surface)');
  }

  putImageData(): void {
    throw new Error('recorded canvas: pixels cannot be put on it (bake on a surface and draw that)');
  }

  createPattern(image: DrawableImage, repetition: 'repeat'): Pattern2D | null {
    const made = this._host.pattern(image, repetition);
    if (made === null) return null;
    const def: _PatternDef = {
      kind: 'pattern',
      source: made.source,
      repetition,
      version: 0,
      sentBy: 0,
      sentId: 0,
      sentVersion: -1,
    };
    (made.pattern as _Styled)[_DEF] = def;
    return made.pattern;
  }

  createLinearGradient(x0: number, y0: number, x1: number, y1: number): Gradient2D {
    return this._gradient(this._host.linearGradient(x0, y0, x1, y1), false, [x0, y0, x1, y1, 0, 0]);
  }

  createRadialGradient(x0: number, y0: number, r0: number, x1: number, y1: number, r1: number): Gradient2D {
    return this._gradient(this._host.radialGradient(x0, y0, r0, x1, y1, r1), true, [x0, y0, r0, x1, y1, r1]);
  }

  private _gradient(g: Gradient2D, radial: boolean, coords: number[]): Gradient2D {
    const def: _GradientDef = {
      kind: 'gradient',
      radial,
      coords,
      stops: [],
      version: 0,
      sentBy: 0,
      sentId: 0,
      sentVersion: -1,
    };
    (g as _Styled)[_DEF] = def;
    // The platform's own gradient, so page contexts fill with it too; its stops are kept as well.
    const own = g.addColorStop.bind(g);
    g.addColorStop = (offset: number, color: string): void => {
      own(offset, color);
      def.stops.push(offset, color);
      // A gradient changed after it was sent is defined again at its next use.
      def.version++;
    };
    return g;
  }
}

const _f = Math.fround;

const _finite6 = (a: number, b: number, c: number, d: number, e: number, f: number): boolean =>
  Number.isFinite(a) &&
  Number.isFinite(b) &&
  Number.isFinite(c) &&
  Number.isFinite(d) &&
  Number.isFinite(e) &&
  Number.isFinite(f);

// ---- the replaying side ------------------------------------------------------------------------

/** What a replaying side keeps across frames, and makes for each. */
export interface ReplayTables {
  readonly strings: string[];
  readonly images: Map<number, DrawableImage>;
  readonly paths: Map<number, PathObject>;
  /** Gradients and patterns, kept from the frame that defined them until the page drops them. */
  readonly styles: Map<number, Gradient2D | Pattern2D | null>;
  makePath(): PathObject;
}

/** A context as `replay` drives it: the recorded one's calls, plus the pattern and size it needs. */
export type ReplayCtx = Ctx2D & {
  createPattern(image: DrawableImage, repetition: string): Pattern2D | null;
  letterSpacing?: string;
};

/** Takes a frame's new strings into the table and lets go of the styles it drops. */
export function takeStrings(
  tables: ReplayTables,
  frame: Pick<RecordedFrame, 'freshStrings' | 'strings' | 'dropStyles'>,
): void {
  if (frame.freshStrings) tables.strings.length = 0;
  for (const s of frame.strings) tables.strings.push(s);
  for (const id of frame.dropStyles) tables.styles.delete(id);
}

/**
 * Draws a recorded frame into `ctx`; `resize` is told the frame's canvas size first (setting a
 * canvas's size clears it and resets its context). Throws on a stream it cannot read.
 */
export function replay(
  ctx: ReplayCtx,
  calls: Float64Array,
  length: number,
  tables: ReplayTables,
  resize: (width: number, height: number) => void,
): void {
  const str = tables.strings;
  const styles = tables.styles;
  const image = (id: number): DrawableImage => {
    const img = tables.images.get(id);
    if (img === undefined) throw new Error(`replay: no image ${id}`);
    return img;
  };
  const path = (id: number): PathObject => {
    const p = tables.paths.get(id);
    if (p === undefined) throw new Error(`replay: no path ${id}`);
    return p;
  };
  const style = (id: number): Gradient2D | Pattern2D => {
    const s = styles.get(id);
    if (s === undefined || s === null) throw new Error(`replay: no style ${id}`);
    return s;
  };
  const c = calls;
  let i = 0;
  while (i < length) {
    const op = c[i++]! as Op;
    switch (op) {
      case Op.Size:
        resize(c[i]!, c[i + 1]!);
        i += 2;
        break;
      case Op.Save:
        ctx.save();
        break;
      case Op.Restore:
        ctx.restore();
        break;
      case Op.Translate:
        ctx.translate(c[i]!, c[i + 1]!);
        i += 2;
        break;
      case Op.Scale:
        ctx.scale(c[i]!, c[i + 1]!);
        i += 2;
        break;
      case Op.Rotate:
        ctx.rotate(c[i++]!);
        break;
      case Op.Transform:
        ctx.transform(c[i]!, c[i + 1]!, c[i + 2]!, c[i + 3]!, c[i + 4]!, c[i + 5]!);
        i += 6;
        break;
      case Op.SetTransform:
        ctx.setTransform(c[i]!, c[i + 1]!, c[i + 2]!, c[i + 3]!, c[i + 4]!, c[i + 5]!);
        i += 6;
        break;
      case Op.ResetTransform:
        ctx.resetTransform();
        break;
      case Op.BeginPath:
        ctx.beginPath();
        break;
      case Op.Fill: {
        const id = c[i++]!;
        if (id < 0) ctx.fill();
        else ctx.fill(path(id));
        break;
      }
      case Op.Stroke: {
        const id = c[i++]!;
        if (id < 0) ctx.stroke();
        else ctx.stroke(path(id));
        break;
      }
      case Op.Clip: {
        const rule = c[i++]!;
        if (rule < 0) ctx.clip();
        else ctx.clip(rule === 1 ? 'evenodd' : 'nonzero');
        break;
      }
      case Op.LineDash: {
        const n = c[i++]!;
        ctx.setLineDash(Array.from(c.subarray(i, i + n)));
        i += n;
        break;
      }
      case Op.FillRect:
        ctx.fillRect(c[i]!, c[i + 1]!, c[i + 2]!, c[i + 3]!);
        i += 4;
        break;
      case Op.StrokeRect:
        ctx.strokeRect(c[i]!, c[i + 1]!, c[i + 2]!, c[i + 3]!);
        i += 4;
        break;
      case Op.ClearRect:
        ctx.clearRect(c[i]!, c[i + 1]!, c[i + 2]!, c[i + 3]!);
        i += 4;
        break;
      case Op.FillText:
      case Op.StrokeText: {
        const text = str[c[i]!]!;
        const w = c[i + 3]!;
        const x = c[i + 1]!;
        const y = c[i + 2]!;
        if (op === Op.FillText) {
          if (Number.isNaN(w)) ctx.fillText(text, x, y);
          else ctx.fillText(text, x, y, w);
        } else if (Number.isNaN(w)) ctx.strokeText(text, x, y);
        else ctx.strokeText(text, x, y, w);
        i += 4;
        break;
      }
      case Op.DrawImage: {
        const img = image(c[i]!);
        const k = c[i + 1]!;
        i += 2;
        if (k === 8)
          ctx.drawImage(img, c[i]!, c[i + 1]!, c[i + 2]!, c[i + 3]!, c[i + 4]!, c[i + 5]!, c[i + 6]!, c[i + 7]!);
        else if (k === 4) ctx.drawImage(img, c[i]!, c[i + 1]!, c[i + 2]!, c[i + 3]!);
        else ctx.drawImage(img, c[i]!, c[i + 1]!);
        i += k;
        break;
      }
      case Op.Alpha:
        ctx.globalAlpha = c[i++]!;
        break;
      case Op.Composite:
        ctx.globalCompositeOperation = str[c[i++]!]!;
        break;
      case Op.FillColor:
        ctx.fillStyle = str[c[i++]!]!;
        break;
      case Op.FillGradient:
      case Op.FillPattern:
        ctx.fillStyle = style(c[i++]!);
        break;
      case Op.StrokeColor:
        ctx.strokeStyle = str[c[i++]!]!;
        break;
      case Op.StrokeGradient:
      case Op.StrokePattern:
        ctx.strokeStyle = style(c[i++]!);
        break;
      case Op.LineWidth:
        ctx.lineWidth = c[i++]!;
        break;
      case Op.LineCap:
        ctx.lineCap = str[c[i++]!]!;
        break;
      case Op.LineJoin:
        ctx.lineJoin = str[c[i++]!]!;
        break;
      case Op.Font:
        ctx.font = str[c[i++]!]!;
        break;
      case Op.TextAlign:
        ctx.textAlign = str[c[i++]!]!;
        break;
      case Op.TextBaseline:
        ctx.textBaseline = str[c[i++]!]!;
        break;
      case Op.Filter:
        ctx.filter = str[c[i++]!]!;
        break;
      case Op.ShadowBlur:
        ctx.shadowBlur = c[i++]!;
        break;
      case Op.ShadowColor:
        ctx.shadowColor = str[c[i++]!]!;
        break;
      case Op.ShadowOffsetX:
        ctx.shadowOffsetX = c[i++]!;
        break;
      case Op.ShadowOffsetY:
        ctx.shadowOffsetY = c[i++]!;
        break;
      case Op.Smoothing:
        ctx.imageSmoothingEnabled = c[i++]! === 1;
        break;
      case Op.LetterSpacing:
        ctx.letterSpacing = str[c[i++]!]!;
        break;
      case Op.DefGradient: {
        const id = c[i]!;
        const radial = c[i + 1]! === 1;
        const g = radial
          ? ctx.createRadialGradient(c[i + 2]!, c[i + 3]!, c[i + 4]!, c[i + 5]!, c[i + 6]!, c[i + 7]!)
          : ctx.createLinearGradient(c[i + 2]!, c[i + 3]!, c[i + 4]!, c[i + 5]!);
        const n = c[i + 8]!;
        i += 9;
        for (let k = 0; k < n; k++, i += 2) g.addColorStop(c[i]!, str[c[i + 1]!]!);
        styles.set(id, g);
        break;
      }
      case Op.DefPattern:
        styles.set(c[i]!, ctx.createPattern(image(c[i + 1]!), str[c[i + 2]!]!));
        i += 4;
        break;
      case Op.Triangles: {
        const n = c[i++]!;
        fillTriangleGroups(ctx, c.subarray(i, i + 2 * n), c.subarray(i + 2 * n, i + 3 * n), n);
        i += 3 * n;
        break;
      }
      case Op.DefPath: {
        const id = c[i]!;
        const n = c[i + 1]!;
        i += 2;
        const p = tables.makePath();
        tracePath(p, c, i, i + n);
        tables.paths.set(id, p);
        i += n;
        break;
      }
      default:
        i = _tracePathOp(ctx, c, i - 1);
    }
  }
}

/** Traces the path calls of `calls[from, to)` into `sink`. */
function tracePath(sink: PathObject, calls: Float64Array, from: number, to: number): void {
  let i = from;
  while (i < to) i = _tracePathOp(sink, calls, i);
}

/** Traces the one path call at `i` into `sink`; the index after it. */
function _tracePathOp(sink: PathObject, c: Float64Array, at: number): number {
  let i = at + 1;
  switch (c[at]! as Op) {
    case Op.ClosePath:
      sink.closePath();
      break;
    case Op.MoveTo:
      sink.moveTo(c[i]!, c[i + 1]!);
      i += 2;
      break;
    case Op.LineTo:
      sink.lineTo(c[i]!, c[i + 1]!);
      i += 2;
      break;
    case Op.QuadTo:
      sink.quadraticCurveTo(c[i]!, c[i + 1]!, c[i + 2]!, c[i + 3]!);
      i += 4;
      break;
    case Op.BezierTo:
      sink.bezierCurveTo(c[i]!, c[i + 1]!, c[i + 2]!, c[i + 3]!, c[i + 4]!, c[i + 5]!);
      i += 6;
      break;
    case Op.Arc:
      sink.arc(c[i]!, c[i + 1]!, c[i + 2]!, c[i + 3]!, c[i + 4]!, c[i + 5]! === 1);
      i += 6;
      break;
    case Op.Ellipse:
      sink.ellipse(c[i]!, c[i + 1]!, c[i + 2]!, c[i + 3]!, c[i + 4]!, c[i + 5]!, c[i + 6]!, c[i + 7]! === 1);
      i += 8;
      break;
    case Op.Rect:
      sink.rect(c[i]!, c[i + 1]!, c[i + 2]!, c[i + 3]!);
      i += 4;
      break;
    case Op.RoundRect: {
      const n = c[i + 4]!;
      const x = c[i]!;
      const y = c[i + 1]!;
      const w = c[i + 2]!;
      const h = c[i + 3]!;
      i += 5;
      if (n < 0) sink.roundRect(x, y, w, h);
      else sink.roundRect(x, y, w, h, Array.from(c.subarray(i, i + n)));
      i += Math.max(0, n);
      break;
    }
    default:
      throw new Error(`replay: unknown op ${c[at]} at ${at}`);
  }
  return i;
}
