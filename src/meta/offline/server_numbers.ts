import { BigNum } from '../bignum';
import { snapWhole } from '../numbers';

/**
 * The number forms of the game server, so that offline results equal the server's: it computes
 * in doubles over base-10 logarithms and writes the shortest decimal text that reads back
 * exactly, whole numbers without a point.
 */

/** 10^x as a `BigNum`; a non-finite logarithm gives zero. */
export function bLog(x: number): BigNum {
  return BigNum.fromLog10(x);
}

export function bNum(v: number): BigNum {
  return BigNum.of(v);
}

/** x, or the whole number within a relative 1e-12 of it. */
export const _snap = snapWhole;

/** Whole numbers below 10^15 as a plain double; at 10^15 and above a `BigNum` is whole already. */
function _whole(b: BigNum, toWhole: (x: number) => number, belowOne: BigNum): BigNum {
  if (b.isZero || b.exponent >= 15) return b.withoutHint;
  if (b.exponent < 0) return belowOne;
  return BigNum.of(toWhole(_snap(b.toDoubleClamped(Infinity))));
}

export function bFloor(b: BigNum): BigNum {
  return _whole(b, Math.floor, BigNum.zero);
}

export function bCeil(b: BigNum): BigNum {
  return _whole(b, Math.ceil, BigNum.one);
}

/** -1, 0 or 1; mantissas within 1e-11 of each other at the same exponent count as equal. */
export function bCmp(a: BigNum, b: BigNum): -1 | 0 | 1 {
  if (a.mantissa !== 0 && b.mantissa !== 0) {
    if (a.exponent !== b.exponent) return a.exponent > b.exponent ? 1 : -1;
    const d = a.mantissa - b.mantissa;
    if (Math.abs(d) < 1e-11) return 0;
    return d > 0 ? 1 : -1;
  }
  if (a.mantissa === b.mantissa) return 0;
  return a.mantissa !== 0 ? 1 : -1;
}

/** a − b, never below zero; values equal within `bCmp`'s tolerance subtract to zero. */
export function bSub(a: BigNum, b: BigNum): BigNum {
  if (b.isZero) return a.withoutHint;
  return bCmp(a, b) === 1 ? a.sub(b) : BigNum.zero;
}

/**
 * The server's text of a value: whole digits below 10^15 ("1500"), then the mantissa at 12
 * significant digits and the exponent ("1e15", "2.5e20"; a mantissa that rounds to 10 is "10e15").
 * Unlike `BigNum.raw` it writes no ".0".
 */
export function bRaw(b: BigNum): string {
  if (b.isZero) return '0';
  if (b.exponent >= 15) return `${_jsNum(Number(b.mantissa.toPrecision(12)))}e${b.exponent}`;
  return String(Math.floor(_snap(b.toDoubleClamped(Infinity))));
}

/** A number as the server's JSON writes it: "3", not "3.0"; otherwise the shortest round trip. */
export function _jsNum(x: number): string {
  return String(x);
}
