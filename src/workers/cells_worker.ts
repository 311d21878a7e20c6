// The live portrait's cell opacity, off the page's thread: a picture (or its pixels) in, one float
// per grid cell out; null for a picture whose pixels cannot be read here.
import { computeCellOpacity } from '../ui/live/live_asset';

type CellsJob =
  | {
      readonly pixels: Uint8ClampedArray;
      readonly width: number;
      readonly height: number;
      readonly cols: number;
      readonly rows: number;
    }
  | { readonly bitmap: ImageBitmap; readonly cols: number; readonly rows: number };

/** Straight RGBA bytes of the bitmap, which is closed; null where this worker cannot draw. */
function pixelsOf(bitmap: ImageBitmap): Uint8ClampedArray | null {
  try {
    if (typeof OffscreenCanvas !== 'function') return null;
    const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    ctx.drawImage(bitmap, 0, 0);
    return ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
  } catch {
    return null;
  } finally {
    bitmap.close();
  }
}

self.onmessage = (e: MessageEvent<CellsJob>) => {
  const job = e.data;
  let cells: Float32Array | null;
  if ('bitmap' in job) {
    const { width, height } = job.bitmap;
    const pixels = pixelsOf(job.bitmap);
    cells = pixels && computeCellOpacity(pixels, width, height, job.cols, job.rows);
  } else cells = computeCellOpacity(job.pixels, job.width, job.height, job.cols, job.rows);
  (self as unknown as Worker).postMessage(cells, cells ? [cells.buffer] : []);
};
