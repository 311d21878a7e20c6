import { assetUrl } from '../../platform/web/assets';
import { readBuildFiles } from '../../platform/web/build_files';
import { decodeResizedHere, type ResizedDecoder } from '../../platform/web/picture_worker';
import type { DecodedFrame, FrameDecoder } from './video_frames';
import type { SizedImageLoader } from './ui_images';

/**
 * The browser's side of the screens' pictures: the build's file list, pictures decoded at a
 * width, and the frames of animated pictures.
 */

/** Asset paths ("assets/…") of the build; rejects where the build has no list (the dev server). */
export async function readBuildAssetList(base: string = import.meta.env.BASE_URL): Promise<ReadonlySet<string>> {
  const files = await readBuildFiles(base);
  if (files === null) throw new Error('no build file list');
  const out = new Set<string>();
  for (const f of files) if (f.startsWith('/assets/')) out.add(f.slice(1));
  return out;
}

const _lists = new Map<string, Promise<ReadonlySet<string> | null>>();

/**
 * Whether the build ships an asset path ("assets/…"): nothing it does not ship is asked of the
 * network. The list is read once per base; without one (the dev server) every path is taken.
 */
export async function buildShips(path: string, base: string = import.meta.env.BASE_URL): Promise<boolean> {
  let list = _lists.get(base);
  if (list === undefined) {
    list = readBuildAssetList(base).catch(() => null);
    _lists.set(base, list);
  }
  const files = await list;
  return files === null || files.has(path);
}

async function _fetchAsset(base: string, path: string): Promise<Blob> {
  if (!(await buildShips(path, base))) throw new Error(`picture not in the build: ${path}`);
  const response = await fetch(assetUrl(base, path));
  const type = response.headers.get('content-type') ?? '';
  if (!response.ok || type.startsWith('text/html')) throw new Error(`picture not found: ${path}`);
  return response.blob();
}

/**
 * The screens' picture loader and frame decoder over the build's assets. A picture asked at a
 * width is decoded by `resized` (the page's app gives the pictures worker's); one at its own size
 * is decoded here, where it costs the page next to nothing.
 */
export function webPictureSources(
  base: string = import.meta.env.BASE_URL,
  resized: ResizedDecoder = decodeResizedHere,
): {
  loader: SizedImageLoader;
  decoder: FrameDecoder;
} {
  const loader: SizedImageLoader = async (path, decodeWidth) => {
    const blob = await _fetchAsset(base, path);
    const bitmap = decodeWidth === null ? await createImageBitmap(blob) : await resized(blob, decodeWidth);
    return { image: bitmap, close: () => bitmap.close() };
  };
  const decoder: FrameDecoder = async (path) => {
    const blob = await _fetchAsset(base, path);
    const Decoder = (globalThis as { ImageDecoder?: ImageDecoderCtor }).ImageDecoder;
    if (Decoder === undefined) {
      // No frame decoder here: the still first frame stands for the whole animation.
      const still = await createImageBitmap(blob);
      return [{ image: still, durationUs: null, close: () => still.close() }];
    }
    const decoder = new Decoder({ data: await blob.arrayBuffer(), type: 'image/webp' });
    const out: DecodedFrame[] = [];
    try {
      await decoder.tracks.ready;
      const count = decoder.tracks.selectedTrack?.frameCount ?? 1;
      for (let i = 0; i < count; i++) {
        const { image } = await decoder.decode({ frameIndex: i });
        try {
          const bitmap = await createImageBitmap(image);
          out.push({ image: bitmap, durationUs: image.duration, close: () => bitmap.close() });
        } finally {
          image.close();
        }
      }
    } catch (e) {
      for (const f of out) f.close();
      throw e;
    } finally {
      decoder.close();
    }
    return out;
  };
  return { loader, decoder };
}

/** The part of WebCodecs' image decoder used here (not in every DOM library yet). */
interface ImageDecoderCtor {
  new (init: { data: ArrayBuffer; type: string }): {
    readonly tracks: { readonly ready: Promise<void>; readonly selectedTrack: { readonly frameCount: number } | null };
    decode(options: { frameIndex: number }): Promise<{ image: VideoFrame }>;
    close(): void;
  };
}
