/*
 * Checks that economy actions give the same result whether the server or the device settles them.
 * Each test starts from `withGold`, which plays one battle so there is gold to spend, and many
 * then call `offline` to cut the connection. Online actions must leave the journal empty; offline
 * ones are settled on the device and journaled, and the next successful connection sends the
 * journal to the server. Because the fixture's call list is shared, request bodies are read from a
 * mark onwards.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../src/meta/api_exception';
import { BigNum } from '../src/meta/bignum';
import type { HttpClient } from '../src/platform/http';
import type { MemoryPlatform } from '../src/platform/memory/index';
import { WebHttp } from '../src/platform/web/http';
import {
  bodiesTo,
  makeSession,
  sessionPlatform,
  until,
  useSessionServer,
  type TestSession,
} from './support/session_harness';

const fixture = useSessionServer();

/** A session against the server whose requests are seen as they leave, with some gold from one battle. */
async function withGold(): Promise<TestSession & { platform: MemoryPlatform; sent: string[] }> {
  const real = new WebHttp();
  const sent: string[] = [];
  const http: HttpClient = {
    send: (request) => {
      // Noted before the request is sent, so a request the server leaves hanging is visible here
      // although no reply has come.
      sent.push(new URL(request.url).pathname);
      return real.send(request);
    },
  };
  const platform = { ...sessionPlatform(), http } as MemoryPlatform;
  const t = makeSession(platform, fixture.server.url);
  await t.session.init(() => {});
  await until(() => t.session.news !== null && t.session.items.lairLeft === 3, 'background loads');
  const tracker = t.session.startBattle(1);
  tracker.record('kill', 30);
  tracker.coins = BigNum.of(300);
  // The battle needs a length on the session's clock, so a minute passes between its start and its
  // finish.
  await platform.clock.advanceAsync(60_000);
  await t.session.finishBattle(tracker, true);
  return { ...t, platform, sent };
}

const bodies = (path: string, since: number) => bodiesTo(fixture.calls, path, since);

/**
 * Making the server vanish is not enough, because the session learns of it from a request that
 * gets no reply; `loadItems` provides one.
 */
async function offline(t: TestSession): Promise<void> {
  fixture.server.current.faults.vanish();
  await t.session.loadItems();
  expect(t.session.online).toBe(false);
}

describe('economy actions', () => {
  it('online: through the server, the reply applied, nothing journaled', async () => {
    const { session } = await withGold();
    const gold = session.player.gold;
    const mark = fixture.calls.length;

    expect(await session.upgradeBase('bread', 1)).toBe(1);
    expect(bodies('/api/base/bread/upgrade', mark)).toEqual([{ count: 1 }]);
    expect(session.economy.bread.level).toBe(1);
    expect(session.player.gold.lt(gold)).toBe(true);
    expect(session.journal.isEmpty).toBe(true);
  });

  it('offline: settled on the device and journaled with "max" for a count of 0; the server agrees at the sync', async () => {
    const t = await withGold();
    const { session } = t;
    await offline(t);

    const bought = await session.upgradeSlot('melee', 'weapon', 0);
    expect(bought).toBeGreaterThan(0);
    // The journal keeps the request as "max" and not as the number bought. The server therefore
    // works out the amount itself at the sync, and the checks below compare its level and gold
    // with the device's.
    expect(session.journal.events.map((e) => [e.type, Object.fromEntries(e.body)])).toEqual([
      ['slot_upgrade', { role: 'melee', slot: 'weapon', count: 'max' }],
    ]);
    // The slot starts at level 0, so its level equals the number of upgrades bought.
    expect(session.economy.unit('melee').slots.get('weapon')!.level).toBe(bought);
    const gold = session.player.gold;

    fixture.server.current.faults.vanish(false);
    expect(await session.connect()).toBe(true);
    expect(session.journal.isEmpty).toBe(true);
    expect(session.economy.unit('melee').slots.get('weapon')!.level).toBe(bought);
    expect(session.player.gold.equals(gold)).toBe(true);
  });

  it('a refusal of the offline rules reaches the caller and journals nothing', async () => {
    const t = await withGold();
    await offline(t);
    // The device's own rules answer in the form of a server refusal, with status 409 and an error
    // code, so callers can handle both alike.
    await expect(t.session.unlockUnit('heavy')).rejects.toMatchObject({ status: 409, error: 'not_enough_gold' });
    expect(t.session.journal.isEmpty).toBe(true);
  });

  it('the connection dropping under an online action: settled offline, journaled and saved', async () => {
    const t = await withGold();
    const { session, sent } = t;
    const release = fixture.server.current.faults.hang('/api/base/bread/upgrade');
    const saves = session.saveCounter;

    // Not awaited yet: the request has to be on its way, and hanging, before the server vanishes.
    // Vanishing earlier would test an action that never reached the server. `release` then lets go
    // of the held request once the action has settled.
    const action = session.upgradeBase('bread', 1);
    await until(() => sent.includes('/api/base/bread/upgrade'), 'the upgrade request');
    fixture.server.current.faults.vanish();
    expect(await action).toBe(1);
    release();

    expect(session.online).toBe(false);
    expect(session.journal.events.map((e) => e.type)).toEqual(['base_upgrade']);
    expect(session.economy.bread.level).toBe(1);
    // Saving runs through a write queue, so the counter is compared after that queue has emptied.
    await session['_writes'].settled();
    expect(session.saveCounter).toBeGreaterThan(saves);
  });

  it('the treasury: loaded from the server, collected offline from where the server left it, journaled', async () => {
    const t = await withGold();
    const { session } = t;
    const online = await session.loadTreasury();
    expect(online?.since).not.toBeNull();
    await offline(t);
    // The device's clock is an hour behind the server's: two hours on, one hour has accrued.
    await t.platform.clock.advanceAsync(2 * 3600_000);

    expect((await session.loadTreasury())?.amount.gt(BigNum.zero)).toBe(true);
    const collected = await session.collectTreasury();
    expect(collected?.gt(BigNum.zero)).toBe(true);
    expect(session.journal.events.map((e) => e.type)).toEqual(['treasury_collect']);
    expect(session.treasury?.amount.isZero).toBe(true);
  });

  it('a doubled treasury collection with journal events waiting needs the internet, at once', async () => {
    const t = await withGold();
    await offline(t);
    await t.session.upgradeBase('bread', 1);
    fixture.server.current.faults.vanish(false);
    await t.session.loadNews();
    // The upgrade journaled offline must still be waiting when the doubled collection starts, and
    // a failing sync keeps it from being delivered.
    fixture.server.current.faults.fail('/api/sync', 500, 'boom');

    // Turning the rejection into a value lets one error be checked for both class and fields. The
    // caller sees status 0 and `offline`, not the 500 that the sync received.
    const e = await t.session.collectTreasury(true).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ status: 0, error: 'offline' });
  });
});
