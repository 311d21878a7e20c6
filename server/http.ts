import type { Context } from 'hono';
import { ApiException } from '../src/meta/api_exception';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { BigNum } from '../src/meta/bignum';
import { writeJson, type JsonRewrite } from '../src/meta/json';
import { requestLang } from './content';

/** The game's error body: "error" and "code" carry the same machine code, "message" the text. */
export function apiError(
  c: Context,
  status: ContentfulStatusCode,
  code: string,
  message: string = code,
  extra: Record<string, unknown> = {},
): Response {
  return c.json({ error: code, code, message, ...extra }, status);
}

/**
 * A JSON reply written with the key order of its `Map`s (records keyed by numeric ids keep
 * their order, which `JSON.stringify` of a plain object would not), every big number's display
 * text in the language the request asked for ("X-Lang").
 */
export function sendJson(c: Context, value: unknown, status: ContentfulStatusCode = 200): Response {
  const rewrite = requestLang(c.req.header('x-lang')) === 'ru' ? _hintsRu : _hintsEn;
  return c.body(writeJson(value, rewrite), status, { 'content-type': 'application/json; charset=utf-8' });
}

/** The exact text of a big number's JSON form. */
const _BIG_RAW = /^\d+(?:\.\d+)?(?:e\+?\d+)?$/i;

/**
 * A big number's JSON form ({"v", "f"}) with its display text made afresh in one language: the
 * state keeps the texts of whichever language wrote it, and a reply shows the asker's own.
 */
function _hintsIn(ru: boolean): JsonRewrite {
  return (value) => {
    let v: unknown;
    let f: unknown;
    if (value instanceof Map) {
      if (value.size !== 2) return value;
      v = value.get('v');
      f = value.get('f');
    } else if (typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype) {
      const keys = Object.keys(value);
      if (keys.length !== 2) return value;
      ({ v, f } = value as { v?: unknown; f?: unknown });
    } else {
      return value;
    }
    if (typeof v !== 'string' || typeof f !== 'string' || !_BIG_RAW.test(v)) return value;
    return { v, f: BigNum.parse(v).format(ru) };
  };
}

const _hintsRu = _hintsIn(true);
const _hintsEn = _hintsIn(false);

/** A rule's refusal, in the server's words (the area's handler turns it into the error reply). */
export function refuse(status: number, code: string, message: string): ApiException {
  return new ApiException(status, code, message, new Map());
}

/** The client's ids of battles, pulls and runs: UUIDs in their text form. */
export const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
