// The "json" worker: parses one reply body (an ArrayBuffer) and posts the value back.
import { decodeJsonBytes } from '../http';
import type { JsonWorkerReply } from './json_worker';

const scope = globalThis as unknown as {
  onmessage: ((e: MessageEvent<ArrayBuffer>) => void) | null;
  postMessage(message: JsonWorkerReply): void;
};

scope.onmessage = (e) => {
  let reply: JsonWorkerReply;
  try {
    reply = { ok: true, value: decodeJsonBytes(new Uint8Array(e.data)) };
  } catch {
    reply = { ok: false };
  }
  scope.postMessage(reply);
};
