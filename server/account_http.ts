import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { ApiException } from '../src/meta/api_exception';
import { toPlainJson } from '../src/meta/json';
import { requestLang } from './content';
import { apiError } from './http';

/**
 * Runs a handler whose refusals are thrown as `ApiException`s and answers them as the game's
 * error body, with the refusal's own fields beside the code ("retryAfterSec", …).
 */
export function answerOrRefuse(c: Context, run: () => Response): Response {
  try {
    return run();
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    const extra = toPlainJson(e.body) as Record<string, unknown>;
    return apiError(c, e.status as ContentfulStatusCode, e.error, e.message, extra);
  }
}

/** The request's language picks the Russian or the English text. */
export function say(c: Context, ru: string, en: string): string {
  return requestLang(c.req.header('x-lang')) === 'ru' ? ru : en;
}

/** Text for an HTML page of the server's own (the stand-in pages). */
export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}
