import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../tests/support/server';
import { FakeClock } from '../../platform/memory/clock';
import { MemoryLifecycle } from '../../platform/memory/lifecycle';
import { MemoryNotifications, MemoryScheduler } from '../../platform/memory/notifications';
import { MemoryPrefs } from '../../platform/memory/prefs';
import { WebHttp } from '../../platform/web/http';
import type { ApiArea } from '../../../server/app';
import { NotifyPrefs } from './notify_policy';
import { NOTIFY_KEYS, NotifyDisplay, NotifyService, runNotifyCheck, type NotifyServiceDeps } from './notify_service';

let server: TestServer;
/** What the stand-in answers to "/api/notify/pending", and the queries it saw. */
let pendingReply: { status: number; body: unknown };
let queries: string[];

/**
 * The handler reads the reply at request time, so a test can set it after the server has started.
 */
const pendingArea: ApiArea = (app) => {
  app.get('/api/notify/pending', (c) => {
    queries.push(new URL(c.req.url).search);
    return c.json(pendingReply.body as object, pendingReply.status as 200);
  });
};

let clock: FakeClock;
let prefs: MemoryPrefs;
let local: MemoryNotifications;
let scheduler: MemoryScheduler;
let life: MemoryLifecycle;

/**
 * Hands out the current test's fakes with a new display, so two services built in one test share
 * stored values, clock and taps.
 */
function deps(baseUrl = server.url): NotifyServiceDeps {
  return {
    prefs,
    http: new WebHttp(),
    clock,
    display: new NotifyDisplay(local),
    defaultApiUrl: baseUrl,
    store: 'site',
    locales: ['ru-RU'],
    lifecycle: life,
    scheduler,
    platformName: 'web',
    log: () => undefined,
  };
}

beforeEach(async () => {
  // Started first, because deps() takes its default address from this server when called.
  server = await startTestServer({ areas: [pendingArea] });
  pendingReply = { status: 200, body: {} };
  queries = [];
  // Noon local time, outside the quiet hours.
  clock = new FakeClock(new Date(2026, 0, 15, 12, 0, 0).getTime());
  prefs = new MemoryPrefs();
  local = new MemoryNotifications();
  scheduler = new MemoryScheduler();
  life = new MemoryLifecycle();
});
afterEach(async () => server.dispose());

const mailPending = (fresh: number, lastId: number) => ({
  mail: { fresh, lastId, items: Array.from({ length: fresh }, (_, i) => ({ id: i, title: `Письмо ${i}` })) },
  news: { fresh: 1, lastAt: '2026-01-15T11:00:00Z', items: [{ id: 9, slug: 'n', title: 'Весть' }] },
});

describe('notification check', () => {
  it.each([
    ['switched off', { [NOTIFY_KEYS.on]: false, auth_token: 't' }, 'off'],
    ['without a token', {}, 'noAuth'],
  ] as const)('%s it makes no request', async (_l, stored, result) => {
    for (const [k, v] of Object.entries(stored))
      await (typeof v === 'boolean' ? prefs.setBool(k, v) : prefs.setString(k, v));
    expect((await runNotifyCheck(deps())).result).toBe(result);
    // An empty list shows that the check ended before any request reached the route.
    expect(queries).toEqual([]);
  });

  it.each([
    [401, 'noAuth'],
    [403, 'noAuth'],
    [500, 'failed'],
  ])('a %s reply gives %s', async (status, result) => {
    await prefs.setString('auth_token', 't');
    pendingReply = { status, body: { error: 'x' } };
    expect((await runNotifyCheck(deps())).result).toBe(result);
  });

  it('shows fresh mail and news with their ids, badge and lines, sends its cursors, and stores the new state', async () => {
    await prefs.setString('auth_token', 't');
    await prefs.setString('device_id', 'dev-1');
    // Cursors of 0 and '' rather than none: with none, mail and news would be taken as seen and
    // nothing shown.
    await prefs.setString(NOTIFY_KEYS.state, JSON.stringify({ mail: 0, news: '', shown: {} }));
    pendingReply = { status: 200, body: mailPending(4, 44) };
    // The trailing slashes must not keep the request from reaching the route.
    const { result, shown } = await runNotifyCheck(deps(`${server.url}///`));
    expect(result).toBe('shown');
    expect(shown.map(String)).toEqual(['NotifySpec(mail, 4)', 'NotifySpec(news, 1)']);
    // The stored mail cursor and device id are sent; the empty news cursor does not appear.
    expect(queries).toEqual(['?mailAfter=0&deviceId=dev-1']);
    // Four letters reach the badge threshold of two; one post does not, so it has neither badge
    // nor lines.
    expect(local.shown.map((n) => [n.id, n.title, n.badge, n.lines.length, n.kind, n.payload])).toEqual([
      [7100, '4 новых письма', 4, 4, 'email', 'mail'],
      [7101, 'Новая весть', null, 0, null, 'news'],
    ]);
    expect(JSON.parse(prefs.getString(NOTIFY_KEYS.state)!)).toMatchObject({ mail: 44, news: '2026-01-15T11:00:00Z' });
  });

  it('keeps the comeback reminder shown before a failed request', async () => {
    await prefs.setString('auth_token', 't');
    // Four days back, one more than the reminder needs.
    await prefs.setInt(NOTIFY_KEYS.foregroundAt, clock.nowMs() - 4 * 86_400_000);
    pendingReply = { status: 503, body: {} };
    const { result, shown } = await runNotifyCheck(deps());
    expect([result, shown.map((s) => s.category)]).toEqual(['failed', ['comeback']]);
    expect(local.shown[0]!.title).toBe('Вальдмора ждёт тебя!');
    // The mark has to be stored despite the failure, or the next check would show the same
    // reminder again.
    expect(JSON.parse(prefs.getString(NOTIFY_KEYS.state)!).comeback).toBe(clock.nowMs() - 4 * 86_400_000);
  });

  it('gives up after 15 s without a reply', async () => {
    await prefs.setString('auth_token', 't');
    const release = server.current.faults.hang('/api/notify/pending');
    const check = runNotifyCheck(deps());
    // A real wait, not the fake clock's: it gives the check time to get its request under way
    // before the clock jumps to the limit.
    await new Promise((r) => setTimeout(r, 50));
    await clock.advanceAsync(15_000);
    expect((await check).result).toBe('failed');
    // Lets the held request go before afterEach disposes of the server.
    release();
  });
});

describe('notification service', () => {
  const client = {
    token: 'tok',
    posts: [] as unknown[],
    fail: false,
    // Rejects before recording, so posts holds the successful registrations alone.
    post(path: string, body: unknown) {
      if (this.fail) return Promise.reject(new Error('down'));
      this.posts.push([path, body]);
      return Promise.resolve({});
    },
  };

  beforeEach(() => {
    client.posts = [];
    client.fail = false;
  });

  it('routes a launch tap, marks the foreground every 60 s while in front, and stops when paused', async () => {
    local.launchedWith = 'news';
    const launched = new NotifyService(deps());
    await launched.init();
    expect(launched.pendingOpen.value).toBe('news');

    local.failPermission = true; // a failing permission query leaves the marks in place
    const s = new NotifyService(deps());
    await s.init();
    await s.init();
    expect(prefs.getInt(NOTIFY_KEYS.foregroundAt)).toBe(clock.nowMs());
    clock.advance(60_000);
    // The clock has moved 60 s, so the stored time can equal the new one only because the periodic
    // mark ran.
    expect(prefs.getInt(NOTIFY_KEYS.foregroundAt)).toBe(clock.nowMs());
    life.set('paused');
    // Taken before the clock moves on; two more marks would fall into the next 120 s if pausing
    // did not stop them.
    const left = clock.nowMs();
    clock.advance(120_000);
    expect(prefs.getInt(NOTIFY_KEYS.foregroundAt)).toBe(left);
    local.tap('bogus');
    expect(launched.pendingOpen.value).toBe('news');
    local.tap('mail');
    expect(s.pendingOpen.value).toBe('mail');
  });

  it('registers once per token and settings, again after a failure, and setPrefs resets the state when switched back on', async () => {
    const s = new NotifyService(deps());
    // The session changes again while the first registration is on its way.
    await Promise.all([s.register(client, 'dev-1'), s.register(client, 'dev-1')]);
    await s.register(client, 'dev-1');
    expect(client.posts).toEqual([
      [
        '/api/notify/register',
        {
          deviceId: 'dev-1',
          provider: 'poll',
          pushToken: null,
          enabled: true,
          prefs: { mail: true, news: true, treasury: false },
          platform: 'web',
        },
      ],
    ]);
    client.fail = true;
    // This post is rejected and not recorded, so the second entry counted below comes from the
    // register call after it.
    await s.setPrefs(s.prefs.copyWith({ comeback: false }), client, 'dev-1');
    client.fail = false;
    await s.register(client, 'dev-1');
    expect(client.posts).toHaveLength(2);

    await s.setPrefs(new NotifyPrefs(false), client, 'dev-1');
    // Planted while notifications are off, so its absence afterwards shows that switching on
    // cleared it. Without old cursors, mail and news that piled up meanwhile count as seen.
    await prefs.setString(NOTIFY_KEYS.state, '{"mail":3,"shown":{}}');
    await s.setPrefs(new NotifyPrefs(true), client, 'dev-1');
    expect(prefs.containsKey(NOTIFY_KEYS.state)).toBe(false);
    // The earlier comeback change added no entry; the two here come from switching off and on.
    expect(scheduler.calls).toEqual(['stop', 'start']);
  });

  it('asks for the permission once', async () => {
    const s = new NotifyService(deps());
    await s.init();
    expect(s.askDue).toBe(true);
    expect(await s.requestPermission()).toBe(true);
    // The flag is stored as well, so a later service over the same store can tell that the
    // question was put.
    expect([s.askDue, prefs.getBool(NOTIFY_KEYS.asked)]).toEqual([false, true]);
  });
});
