import type { OffThreadJsonDecoder } from '../http';

/** What a json worker answers: the parsed value, or that the bytes were not UTF-8 JSON. */
export type JsonWorkerReply = { readonly ok: true; readonly value: unknown } | { readonly ok: false };

/**
 * Parses each large reply on a short-lived worker from `spawn`, started for that one reply and
 * ended when it answers. The worker receives the body as an ArrayBuffer, handed over rather than
 * copied when the bytes fill their buffer, and posts back a `JsonWorkerReply`.
 */
export function workerJsonDecoder(spawn: () => Worker): OffThreadJsonDecoder {
  return (bytes) =>
    new Promise((resolve, reject) => {
      const worker = spawn();
      worker.onmessage = (e: MessageEvent<JsonWorkerReply>) => {
        worker.terminate();
        if (e.data.ok) resolve(e.data.value);
        else reject(new SyntaxError('json worker: not UTF-8 JSON'));
      };
      worker.onerror = (e) => {
        e.preventDefault();
        worker.terminate();
        reject(new Error('json worker: failed to run'));
      };
      worker.onmessageerror = () => {
        worker.terminate();
        reject(new Error('json worker: reply could not be read'));
      };
      const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
      worker.postMessage(whole.buffer, [whole.buffer]);
    });
}
