import type { OffThreadJsonDecoder } from '../platform/http';
import { workerJsonDecoder } from '../platform/web/json_worker';

/** The server client's parser of large replies: one "json" worker per reply. */
export const jsonWorkerDecoder: OffThreadJsonDecoder = workerJsonDecoder(
  () => new Worker(new URL('./json_worker.ts', import.meta.url), { type: 'module', name: 'json' }),
);
