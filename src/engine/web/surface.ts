import type { Ctx2D } from '../canvas';
import type { Surface, SurfaceFactory } from '../surface';

/** Offscreen canvases where the browser has them, else detached canvas elements. */
export const webSurfaces: SurfaceFactory = (width, height): Surface => {
  const canvas: OffscreenCanvas | HTMLCanvasElement =
    typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(width, height) : document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d') as unknown as Ctx2D | null;
  if (ctx === null) throw new Error('surfaces: no 2D context');
  return {
    width,
    height,
    ctx,
    image: canvas,
    dispose: () => {
      // Shrinking releases the pixel buffer at once; the object itself goes with its last reference.
      canvas.width = 1;
      canvas.height = 1;
    },
  };
};
