/*
 * Checks that the save format stays readable and that sealing through a worker's messages gives
 * the same content as sealing in line. The stored samples are opened with a key derived from a
 * fixed secret, then compared with snapshots rebuilt by hand, both as JSON and as decrypted text.
 * The worker tests need no worker: they pass the request and the data batches through
 * `structuredClone`, reassemble them and seal the result. Batch sizes, member order, container
 * types and the error reply are checked as well.
 */
import { describe, expect, it } from 'vitest';
import { writeJson } from '../json';
import { decryptSave, deriveSaveKey, openSave, sealSave } from './save_file';
import { gunzip } from './gzip';
import { answerSeal, DataAssembler, dataBatches, sealRequest } from './save_sealer';
import { SaveSnapshot } from './save_snapshot';

// Two files sealed by an earlier build (install secret 0, 1, … 31, account "p-1", nonce of
// sevens): one whose data has number-like keys out of order, one without.
const SAMPLES = {
  reordered:
    'VkRNUwEHBwcHBwcHBwcHBwfwIPCHIIai9EMWZzjnKdn0C3k2U92tZDhPijRT0unVDtmt+iMPTQkLKUqkbt6G1i2JznRKq4wEQd915JV20f43BRGE9wX7/Di2EAwofDRQdOQDG9OVVNSJ/stxDmTiBjzEEtvpiKAK6QhKhGWB1/z+3rn64e2oekCpqkOeNdp6ggi3HEDdbQHS3wBX7t5J4Yd58V6+kZ8EsIKeNRqV37542cWgayLxnzVSJbk+l+uteUNnq18N9WcsZXw2tiSn2qGvDSG/',
  plain:
    'VkRNUwEHBwcHBwcHBwcHBwfwIPCHIIai9EMWZzrnSdiEDzlmI4kaFju0hDjslG9b0tMH+DnofV6veeMxQt2y01ArRaKmPRvWX0J7T0nmqayNZMf24u1I56Ascg9i7C8iL/yYNbHu2S5AgyibmPZM2ANJphI28ph2gJMJLWE+mjsjlbceqyhOnxw505X6WG7+saSupVyiPVrdNypWwW1rbtm4d+7a5+H9P2GlPTCXoFIiIqbsaicapwy9SKyzJozkEfaZqLbSpmS+j7KQ1cQ0vHvwBVshcdTV3aSAZg==',
};

const secret = new Uint8Array(32).map((_, i) => i);
const bytesOf = (b64: string) => new Uint8Array(Buffer.from(b64, 'base64'));

function snapshotOf(kind: keyof typeof SAMPLES): SaveSnapshot {
  // Both kinds mix Maps with plain objects. In the reordered one, '2' stands before '1', an order
  // only a Map can keep, since a plain object lists integer-like keys in ascending order.
  const data =
    kind === 'plain'
      ? new Map<string, unknown>([
          ['player', { name: 'Добрыня', stage: 72, gold: { m: 1.5, e: 40 } }],
          [
            'items',
            [
              new Map<string, unknown>([
                ['uid', 'u-1'],
                ['level', 3],
              ]),
            ],
          ],
          ['note', null],
        ])
      : new Map<string, unknown>([
          [
            'player',
            new Map<string, unknown>([
              ['name', 'Добрыня'],
              ['stage', 72],
            ]),
          ],
          ['2', [1, 'x', null]],
          ['1', { b: true }],
          ['note', 'тест "q"\n'],
        ]);
  return new SaveSnapshot('p-1', 5, '1234', 1767225600000, 3600000, 1, data);
}

/**
 * Undoes the encryption and the gzip but parses nothing, so member order and spacing stay visible
 * to a comparison.
 */
async function plaintext(bytes: Uint8Array): Promise<string> {
  const key = await deriveSaveKey(secret, 'p-1');
  return new TextDecoder().decode(await gunzip((await decryptSave(key, 'p-1', bytes))!));
}

describe('save files of an earlier build', () => {
  it.each(Object.keys(SAMPLES) as (keyof typeof SAMPLES)[])(
    'the %s sample opens, and a save of its snapshot now seals the same text',
    async (kind) => {
      const key = await deriveSaveKey(secret, 'p-1');
      const sample = bytesOf(SAMPLES[kind]);
      const opened = await openSave(key, 'p-1', sample);
      expect(writeJson(opened!.toJson())).toBe(writeJson(snapshotOf(kind).toJson()));
      // The text is compared and not the file bytes, because the same text may be compressed to
      // different gzip bytes and still be the same save.
      const now = await sealSave(key, snapshotOf(kind), new Uint8Array(12).fill(7));
      expect(await plaintext(now)).toBe(await plaintext(sample));
      expect(await plaintext(now)).toBe(writeJson(snapshotOf(kind).toJson()));
    },
  );

  it('is authenticated by its tag alone, for its own account only', async () => {
    const key = await deriveSaveKey(secret, 'p-1');
    const sample = bytesOf(SAMPLES.plain);
    expect(await decryptSave(key, 'p-1', sample)).not.toBeNull();
    // The key is still the one for "p-1", so only the account id in the additional data differs,
    // and that alone must fail the tag.
    expect(await decryptSave(key, 'p-2', sample)).toBeNull();
    const flipped = sample.slice();
    // Byte 40 is inside the ciphertext, which starts at byte 17, so the size, magic and version
    // checks still pass and the refusal comes from the tag. `slice` made a copy, which leaves the
    // sample itself intact.
    flipped[40]! ^= 1;
    expect(await decryptSave(key, 'p-1', flipped)).toBeNull();
  });
});

describe('sealing across a worker boundary', () => {
  /** The data as the worker puts it together from structured clones of the batches. */
  function overTheBoundary(data: Map<string, unknown>, budget?: number): Map<string, unknown> {
    const a = new DataAssembler();
    // Each batch is cloned and added before the generator goes on to the next, and the order
    // matters: a container must be opened before its members arrive.
    for (const batch of dataBatches(data, budget)) a.add(structuredClone(batch));
    return a.root;
  }

  it('seals from structured clones of the request and its data what sealing in line gives', async () => {
    const key = await deriveSaveKey(secret, 'p-1');
    const nonce = new Uint8Array(12).fill(7);
    const s = snapshotOf('reordered');
    // A budget of 2 forces splitting even in this small data: the player map weighs 3 and is
    // opened, and the list under '2' weighs 4 and goes out as an opening, a run of two items and a
    // run of one.
    const reply = await answerSeal(structuredClone(sealRequest(9, key, s, nonce)), overTheBoundary(s.data, 2));
    if (!reply.ok) throw new Error(reply.error);
    expect(reply.id).toBe(9);
    expect((await openSave(key, 'p-1', new Uint8Array(reply.bytes)))?.counter).toBe(5);
    expect(await plaintext(new Uint8Array(reply.bytes))).toBe(await plaintext(bytesOf(SAMPLES.reordered)));
  });

  it('cuts large data into small batches and puts it back in its order, maps, objects and lists alike', () => {
    const items = Array.from({ length: 50 }, (_, i) => ({ uid: `u${i}`, n: i }));
    // Each item weighs 3, itself and two members, so a budget of 10 puts three in a run and the 50
    // items make 17 runs. The list inside 'a' weighs 13 and is too big for any run, so it is
    // opened at its own path and sent as ten numbers, then two.
    const data = new Map<string, unknown>([
      ['items', items],
      [
        'heroes',
        new Map<string, unknown>([
          ['squad', { leader: 'h1' }],
          ['list', items.map((it) => new Map(Object.entries(it)))],
        ]),
      ],
      ['deep', { a: [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]], '7': 'seven' }],
      ['n', 5],
    ]);
    const batches = [...dataBatches(data, 10)];
    // Counts values independently of the sealer's own weighing and without its cap: a container is
    // 1 plus its members, anything else is 1.
    const count = (v: unknown): number =>
      typeof v !== 'object' || v === null
        ? 1
        : 1 + (v instanceof Map ? [...v.values()] : Object.values(v)).reduce((n: number, x) => n + count(x), 0);
    expect(batches.length).toBeGreaterThan(20);
    for (const b of batches) {
      // The array that carries a run is not part of the data, hence the minus 1; a piece that only
      // opens a container counts as 1.
      const values = b.reduce((n, p) => n + ('items' in p ? count(p.items) - 1 : 'value' in p ? count(p.value) : 1), 0);
      expect(values).toBeLessThanOrEqual(10);
    }
    const back = overTheBoundary(data, 10);
    expect(writeJson(back)).toBe(writeJson(data));
    // The JSON text shows order and content but not whether a container was a Map or a plain
    // object, so the types are checked separately.
    expect(back.get('heroes')).toBeInstanceOf(Map);
    expect(Object.getPrototypeOf(back.get('deep'))).toBe(Object.prototype);
  });

  it('answers a request it cannot seal with the reason', async () => {
    const key = await deriveSaveKey(secret, 'p-1');
    // `sealSave` throws on the 5-byte nonce, and `answerSeal` must turn that into a reply carrying
    // the request's id instead of rejecting.
    const reply = await answerSeal(sealRequest(3, key, snapshotOf('plain'), new Uint8Array(5)), new Map());
    expect(reply).toEqual({ id: 3, ok: false, error: 'save: the nonce must be 12 bytes' });
  });
});
