import { ApiException } from '../api_exception';

/**
 * Refusals of the offline rules, shaped exactly as the game server's replies so that the session
 * and the screens treat a local refusal as they treat one from the server. The messages are the
 * server's own Russian texts, whatever language the game shows.
 */

export function conflict(code: string, message: string): ApiException {
  return new ApiException(409, code, message, new Map());
}

export function bad(code: string, message: string): ApiException {
  return new ApiException(400, code, message, new Map());
}

export function notFound(code: string, message: string): ApiException {
  return new ApiException(404, code, message, new Map());
}

/** The one shared refusal of battles that follow each other too fast. */
export const rateLimited: ApiException = new ApiException(429, 'rate_limited', 'Слишком частые бои', new Map());
