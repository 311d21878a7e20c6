import type { SaveKey } from '../meta/save/save_file';
import { dataBatches, sealRequest, type SaveSealer, type SealMessage, type SealReply } from '../meta/save/save_sealer';
import type { SaveSnapshot } from '../meta/save/save_snapshot';

interface Pending {
  readonly resolve: (bytes: Uint8Array) => void;
  readonly reject: (e: Error) => void;
}

/**
 * Seals saves on one long-lived worker from `spawn`, started at the first save. The page only
 * hands over the snapshot (structured clones, in batches) and receives the file's bytes. When the worker
 * cannot start, fails or refuses a request, that save (and every one after a failed worker)
 * is sealed by `fallback` instead, so a save is never lost to the worker.
 */
export function workerSaveSealer(spawn: () => Worker, fallback: SaveSealer): SaveSealer {
  let worker: Worker | null = null;
  let broken = false;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  const fail = (why: string): void => {
    broken = true;
    worker?.terminate();
    worker = null;
    const waiting = [...pending.values()];
    pending.clear();
    for (const p of waiting) p.reject(new Error(why));
  };

  const start = (): Worker => {
    const w = spawn();
    w.onmessage = (e: MessageEvent<SealReply>) => {
      const reply = e.data;
      const p = pending.get(reply.id);
      if (p === undefined) return;
      pending.delete(reply.id);
      if (reply.ok) p.resolve(new Uint8Array(reply.bytes));
      else p.reject(new Error(reply.error));
    };
    w.onerror = (e) => {
      e.preventDefault();
      fail('save worker: failed to run');
    };
    w.onmessageerror = () => fail('save worker: reply could not be read');
    return w;
  };

  const onWorker = async (key: SaveKey, snapshot: SaveSnapshot, nonce: Uint8Array): Promise<Uint8Array> => {
    worker ??= start();
    const id = nextId++;
    const reply = new Promise<Uint8Array>((resolve, reject) => pending.set(id, { resolve, reject }));
    // The data goes over in batches, each copied in a task of its own, so that copying a large
    // save never holds the page up for more than a millisecond or so at a time.
    for (const pieces of dataBatches(snapshot.data)) {
      if (worker === null) break; // it failed meanwhile: the reply has been rejected
      worker.postMessage({ kind: 'data', id, pieces } satisfies SealMessage);
      await new Promise((r) => setTimeout(r, 0));
    }
    worker?.postMessage(sealRequest(id, key, snapshot, nonce) satisfies SealMessage);
    return reply;
  };

  return {
    async seal(key, snapshot, nonce) {
      if (!broken) {
        try {
          return await onWorker(key, snapshot, nonce);
        } catch {
          // sealed in line below
        }
      }
      return fallback.seal(key, snapshot, nonce);
    },
  };
}
