import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { writeJson } from '../src/meta/json';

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
 * their order, which `JSON.stringify` of a plain object would not).
 */
export function sendJson(c: Context, value: unknown, status: ContentfulStatusCode = 200): Response {
  return c.body(writeJson(value), status, { 'content-type': 'application/json; charset=utf-8' });
}
