import { createCanvas, Path2D } from '@napi-rs/canvas';
import type { Ctx2D } from '../../src/engine/canvas';
import { Surfaces, type Surface, type SurfaceFactory } from '../../src/engine/surface';

/** What Node's canvas contexts are made from: only they draw its path objects. */
const _nodeContext: unknown = Object.getPrototypeOf(createCanvas(1, 1).getContext('2d'));

const _surface = (width: number, height: number): Surface => {
  const canvas = createCanvas(width, height);
  return {
    width,
    height,
    ctx: canvas.getContext('2d'),
    image: canvas,
    dispose: () => {},
  };
};

/** Surfaces on Node's canvas, so painters can be run and their pixels read in tests; its paths too. */
export const nodeSurfaces: SurfaceFactory = Object.assign(_surface, {
  paths: {
    make: () => new Path2D(),
    drawnBy: (ctx: Ctx2D) => Object.getPrototypeOf(ctx) === _nodeContext,
  },
});

/** Installs the Node surfaces (idempotent). */
export function useNodeSurfaces(dpr = 1): void {
  Surfaces.init(nodeSurfaces, dpr);
}

/** The RGBA of one pixel of a surface. */
export function pixelAt(surface: Surface, x: number, y: number): [number, number, number, number] {
  const ctx = surface.ctx as unknown as {
    getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray };
  };
  const d = ctx.getImageData(x, y, 1, 1).data;
  return [d[0]!, d[1]!, d[2]!, d[3]!];
}
