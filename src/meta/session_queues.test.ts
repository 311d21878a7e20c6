/*
 * Feeds fixed bytes, stored texts and half-filled entries to the queue helpers and checks what
 * comes out. The decoders must turn unreadable storage into empty results instead of throwing, the
 * body builders must fill gaps with defaults, and the refusal check decides which failed sends may
 * be dropped.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from './api_exception';
import {
  decodeEvents,
  decodeList,
  isDefinitiveRefusal,
  newUuid,
  queuedBattleBody,
  queuedLairEntry,
} from './session_queues';

/**
 * Stands in for the random source with one repeated byte, which makes the resulting id
 * predictable.
 */
const fixed = (byte: number) => (n: number) => new Uint8Array(n).fill(byte);

describe('newUuid', () => {
  // With 0x5a, byte 6 becomes 0x4a and byte 8 becomes 0x9a, so the third group starts with 4 and
  // the fourth with 9.
  it.each([0x00, 0xff, 0x5a])('bytes %i give a version-4, RFC 4122 variant id', (byte) => {
    const id = newUuid(fixed(byte));
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('keeps every other bit of the random bytes', () => {
    expect(newUuid(fixed(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(newUuid(fixed(0x00))).toBe('00000000-0000-4000-8000-000000000000');
  });
});

describe('stored queues', () => {
  it.each([
    [null, {}],
    ['', {}],
    ['[1,2]', {}],
    ['{"win":2,"kill":"3","bad":"x"}', { win: 2, kill: 3, bad: 0 }],
  ])('quest counters %s', (text, expected) => {
    // In the last row the text "3" counts as 3, while "x" is no number and keeps its key with 0.
    expect(Object.fromEntries(decodeEvents(text))).toEqual(expected);
  });

  it('a list keeps its length, with non-objects as empty objects; anything else is empty', () => {
    expect(decodeList('[{"a":1},2,null]').map((m) => m.size)).toEqual([1, 0, 0]);
    expect(decodeList('{"a":1}')).toEqual([]);
    expect(decodeList('not json')).toEqual([]);
  });
});

describe('queued results', () => {
  it('a battle without id, stage or length is sent with a new id, stage 1 and 20 s', () => {
    const body = queuedBattleBody(
      new Map<string, unknown>([
        ['won', '1'],
        ['coins', 12],
      ]),
      () => 'new-id',
    );
    expect(body).toEqual({
      battleId: 'new-id',
      stage: 1,
      won: true,
      kills: 0,
      coins: '12',
      durationSec: 20,
      events: {},
    });
    expect(queuedBattleBody(new Map([['won', 0]]), () => 'x').won).toBe(false);
  });

  it('a lair entry with "won" "1", no length and "tier" "3" is a win of 20 s without a tier', () => {
    const entry = queuedLairEntry(
      new Map<string, unknown>([
        ['battleId', 'l1'],
        ['won', '1'],
        ['tier', '3'],
        ['boss', 'yaga'],
      ]),
      () => 'x',
    );
    // The tier is text here, so it is dropped rather than converted, unlike a battle's stage.
    expect(entry).toEqual({ battleId: 'l1', won: true, durationSec: 20, boss: 'yaga' });
  });

  it.each([
    [new ApiException(0, 'network', ''), false],
    [new ApiException(400, 'bad_request', ''), true],
    [new ApiException(404, 'base_not_found', ''), true],
    [new ApiException(409, 'stage_locked', ''), true],
    [new ApiException(401, 'unauthorized', ''), false],
    [new ApiException(401, 'banned', ''), false],
    [new ApiException(408, 'timeout', ''), false],
    [new ApiException(429, 'rate_limited', ''), false],
    [new ApiException(500, 'internal', ''), false],
    [new ApiException(503, 'maintenance', ''), false],
    [new ApiException(403, 'x', '', new Map([['code', 'kicked']])), false],
  ])('%s is a definitive refusal: %s', (e, definitive) => {
    // The 403 row lies in the refused range, so its false can only come from the gate check.
    expect(isDefinitiveRefusal(e)).toBe(definitive);
  });
});
