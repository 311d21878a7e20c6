import { LiveRig } from './live_rig';

/**
 * The opacity of each grid cell of a picture, row by row: 0 when no pixel's alpha is above 2, else
 * the share of pixels above 128 (never below 0.001). Neighbouring cells share their border pixel.
 * `pixels` are straight RGBA bytes. Pure, so it runs in a worker.
 */
export function computeCellOpacity(
  pixels: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  cols: number,
  rows: number,
): Float32Array {
  const out = new Float32Array(cols * rows);
  for (let r = 0; r < rows; r++) {
    const y0 = Math.floor((height * r) / rows);
    const y1 = Math.min(Math.ceil((height * (r + 1)) / rows) + 1, height);
    for (let c = 0; c < cols; c++) {
      const x0 = Math.floor((width * c) / cols);
      const x1 = Math.min(Math.ceil((width * (c + 1)) / cols) + 1, width);
      let any = false;
      let solid = 0;
      let seen = 0;
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          const a = pixels[(x + width * y) * 4 + 3]!;
          if (a > 2) any = true;
          if (a > 128) solid++;
          seen++;
        }
      }
      out[r * cols + c] = any ? Math.max(0.001, solid / Math.max(1, seen)) : 0;
    }
  }
  return out;
}

/** The picture of a rig: its entry as a full path when it holds "/", else beside the live.json. */
export function livePicturePath(livePath: string, image: string): string {
  if (image.includes('/')) return image;
  return livePath.slice(0, livePath.lastIndexOf('/') + 1) + image;
}

export interface LivePicture {
  readonly width: number;
  readonly height: number;
}

/** What loading needs of the platform: text files, picture decoding, its pixels, and the worker. */
export interface LiveAssetLoader<P extends LivePicture> {
  readText(path: string): Promise<string>;
  decode(path: string): Promise<P>;
  /** Straight RGBA bytes, or null when the platform cannot read them back. */
  pixels(picture: P): Promise<Uint8Array | Uint8ClampedArray | null>;
  cells(
    pixels: Uint8Array | Uint8ClampedArray,
    width: number,
    height: number,
    cols: number,
    rows: number,
  ): Promise<Float32Array>;
  /**
   * The cells' opacity read from the picture itself, where the platform can read its pixels off
   * the page's thread (null: they cannot be read); without it, `pixels` and then `cells`.
   */
  cellsOf?(picture: P, cols: number, rows: number): Promise<Float32Array | null>;
}

/**
 * One loaded live portrait, shared by every view of its path: the file's text (each view builds its
 * own rig from it), the decoded picture and the cells' opacity (null for an opaque rig, or when the
 * pixels cannot be read: then every point under the mask counts as the figure).
 */
export class LiveAsset<P extends LivePicture = LivePicture> {
  constructor(
    readonly json: string,
    readonly image: P,
    readonly cells: Float32Array | null,
  ) {}

  private static _cache = new Map<string, Promise<LiveAsset>>();
  private static _loader: LiveAssetLoader<LivePicture> | null = null;

  static init(loader: LiveAssetLoader<LivePicture>): void {
    LiveAsset._loader = loader;
  }

  /** One load per path for the process; a failure is kept and handed to every later caller too. */
  static load(path: string): Promise<LiveAsset> {
    let entry = LiveAsset._cache.get(path);
    if (!entry) {
      const loader = LiveAsset._loader;
      entry = loader ? LiveAsset._load(loader, path) : Promise.reject(new Error('live portraits are not set up'));
      // The stored promise is never left unhandled; callers see the failure through their own await.
      entry.catch(() => undefined);
      LiveAsset._cache.set(path, entry);
    }
    return entry;
  }

  static async _load<P extends LivePicture>(loader: LiveAssetLoader<P>, path: string): Promise<LiveAsset<P>> {
    const json = await loader.readText(path);
    const rig = LiveRig.parse(json);
    const image = await loader.decode(livePicturePath(path, rig.image));
    let cells: Float32Array | null = null;
    if (!rig.opaque && loader.cellsOf) cells = await loader.cellsOf(image, rig.cols, rig.rows);
    else if (!rig.opaque) {
      const pixels = await loader.pixels(image);
      if (pixels) cells = await loader.cells(pixels, image.width, image.height, rig.cols, rig.rows);
    }
    return new LiveAsset(json, image, cells);
  }

  /** For tests: forget every loaded asset and the loader. */
  static reset(): void {
    LiveAsset._cache = new Map();
    LiveAsset._loader = null;
  }
}
