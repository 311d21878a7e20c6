import type { OffThreadJsonDecoder } from '../platform/http';
import { workerJsonDecoder } from '../platform/web/json_worker';
import { workerResizedDecoder, type ResizedDecoder } from '../platform/web/picture_worker';
import { decodeReplyBytes } from '../meta/json';
import { inlineSealer, type SaveSealer } from '../meta/save/save_sealer';
import { workerSaveSealer } from './worker_sealer';

/** The server client's parser of large replies: one long-lived "json" worker, else the page. */
export const jsonWorkerDecoder: OffThreadJsonDecoder = workerJsonDecoder(
  () => new Worker(new URL('./json_worker.ts', import.meta.url), { type: 'module', name: 'json' }),
  decodeReplyBytes,
);

/** The save store's sealer: snapshots are written, compressed and encrypted on the "save" worker. */
export const saveWorkerSealer: SaveSealer = workerSaveSealer(
  () => new Worker(new URL('./save_worker.ts', import.meta.url), { type: 'module', name: 'save' }),
  inlineSealer,
);

/** Pictures decoded at a width (the screens' hero cards and the like) on the "pictures" worker. */
export const pictureWorkerDecoder: ResizedDecoder = workerResizedDecoder(
  () => new Worker(new URL('./picture_worker.ts', import.meta.url), { type: 'module', name: 'pictures' }),
);
