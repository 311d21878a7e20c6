/**
 * JSON text of a value in which tables keyed by data are `Map`s: each Map is written as an
 * object with its keys in the Map's order. `JSON.stringify` writes a Map as {}, and a plain
 * object moves integer-like keys ("3", "20") ahead of the others; this writer does neither.
 * Everything else is written as `JSON.stringify` writes it: `toJSON` is honoured (dates,
 * large numbers), undefined and functions are left out of objects and are null in lists,
 * non-finite numbers are null. A cycle throws a TypeError.
 */
export function encodeOrderedJson(value: unknown): string {
  return _write(value, []) ?? 'null';
}

function _write(value: unknown, path: object[]): string | undefined {
  if (value !== null && typeof value === 'object' && typeof (value as { toJSON?: unknown }).toJSON === 'function') {
    value = (value as { toJSON: () => unknown }).toJSON();
  }
  switch (typeof value) {
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
    case 'number':
      return Number.isFinite(value) ? JSON.stringify(value) : 'null';
    case 'string':
    case 'boolean':
      return JSON.stringify(value);
    case 'bigint':
      throw new TypeError('json: a bigint has no JSON form');
    default:
      break;
  }
  if (value === null) return 'null';
  const obj = value as object;
  if (path.includes(obj)) throw new TypeError('json: the value refers to itself');
  path.push(obj);
  try {
    if (Array.isArray(obj)) return `[${obj.map((v: unknown) => _write(v, path) ?? 'null').join(',')}]`;
    const entries: Iterable<[unknown, unknown]> =
      obj instanceof Map ? (obj as Map<unknown, unknown>) : Object.entries(obj as Record<string, unknown>);
    const parts: string[] = [];
    for (const [k, v] of entries) {
      const text = _write(v, path);
      if (text !== undefined) parts.push(`${JSON.stringify(String(k))}:${text}`);
    }
    return `{${parts.join(',')}}`;
  } finally {
    path.pop();
  }
}
