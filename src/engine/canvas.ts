/**
 * The part of a 2D canvas context that painters use. It is a subset of the browser's
 * CanvasRenderingContext2D (and of the offscreen and Node canvases), declared here so that the
 * pure folders compile without the DOM library. Images and gradients are opaque to the engine.
 */

/**
 * Anything a context can draw as an image (an image, a canvas, a bitmap). Opaque here: the
 * browser's own image sources include kinds whose sizes are not plain numbers.
 */
export type DrawableImage = object;

/** A loaded picture: drawable, with its size in pixels. */
export interface EngineImage {
  readonly width: number;
  readonly height: number;
}

export interface Gradient2D {
  addColorStop(offset: number, color: string): void;
}

/** A repeating image fill; the engine never looks inside. */
export type Pattern2D = object;

/** Unpremultiplied RGBA pixels of a context, row by row. */
export interface ImageData2D {
  readonly width: number;
  readonly height: number;
  /** 8-bit channels in the browser and Node canvases. */
  readonly data: { [index: number]: number; readonly length: number };
}

export interface TextMetrics2D {
  readonly width: number;
}

/** A context's current transform: x' = a·x + c·y + e, y' = b·x + d·y + f (device pixels). */
export interface Transform2D {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly e: number;
  readonly f: number;
}

/** What a path is traced with: the outline calls that a context and a path object share. */
export interface PathSink {
  closePath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void;
  bezierCurveTo(cp1x: number, cp1y: number, cp2x: number, cp2y: number, x: number, y: number): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number, counterclockwise?: boolean): void;
  ellipse(
    x: number,
    y: number,
    radiusX: number,
    radiusY: number,
    rotation: number,
    startAngle: number,
    endAngle: number,
    counterclockwise?: boolean,
  ): void;
  rect(x: number, y: number, w: number, h: number): void;
  roundRect(x: number, y: number, w: number, h: number, radii?: number | number[]): void;
}

/**
 * A path traced once and filled or stroked whole by the contexts of the platform that made it
 * (the browser's Path2D): one call where tracing the outline on the context takes several.
 */
export type PathObject = PathSink;

/** The drawing state a context keeps beside its transform (what a save and restore carry). */
export interface Ctx2DState {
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
}

/** A context traces its current path with the calls that trace a path object. */
export interface Ctx2D extends PathSink, Ctx2DState {
  /** Extra room between letters as CSS text ("0.4px"); absent where the context has none. */
  letterSpacing?: string;

  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  scale(x: number, y: number): void;
  rotate(radians: number): void;
  transform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  resetTransform(): void;
  getTransform(): Transform2D;

  beginPath(): void;
  /** Fills the current path, or a path object of this context's platform. */
  fill(path?: PathObject): void;
  stroke(path?: PathObject): void;
  /** Clips to the current path; "evenodd" lets an inner rectangle cut a hole in an outer one. */
  clip(fillRule?: 'nonzero' | 'evenodd'): void;
  setLineDash(segments: number[]): void;

  fillRect(x: number, y: number, w: number, h: number): void;
  strokeRect(x: number, y: number, w: number, h: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number, maxWidth?: number): void;
  strokeText(text: string, x: number, y: number, maxWidth?: number): void;
  measureText(text: string): TextMetrics2D;

  drawImage(image: DrawableImage, dx: number, dy: number): void;
  drawImage(image: DrawableImage, dx: number, dy: number, dw: number, dh: number): void;
  drawImage(
    image: DrawableImage,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;

  /** Pixels of a device-pixel rectangle (no transform applies); for baking filtered copies. */
  getImageData(sx: number, sy: number, sw: number, sh: number): ImageData2D;
  putImageData(data: ImageData2D, dx: number, dy: number): void;

  /**
   * A pattern of an image repeated over the plane, laid by the transform at the time of each
   * fill; absent where the context has none.
   */
  createPattern?(image: DrawableImage, repetition: 'repeat'): Pattern2D | null;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): Gradient2D;
  createRadialGradient(x0: number, y0: number, r0: number, x1: number, y1: number, r1: number): Gradient2D;
}

/**
 * The context's transform as plain numbers: each read of a field of the matrix a browser context
 * gives is a call into the browser, so a painter that reads it many times takes this copy once.
 */
export function transformOf(ctx: Ctx2D): Transform2D {
  const m = ctx.getTransform();
  return { a: m.a, b: m.b, c: m.c, d: m.d, e: m.e, f: m.f };
}
