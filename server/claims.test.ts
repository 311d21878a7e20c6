/*
 * Runs one scenario over several kinds of reward claim: the state write fails once, the same
 * request is sent again, and then a third time. The purse and the profile's checkpoint are
 * compared around each step, which shows whether a claim mark survived without its payment or a
 * payment happened twice. Each case supplies only the preparation, the request and the expected
 * payment. Preparation runs before the fault is armed.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { signInDevice, useClockedServer } from '../tests/support/json_call';
import { recordAdView } from './ads_stand_in';

/** A Wednesday: the live event's "wins" task is open. */
const t = useClockedServer(Date.parse('2026-07-08T10:00:00.000Z'));

/**
 * Wins stages 1 to n in order. The clock moves 60 seconds before each battle, more than the 40
 * seconds the battle reports.
 */
async function winStages(token: string, n: number): Promise<void> {
  for (let stage = 1; stage <= n; stage++) {
    t.advance(60_000);
    const r = await t.call('/api/battle/finish', {
      token,
      body: { battleId: randomUUID(), stage, won: true, kills: 30, coins: '40', durationSec: 40, events: {} },
    });
    expect(r.status).toBe(200);
  }
}

interface ClaimCase {
  readonly name: string;
  /** Makes the claim payable; returns the request's path and body. */
  setup(token: string, accountId: string): { path: string; body: unknown } | Promise<{ path: string; body: unknown }>;
  /**
   * Also the name of the player field in the profile that the test reads as the purse.
   */
  readonly pays: 'gems' | 'feathers';
  readonly amount: number;
}

const CASES: ClaimCase[] = [
  { name: 'mail claim', setup: () => ({ path: '/api/mail/welcome/claim', body: {} }), pays: 'gems', amount: 50 },
  { name: 'mail claim-all', setup: () => ({ path: '/api/mail/claim-all', body: {} }), pays: 'gems', amount: 50 },
  {
    name: 'shop gift',
    setup: () => ({ path: '/api/shop/daily_gift/buy', body: {} }),
    pays: 'feathers',
    amount: 1,
  },
  {
    name: 'event task',
    setup: async (token) => {
      await winStages(token, 3);
      return { path: '/api/event/claim', body: { eventId: 'kupala_week-2026-07-06', taskId: 'wins' } };
    },
    pays: 'feathers',
    amount: 1,
  },
  {
    name: 'chronicle claim',
    // Five wins bring the "stages" achievement to a tier worth 10 gems.
    setup: async (token) => {
      await winStages(token, 5);
      return { path: '/api/chronicle/claim', body: { id: 'stages' } };
    },
    pays: 'gems',
    amount: 10,
  },
  {
    name: 'chronicle claim-all',
    // Expects the same 10 gems as the single claim, so no other achievement may pay gems at this
    // point. A content change that adds such a tier changes this amount.
    setup: async (token) => {
      await winStages(token, 5);
      return { path: '/api/chronicle/claim-all', body: {} };
    },
    pays: 'gems',
    amount: 10,
  },
  {
    name: 'ad reward',
    setup: (_token, accountId) => {
      // Stamped with the real clock, not the test's: the server's treasury route likewise passes
      // Date.now() to claimAd beside its own clock.
      recordAdView(t.server.current.storage.db, accountId, 'free_chest', Date.now());
      return { path: '/api/ads/reward', body: { placement: 'free_chest' } };
    },
    pays: 'gems',
    amount: 5,
  },
  {
    name: 'epic tale finish',
    // The finish request needs the runId from the start answer, so the run is opened here and the
    // clock moved past its 40 seconds.
    setup: async (token) => {
      const run = await t.call('/api/bylina/start', { token, body: {} });
      t.advance(60_000);
      return {
        path: '/api/bylina/finish',
        body: { runId: run.json.runId, won: true, kills: 10, hpPct: 80, durationSec: 40 },
      };
    },
    pays: 'gems',
    amount: 5,
  },
];

describe('a claim whose state write fails', () => {
  it.each(CASES)('$name: keeps nothing, and the retry pays exactly once', async (c) => {
    const me = await signInDevice(t.url, randomUUID());
    // Comes before the first purse reading and before the fault, because some setups change the
    // state themselves: their writes would shift the baseline or use up the single failure.
    const req = await c.setup(me.token, me.id);
    const purse = async () => {
      const p = (await t.call('/api/profile', { token: me.token })).json.player;
      return { paid: p[c.pays] as number, checkpoint: p.checkpoint as number };
    };
    const before = await purse();

    t.server.current.faults.failStateWrites(1);
    expect((await t.call(req.path, { token: me.token, body: req.body })).status).toBe(500);
    // The checkpoint is part of the comparison, so a failed attempt must not advance it either.
    expect(await purse()).toEqual(before);

    const paid = await t.call(req.path, { token: me.token, body: req.body });
    expect(paid.status).toBe(200);
    const after = await purse();
    expect(after.paid).toBe(before.paid + c.amount);
    // Exactly one step: claim and payment have to land in a single state write.
    expect(after.checkpoint).toBe(before.checkpoint + 1);

    // Asked again, it pays nothing, and a request that changes nothing leaves the checkpoint.
    const again = await t.call(req.path, { token: me.token, body: req.body });
    // The exact status differs by route: a repeated chronicle claim succeeds with an empty reward,
    // while claim-all answers 409. Only a server error is ruled out here.
    expect(again.status).not.toBe(500);
    expect(await purse()).toEqual(after);
  });
});
