import type { Ctx2D, DrawableImage, PathObject } from './canvas';

/**
 * An offscreen drawing surface: pictures baked once and replayed (scenery, bars, labels), tinted
 * copies of images, and group layers drawn with one opacity. Sizes are whole device pixels.
 */
export interface Surface {
  readonly width: number;
  readonly height: number;
  readonly ctx: Ctx2D;
  /** What another context's `drawImage` takes to draw this surface. */
  readonly image: DrawableImage;
  /**
   * Where the platform has one, an immutable image of the pixels as they are (the browser's
   * image bitmap: drawn several times faster than an offscreen canvas), for a surface painted
   * once and only drawn from afterwards; the surface itself is then neither drawn nor drawn on.
   * Calls after the first answer the same image; `dispose` frees it.
   */
  readonly freeze?: () => DrawableImage;
  /** Frees the pixels; the surface must not be drawn or drawn on afterwards. */
  dispose(): void;
}

/**
 * The platform's path objects: `make` makes an empty one; `drawnBy` tells the contexts that can
 * fill and stroke them (the platform's own) from any other (one that only measures, say).
 */
export interface PathObjects {
  make(): PathObject;
  drawnBy(ctx: Ctx2D): boolean;
}

/**
 * Makes a cleared surface of the given size (each side at least 1 pixel); `paths` where the
 * platform has path objects.
 */
export type SurfaceFactory = ((width: number, height: number) => Surface) & { readonly paths?: PathObjects };

function _noSurfaces(): Surface {
  throw new Error('surfaces: no factory installed (Surfaces.init)');
}

/**
 * The surfaces of the running platform: the browser's offscreen canvases, or a Node canvas under
 * tests. Installed once at start-up; painters that bake call `Surfaces.create`.
 */
export class Surfaces {
  private static _factory: SurfaceFactory = _noSurfaces;
  /** Device pixels per logical pixel, for bakes that must stay sharp; 1 until the platform says. */
  static dpr = 1;

  static init(factory: SurfaceFactory, dpr?: number): void {
    Surfaces._factory = factory;
    if (dpr !== undefined && Number.isFinite(dpr) && dpr > 0) Surfaces.dpr = dpr;
  }

  /** Back to no factory at a dpr of 1, as before `init`: what a headless run starts from. */
  static clear(): void {
    Surfaces._factory = _noSurfaces;
    Surfaces.dpr = 1;
  }

  /**
   * Hands a bitmap to whatever draws the frames elsewhere (the battle's worker) ahead of the frame
   * that first draws it, so that its copy for there is made in the caller's task, not in that
   * frame. Does nothing where frames are drawn where they are recorded.
   */
  static keepAhead: (image: object) => void = () => {};

  /** Whether a factory is installed: headless runs have none, and draw nothing. */
  static get installed(): boolean {
    return Surfaces._factory !== _noSurfaces;
  }

  /** The platform's path objects; null where it has none or none is installed. */
  static get paths(): PathObjects | null {
    return Surfaces._factory.paths ?? null;
  }

  static create(width: number, height: number): Surface {
    return Surfaces._factory(Math.max(1, Math.ceil(width)), Math.max(1, Math.ceil(height)));
  }
}
