/*
 * Sends real HTTP requests to a game server that the test helper starts, and checks replies,
 * faults, the request log and the files served. Hooks put a new server into the shared `server`
 * variable before each test and dispose of it afterwards, so a fault rule or log entry does not
 * reach the next test. Tests reach into the running server through `server.current`, mostly to
 * switch a fault on, and then look at the effect from the client's side. The second suite starts
 * the server on a temporary client folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../tests/support/server';
import { redactCredential } from './app';

/**
 * The hook below disposes of whatever this holds when the test ends. A test that puts another
 * server here must dispose of the first one itself.
 */
let server: TestServer;
afterEach(async () => server.dispose());

describe('local game server', () => {
  beforeEach(async () => {
    server = await startTestServer();
  });

  it('answers the health probe and keeps working across a restart on the same data folder', async () => {
    expect(await (await fetch(`${server.url}/api/health`)).json()).toEqual({ ok: true });
    // The restart opens the same folder, so an equal list means that the second start neither
    // added nor lost a migration step.
    const before = server.current.storage.appliedSteps;
    await server.restart();
    expect(server.current.storage.appliedSteps).toEqual(before);
    expect(await (await fetch(`${server.url}/api/health`)).json()).toEqual({ ok: true });
  });

  // The second body is cut off in the middle of an object. The third is sent by fetch as the UTF-8
  // bytes of one character, which is readable text but not JSON.
  it.each([
    ['text/plain', 'hello', 400, 'bad_request'],
    ['application/json', '{"a":', 400, 'bad_json'],
    ['application/json', '\xff', 400, 'bad_json'],
  ])('refuses a %s body %j with a JSON error', async (type, body, status, code) => {
    const res = await fetch(`${server.url}/api/auth/device`, {
      method: 'POST',
      headers: { 'content-type': type },
      body,
    });
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ error: code, code });
  });

  it('compresses JSON replies for a client that takes it, and only for one', async () => {
    // fetch unpacks the body but leaves the content-encoding header in place, so both the header
    // and the parsed JSON can be checked.
    const config = await fetch(`${server.url}/api/config`, { headers: { 'accept-encoding': 'gzip' } });
    expect([config.status, config.headers.get('content-encoding')]).toEqual([200, 'gzip']);
    expect(Object.keys((await config.json()) as object).length).toBeGreaterThan(0);
    // Without an explicit "identity", fetch would send an Accept-Encoding of its own.
    const plain = await fetch(`${server.url}/api/config`, { headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers.get('content-encoding')).toBeNull();
  });

  it('answers an unknown endpoint with a JSON 404', async () => {
    const res = await fetch(`${server.url}/api/nowhere`);
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ code: 'not_found' });
  });

  it('vanished: connections fail at the socket, and come back when switched off', async () => {
    server.current.faults.vanish();
    // fetch rejects with a TypeError only when the exchange itself fails. An HTTP error status
    // would resolve and fail this check.
    await expect(fetch(`${server.url}/api/health`)).rejects.toThrow(TypeError);
    server.current.faults.vanish(false);
    expect((await fetch(`${server.url}/api/health`)).status).toBe(200);
  });

  it('hang: a path answers nothing until released, other paths answer', async () => {
    // The rule must be in place before the request goes out; the returned function lets the held
    // request go.
    const release = server.current.faults.hang('/api/health');
    let settled = false;
    const hung = fetch(`${server.url}/api/health`).then((r) => {
      settled = true;
      return r.json() as Promise<unknown>;
    });
    // A 404 is enough here: it shows that the server still answers while the other request hangs.
    expect((await fetch(`${server.url}/api/other`)).status).toBe(404);
    // Gives a reply that was not held back time to arrive and set the flag.
    await new Promise((r) => setTimeout(r, 50));
    expect(settled).toBe(false);
    release();
    expect(await hung).toEqual({ ok: true });
  });

  it('hangBody: the head arrives, the body stalls until released', async () => {
    const release = server.current.faults.hangBody('/api/*');
    const res = await fetch(`${server.url}/api/health`);
    expect(res.status).toBe(200);
    let done = false;
    // The comma expression sets the flag and still passes the text on, so `body` can be compared
    // after the release.
    const body = res.text().then((t) => ((done = true), t));
    await new Promise((r) => setTimeout(r, 50));
    expect(done).toBe(false);
    release();
    // The text is the fault's own, not the health reply's {"ok":true}.
    expect(await body).toBe('{"stalled":true}');
  });

  it('fail: a limited rule applies to the next requests only', async () => {
    const { faults } = server.current;
    // The fields of `body` are added to the usual error object. No message is given, so the code
    // stands in for it in the reply.
    faults.fail('/api/health', 503, 'maintenance', { times: 1, body: { until: '2026-01-01T00:00:00.000Z' } });
    const failed = await fetch(`${server.url}/api/health`);
    expect(failed.status).toBe(503);
    expect(await failed.json()).toEqual({
      error: 'maintenance',
      code: 'maintenance',
      message: 'maintenance',
      until: '2026-01-01T00:00:00.000Z',
    });
    expect((await fetch(`${server.url}/api/health`)).status).toBe(200);
  });

  it('delay: the reply waits for a sleep as long as the rule says, once', async () => {
    // A sleep the test ends itself, on a server of its own.
    const slept: number[] = [];
    // A placeholder until the server first sleeps; the promise made in `sleep` then puts its own
    // resolve function here.
    let wake = (): void => {};
    // The server from beforeEach has to go first, because afterEach sees only the one assigned
    // next.
    await server.dispose();
    server = await startTestServer({
      sleep: (ms) => {
        slept.push(ms);
        return new Promise<void>((r) => (wake = r));
      },
    });
    server.current.faults.delay('/api/health', 120, { times: 1 });
    let settled = false;
    const reply = fetch(`${server.url}/api/health`).then((r) => ((settled = true), r.status));
    // Waits until the request has reached the sleep. Calling `wake` earlier would run the
    // placeholder and leave the reply waiting for good.
    await vi.waitFor(() => expect(slept).toEqual([120]));
    await new Promise((r) => setImmediate(r));
    expect(settled).toBe(false);
    wake();
    expect(await reply).toBe(200);
    // The rule is spent: the next request does not sleep.
    expect((await fetch(`${server.url}/api/health`)).status).toBe(200);
    expect(slept).toEqual([120]);
  });

  it('logs the headers each request carried, and no credential as it came', async () => {
    await fetch(`${server.url}/api/health?x=1`, { headers: { 'X-Lang': 'ru' } });
    expect(server.current.log.last('/api/health')).toMatchObject({ query: '?x=1', headers: { 'x-lang': 'ru' } });
    // Carries a credential in each of three places: two query parameters and the authorization
    // header. The plain `x` must come through unchanged.
    await fetch(`${server.url}/api/health?deviceId=dev-1&key=k-2&x=1`, { headers: { authorization: 'Bearer t-3' } });
    const logged = server.current.log.last('/api/health')!;
    const query = new URLSearchParams(logged.query);
    expect([query.get('deviceId'), query.get('key'), query.get('x')]).toEqual([
      redactCredential('dev-1'),
      redactCredential('k-2'),
      '1',
    ]);
    // Searches the whole entry, so the bearer token is covered whichever field it might turn up
    // in.
    expect(JSON.stringify(logged)).not.toMatch(/dev-1|k-2|t-3/);
  });
});

describe('serving the client', () => {
  let dist: string;
  beforeEach(async () => {
    dist = mkdtempSync(join(tmpdir(), 'valdmora-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<title>Valdmora</title>');
    writeFileSync(join(dist, 'assets', 'app-abcdef12.js'), 'x');
    server = await startTestServer({ staticDir: dist });
  });
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  // "/menu/shop" has no extension and no file, so it gets the page and the client's own router
  // takes over. A missing script must be a 404, since the page's HTML would not run as JavaScript.
  // A null type skips the header check.
  it.each([
    ['/', 200, 'text/html'],
    ['/menu/shop', 200, 'text/html'],
    ['/assets/app-abcdef12.js', 200, 'text/javascript'],
    ['/assets/missing.js', 404, null],
  ])('GET %s', async (path, status, type) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(status);
    if (type) expect(res.headers.get('content-type')).toContain(type);
  });

  it.each(['/../package.json', '/%2e%2e/package.json', '/assets/..%2f..%2fpackage.json', '/%E0%A4%A'])(
    'never serves a file outside the folder: %s',
    async (path) => {
      // Raw request: fetch would normalise the dots away before sending.
      const status = await new Promise<number>((resolve, reject) => {
        const req = request(`${server.url}${path}`, { method: 'GET' }, (res) => {
          // Discards the body; an unread response would keep its socket occupied.
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        // Parsing the URL above has already resolved the dots, so the raw path is put back before
        // `end()` sends the request line.
        req.path = path;
        req.on('error', reject);
        req.end();
      });
      // Either refusal will do. A 200 would mean that the path led to a file or to the page.
      expect([400, 404]).toContain(status);
    },
  );
});
