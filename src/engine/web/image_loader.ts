import type { EngineImage } from '../canvas';
import type { ImageLoader } from '../image_cache';

/** Loads images from the build's own asset folder ("assets/…" relative to the page). */
export function webImageLoader(base = ''): ImageLoader {
  return async (path: string): Promise<EngineImage> => {
    const image = new Image();
    image.decoding = 'async';
    image.src = base + path;
    try {
      await image.decode();
    } catch {
      throw new Error(`image not found or unreadable: ${path}`);
    }
    return image;
  };
}
