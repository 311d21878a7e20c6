import { describe, expect, it } from 'vitest';
import { OrderedJsonSyntaxError, parseOrderedJson, type OJson } from './ordered_json';

/** A value with its objects as [key, value] lists, so that key order shows in the comparison. */
function entries(v: OJson): unknown {
  // An empty Map and an empty array both become [], which is why the `{}` in the literals row is
  // expected as [].
  if (v instanceof Map) return [...v].map(([k, x]) => [k, entries(x)]);
  if (Array.isArray(v)) return v.map(entries);
  return v;
}

/**
 * `nested(0)` is "[]" at depth 0, so `nested(512)` puts its innermost array exactly at the limit.
 */
const nested = (depth: number) => '['.repeat(depth + 1) + ']'.repeat(depth + 1);

describe('parseOrderedJson', () => {
  it.each([
    [
      'keys in file order',
      '{"walk":1,"idle":2,"attack":3}',
      [
        ['walk', 1],
        ['idle', 2],
        ['attack', 3],
      ],
    ],
    [
      'whole-number keys where they stand',
      '{"b":1,"2":0,"1":{"x":true}}',
      [
        ['b', 1],
        ['2', 0],
        ['1', [['x', true]]],
      ],
    ],
    [
      'a key that spells a number with escapes',
      '{"b":1,"\\u0031":2}',
      [
        ['b', 1],
        ['1', 2],
      ],
    ],
    [
      'a repeated key: its first place, its last value',
      '{"a":1,"b":2,"a":3}',
      [
        ['a', 3],
        ['b', 2],
      ],
    ],
    [
      'keys that only look like numbers',
      '{"z":0,"01":1,"-1":2,"1.5":3}',
      [
        ['z', 0],
        ['01', 1],
        ['-1', 2],
        ['1.5', 3],
      ],
    ],
    [
      'a key named __proto__',
      '{"__proto__":{"a":1},"b":2}',
      [
        ['__proto__', [['a', 1]]],
        ['b', 2],
      ],
    ],
    [
      'arrays, strings and the literals',
      ' [1.5e3, -0.25, "a\\"b\\n", null, false, [], {}] ',
      [1500, -0.25, 'a"b\n', null, false, [], []],
    ],
    ['the deepest nesting read', nested(512), expect.any(Array)],
  ])('reads %s', (_what, text, want) => {
    expect(entries(parseOrderedJson(text))).toEqual(want);
  });

  it.each([
    ['a missing value', '{"a":}'],
    ['trailing characters', '{"a":1} x'],
    ['a control character in a string', '["a\u0001"]'],
    ['nesting past the deepest', nested(513)],
    ['nesting past the deepest, with a number key', `{"1":${nested(513)}}`],
  ])('refuses %s', (_what, text) => {
    // Without a number key, `JSON.parse` accepts the 513 nesting and the copy gives up; the
    // character reader then throws. The number key leads straight there.
    expect(() => parseOrderedJson(text)).toThrow(OrderedJsonSyntaxError);
  });
});
