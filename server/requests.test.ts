/*
 * Sends malformed, oversized and hostile input to a running server and checks that it is refused
 * with a 4xx status and leaves stored data as it was. One server, started before the first test,
 * serves the whole run, while `token` is replaced before each test; the helpers read both when
 * called, so they act as the current test's player. Bodies travel as raw text where the exact JSON
 * matters, and as a stream of zeros where only the size does. The tables of routes and member
 * names let one bad value be tried across the API, so a new route or body member is covered only
 * once it is added there.
 */
import { randomUUID } from 'node:crypto';
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { jsonCall, signInDevice } from '../tests/support/json_call';
import { startTestServer, type TestServer } from '../tests/support/server';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
});
// A player of its own for each test: a test's requests stay within one account's request rate.
beforeEach(async () => {
  token = (await signInDevice(server.url, randomUUID())).token;
});
afterAll(async () => server.dispose());

/** Every route that takes a body, with its path parameters filled in. */
const BODY_ROUTES: readonly [string, string][] = [
  ['POST', '/api/auth/device'],
  ['PATCH', '/api/profile'],
  ['POST', '/api/account/email/link/request'],
  ['POST', '/api/account/email/link/confirm'],
  ['POST', '/api/account/email/unlink'],
  ['DELETE', '/api/account/devices/some-device'],
  ['POST', '/api/auth/vk/start'],
  ['POST', '/api/vk/group/claim'],
  ['POST', '/api/treasury/collect'],
  ['POST', '/api/battle/finish'],
  ['POST', '/api/progress'],
  ['POST', '/api/lair/finish'],
  ['POST', '/api/units/melee/unlock'],
  ['POST', '/api/units/melee/slot/weapon/upgrade'],
  ['POST', '/api/base/bread/upgrade'],
  ['POST', '/api/legacy/x/buy'],
  ['POST', '/api/evolve'],
  ['PUT', '/api/squad'],
  ['POST', '/api/gacha/pull'],
  ['POST', '/api/onboarding/free-summon'],
  ['POST', '/api/items/equip'],
  ['POST', '/api/items/unequip'],
  ['POST', '/api/items/x/upgrade'],
  ['POST', '/api/items/upgrade-all'],
  ['POST', '/api/items/chests/wood/open'],
  ['POST', '/api/talents/x/learn'],
  ['POST', '/api/talents/reset'],
  ['POST', '/api/quests/x/claim'],
  ['POST', '/api/chest/40/claim'],
  ['POST', '/api/login-calendar/claim'],
  ['POST', '/api/shop/daily_gift/buy'],
  ['POST', '/api/payments/create'],
  ['POST', '/api/ads/reward'],
  ['POST', '/api/ads/event'],
  ['POST', '/api/ads/stand-in/start'],
  ['POST', '/api/ads/stand-in/view'],
  ['POST', '/api/mail/welcome/read'],
  ['POST', '/api/mail/welcome/claim'],
  ['POST', '/api/mail/claim-all'],
  ['POST', '/api/news/seen'],
  ['POST', '/api/news/popup-seen'],
  ['POST', '/api/event/claim'],
  ['POST', '/api/chronicle/claim'],
  ['POST', '/api/chronicle/claim-all'],
  ['POST', '/api/bylina/start'],
  ['POST', '/api/bylina/finish'],
  ['POST', '/api/sync'],
  ['POST', '/api/crash'],
  ['POST', '/api/heartbeat'],
  ['POST', '/api/funnel/event'],
  ['POST', '/api/notify/register'],
];

/** Every member name a route reads from its body. */
const FIELDS = [
  'deviceId',
  'device',
  'name',
  'email',
  'code',
  'mode',
  'deviceName',
  'doubled',
  'adToken',
  'battleId',
  'stage',
  'won',
  'kills',
  'coins',
  'durationSec',
  'events',
  'boss',
  'tier',
  'count',
  'leader',
  'support1',
  'support2',
  'bannerId',
  'pullId',
  'heroId',
  'itemId',
  'slot',
  'productId',
  'channel',
  'choice',
  'placement',
  'result',
  'network',
  'appVersion',
  'error',
  'id',
  'eventId',
  'taskId',
  'runId',
  'hpPct',
  'perf',
  'era',
  'sec',
  'info',
  'reports',
  'v',
  'saveCounter',
  'baseCheckpoint',
  'token',
  'platform',
  'viewId',
  'client',
];

/**
 * The text goes out untouched. Building these bodies from objects would lose some of them:
 * `__proto__` in an object literal sets the prototype, and `JSON.stringify` would then leave it
 * out.
 */
const send = (method: string, path: string, raw: string) =>
  fetch(server.url + path, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: raw,
  });

/**
 * Stands for the player's saved state in the tests: comparing it before and after shows whether a
 * refused request changed anything.
 */
const checkpoint = async () => (await jsonCall(server.url, '/api/profile', { token })).json.player.checkpoint;

describe('request bodies that are not what a route reads', () => {
  // Both texts stay under the 65,536-byte default, at 40,000 and 60,001 bytes, so the refusal is
  // for depth (400) and not for size (413). The depth scan stops at the 33rd opening bracket,
  // before `JSON.parse` is reached.
  const deep = '['.repeat(20_000) + ']'.repeat(20_000);
  const deepObject = '{"a":'.repeat(10_000) + '1' + '}'.repeat(10_000);
  it.each([
    ['null', 'null'],
    ['a text', '"x"'],
    ['a list', '[]'],
    ['a number', '5'],
    ['a prototype key', '{"__proto__":{"gems":100000}}'],
    ['a nested prototype key', '{"events":{"constructor":{"prototype":1}}}'],
    ['a list nested 20,000 deep', deep],
    ['an object nested 10,000 deep', deepObject],
  ])('%s is a 400 in the error format on every route, and nothing is stored', async (_what, raw) => {
    // Taken once for the whole loop, so a change made through any of the routes shows up at the
    // end.
    const before = await checkpoint();
    for (const [method, path] of BODY_ROUTES) {
      const res = await send(method, path, raw);
      // The path is compared along with the status so that a failure names the route it happened
      // on.
      expect([path, res.status]).toEqual([path, 400]);
      const body = (await res.json()) as Record<string, unknown>;
      // The error format repeats the code: `error` and `code` hold the same text, and `message` is
      // a string beside them.
      expect(typeof body.error === 'string' && body.error === body.code && typeof body.message === 'string').toBe(true);
    }
    expect(await checkpoint()).toBe(before);
  });

  it.each([
    ['null', null],
    ['true', true],
    ['-1', -1],
    ['1e308', 1e308],
    ['a long text', 'x'.repeat(5000)],
    ['an empty list', []],
    ['an empty object', {}],
    ['a nested list', [[1]]],
    ['an object', { v: {} }],
  ])('a body whose every member is %s never gets a 500', async (_what, poison) => {
    // Unknown members are sent along with the ones a route reads, so one body serves all routes.
    // With the long text it passes 260,000 bytes, so a route on the default limit answers 413,
    // which also counts as below 500.
    const raw = JSON.stringify(Object.fromEntries(FIELDS.map((f) => [f, poison])));
    for (const [method, path] of BODY_ROUTES) {
      const res = await send(method, path, raw);
      expect([path, res.status < 500]).toEqual([path, true]);
      // The reply is not needed here; cancelling its body lets go of the connection instead of
      // leaving it waiting to be read.
      await res.body?.cancel();
    }
  });

  it('a squad that is not an object of hero ids is refused and the squad stays', async () => {
    const squad = async () => (await jsonCall(server.url, '/api/heroes', { token })).json.squad;
    const before = await squad();
    // The first body is stopped by the general check for a JSON object. The other two are objects
    // and pass it, so the squad route has to refuse a leader that is a number or a list, even a
    // list holding a text.
    for (const body of ['"x"', '{"leader":5}', '{"leader":["bogatyrsha"]}']) {
      const res = await send('PUT', '/api/squad', body);
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(res.status).toBeLessThan(500);
    }
    expect(await squad()).toEqual(before);
  });

  // A plain object inherits all four names, so a lookup table indexed by `type` without an
  // own-member check would find something for them instead of nothing.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    'the leaderboard of type %s is a 400',
    async (type) => {
      const r = await jsonCall(server.url, `/api/leaderboard?type=${type}`, { token });
      expect([r.status, r.json.code]).toEqual([400, 'bad_type']);
    },
  );
});

/**
 * Streams `total` bytes of zeros as a chunked body (no length given up front) and returns the
 * status the server answered with; the server may cut the connection once it has answered.
 */
/**
 * Streams `total` zero bytes and answers the reply's status, or "closed" when the server cut the
 * connection before its reply could be read: it answers a refused body and closes at once, and the
 * client's next write may meet the closed socket (EPIPE, ECONNRESET) before the 413 is parsed.
 */
function streamZeros(path: string, total: number, type: string): Promise<number | 'closed'> {
  return new Promise((resolve, reject) => {
    const chunk = Buffer.alloc(256 * 1024);
    let sent = 0;
    let status = 0;
    // Without a content-length header Node sends the body chunked. The server then has no length
    // to refuse up front and must count the bytes as they arrive.
    const req = request(server.url + path, { method: 'POST', headers: { 'content-type': type } }, (res) => {
      status = res.statusCode ?? 0;
      res.resume();
      res.on('end', () => resolve(status));
    });
    req.on('error', (e: NodeJS.ErrnoException) => {
      // Once a status has come in, a later socket error only means that the server closed the
      // connection, so the status stands. Without one, a reset counts as `closed`, and other
      // errors fail the test.
      if (status) resolve(status);
      else if (e.code === 'EPIPE' || e.code === 'ECONNRESET') resolve('closed');
      else reject(e);
    });
    // Writes until the socket's buffer is full, then waits for `drain`. Without that pause up to
    // 300 MB would queue up in this process and spoil the memory check. `sent` grows by whole
    // chunks of 256 KiB, so 300 MiB takes 1,200 writes and 1 MiB takes 4.
    const pump = () => {
      while (sent < total) {
        sent += chunk.length;
        if (!req.write(chunk)) return void req.once('drain', pump);
      }
      req.end();
    };
    pump();
  });
}

describe('oversized bodies', () => {
  it('a 300 MB chunked body is refused while it streams in, without the server holding it', async () => {
    const before = process.memoryUsage().rss;
    // The zeros are not JSON, but the size is judged before the content is parsed, so the answer
    // is about size alone.
    expect([413, 'closed']).toContain(await streamZeros('/api/auth/device', 300 * 1024 * 1024, 'application/json'));
    // The test and the server share this process: what it holds after is what the server kept.
    expect(process.memoryUsage().rss - before).toBeLessThan(64 * 1024 * 1024);
  });

  it("the payment stand-in's form has its own small limit", async () => {
    expect([413, 'closed']).toContain(
      await streamZeros('/stand-in/pay', 1024 * 1024, 'application/x-www-form-urlencoded'),
    );
    // Here `fetch` declares the length. A JSON body of exactly 65,536 bytes would still be within
    // the default limit, so a 413 shows that the form's own limit is lower.
    const sized = await fetch(`${server.url}/stand-in/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'x'.repeat(64 * 1024),
    });
    expect(sized.status).toBe(413);
  });
});

describe('quest counters a client reports', () => {
  // Reads the account's row straight from the database, because the test is about what is kept and
  // not about what a reply shows.
  const storedState = (id: string) =>
    (server.current.storage.db.prepare('SELECT state FROM accounts WHERE id = ?').get(id) as { state: string }).state;

  it('refuses a flood of names, keeps the names the game has within a bound, and other accounts still answer', async () => {
    const me = await signInDevice(server.url, randomUUID());
    const other = await signInDevice(server.url, randomUUID());
    // Each entry takes about 68 bytes (a 60-character name, its quotes, the value and separators),
    // so the body is some 3.4 MB.
    const flood = Object.fromEntries(Array.from({ length: 50_000 }, (_, i) => [`k${i}`.padEnd(60, 'x'), 1000]));
    const refused = await jsonCall(server.url, '/api/progress', { token: me.token, body: { events: flood } });
    expect([refused.status, refused.json.code]).toEqual([413, 'too_large']);

    // Reports within the per-report bound, each with new per-unit names, past the account's bound.
    for (let r = 0; r < 20; r++) {
      // 20 reports of 64 names, no name used twice, make 1,280 in all. Each report is accepted
      // with a 200, so the bound has to hold in what is stored.
      const events = Object.fromEntries(Array.from({ length: 64 }, (_, i) => [`hire_u${r}_${i}`, 1]));
      expect((await jsonCall(server.url, '/api/progress', { token: me.token, body: { events } })).status).toBe(200);
    }
    const counted = await jsonCall(server.url, '/api/progress', {
      token: me.token,
      body: { events: { hire: 3, made_up_event: 5, kill: 900 } },
    });
    expect(counted.status).toBe(200);
    const progress = JSON.parse(storedState(me.id)).quests.progress as Record<string, number>;
    // Far fewer than the 1,280 names sent may remain.
    expect(Object.keys(progress).length).toBeLessThanOrEqual(240 + 3);
    // `hire` is still counted after the flood of `hire_u…` names, and at exactly 3, so those names
    // do not add to it. The other two are left out although the report that carried them was
    // answered 200.
    expect([progress['d:hire'], progress['d:made_up_event'], progress['d:kill']]).toEqual([3, undefined, undefined]);
    expect(storedState(me.id).length).toBeLessThan(64 * 1024);

    // How fast they answer after the flood is bench/server-answers.bench.ts's figure.
    expect((await jsonCall(server.url, '/api/profile', { token: other.token })).status).toBe(200);
  });
});
