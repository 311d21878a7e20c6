import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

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
