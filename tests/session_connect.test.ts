/*
 * Drives a real session against a test server and checks how it connects, stays connected and
 * recovers. Each test builds its own session through `started`, while the server and its request
 * log are shared, so request counts are compared with a number taken earlier in the same test.
 * Faults injected into the server stand for lost replies, refusals and notices, and are reset
 * after each test. Time moves by hand on the platform's clock, but the requests are real, so tests
 * advance the clock and then poll with `until` for the outcome.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { GateKind } from '../src/meta/server_gate';
import { HttpFailure, type HttpClient } from '../src/platform/http';
import { WebHttp } from '../src/platform/web/http';
import type { MemoryPlatform } from '../src/platform/memory/index';
import type { TestServer } from './support/server';
import { makeSession, sessionPlatform, startSessionServer, until, type TestSession } from './support/session_harness';

let server: TestServer;
beforeAll(async () => {
  ({ server } = await startSessionServer());
});
afterAll(async () => server.dispose());
afterEach(() => server.current.faults.reset());

/**
 * Progress values are sums of fractions, so they are rounded to four decimals before an exact
 * comparison.
 */
const rounded = (xs: number[]) => xs.map((x) => Math.round(x * 10000) / 10000);
/**
 * Counts over the whole shared log, including requests of earlier tests; take the number before
 * the action and compare the difference.
 */
const count = (path: string) => server.current.log.all.filter((r) => r.path === path).length;

/**
 * Runs `init` to its end and hands back the platform too, so a test can read stored preferences
 * and move the clock. Pass a prepared platform when something must be in place before start-up,
 * such as a stored token. The wait for background loads is skipped offline, where they would never
 * land and `until` could not succeed.
 */
async function started(
  platform: MemoryPlatform = sessionPlatform(),
): Promise<TestSession & { platform: MemoryPlatform }> {
  const t = makeSession(platform, server.url);
  await t.session.init((f) => t.progress.push(f));
  // The loads a connection starts in the background land before the test goes on.
  if (t.session.online)
    await until(
      () => t.session.news !== null && t.session['_eventLoadedAt'] !== null && t.session.items.lairLeft === 3,
      'the background loads',
    );
  return { ...t, platform };
}

describe('start-up', () => {
  it('first launch with the server gone: a stored device id, the splash asks for the internet, retries every 30 s', async () => {
    server.current.faults.vanish();
    const { session, progress, platform } = await started();

    // Without a server the bar goes from 0.455 straight to 1.0; the online test below sees 0.5925,
    // 0.785 and 0.84 in between.
    expect(rounded(progress)).toEqual([0.05, 0.2, 0.4, 0.455, 1.0]);
    // The pattern is a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
    // or b.
    expect(platform.prefs.getString('device_id')).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(session.deviceId).toBe(platform.prefs.getString('device_id'));
    expect(session.ready).toBe(true);
    expect(session.needsFirstLogin).toBe(true);
    expect(session.reconnecting).toBe(true);
    expect(session.config.eras.length).toBeGreaterThan(0);
    expect(session.heroes.catalog.length).toBeGreaterThan(0);

    await platform.clock.advanceAsync(30_000);
    // The clock only triggers the retry; its request fails in real time. The attempt must be over
    // before the server returns, or it might succeed and spoil the timing checked next.
    await until(() => !session['_connectFuture'], 'the failed retry');
    expect(session.online).toBe(false);
    expect(session.reconnecting).toBe(true);

    server.current.faults.vanish(false);
    // 29,999 ms and then 1 ms pin the interval: one millisecond short of 30 s nothing has
    // connected, and the last one sets off the retry.
    await platform.clock.advanceAsync(29_999);
    expect(session.online).toBe(false);
    await platform.clock.advanceAsync(1);
    await until(() => session.online && !session.reconnecting, 'the reconnect');
    expect(session.needsFirstLogin).toBe(false);
    expect(session.reconnecting).toBe(false);
    expect(platform.prefs.getString('auth_token')).toBe(session.api.token);
  });

  it('online: the connection steps on the splash, and everything the first screens need is loaded', async () => {
    const { session, progress } = await started();

    expect(rounded(progress)).toEqual([0.05, 0.2, 0.4, 0.455, 0.5925, 0.785, 0.84, 1.0]);
    expect(session.online).toBe(true);
    expect(session.reconnecting).toBe(false);
    for (const path of [
      '/api/config',
      '/api/quests',
      '/api/login-calendar',
      '/api/economy',
      '/api/ads',
      '/api/offers',
    ]) {
      expect(count(path)).toBeGreaterThan(0);
    }
    // The offline rules come only with the server's configuration.
    expect(session.econData).not.toBeNull();
    expect(session.vkEnabled).toBe(true);
    expect(session.quests.daily.length).toBeGreaterThan(0);
    expect(session.calendar).not.toBeNull();
    expect(session.economy.loaded).toBe(true);
    expect(session.adsStatus.rewardedId).toBe('stand-in');
    expect(session.heroes.owned.size).toBeGreaterThan(0);
    expect(session.player.id).not.toBe('');
  });

  it('a failed quests request stops the connection and applies none of the other five', async () => {
    const { session } = await started();
    // Kept as a reference, because `toBe` at the end compares identity: even an equal calendar
    // built from a new reply would fail the test.
    const calendar = session.calendar;
    server.current.faults.fail('/api/quests', 500, 'boom');

    expect(await session.connect()).toBe(false);
    // A 500 is still a reply, so the attempt fails without the session counting as offline or
    // starting its retries.
    expect(session.online).toBe(true);
    expect(session.reconnecting).toBe(false);
    expect(session.calendar).toBe(calendar);
  });

  it('two callers share one connection attempt', async () => {
    const { session } = await started();
    const before = count('/api/quests');
    // Both calls are made before either is awaited, so the second arrives while the first is still
    // running. Both get `true`, yet the quests are requested once.
    const [a, b] = await Promise.all([session.connect(), session.connect()]);
    expect([a, b]).toEqual([true, true]);
    expect(count('/api/quests')).toBe(before + 1);
  });

  it('a stored token the server refuses leads to one device sign-in and a new stored token', async () => {
    const platform = sessionPlatform();
    await platform.prefs.setString('auth_token', 'stale-token');
    const { session } = await started(platform);
    expect(session.online).toBe(true);
    expect(platform.prefs.getString('auth_token')).not.toBe('stale-token');
  });
});

describe('during play', () => {
  it('no reply sends the session offline and starts the retries', async () => {
    const { session } = await started();
    server.current.faults.vanish();
    // The call resolves even though no reply came; the loss shows in the session's state and not
    // as an exception.
    await session.loadItems();
    expect(session.online).toBe(false);
    expect(session.reconnecting).toBe(true);
  });

  it('an expired sign-in gets exactly one device sign-in and one retry', async () => {
    const { session, platform } = await started();
    // Replaces the token in memory alone. The first items request is refused, a device sign-in
    // follows and the request is repeated: one more sign-in, two more item requests.
    session.api.token = 'expired';
    const signIns = count('/api/auth/device');
    const items = count('/api/items');

    await session.loadItems();
    expect(count('/api/auth/device')).toBe(signIns + 1);
    expect(count('/api/items')).toBe(items + 2);
    expect(platform.prefs.getString('auth_token')).toBe(session.api.token);

    // A second refusal after the new sign-in reaches the caller; no further sign-in follows.
    server.current.faults.fail('/api/items', 401, 'unauthorized');
    // The fault refuses the repeat as well, so this call adds one sign-in and two item requests,
    // giving totals of +2 and +4. A session that kept signing in would exceed them.
    await session.loadItems();
    expect(count('/api/auth/device')).toBe(signIns + 2);
    expect(count('/api/items')).toBe(items + 4);
  });

  it.each([
    ['answered', false, true],
    ['lost', true, false],
  ])('the retry after a new sign-in is %s and settles the session like a first try', async (_, lost, online) => {
    const real = new WebHttp();
    let itemsSeen = 0;
    let armed = false;
    const http: HttpClient = {
      send: (request) => {
        // `armed` keeps start-up's own item requests out of the count. The increment stands before
        // `lost` in the condition so that requests are counted in both cases; only the second, the
        // repeat after the sign-in, is dropped.
        if (armed && request.url.endsWith('/api/items') && ++itemsSeen === 2 && lost) {
          return Promise.reject(new HttpFailure('network'));
        }
        return real.send(request);
      },
    };
    const { session } = await started({ ...sessionPlatform(), http } as MemoryPlatform);
    // Starting from offline makes the answered case meaningful: the repeat itself has to bring the
    // session back online.
    session.online = false;
    session.api.token = 'expired';
    armed = true;

    await session.loadItems();
    expect(itemsSeen).toBe(2);
    expect(session.online).toBe(online);
    expect(session.reconnecting).toBe(!online);
  });

  it.each([GateKind.kicked, GateKind.banned])(
    'a %s notice drops the stored token and stops connecting until the gate is retried',
    async (code) => {
      const { session, platform } = await started();
      // `times: 1` limits the notice to a single request, so the later `retryGate` meets a server
      // that answers normally.
      server.current.faults.fail('/api/items', 401, code, { times: 1 });
      await session.loadItems();

      expect(session.gate.value?.kind).toBe(code);
      expect(session.online).toBe(false);
      expect(session.api.token).toBeNull();
      // The token in memory is already gone when `loadItems` returns, but the stored copy may be
      // removed a little later, hence the wait.
      await until(() => platform.prefs.getString('auth_token') === null, 'the token removal');
      expect(session.reconnecting).toBe(false);

      const seen = server.current.log.all.length;
      expect(await session.connect()).toBe(false);
      // An unchanged log length proves that `connect` gave up before sending anything. While this
      // gate is up, `retryGate` is the way back.
      expect(server.current.log.all.length).toBe(seen);

      expect(await session.retryGate()).toBe(true);
      expect(session.gate.value).toBeNull();
      expect(session.online).toBe(true);
      expect(platform.prefs.getString('auth_token')).toBe(session.api.token);
    },
  );

  it('a maintenance notice sends the session offline but keeps the token', async () => {
    const { session, platform } = await started();
    const token = session.api.token;
    server.current.faults.fail('/api/items', 503, 'maintenance', { times: 1 });
    await session.loadItems();

    expect(session.gate.value?.kind).toBe(GateKind.maintenance);
    expect(session.online).toBe(false);
    expect(session.api.token).toBe(token);
    expect(platform.prefs.getString('auth_token')).toBe(token);
    // Unlike a kicked or banned notice, maintenance does not block `connect`: a plain attempt
    // succeeds and clears the gate.
    expect(await session.connect()).toBe(true);
    expect(session.gate.value).toBeNull();
  });

  it('a successful call while offline switches the session online and sends the queues', async () => {
    const { session, platform } = await started();
    server.current.faults.vanish();
    await session.loadItems();
    await platform.prefs.setString('pending_events', '{"win":2}');
    // The waiting events are set in memory as well as in the preferences, so both copies hold the
    // same two wins when the session comes back.
    session['_pendingEvents'] = new Map([['win', 2]]);
    server.current.faults.vanish(false);
    const progress = count('/api/progress');

    await session.loadNews();
    expect(session.online).toBe(true);
    // `loadNews` switches the session online, but the queue is sent alongside it, so the progress
    // request may land after the call has returned.
    await until(() => count('/api/progress') === progress + 1, 'the queue flush');
  });
});
