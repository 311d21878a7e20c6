import { fetchDecodedHere, type FileDecoder } from '../../platform/web/picture_worker';
import type { EngineImage } from '../canvas';
import type { ImageLoader } from '../image_cache';

/**
 * Loads images from the build's own asset folder ("assets/…" relative to the page) as bitmaps
 * decoded from their bytes, which Chromium does off the page's thread. A loaded `<img>` is decoded
 * again, on the page's thread, by the first canvas that draws it: copying a battle's ground layer
 * (1600 × 400) from one took 21–25 ms here, against 9 ms from its bitmap, the pixels the same.
 * `decode` fetches and decodes a file by its absolute address: on the page by default, or on a
 * worker (`workerFileDecoder`), which keeps even the requests off the page's thread.
 */
export function webImageLoader(base = '', decode: FileDecoder = fetchDecodedHere): ImageLoader {
  return async (path: string): Promise<EngineImage> => {
    try {
      return await decode(new URL(base + path, document.baseURI).href);
    } catch {
      throw new Error(`image not found or unreadable: ${path}`);
    }
  };
}
