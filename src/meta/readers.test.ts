/*
 * Pins how the lenient readers turn decoded JSON values into numbers, text, flags, maps, lists and
 * dates, along with the rounding and ISO date helpers they rest on. Tables of input, fallback and
 * result come first; an undefined fallback there lets the reader's own default apply. The last
 * part builds nested random values from a fixed seed and passes them through the readers, checking
 * just that nothing throws and that the result has the promised type.
 */
import { SeededRandom } from '../engine/random';
import { describe, expect, it } from 'vitest';
import { asBool, asDate, asDouble, asInt, asList, asMap, asStr } from './readers';
import { parseIsoDate, toIsoUtc } from './iso_date';
import { roundHalfAway } from './numbers';

describe('roundHalfAway', () => {
  // `Object.is` tells 0 from -0, so -0.4 has to give plain 0. For 0.49999999999999994, adding 0.5
  // in floating point already gives 1, so rounding by `Math.floor(x + 0.5)` would fail this row.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [3.6, 4],
    [-0.4, 0],
    [0.49999999999999994, 0],
    [1e20, 1e20],
  ])('%s → %s', (x, r) => expect(Object.is(roundHalfAway(x), r)).toBe(true));
});

describe('asInt', () => {
  // Text must match a decimal pattern before `Number` sees it: `Number('')` is 0 and
  // `Number('0x10')` is 16, yet both rows expect the fallback. '1e400' does match, but it
  // overflows to Infinity and is refused afterwards.
  it.each<[unknown, number | undefined, number]>([
    [7, undefined, 7],
    [3.6, undefined, 4],
    [2.5, undefined, 3],
    [-2.5, undefined, -3],
    ['3.6', undefined, 4],
    [' 12 ', undefined, 12],
    ['-12', undefined, -12],
    ['1e3', undefined, 1000],
    ['abc', 7, 7],
    ['', 7, 7],
    ['0x10', 7, 7],
    ['NaN', 7, 7],
    ['Infinity', 7, 7],
    ['1e400', 7, 7],
    [NaN, 7, 7],
    [true, undefined, 1],
    [false, undefined, 0],
    [null, undefined, 0],
    [undefined, 5, 5],
    [[1], undefined, 0],
    [{ a: 1 }, 3, 3],
  ])('asInt(%j, %s) is %s', (v, fb, r) => expect(asInt(v, fb)).toBe(r));
});

describe('asDouble', () => {
  // Unlike `asInt`, a boolean is not a number here: true gives the fallback, not 1.
  it.each<[unknown, number | undefined, number]>([
    ['2.5', undefined, 2.5],
    [3, undefined, 3],
    [' -1.5e2 ', undefined, -150],
    ['.5', undefined, 0.5],
    [true, undefined, 0],
    ['x', 1.5, 1.5],
    ['NaN', 1.5, 1.5],
    [null, 2, 2],
    [[2], 2, 2],
  ])('asDouble(%j, %s) is %s', (v, fb, r) => expect(asDouble(v, fb)).toBe(r));
});

describe('asStr', () => {
  // The fallback stands in for null and undefined, not for empty text, so '' with fallback 'x'
  // stays ''.
  it.each<[unknown, string | undefined, string]>([
    [null, undefined, ''],
    [null, 'done', 'done'],
    [undefined, 'done', 'done'],
    [42, undefined, '42'],
    [2.5, undefined, '2.5'],
    [0.1, undefined, '0.1'],
    [true, undefined, 'true'],
    ['', 'x', ''],
    [[1, 'a'], undefined, '[1,"a"]'],
  ])('asStr(%j, %s) is %j', (v, fb, r) => expect(asStr(v, fb)).toBe(r));

  it('gives some text for values JSON cannot write', () => {
    // `JSON.stringify` throws on a cycle, which sends `asStr` on to the generic `String` form. A
    // `Map` would be written as '{}', so its entries are first copied into a plain object.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(typeof asStr(cyclic)).toBe('string');
    expect(asStr(new Map([['a', 1]]))).toBe('{"a":1}');
  });
});

describe('asBool', () => {
  // Text other than 'true' and '1' is false even when the fallback is true, as the 'no' row shows;
  // null and lists do take the fallback.
  it.each<[unknown, boolean | undefined, boolean]>([
    ['1', undefined, true],
    ['true', undefined, true],
    ['TRUE', undefined, false],
    ['yes', undefined, false],
    ['0', undefined, false],
    ['no', true, false],
    [0.0, undefined, false],
    [-1, undefined, true],
    [true, undefined, true],
    [null, true, true],
    [[], true, true],
  ])('asBool(%j, %s) is %s', (v, fb, r) => expect(asBool(v, fb)).toBe(r));
});

describe('asMap and asList', () => {
  it('copies a map with text keys, in order, independently of its input', () => {
    const input = { 1: 'a', b: { c: 2 } };
    const m = asMap(input);
    expect([...m.keys()]).toEqual(['1', 'b']);
    m.set('x', 1);
    expect(input).not.toHaveProperty('x');
    // The keys become text but keep the order of insertion. A plain object would list 1 and 20
    // ahead of 'a', so going through one would break this.
    const fromMap = asMap(
      new Map<unknown, unknown>([
        [20, 'z'],
        ['a', 1],
        [1, 'y'],
      ]),
    );
    expect([...fromMap.entries()]).toEqual([
      ['20', 'z'],
      ['a', 1],
      ['1', 'y'],
    ]);
  });

  it('reads only own keys of a plain object', () => {
    expect(asMap({}).get('constructor')).toBeUndefined();
    // `JSON.parse` makes "__proto__" an own key, whereas an object literal would set the prototype
    // instead.
    const parsed = asMap(JSON.parse('{"__proto__": {"x": 1}}'));
    expect(parsed.get('__proto__')).toEqual({ x: 1 });
  });

  it.each([[[1, 2]], [null], ['a'], [new Date(0)]])('asMap(%j) is a new empty map', (v) => {
    const a = asMap(v);
    expect(a.size).toBe(0);
    a.set('k', 1);
    expect(asMap(v).size).toBe(0);
  });

  it('returns the very list, else one shared empty list', () => {
    const list = [1, 2];
    expect(asList(list)).toBe(list);
    expect(asList({ a: 1 })).toEqual([]);
    // Since callers share one empty list, it has to be frozen: an element pushed by one would show
    // up for the others.
    expect(asList(null)).toBe(asList('x'));
    expect(Object.isFrozen(asList(null))).toBe(true);
  });
});

describe('asDate', () => {
  const at = Date.UTC(2023, 10, 14, 22, 13, 20);
  // Numbers up to 99,999,999,999 count as seconds and larger ones as milliseconds, so the two rows
  // around that limit differ by a factor of about 1000. Fractions of an epoch number are cut off,
  // and digits past the millisecond are dropped from text. 1e300 lies outside the range of `Date`
  // and gives null.
  it.each<[unknown, number | null]>([
    [1700000000, at],
    [1700000000000, at],
    [1.7e9, at],
    [1700000000.9, at],
    [99999999999, 99999999999000],
    [100000000000, 100000000000],
    ['2023-11-14T22:13:20Z', at],
    ['2023-11-14T22:13:20.000Z', at],
    ['2023-11-15T01:13:20+03:00', at],
    ['2023-11-15T01:13:20+0300', at],
    ['2023-11-15 01:13:20+03', at],
    ['2023-11-14T20:13:20-02:00', at],
    ['2023-11-14T22:13:20.123456Z', at + 123],
    ['2023-11-14T22:13Z', at - 20_000],
    ['yesterday', null],
    ['2023-13-01', null],
    ['2023-02-29', null],
    ['2023-11-14T24:00:00Z', null],
    ['', null],
    [true, null],
    [null, null],
    [1e300, null],
    [NaN, null],
  ])('asDate(%j)', (v, ms) => expect(asDate(v)?.getTime() ?? null).toBe(ms));

  it('reads text without a zone, a date alone included, as local time', () => {
    // The built-in `Date` parser takes a date alone as UTC, so the expected value is built from
    // local parts.
    expect(asDate('2024-03-01')?.getTime()).toBe(new Date(2024, 2, 1).getTime());
    expect(asDate('2024-02-29T10:30:05')?.getTime()).toBe(new Date(2024, 1, 29, 10, 30, 5).getTime());
    // The `Date` constructor maps years 0 to 99 onto 1900 to 1999, so year 50 has to be kept from
    // turning into 1950.
    expect(asDate('0050-01-01')?.getFullYear()).toBe(50);
  });

  it('writes UTC with milliseconds and reads it back', () => {
    const d = asDate('2023-11-15T01:13:20.5+03:00')!;
    expect(toIsoUtc(d)).toBe('2023-11-14T22:13:20.500Z');
    expect(parseIsoDate(toIsoUtc(d))?.getTime()).toBe(d.getTime());
  });
});

/** The project's seeded generator, so every run (and a failing case) repeats. */
function rng(seed: number): () => number {
  const r = new SeededRandom(seed);
  return () => r.nextDouble();
}

function randomValue(r: () => number, depth: number): unknown {
  const texts = [
    '',
    ' ',
    '1',
    'true',
    '3.6',
    '-0',
    '1e999',
    'NaN',
    '2023-02-30',
    '2024-01-01T00:00:00+25:00',
    '\u0000',
    'constructor',
  ];
  const numbers = [0, -0, 1, -1, 2.5, 1e308, -1e308, 5e-324, 2 ** 53 + 2, NaN, Infinity, -Infinity, 1e12, 8.64e15 + 1];
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)]!;
  // Lists and maps are cases 6 and 7, which can be drawn only while `depth` is above 0; at 0 the
  // draw stops at 5, and that ends the recursion.
  switch (Math.floor(r() * (depth > 0 ? 8 : 6))) {
    case 0:
      return null;
    case 1:
      return r() < 0.5;
    case 2:
      return pick(numbers);
    case 3:
      return (r() - 0.5) * 10 ** Math.floor(r() * 30);
    case 4:
      return pick(texts);
    case 5:
      return String.fromCharCode(...Array.from({ length: Math.floor(r() * 8) }, () => Math.floor(r() * 128)));
    case 6:
      return Array.from({ length: Math.floor(r() * 4) }, () => randomValue(r, depth - 1));
    default: {
      const o: Record<string, unknown> = {};
      for (let i = Math.floor(r() * 4); i > 0; i--) o[pick(texts)] = randomValue(r, depth - 1);
      return o;
    }
  }
}

describe('readers over random values', () => {
  it('never throw and always give their type', () => {
    const r = rng(20261221);
    for (let i = 0; i < 5000; i++) {
      const v = randomValue(r, 3);
      // Labels a failing check with its input; NaN and the infinities appear as null in it.
      const ctx = JSON.stringify(v) ?? String(v);
      expect(Number.isFinite(asInt(v)), ctx).toBe(true);
      // Finiteness is not asked of `asDouble`, which passes a NaN or infinite number through
      // unchanged.
      expect(typeof asDouble(v), ctx).toBe('number');
      expect(typeof asStr(v), ctx).toBe('string');
      expect(typeof asBool(v), ctx).toBe('boolean');
      expect(asMap(v), ctx).toBeInstanceOf(Map);
      expect(Array.isArray(asList(v)), ctx).toBe(true);
      const d = asDate(v);
      expect(d === null || Number.isFinite(d.getTime()), ctx).toBe(true);
    }
  });
});
