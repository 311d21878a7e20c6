/*
 * Pins down the number type from parsing through arithmetic to its two text forms: `raw`, which
 * must read back to the same value, and `format`, which truncates for display. Fixed tables cover
 * the limits where a branch changes, and seeded random values then check the round trip and the
 * mantissa range more widely. The display language is shared state that some cases switch, so it
 * is put back after each one.
 */
import { SeededRandom } from '../engine/random';
import { afterEach, describe, expect, it } from 'vitest';
import { Lang } from '../l10n/lang';
import { BigNum, fmtShort } from './bignum';

/**
 * Goes through the text pattern, which takes no sign on the mantissa and no negative exponent:
 * `b(5, -1)` would be zero. Values below one are therefore made with `BigNum.of`.
 */
const b = (m: number, e: number): BigNum => BigNum.parse(`${m}e${e}`);
/**
 * Leaves the hint out, so comparisons by `parts` see the numeric value alone.
 */
const parts = (x: BigNum): [number, number] => [x.mantissa, x.exponent];

// Without this reset, a case that switched to English would break later ones that expect "1,5к".
afterEach(() => {
  Lang.current.value = 'ru';
});

describe('construction', () => {
  // The number 0.5 is kept as 5 × 10^-1, but the texts '.5' and '1e-3' do not match the pattern
  // and give zero. 999.99999999999 has a mantissa above the kept maximum, so it carries to 1 ×
  // 10^3. The 401-digit text overflows a double; its leading digits are read and the other 400
  // become the exponent.
  it.each<[unknown, [number, number]]>([
    [1000, [1, 3]],
    [1500, [1.5, 3]],
    [0.5, [5, -1]],
    [0, [0, 0]],
    [-5, [0, 0]],
    [Infinity, [0, 0]],
    [NaN, [0, 0]],
    [999.99999999999, [1, 3]],
    ['1500', [1.5, 3]],
    ['1.5e3', [1.5, 3]],
    [' 1.5E+3 ', [1.5, 3]],
    ['0001500', [1.5, 3]],
    ['-5', [0, 0]],
    ['1e-3', [0, 0]],
    ['.5', [0, 0]],
    ['5.', [0, 0]],
    ['abc', [0, 0]],
    ['', [0, 0]],
    ['0', [0, 0]],
    ['0e50', [0, 0]],
    [true, [0, 0]],
    [null, [0, 0]],
    [[1500], [0, 0]],
    ['1' + '0'.repeat(400), [1, 400]],
  ])('parse(%j)', (v, p) => expect(parts(BigNum.parse(v))).toEqual(p));

  it('normalises a mantissa that rounds up to ten', () => {
    expect(parts(BigNum.parse('9.9999999999999e2'))).toEqual([1, 3]);
  });

  it('reads the JSON form with and without its display text', () => {
    const withF = BigNum.parse({ v: '1500', f: '1.5K' });
    expect(withF.equals(BigNum.of(1500))).toBe(true);
    expect(withF.text).toBe('1.5K');
    Lang.current.value = 'en';
    expect(BigNum.parse({ v: '1500', f: '' }).text).toBe('1.5K');
    expect(BigNum.parse({ v: '1500' }).text).toBe('1.5K');
    // Without `v` the value is zero, yet the sent text is still what gets shown.
    const onlyF = BigNum.parse({ f: '5K' });
    expect(onlyF.isZero).toBe(true);
    expect(onlyF.text).toBe('5K');
    expect(BigNum.parse(new Map([['v', '2e3']])).equals(BigNum.of(2000))).toBe(true);
    // An existing `BigNum` comes back as the same object, hint included; sharing it is harmless
    // because it is immutable.
    expect(BigNum.parse(withF)).toBe(withF);
  });

  it('takes 10^x from a logarithm', () => {
    expect(BigNum.fromLog10(3).equals(BigNum.of(1000))).toBe(true);
    // The whole part 3 becomes the exponent and the rest gives the mantissa, 10^0.5 ≈ 3.1623.
    const x = BigNum.fromLog10(3.5);
    expect(x.exponent).toBe(3);
    expect(x.mantissa).toBeCloseTo(3.1623, 4);
    expect(parts(BigNum.fromLog10(-1))).toEqual([1, -1]);
    expect(BigNum.fromLog10(NaN).isZero).toBe(true);
    expect(BigNum.fromLog10(-Infinity).isZero).toBe(true);
    expect(BigNum.of(1000).log10).toBe(3);
    expect(BigNum.zero.log10).toBe(-Infinity);
  });
});

describe('arithmetic', () => {
  const hinted = BigNum.parse({ v: '1000', f: '1 тыс.' });
  // Exponents 20 and 2 differ by 18, so the smaller term is dropped. At 19 and 3 it is still
  // added: 1 + 5e-16 lands on the double 1.0000000000000004. Results are normalised again: 3 − 2.5
  // = 0.5 becomes 5 × 10^2, and 4 × 2.5 = 10 becomes 1 × 10^4.
  it.each<[string, BigNum, [number, number]]>([
    ['1e3 + 5e1', b(1, 3).add(b(5, 1)), [1.05, 3]],
    ['5e1 + 1e3', b(5, 1).add(b(1, 3)), [1.05, 3]],
    ['gap 18 drops the smaller term', b(1, 20).add(b(9.99, 2)), [1, 20]],
    ['gap 16 still adds', b(1, 19).add(b(5, 3)), [1.0000000000000004, 19]],
    ['0 + x', BigNum.zero.add(b(2, 5)), [2, 5]],
    ['2e3 − 3e3', b(2, 3).sub(b(3, 3)), [0, 0]],
    ['x − x', b(2, 3).sub(b(2, 3)), [0, 0]],
    ['3e3 − 2.5e3', b(3, 3).sub(b(2.5, 3)), [5, 2]],
    ['gap 18 difference', b(1, 20).sub(b(5, 2)), [1, 20]],
    ['2e3 × 6e2', b(2, 3).mul(b(6, 2)), [1.2, 6]],
    ['x × 0', b(2, 3).mul(BigNum.zero), [0, 0]],
    ['6e3 ÷ 2e5', b(6, 3).div(b(2, 5)), [3, -2]],
    ['x ÷ 0', b(2, 3).div(BigNum.zero), [0, 0]],
    ['0 ÷ x', BigNum.zero.div(b(2, 3)), [0, 0]],
    ['mulNum(2.5)', b(4, 3).mulNum(2.5), [1, 4]],
    ['mulNum(0)', b(4, 3).mulNum(0), [0, 0]],
    ['mulNum(-1)', b(4, 3).mulNum(-1), [0, 0]],
    ['mulNum(∞)', b(4, 3).mulNum(Infinity), [0, 0]],
    ['mulNum(NaN)', b(4, 3).mulNum(NaN), [0, 0]],
  ])('%s', (_, x, p) => {
    expect(parts(x)).toEqual(p);
    expect(x.hint).toBeNull();
  });

  // Adding or subtracting zero takes an early return that skips normalising, so the hint has to be
  // removed there separately.
  it('drops the hint on every result, x − 0 and x + 0 included', () => {
    expect(hinted.sub(BigNum.zero).hint).toBeNull();
    expect(hinted.add(BigNum.zero).hint).toBeNull();
    expect(BigNum.zero.add(hinted).hint).toBeNull();
    expect(hinted.sub(BigNum.zero).equals(hinted)).toBe(true);
  });

  it('orders values, zero below everything; the hint plays no part', () => {
    // In ascending order, so the sign of `i - j` is the expected answer for each pair, both ways
    // round. Zero next to 0.5 matters: zero has exponent 0 and 0.5 has -1, so comparing exponents
    // alone would put zero on top.
    const sorted = [BigNum.zero, BigNum.of(0.5), b(9.99, 2), b(1, 3), b(1.5, 3), b(1, 100)];
    for (let i = 0; i < sorted.length; i++) {
      for (let j = 0; j < sorted.length; j++) {
        expect(Math.sign(sorted[i]!.compareTo(sorted[j]!))).toBe(Math.sign(i - j));
      }
    }
    expect(b(1, 3).gte(b(1, 3))).toBe(true);
    expect(BigNum.zero.gte(BigNum.of(0.5))).toBe(false);
    expect(hinted.equals(BigNum.of(1000))).toBe(true);
    expect(hinted.hashCode).toBe(BigNum.of(1000).hashCode);
    expect(hinted.equals(1000)).toBe(false);
  });

  it('clamps to a plain number', () => {
    // An exponent above 299 returns the limit itself, so 5e300 comes back as 1e300.
    expect(b(5, 300).toDoubleClamped()).toBe(1e300);
    expect(b(2, 3).toDoubleClamped(100)).toBe(100);
    expect(b(2, 3).toDoubleClamped()).toBe(2000);
    expect(BigNum.zero.toDoubleClamped()).toBe(0);
  });
});

describe('text forms', () => {
  // Up to exponent 14 `raw` writes floored whole digits, so 0.5 is written as 0. From 10^15 it
  // writes at most 12 significant digits, with ".0" added to a whole mantissa.
  it.each<[BigNum, string]>([
    [BigNum.of(1500), '1500'],
    [b(1.23, 14), '123000000000000'],
    [BigNum.of(0.5), '0'],
    [BigNum.zero, '0'],
    [b(1, 15), '1.0e15'],
    [b(2.5, 20), '2.5e20'],
    [BigNum.of(1.23456789012345e20), '1.23456789012e20'],
  ])('raw of %s is %s', (x, raw) => expect(x.raw).toBe(raw));

  // 1,999,999 shows as 1.99M because digits are cut, not rounded. Letter suffixes start at 10^15:
  // exponent 2040 is group (2040 − 15) / 3 = 675, the last two-letter one, and 2043 opens "aaa".
  // Three letters cover 17,576 more groups, so group 18,252 is the first with four.
  it.each<[number | BigNum, string, string]>([
    [0, '0', '0'],
    [0.5, '0', '0'],
    [999, '999', '999'],
    [1000, '1K', '1к'],
    [1500, '1.5K', '1,5к'],
    [1050, '1.05K', '1,05к'],
    [10_500, '10.5K', '10,5к'],
    [100_000, '100K', '100к'],
    [12_345, '12.3K', '12,3к'],
    [123_456, '123K', '123к'],
    [1_999_999, '1.99M', '1,99м'],
    [1e9, '1B', '1млрд'],
    [2.5e12, '2.5T', '2,5трлн'],
    [1e15, '1aa', '1aa'],
    [1e16, '10aa', '10aa'],
    [4.2e18, '4.2ab', '4,2ab'],
    [b(1, 2040), '1zz', '1zz'],
    [b(1, 2043), '1aaa', '1aaa'],
    [b(1, 15 + 3 * 18251), '1zzz', '1zzz'],
    [b(1, 15 + 3 * 18252), '1aaaa', '1aaaa'],
  ])('format(%s) is %s / %s', (v, en, ru) => {
    const x = typeof v === 'number' ? BigNum.of(v) : v;
    expect(x.format(false)).toBe(en);
    expect(x.format(true)).toBe(ru);
  });

  it('follows the current language by default', () => {
    expect(fmtShort(1500)).toBe('1,5к');
    Lang.current.value = 'en';
    expect(fmtShort(1500)).toBe('1.5K');
    expect(BigNum.of(1500).toString()).toBe('1.5K');
    expect(JSON.stringify({ gold: BigNum.of(1500) })).toBe('{"gold":{"v":"1500","f":"1.5K"}}');
  });

  it('round-trips exactly through raw and the JSON form', () => {
    // 1.23456789012 × 10^14 computes as 123456789011999.98: raw must still write the whole number.
    const values = [
      BigNum.of(1500),
      BigNum.of(7),
      b(1.23456789012, 14),
      BigNum.parse('999999999999999'),
      b(9.87654321098, 250),
      b(1, 15),
      b(3.3, 99999),
    ];
    for (const x of values) {
      expect(parts(BigNum.parse(x.raw))).toEqual(parts(x));
      const back = BigNum.parse(JSON.parse(JSON.stringify(x.toJson())));
      expect(parts(back)).toEqual(parts(x));
      // The hint was written in the language still in force, so it must equal a fresh `format()`.
      expect(back.text).toBe(x.format());
    }
  });

  it('keeps the text of the language it was written in', () => {
    const json = BigNum.of(1500).toJson();
    Lang.current.value = 'en';
    const back = BigNum.parse(json);
    expect(back.text).toBe('1,5к');
    // Even multiplying by 1 makes a new value without the hint, so its text follows the current
    // language.
    expect(back.mulNum(1).text).toBe('1.5K');
  });
});

describe('over random values', () => {
  // The project's seeded generator: a failing case can be replayed from the seed.
  const gen = new SeededRandom(7);
  // Both cases below draw from this one stream, so the values the second sees depend on the first
  // having run. Replaying a failure there needs the same draws before it.
  const r = (): number => gen.nextDouble();

  it('round-trips whole numbers and 12-digit mantissas through raw and JSON', () => {
    for (let i = 0; i < 3000; i++) {
      // Half are whole numbers up to 10^15, the rest have at most 11 decimals and an exponent from
      // 15 up. Both kinds fit what `raw` can write without loss; longer mantissas would not come
      // back equal.
      const text =
        r() < 0.5
          ? String(1 + Math.floor(r() * 10 ** Math.floor(1 + r() * 15)))
          : `${(1 + r() * 9).toFixed(Math.floor(r() * 12))}e${15 + Math.floor(r() * 3000)}`;
      const x = BigNum.parse(text);
      expect(parts(BigNum.parse(x.raw)), text).toEqual(parts(x));
      expect(parts(BigNum.parse(JSON.parse(JSON.stringify(x)))), text).toEqual(parts(x));
    }
  });

  it('parses anything without throwing and keeps the mantissa in range', () => {
    // `\d` matches ASCII digits only, so the Arabic-Indic text reads as zero, while the 500 nines
    // take the overflow path and carry to 1 × 10^500.
    const odd: unknown[] = [
      '1e',
      'e5',
      '1.',
      '١٢٣',
      '1e99999999999999999999',
      '9'.repeat(500),
      {},
      [],
      NaN,
      -0,
      1e-320,
    ];
    for (let i = 0; i < 500; i++)
      odd.push(r() * 10 ** Math.floor(r() * 600 - 300), `${r() * 100}e${Math.floor(r() * 50)}`);
    for (const v of odd) {
      const x = BigNum.parse(v);
      expect(x.isZero || (x.mantissa >= 1 && x.mantissa <= 9.999999999999), String(v)).toBe(true);
      expect(() => x.format() + x.raw).not.toThrow();
    }
  });
});
