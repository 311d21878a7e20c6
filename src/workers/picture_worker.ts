// The "pictures" worker: decodes picture files at a width, so that the scaling runs here rather
// than on the page's thread, and fetches and decodes the build's picture files whole. Each job
// starts at once; the replies go out in the order the jobs came, as the page matches them by order.
import { fetchDecodedHere, type PictureJob, type PictureReply } from '../platform/web/picture_worker';

const scope = globalThis as unknown as {
  onmessage: ((e: MessageEvent<PictureJob>) => void) | null;
  postMessage(message: PictureReply, transfer?: Transferable[]): void;
};

let replies: Promise<void> = Promise.resolve();

scope.onmessage = (e) => {
  const job = e.data;
  const decoded =
    'url' in job
      ? fetchDecodedHere(job.url)
      : createImageBitmap(job.blob, { resizeWidth: job.width, resizeQuality: 'high' });
  replies = replies.then(() =>
    decoded.then(
      (bitmap) => scope.postMessage({ bitmap }, [bitmap]),
      (err: unknown) => scope.postMessage({ error: err instanceof Error ? err.message : String(err) }),
    ),
  );
};
