import type { SerialWorker } from './serial_worker';

/**
 * What the pictures worker is asked: a picture file's bytes and the width to decode it at, px; or
 * a file of the build to fetch and decode whole (its absolute address: the worker's own address
 * is not the page's).
 */
export type PictureJob = { readonly blob: Blob; readonly width: number } | { readonly url: string };

/** What it answers: the decoded bitmap (handed over), or why the picture could not be had. */
export type PictureReply = { readonly bitmap: ImageBitmap } | { readonly error: string };

/** Decodes a picture file scaled to `width` pixels wide, its height in proportion. */
export type ResizedDecoder = (blob: Blob, width: number) => Promise<ImageBitmap>;

/** Fetches a picture file by its absolute address and decodes it at its own size. */
export type FileDecoder = (url: string) => Promise<ImageBitmap>;

/** The browser's own decode at a width, on the thread that calls it. */
export const decodeResizedHere: ResizedDecoder = (blob, width) =>
  createImageBitmap(blob, { resizeWidth: width, resizeQuality: 'high' });

/**
 * The fetch and decode of a picture file, on the thread that calls it; what the pictures worker
 * runs for a `url` job. A file that is missing, is answered with a page (a path the server does
 * not have may be answered with the page itself) or does not decode fails.
 */
export const fetchDecodedHere: FileDecoder = async (url) => {
  const response = await fetch(url);
  const type = response.headers.get('content-type') ?? '';
  if (!response.ok || type.startsWith('text/')) throw new Error(`${url}: ${response.status} ${type}`);
  return createImageBitmap(await response.blob());
};

/**
 * Decodes pictures at a width on the pictures worker (one `serialWorker`, kept for the page's
 * life, which the file loads below share). Chromium decodes a file on a thread of its
 * own either way, but scales the result to the asked width on the thread that asked: 5–6 ms a hero
 * card on a mid-tier phone, in a burst of one per card when a screen of cards comes in. A file the
 * worker cannot decode fails as it would here; once the worker itself could not start or has
 * failed, pictures are decoded by `here`.
 */
export function workerResizedDecoder(worker: SerialWorker, here: ResizedDecoder = decodeResizedHere): ResizedDecoder {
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

/**
 * Fetches and decodes picture files on the pictures worker. On the page each file costs its
 * thread the request's set-up, the body's read and the decode's hand-off, about 2–4 ms a file on a
 * mid-tier phone, a battle's art and rigs asking for a dozen or more at once; the worker's answer
 * costs it one message. A file the worker cannot have fails as it would here; once the worker
 * could not start or has failed (or goes down with the file in it), files are fetched by `here`.
 */
export function workerFileDecoder(worker: SerialWorker, here: FileDecoder = fetchDecodedHere): FileDecoder {
  return async (url) => {
    if (!worker.usable) return here(url);
    let reply: PictureReply;
    try {
      reply = await worker.ask<PictureReply>({ url } satisfies PictureJob);
    } catch {
      return here(url);
    }
    if ('error' in reply) throw new Error(`picture could not be had: ${reply.error}`);
    return reply.bitmap;
  };
}
