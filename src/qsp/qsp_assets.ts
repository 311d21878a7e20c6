import { roundHalfAway } from './qsp_math';
import { QspFormatException, QspJson } from './qsp_json';
import type { QspSkeletonData } from './qsp_model';
import { isObj, parseOrderedJson, type OObject } from './ordered_json';

/** A decoded image as the loader sees it; the platform adds what drawing needs. */
export interface QspImage {
  readonly width: number;
  readonly height: number;
}

/** Where one named image lies, in pixels of the decoded image (an atlas page or the image itself). */
export interface QspTexture<I extends QspImage = QspImage> {
  readonly image: I;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface QspProject<I extends QspImage = QspImage> {
  readonly skeleton: QspSkeletonData;
  /** Image name → texture; a name no file was found for has no entry. */
  readonly textures: ReadonlyMap<string, QspTexture<I>>;
  /** The ".live.json" companion's object, keys in file order, or null. */
  readonly liveConfig: OObject | null;
}

/** An asset's bytes, or null when it is missing or cannot be read; never rejects. */
export type QspByteReader = (path: string) => Promise<Uint8Array | null>;

/** What the loader needs of the platform's image decoding and drawing. */
export interface QspImagePlatform<I extends QspImage> {
  /** The encoded image's size without decoding it. */
  encodedSize(bytes: Uint8Array): Promise<{ width: number; height: number }>;
  /** Decodes (the first frame), at the given size when one is given. */
  decode(bytes: Uint8Array, width?: number, height?: number): Promise<I>;
  /** A page of the given size with each image copied (alpha included) at its place. */
  renderPage(width: number, height: number, draws: readonly { image: I; x: number; y: number }[]): Promise<I>;
  dispose(image: I): void;
}

export interface QspPlacement {
  readonly page: number;
  readonly name: string;
  readonly x: number;
  readonly y: number;
}

const GAP = 4;
const PAGE_SIZES: readonly (readonly [number, number])[] = [
  [1024, 1024],
  [2048, 1024],
  [2048, 2048],
  [4096, 2048],
  [4096, 4096],
];
const MAX_PAGE = 4096;

/** Shelf placement with a 4 px gap around and between images; strict mode fits one page or fails. */
export function _shelf(
  names: readonly string[],
  sizes: ReadonlyMap<string, QspImage>,
  width: number,
  height: number,
  strict: boolean,
): QspPlacement[] | null {
  let x = GAP;
  let y = GAP;
  let shelf = 0;
  let page = 0;
  const out: QspPlacement[] = [];
  for (const name of names) {
    const { width: w, height: h } = sizes.get(name)!;
    if (x + w + GAP > width) {
      y += shelf + GAP;
      shelf = 0;
      x = GAP;
      if (strict && GAP + w + GAP > width) return null;
    }
    if (y + h + GAP > height) {
      if (strict) return null;
      page++;
      x = GAP;
      y = GAP;
      shelf = 0;
    }
    out.push({ page, name, x, y });
    shelf = Math.max(shelf, h);
    x += w + GAP;
  }
  return out;
}

/** The page size and placements the packer would use, or null when some image is too big for any page. */
export function planPack(
  sizes: ReadonlyMap<string, QspImage>,
): { width: number; height: number; placements: QspPlacement[] } | null {
  const names = [...sizes.keys()].sort((p, q) => {
    const dh = sizes.get(q)!.height - sizes.get(p)!.height;
    return dh !== 0 ? dh : p < q ? -1 : p > q ? 1 : 0;
  });
  for (const s of sizes.values()) if (s.width + 2 * GAP > MAX_PAGE || s.height + 2 * GAP > MAX_PAGE) return null;
  for (const [w, h] of PAGE_SIZES) {
    const placements = _shelf(names, sizes, w, h, true);
    if (placements) return { width: w, height: h, placements };
  }
  return { width: MAX_PAGE, height: MAX_PAGE, placements: _shelf(names, sizes, MAX_PAGE, MAX_PAGE, false)! };
}

export const QspAtlasPacker = {
  /** Packs two or more images onto pages; null when no atlas can be made. Never disposes the inputs. */
  async pack<I extends QspImage>(
    images: ReadonlyMap<string, I>,
    platform: QspImagePlatform<I>,
  ): Promise<{ pages: I[]; textures: Map<string, QspTexture<I>> } | null> {
    const plan = planPack(images);
    if (!plan) return null;
    const pageCount = 1 + Math.max(...plan.placements.map((p) => p.page));
    const pages: I[] = [];
    const textures = new Map<string, QspTexture<I>>();
    for (let page = 0; page < pageCount; page++) {
      const on = plan.placements.filter((p) => p.page === page);
      let bottom = 0;
      for (const p of on) bottom = Math.max(bottom, p.y + images.get(p.name)!.height + GAP);
      const image = await platform.renderPage(
        plan.width,
        Math.min(bottom, plan.height),
        on.map((p) => ({ image: images.get(p.name)!, x: p.x, y: p.y })),
      );
      pages.push(image);
      for (const p of on) {
        const src = images.get(p.name)!;
        textures.set(p.name, { image, x: p.x, y: p.y, width: src.width, height: src.height });
      }
    }
    return { pages, textures };
  },
};

const UTF8 = new TextDecoder('utf-8', { fatal: true });

/** Texture scale normalised to hundredths in 0.1..1, so nearby requests share a project. */
export function _normScale(x: number): number {
  if (x >= 0.999) return 1;
  return roundHalfAway(Math.min(1, Math.max(0.1, x)) * 100) / 100;
}

export function _dirOf(path: string): string {
  const i = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  return i < 0 ? '' : path.slice(0, i);
}

export function _join(dir: string, relative: string): string {
  if (dir === '' || relative.startsWith('/') || /:[\\/]/.test(relative)) return relative;
  const parts = dir.replace(/\\/g, '/').split('/');
  for (const seg of relative.replace(/\\/g, '/').split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') {
      if (parts.length === 0 || parts[parts.length - 1] === '..') parts.push('..');
      else parts.pop();
    } else parts.push(seg);
  }
  return parts.join('/');
}

/** The companion beside a skeleton file: "x.qsp.json" (or "x.json") → "x.live.json". */
export function companionPath(path: string): string {
  const base = path.endsWith('.qsp.json') ? path.slice(0, -9) : path.endsWith('.json') ? path.slice(0, -5) : path;
  return `${base}.live.json`;
}

const IMAGE_SUFFIXES = ['.webp', '.png', '', '.jpg'];

async function _loadImage<I extends QspImage>(
  folder: string,
  name: string,
  reader: QspByteReader,
  scale: number,
  platform: QspImagePlatform<I>,
): Promise<I | null> {
  const p = _join(folder, name);
  let bytes: Uint8Array | null = null;
  for (const suffix of IMAGE_SUFFIXES) {
    bytes = await reader(p + suffix);
    if (bytes) break;
  }
  if (!bytes) return null;
  if (scale < 1) {
    try {
      const { width: w, height: h } = await platform.encodedSize(bytes);
      const tw = Math.min(w, Math.max(1, roundHalfAway(w * scale)));
      const th = Math.min(h, Math.max(1, roundHalfAway(h * scale)));
      return await platform.decode(bytes, tw, th);
    } catch {
      // fall through to the full-size decode
    }
  }
  return platform.decode(bytes);
}

/** Loads one project: the skeleton, its companion, its images (packed when two or more). */
export async function load<I extends QspImage>(
  path: string,
  reader: QspByteReader,
  scale: number,
  platform: QspImagePlatform<I>,
): Promise<QspProject<I>> {
  // The companion is asked for beside the skeleton, not a round trip after it. Its failure is
  // the load's as before, once the skeleton has read; a skeleton's failure comes first.
  const skeletonBytes = reader(path);
  const companionBytes = reader(companionPath(path));
  companionBytes.catch(() => undefined);
  const bytes = await skeletonBytes;
  if (!bytes) throw new QspFormatException(`cannot read ${path}`);
  const skeleton = QspJson.parse(UTF8.decode(bytes));
  const folder = _join(_dirOf(path), skeleton.images);

  let liveConfig: OObject | null = null;
  const companion = await companionBytes;
  if (companion) {
    try {
      const v = parseOrderedJson(UTF8.decode(companion));
      if (isObj(v)) liveConfig = v;
    } catch {
      // not UTF-8 or not JSON: no live configuration
    }
  }

  const names: string[] = [];
  for (const [, att] of skeleton.allAttachments()) if (!names.includes(att.image)) names.push(att.image);
  const loaded = await Promise.all(names.map((n) => _loadImage(folder, n, reader, scale, platform)));
  const images = new Map<string, I>();
  names.forEach((n, i) => {
    const img = loaded[i];
    if (img) images.set(n, img);
  });

  if (images.size >= 2) {
    const packed = await QspAtlasPacker.pack(images, platform);
    if (packed) {
      for (const img of images.values()) platform.dispose(img);
      return { skeleton, textures: packed.textures, liveConfig };
    }
  }
  const textures = new Map<string, QspTexture<I>>();
  for (const [n, img] of images) textures.set(n, { image: img, x: 0, y: 0, width: img.width, height: img.height });
  return { skeleton, textures, liveConfig };
}

/** Projects by path and texture scale, each loaded once for the life of the process (failures too). */
export class QspAssetCache<I extends QspImage> {
  readonly _cache = new Map<string, Promise<QspProject<I>>>();

  constructor(
    private readonly reader: QspByteReader,
    private readonly platform: QspImagePlatform<I>,
  ) {}

  static keyOf(path: string, textureScale: number): string {
    const s = _normScale(textureScale);
    return `asset:${path}:false:true${s < 1 ? `:${s}` : ''}`;
  }

  asset(path: string, textureScale: number): Promise<QspProject<I>> {
    const key = QspAssetCache.keyOf(path, textureScale);
    let p = this._cache.get(key);
    if (!p) {
      p = load(path, this.reader, _normScale(textureScale), this.platform);
      // Precaching callers may drop the result; a failure is still kept for later callers.
      p.catch(() => undefined);
      this._cache.set(key, p);
    }
    return p;
  }
}
