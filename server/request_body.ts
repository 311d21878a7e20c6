import type { Context, MiddlewareHandler } from 'hono';
import { matchedRoutes } from 'hono/route';
import type { Account } from './account';
import { apiError } from './http';

/**
 * What a route's body may weigh unless the route says otherwise (`jsonBody`): the game's requests
 * carry a few hundred bytes to a few KB.
 */
export const DEFAULT_BODY_BYTES = 64 * 1024;
/**
 * The body bytes that all requests together may hold while their bodies stream in. Past it a
 * body is refused as "busy" (it may be sent again), so that many uploads at once cannot take the
 * server's memory, whatever each one's own limit.
 */
export const BODY_BYTES_IN_FLIGHT = 64 * 1024 * 1024;
/** A body that sends nothing for this long is cut off: a stalled upload holds no memory for long. */
export const BODY_IDLE_MS = 10_000;
/** Deeper JSON than this is refused before it is parsed: no reply or record of the game nests so far. */
export const MAX_JSON_DEPTH = 32;

/** Member names that would reach an object's prototype where a body is copied or merged. */
const PROTOTYPE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);
const PROTOTYPE_KEY_TEXT = /__proto__|constructor|prototype/;

const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** Marks on a route's handlers that the body gate reads before any handler runs. */
const BODY_READER = Symbol('reads the route body');
const NEEDS_ACCOUNT = Symbol('needs a signed-in account');

/** What a request carries through the middleware: its body, its account, the app's body budget. */
export interface AppVariables {
  /** The request's JSON body ({} when it had none); set for every /api/ request. */
  body: unknown;
  /** The signed-in account, on routes behind `requireAccount`. */
  account: Account | undefined;
  /** The body bytes in flight of the whole app, for the route that reads its own body (`jsonBody`). */
  bodyBudget: BodyBudget;
}

type Handler = MiddlewareHandler<{ Variables: AppVariables }>;
type Marked = Handler & { [BODY_READER]?: true; [NEEDS_ACCOUNT]?: true };

/** The bytes held by bodies that are streaming in now, shared by every request of one app. */
export class BodyBudget {
  private _held = 0;

  constructor(readonly maxBytes: number = BODY_BYTES_IN_FLIGHT) {}

  take(bytes: number): boolean {
    if (this._held + bytes > this.maxBytes) return false;
    this._held += bytes;
    return true;
  }

  give(bytes: number): void {
    this._held -= bytes;
  }
}

/** Marks a sign-in middleware: the body gate answers 401 for a route that has it before reading the body. */
export function needsAccount<H extends Handler>(middleware: H): H {
  (middleware as Marked)[NEEDS_ACCOUNT] = true;
  return middleware;
}

/**
 * The route's body, read and checked here (after the route's middlewares before it, a sign-in or
 * a rate limit, have let the request through) with the route's own size limit:
 * `app.post('/api/sync', authed, jsonBody(SYNC_BODY_BYTES), handler)`. A route without it has its
 * body read with `DEFAULT_BODY_BYTES` by the body gate.
 */
export function jsonBody(maxBytes: number): Handler {
  const reader: Marked = async (c, next) => {
    const refused = await readJsonBody(c, maxBytes, c.get('bodyBudget'));
    if (refused) return refused;
    await next();
  };
  reader[BODY_READER] = true;
  return reader;
}

/** What the body gate asks of the app before it reads a body. */
export interface GateChecks {
  /** The id of the account the request's live token signs in, or null. */
  readonly signIn: (c: Context<{ Variables: AppVariables }>) => string | null;
  /** Seconds to wait when the account is over its request rate, or null when it may go on. */
  readonly overRate: (accountId: string) => number | null;
}

/**
 * Mounted on /api/* before every area. A request for no route is a 404, one for a route that
 * needs a sign-in and carries no live token a 401, and one over its account's rate a 429, before
 * a byte of its body is read; a route that does not read its body itself (`jsonBody`) has it read
 * here, within the default limit.
 */
export function bodyGate(checks: GateChecks, budget: BodyBudget): Handler {
  return async (c, next) => {
    c.set('bodyBudget', budget);
    const own = matchedRoutes(c)
      .filter((r) => r.method !== 'ALL')
      .map((r) => r.handler as Marked);
    if (own.length === 0) {
      return refuseUnread(c, 404, 'not_found', `no such endpoint: ${c.req.method} ${c.req.path}`);
    }
    if (own.some((h) => h[NEEDS_ACCOUNT])) {
      const accountId = checks.signIn(c);
      if (accountId === null) return refuseUnread(c, 401, 'unauthorized', 'sign in required');
      const wait = checks.overRate(accountId);
      if (wait !== null) {
        c.header('retry-after', String(wait));
        return refuseUnread(c, 429, 'rate_limited', 'too many requests, try again later');
      }
    }
    if (!own.some((h) => h[BODY_READER])) {
      const refused = await readJsonBody(c, DEFAULT_BODY_BYTES, budget);
      if (refused) return refused;
    }
    await next();
  };
}

/**
 * A refusal before the body was read. A body of unknown or more than the default length closes
 * the connection, so the rest of it is never taken in; a small one is passed over and the
 * connection kept, as a client that is refused again and again would otherwise open a new one
 * each time.
 */
function refuseUnread(c: Context, status: 401 | 404 | 429, code: string, message: string): Response {
  const length = Number(c.req.header('content-length') ?? NaN);
  const small = Number.isFinite(length) && length <= DEFAULT_BODY_BYTES;
  if (BODY_METHODS.has(c.req.method) && c.req.raw.body !== null && !small) c.header('connection', 'close');
  return apiError(c, status, code, message);
}

/** The connection closes after the refusal, so the rest of an oversized body is not read. */
export function tooLarge(c: Context): Response {
  c.header('connection', 'close');
  return apiError(c, 413, 'too_large', 'request body too large');
}

/**
 * Reads the body's bytes as they arrive, counting them against its limit and the shared budget;
 * a refusal (413, 408, 503) when the body breaks either or stalls. A length given up front that
 * is over the limit is refused before anything is read.
 */
async function readBytes(c: Context, maxBytes: number, budget: BodyBudget): Promise<Uint8Array | Response> {
  const declared = Number(c.req.header('content-length') ?? '0');
  if (declared > maxBytes) return tooLarge(c);
  const stream = c.req.raw.body;
  if (stream === null) return new Uint8Array(0);
  const reader = stream.getReader();
  // A client that goes away mid-body may leave the read pending: its abort ends the wait too.
  const signal = c.req.raw.signal;
  const nextChunk = () =>
    new Promise<ReadableStreamReadResult<Uint8Array> | 'stalled'>((resolve, reject) => {
      const done = () => {
        clearTimeout(timer);
        signal.removeEventListener('abort', gone);
      };
      const gone = () => (done(), reject(new Error('the client went away')));
      const timer = setTimeout(() => (done(), resolve('stalled')), BODY_IDLE_MS);
      if (signal.aborted) return gone();
      signal.addEventListener('abort', gone);
      reader.read().then(
        (r) => (done(), resolve(r)),
        (e: unknown) => (done(), reject(e instanceof Error ? e : new Error(String(e)))),
      );
    });
  const chunks: Uint8Array[] = [];
  // Only the chunks counted against the budget are in `total`, and the budget gets them back.
  let total = 0;
  try {
    for (;;) {
      const read = await nextChunk();
      if (read === 'stalled') {
        c.header('connection', 'close');
        return apiError(c, 408, 'timeout', 'the request body stopped arriving');
      }
      if (read.done) break;
      const chunk = read.value;
      if (total + chunk.byteLength > maxBytes) return tooLarge(c);
      if (!budget.take(chunk.byteLength)) {
        c.header('connection', 'close');
        c.header('retry-after', '1');
        return apiError(c, 503, 'busy', 'the server is busy, try again');
      }
      total += chunk.byteLength;
      chunks.push(chunk);
    }
  } catch {
    // The client went away mid-body.
    c.header('connection', 'close');
    return apiError(c, 400, 'bad_request', 'the request body was cut off');
  } finally {
    budget.give(total);
    reader.cancel().catch(() => {});
  }
  return chunks.length === 1 ? chunks[0]! : Buffer.concat(chunks, total);
}

/**
 * Every /api/ body is a JSON object (or empty): anything else — another type, `null`, a list,
 * input nested past `MAX_JSON_DEPTH`, a member named like a prototype — is a 400 JSON error
 * before a route sees it. Sets the request's `body` ({} when it had none); a refusal otherwise.
 */
async function readJsonBody(c: Context, maxBytes: number, budget: BodyBudget): Promise<Response | null> {
  if (!BODY_METHODS.has(c.req.method)) {
    c.set('body', {});
    return null;
  }
  const bytes = await readBytes(c, maxBytes, budget);
  if (bytes instanceof Response) return bytes;
  if (bytes.byteLength === 0) {
    c.set('body', {});
    return null;
  }
  const type = c.req.header('content-type') ?? '';
  if (!/^application\/json\b/i.test(type)) return apiError(c, 400, 'bad_request', 'expected a JSON body');
  let body: unknown;
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    if (jsonDepthExceeds(text, MAX_JSON_DEPTH)) {
      return apiError(c, 400, 'bad_json', `request body nests deeper than ${MAX_JSON_DEPTH} levels`);
    }
    body = JSON.parse(text) as unknown;
  } catch {
    return apiError(c, 400, 'bad_json', 'request body is not valid JSON');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return apiError(c, 400, 'bad_request', 'the request body must be a JSON object');
  }
  const key = prototypeKey(body, text);
  if (key !== null) return apiError(c, 400, 'bad_request', `the request body may not name "${key}"`);
  c.set('body', body);
  return null;
}

/** How deep the JSON text nests, counted over its brackets outside strings; stops past `limit`. */
export function jsonDepthExceeds(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c) i++;
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) inString = true;
    else if (ch === 0x7b || ch === 0x5b) {
      if (++depth > limit) return true;
    } else if (ch === 0x7d || ch === 0x5d) depth--;
  }
  return false;
}

/**
 * The first member name anywhere in a parsed body that reaches a prototype, or null. Linear in the
 * body's size, without recursion or spreading (a list of 100,000s of members must not reach the
 * call stack's limits); `text` is the body's JSON text, which holds every member name as written.
 */
export function prototypeKey(value: unknown, text: string): string | null {
  // A name can only reach a prototype if it is spelt out or written with \u escapes in the text.
  if (!text.includes('\\u') && !PROTOTYPE_KEY_TEXT.test(text)) return null;
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const v = stack.pop();
    if (typeof v !== 'object' || v === null) continue;
    if (Array.isArray(v)) {
      for (const member of v as unknown[]) if (typeof member === 'object' && member !== null) stack.push(member);
      continue;
    }
    for (const k in v) {
      if (PROTOTYPE_KEYS.has(k)) return k;
      const member = (v as Record<string, unknown>)[k];
      if (typeof member === 'object' && member !== null) stack.push(member);
    }
  }
  return null;
}
