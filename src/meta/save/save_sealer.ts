import type { JsonMap } from '../readers';
import { sealSave, type SaveKey } from './save_file';
import { SaveSnapshot } from './save_snapshot';

/**
 * Turns a snapshot into a save file's bytes: the JSON, its gzip and the encryption, which is
 * nearly all of a save's work. The browser does it on a worker, so the page never waits on a
 * save; elsewhere (and when no worker can run) it happens in line.
 */
export interface SaveSealer {
  seal(key: SaveKey, snapshot: SaveSnapshot, nonce: Uint8Array): Promise<Uint8Array>;
}

export const inlineSealer: SaveSealer = { seal: sealSave };

/**
 * A seal asked of a worker: the key (structured-cloneable) and the snapshot without its data,
 * which goes ahead of it in `SealData` messages under the same id.
 */
export interface SealRequest {
  readonly kind: 'seal';
  readonly id: number;
  readonly key: SaveKey;
  readonly nonce: Uint8Array;
  readonly accountId: string;
  readonly counter: number;
  readonly checkpoint: string | null;
  readonly wallMs: number;
  readonly playMs: number;
  readonly schema: number;
}

/** Some pieces of a snapshot's data, in order. */
export interface SealData {
  readonly kind: 'data';
  readonly id: number;
  readonly pieces: readonly DataPiece[];
}

export type SealMessage = SealRequest | SealData;

/**
 * One piece of the data, at a path of keys below the data's root (list positions as text):
 * a container opening there, a member's whole value, or items appended to the list there.
 */
export type DataPiece =
  | { readonly at: readonly string[]; readonly open: 'map' | 'object' | 'list' }
  | { readonly at: readonly string[]; readonly value: unknown }
  | { readonly at: readonly string[]; readonly items: readonly unknown[] };

/** The worker's answer: the file's bytes (handed over), or why sealing failed. */
export type SealReply =
  | { readonly id: number; readonly ok: true; readonly bytes: ArrayBuffer }
  | { readonly id: number; readonly ok: false; readonly error: string };

export function sealRequest(id: number, key: SaveKey, snapshot: SaveSnapshot, nonce: Uint8Array): SealRequest {
  const s = snapshot;
  return {
    kind: 'seal',
    id,
    key,
    nonce,
    accountId: s.accountId,
    counter: s.counter,
    checkpoint: s.checkpoint,
    wallMs: s.wallMs,
    playMs: s.playMs,
    schema: s.schema,
  };
}

/**
 * The data cut into batches of about `budget` values each: copying one batch to a worker takes
 * the page a millisecond or so (structured cloning runs at about a value a microsecond), where
 * the whole megabyte of a save would hold it up several. A member is sent whole when it is small
 * enough, else opened and its members (a list's items, in runs) sent the same way.
 */
export function* dataBatches(data: JsonMap, budget = 800): Generator<DataPiece[]> {
  let batch: DataPiece[] = [];
  let weight = 0;
  const out = function* (piece: DataPiece, w: number): Generator<DataPiece[]> {
    if (weight + w > budget && batch.length > 0) {
      yield batch;
      batch = [];
      weight = 0;
    }
    batch.push(piece);
    weight += w;
  };
  const walk = function* (at: string[], value: unknown): Generator<DataPiece[]> {
    const w = _weight(value, budget + 1);
    const isList = Array.isArray(value);
    const isMap = value instanceof Map;
    const isObject = !isList && !isMap && _isPlainObject(value);
    if (w <= budget || !(isList || isMap || isObject)) {
      yield* out({ at, value }, w);
      return;
    }
    yield* out({ at, open: isList ? 'list' : isMap ? 'map' : 'object' }, 1);
    if (isList) {
      let run: unknown[] = [];
      let runWeight = 0;
      for (let i = 0; i < value.length; i++) {
        const item: unknown = value[i];
        const iw = _weight(item, budget + 1);
        if (iw > budget) {
          if (run.length > 0) yield* out({ at, items: run }, runWeight);
          run = [];
          runWeight = 0;
          yield* walk([...at, String(i)], item);
          continue;
        }
        if (runWeight + iw > budget && run.length > 0) {
          yield* out({ at, items: run }, runWeight);
          run = [];
          runWeight = 0;
        }
        run.push(item);
        runWeight += iw;
      }
      if (run.length > 0) yield* out({ at, items: run }, runWeight);
      return;
    }
    const entries = isMap ? (value as Map<unknown, unknown>).entries() : Object.entries(value as object);
    for (const [k, v] of entries) yield* walk([...at, String(k)], v);
  };
  for (const [k, v] of data) yield* walk([k], v);
  if (batch.length > 0) yield batch;
}

function _isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/** The values in `v` (itself included), counted up to `cap`. */
function _weight(v: unknown, cap: number): number {
  if (typeof v !== 'object' || v === null) return 1;
  let n = 1;
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length && n < cap; i++) n += _weight(v[i], cap - n);
  } else if (v instanceof Map) {
    for (const x of (v as Map<unknown, unknown>).values()) {
      n += _weight(x, cap - n);
      if (n >= cap) break;
    }
  } else {
    for (const k in v) {
      n += _weight((v as Record<string, unknown>)[k], cap - n);
      if (n >= cap) break;
    }
  }
  return n;
}

/** Puts the pieces of `dataBatches` back together, in their order, into the data's root map. */
export class DataAssembler {
  readonly root: JsonMap = new Map();
  private readonly _open = new Map<string, Map<string, unknown> | Record<string, unknown> | unknown[]>();

  add(pieces: readonly DataPiece[]): void {
    for (const p of pieces) {
      if ('items' in p) {
        const list = this._open.get(JSON.stringify(p.at));
        if (!Array.isArray(list)) throw new Error('save data: items for a list that is not open');
        for (const item of p.items) list.push(item);
        continue;
      }
      const value = 'open' in p ? (p.open === 'map' ? new Map() : p.open === 'list' ? [] : {}) : p.value;
      if ('open' in p) this._open.set(JSON.stringify(p.at), value as Map<string, unknown>);
      const parent = p.at.length === 1 ? this.root : this._open.get(JSON.stringify(p.at.slice(0, -1)));
      const key = p.at[p.at.length - 1]!;
      if (parent instanceof Map) parent.set(key, value);
      else if (Array.isArray(parent)) parent.push(value);
      else if (parent !== undefined) {
        Object.defineProperty(parent, key, { value, enumerable: true, writable: true, configurable: true });
      } else throw new Error('save data: a member of a container that is not open');
    }
  }
}

/** What a worker does with a seal request, over the data assembled for it. */
export async function answerSeal(r: SealRequest, data: JsonMap): Promise<SealReply> {
  try {
    const snapshot = new SaveSnapshot(r.accountId, r.counter, r.checkpoint, r.wallMs, r.playMs, r.schema, data);
    const bytes = await sealSave(r.key, snapshot, r.nonce);
    const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
    return { id: r.id, ok: true, bytes: whole.buffer as ArrayBuffer };
  } catch (e) {
    return { id: r.id, ok: false, error: e instanceof Error ? e.message : String(e) };
  }
}
