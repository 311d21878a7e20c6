/*
 * Checks the writer by exact text for nested Maps, by agreement with JSON.stringify on values that
 * hold no Map, and on inputs that need a fallback or must throw. The exact text is what pins key
 * order; the decode after it shows that the text reads back.
 */
import { describe, expect, it } from 'vitest';
import { BigNum } from './bignum';
import { decodeJson } from './json';
import { encodeOrderedJson } from './json_writer';

describe('encodeOrderedJson', () => {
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
    const text = encodeOrderedJson(value);
    expect(text).toBe('{"equipment":{"20":{"weapon":"sword"},"3":{},"b":[{"9":1,"1":2}]}}');
    // decodeJson gives Maps for objects, so the plain {} written under "3" comes back as an empty
    // Map.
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

  // Each row is an argument list, hence the double brackets around the list case; in it undefined,
  // NaN and Infinity become null and -0 becomes 0.
  it.each([
    [{ a: undefined, b: () => 1, c: 1 }],
    [[undefined, NaN, Infinity, -0, 'x"y', true, null]],
    [{ when: new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6)), gold: BigNum.of(1500) }],
    ['ä\u2028'],
    [3.25],
  ])('writes what JSON.stringify writes for %j', (value) => {
    expect(encodeOrderedJson(value)).toBe(JSON.stringify(value));
  });

  it('gives null for a bare undefined and refuses cycles and bigints', () => {
    // JSON.stringify gives undefined here, not text, so this case can't join the table above.
    expect(encodeOrderedJson(undefined)).toBe('null');
    const loop: Record<string, unknown> = {};
    loop.self = new Map([['again', loop]]);
    expect(() => encodeOrderedJson(loop)).toThrow(TypeError);
    expect(() => encodeOrderedJson({ n: 1n })).toThrow(TypeError);
    const shared = { x: 1 };
    // Only a value's ancestors count as a cycle: the first shared is popped from the path before
    // the second is written.
    expect(encodeOrderedJson([shared, shared])).toBe('[{"x":1},{"x":1}]');
  });
});
