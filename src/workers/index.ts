import type { OffThreadJsonDecoder } from '../platform/http';
import { workerJsonDecoder } from '../platform/web/json_worker';
import { serialWorker } from '../platform/web/serial_worker';
import {
  workerFileDecoder,
  workerResizedDecoder,
  type FileDecoder,
  type ResizedDecoder,
} from '../platform/web/picture_worker';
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

/** The "pictures" worker, started at its first job. */
const pictures = serialWorker(
  () => new Worker(new URL('./picture_worker.ts', import.meta.url), { type: 'module', name: 'pictures' }),
);

/** Pictures decoded at a width (the screens' hero cards and the like) on the "pictures" worker. */
export const pictureWorkerDecoder: ResizedDecoder = workerResizedDecoder(pictures);

/** The build's picture files (a battle's art and rigs) fetched and decoded on the "pictures" worker. */
export const pictureWorkerFiles: FileDecoder = workerFileDecoder(pictures);
