import type { JsonMap } from './readers';

/**
 * JSON text to values, with every object as a `Map` that keeps the keys in the text's order.
 * `JSON.parse` moves integer-like keys ("1", "20") ahead of the others, which loses the order
 * of tables keyed by numbers; this reader does not. Lists are arrays, the rest as `JSON.parse`
 * gives them. Malformed text throws a `SyntaxError`, as `JSON.parse` does.
 */
export function decodeJson(text: string): unknown {
  const p = new _Parser(text);
  p.skipSpace();
  const value = p.value();
  p.skipSpace();
  if (p.pos < text.length) p.fail('unexpected text after the value');
  return value;
}

/**
 * A reply body's value: UTF-8 (strictly) and JSON, objects as maps in the text's key order.
 * Throws when the bytes are neither. The json worker runs this same function.
 */
export function decodeReplyBytes(bytes: Uint8Array): unknown {
  return decodeJson(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

class _Parser {
  pos = 0;

  constructor(private readonly text: string) {}

  fail(what: string): never {
    throw new SyntaxError(`json: ${what} at ${this.pos}`);
  }

  skipSpace(): void {
    const t = this.text;
    while (this.pos < t.length) {
      const c = t.charCodeAt(this.pos);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return;
      this.pos++;
    }
  }

  value(): unknown {
    const c = this.text[this.pos];
    switch (c) {
      case '{':
        return this.object();
      case '[':
        return this.list();
      case '"':
        return this.string();
      case 't':
        return this.word('true', true);
      case 'f':
        return this.word('false', false);
      case 'n':
        return this.word('null', null);
      default:
        return this.number();
    }
  }

  object(): JsonMap {
    const out: JsonMap = new Map();
    this.pos++;
    this.skipSpace();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return out;
    }
    for (;;) {
      if (this.text[this.pos] !== '"') this.fail('expected a key');
      const key = this.string();
      this.skipSpace();
      if (this.text[this.pos] !== ':') this.fail("expected ':'");
      this.pos++;
      this.skipSpace();
      out.set(key, this.value());
      this.skipSpace();
      const c = this.text[this.pos++];
      if (c === '}') return out;
      if (c !== ',') this.fail("expected ',' or '}'");
      this.skipSpace();
    }
  }

  list(): unknown[] {
    const out: unknown[] = [];
    this.pos++;
    this.skipSpace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return out;
    }
    for (;;) {
      out.push(this.value());
      this.skipSpace();
      const c = this.text[this.pos++];
      if (c === ']') return out;
      if (c !== ',') this.fail("expected ',' or ']'");
      this.skipSpace();
    }
  }

  string(): string {
    const t = this.text;
    const start = this.pos;
    let plain = true;
    let i = start + 1;
    for (;;) {
      if (i >= t.length) this.fail('unterminated text');
      const c = t.charCodeAt(i);
      if (c === 0x22) break;
      if (c === 0x5c) {
        plain = false;
        i += 2;
        continue;
      }
      if (c < 0x20) {
        this.pos = i;
        this.fail('control character in text');
      }
      i++;
    }
    this.pos = i + 1;
    if (plain) return t.slice(start + 1, i);
    try {
      return JSON.parse(t.slice(start, i + 1)) as string;
    } catch {
      this.pos = start;
      return this.fail('bad escape in text');
    }
  }

  word<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail('unexpected character');
    this.pos += word.length;
    return value;
  }

  number(): number {
    NUMBER.lastIndex = this.pos;
    const m = NUMBER.exec(this.text);
    if (m === null) this.fail(this.pos >= this.text.length ? 'unexpected end' : 'unexpected character');
    this.pos += m[0].length;
    return Number(m[0]);
  }
}

/**
 * A value as `JSON.stringify` can write it: every `Map` (with its values) turned into a plain
 * object. Keys that look like integers then lose their order, so only use this where it does
 * not matter.
 */
export function toPlainJson(value: unknown): unknown {
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of value as Map<unknown, unknown>) {
      Object.defineProperty(out, String(k), {
        value: toPlainJson(v),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  if (Array.isArray(value)) return value.map(toPlainJson);
  if (typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      Object.defineProperty(out, k, { value: toPlainJson(v), enumerable: true, writable: true, configurable: true });
    }
    return out;
  }
  return value;
}

/** Stands in for a value as it is written (after its `toJSON`): what to write in its place. */
export type JsonRewrite = (value: unknown) => unknown;

/**
 * JSON text of a value, with every `Map` written as an object in its own key order (the
 * counterpart of `decodeJson`). Otherwise as `JSON.stringify`: `toJSON` is honoured, non-finite
 * numbers become null, undefined and functions are left out of objects and null in lists.
 * A cycle (or nesting deeper than 500) throws a `TypeError`. `rewrite`, when given, sees every
 * value on the way down (the whole value first) and is written in its place.
 */
export function writeJson(value: unknown, rewrite?: JsonRewrite): string {
  // The platform's writer does the work wherever every map can stand as an object without its
  // keys changing order; the rare value that cannot (or that fails) takes the walk below, which
  // also gives the errors.
  try {
    const replacer =
      rewrite === undefined ? _mapsAsObjects : (key: string, v: unknown) => _mapsAsObjects(key, rewrite(v));
    return JSON.stringify(value, replacer) ?? 'null';
  } catch {
    return _write(value, 0, rewrite) ?? 'null';
  }
}

/** Thrown by `_mapsAsObjects` for a map an object would reorder. */
const _UNORDERED = new Error('json: map keys an object would reorder');

/** The largest integer an object orders as an index (2^32 - 2). */
const _MAX_INDEX = 4294967294;

/**
 * `JSON.stringify`'s replacer: a map becomes an object with the same members, when its keys are
 * strings and an object keeps them in the map's order (index-like keys, which objects put first
 * and in ascending order, must already come first and ascend).
 */
function _mapsAsObjects(_key: string, value: unknown): unknown {
  if (!(value instanceof Map)) return value;
  const out: Record<string, unknown> = {};
  let last = -1;
  let named = false;
  for (const [k, v] of value as Map<unknown, unknown>) {
    if (typeof k !== 'string' || k === '__proto__') throw _UNORDERED;
    const c = k.charCodeAt(0);
    if (c >= 0x30 && c <= 0x39 && _isIndex(k)) {
      const n = Number(k);
      if (named || n <= last) throw _UNORDERED;
      last = n;
    } else {
      named = true;
    }
    out[k] = v;
  }
  return out;
}

function _isIndex(k: string): boolean {
  if (k.length > 10 || (k.length > 1 && k.charCodeAt(0) === 0x30)) return false;
  for (let i = 0; i < k.length; i++) {
    const c = k.charCodeAt(i);
    if (c < 0x30 || c > 0x39) return false;
  }
  return Number(k) <= _MAX_INDEX;
}

/** Deeper than this is taken for a cycle: no record of the game nests anywhere near it. */
const MAX_DEPTH = 500;

/** A text in quotes; JSON.stringify only for the few that need escaping. */
function _text(s: string): string {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x20 || c === 0x22 || c === 0x5c || (c >= 0xd800 && c <= 0xdfff)) return JSON.stringify(s);
  }
  return `"${s}"`;
}

/** Keys repeat across the records of a list: their written forms are kept (a bounded cache). */
const _keyTexts = new Map<string, string>();

function _keyText(k: string): string {
  let t = _keyTexts.get(k);
  if (t === undefined) {
    t = `${_text(k)}:`;
    if (_keyTexts.size < 4096) _keyTexts.set(k, t);
  }
  return t;
}

/** The JSON text of a value, or undefined for what an object leaves out. */
function _write(given: unknown, depth: number, rewrite: JsonRewrite | undefined): string | undefined {
  let value = given;
  if (typeof value === 'object' && value !== null && typeof (value as { toJSON?: unknown }).toJSON === 'function') {
    value = (value as { toJSON(): unknown }).toJSON();
  }
  if (rewrite !== undefined) value = rewrite(value);
  switch (typeof value) {
    case 'string':
      return _text(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
    case 'bigint':
      throw new TypeError('json: a bigint has no JSON form');
  }
  if (value === null) return 'null';
  const obj = value as object;
  if (depth >= MAX_DEPTH) throw new TypeError('json: cyclic or too deeply nested value');
  const inner = depth + 1;
  let out: string;
  if (Array.isArray(obj)) {
    out = '[';
    for (let i = 0; i < obj.length; i++) {
      if (i > 0) out += ',';
      out += _write(obj[i], inner, rewrite) ?? 'null';
    }
    out += ']';
  } else if (obj instanceof Map) {
    out = '{';
    for (const [k, v] of obj as Map<unknown, unknown>) {
      const item = _write(v, inner, rewrite);
      if (item === undefined) continue;
      if (out.length > 1) out += ',';
      out += _keyText(String(k)) + item;
    }
    out += '}';
  } else {
    const rec = obj as Record<string, unknown>;
    out = '{';
    for (const k of Object.keys(rec)) {
      const item = _write(rec[k], inner, rewrite);
      if (item === undefined) continue;
      if (out.length > 1) out += ',';
      out += _keyText(k) + item;
    }
    out += '}';
  }
  return out;
}
