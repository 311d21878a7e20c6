/*
 * Drives the body checks of `bodyGate` and `jsonBody` over real HTTP connections, and in the last
 * test on a small app built in memory. Most tests share the server behind `t` and sign in fresh
 * accounts, so one test's requests do not use up another's rate. Plain `fetch` serves where the
 * whole body may be sent. Where the answer must come before the body has ended, raw `node:http`
 * requests declare a length, send less than that and stay open until the test destroys them.
 */
import { randomUUID } from 'node:crypto';
import { request, type ClientRequest } from 'node:http';
import { Hono } from 'hono';
import { describe, expect, it, vi } from 'vitest';
import { signInDevice, useClockedServer } from '../tests/support/json_call';
import { ACCOUNT_RATE } from './app';
import { BODY_IDLE_MS, BodyBudget, bodyGate, type AppVariables } from './request_body';

const t = useClockedServer();

/** Posts a JSON text, signed in as a new player unless `auth` is false. */
async function post(path: string, raw: string, auth = true): Promise<Response> {
  const token = auth ? (await signInDevice(t.url, randomUUID())).token : null;
  return fetch(t.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: raw,
  });
}

describe('wide bodies', () => {
  // About 260 KB as numbers and 390 KB as objects, both over the 64 KB default. The expected
  // `bad_reports` therefore also shows that the crash route reads larger bodies and judges them
  // itself.
  const wideList = `{"a":[${Array(130_000).fill('0').join(',')}]}`;
  const wideListOfObjects = `{"a":[${Array(130_000).fill('{}').join(',')}]}`;
  it.each([
    ['a list of 130,000 numbers', wideList],
    ['a list of 130,000 objects', wideListOfObjects],
  ])('%s is refused as a bad report, not a 500', async (_what, raw) => {
    const res = await post('/api/crash', raw, false);
    expect([res.status, ((await res.json()) as { code: string }).code]).toEqual([400, 'bad_reports']);
  });

  it.each([
    ['spelt out deep in a wide list', `{"a":[${Array(20_000).fill('1').join(',')},{"b":{"__proto__":1}}]}`],
    ['written with escapes', '{"events":{"\\u0063onstructor":1}}'],
  ])('a prototype name %s is still found', async (_what, raw) => {
    const res = await post('/api/progress', raw);
    expect([res.status, ((await res.json()) as { message: string }).message]).toEqual([
      400,
      expect.stringMatching(/may not name "(__proto__|constructor)"/),
    ]);
  });
});

/**
 * Starts a request that declares `length` bytes and sends only the first `sent` of them; resolves
 * with the status once the server answers, which it must do without the rest of the body.
 */
function answerBeforeBody(
  path: string,
  init: { length: number; sent: number; token?: string },
): Promise<{ status: number; req: ClientRequest }> {
  return new Promise((resolve, reject) => {
    // `end()` is never called, so the server sees a body still under way. The caller gets `req`
    // back and has to destroy it, or the socket stays open.
    const req = request(
      t.url + path,
      {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'content-length': String(init.length),
          ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
        },
      },
      (res) => {
        res.resume();
        resolve({ status: res.statusCode ?? 0, req });
      },
    );
    // A server that refuses may close the socket while the client still has it open, and the
    // caller's own `destroy()` can raise a reset too. Neither is a failure once the status is
    // known.
    req.on('error', (e: NodeJS.ErrnoException) => {
      if (e.code !== 'ECONNRESET' && e.code !== 'EPIPE') reject(e);
    });
    req.write(Buffer.alloc(init.sent, 0x20));
  });
}

describe('a body is read only for a route that takes it', () => {
  const FLOOD = 2_700_000;
  // The statuses pin the order of the checks: all four declare 2.7 MB, yet the route lookup (404)
  // and the sign-in (401) answer ahead of the length (413).
  it.each([
    ['an unknown route', '/api/nothing', false, 404],
    ['a route that needs a sign-in, without one', '/api/progress', false, 401],
    ['a route whose limit the length is over', '/api/progress', true, 413],
    ['a route without a sign-in, over the default limit', '/api/auth/device', false, 413],
  ])('%s is refused before the body has come', async (_what, path, signedIn, status) => {
    const token = signedIn ? (await signInDevice(t.url, randomUUID())).token : undefined;
    const { status: got, req } = await answerBeforeBody(path, { length: FLOOD, sent: 1024, token });
    req.destroy();
    expect(got).toBe(status);
  });

  it('each route has the limit of what it takes: small by default, larger for an upload or a crash batch', async () => {
    const { token } = await signInDevice(t.url, randomUUID());
    // The JSON around the padding adds 16 bytes, so 70 * 1024 gives 71,696 bytes against a default
    // limit of 65,536.
    const pad = (bytes: number) => ({ v: 1, pad: 'x'.repeat(bytes) });
    const call = (path: string, body: unknown) =>
      fetch(t.url + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify(body),
      });
    expect((await call('/api/progress', pad(70 * 1024))).status).toBe(413);
    // Read whole, then judged by the route: not an upload it takes, but no longer too large.
    expect((await call('/api/sync', pad(1024 * 1024))).status).toBe(400);
    // Ten stacks of 61,440 characters make over 614,400 bytes, more than nine times the default
    // limit, and all ten must be stored.
    const reports = Array.from({ length: 10 }, (_, i) => ({ error: `e${i}`, stack: 's'.repeat(60 * 1024) }));
    const crash = await call('/api/crash', { reports });
    expect([crash.status, ((await crash.json()) as { stored: number }).stored]).toEqual([200, 10]);
  });
});

describe('many uploads at once', () => {
  it('250 held uploads of 3.9 MB hold a bounded total: the later ones are refused as busy, and the server goes on', async () => {
    // With an account for each upload, no request can be refused for one account's rate; a 429
    // would fail the status check below.
    const tokens = await Promise.all(
      Array.from({ length: 250 }, async () => (await signInDevice(t.url, randomUUID())).token),
    );
    const rssBefore = process.memoryUsage().rss;
    // One buffer serves all the requests, so the test does not itself allocate 975 MB. Under a
    // budget of 64 MiB (67,108,864 bytes), 17 such uploads fit (66.3 MB) and an 18th does not.
    const chunk = Buffer.alloc(3_900_000, 0x20);
    const uploads = tokens.map((token) => {
      const upload = { status: 'held' as number | 'held' | 'cut', req: null as unknown as ClientRequest };
      const settled = new Promise<void>((settle) => {
        upload.req = request(
          `${t.url}/api/sync`,
          {
            method: 'POST',
            headers: {
              'content-type': 'application/json',
              'content-length': String(chunk.length + 1),
              authorization: `Bearer ${token}`,
            },
          },
          (res) => {
            upload.status = res.statusCode ?? 0;
            res.resume();
            settle();
          },
        );
        // Only a request without an answer becomes `cut`: a 503 already read must not be
        // overwritten by the reset that follows it.
        upload.req.on('error', () => {
          if (upload.status === 'held') upload.status = 'cut';
          settle();
        });
      });
      // Everything but the last byte: the server holds what it has read until the body ends.
      upload.req.write(chunk);
      return { upload, settled };
    });
    // 975 MB cannot all be held: the server must refuse some of them as they come in.
    await Promise.race(uploads.map((u) => u.settled));
    // Copied before the requests are destroyed, since destroying them turns the held ones into
    // `cut`.
    const statuses = uploads.map((u) => u.upload.status);
    // A refused upload is answered 503 and cut off; a cut one may fail before its answer is read.
    expect(statuses.filter((s) => s !== 'held' && s !== 'cut' && s !== 503)).toEqual([]);
    // The test and the server share this process: what it holds now is what the server holds.
    expect(process.memoryUsage().rss - rssBefore).toBeLessThan(300 * 1024 * 1024);
    for (const u of uploads) u.upload.req.destroy();
    expect((await fetch(`${t.url}/api/health`)).status).toBe(200);
  }, 30_000);
});

describe("one account's request rate", () => {
  it('past it the account is answered 429 before its body is read, and other players go on', async () => {
    const [me, other] = [await signInDevice(t.url, randomUUID()), await signInDevice(t.url, randomUUID())];
    for (let i = 0; i < ACCOUNT_RATE.requests; i++) {
      const res = await fetch(`${t.url}/api/profile`, { headers: { authorization: `Bearer ${me.token}` } });
      // Reading the reply to its end frees the connection for the next request of the loop.
      await res.arrayBuffer();
    }
    // 50,000 bytes is within the default limit, so the length cannot be what refuses this request.
    const { status, req } = await answerBeforeBody('/api/progress', { length: 50_000, sent: 10, token: me.token });
    req.destroy();
    expect(status).toBe(429);
    const limited = await fetch(`${t.url}/api/profile`, { headers: { authorization: `Bearer ${me.token}` } });
    // A missing header reads as null, which `Number` turns into 0, so this also proves that
    // `retry-after` is there.
    expect([limited.status, Number(limited.headers.get('retry-after')) > 0]).toEqual([429, true]);
    expect((await t.call('/api/profile', { token: other.token })).status).toBe(200);
  });
});

describe('a body that stops arriving', () => {
  it('is cut off with a 408 once it has sent nothing for the idle time, and its bytes are given back', async () => {
    // The fake clock has to be in place before the request starts, or the idle timer would run on
    // real time.
    vi.useFakeTimers();
    try {
      const budget = new BodyBudget(1024);
      const app = new Hono<{ Variables: AppVariables }>();
      app.use('/api/*', bodyGate({ signIn: () => null, overRate: () => null }, budget));
      app.post('/api/take', (c) => c.json(c.get('body')));
      // 100 bytes, then nothing: the rest of the body never comes.
      const stalled = new ReadableStream<Uint8Array>({
        // The stream is never closed, so the second read stays pending until the idle timer fires.
        start: (controller) => controller.enqueue(new Uint8Array(100).fill(0x20)),
      });
      const answer = app.request('/api/take', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: stalled,
        duplex: 'half',
      } as RequestInit);
      await vi.advanceTimersByTimeAsync(BODY_IDLE_MS - 1);
      // The 100 bytes are held while the body may still come: 1,000 more would not fit.
      expect(budget.take(1000)).toBe(false);
      // The last millisecond of the idle time: 9,999 have passed, and the timer is set for 10,000.
      await vi.advanceTimersByTimeAsync(1);
      expect((await answer).status).toBe(408);
      // The whole 1024 fits only if all 100 held bytes came back.
      expect(budget.take(1024)).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
