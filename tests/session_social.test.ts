/*
 * Runs real client sessions against one local server that the whole file shares. Each test gets
 * its own session from `started`, acts through it, then checks three things: what the call
 * returned, what the session now holds, and how many requests reached the server. The request log
 * is never cleared, so tests compare counts taken before and after a step. Server faults stand in
 * for failures and for replies with a chosen body. The server's clock and the device's clock are
 * separate and are moved separately.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_AREAS } from '../server/areas';
import { BigNum } from '../src/meta/bignum';
import { Granted } from '../src/meta/granted';
import { MailItem } from '../src/meta/mail';
import { makeSession, sessionPlatform, until, type TestSession } from './support/session_harness';
import { requestBodies, type SeenRequest } from './support/request_bodies';
import { startTestServer, type TestServer } from './support/server';

let server: TestServer;
const calls: SeenRequest[] = [];
/** The server's clock: a Wednesday, the third day of the week's event. */
let nowMs = Date.parse('2026-07-08T10:00:00.000Z');
// The clock is passed as a closure over `nowMs`, so a later change to that variable moves the
// running server's time.
beforeAll(async () => {
  server = await startTestServer({ now: () => nowMs, areas: [requestBodies(calls), ...API_AREAS] });
});
afterAll(async () => server.dispose());

/**
 * The match is on the exact path: a claim sent to `/api/event/claim` does not count as a load of
 * `/api/event`.
 */
const sent = (path: string) => calls.filter((c) => c.path === path).length;

async function started(): Promise<TestSession> {
  // Faults live on the shared server, so one left by an earlier test could break this session's
  // start.
  server.current.faults.reset();
  const t = makeSession(sessionPlatform(), server.url);
  await t.session.init(() => {});
  // `init` can resolve before news and the event arrive. Without this wait, a late background load
  // could land between two counts and change the difference a test measures.
  await until(() => t.session.news !== null && t.session.event !== null, 'background loads');
  return t;
}

/** Checked wins on the server, a minute apart on its clock. */
async function win(t: TestSession, stages: number): Promise<void> {
  for (let stage = 1; stage <= stages; stage++) {
    // The clock moves before each report, so three wins take three minutes of server time, and
    // each carries a fresh battle id.
    nowMs += 60_000;
    await t.session.api.battleFinish(randomUUID(), stage, true, 30, BigNum.parse('40'), 40, { kill: 30 });
  }
}

describe('quests, the daily chest and the live event', () => {
  it('claims through the server, and a refusal reaches the caller', async () => {
    const t = await started();
    const { session } = t;
    // Nothing has been won yet, so the chest at 20 points is still locked; the same claim succeeds
    // after three wins.
    await expect(session.claimChest(20)).rejects.toMatchObject({ error: 'chest_locked' });
    await win(t, 3);
    // The wins went straight to the API client, so the session reads its quests again before its
    // ready rewards are checked.
    await session.refreshQuests();
    expect(session.readyRewards).toBeGreaterThan(0);

    const reward = await session.claimQuest('daily_wins');
    // Passes when at least one of the four amounts is not zero; which one the quest pays is left
    // open.
    expect(reward.gold.isZero && reward.gems === 0 && reward.xp === 0 && reward.feathers === 0).toBe(false);
    const chest = await session.claimChest(20);
    expect(chest.gold.text).toBe('500');
    expect(session.quests.dailyChest.claimed).toEqual([20]);
    await expect(session.claimQuest('daily_wins')).rejects.toMatchObject({ status: 409 });

    // The event was loaded moments ago in `started`, so without `force` the session would return
    // the copy from before the wins.
    const event = await session.loadEvent({ force: true });
    const feathers = session.player.feathers;
    expect((await session.claimEvent('wins')).feathers).toBe(1);
    expect(session.player.feathers).toBe(feathers + 1);
    expect(session.event!.tasks.find((x) => x.id === 'wins')!.claimed).toBe(true);
    // A repeated claim grants nothing, though the event is read again.
    expect(await session.claimEvent('wins')).toBe(Granted.empty);
    expect(session.event!.id).toBe(event!.id);
    await expect(session.claimEvent('final')).rejects.toMatchObject({ error: 'final_locked' });

    // With no event held, a claim returns the empty grant without asking the server, so the
    // request count stays the same.
    session.event = null;
    const claims = sent('/api/event/claim');
    expect(await session.claimEvent('wins')).toBe(Granted.empty);
    expect(sent('/api/event/claim')).toBe(claims);
  });

  it('an unforced event load within 45 s or offline sends nothing; a failed one keeps the held event', async () => {
    const { session } = await started();
    // Bracket access reaches the session's private options. The platform's fake clock is what the
    // 45 s limit is measured on, not `nowMs`.
    const platform = session['_o'].platform as ReturnType<typeof sessionPlatform>;
    const held = session.event;
    const loads = sent('/api/event');
    expect(await session.loadEvent()).toBe(held);
    expect(sent('/api/event')).toBe(loads);

    // A step of exactly 45 000 ms is already enough for the next unforced load to be sent.
    platform.clock.advance(45_000);
    await session.loadEvent();
    expect(sent('/api/event')).toBe(loads + 1);

    // The held event is made old again, so being offline is the only thing left that can stop the
    // request.
    platform.clock.advance(45_000);
    session.online = false;
    await session.loadEvent();
    expect(sent('/api/event')).toBe(loads + 1);

    session.online = true;
    server.current.faults.fail('/api/event', 500, 'boom');
    const before = session.event;
    expect(await session.loadEvent({ force: true })).toBe(before);
  });
});

describe('mail', () => {
  it('reads at once, tells the server, and claims everything claimable', async () => {
    const { session } = await started();
    const mail = await session.loadMail();
    expect(mail.map((m) => [m.id, m.read])).toEqual([
      ['welcome', false],
      ['rules', false],
    ]);
    expect(session.player.mailUnread).toBe(2);

    await session.readMail(mail[1]!);
    expect(session.mail!.find((m) => m.id === 'rules')!.read).toBe(true);
    expect(session.player.mailUnread).toBe(1);
    const reads = sent('/api/mail/rules/read');
    // This letter is already marked read, so reading it again sends nothing.
    await session.readMail(session.mail!.find((m) => m.id === 'rules')!);
    expect(sent('/api/mail/rules/read')).toBe(reads);

    const gems = session.player.gems;
    const all = await session.claimAllMail();
    // Of the two letters only the welcome one has something to claim: 50 gems and no items.
    // Claiming also marks it read, which takes the unread count from 1 to 0.
    expect([all.letters, all.granted.gems, all.items]).toEqual([1, 50, 0]);
    expect(session.player.gems).toBe(gems + 50);
    const welcome = session.mail!.find((m) => m.id === 'welcome')!;
    expect([welcome.read, welcome.claimed, welcome.claimable]).toEqual([true, true, false]);
    expect(session.player.mailUnread).toBe(0);

    const none = await session.claimAllMail();
    expect(none.letters).toBe(0);
    await expect(session.claimMail(welcome)).rejects.toMatchObject({ error: 'already_claimed' });
  });

  it('a refused read keeps the local mark; a read of an unread letter at count 0 stays at 0', async () => {
    const { session } = await started();
    await session.loadMail();
    // The count is forced out of step with the list: the letter is unread while the count is 0, so
    // a plain decrement would give -1.
    session.player = session.player.copyWith({ mailUnread: 0 });
    server.current.faults.fail('/api/mail/welcome/read', 500, 'boom');
    await session.readMail(session.mail![0]!);
    expect([session.mail![0]!.read, session.player.mailUnread]).toEqual([true, 0]);
  });

  it('a claim-all reply counts each letter once and applies the grant without a list', async () => {
    const { session } = await started();
    const letter = (id: string) => MailItem.fromJson({ id, attachments: { gems: 1 } });
    session.mail = [letter('a'), letter('b')];
    // The fault answers with status 200 and a chosen body. `letters` comes out as 2 from the
    // entries 'a', 'a' and null, only letter 'a' becomes claimed, and the unread count is the
    // reply's 4, not one worked out from the two held letters.
    server.current.faults.fail('/api/mail/claim-all', 200, 'ok', {
      body: { claimed: ['a', 'a', null], granted: { gems: 3 }, unread: 4 },
    });
    const twice = await session.claimAllMail();
    expect([twice.letters, twice.granted.gems, session.player.mailUnread]).toEqual([2, 3, 4]);
    expect(session.mail.map((m) => m.claimed)).toEqual([true, false]);
  });
});

describe('news', () => {
  it('marks the feed seen and remembers at most 31 popups on the device, telling the server each time', async () => {
    const { session } = await started();
    const prefs = session['_o'].platform.prefs;
    expect(session.news!.unread).toBeGreaterThan(0);
    expect(server.current.log.last('/api/news')!.query).toContain('limit=60');
    await session.markNewsSeen();
    expect(session.news!.unread).toBe(0);
    expect(calls.filter((c) => c.path === '/api/news/seen').at(-1)!.body).toEqual({ id: 3 });
    // Nothing is unread any more, so a second call must not reach the server.
    const seen = sent('/api/news/seen');
    await session.markNewsSeen();
    expect(sent('/api/news/seen')).toBe(seen);

    // Each case is the stored list, the id marked, and the list expected. With 31 stored, adding
    // '3' makes 32, so the oldest, '100', is dropped. With 30 stored the result is exactly 31 and
    // all stay. An id already stored is neither repeated nor moved to the end.
    const cases: [string[], number, string[]][] = [
      [
        Array.from({ length: 31 }, (_, i) => String(100 + i)),
        3,
        [...Array.from({ length: 30 }, (_, i) => String(101 + i)), '3'],
      ],
      [
        Array.from({ length: 30 }, (_, i) => String(100 + i)),
        3,
        [...Array.from({ length: 30 }, (_, i) => String(100 + i)), '3'],
      ],
      [['3', '1'], 3, ['3', '1']],
    ];
    for (const [stored, id, after] of cases) {
      await prefs.setStringList('news_popups_seen', stored);
      const told = sent('/api/news/popup-seen');
      await session.markNewsPopupSeen(id);
      expect(prefs.getStringList('news_popups_seen')).toEqual(after);
      // The server is told even in the third case, where the device's list does not change.
      expect(sent('/api/news/popup-seen')).toBe(told + 1);
    }
    expect(session.news!.popup).toBeNull();
    expect([session.newsPopupSeenOnDevice(3), session.newsPopupSeenOnDevice(2)]).toEqual([true, false]);
  });

  it('a post is read by its slug; an unknown one and a failed feed load behave as the screens need', async () => {
    const { session } = await started();
    expect((await session.newsPost('welcome')).slug).toBe('welcome');
    // A single post's failure is thrown to the caller, while a failed feed load below resolves to
    // the feed already held.
    await expect(session.newsPost('nope')).rejects.toMatchObject({ status: 404 });
    const held = session.news;
    server.current.faults.fail('/api/news', 500, 'boom');
    expect(await session.loadNews()).toBe(held);
  });
});

describe('calendar and leaderboards', () => {
  it('claims today once, and the loads that feed badges keep what is held', async () => {
    const { session } = await started();
    const calendar = await session.loadCalendar();
    expect(calendar!.claimedToday).toBe(false);
    expect(session.calendarRewards.length).toBeGreaterThan(0);
    const granted = await session.claimCalendar();
    expect(granted.isEmpty).toBe(false);
    expect(session.calendar!.claimedToday).toBe(true);
    await expect(session.claimCalendar()).rejects.toMatchObject({ status: 409 });

    // A reply without a calendar marks today claimed on the held one.
    session.calendar = calendar;
    // The unclaimed calendar was just put back, and this reply holds a grant only. The session
    // therefore has to set `claimedToday` itself and keep the held day.
    server.current.faults.fail('/api/login-calendar/claim', 200, 'ok', { body: { granted: { gems: 1 } } });
    expect((await session.claimCalendar()).gems).toBe(1);
    expect([session.calendar!.day, session.calendar!.claimedToday]).toEqual([calendar!.day, true]);

    server.current.faults.fail('/api/login-calendar', 500, 'boom');
    expect(await session.loadCalendar()).toBe(session.calendar);
  });

  it('reads a board; a failure reaches the screen, and a lost connection sends the session offline', async () => {
    const { session } = await started();
    const board = await session.leaderboard('weekly_kills');
    expect(board.top.length).toBeGreaterThan(0);
    server.current.faults.vanish();
    await expect(session.leaderboard('level')).rejects.toMatchObject({ status: 0 });
    expect(session.online).toBe(false);
    // The server outlives this test, so its connection is restored.
    server.current.faults.vanish(false);
  });
});
