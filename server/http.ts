import type { Context } from 'hono';
import { ApiException } from '../src/meta/api_exception';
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

/** A rule's refusal, in the server's words (the area's handler turns it into the error reply). */
export function refuse(status: number, code: string, message: string): ApiException {
  return new ApiException(status, code, message, new Map());
}

/** The client's ids of battles, pulls and runs: UUIDs in their text form. */
export const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
