import { createHash } from 'node:crypto';
import { Hono, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { compress } from 'hono/compress';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { bearerToken, type Account, type Accounts, type PlayerView } from './accounts';
import type { ServerAdmin } from './admin';
import type { GameContent } from './content';
import type { FaultSwitches } from './faults';
import { apiError, sendJson } from './http';
import type { RequestLog } from './request_log';
import type { ServerSettings } from './settings';
import { RateLimiter } from './rate_limit';
import { BodyBudget, bodyGate, tooLarge, type AppVariables, type GateChecks } from './request_body';
import { clientFiles } from './static_files';
import { isBusyError, type Migration, type Storage } from './storage';

/**
 * The requests one account may make on the routes that need a sign-in, per window of wall time:
 * far above what a game sends (a burst of a few dozen at start-up, a few a second in play), and
 * low enough that one account's flood of valid requests cannot take the thread from the others.
 */
export const ACCOUNT_RATE = { requests: 600, windowMs: 20_000 } as const;
/** The forms of the stand-in pages hold a few short fields. */
export const MAX_FORM_BYTES = 16 * 1024;

export type { AppVariables } from './request_body';

export type GameApp = Hono<{ Variables: AppVariables }>;

export interface AppDeps {
  readonly storage: Storage;
  readonly accounts: Accounts;
  /** The player object of an account as replies carry it. */
  readonly playerView: PlayerView;
  readonly faults: FaultSwitches;
  readonly log: RequestLog;
  /** The game's content and the economy rules read from it. */
  readonly content: GameContent;
  readonly admin: ServerAdmin;
  readonly settings: ServerSettings;
  /** The server's clock, ms since the epoch; every rule that reads the time reads this one. */
  readonly now: () => number;
  /** Folder of the built client; null serves the API only. */
  readonly staticDir: string | null;
  /** Sleeps for the delay fault; tests may shorten it. */
  readonly sleep?: (ms: number) => Promise<void>;
}

/**
 * One API area: mounts its routes under /api/; it may carry the schema steps its tables need, and
 * fields of its own for every player object (the unread mail count, say).
 */
export type ApiArea = ((app: GameApp, deps: AppDeps) => void) & {
  readonly migrations?: readonly Migration[];
  readonly playerFields?: (deps: AppDeps, account: Account) => Record<string, unknown>;
};

/** The app's player view with the fields its areas add; an area's field never replaces one already there. */
function withAreaFields(deps: AppDeps, areas: readonly ApiArea[]): AppDeps {
  const sources = areas.flatMap((a) => (a.playerFields ? [a.playerFields] : []));
  if (sources.length === 0) return deps;
  const full: AppDeps = {
    ...deps,
    playerView: (account) => {
      const player = deps.playerView(account);
      for (const fields of sources) {
        for (const [k, v] of Object.entries(fields(full, account))) if (!(k in player)) player[k] = v;
      }
      return player;
    },
  };
  return full;
}

export function createApp(appDeps: AppDeps, areas: readonly ApiArea[] = []): GameApp {
  const app: GameApp = new Hono<{ Variables: AppVariables }>();
  const deps = withAreaFields(appDeps, areas);
  const sleep = deps.sleep ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)));

  // The size limit counts the bytes as they arrive: a body without a length (chunked) is cut off
  // at the limit instead of being read whole first. API bodies have limits of their own, by route.
  app.use('/stand-in/*', bodyLimit({ maxSize: MAX_FORM_BYTES, onError: tooLarge }));
  app.use('/api/*', async (_c, next) => {
    deps.storage.endBusyCoolDown();
    await next();
  });
  app.use('/api/*', logRequests(deps.log));
  // JSON replies go out compressed when the client takes it (the config and the hero list are
  // about 20 KB each, a fifth of that compressed).
  app.use('/api/*', compress());
  app.use('/api/*', applyFaults(deps.faults, sleep));
  const perAccount = new RateLimiter(ACCOUNT_RATE.requests, ACCOUNT_RATE.windowMs, Date.now);
  const gateChecks: GateChecks = {
    // The token's account id alone: a request over its rate is refused without loading the account.
    signIn: (c) => {
      const token = bearerToken(c);
      return token === null ? null : deps.accounts.accountIdByToken(token);
    },
    overRate: (id) => (perAccount.take(id) ? null : perAccount.retryAfterSec(id)),
  };
  app.use('/api/*', bodyGate(gateChecks, new BodyBudget()));

  app.get('/api/health', (c) => sendJson(c, { ok: true }));
  for (const area of areas) area(app, deps);

  app.onError((err, c) => {
    // A lock held by another connection: the request changed nothing and may be sent again.
    if (isBusyError(err)) {
      deps.storage.lockWasBusy();
      c.header('retry-after', '1');
      return apiError(c, 503, 'busy', 'the server is busy, try again');
    }
    console.error(`server: ${c.req.method} ${c.req.path}: ${err instanceof Error ? err.message : String(err)}`);
    return apiError(c, 500, 'internal', 'internal error');
  });

  const staticDir = deps.staticDir;
  if (staticDir !== null) {
    app.get('*', clientFiles(staticDir));
  }
  return app;
}

const SECRET_HEADERS = new Set(['authorization', 'cookie', 'proxy-authorization']);
/** Query members that sign in on their own: a device id, the VK poll's key. */
const SECRET_QUERY = new Set(['deviceId', 'key']);

/** "Bearer <token>" becomes "Bearer sha256:<first 16 hex digits of the token's digest>". */
export function redactCredential(value: string): string {
  const m = /^(\S+\s+)?(.*)$/s.exec(value)!;
  const scheme = m[1] && m[2] ? m[1] : '';
  const secret = scheme ? m[2]! : value;
  return `${scheme}sha256:${createHash('sha256').update(secret, 'utf8').digest('hex').slice(0, 16)}`;
}

function logRequests(log: RequestLog): MiddlewareHandler {
  return async (c, next) => {
    const headers: Record<string, string> = {};
    // Credentials never go into the log as they are: a test can still tell which one came.
    c.req.raw.headers.forEach((v, k) => (headers[k] = SECRET_HEADERS.has(k) ? redactCredential(v) : v));
    const url = new URL(c.req.url);
    for (const name of SECRET_QUERY) {
      const value = url.searchParams.get(name);
      if (value !== null) url.searchParams.set(name, redactCredential(value));
    }
    log.add({ method: c.req.method, path: c.req.path, query: url.search, headers });
    await next();
  };
}

function applyFaults(faults: FaultSwitches, sleep: (ms: number) => Promise<void>): MiddlewareHandler {
  return async (c, next) => {
    const rule = faults.take(c.req.path);
    if (!rule) return next();
    switch (rule.kind) {
      case 'hang':
        await rule.release;
        return next();
      case 'delay':
        await sleep(rule.ms);
        return next();
      case 'fail':
        return apiError(c, rule.status as ContentfulStatusCode, rule.code, rule.message, rule.body);
      case 'hangBody': {
        // The head goes out at once; the body starts, then stalls until released.
        const release = rule.release;
        const stream = new ReadableStream<Uint8Array>({
          async start(controller) {
            const enc = new TextEncoder();
            controller.enqueue(enc.encode('{"stalled":'));
            await release;
            controller.enqueue(enc.encode('true}'));
            controller.close();
          },
        });
        return new Response(stream, { status: 200, headers: { 'content-type': 'application/json' } });
      }
    }
  };
}
