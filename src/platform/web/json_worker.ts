import type { OffThreadJsonDecoder } from '../http';

/** What the worker answers: the parsed value, or that the bytes were not UTF-8 JSON. */
export type JsonWorkerReply = { readonly ok: true; readonly value: unknown } | { readonly ok: false };

/**
 * Parses each large reply on a short-lived module worker named "json", started for that one
 * reply and ended when it answers. The reply's bytes are handed over, not copied, when they
 * fill their buffer.
 */
export const workerJsonDecoder: OffThreadJsonDecoder = (bytes) =>
  new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./json_worker_main.ts', import.meta.url), { type: 'module', name: 'json' });
    const done = () => worker.terminate();
    worker.onmessage = (e: MessageEvent<JsonWorkerReply>) => {
      done();
      if (e.data.ok) resolve(e.data.value);
      else reject(new SyntaxError('json worker: not UTF-8 JSON'));
    };
    worker.onerror = (e) => {
      e.preventDefault();
      done();
      reject(new Error('json worker: failed to run'));
    };
    worker.onmessageerror = () => {
      done();
      reject(new Error('json worker: reply could not be read'));
    };
    const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
    worker.postMessage(whole.buffer, [whole.buffer]);
  });
