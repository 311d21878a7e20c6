import { BoundedImageCache, type CachedImageLoader } from '../../engine/bounded_image_cache';
import type { EngineImage } from '../../engine/canvas';

/** Loads an asset picture decoded at a width in pixels (its own width when null). */
export type SizedImageLoader = (path: string, decodeWidth: number | null) => ReturnType<CachedImageLoader>;

const _noLoader: SizedImageLoader = (path) => Promise.reject(new Error(`ui images: no loader for ${path}`));

/** 256 MiB until start-up sets the device's own limit. */
const DEFAULT_MAX_BYTES = 256 * 1024 * 1024;

function _key(path: string, width: number | null): string {
  return width === null ? path : `${path}@${width}`;
}

function _split(key: string): [string, number | null] {
  const at = key.lastIndexOf('@');
  return at < 0 ? [key, null] : [key.slice(0, at), Number(key.slice(at + 1))];
}

/**
 * The pictures of the screens (hero art, scene backdrops, item pictures), each decoded near the
 * size it is shown at, kept within the device's image byte limit; pictures that no view shows
 * go first, least recently used first.
 */
export class UiImages {
  private static _loader: SizedImageLoader = _noLoader;
  private static _cache = new BoundedImageCache((key) => UiImages._loader(..._split(key)), DEFAULT_MAX_BYTES);

  static init(options: { loader: SizedImageLoader; maxBytes: number }): void {
    UiImages._cache.clearUnused();
    UiImages._loader = options.loader;
    UiImages._cache = new BoundedImageCache((key) => UiImages._loader(..._split(key)), options.maxBytes);
  }

  static get cache(): BoundedImageCache {
    return UiImages._cache;
  }

  /** Holds the picture for a view until `release` with the same arguments. */
  static acquire(path: string, decodeWidth: number | null): Promise<EngineImage> {
    return UiImages._cache.acquire(_key(path, decodeWidth));
  }

  /** Whether the picture is already decoded (and what it is), without holding it. */
  static peek(path: string, decodeWidth: number | null): EngineImage | null {
    return UiImages._cache.peek(_key(path, decodeWidth));
  }

  static acquireCached(path: string, decodeWidth: number | null): EngineImage | null {
    return UiImages._cache.acquireCached(_key(path, decodeWidth));
  }

  static release(path: string, decodeWidth: number | null): void {
    UiImages._cache.release(_key(path, decodeWidth));
  }

  /** Loads a picture into the cache without holding it (warming); failures are swallowed. */
  static async precache(path: string, decodeWidth: number | null): Promise<void> {
    try {
      await UiImages.acquire(path, decodeWidth);
      UiImages.release(path, decodeWidth);
    } catch {
      // a picture that fails here loads again when it is shown
    }
  }
}
