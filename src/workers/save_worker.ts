// The "save" worker: seals snapshots into save files (JSON, gzip, encryption) for the page's
// save store and hands each file's bytes back. A snapshot's data arrives ahead of its seal
// request, in batches under the request's id.
import { answerSeal, DataAssembler, type SealMessage, type SealReply } from '../meta/save/save_sealer';

const scope = globalThis as unknown as {
  onmessage: ((e: MessageEvent<SealMessage>) => void) | null;
  postMessage(message: SealReply, transfer?: Transferable[]): void;
};

const assembling = new Map<number, DataAssembler>();
/** Requests whose data did not fit together; their seal is refused. */
const damaged = new Set<number>();

scope.onmessage = (e) => {
  const m = e.data;
  if (m.kind === 'data') {
    let a = assembling.get(m.id);
    if (a === undefined) assembling.set(m.id, (a = new DataAssembler()));
    try {
      a.add(m.pieces);
    } catch {
      damaged.add(m.id); // the seal request that follows reports it
    }
    return;
  }
  const data = assembling.get(m.id)?.root ?? new Map<string, unknown>();
  assembling.delete(m.id);
  const reply: Promise<SealReply> = damaged.delete(m.id)
    ? Promise.resolve({ id: m.id, ok: false, error: 'save worker: the data arrived damaged' })
    : answerSeal(m, data);
  void reply.then((r) => scope.postMessage(r, r.ok ? [r.bytes] : []));
};
