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
    pixels(picture) {
      try {
        const canvas = new OffscreenCanvas(picture.width, picture.height);
        const ctx = canvas.getContext('2d', { willReadFrequently: true });
        if (!ctx) return Promise.resolve(null);
        ctx.drawImage(picture.source, 0, 0);
        // Image data is straight (not premultiplied) RGBA, as the scan wants.
        return Promise.resolve(ctx.getImageData(0, 0, picture.width, picture.height).data);
      } catch {
        return Promise.resolve(null);
      }
    },
    cells: (pixels, width, height, cols, rows) =>
      cellsOnWorker(
        pixels instanceof Uint8ClampedArray ? pixels : new Uint8ClampedArray(pixels),
        width,
        height,
        cols,
        rows,
      ),
  };
}

let _installed = false;

/** Sets the shared asset cache on the browser's loader, once. */
export function installWebLiveAssets(): void {
  if (_installed) return;
  _installed = true;
  LiveAsset.init(webLiveLoader());
}
