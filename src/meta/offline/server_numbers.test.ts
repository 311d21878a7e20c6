/*
 * Checks the server number forms at the points where they change behaviour: the snapping
 * tolerance, the values below one, the 10^15 limit and the 12-digit rounding.
 */
import { describe, expect, it } from 'vitest';
import { BigNum } from '../bignum';
import { _jsNum, _snap, bCeil, bCmp, bFloor, bRaw, bSub } from './server_numbers';

const b = (text: string): BigNum => BigNum.parse(text);
/** mantissa × 10^exponent with the mantissa kept as given (it is in [1, 9.999999999999]). */
const m = (mantissa: number, exponent: number): BigNum => BigNum.of(mantissa).mul(b(`1e${exponent}`));

describe('server number forms', () => {
  // At 10^15 doubles lie 0.125 apart, so 1e15 + 0.4 is really 1e15 + 0.375, which is well within a
  // relative 1e-12 of the whole number.
  it.each([
    [2.9999999999999996, 3],
    [2.5, 2.5],
    [1e15 + 0.4, 1e15],
    [-2.9999999999999996, -3],
    [0.3, 0.3],
  ])('_snap(%s) is %s', (x, r) => expect(_snap(x)).toBe(r));

  // Without the snap, rounding noise just above 1000 would be raised to 1001, and 999.99999999999
  // would drop to 999.
  it.each<[string, BigNum, BigNum]>([
    ['ceil of 1.0000000000000002e3', m(1.0000000000000002, 3), b('1000')],
    ['ceil of 1000.4', BigNum.of(1000.4), b('1001')],
    ['ceil of 0.2', BigNum.of(0.2), BigNum.one],
    ['floor of 0.2', BigNum.of(0.2), BigNum.zero],
    ['floor of 9.9999999999999e2', BigNum.of(999.99999999999), b('1000')],
    ['floor of 1234.7', BigNum.of(1234.7), b('1234')],
  ])('%s', (label, x, r) => {
    // The label picks the function, so a row whose label does not start with "ceil" is floored.
    const fn = label.startsWith('ceil') ? bCeil : bFloor;
    expect(fn(x).equals(r)).toBe(true);
  });

  it('leaves huge values and zero as they are, without their hint', () => {
    const huge = BigNum.parse({ v: '2.5e20', f: 'x' });
    expect(bFloor(huge).equals(huge)).toBe(true);
    expect(bCeil(huge).hint).toBeNull();
    expect(bCeil(BigNum.zero).isZero).toBe(true);
  });

  // The exponent decides first: 10000 beats 9990 although its mantissa 1 is below 9.99. In the
  // first row the mantissas differ by 5e-12, under the 1e-11 tolerance.
  it.each<[BigNum, BigNum, number]>([
    [m(1.000000000005, 3), b('1000'), 0],
    [b('10000'), b('9990'), 1],
    [b('9990'), b('10000'), -1],
    [BigNum.zero, BigNum.zero, 0],
    [BigNum.zero, b('5'), -1],
    [b('5'), BigNum.zero, 1],
    [b('1001'), b('1000'), 1],
  ])('bCmp(%s, %s) is %s', (x, y, r) => expect(bCmp(x, y)).toBe(r));

  it('subtracts, floored at zero and within the tolerance', () => {
    expect(bSub(b('5'), b('7')).isZero).toBe(true);
    expect(bSub(b('5'), BigNum.of(5.000000000001)).isZero).toBe(true);
    expect(bSub(b('7'), b('5')).equals(b('2'))).toBe(true);
    // Subtracting zero returns early with the left value itself, so the hint has to be dropped on
    // that path too.
    const hinted = BigNum.parse({ v: '7', f: 'seven' });
    expect(bSub(hinted, BigNum.zero).hint).toBeNull();
  });

  // A mantissa rounding up to 10 does not carry into the exponent, hence "10e15".
  it.each<[BigNum, string]>([
    [b('1500'), '1500'],
    [b('1.23e14'), '123000000000000'],
    [b('1e15'), '1e15'],
    [b('2.5e20'), '2.5e20'],
    [BigNum.of(1.23456789012345e20), '1.23456789012e20'],
    [m(9.999999999999, 15), '10e15'],
    [BigNum.zero, '0'],
    [BigNum.of(0.5), '0'],
    [BigNum.of(0.9999999999999999), '1'],
  ])('bRaw(%s) is %s', (x, raw) => expect(bRaw(x)).toBe(raw));

  it.each([
    [3, '3'],
    [2.5, '2.5'],
    [1e21, '1e+21'],
    [-0, '0'],
  ])('_jsNum(%s) is %s', (x, t) => expect(_jsNum(x)).toBe(t));
});
