import { afterEach, beforeEach } from 'vitest';
import { startTestServer, type TestServer } from './server';

/** One JSON request to a local game server: its status and its parsed body. */
export async function jsonCall(
  url: string,
  path: string,
  init: { method?: string; token?: string; body?: unknown; lang?: string } = {},
): Promise<{ status: number; json: Record<string, any> }> {
  const res = await fetch(url + path, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: {
      ...(init.body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
      ...(init.lang ? { 'x-lang': init.lang } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, any> };
}

/** Signs a device in; its token and account id. */
export async function signInDevice(url: string, deviceId: string, model?: string) {
  const r = await jsonCall(url, '/api/auth/device', { body: { deviceId, ...(model ? { device: { model } } : {}) } });
  return { token: r.json.token as string, id: r.json.player.id as string, player: r.json.player };
}

/** The last code the stand-in mailbox shows for an address, or null. */
export async function mailedCode(url: string, email: string): Promise<string | null> {
  const html = await (await fetch(`${url}/stand-in/mail?email=${encodeURIComponent(email)}`)).text();
  return /id="code"[^>]*>(\d{6})</.exec(html)?.[1] ?? null;
}

/**
 * A fresh local game server for each test, on a clock the test moves (`advance`), with `call`
 * bound to it.
 */
export function useClockedServer(startMs = Date.UTC(2026, 4, 1, 12)) {
  let nowMs = startMs;
  let server: TestServer | null = null;
  beforeEach(async () => {
    server = await startTestServer({ now: () => nowMs });
  });
  afterEach(async () => server?.dispose());
  const current = () => {
    if (server === null) throw new Error('the server is not started yet');
    return server;
  };
  return {
    get server() {
      return current();
    },
    get url() {
      return current().url;
    },
    /** The server's clock now, ms since the epoch. */
    get now() {
      return nowMs;
    },
    advance(ms: number) {
      nowMs += ms;
    },
    call: (path: string, init: Parameters<typeof jsonCall>[2] = {}) => jsonCall(current().url, path, init),
  };
}
