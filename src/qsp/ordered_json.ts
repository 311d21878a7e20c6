/**
 * A JSON value whose objects keep their keys in file order: `JSON.parse` moves integer-like keys
 * to the front, and a rig's animation order decides its fallbacks and loop tracks.
 */
export type OJson = null | boolean | number | string | OJson[] | OObject;
export type OObject = Map<string, OJson>;

/** Malformed JSON text. */
export class OrderedJsonSyntaxError extends SyntaxError {
  override readonly name = 'OrderedJsonSyntaxError';
}

/** Deepest nesting read: the top value is at 0. */
const MAX_DEPTH = 512;

/** A key a plain object moves to the front: an array index (a whole number in its shortest form). */
const INDEX_KEY = /"(?:0|[1-9]\d*)"\s*:/;

/** Decodes JSON text, objects as Maps in file order; a repeated key keeps its first place and last value. */
export function parseOrderedJson(text: string): OJson {
  // The engine's parser reads a rig's file several times faster than the reader below (7 ms of a
  // 30 KB rig here). Its objects keep their keys in file order, a repeated key in its first place
  // with its last value, save array-index keys, which go to the front: a text with no such key
  // (nor an escape that could spell a digit in one) is read by it and copied into Maps. Anything
  // else, and every malformed text (for the error's wording), is read below.
  if (!INDEX_KEY.test(text) && !text.includes('\\u003')) {
    let plain: unknown;
    try {
      plain = JSON.parse(text);
    } catch {
      return _readOrdered(text);
    }
    const v = _fromPlain(plain, 0);
    if (v !== undefined) return v;
  }
  return _readOrdered(text);
}

/** A value `JSON.parse` gave, objects as Maps in their keys' order; undefined past `MAX_DEPTH`. */
function _fromPlain(v: unknown, depth: number): OJson | undefined {
  if (depth > MAX_DEPTH) return undefined;
  if (v === null || typeof v !== 'object') return v as OJson;
  if (Array.isArray(v)) {
    const a: OJson[] = new Array<OJson>(v.length);
    for (let i = 0; i < v.length; i++) {
      const x = _fromPlain(v[i], depth + 1);
      if (x === undefined) return undefined;
      a[i] = x;
    }
    return a;
  }
  const m: OObject = new Map();
  for (const k of Object.keys(v)) {
    const x = _fromPlain((v as Record<string, unknown>)[k], depth + 1);
    if (x === undefined) return undefined;
    m.set(k, x);
  }
  return m;
}

/** The ordered reader itself, for any text. */
function _readOrdered(text: string): OJson {
  let i = 0;
  const n = text.length;
  const fail = (what: string): never => {
    throw new OrderedJsonSyntaxError(`JSON: ${what} at ${i}`);
  };
  const ws = () => {
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === 32 || c === 9 || c === 10 || c === 13) i++;
      else break;
    }
  };
  const str = (): string => {
    // Opening quote already checked.
    i++;
    let out = '';
    let start = i;
    for (;;) {
      if (i >= n) fail('unterminated string');
      const c = text.charCodeAt(i);
      if (c === 34) {
        out += text.slice(start, i);
        i++;
        return out;
      }
      if (c < 32) fail('control character in string');
      if (c === 92) {
        out += text.slice(start, i);
        const e = text[i + 1];
        i += 2;
        switch (e) {
          case '"':
            out += '"';
            break;
          case '\\':
            out += '\\';
            break;
          case '/':
            out += '/';
            break;
          case 'b':
            out += '\b';
            break;
          case 'f':
            out += '\f';
            break;
          case 'n':
            out += '\n';
            break;
          case 'r':
            out += '\r';
            break;
          case 't':
            out += '\t';
            break;
          case 'u': {
            const hex = text.slice(i, i + 4);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('bad \\u escape');
            out += String.fromCharCode(parseInt(hex, 16));
            i += 4;
            break;
          }
          default:
            fail('bad escape');
        }
        start = i;
      } else i++;
    }
  };
  const NUM = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
  const value = (depth: number): OJson => {
    if (depth > MAX_DEPTH) fail('nesting too deep');
    ws();
    const c = text[i];
    if (c === '{') {
      i++;
      const m: OObject = new Map();
      ws();
      if (text[i] === '}') {
        i++;
        return m;
      }
      for (;;) {
        ws();
        if (text[i] !== '"') fail('expected a key');
        const k = str();
        ws();
        if (text[i] !== ':') fail('expected ":"');
        i++;
        m.set(k, value(depth + 1));
        ws();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === '}') {
          i++;
          return m;
        }
        fail('expected "," or "}"');
      }
    }
    if (c === '[') {
      i++;
      const a: OJson[] = [];
      ws();
      if (text[i] === ']') {
        i++;
        return a;
      }
      for (;;) {
        a.push(value(depth + 1));
        ws();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === ']') {
          i++;
          return a;
        }
        fail('expected "," or "]"');
      }
    }
    if (c === '"') return str();
    if (text.startsWith('true', i)) {
      i += 4;
      return true;
    }
    if (text.startsWith('false', i)) {
      i += 5;
      return false;
    }
    if (text.startsWith('null', i)) {
      i += 4;
      return null;
    }
    NUM.lastIndex = i;
    const m = NUM.exec(text);
    if (!m) return fail('unexpected character');
    i += m[0].length;
    return Number(m[0]);
  };
  const v = value(0);
  ws();
  if (i < n) fail('trailing characters');
  return v;
}

/** Plain decoded JSON (objects in whatever order they hold) as an ordered value. */
export function toOrdered(v: unknown): OJson {
  if (v === null || typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string') return v;
  if (Array.isArray(v)) return v.map(toOrdered);
  if (v instanceof Map) {
    const m: OObject = new Map();
    for (const [k, x] of v as Map<unknown, unknown>) m.set(String(k), toOrdered(x));
    return m;
  }
  if (typeof v === 'object') {
    const m: OObject = new Map();
    for (const [k, x] of Object.entries(v)) m.set(k, toOrdered(x));
    return m;
  }
  return null;
}

export function isObj(v: unknown): v is OObject {
  return v instanceof Map;
}
