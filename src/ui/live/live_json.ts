import { roundHalfAway } from '../../meta/numbers';

/**
 * Readers shared by the live portrait's file: a JSON null counts as absent; a value of the wrong
 * JSON type, or a required key that is absent, is a TypeError; a point needs a list of at least 2
 * numbers and a rectangle at least 4 (a shorter list is a RangeError). Errors of the file's meaning
 * are `LiveFormatError`s whose message begins "live.json: ".
 */
export class LiveFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LiveFormatError';
  }
}

export type Json = null | boolean | number | string | readonly Json[] | { readonly [key: string]: Json };
export type JsonObject = { readonly [key: string]: Json };

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface LiveRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The value under `key`, or undefined when absent or null; own keys only (a key "__proto__" is data). */
export function field(map: JsonObject, key: string): Json | undefined {
  if (!Object.prototype.hasOwnProperty.call(map, key)) return undefined;
  const v = map[key];
  return v === null ? undefined : v;
}

function typeError(key: string, want: string): TypeError {
  return new TypeError(`live.json field "${key}" must be ${want}`);
}

export function num(map: JsonObject, key: string, fallback: number): number {
  const v = field(map, key);
  if (v === undefined) return fallback;
  if (typeof v !== 'number') throw typeError(key, 'a number');
  return v;
}

export function requiredNum(map: JsonObject, key: string): number {
  const v = field(map, key);
  if (typeof v !== 'number') throw typeError(key, 'a number');
  return v;
}

/** A JSON number read as an integer: its fraction dropped toward zero. */
export function int(map: JsonObject, key: string, fallback: number): number {
  return Math.trunc(num(map, key, fallback));
}

export function text(map: JsonObject, key: string, fallback: string): string;
export function text(map: JsonObject, key: string, fallback: null): string | null;
export function text(map: JsonObject, key: string, fallback: string | null): string | null {
  const v = field(map, key);
  if (v === undefined) return fallback;
  if (typeof v !== 'string') throw typeError(key, 'a text');
  return v;
}

/** Only JSON true counts as true; any other value (1, "yes") is false. */
export function flag(map: JsonObject, key: string): boolean {
  return field(map, key) === true;
}

export function list(map: JsonObject, key: string): readonly Json[] {
  const v = field(map, key);
  if (v === undefined) return [];
  if (!Array.isArray(v)) throw typeError(key, 'a list');
  return v as readonly Json[];
}

export function object(map: JsonObject, key: string): JsonObject | null {
  const v = field(map, key);
  if (v === undefined) return null;
  if (!isObject(v)) throw typeError(key, 'an object');
  return v;
}

export function asObject(v: Json, what: string): JsonObject {
  if (!isObject(v)) throw typeError(what, 'an object');
  return v;
}

/** The numbers of a JSON list, at least `min` of them (extra items are ignored). */
export function numbers(v: Json, what: string, min: number): number[] {
  if (!Array.isArray(v)) throw typeError(what, 'a list of numbers');
  const items = v as readonly Json[];
  if (items.length < min) throw new RangeError(`live.json field "${what}" needs at least ${min} numbers`);
  return items.slice(0, min).map((n) => {
    if (typeof n !== 'number') throw typeError(what, 'a list of numbers');
    return n;
  });
}

export function toPoint(v: Json, what: string): Point {
  const [x, y] = numbers(v, what, 2);
  return { x: x!, y: y! };
}

export function toRect(v: Json, what: string): LiveRect {
  const [left, top, right, bottom] = numbers(v, what, 4);
  return { left: left!, top: top!, right: right!, bottom: bottom! };
}

export function point(map: JsonObject, key: string): Point | null {
  const v = field(map, key);
  return v === undefined ? null : toPoint(v, key);
}

export function rect(map: JsonObject, key: string): LiveRect | null {
  const v = field(map, key);
  return v === undefined ? null : toRect(v, key);
}

/**
 * A pair from a JSON list of numbers (its first two, or the first one twice) or a single number
 * (given twice); the fallback when absent. An empty list is a RangeError.
 */
export function pair(map: JsonObject, key: string, fallback: readonly [number, number]): readonly [number, number] {
  const v = field(map, key);
  if (v === undefined) return fallback;
  if (typeof v === 'number') return [v, v];
  if (!Array.isArray(v)) throw typeError(key, 'a number or a list of numbers');
  const items = v as readonly Json[];
  if (items.length === 0) throw new RangeError(`live.json field "${key}" needs at least 1 number`);
  const a = items[0];
  const b = items.length > 1 ? items[1] : items[0];
  if (typeof a !== 'number' || typeof b !== 'number') throw typeError(key, 'a list of numbers');
  return [a, b];
}

/** Four decimals, halves away from zero: what the writers store. */
export function round4(v: number): number {
  return roundHalfAway(v * 10000) / 10000;
}
