import type { Ctx2D, DrawableImage, PathObject } from '../canvas';
import type { Surface, SurfaceFactory } from '../surface';
import { changed, trackChanges } from './canvas_changes';
import { recordingPathClass } from './recording_path';

/**
 * Offscreen canvases whose pixels went out as bitmaps, kept with their contexts for the next
 * surfaces: a canvas stays usable after handing its pixels over, and resizing a kept one costs
 * a bake about a third less than making a canvas and its context afresh (measured in Chromium).
 */
const _spare: { canvas: OffscreenCanvas; ctx: Ctx2D }[] = [];

const _isOffscreen = (c: OffscreenCanvas | HTMLCanvasElement): c is OffscreenCanvas =>
  typeof OffscreenCanvas === 'function' && c instanceof OffscreenCanvas;
/** Kept canvases at most: bakes come a few at a time. */
const SPARE = 4;

const _surface = (width: number, height: number): Surface => {
  let canvas: OffscreenCanvas | HTMLCanvasElement;
  let ctx: Ctx2D | null;
  const spare = _spare.pop();
  if (spare !== undefined) {
    // Setting the size clears the pixels and puts the context's state back to its defaults.
    canvas = spare.canvas;
    ctx = spare.ctx;
  } else {
    canvas =
      typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(width, height) : document.createElement('canvas');
    ctx = null;
  }
  canvas.width = width;
  canvas.height = height;
  ctx ??= canvas.getContext('2d') as unknown as Ctx2D | null;
  if (ctx === null) throw new Error('surfaces: no 2D context');
  const context = ctx;
  // A canvas still drawn on is copied for the battle's worker only when its pixels changed.
  trackChanges(canvas, context);
  let frozen: ImageBitmap | null = null;
  /** Whether the canvas went back to the spares with its pixels frozen. */
  let handedOn = false;
  return {
    width,
    height,
    ctx: context,
    image: canvas,
    // Handing an offscreen canvas's pixels over as a bitmap copies nothing. Chromium draws a
    // bitmap in about 2 µs, an offscreen canvas in 14–90 µs (measured), every time. A frozen
    // surface is neither drawn nor drawn on again, so its canvas serves the next surface.
    ...(_isOffscreen(canvas)
      ? {
          freeze: (): DrawableImage => {
            if (frozen === null) {
              frozen = canvas.transferToImageBitmap();
              changed(canvas);
              if (_spare.length < SPARE) {
                _spare.push({ canvas, ctx: context });
                handedOn = true;
              }
            }
            return frozen;
          },
        }
      : {}),
    dispose: () => {
      frozen?.close();
      frozen = null;
      if (handedOn) return;
      // Shrinking releases the pixel buffer at once; the object itself goes with its last
      // reference, or serves a later surface.
      canvas.width = 1;
      canvas.height = 1;
      changed(canvas);
      handedOn = true;
      if (_isOffscreen(canvas) && _spare.length < SPARE) _spare.push({ canvas, ctx: context });
    },
  };
};

/**
 * Path objects that keep their calls too, so a context that records (the battle canvas drawn in a
 * worker) sends them once and fills them by id; the page's own contexts fill them as any Path2D.
 */
let _pathClass: (new () => PathObject) | null = null;

/** Offscreen canvases where the browser has them, else detached canvas elements; paths are Path2D. */
export const webSurfaces: SurfaceFactory = Object.assign(_surface, {
  paths: {
    make: (): PathObject => new (_pathClass ??= recordingPathClass(Path2D))(),
    // The battle's recorder first: it asks for every outline of every figure, every frame, and a
    // look at its own mark is the quicker there (and keeps the recorder out of the first load).
    drawnBy: (ctx: Ctx2D): boolean =>
      (ctx as { fillsRecordedPaths?: boolean }).fillsRecordedPaths === true ||
      ctx instanceof CanvasRenderingContext2D ||
      (typeof OffscreenCanvasRenderingContext2D === 'function' && ctx instanceof OffscreenCanvasRenderingContext2D),
  },
});
