/*
 * Checks the JSON reader and writer by round trips, literal texts and comparison with the
 * platform's own `JSON`. Decoded objects arrive as `Map`s, so `plain` flattens them before they
 * are compared with what `JSON.parse` gives. The writer has two routes, `JSON.stringify` with a
 * replacer and a hand-written walk, and the key order or contents of a value decide which one a
 * case reaches. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { BigNum } from './bignum';
import { decodeJson, toPlainJson, writeJson } from './json';

/** Maps back to plain values, to compare with what JSON.parse gives. */
function plain(value: unknown): unknown {
  return toPlainJson(value);
}

describe('decodeJson', () => {
  it('keeps integer-like keys in the order of the text', () => {
    const m = decodeJson('{"b":1,"20":2,"a":{"3":0,"1":0},"1":3}') as Map<string, unknown>;
    // The keys are spread into a list because `toEqual` on two maps ignores their order.
    // `JSON.parse` would give "1", "20", "b", "a" here.
    expect([...m.keys()]).toEqual(['b', '20', 'a', '1']);
    expect([...(m.get('a') as Map<string, unknown>).keys()]).toEqual(['3', '1']);
  });

  it.each([
    '{}',
    '[]',
    ' [1, -0.5, 2e3, 1E-2, true, false, null, "x"] ',
    '{"s":"tab\\t quote\\" uni\\u00e9 slash\\/ \\ud83d\\ude00","n":[[],{}]}',
    '"plain"',
    '0',
    '{"__proto__":{"x":1},"a":"é€😀"}',
  ])('decodes %s as JSON.parse does', (text) => {
    expect(plain(decodeJson(text))).toEqual(JSON.parse(text));
  });

  it('keeps a "__proto__" key as data', () => {
    const m = decodeJson('{"__proto__":{"polluted":true}}') as Map<string, unknown>;
    expect(m.has('__proto__')).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Plain assignment to "__proto__" would set the object's prototype and leave no key to list;
    // `toPlainJson` defines the property instead, so it stays an own key.
    expect(Object.keys(toPlainJson(m) as object)).toEqual(['__proto__']);
  });

  it('lets a repeated key keep its first place and take the last value', () => {
    const m = decodeJson('{"a":1,"b":2,"a":3}') as Map<string, unknown>;
    // `Map.set` on a key already present replaces the value without moving it, so "a" stays ahead
    // of "b" with 3.
    expect([...m]).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
  });

  it.each([
    '',
    '{',
    '[1,]',
    '{"a":1,}',
    '{a:1}',
    '01',
    '1.',
    '.5',
    '+1',
    'tru',
    '"x',
    '"a\tb"',
    '"\\x"',
    '[1] 2',
    'NaN',
  ])('refuses %j', (text) => {
    // Some of these fail only after a valid start: for "01" the number pattern takes "0", and the
    // leftover "1" is refused as text after the value.
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });
});

describe('writeJson', () => {
  it('writes maps in their own key order and reads back through decodeJson unchanged', () => {
    const text = '{"b":1,"20":[{"3":null,"1":"é\\"\\n"}],"a":{},"1":-0.5}';
    // "20" follows the named key "b", an order no plain object can hold, so the replacer throws
    // and the walk writes this text.
    expect(writeJson(decodeJson(text))).toBe(text);
  });

  it.each([
    [{ a: undefined, b: () => 1, c: 1 }, '{"c":1}'],
    [
      new Map<string, unknown>([
        ['a', undefined],
        ['b', 2],
      ]),
      '{"b":2}',
    ],
    [[undefined, NaN, Infinity, 1], '[null,null,null,1]'],
    [{ d: new Date(Date.UTC(2026, 0, 2)) }, '{"d":"2026-01-02T00:00:00.000Z"}'],
    [
      {
        t: {
          // `toJSON` runs before the replacer sees the value, so the returned map is still
          // converted; "9" before "x" is an order an object keeps.
          toJSON: () =>
            new Map([
              ['9', 1],
              ['x', 2],
            ]),
        },
      },
      '{"t":{"9":1,"x":2}}',
    ],
  ])('writes %j as JSON.stringify would, maps kept', (value, text) => {
    expect(writeJson(value)).toBe(text);
  });

  it('refuses a cycle', () => {
    const a: unknown[] = [];
    a.push(a);
    // `JSON.stringify` throws first and is caught; the walk then descends to its depth limit of
    // 500 and throws its own `TypeError`.
    expect(() => writeJson(a)).toThrow(TypeError);
  });
});

describe('writeJson with Maps', () => {
  it('writes Maps as objects in their own order, at any depth', () => {
    const value = {
      equipment: new Map<string, unknown>([
        ['20', new Map([['weapon', 'sword']])],
        ['3', {}],
        [
          'b',
          [
            new Map([
              ['9', 1],
              ['1', 2],
            ]),
          ],
        ],
      ]),
    };
    const text = writeJson(value);
    // This text is what proves the order, since the map comparison after it ignores order. "3"
    // after "20" does not ascend, so the walk writes the whole value.
    expect(text).toBe('{"equipment":{"20":{"weapon":"sword"},"3":{},"b":[{"9":1,"1":2}]}}');
    expect(decodeJson(text)).toEqual(
      new Map([
        [
          'equipment',
          new Map<string, unknown>([
            ['20', new Map([['weapon', 'sword']])],
            ['3', new Map()],
            [
              'b',
              [
                new Map([
                  ['9', 1],
                  ['1', 2],
                ]),
              ],
            ],
          ]),
        ],
      ]),
    );
  });

  it.each([
    [{ a: undefined, b: () => 1, c: 1 }],
    [[undefined, NaN, Infinity, -0, 'x"y', true, null]],
    [{ when: new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6)), gold: BigNum.of(1500) }],
    ['ä\u2028'],
    [3.25],
  ])('writes what JSON.stringify writes for %j', (value) => {
    // Values other than maps pass through the replacer unchanged, so both calls must agree, down
    // to -0 written as 0.
    expect(writeJson(value)).toBe(JSON.stringify(value));
  });

  it.each<[string, Map<unknown, unknown>, string]>([
    [
      'index keys first and ascending',
      new Map<unknown, unknown>([
        ['1', 1],
        ['20', 2],
        ['a', 3],
        ['5', 4],
      ]),
      '{"1":1,"20":2,"a":3,"5":4}',
    ],
    [
      'index keys descending',
      new Map<unknown, unknown>([
        ['7', 1],
        ['2', 2],
      ]),
      '{"7":1,"2":2}',
    ],
    [
      'keys that only look like indexes',
      new Map<unknown, unknown>([
        ['b', 1],
        ['01', 2],
        ['4294967295', 3],
        ['4294967294', 4],
      ]),
      '{"b":1,"01":2,"4294967295":3,"4294967294":4}',
    ],
    [
      'a __proto__ key',
      new Map<unknown, unknown>([
        ['__proto__', { x: 1 }],
        ['y', 2],
      ]),
      '{"__proto__":{"x":1},"y":2}',
    ],
    [
      'number keys, one repeated as text',
      new Map<unknown, unknown>([
        [2, 'n'],
        ['2', 's'],
        [1.5, 'f'],
      ]),
      '{"2":"n","2":"s","1.5":"f"}',
    ],
  ])('keeps every key and its order for %s', (_name, map, text) => {
    // Each row has a map the replacer refuses, so these test the walk. "4294967295" is above the
    // largest index and counts as a name, but "4294967294" is an index and may not follow one.
    expect(writeJson({ m: map })).toBe(`{"m":${text}}`);
  });

  it('gives null for a bare undefined and refuses cycles and bigints', () => {
    expect(writeJson(undefined)).toBe('null');
    const loop: Record<string, unknown> = {};
    loop.self = new Map([['again', loop]]);
    expect(() => writeJson(loop)).toThrow(TypeError);
    expect(() => writeJson({ n: 1n })).toThrow(TypeError);
    const shared = { x: 1 };
    // An object met twice side by side is no cycle; only one that contains itself is refused.
    expect(writeJson([shared, shared])).toBe('[{"x":1},{"x":1}]');
  });
});
