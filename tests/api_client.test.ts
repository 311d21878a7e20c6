/*
 * Drives ApiClient through real HTTP requests to a local game server and checks what it sends, how
 * it reads replies and how it names failures. One server, extended with testRoutes, serves all the
 * tests, while each test builds its own client. Failures are injected through
 * server.current.faults, which is reset after each test, and sent requests are read back from
 * server.current.log. The time-out test puts a fake clock under the HTTP layer, so it decides when
 * a limit runs out; the slow route spends real milliseconds.
 */
import { redactCredential } from '../server/app';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ApiArea } from '../server/app';
import { ApiClient } from '../src/meta/api';
import { toPlainJson } from '../src/meta/json';
import { GateKind, ServerGate } from '../src/meta/server_gate';
import { TEST_BUILD } from '../src/platform/memory/build';
import { FakeClock } from '../src/platform/memory/clock';
import type { TimerHandle } from '../src/platform/clock';
import { WebHttp } from '../src/platform/web/http';
import { startTestServer, type TestServer } from './support/server';
import { apiFailure as failure } from './support/api_failure';

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Test-only routes: replies the game's own areas never give. */
const testRoutes: ApiArea = (app) => {
  app.get('/api/t/empty', (c) => c.body(null, 200));
  app.get('/api/t/bare500', (c) => c.body(null, 500));
  app.get('/api/t/html', (c) => c.html('<html>hello</html>'));
  app.get('/api/t/ok', (c) => c.json({ ok: true, checkpoint: 12 }));
  app.post('/api/t/echo', (c) => c.json({ got: c.get('body') }));
  // The head 120 ms late, the body 120 ms after that: within separate 200 ms limits.
  app.get('/api/t/slow', async () => {
    await wait(120);
    const body = new ReadableStream<Uint8Array>({
      async start(controller) {
        controller.enqueue(new TextEncoder().encode('{"slow":'));
        await wait(120);
        controller.enqueue(new TextEncoder().encode('true}'));
        controller.close();
      },
    });
    return new Response(body, { headers: { 'content-type': 'application/json' } });
  });
  // Plain successes for the maintenance test, which needs to see which of these paths clears the
  // gate.
  app.get('/api/economy', (c) => c.json({ era: 1 }));
  app.post('/api/crash', (c) => c.json({}));
  app.get('/api/version', (c) => c.json({}));
};

/** A fake clock that keeps the length of every time-out set on it, in order. */
class ArmedClock extends FakeClock {
  /**
   * Entries stay after a time-out fires or is cancelled, so the length counts every limit ever
   * set, unlike pendingTimers.
   */
  readonly armed: number[] = [];
  override setTimeout(callback: () => void, delayMs: number): TimerHandle {
    this.armed.push(delayMs);
    return super.setTimeout(callback, delayMs);
  }
}

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ areas: [testRoutes] });
});
afterAll(async () => server.dispose());
afterEach(() => server.current.faults.reset());

/**
 * Limits that are not given add no keys to the options, so ApiClient's own defaults apply.
 */
function client(timeouts: { headTimeoutMs?: number; bodyTimeoutMs?: number } = {}): ApiClient {
  return new ApiClient({
    http: new WebHttp(),
    build: { ...TEST_BUILD, defaultApiUrl: `${server.url}/`, channel: 'gplay' },
    lang: () => 'en',
    ...timeouts,
  });
}

describe('server client against the local game server', () => {
  it('sends its headers and a JSON body, and reads the reply and its checkpoint', async () => {
    const api = client();
    api.token = 'tok-abc';
    const echoed = await api.post('/api/t/echo', { n: 1, s: 'да' });
    expect(toPlainJson(echoed)).toEqual({ got: { n: 1, s: 'да' } });
    expect(server.current.log.last('/api/t/echo')!.headers).toMatchObject({
      accept: 'application/json',
      'x-lang': 'en',
      'x-store': 'gplay',
      'content-type': 'application/json; charset=utf-8',
      authorization: redactCredential('Bearer tok-abc'),
    });
    await api.get('/api/t/ok');
    expect(api.lastCheckpoint).toBe(12);
    expect(server.current.log.last('/api/t/ok')!.headers['content-type']).toBeUndefined();
  });

  // The bare 500 has no body, so its error name is built from the status. The HTML page fails
  // despite its 200, and the unknown path keeps the server's own error and message.
  it.each([
    ['/api/t/bare500', 500, 'http_500', 'Server error (500)'],
    ['/api/t/html', 200, 'bad_json', 'Invalid server response'],
    ['/api/nowhere', 404, 'not_found', 'no such endpoint: GET /api/nowhere'],
  ])('%s fails with %s "%s"', async (path, status, error, message) => {
    const e = await failure(client().get(path));
    expect([e.status, e.error, e.message]).toEqual([status, error, message]);
  });

  it('reads an empty 200 as an empty map', async () => {
    expect((await client().get('/api/t/empty')).size).toBe(0);
  });

  it('waits for the head and for the body separately', async () => {
    // The reply takes about 240 ms in total, 120 for the head and 120 for the body. One 200 ms
    // limit over the whole exchange would fail here; two separate ones pass.
    const api = client({ headTimeoutMs: 200, bodyTimeoutMs: 200 });
    expect((await api.get('/api/t/slow')).get('slow')).toBe(true);
  });

  it('a hung head and a hung body each time out as status 0 "timeout", each when its own limit runs out', async () => {
    const { faults } = server.current;
    const clock = new ArmedClock();
    const api = new ApiClient({
      http: new WebHttp(undefined, clock),
      build: { ...TEST_BUILD, defaultApiUrl: `${server.url}/`, channel: 'gplay' },
      lang: () => 'en',
      headTimeoutMs: 150,
      bodyTimeoutMs: 150,
    });
    /**
     * Sends a request and waits until the server has taken it (and so its fault) and the `n`th
     * time-out is armed; then moves the clock to a hair before that limit, and to it.
     */
    const timedOut = async (n: number) => {
      let settled = false;
      const e = failure(api.get('/api/t/ok', { query: { try: String(n) } })).finally(() => (settled = true));
      // Moving the clock before the limit is armed would not count towards it, and 149 would no
      // longer be one millisecond short.
      await vi.waitFor(() => {
        expect(server.current.log.last('/api/t/ok')?.query).toBe(`?try=${n}`);
        expect(clock.armed).toHaveLength(n);
      });
      clock.advance(149);
      // Gives queued promise callbacks a turn, so a time-out that fired too early would already
      // show in settled.
      await new Promise((r) => setImmediate(r));
      expect(settled).toBe(false);
      clock.advance(1);
      return e;
    };
    faults.hang('/api/t/ok', { times: 1 });
    const head = await timedOut(1);
    // The head comes; its limit is dropped and the body's starts afresh.
    faults.hangBody('/api/t/ok', { times: 1 });
    const body = await timedOut(3);
    expect(clock.armed).toEqual([150, 150, 150]);
    expect([head.status, head.error, body.status, body.error]).toEqual([0, 'timeout', 0, 'timeout']);
    expect(body.message).toBe('The server did not respond');
    expect(clock.pendingTimers).toBe(0);
  });

  it('a vanished server is status 0 "network"', async () => {
    server.current.faults.vanish();
    const e = await failure(client().get('/api/t/ok'));
    expect([e.status, e.error, e.message]).toEqual([0, 'network', 'No connection to the server']);
  });

  it('maintenance holds through crash reports, version checks and health probes, and goes on a game reply', async () => {
    const { faults } = server.current;
    const api = client();
    const gate = new ServerGate();
    api.gate = gate;
    // times: 1 spends the fault on this request, so the later call to the same path succeeds.
    faults.fail('/api/economy', 503, 'maintenance', { times: 1, body: { until: '2026-12-21T18:00:00Z' } });
    expect((await failure(api.get('/api/economy'))).isGate).toBe(true);
    expect(gate.value).toMatchObject({ kind: GateKind.maintenance });
    // Date.UTC counts months from zero, so 11 is December.
    expect(gate.value!.until!.getTime()).toBe(Date.UTC(2026, 11, 21, 18));
    // These three requests succeed during maintenance, yet none of them may clear the gate; only
    // the economy reply after them does.
    await api.post('/api/crash', { reports: [] });
    await api.get('/api/version', { query: { platform: 'web' } });
    await api.get('/api/health');
    expect(gate.value?.kind).toBe(GateKind.maintenance);
    await api.get('/api/economy');
    expect(gate.value).toBeNull();

    faults.fail('/api/economy', 401, 'banned', { times: 1, body: { reason: 'cheats' } });
    // The status is 401, but a ban counts as a gate and not as an authorisation failure.
    const ban = await failure(api.get('/api/economy'));
    expect([ban.isGate, ban.isAuth]).toEqual([true, false]);
    // Unlike maintenance, a ban outlasts a successful game reply.
    await api.get('/api/economy');
    expect(gate.value).toMatchObject({ kind: GateKind.banned, reason: 'cheats' });
  });
});
