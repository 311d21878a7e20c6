import { argbCss } from './argb';
import type { Ctx2D, DrawableImage } from './canvas';
import { Surfaces, type Surface } from './surface';

/** The rectangle a picture covers, in the units it is recorded and replayed in. */
export interface PictureBounds {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Draws a picture's content in the picture's own units. `scale` is the device pixels per unit of
 * the bake, for effects that a context measures in pixels whatever its transform (blurs, shadows).
 */
export type PicturePainter = (ctx: Ctx2D, scale: number) => void;

/**
 * Drawing recorded once into an offscreen surface and replayed with one image draw. The bake is
 * `scale` device pixels per unit; the replay draws it back at its bounds' size, so the caller's
 * transform (camera zoom, device pixels) decides how it lands on screen.
 */
export class Picture {
  private _surface: Surface | null;
  /** What is drawn: the surface frozen where the platform can, else the surface itself. */
  private readonly _image: DrawableImage;

  private constructor(
    readonly bounds: PictureBounds,
    readonly scale: number,
    surface: Surface,
  ) {
    this._surface = surface;
    this._image = surface.freeze?.() ?? surface.image;
  }

  /** Runs `painter` once into a new surface of `bounds` at `scale` pixels per unit. */
  static record(bounds: PictureBounds, scale: number, painter: PicturePainter): Picture {
    const s = Number.isFinite(scale) && scale > 0 ? scale : 1;
    const surface = Surfaces.create(bounds.width * s, bounds.height * s);
    const ctx = surface.ctx;
    ctx.save();
    try {
      ctx.setTransform(s, 0, 0, s, -bounds.x * s, -bounds.y * s);
      painter(ctx, s);
    } finally {
      ctx.restore();
    }
    return new Picture(bounds, s, surface);
  }

  /**
   * A copy of an image with its red, green and blue multiplied by those of `tint` (ARGB) and its
   * alpha kept: the colour filter "modulate by a colour", baked once. The copy has the image's
   * own pixel size (bounds 0, 0, width, height at scale 1).
   */
  static tinted(image: DrawableImage, width: number, height: number, tint: number): Picture {
    return Picture.record({ x: 0, y: 0, width, height }, 1, (ctx) => {
      ctx.drawImage(image, 0, 0, width, height);
      ctx.globalCompositeOperation = 'multiply';
      ctx.fillStyle = argbCss((tint | 0xff000000) >>> 0);
      ctx.fillRect(0, 0, width, height);
      // Multiply paints the transparent pixels too; the image's own alpha cuts them out again.
      ctx.globalCompositeOperation = 'destination-in';
      ctx.drawImage(image, 0, 0, width, height);
    });
  }

  get isDisposed(): boolean {
    return this._surface === null;
  }

  /** The baked pixels' size. */
  get pixelWidth(): number {
    return this._surface?.width ?? 0;
  }

  get pixelHeight(): number {
    return this._surface?.height ?? 0;
  }

  /** Replays the picture at its bounds; nothing once disposed. */
  draw(ctx: Ctx2D): void {
    const surface = this._surface;
    if (surface === null) return;
    const b = this.bounds;
    ctx.drawImage(this._image, b.x, b.y, surface.width / this.scale, surface.height / this.scale);
  }

  /** The baked image, for a context's `drawImage`; its pixel size is `pixelWidth` × `pixelHeight`. */
  toImage(): DrawableImage {
    if (this._surface === null) throw new Error('picture: disposed');
    return this._image;
  }

  /** Frees the pixels; later draws do nothing. */
  dispose(): void {
    this._surface?.dispose();
    this._surface = null;
  }
}

export interface PictureScaleOptions {
  /** Fraction of the full sharpness (a smooth sky needs less than a detailed land); 1 unless given. */
  readonly quality?: number;
  /** Pixels per unit never above this. */
  readonly maxScale?: number;
  /** Pixels of one bake never above this (4 bytes each). */
  readonly maxPixels?: number;
}

/** 1600 × 720 at 1.6 pixels per unit, about 12 MB. */
const _defaultMaxPixels = 3_000_000;
const _defaultMaxScale = 3;
const _minScale = 0.125;

/** A re-bake waits until the wanted scale is this factor away from the baked one. */
export const rebakeRatio = 1.5;

/** How sharp to bake a picture that is drawn under a camera's zoom on a screen of `dpr`. */
export function pictureScale(
  zoom: number,
  dpr: number,
  bounds: PictureBounds,
  options: PictureScaleOptions = {},
): number {
  const z = Number.isFinite(zoom) && zoom > 0 ? zoom : 1;
  const d = Number.isFinite(dpr) && dpr > 0 ? dpr : 1;
  let s = z * d * (options.quality ?? 1);
  s = Math.min(s, options.maxScale ?? _defaultMaxScale);
  const area = Math.max(1, bounds.width * bounds.height);
  s = Math.min(s, Math.sqrt((options.maxPixels ?? _defaultMaxPixels) / area));
  return Math.max(_minScale, s);
}

/** Whether a bake at `baked` pixels per unit still serves a wanted `wanted`. */
export function bakeStillFits(baked: number, wanted: number): boolean {
  return wanted <= baked * rebakeRatio && wanted >= baked / rebakeRatio;
}

/**
 * A picture that keeps its painter, so it can bake again when the view's zoom moves far from
 * the one it was baked for (a phone turned, a window resized); small changes reuse the bake.
 * The painter must draw the same thing every time it runs.
 */
export class ScaledPicture {
  private _picture: Picture | null = null;
  private _disposed = false;

  constructor(
    readonly bounds: PictureBounds,
    private readonly _painter: PicturePainter,
    private readonly _options: PictureScaleOptions = {},
  ) {}

  /** The current bake; none before the first `bake` or `draw`, and after `dispose`. */
  get picture(): Picture | null {
    return this._picture;
  }

  /** Bakes for this zoom unless the current bake still fits; returns the bake in use. */
  bake(zoom: number, dpr = Surfaces.dpr): Picture | null {
    if (this._disposed) return null;
    const wanted = pictureScale(zoom, dpr, this.bounds, this._options);
    const current = this._picture;
    if (current !== null && bakeStillFits(current.scale, wanted)) return current;
    const next = Picture.record(this.bounds, wanted, this._painter);
    current?.dispose();
    this._picture = next;
    return next;
  }

  /** Replays the bake for this zoom, baking first when there is none that fits. */
  draw(ctx: Ctx2D, zoom: number, dpr = Surfaces.dpr): void {
    this.bake(zoom, dpr)?.draw(ctx);
  }

  dispose(): void {
    this._disposed = true;
    this._picture?.dispose();
    this._picture = null;
  }
}
