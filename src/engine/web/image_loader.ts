import type { EngineImage } from '../canvas';
import type { ImageLoader } from '../image_cache';

/**
 * Loads images from the build's own asset folder ("assets/…" relative to the page) as bitmaps
 * decoded from their bytes, which Chromium does off the page's thread. A loaded `<img>` is decoded
 * again, on the page's thread, by the first canvas that draws it: copying a battle's ground layer
 * (1600 × 400) from one took 21–25 ms here, against 9 ms from its bitmap, the pixels the same.
 */
export function webImageLoader(base = ''): ImageLoader {
  return async (path: string): Promise<EngineImage> => {
    let response: Response;
    try {
      response = await fetch(base + path);
    } catch {
      throw new Error(`image not found or unreadable: ${path}`);
    }
    // A path the server does not have may be answered with the page itself.
    const type = response.headers.get('content-type') ?? '';
    if (!response.ok || type.startsWith('text/')) throw new Error(`image not found or unreadable: ${path}`);
    try {
      return await createImageBitmap(await response.blob());
    } catch {
      throw new Error(`image not found or unreadable: ${path}`);
    }
  };
}
