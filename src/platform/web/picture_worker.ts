import { serialWorker } from './serial_worker';

/** What the pictures worker is asked: a picture file's bytes and the width to decode it at, px. */
export interface PictureJob {
  readonly blob: Blob;
  readonly width: number;
}

/** What it answers: the decoded bitmap (handed over), or why the picture could not be decoded. */
export type PictureReply = { readonly bitmap: ImageBitmap } | { readonly error: string };

/** Decodes a picture file scaled to `width` pixels wide, its height in proportion. */
export type ResizedDecoder = (blob: Blob, width: number) => Promise<ImageBitmap>;

/** The browser's own decode at a width, on the thread that calls it. */
export const decodeResizedHere: ResizedDecoder = (blob, width) =>
  createImageBitmap(blob, { resizeWidth: width, resizeQuality: 'high' });

/**
 * Decodes pictures at a width on one "pictures" worker from `spawn` (kept for the page's life; see
 * `serialWorker`). Chromium decodes a file on a thread of its own either way, but scales the result
 * to the asked width on the thread that asked: 5–6 ms a hero card on a mid-tier phone, in a burst
 * of one per card when a screen of cards comes in. A file the worker cannot decode fails as it would
 * here; once the worker itself could not start or has failed, pictures are decoded by `here`.
 */
export function workerResizedDecoder(spawn: () => Worker, here: ResizedDecoder = decodeResizedHere): ResizedDecoder {
  const worker = serialWorker(spawn);
  return async (blob, width) => {
    if (!worker.usable) return here(blob, width);
    let reply: PictureReply;
    try {
      reply = await worker.ask<PictureReply>({ blob, width } satisfies PictureJob);
    } catch {
      // The worker went down with this picture in it; the blob is still ours to decode here.
      return here(blob, width);
    }
    if ('error' in reply) throw new Error(`picture could not be decoded: ${reply.error}`);
    return reply.bitmap;
  };
}
