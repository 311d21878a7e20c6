import type { OffThreadJsonDecoder } from '../http';
import { serialWorker } from './serial_worker';

/** What a json worker answers: the parsed value, or that the bytes were not UTF-8 JSON. */
export type JsonWorkerReply = { readonly ok: true; readonly value: unknown } | { readonly ok: false };

/**
 * Parses large replies on one "json" worker from `spawn`, started at the first such reply and
 * kept (see `serialWorker` for why it is not ended at each answer). The worker receives each
 * body as an ArrayBuffer, handed over rather than copied when the bytes fill their buffer, and
 * posts back a `JsonWorkerReply`. Once the worker could not start or has failed, replies are
 * parsed by `inline` on the page.
 */
export function workerJsonDecoder(spawn: () => Worker, inline: (bytes: Uint8Array) => unknown): OffThreadJsonDecoder {
  const worker = serialWorker(spawn);
  return async (bytes) => {
    if (!worker.usable) return inline(bytes);
    const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
    const reply = await worker.ask<JsonWorkerReply>(whole.buffer, [whole.buffer]).catch((e: unknown) => {
      throw new Error(`json worker: ${e instanceof Error ? e.message : String(e)}`);
    });
    if (!reply.ok) throw new SyntaxError('json worker: not UTF-8 JSON');
    return reply.value;
  };
}
