// The "json" worker: parses one reply body (an ArrayBuffer) exactly as the server client does
// inline, and posts the value back (maps survive the structured clone in their key order).
import { decodeReplyBytes } from '../meta/json';
import type { JsonWorkerReply } from '../platform/web/json_worker';

const scope = globalThis as unknown as {
  onmessage: ((e: MessageEvent<ArrayBuffer>) => void) | null;
  postMessage(message: JsonWorkerReply): void;
};

scope.onmessage = (e) => {
  let reply: JsonWorkerReply;
  try {
    reply = { ok: true, value: decodeReplyBytes(new Uint8Array(e.data)) };
  } catch {
    reply = { ok: false };
  }
  scope.postMessage(reply);
};
