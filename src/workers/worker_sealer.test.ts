/*
 * Checks how the worker-backed sealer shares saves between its worker and the in-line fallback.
 * `setup` hands the sealer a spawner that records each fake worker, and a fallback that records
 * the counter of each snapshot it seals, so a test can tell which path a save took. A test starts
 * a save, awaits `posted` so that the request reaches the worker, then replies or raises an error
 * by hand before awaiting the bytes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SaveKey } from '../meta/save/save_file';
import type { SaveSealer, SealMessage, SealReply, SealRequest } from '../meta/save/save_sealer';
import { SaveSnapshot } from '../meta/save/save_snapshot';
import { workerSaveSealer } from './worker_sealer';

/** A worker the test answers by hand. */
class FakeWorker {
  onmessage: ((e: { data: SealReply }) => void) | null = null;
  onerror: ((e: { preventDefault(): void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  readonly got: SealRequest[] = [];
  /**
   * Pieces received per request id, summed over that id's batches.
   */
  readonly pieces = new Map<number, number>();
  terminated = false;
  postMessage(m: SealMessage): void {
    if (m.kind === 'seal') this.got.push(m);
    else this.pieces.set(m.id, (this.pieces.get(m.id) ?? 0) + m.pieces.length);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(id: number, bytes: number[]): void {
    this.onmessage?.({ data: { id, ok: true, bytes: new Uint8Array(bytes).buffer } });
  }
}

const key = {} as SaveKey;
const snap = (n: number) => new SaveSnapshot('p-1', n, null, 0, 0, 1, new Map([['n', n]]));
const nonce = new Uint8Array(12);

/**
 * The fallback's single byte 0xee differs from the bytes the tests answer with (1, 2, 7), so the
 * result alone shows who sealed it.
 */
function setup(): { sealer: SaveSealer; workers: FakeWorker[]; inline: number[] } {
  const workers: FakeWorker[] = [];
  const inline: number[] = [];
  const sealer = workerSaveSealer(
    () => {
      const w = new FakeWorker();
      workers.push(w);
      return w as unknown as Worker;
    },
    { seal: (_k, s) => (inline.push(s.counter), Promise.resolve(Uint8Array.of(0xee))) },
  );
  return { sealer, workers, inline };
}

beforeEach(() => {
  // The sealer awaits a zero timeout after each batch, so under fake timers the seal request goes
  // out only once a test advances them.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Lets the sealer post its batches (it yields a task between them). */
const posted = () => vi.runAllTimersAsync();

describe('workerSaveSealer', () => {
  it('starts one worker at the first save and matches its answers to the saves by id', async () => {
    const { sealer, workers, inline } = setup();
    expect(workers).toHaveLength(0);
    const a = sealer.seal(key, snap(1), nonce);
    const b = sealer.seal(key, snap(2), nonce);
    await posted();
    expect(workers).toHaveLength(1);
    const [w] = workers;
    expect(w!.got.map((r) => [r.counter, w!.pieces.get(r.id)])).toEqual([
      [1, 1],
      [2, 1],
    ]);
    // Answered in reverse: matching by arrival order would give the first save [2].
    w!.answer(w!.got[1]!.id, [2]);
    w!.answer(w!.got[0]!.id, [1]);
    expect([...(await a)]).toEqual([1]);
    expect([...(await b)]).toEqual([2]);
    expect(inline).toEqual([]);
  });

  it('seals in line what a failed worker held, and every save after it', async () => {
    const { sealer, workers, inline } = setup();
    const a = sealer.seal(key, snap(1), nonce);
    await posted();
    workers[0]!.onerror?.({ preventDefault: () => undefined });
    expect([...(await a)]).toEqual([0xee]);
    expect(workers[0]!.terminated).toBe(true);
    // Needs no `posted`: after the failure the sealer skips the worker and its timeouts.
    expect([...(await sealer.seal(key, snap(2), nonce))]).toEqual([0xee]);
    expect([workers.length, inline]).toEqual([1, [1, 2]]);
  });

  it('seals in line a save the worker refused, and keeps the worker for the next', async () => {
    const { sealer, workers, inline } = setup();
    const a = sealer.seal(key, snap(1), nonce);
    await posted();
    const w = workers[0]!;
    // A refusal rejects this id alone, so the same worker gets the next save as `got[1]`.
    w.onmessage?.({ data: { id: w.got[0]!.id, ok: false, error: 'no' } });
    expect([...(await a)]).toEqual([0xee]);
    const b = sealer.seal(key, snap(2), nonce);
    await posted();
    w.answer(w.got[1]!.id, [7]);
    expect([...(await b)]).toEqual([7]);
    expect(inline).toEqual([1]);
  });
});
