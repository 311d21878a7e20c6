import { parseIsoDate } from './iso_date';
import { roundHalfAway } from './numbers';

/**
 * The lenient readers through which every record reads decoded JSON. None of them throws:
 * a missing (undefined or null) or mistyped value takes the fallback.
 *
 * JSON.parse gives one number type, so a whole real ("3.0") arrives as the integer 3 and reads
 * as one; only the text form of such a number differs ("3", not "3.0").
 */

/** A decoded JSON map: text keys in their original order. */
export type JsonMap = Map<string, unknown>;

const WHOLE = /^\s*[+-]?\d+\s*$/;
const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A decimal number in text ("3.6", "1e3", " -2 "), or null; non-finite values are refused. */
function _decimal(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

export function asInt(value: unknown, fallback = 0): number {
  switch (typeof value) {
    case 'number':
      return Number.isFinite(value) ? roundHalfAway(value) : fallback;
    case 'string': {
      if (WHOLE.test(value)) {
        const n = Number(value);
        if (Number.isFinite(n)) return n === 0 ? 0 : n;
      }
      const d = _decimal(value);
      return d === null ? fallback : roundHalfAway(d);
    }
    case 'boolean':
      return value ? 1 : 0;
    default:
      return fallback;
  }
}

export function asDouble(value: unknown, fallback = 0.0): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return _decimal(value) ?? fallback;
  return fallback;
}

export function asStr(value: unknown, fallback = ''): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'undefined':
      return fallback;
    default:
      if (value === null) return fallback;
      return _readable(value);
  }
}

/** A text form of a list or a map for logs and messages; nothing parses it. */
function _readable(value: unknown): string {
  try {
    if (value instanceof Map) return JSON.stringify(Object.fromEntries(value));
    const s = JSON.stringify(value);
    if (s !== undefined) return s;
  } catch {
    // cyclic or otherwise unwritable: fall through to the generic form
  }
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

export function asBool(value: unknown, fallback = false): boolean {
  switch (typeof value) {
    case 'boolean':
      return value;
    case 'number':
      return value !== 0;
    case 'string':
      return value === 'true' || value === '1';
    default:
      return fallback;
  }
}

function _isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** True for what `asMap` reads as a map: a `Map` or a plain object (what JSON.parse gives). */
export function isJsonMap(value: unknown): boolean {
  return value instanceof Map || _isPlainObject(value);
}

/**
 * A new, independent map with the input's entries in order, keys as `asStr` gives them;
 * anything but a map gives a new empty map. Plain objects are read through their own
 * enumerable keys only, so "constructor" or "__proto__" never reach into the prototype.
 */
export function asMap(value: unknown): JsonMap {
  const out: JsonMap = new Map();
  if (value instanceof Map) {
    for (const [k, v] of value as Map<unknown, unknown>) out.set(asStr(k), v);
  } else if (_isPlainObject(value)) {
    for (const k of Object.keys(value)) out.set(k, value[k]);
  }
  return out;
}

const EMPTY_LIST: readonly unknown[] = Object.freeze([]);

/** The very list given, or one shared (frozen) empty list for anything else. */
export function asList(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : EMPTY_LIST;
}

/** Epoch numbers above this are milliseconds; at or below it, seconds. */
const MS_THRESHOLD = 99_999_999_999;

/**
 * An instant from ISO text or an epoch number (seconds or milliseconds), or null.
 * A `Date` is an instant; it shows in local time wherever it is formatted.
 */
export function asDate(value: unknown): Date | null {
  if (typeof value === 'string') return parseIsoDate(value);
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const n = Math.trunc(value);
  const d = new Date(n > MS_THRESHOLD ? n : n * 1000);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The value under `key` as `asStr` gives it, or null when the key is missing or null. */
export function asStrOrNull(map: JsonMap, key: string): string | null {
  const v = map.get(key);
  return v == null ? null : asStr(v);
}
