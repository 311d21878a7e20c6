import type { Ctx2D, DrawableImage, PathObject } from '../canvas';
import type { Surface, SurfaceFactory } from '../surface';

const _surface = (width: number, height: number): Surface => {
  const canvas: OffscreenCanvas | HTMLCanvasElement =
    typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(width, height) : document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d') as unknown as Ctx2D | null;
  if (ctx === null) throw new Error('surfaces: no 2D context');
  let frozen: ImageBitmap | null = null;
  return {
    width,
    height,
    ctx,
    image: canvas,
    // Handing an offscreen canvas's pixels over as a bitmap copies nothing. Chromium draws a
    // bitmap in about 2 µs, an offscreen canvas in 14–90 µs (measured), every time.
    ...('transferToImageBitmap' in canvas
      ? { freeze: (): DrawableImage => (frozen ??= canvas.transferToImageBitmap()) }
      : {}),
    dispose: () => {
      frozen?.close();
      frozen = null;
      // Shrinking releases the pixel buffer at once; the object itself goes with its last reference.
      canvas.width = 1;
      canvas.height = 1;
    },
  };
};

/** Offscreen canvases where the browser has them, else detached canvas elements; paths are Path2D. */
export const webSurfaces: SurfaceFactory = Object.assign(_surface, {
  paths: {
    make: (): PathObject => new Path2D(),
    drawnBy: (ctx: Ctx2D): boolean =>
      ctx instanceof CanvasRenderingContext2D ||
      (typeof OffscreenCanvasRenderingContext2D === 'function' && ctx instanceof OffscreenCanvasRenderingContext2D),
  },
});
