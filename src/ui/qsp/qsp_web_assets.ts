import { QspAssetCache, type QspByteReader, type QspImagePlatform } from '../../qsp/qsp_assets';
import { assetUrl } from '../../platform/web/assets';
import { readBuildFiles } from '../../platform/web/build_files';
import { checkAssetPath } from '../../platform/assets';
import type { TextureImage } from '../gl/triangles';

/** A decoded image with its pixels, ready for upload. */
export interface QspWebImage extends TextureImage {
  readonly source: ImageBitmap;
}

let _manifest: Promise<Set<string> | null> | null = null;

/**
 * The files of the running build, from its manifest, so that the four names an image may have
 * cost no request for the three it does not; null without a manifest (the dev server).
 */
function _files(base: string): Promise<Set<string> | null> {
  return (_manifest ??= readBuildFiles(base).then((files) =>
    files === null ? null : new Set([...files].map((p) => p.replace(/^\//, ''))),
  ));
}

/** Asset bytes confined to the build's assets: any other path (a URL, "..") reads as missing. */
export function webByteReader(base: string = import.meta.env.BASE_URL): QspByteReader {
  return async (path) => {
    try {
      checkAssetPath(path);
      const files = await _files(base);
      if (files && !files.has(path)) return null;
      const r = await fetch(assetUrl(base, path));
      if (!r.ok) return null;
      return new Uint8Array(await r.arrayBuffer());
    } catch {
      return null;
    }
  };
}

/** Width and height from a PNG or WebP header, without decoding. */
export function encodedImageSize(b: Uint8Array): { width: number; height: number } {
  const dv = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const ascii = (at: number, n: number) => String.fromCharCode(...b.subarray(at, at + n));
  if (b.length >= 24 && b[0] === 0x89 && ascii(1, 3) === 'PNG')
    return { width: dv.getUint32(16), height: dv.getUint32(20) };
  if (b.length >= 30 && ascii(0, 4) === 'RIFF' && ascii(8, 4) === 'WEBP') {
    const chunk = ascii(12, 4);
    if (chunk === 'VP8X') {
      const u24 = (at: number) => b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16);
      return { width: u24(24) + 1, height: u24(27) + 1 };
    }
    if (chunk === 'VP8L') {
      const bits = dv.getUint32(21, true);
      return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
    }
    if (chunk === 'VP8 ') return { width: dv.getUint16(26, true) & 0x3fff, height: dv.getUint16(28, true) & 0x3fff };
  }
  throw new Error('image: size unknown for this format');
}

export const webImagePlatform: QspImagePlatform<QspWebImage> = {
  encodedSize: (bytes) => Promise.resolve(encodedImageSize(bytes)),
  async decode(bytes, width, height) {
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    const bitmap =
      width !== undefined && height !== undefined
        ? await createImageBitmap(blob, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' })
        : await createImageBitmap(blob);
    return { width: bitmap.width, height: bitmap.height, source: bitmap };
  },
  async renderPage(width, height, draws) {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('image: no 2D context for an atlas page');
    // Images never overlap (4 px gaps), so drawing onto the cleared page copies them exactly.
    for (const d of draws) ctx.drawImage(d.image.source, d.x, d.y);
    const bitmap = await createImageBitmap(canvas);
    return { width, height, source: bitmap };
  },
  dispose: (image) => image.source.close(),
};

let _shared: QspAssetCache<QspWebImage> | null = null;

/** The process-wide project cache of the browser build. */
export function qspAssets(): QspAssetCache<QspWebImage> {
  return (_shared ??= new QspAssetCache(webByteReader(), webImagePlatform));
}
