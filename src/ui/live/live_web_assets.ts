import { serialWorker } from '../../platform/web/serial_worker';
import { webByteReader } from '../qsp/qsp_web_assets';
import type { TextureImage } from '../gl/triangles';
import { computeCellOpacity, LiveAsset, type LiveAssetLoader } from './live_asset';

/** A decoded live picture, ready for the shared context. */
export interface LiveWebImage extends TextureImage {
  readonly source: ImageBitmap;
}

/** The cell scans of every live picture, on one long-lived "cells" worker (see `serialWorker`). */
const cellsWorker = serialWorker(
  () => new Worker(new URL('../../workers/cells_worker.ts', import.meta.url), { type: 'module', name: 'cells' }),
);

async function cellsOnWorker(
  pixels: Uint8ClampedArray,
  width: number,
  height: number,
  cols: number,
  rows: number,
): Promise<Float32Array> {
  // No worker here, or it failed before: the scan runs on this thread, once per picture.
  if (!cellsWorker.usable) return computeCellOpacity(pixels, width, height, cols, rows);
  // The pixels are handed over, so a scan the worker fails cannot be redone here: the load fails.
  return cellsWorker.ask<Float32Array>({ pixels, width, height, cols, rows }, [pixels.buffer]);
}

/** Straight RGBA bytes of a picture, read back on this thread; null where they cannot be. */
function readPixels(picture: LiveWebImage): Uint8ClampedArray | null {
  try {
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    ctx.drawImage(picture.source, 0, 0);
    // Image data is straight (not premultiplied) RGBA, as the scan wants.
    return ctx.getImageData(0, 0, picture.width, picture.height).data;
  } catch {
    return null;
  }
}

/** The browser's loader of live portraits: files confined to the build's assets, bitmaps, a worker. */
export function webLiveLoader(base: string = import.meta.env.BASE_URL): LiveAssetLoader<LiveWebImage> {
  const read = webByteReader(base);
  return {
    async readText(path) {
      const bytes = await read(path);
      if (!bytes) throw new Error(`live: no file ${path}`);
      return new TextDecoder().decode(bytes);
    },
    async decode(path) {
      const bytes = await read(path);
      if (!bytes) throw new Error(`live: no picture ${path}`);
      const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      return { width: bitmap.width, height: bitmap.height, source: bitmap };
    },
    pixels: (picture) => Promise.resolve(readPixels(picture)),
    cells: (pixels, width, height, cols, rows) =>
      cellsOnWorker(
        pixels instanceof Uint8ClampedArray ? pixels : new Uint8ClampedArray(pixels),
        width,
        height,
        cols,
        rows,
      ),
    // A portrait's picture is a few megabytes of pixels: drawn and read back on the page they
    // cost it tens of ms at the start-up. The worker is handed a second bitmap made from this one
    // (the page keeps its own for drawing) and reads them there; where it cannot, the page does.
    async cellsOf(picture, cols, rows) {
      if (cellsWorker.usable) {
        try {
          const bitmap = await createImageBitmap(picture.source);
          const cells = await cellsWorker.ask<Float32Array | null>({ bitmap, cols, rows }, [bitmap]);
          if (cells !== null) return cells;
        } catch {
          // Read here instead.
        }
      }
      const pixels = readPixels(picture);
      return pixels && cellsOnWorker(pixels, picture.width, picture.height, cols, rows);
    },
  };
}

let _installed = false;

/** Sets the shared asset cache on the browser's loader, once. */
export function installWebLiveAssets(): void {
  if (_installed) return;
  _installed = true;
  LiveAsset.init(webLiveLoader());
}
